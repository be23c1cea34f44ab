import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/framework'
import { createRefreshLock, REFRESH_LEASE_KEY } from './refreshLock'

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
