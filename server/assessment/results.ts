// The saved career test results (exam_results, tests in exam_papers): the campus tests write them, the career
// report reads them.
import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'

/** The tests whose results the career report reads. */
export const EXAM_IDS = { interest: 201, values: 217 } as const

export interface ExamResult {
  id: number
  examId: number
  totalScore: number
  /** subtotal per dimension pair, "group1-group2" as the answer sheet keys them */
  groups: Record<string, number>
  createdAt: number
}

interface Row {
  id: number
  paper_id: number
  total_score: number
  groups_json: string
  created_at: number
}

const q = statements((db) => ({
  insert: db.prepare(
    'INSERT INTO exam_results (member_id, paper_id, total_score, content, groups_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  latest: db.prepare(
    'SELECT id, paper_id, total_score, groups_json, created_at FROM exam_results WHERE member_id = ? AND paper_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  planFrom: db.prepare<[number, number, number], number>(
    `SELECT id FROM career_plans WHERE member_id = ? AND (interest_result_id = ? OR values_result_id = ?)
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).pluck(),
}))

function toResult(row: Row): ExamResult {
  let groups: Record<string, number> = {}
  try {
    const parsed = JSON.parse(row.groups_json) as unknown
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'number' && Number.isFinite(v)) groups[k] = v
    }
  } catch {
    groups = {}
  }
  return { id: row.id, examId: row.paper_id, totalScore: row.total_score, groups, createdAt: row.created_at }
}

export function saveExamResult(
  db: Database.Database,
  memberId: number,
  examId: number,
  totalScore: number,
  content: string,
  groups: Record<string, number>,
  now = Date.now(),
): number {
  return Number(q(db).insert.run(memberId, examId, totalScore, content, JSON.stringify(groups), now).lastInsertRowid)
}

/** The member's newest result of one test, or null when they have not taken it. */
export function latestExamResult(db: Database.Database, memberId: number, examId: number): ExamResult | null {
  const row = q(db).latest.get(memberId, examId) as Row | undefined
  return row ? toResult(row) : null
}

/** The member's newest career report made from this result's subtotals, or null when none read them. */
export function careerPlanFromResult(db: Database.Database, memberId: number, resultId: number): number | null {
  return q(db).planFrom.get(memberId, resultId, resultId) ?? null
}
