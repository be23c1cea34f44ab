// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../migrate'
import { migrations } from './index'

// The rows must be written in the older shape, before the source columns exist, because the UPDATE
// under test fills only reports that are present when it runs.
describe('career reports made before they recorded their sources', () => {
  it('take the newest result of each test saved up to the report, per member', () => {
    const db = new Database(':memory:')
    migrate(db, migrations.filter((m) => m.version < 32))
    // The library enforces foreign keys by default, and the rows below name members that this test
    // does not insert.
    db.pragma('foreign_keys = OFF')
    const result = db.prepare('INSERT INTO exam_results (member_id, paper_id, total_score, created_at) VALUES (?, ?, 0, ?)')
    const plan = db.prepare(
      "INSERT INTO career_plans (member_id, answers_json, holland_json, values_json, major_key, day, created_at, ready_at) VALUES (?, '{}', '{}', '[]', 'general', '2026-01-01', ?, ?)",
    )
    // The driver types a row id as number or bigint; converting it lets toEqual match the plain
    // numbers read back later.
    const id = (r: Database.RunResult) => Number(r.lastInsertRowid)
    id(result.run(1, 201, 100)) // older, replaced by the next
    const interest = id(result.run(1, 201, 200))
    // A second test with its own time, to show that each source column is looked up by its own
    // paper.
    const values = id(result.run(1, 217, 150))
    id(result.run(2, 201, 210)) // another member's, newer
    id(result.run(1, 201, 400)) // after the report: not read by it
    const withBoth = id(plan.run(1, 300, 300))
    // Made at 50, before the earliest result at 100, so neither lookup can find a row.
    const beforeAny = id(plan.run(1, 50, 50))
    migrate(db, migrations)
    const sources = db.prepare('SELECT interest_result_id AS i, values_result_id AS v FROM career_plans WHERE id = ?')
    // For the report at 300, member 1 has interest results at 100 and 200 in time; 200 is the
    // newer. The one at 210 belongs to member 2 and the one at 400 is too late.
    expect(sources.get(withBoth)).toEqual({ i: interest, v: values })
    // An empty lookup must leave NULL, not fall back to a later result.
    expect(sources.get(beforeAny)).toEqual({ i: null, v: null })
  })
})
