// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { migrations } from '../db/migrations'
import { resetAndSeed } from '../db/index'
import { latestExamResult, saveExamResult } from './results'

describe('exam results', () => {
  // One in-memory database serves both tests, and they must run in order: the second edits the
  // result for test 217 that the first one saves.
  const db = new Database(':memory:')
  migrate(db, migrations)
  resetAndSeed(db)
  const memberId = (db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').pluck().get() as number)

  it('reads the newest result of one test only, and nothing for a test not taken', () => {
    db.prepare('DELETE FROM exam_results WHERE member_id = ?').run(memberId)
    saveExamResult(db, memberId, 201, 30, '{}', { 'R-I': 10 }, 1000)
    // Newer than the 30 saved at 1000, so 40 is expected; the row for 217 at 3000 is newer still
    // but belongs to another test.
    saveExamResult(db, memberId, 201, 40, '{}', { 'A-S': 12 }, 2000)
    saveExamResult(db, memberId, 217, 5, '{}', { 'x-y': 5 }, 3000)
    expect(latestExamResult(db, memberId, 201)).toMatchObject({ totalScore: 40, groups: { 'A-S': 12 } })
    expect(latestExamResult(db, memberId, 1009)).toBeNull()
  })

  it('drops stored subtotals that are not finite numbers', () => {
    // "7" is a string, so `toResult` drops it and keeps the number 3.
    db.prepare("UPDATE exam_results SET groups_json = '{\"a-b\":\"7\",\"c-d\":3}' WHERE paper_id = 217 AND member_id = ?").run(memberId)
    expect(latestExamResult(db, memberId, 217)?.groups).toEqual({ 'c-d': 3 })
  })
})
