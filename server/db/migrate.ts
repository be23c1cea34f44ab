import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  /** SQL run as one script, or a function for changes that need code. */
  up: string | ((db: Database.Database) => void)
}

/** Applies the migrations not yet recorded, each in its own transaction; answers the versions applied. */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number[] {
  const versions = migrations.map((m) => m.version)
  versions.forEach((v, i) => {
    if (!Number.isInteger(v) || v <= 0 || (i > 0 && v <= versions[i - 1])) {
      throw new Error(`migration versions must be positive and strictly ascending (at ${v})`)
    }
  })
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const done: number[] = []
  for (const m of migrations) {
    if (applied.has(m.version)) continue
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up)
      else m.up(db)
      record.run(m.version, m.name, new Date().toISOString())
    })()
    done.push(m.version)
  }
  return done
}
