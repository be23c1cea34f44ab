export interface BackoffOptions {
  /** The delay before the first retry. */
  firstMs: number
  /** No delay grows past this. */
  maxMs: number
  /**
   * The share of each delay drawn at random (0 none, 0.5 the upper half, 1 anywhere below the ceiling), so that
   * clients dropped together do not all come back at the same moment.
   */
  jitter: number
}

/** Milliseconds before the `attempt`-th retry (from 1): doubling from `firstMs` up to `maxMs`, less the jitter. */
export function nextDelay(attempt: number, { firstMs, maxMs, jitter }: BackoffOptions, random: () => number = Math.random): number {
  const n = Math.max(1, Math.floor(attempt))
  // Past 2^30 the doubling only overflows; the ceiling has long been reached by then.
  const ceiling = Math.min(maxMs, firstMs * 2 ** Math.min(n - 1, 30))
  const share = Math.min(1, Math.max(0, jitter))
  return ceiling - share * random() * ceiling
}
