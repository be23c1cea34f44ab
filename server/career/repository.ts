// The career report's SQL: the saved answers, the reports, and the per-major tables.
import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'
import { GENERAL_MAJOR, majorKeyOf } from './majors'
import type { MajorFacts } from './report'
import type { CareerAnswers, HollandScores, ValueScore } from './profile'

/**
 * `spendAnswers` clears only the `saved` flag and keeps the JSON, so `savedAnswers` answers null
 * until `saveAnswers` upserts the row with the flag set again. `plan` asks for the member as well
 * as the report id, so another member's id finds nothing. In `jobs`, `parent_id IS NOT NULL` is 0
 * for top rows and 1 for the rest, which puts the groups first.
 */
export const careerStatements = statements((db) => ({
  answers: db.prepare('SELECT answers_json, saved FROM career_answers WHERE member_id = ?'),
  saveAnswers: db.prepare(
    `INSERT INTO career_answers (member_id, answers_json, saved, updated_at) VALUES (@member, @answers, @saved, @now)
     ON CONFLICT(member_id) DO UPDATE SET answers_json = excluded.answers_json, saved = excluded.saved, updated_at = excluded.updated_at`,
  ),
  spendAnswers: db.prepare('UPDATE career_answers SET saved = 0 WHERE member_id = ?'),
  countOnDay: db.prepare('SELECT COUNT(*) FROM career_plans WHERE member_id = ? AND day = ?').pluck(),
  insertPlan: db.prepare(
    `INSERT INTO career_plans (member_id, answers_json, holland_json, values_json, major_key, day, created_at, ready_at,
       interest_result_id, values_result_id)
     VALUES (@member, @answers, @holland, @values, @major, @day, @now, @ready, @interestResult, @valuesResult)`,
  ),
  plan: db.prepare('SELECT * FROM career_plans WHERE id = ? AND member_id = ?'),
  latestReady: db.prepare('SELECT * FROM career_plans WHERE member_id = ? AND ready_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1'),
  page: db.prepare('SELECT id, created_at, ready_at FROM career_plans WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
  majorName: db.prepare('SELECT major_name FROM members WHERE id = ?').pluck(),
  majors: db.prepare('SELECT key, match_words FROM career_majors ORDER BY sort'),
  major: db.prepare('SELECT key, name, name_en FROM career_majors WHERE key = ?'),
  cities: db.prepare('SELECT city_id, name, name_en FROM career_cities WHERE major_key = ? ORDER BY sort'),
  salaries: db.prepare('SELECT city_id, band, year, num FROM career_salaries WHERE major_key = ? ORDER BY city_id, band, year'),
  recruits: db.prepare('SELECT year, num FROM career_recruits WHERE major_key = ? ORDER BY year'),
  shares: db.prepare('SELECT name, name_en, rate, sort FROM career_shares WHERE major_key = ? AND kind = ? ORDER BY rowid'),
  jobs: db.prepare('SELECT * FROM career_jobs WHERE major_key = ? ORDER BY parent_id IS NOT NULL, sort, id'),
}))

/**
 * The columns read from a `SELECT *` of `career_plans`. Rows of `page` hold just `id`,
 * `created_at` and `ready_at`, so they don't fit this type.
 */
export interface PlanRow {
  id: number
  member_id: number
  answers_json: string
  holland_json: string
  values_json: string
  major_key: string
  created_at: number
  ready_at: number
}

/**
 * A null `parent_id` marks a group; otherwise it holds the `id` of the group the job belongs to.
 */
export interface JobRow {
  id: number
  parent_id: number | null
  name: string
  name_en: string
  fix_avg: number
  fix_avg_change: number
  recruitment_num: number
  recruitment_num_change: number
}

/**
 * The `??` covers the text `null`, which parses without an error. `T` is a cast, not a check:
 * valid JSON of another shape passes through as it is.
 */
const parsed = <T>(json: string, fallback: T): T => {
  try {
    return (JSON.parse(json) as T) ?? fallback
  } catch {
    return fallback
  }
}

/**
 * Reads back the scores stored when the report was started, without computing them again. Each
 * column falls back separately, so one unreadable value leaves the other two intact.
 */
export const planInputs = (row: PlanRow) => ({
  answers: parsed<CareerAnswers>(row.answers_json, {}),
  holland: parsed<HollandScores>(row.holland_json, { A: 0, C: 0, E: 0, I: 0, R: 0, S: 0 }),
  values: parsed<ValueScore[]>(row.values_json, []),
})

/** The saved answer set, or null when there is none ready to make a report from. */
export function savedAnswers(db: Database.Database, memberId: number): CareerAnswers | null {
  const row = careerStatements(db).answers.get(memberId) as { answers_json: string; saved: number } | undefined
  // Saved answers that can't be parsed come back as `{}`, not null, and so still count as ready.
  return row && row.saved ? parsed<CareerAnswers>(row.answers_json, {}) : null
}

/** The seeded major a member's major name falls under. */
export function memberMajorKey(db: Database.Database, memberId: number): string {
  const q = careerStatements(db)
  // A missing member gives undefined and an unset major null; both become ''.
  const name = String(q.majorName.get(memberId) ?? '')
  // Empty pieces are dropped, as an empty word is contained in every name: `a||b|` gives `a` and
  // `b`.
  const majors = (q.majors.all() as { key: string; match_words: string }[]).map((m) => ({
    key: m.key,
    words: m.match_words.split('|').filter(Boolean),
  }))
  const key = majorKeyOf(name, majors)
  // A key is kept only if `career_majors` has its row.
  return q.major.get(key) ? key : GENERAL_MAJOR
}

export function majorFacts(db: Database.Database, key: string): MajorFacts {
  const q = careerStatements(db)
  // An unknown key yields empty names instead of an error.
  const major = (q.major.get(key) ?? { key, name: '', name_en: '' }) as { key: string; name: string; name_en: string }
  const jobs = q.jobs.all(key) as JobRow[]
  // One query serves both levels: a row with id 7 and parent 1 becomes a child of group 1, and
  // filtering keeps the query's order.
  const groups = jobs.filter((j) => j.parent_id === null)
  return {
    key,
    name: [major.name, major.name_en],
    jobs: groups.map((g) => ({
      name: [g.name, g.name_en],
      children: jobs.filter((j) => j.parent_id === g.id).map((c) => [c.name, c.name_en] as const),
    })),
    regions: (q.shares.all(key, 'region') as { name: string; name_en: string }[]).map((r) => [r.name, r.name_en] as const),
  }
}
