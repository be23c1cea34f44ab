// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, type Migration } from './migrate'
import { demoAccounts, openDatabase, resetAndSeed } from './index'

/**
 * Directories made by tempPath, shared with the hook below, which removes them after each test.
 */
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The `nested` folder is deliberately not created: openDatabase has to make the parent directory
 * itself. The outer directory is the one remembered, so removing it takes the database and its
 * side files along.
 */
function tempPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'trivane-db-'))
  dirs.push(dir)
  return join(dir, 'nested', 'trivane.sqlite')
}

describe('migrations', () => {
  // Has no IF NOT EXISTS, so running the same migration twice would throw. The version is fixed at
  // 1; tests that need another override it.
  const table = (name: string): Migration => ({ version: 1, name, up: `CREATE TABLE ${name} (id INTEGER)` })

  it('applies each migration once and records it', () => {
    const db = new Database(':memory:')
    expect(migrate(db, [table('a')])).toEqual([1])
    // Version 1 is passed again but already recorded, so only 2 is applied and returned.
    expect(migrate(db, [table('a'), { version: 2, name: 'b', up: 'CREATE TABLE b (id INTEGER)' }])).toEqual([2])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([1, 2])
  })

  it('rolls a failing migration back whole and leaves it unrecorded', () => {
    const db = new Database(':memory:')
    // The first statement succeeds and the second fails on a table that doesn't exist, which shows
    // that the table already created is undone too.
    const broken: Migration = { version: 1, name: 'broken', up: 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);' }
    expect(() => migrate(db, [broken])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    // The record table is created outside the migration's transaction, so it survives the rollback
    // and can be queried.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
  })

  it('refuses versions out of order', () => {
    const db = new Database(':memory:')
    // Versions 2 then 1 fail the check that migrate makes before it runs any SQL.
    expect(() => migrate(db, [{ ...table('a'), version: 2 }, { ...table('b'), version: 1 }])).toThrow(/ascending/)
  })
})

describe('openDatabase', () => {
  it('seeds a new database only, and keeps data across restarts', () => {
    const path = tempPath()
    const first = openDatabase(path)
    expect(first.created).toBe(true)
    // Marks a row so that a second seeding or a lost file would show after reopening.
    first.db.prepare("UPDATE members SET f_name = 'changed' WHERE id = 1").run()
    first.db.close()
    const second = openDatabase(path)
    expect(second.created).toBe(false)
    expect(second.db.prepare('SELECT f_name FROM members WHERE id = 1').pluck().get()).toBe('changed')
    expect(second.db.prepare('SELECT COUNT(*) FROM members WHERE phone IS NOT NULL').pluck().get()).toBe(demoAccounts.length)
    second.db.close()
  })

  it('resetAndSeed empties every table and seeds again, ids from 1', () => {
    const { db } = openDatabase(':memory:')
    db.prepare("INSERT INTO members (member_sn, mycode, phone, created_at) VALUES ('tvx', 'CODEX', '13512345678', 0)").run()
    // Foreign keys are on, so this insert needs a member with id 4 to exist.
    db.prepare('INSERT INTO sessions (member_id, created_at) VALUES (4, 0)').run()
    resetAndSeed(db)
    // Ids start at 1 again only because the reset also clears SQLite's sequence table; deleting
    // the rows alone would let AUTOINCREMENT continue from the old maximum.
    expect(db.prepare('SELECT id FROM members WHERE phone IS NOT NULL ORDER BY id').pluck().all()).toEqual(demoAccounts.map((_, i) => i + 1))
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
    // The reset turns foreign keys off while it deletes, so this checks that they are back on
    // afterwards.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})
