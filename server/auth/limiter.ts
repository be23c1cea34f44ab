/** Counts failures per key in a sliding window; in memory, so a restart forgets them. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs
    const list = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (list.length) this.failures.set(key, list)
    else this.failures.delete(key)
    return list
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()])
  }

  succeed(key: string): void {
    this.failures.delete(key)
  }

  clear(): void {
    this.failures.clear()
  }
}
