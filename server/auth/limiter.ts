import type Database from 'better-sqlite3'

export interface LockoutLimits {
  /** Failures per phone within the window before password sign-in is locked for that phone. */
  perPhone: number
  /** Failures per address within the window, across phones. */
  perAddress: number
  windowMs: number
}

/** An attempt that already counts as a failure; only `succeed` takes it back. */
export interface Attempt {
  succeed(): void
}

/**
 * Password sign-in failures per phone and per address, kept in SQLite so that a restart forgets nothing.
 * An attempt is recorded as a failure before the password is checked: the check is asynchronous, and
 * a burst of parallel guesses must meet the limit as surely as guesses sent one after another.
 */
export class FailureLimiter {
  private readonly q

  constructor(
    private readonly db: Database.Database,
    private readonly limits: LockoutLimits,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS login_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS login_failures_key ON login_failures (key, at);
    `)
    this.q = {
      count: db.prepare('SELECT COUNT(*) FROM login_failures WHERE key = ? AND at > ?').pluck(),
      insert: db.prepare('INSERT INTO login_failures (key, at) VALUES (?, ?)'),
      deleteIds: db.prepare('DELETE FROM login_failures WHERE id IN (?, ?)'),
      deleteKey: db.prepare('DELETE FROM login_failures WHERE key = ?'),
      prune: db.prepare('DELETE FROM login_failures WHERE at <= ?'),
      clear: db.prepare('DELETE FROM login_failures'),
    }
  }

  /** Reserves one attempt for the phone from the address; null while either is locked. */
  begin(phone: string, address: string): Attempt | null {
    const now = this.now()
    const since = now - this.limits.windowMs
    const phoneKey = `phone:${phone}`
    const addressKey = `ip:${address}`
    const ids = this.db.transaction(() => {
      this.q.prune.run(since)
      if ((this.q.count.get(phoneKey, since) as number) >= this.limits.perPhone) return null
      if ((this.q.count.get(addressKey, since) as number) >= this.limits.perAddress) return null
      return [this.q.insert.run(phoneKey, now).lastInsertRowid, this.q.insert.run(addressKey, now).lastInsertRowid]
    })()
    if (!ids) return null
    return {
      succeed: () => {
        // The address keeps its earlier failures: one good sign-in must not buy an attacker more guesses.
        this.db.transaction(() => {
          this.q.deleteIds.run(ids[0], ids[1])
          this.q.deleteKey.run(phoneKey)
        })()
      },
    }
  }

  /** Forgets the phone's failures (after a code-checked password reset). */
  succeed(phone: string): void {
    this.q.deleteKey.run(`phone:${phone}`)
  }

  clear(): void {
    this.q.clear.run()
  }
}
