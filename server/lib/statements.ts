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

const versionStatements = statements((db) => ({
  own: db.prepare('SELECT total_changes()').pluck(),
  others: db.prepare('PRAGMA data_version').pluck(),
}))

/**
 * Differs whenever the database's contents may have changed since it was last read: a row this connection
 * inserted, updated or deleted (triggers' included), or a commit by another connection to the same file.
 */
export function contentVersion(db: Database.Database): string {
  const v = versionStatements(db)
  return `${v.own.get()}.${v.others.get()}`
}

// Every answer keptReads holds, so that the reply layer can keep the bytes sent for it as well.
const keptAnswers = new WeakSet<object>()

/** True for an answer of `keptReads`: the same object, and so the same reply, until the database changes. */
export function isKeptAnswer(value: unknown): value is object {
  return typeof value === 'object' && value !== null && keptAnswers.has(value)
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/** How many answers of one family's reads a database keeps; past it, the least recently used goes. */
const READS_KEPT = 512

/**
 * Answers of reads that depend on the database and the key alone (no clock, no randomness), kept until the
 * database next changes. The key holds everything else the answer depends on (member, language, site,
 * query). Answers are shared between requests, so they are frozen: a caller that changes one throws.
 *
 *   const homeReads = keptReads()
 *   homeReads(db, `${memberId}|${lang}|${origin}`, () => build())
 */
export function keptReads(): <T>(db: Database.Database, key: string, read: () => T) => T {
  const byDb = new WeakMap<Database.Database, { version: string; answers: Map<string, unknown> }>()
  return <T>(db: Database.Database, key: string, read: () => T): T => {
    const version = contentVersion(db)
    let kept = byDb.get(db)
    if (!kept || kept.version !== version) byDb.set(db, (kept = { version, answers: new Map() }))
    const { answers } = kept
    if (answers.has(key)) {
      const answer = answers.get(key) as T
      // most recently used last, so the first key is the one to drop
      answers.delete(key)
      answers.set(key, answer)
      return answer
    }
    const answer = deepFreeze(read())
    // A read that wrote (a view counted, a row made on first use) made its own answer stale at once.
    if (contentVersion(db) !== version) return answer
    if (answers.size >= READS_KEPT) answers.delete(answers.keys().next().value as string)
    answers.set(key, answer)
    if (typeof answer === 'object' && answer !== null) keptAnswers.add(answer)
    return answer
  }
}
