import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/framework'
import { createRefreshLock, HANDOVER_MS, LEASE_MS, REFRESH_LEASE_KEY } from './refreshLock'

// Two tabs meeting at the lock are covered with the HTTP client; these are the lease's own edges.
describe('the storage lease where the browser has no navigator.locks', () => {
  beforeEach(() => localStorage.clear())

  it('a lease left by a tab that closed mid-refresh stops holding others once it has lapsed', async () => {
    setStorageSync(REFRESH_LEASE_KEY, { owner: 'closed tab', until: Date.now() - 1 })
    const lock = createRefreshLock({ locks: null })
    await expect(lock(async () => 'ran')).resolves.toBe('ran')
    await vi.waitFor(() => expect(getStorageSync(REFRESH_LEASE_KEY)).toBe(''))
  })

  it('a tab closed mid-refresh holds the others for seconds, while a long refresh keeps its lease the whole time', async () => {
    vi.useFakeTimers()
    try {
      const waiter = createRefreshLock({ locks: null })
      // The tab that closed wrote its lease as it began to refresh, and nothing renews it.
      const closedAt = Date.now()
      setStorageSync(REFRESH_LEASE_KEY, { owner: 'closed tab', until: closedAt + LEASE_MS })
      let ranAt = 0
      const after = waiter(async () => { ranAt = Date.now() })
      await vi.advanceTimersByTimeAsync(LEASE_MS + 1000)
      await after
      expect(ranAt - closedAt).toBeLessThanOrEqual(LEASE_MS + 100)

      // A refresh that takes 30 s renews its lease: another tab does not take it meanwhile.
      const holder = createRefreshLock({ locks: null })
      let release = () => {}
      const slow = holder(() => new Promise<void>((resolve) => { release = resolve }))
      await vi.advanceTimersByTimeAsync(100)
      // What a tab closing now would leave behind lapses within seconds.
      expect((getStorageSync(REFRESH_LEASE_KEY) as { until: number }).until - Date.now()).toBeLessThanOrEqual(10_000)
      let secondAt = 0
      const second = createRefreshLock({ locks: null })(async () => { secondAt = Date.now() })
      await vi.advanceTimersByTimeAsync(30_000)
      expect(secondAt).toBe(0)
      const releasedAt = Date.now()
      release()
      await vi.advanceTimersByTimeAsync(LEASE_MS + 1000)
      await Promise.all([slow, second])
      expect(secondAt).toBeGreaterThanOrEqual(releasedAt)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failing task gives the lease back', async () => {
    const lock = createRefreshLock({ locks: null })
    const started = Date.now()
    await expect(lock(async () => { throw new Error('refresh failed') })).rejects.toThrow('refresh failed')
    // No new pair to wait for: the lease goes without the handover.
    await vi.waitFor(() => expect(getStorageSync(REFRESH_LEASE_KEY)).toBe(''), { interval: 5 })
    expect(Date.now() - started).toBeLessThan(HANDOVER_MS)
  })

  it('a held lease is waited for until it lapses when no tab announces its end', async () => {
    let clock = 1000
    setStorageSync(REFRESH_LEASE_KEY, { owner: 'other tab', until: 1060 })
    const lock = createRefreshLock({ locks: null, now: () => clock })
    const started = Date.now()
    const run = lock(async () => 'after the lease')
    clock = 1061
    await expect(run).resolves.toBe('after the lease')
    expect(Date.now() - started).toBeLessThan(1000)
  })
})

// A queue standing in for `navigator.locks`.
function browserLocks() {
  let queue: Promise<unknown> = Promise.resolve()
  return {
    request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
      const run = queue.then(callback)
      queue = run.catch(() => {})
      return run
    },
  }
}

describe('the handover after a refresh', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['the browser lock', () => ({ locks: browserLocks() })],
    // Another tab hears of the lease's end by the storage event, here every few milliseconds.
    ['the storage lease', () => ({ locks: null, onLeaseChange: (heard: () => void) => { const id = setInterval(heard, 5); return () => clearInterval(id) } })],
  ])('%s answers the refresh at once but lets the next tab in only after the new pair had time to reach it', async (_, env) => {
    const lock = createRefreshLock(env())
    const started = Date.now()
    expect(await lock(async () => 'pair')).toBe('pair')
    expect(Date.now() - started).toBeLessThan(HANDOVER_MS)
    let secondIn = 0
    await lock(async () => { secondIn = Date.now() })
    expect(secondIn - started).toBeGreaterThanOrEqual(100)
    await expect(lock(async () => { throw new Error('refused') })).rejects.toThrow('refused')
  })
})
