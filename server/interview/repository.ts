// The mock interviews' statements: topics, question banks, interviews and their answers.
import { statements } from '../lib/statements'

export interface TopicRow {
  id: number
  title: string
  title_en: string
  tag: string
  tag_en: string
}

export interface InterviewRow {
  id: number
  member_id: number
  /**
   * A JSON array of question ids in the order asked, kept as text.
   */
  question_ids: string
  /**
   * 0 open, 1 closed and waiting for its report, 2 report ready, 3 failed for want of answers.
   */
  status: number
  name: string
  job_desc: string
  time_s: number
  date: string
  datetime: string
  resume_id: number
  created_at: number
  closed_at: number | null
  /**
   * Set together with `closed_at` when the interview closes, and null until then; `advance`
   * compares it with the current time.
   */
  ready_at: number | null
}

/**
 * The status conditions guard the life cycle: `close` touches only an open interview and `advance`
 * only a waiting one, so a settled report never moves back. `saveAnswer` relies on a unique key
 * over interview and question, so answering again replaces the text. `page` and `count` must keep
 * the same filter, or the total would disagree with the list. `bank` falls back on `id` where
 * `sort` ties, which keeps the draw repeatable.
 */
export const interviewStatements = statements((db) => ({
  topic: db.prepare('SELECT id, title, title_en, tag, tag_en FROM interview_topics WHERE kind = ? AND id = ?'),
  bank: db.prepare(
    `SELECT id, title, title_en, keywords, keywords_en, answer, answer_en FROM interview_questions
     WHERE bank = ? AND bank_id = ? ORDER BY sort, id`,
  ),
  question: db.prepare('SELECT id, title, title_en, keywords, keywords_en, answer, answer_en FROM interview_questions WHERE id = ?'),
  create: db.prepare('INSERT INTO interviews (member_id, bank, bank_id, question_ids, created_at) VALUES (?, ?, ?, ?, ?)'),
  setQuestions: db.prepare('UPDATE interviews SET question_ids = ? WHERE id = ?'),
  byId: db.prepare('SELECT * FROM interviews WHERE id = ?'),
  saveAnswer: db.prepare(
    `INSERT INTO interview_answers (interview_id, question_id, answer, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (interview_id, question_id) DO UPDATE SET answer = excluded.answer, saved_at = excluded.saved_at`,
  ),
  answers: db.prepare('SELECT question_id, answer FROM interview_answers WHERE interview_id = ?'),
  close: db.prepare(
    `UPDATE interviews SET status = 1, name = @name, job_desc = @desc, time_s = @time, date = @date, datetime = @datetime,
       resume_id = @resume_id, closed_at = @now, ready_at = @ready_at
     WHERE id = @id AND status = 0`,
  ),
  // A report whose time has come is ready, or failed when the interview has no answer to judge.
  advance: db.prepare(
    `UPDATE interviews SET status = CASE WHEN EXISTS (SELECT 1 FROM interview_answers a WHERE a.interview_id = interviews.id)
       THEN 2 ELSE 3 END
     WHERE member_id = ? AND status = 1 AND ready_at <= ?`,
  ),
  page: db.prepare(
    `SELECT id, status, name, datetime FROM interviews WHERE member_id = ? AND status > 0
     ORDER BY closed_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare('SELECT COUNT(*) FROM interviews WHERE member_id = ? AND status > 0').pluck(),
}))
