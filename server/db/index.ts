import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrate'
import { migrations } from './migrations'
import { seed } from './seed'

export type { Migration } from './migrate'
export { demoAccounts, type DemoAccount } from './seed'

export interface OpenedDatabase {
  db: Database.Database
  /** True when this start created the schema (and seeded it). */
  created: boolean
}

/** Opens (creating when needed) the database, applies pending migrations and seeds a new one. */
export function openDatabase(path: string, now = Date.now()): OpenedDatabase {
  const inMemory = path === ':memory:' || path === ''
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(inMemory ? ':memory:' : path)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const created = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()
  migrate(db, migrations)
  if (created) seed(db, now)
  return { db, created }
}

/** Empties every table but the migration record and seeds again, as one transaction. */
export function resetAndSeed(db: Database.Database, now = Date.now()): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .pluck()
    .all() as string[]
  const hasSequence = !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run()
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
      seed(db, now)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
