import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { statements } from './statements'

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
