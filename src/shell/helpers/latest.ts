import { getCurrentScope, onScopeDispose } from 'vue'

export interface Latest {
  /** Starts a new round: every ticket handed out before is stale from now on. */
  next: () => Ticket
  /** Makes every ticket stale (the text was cleared, the screen left). */
  drop: () => void
}

export interface Ticket {
  /** Still the latest round: its answer may be used. */
  readonly current: boolean
  /** Runs `fn` with the value only while the ticket is current; answers whether it ran. */
  use: <V>(value: V, fn: (value: V) => void) => boolean
}

/**
 * Request generations: only the answer to the latest question counts. Take a ticket before asking;
 * an answer that arrives after a newer ticket (or a `drop`) is ignored.
 */
export function createLatest(): Latest {
  let round = 0
  return {
    next(): Ticket {
      const own = ++round
      return {
        get current() {
          return own === round
        },
        use(value, fn) {
          if (own !== round) return false
          fn(value)
          return true
        },
      }
    },
    drop() {
      round++
    },
  }
}

/** `createLatest` that also drops every answer once the screen (or component) leaves. */
export function useLatest(): Latest {
  const latest = createLatest()
  if (getCurrentScope()) onScopeDispose(latest.drop)
  return latest
}
