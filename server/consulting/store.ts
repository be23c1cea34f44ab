import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'
import { dayText } from '../lib/site'

// Free consultations per member and day, and the history of answered questions.

/** Consultations a member may start each day, unless the server's settings say otherwise. */
export const DAILY_FREE_USES = 5

const queries = statements((db) => ({
  used: db.prepare('SELECT used FROM consult_usage WHERE member_id = ? AND day = ?').pluck(),
  spend: db.prepare(
    `INSERT INTO consult_usage (member_id, day, used) VALUES (@member, @day, 1)
     ON CONFLICT (member_id, day) DO UPDATE SET used = used + 1 WHERE used < @allowance`,
  ),
  save: db.prepare(
    'INSERT INTO consult_records (member_id, question, answer, add_time, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  page: db.prepare(
    `SELECT id, question, answer, add_time FROM consult_records
     WHERE member_id = @member AND (@like IS NULL OR question LIKE @like ESCAPE '\\' OR answer LIKE @like ESCAPE '\\')
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ),
}))

/** Local time of the app's home zone (UTC+8) as the history shows it: "YYYY-MM-DD HH:mm:ss". */
export function addTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export function freeUsesLeft(db: Database.Database, memberId: number, now: number, allowance = DAILY_FREE_USES): number {
  const used = (queries(db).used.get(memberId, dayText(now)) as number | undefined) ?? 0
  return Math.max(0, allowance - used)
}

/** Spends one of the day's free uses; false when none is left. One statement, so two sockets cannot overspend. */
export function spendFreeUse(db: Database.Database, memberId: number, now: number, allowance = DAILY_FREE_USES): boolean {
  if (allowance <= 0) return false
  return queries(db).spend.run({ member: memberId, day: dayText(now), allowance }).changes > 0
}

export function saveConsultation(db: Database.Database, memberId: number, question: string, answer: string, now: number): void {
  queries(db).save.run(memberId, question, answer, addTime(now), now)
}

export interface ConsultationRow {
  id: number
  question: string
  answer: string
  add_time: string
}

/** A page of the member's history, newest first; `keyword` matched in the question or the answer, as typed. */
export function consultationPage(db: Database.Database, memberId: number, keyword: string, page: number, pageSize: number): ConsultationRow[] {
  const like = keyword === '' ? null : `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return queries(db).page.all({ member: memberId, like, limit: pageSize, offset: (page - 1) * pageSize }) as ConsultationRow[]
}

/** `count` answered consultations of the member, a quarter of an hour apart and ending now (for benches). */
export function fillConsultations(db: Database.Database, memberId: number, count: number, now: number): number {
  const questions = ['简历应该怎么写才能吸引HR？', '面试时如何做自我介绍？', '怎样谈薪资比较合适？', '职业规划应该从哪里开始？']
  const answer = '# 建议\n先想清楚目标岗位需要什么，再用**具体的经历和数字**说明你具备这些能力。准备时多练习，面试后及时复盘，把每次的收获记下来。'
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = now - (count - 1 - i) * 15 * 60_000
      queries(db).save.run(memberId, questions[i % questions.length], answer, addTime(at), at)
    }
  })()
  return count
}
