import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/framework'
import { createRefreshLock, HANDOVER_MS, REFRESH_LEASE_KEY } from './refreshLock'

// Two tabs meeting at the lock are covered with the HTTP client; these are the lease's own edges.
describe('the storage lease where the browser has no navigator.locks', () => {
  beforeEach(() => localStorage.clear())

  it('a lease left by a tab that closed mid-refresh stops holding others once it has lapsed', async () => {
    setStorageSync(REFRESH_LEASE_KEY, { owner: 'closed tab', until: Date.now() - 1 })
    const lock = createRefreshLock({ locks: null })
    await expect(lock(async () => 'ran')).resolves.toBe('ran')
    await vi.waitFor(() => expect(getStorageSync(REFRESH_LEASE_KEY)).toBe(''))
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
