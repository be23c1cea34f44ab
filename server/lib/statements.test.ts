import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { shapes, statements } from './statements'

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
