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

/** How many shapes of one family's request-built SQL a database keeps; past it, the oldest shape goes. */
const SHAPES_KEPT = 256

/**
 * Statements whose SQL changes with the request's shape (how many ids, which filters), prepared once per shape
 * and database. The key is the SQL text itself, so it must hold placeholders only, never a value.
 *
 *   const positions = shapes()
 *   positions(db, `SELECT … WHERE ${where.join(' AND ')}`).all(...args)
 */
export function shapes(): (db: Database.Database, sql: string) => Database.Statement {
  const byDb = new WeakMap<Database.Database, Map<string, Database.Statement>>()
  return (db, sql) => {
    let kept = byDb.get(db)
    if (!kept) byDb.set(db, (kept = new Map()))
    let stmt = kept.get(sql)
    if (!stmt) {
      stmt = db.prepare(sql)
      if (kept.size >= SHAPES_KEPT) kept.delete(kept.keys().next().value as string)
      kept.set(sql, stmt)
    }
    return stmt
  }
}
