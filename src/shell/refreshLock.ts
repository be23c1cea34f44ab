import { getStorageSync, removeStorageSync, setStorageSync } from '@/framework'

// Tabs of the app share storage, so they share one refresh token; the back end takes a superseded refresh
// token for a stolen one and ends the session. One tab refreshes at a time and the others wait for it.

const LOCK_NAME = 'trivane-token-refresh'
/** Storage key of the lease that stands in for the lock where the browser has no `navigator.locks`. */
export const REFRESH_LEASE_KEY = 'refresh_lease'
/**
 * A lease lasts this long and its holder renews it while its refresh runs, so that the lease of a tab closed
 * mid-refresh lapses within seconds instead of holding every other tab for the refresh's whole time-out.
 */
export const LEASE_MS = 5000
const RENEW_MS = 1500
/** Time for another tab's lease written at the same moment to show up here before this tab claims it. */
const SETTLE_MS = 40
/**
 * How long a tab keeps the lock after its refresh. A write to storage reaches the other tabs' processes a
 * moment later than the lock's release does; a tab let in before it arrived would still read the old pair
 * and present the superseded refresh token.
 */
export const HANDOVER_MS = 150

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

interface Lease {
  owner: string
  until: number
}

export interface RefreshLockEnv {
  /** The browser's lock manager; absent in older browsers. */
  locks?: LockManagerLike | null
  /** Calls `listener` when another tab changes the lease (or clears storage); answers the unsubscribe. */
  onLeaseChange?: (listener: () => void) => () => void
  now?: () => number
}

function browserEnv(): RefreshLockEnv {
  const nav = globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined
  return {
    locks: nav?.locks ?? null,
    onLeaseChange: (listener) => {
      const onStorage = (ev: StorageEvent) => {
        if (ev.key === null || ev.key === REFRESH_LEASE_KEY) listener()
      }
      globalThis.addEventListener?.('storage', onStorage)
      return () => globalThis.removeEventListener?.('storage', onStorage)
    },
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function readLease(): Lease | null {
  const value = getStorageSync<Lease>(REFRESH_LEASE_KEY)
  return value && typeof value === 'object' && typeof value.owner === 'string' && typeof value.until === 'number'
    ? value
    : null
}

/** Runs tasks one at a time across the app's tabs: `navigator.locks`, else a lease in storage. */
export function createRefreshLock(env: RefreshLockEnv = browserEnv()) {
  const now = env.now ?? (() => Date.now())

  function waitForChange(until: number): Promise<void> {
    return new Promise((resolve) => {
      let off = () => {}
      const timer = setTimeout(done, Math.max(0, until - now()))
      function done() {
        clearTimeout(timer)
        off()
        resolve()
      }
      off = env.onLeaseChange?.(done) ?? off
    })
  }

  async function withLease<T>(task: () => Promise<T>): Promise<T> {
    const me = `${now()}-${Math.random().toString(36).slice(2)}`
    for (;;) {
      const held = readLease()
      if (!held || held.until <= now()) {
        setStorageSync(REFRESH_LEASE_KEY, { owner: me, until: now() + LEASE_MS })
        await delay(SETTLE_MS)
        if (readLease()?.owner === me) break
        continue
      }
      await waitForChange(held.until)
    }
    const renew = setInterval(() => {
      if (readLease()?.owner === me) setStorageSync(REFRESH_LEASE_KEY, { owner: me, until: now() + LEASE_MS })
    }, RENEW_MS)
    try {
      return await task()
    } finally {
      clearInterval(renew)
      if (readLease()?.owner === me) removeStorageSync(REFRESH_LEASE_KEY)
    }
  }

  /** Runs `task` under `hold`; the caller has its result at once, the lock goes a little later. */
  function handedOver<T>(hold: (inner: () => Promise<void>) => Promise<unknown>, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      hold(async () => {
        let result: T
        try {
          result = await task()
        } catch (err) {
          reject(err)
          return
        }
        resolve(result)
        await delay(HANDOVER_MS)
      }).catch(reject)
    })
  }

  return function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
    const locks = env.locks
    if (locks) return handedOver((inner) => locks.request(LOCK_NAME, inner), task)
    return handedOver(withLease, task)
  }
}
