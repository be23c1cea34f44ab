import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/framework'
import { createRefreshLock, HANDOVER_MS, REFRESH_LEASE_KEY } from './refreshLock'

// Two tabs meeting at the lock are covered with the HTTP client; these are the lease's own edges.
describe('the storage lease where the browser has no navigator.locks', () => {
  beforeEach(() => localStorage.clear())

  it('a lease left by a tab that closed mid-refresh stops holding others once it has lapsed', async () => {
    setStorageSync(REFRESH_LEASE_KEY, { owner: 'closed tab', until: Date.now() - 1 })
    const lock = createRefreshLock({ locks: null })
    await expect(lock(async () => 'ran')).resolves.toBe('ran')
    expect(getStorageSync(REFRESH_LEASE_KEY)).toBe('')
  })

  it('a failing task gives the lease back', async () => {
    const lock = createRefreshLock({ locks: null })
    await expect(lock(async () => { throw new Error('refresh failed') })).rejects.toThrow('refresh failed')
    expect(getStorageSync(REFRESH_LEASE_KEY)).toBe('')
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

describe('the browser lock', () => {
  it('answers the refresh at once but lets the next tab in only after the new pair had time to reach it', async () => {
    let queue: Promise<unknown> = Promise.resolve()
    const locks = {
      request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
        const run = queue.then(callback)
        queue = run.catch(() => {})
        return run
      },
    }
    const lock = createRefreshLock({ locks })
    const started = Date.now()
    expect(await lock(async () => 'pair')).toBe('pair')
    expect(Date.now() - started).toBeLessThan(HANDOVER_MS)
    let secondIn = 0
    await lock(async () => { secondIn = Date.now() })
    expect(secondIn - started).toBeGreaterThanOrEqual(100)
    await expect(lock(async () => { throw new Error('refused') })).rejects.toThrow('refused')
  })
})
