// The practice family's SQL: the bank, settings, reports, wrong questions and comments.
import type Database from 'better-sqlite3'
import { pick, type Lang } from '../lib/i18n'
import { shapes, statements } from '../lib/statements'
import type { Origin } from './scoring'

export const DEFAULT_SETTINGS = { quantity: 5, origin: 0 as Origin }

export interface QuestionRow {
  id: number
  set_id: number
  content: string
  content_en: string
  options_json: string
  answer: string
  analysis: string
  analysis_en: string
}

export interface ReportRow {
  id: number
  member_id: number
  job_id: number
  set_id: number
  name: string
  status: 0 | 1
  seconds: number
  question_ids: string
  answers_json: string
  day: string
  updated_at: number
}

export interface SetRow {
  id: number
  job_id: number
  name: string
  name_en: string
}

export const practiceStatements = statements((db) => ({
  setsOf: db.prepare('SELECT id, job_id, name, name_en FROM practice_sets WHERE job_id = ? ORDER BY sort, id'),
  hasSets: db.prepare('SELECT 1 FROM practice_sets WHERE job_id = ? LIMIT 1').pluck(),
  set: db.prepare('SELECT id, job_id, name, name_en FROM practice_sets WHERE id = ?'),
  setQuestions: db.prepare('SELECT id FROM practice_questions WHERE set_id = ? ORDER BY sort, id').pluck(),
  bankQuestions: db.prepare(
    `SELECT q.id FROM practice_questions q JOIN practice_sets s ON s.id = q.set_id
     WHERE s.job_id = ? ORDER BY s.sort, s.id, q.sort, q.id`,
  ).pluck(),
  question: db.prepare('SELECT * FROM practice_questions WHERE id = ?'),
  questionInBank: db.prepare(
    `SELECT 1 FROM practice_questions q JOIN practice_sets s ON s.id = q.set_id WHERE q.id = ? AND s.job_id = ?`,
  ).pluck(),
  settings: db.prepare('SELECT quantity, origin FROM practice_settings WHERE member_id = ?'),
  saveSettings: db.prepare(
    `INSERT INTO practice_settings (member_id, quantity, origin) VALUES (?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET quantity = excluded.quantity, origin = excluded.origin`,
  ),
  wrongOf: db.prepare('SELECT question_id FROM practice_wrong WHERE member_id = ?').pluck(),
  markWrong: db.prepare(
    `INSERT INTO practice_wrong (member_id, question_id, job_id, daily, day) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, question_id) DO UPDATE SET job_id = excluded.job_id, daily = excluded.daily, day = excluded.day`,
  ),
  clearWrong: db.prepare('DELETE FROM practice_wrong WHERE member_id = ? AND question_id = ?'),
  wrongCounts: db.prepare(
    `SELECT COUNT(*) AS sum_num, COALESCE(SUM(day = @today), 0) AS daily_num, COALESCE(SUM(daily), 0) AS practice_num
     FROM practice_wrong WHERE member_id = @member AND job_id = @job`,
  ),
  answersOf: db.prepare('SELECT answers_json FROM practice_reports WHERE member_id = ?').pluck(),
  report: db.prepare('SELECT * FROM practice_reports WHERE id = ? AND member_id = ?'),
  openReport: db.prepare(
    `SELECT * FROM practice_reports WHERE member_id = ? AND set_id = ? AND job_id = ? AND status = 0
     ORDER BY updated_at DESC, id DESC LIMIT 1`,
  ),
  newReport: db.prepare(
    `INSERT INTO practice_reports (member_id, job_id, set_id, name, status, seconds, question_ids, answers_json, day, created_at, updated_at)
     VALUES (@member, @job, @set, @name, @status, @seconds, @questions, @answers, @day, @now, @now)`,
  ),
  saveReport: db.prepare(
    `UPDATE practice_reports SET seconds = @seconds, answers_json = @answers, status = MAX(status, @status),
       day = @day, updated_at = @now WHERE id = @id AND member_id = @member`,
  ),
  dailyDays: db.prepare(
    `SELECT COUNT(DISTINCT day) FROM practice_reports WHERE member_id = ? AND job_id = ? AND set_id = 0 AND status = 1`,
  ).pluck(),
  dailyDoneToday: db.prepare(
    `SELECT COUNT(*) FROM practice_reports WHERE member_id = ? AND job_id = ? AND set_id = 0 AND status = 1 AND day = ?`,
  ).pluck(),
  dailySet: db.prepare('SELECT question_ids FROM practice_daily_sets WHERE member_id = ? AND job_id = ? AND day = ?').pluck(),
  saveDailySet: db.prepare('INSERT OR IGNORE INTO practice_daily_sets (member_id, job_id, day, question_ids) VALUES (?, ?, ?, ?)'),
  history: db.prepare(
    `SELECT id, job_id, set_id, name, status, question_ids, day FROM practice_reports
     WHERE member_id = @member AND (@status = 2 OR status = @status)
     ORDER BY updated_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ),
  comments: db.prepare(
    `SELECT c.assess, m.avatar, (m.l_name || m.f_name) AS fullname, m.name_en AS truename,
       COALESCE(s.name, '') AS school, COALESCE(s.name_en, '') AS school_en, m.major_name AS sch_major
     FROM practice_comments c JOIN members m ON m.id = c.member_id LEFT JOIN schools s ON s.id = m.stschool
     WHERE c.question_id = ? ORDER BY c.id DESC LIMIT 200`,
  ),
  addComment: db.prepare('INSERT INTO practice_comments (question_id, member_id, assess, created_at) VALUES (?, ?, ?, ?)'),
}))

const listed = shapes()

/** The questions of these ids, in the order asked; unknown ids are left out. */
export function questionsByIds(db: Database.Database, ids: readonly number[]): QuestionRow[] {
  if (!ids.length) return []
  const rows = listed(db, `SELECT * FROM practice_questions WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as QuestionRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** The position whose sets a position practises: its own, else the general sets. */
export function bankOf(db: Database.Database, jobId: number): number {
  return practiceStatements(db).hasSets.get(jobId) ? jobId : 0
}

export function settingsOf(db: Database.Database, memberId: number): { quantity: number; origin: Origin } {
  return (practiceStatements(db).settings.get(memberId) as { quantity: number; origin: Origin } | undefined) ?? DEFAULT_SETTINGS
}

/** Question ids the member has answered (not left empty) in any practice. */
export function seenQuestions(db: Database.Database, memberId: number): Set<number> {
  const seen = new Set<number>()
  for (const json of practiceStatements(db).answersOf.all(memberId) as string[]) {
    for (const [id, answer] of Object.entries(JSON.parse(json) as Record<string, string>)) if (answer) seen.add(Number(id))
  }
  return seen
}

export interface OptionRow {
  value: string
  name: string
  name_en: string
}

/** A question as the answering screen gets it, in the request's language. */
export function questionView(q: QuestionRow, lang: Lang) {
  const options = JSON.parse(q.options_json) as OptionRow[]
  const correct = new Set(q.answer.split(','))
  return {
    question_id: q.id,
    paper_name: correct.size > 1 ? pick(lang, '多选题', 'Multiple choice') : pick(lang, '单选题', 'Single choice'),
    content: pick(lang, q.content, q.content_en),
    qoptions: options.map((o) => ({ value: o.value, name: pick(lang, o.name, o.name_en) })),
    correct,
  }
}
