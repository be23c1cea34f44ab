// The SQL of the help centre, the feedback form, the contact requests and the service robot.
import { statements } from '../lib/statements'

/**
 * The driver does not check the SQL against this type, so a field added here must also join the
 * column list of `faqs`.
 */
export interface FaqRow {
  id: number
  category: string
  title: string
  title_en: string
  content: string
  content_en: string
}

/**
 * `common` and `sort` are absent because the queries filter and order by them without selecting
 * them.
 */
export interface RobotQuestionRow {
  id: number
  ask: string
  ask_en: string
  reply: string
  reply_en: string
}

/**
 * `commonCount` and `commonPage` must keep the same filter, or the total and the pages disagree.
 * The closing `id` in the orders breaks ties of `sort`, so LIMIT and OFFSET neither repeat nor
 * skip a row. `logPage` reads newest first, so its page runs backwards from the order of the talk.
 */
export const helpQueries = statements((db) => ({
  faqs: db.prepare<[], FaqRow>('SELECT id, category, title, title_en, content, content_en FROM faqs ORDER BY category, sort, id'),
  commonCount: db.prepare('SELECT COUNT(*) FROM robot_questions WHERE common = 1').pluck(),
  commonPage: db.prepare<[number, number], RobotQuestionRow>(
    'SELECT id, ask, ask_en, reply, reply_en FROM robot_questions WHERE common = 1 ORDER BY sort, id LIMIT ? OFFSET ?',
  ),
  allQuestions: db.prepare<[], RobotQuestionRow>('SELECT id, ask, ask_en, reply, reply_en FROM robot_questions ORDER BY sort, id'),
  logPage: db.prepare<[number, number, number], { my: number; msg: string }>(
    'SELECT my, msg FROM robot_logs WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  logAdd: db.prepare<[number, number, string, number]>('INSERT INTO robot_logs (member_id, my, msg, created_at) VALUES (?, ?, ?, ?)'),
  feedbackAdd: db.prepare<[number | null, string, string, string, string, number]>(
    'INSERT INTO feedback (member_id, pics, videos, devices, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  contactAdd: db.prepare<[number | null, string, string, string, string, string, number]>(
    `INSERT INTO contact_requests (member_id, ctype, com_name, pos_title, user_name, user_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
}))
