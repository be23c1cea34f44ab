import type Database from 'better-sqlite3'

/**
 * A family's statements, prepared once per database and kept while that database lives: a handler that
 * prepares on every call compiles the same SQL again for each request.
 *
 *   const q = statements((db) => ({ byId: db.prepare('SELECT * FROM posts WHERE id = ?') }))
 *   q(app.ctx.db).byId.get(id)
 */
export function statements<T extends object>(prepare: (db: Database.Database) => T): (db: Database.Database) => T {
  const byDb = new WeakMap<Database.Database, T>()
  return (db) => {
    let set = byDb.get(db)
    if (!set) byDb.set(db, (set = prepare(db)))
    return set
  }
}
