// Many open positions at once, copies of the seed's open ones, for the bench's long hub list.
import type Database from 'better-sqlite3'

/** Adds `count` open positions, each a copy of a seeded open position with its own id and title number. */
export function addOpenPositions(db: Database.Database, count: number, now: number): number {
  const columns = (db.prepare('PRAGMA table_info(positions)').all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((name) => !['id', 'job_title', 'created_at'].includes(name))
  const sources = db.prepare('SELECT id FROM positions WHERE status = 1 AND approved = 1 ORDER BY id').pluck().all() as number[]
  if (!sources.length || count <= 0) return 0
  // the column names come from the table itself, never from the request
  const copy = db.prepare(
    `INSERT INTO positions (${[...columns, 'job_title', 'created_at'].join(', ')})
     SELECT ${[...columns, "job_title || ' ' || @n", '@now'].join(', ')} FROM positions WHERE id = @id`,
  )
  db.transaction(() => {
    for (let n = 0; n < count; n++) copy.run({ id: sources[n % sources.length], n: n + 1, now: now - n * 1000 })
  })()
  return count
}
