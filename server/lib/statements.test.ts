import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isKeptAnswer, keptReads, shapes, statements } from './statements'

describe('statements', () => {
  it('prepares once per database and keeps the databases apart', () => {
    const prepare = vi.fn((db: Database.Database) => ({ one: db.prepare('SELECT ? AS v') }))
    const q = statements(prepare)
    const a = new Database(':memory:')
    const b = new Database(':memory:')
    expect(q(a).one.get(1)).toEqual({ v: 1 })
    expect(q(a)).toBe(q(a))
    expect(q(b)).not.toBe(q(a))
    expect(prepare).toHaveBeenCalledTimes(2)
  })
})

describe('shapes', () => {
  it('prepares each shape once per database and keeps a bounded number of shapes', () => {
    const db = new Database(':memory:')
    const prepare = vi.spyOn(db, 'prepare')
    const q = shapes()
    const one = q(db, 'SELECT ? AS v')
    expect(q(db, 'SELECT ? AS v')).toBe(one)
    expect(q(db, 'SELECT ?, ? AS v')).not.toBe(one)
    expect(prepare).toHaveBeenCalledTimes(2)
    for (let i = 0; i < 300; i++) q(db, `SELECT ${i}`)
    expect(q(db, 'SELECT ? AS v')).not.toBe(one)
    expect(q(new Database(':memory:'), 'SELECT ? AS v')).not.toBe(one)
  })
})

describe('keptReads', () => {
  function fixture(db = new Database(':memory:')) {
    db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT); CREATE TABLE IF NOT EXISTS log (n INTEGER)')
    db.exec("CREATE TRIGGER IF NOT EXISTS logged AFTER INSERT ON log BEGIN UPDATE t SET v = v || '+' WHERE id = 1; END")
    db.prepare("INSERT OR IGNORE INTO t (id, v) VALUES (1, 'a')").run()
    const reads = keptReads()
    const read = vi.fn(() => db.prepare('SELECT v FROM t ORDER BY id').all() as Array<{ v: string }>)
    return { db, read, kept: (key = 'k') => reads(db, key, read) }
  }

  it.each([
    ['an insert', (db: Database.Database) => db.prepare("INSERT INTO t (v) VALUES ('b')").run()],
    ['an update', (db: Database.Database) => db.prepare("UPDATE t SET v = 'z' WHERE id = 1").run()],
    ['a delete', (db: Database.Database) => db.prepare('DELETE FROM t WHERE id = 1').run()],
    ['a statement run by exec', (db: Database.Database) => db.exec("UPDATE t SET v = 'y'")],
    ['a write made by a trigger', (db: Database.Database) => db.prepare('INSERT INTO log (n) VALUES (1)').run()],
    ['a transaction rolled back', (db: Database.Database) => {
      db.exec('BEGIN')
      db.prepare("UPDATE t SET v = 'gone'").run()
      db.exec('ROLLBACK')
    }],
  ])('keeps an answer until %s, then reads again', (_, write) => {
    const { db, read, kept } = fixture()
    const first = kept()
    expect(kept()).toBe(first)
    expect(read).toHaveBeenCalledTimes(1)
    write(db)
    const next = kept()
    expect(read).toHaveBeenCalledTimes(2)
    expect(next).toEqual(db.prepare('SELECT v FROM t ORDER BY id').all())
  })

  it('reads again after another connection to the same file committed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-'))
    try {
      const file = join(dir, 'db.sqlite')
      const { read, kept } = fixture(new Database(file))
      const other = new Database(file)
      expect(kept()).toEqual([{ v: 'a' }])
      other.prepare("UPDATE t SET v = 'other'").run()
      expect(kept()).toEqual([{ v: 'other' }])
      expect(read).toHaveBeenCalledTimes(2)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps keys and databases apart, freezes what it hands out, and keeps nothing from a failed read', () => {
    const { db, read, kept } = fixture()
    const a = kept('a')
    expect(kept('b')).not.toBe(a)
    expect(read).toHaveBeenCalledTimes(2)
    expect(isKeptAnswer(a)).toBe(true)
    expect(() => a.push({ v: 'x' })).toThrow(TypeError)
    expect(() => {
      a[0].v = 'x'
    }).toThrow(TypeError)

    const reads = keptReads()
    const failing = vi.fn(() => {
      throw new Error('no such table')
    })
    expect(() => reads(db, 'f', failing)).toThrow('no such table')
    expect(() => reads(db, 'f', failing)).toThrow('no such table')
    expect(failing).toHaveBeenCalledTimes(2)
    expect(reads(fixture().db, 'k', () => 1)).toBe(1)
  })

  it('does not keep the answer of a read that wrote, and holds a bounded number of answers', () => {
    const { db } = fixture()
    const reads = keptReads()
    let n = 0
    const counting = () => {
      db.prepare('INSERT INTO log (n) VALUES (?)').run(++n)
      return { n }
    }
    expect(reads(db, 'w', counting)).toEqual({ n: 1 })
    expect(reads(db, 'w', counting)).toEqual({ n: 2 })

    const plain = vi.fn((key: number) => ({ key }))
    const first = reads(db, 'key0', () => plain(0))
    for (let i = 1; i <= 600; i++) reads(db, `key${i}`, () => plain(i))
    expect(reads(db, 'key600', () => plain(600))).toEqual({ key: 600 })
    expect(plain).toHaveBeenCalledTimes(601)
    expect(reads(db, 'key0', () => plain(0))).not.toBe(first)
  })
})
