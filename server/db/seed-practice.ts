import type Database from 'better-sqlite3'
import { dayText } from '../lib/site'
import { PRACTICE_BANK } from '../practice/bank'
import { SEED_IDS } from './seed-ids'

const DAY = 86_400_000
const LETTERS = 'ABCDEFGHIJ'

/** Fixed facts of the practice seed that tests rely on. */
export const PRACTICE_SEED = {
  /** the general sets' first set (ids follow the bank's order): the seeker has practised it twice */
  generalSet: PRACTICE_BANK.findIndex((s) => s.jobId === 0) + 1,
  /** the position whose tab shows the general sets for the seeker (his second expectation) */
  generalJob: 422,
}

export function seedPractice(db: Database.Database, now: number): void {
  const set = db.prepare('INSERT INTO practice_sets (job_id, name, name_en, sort) VALUES (?, ?, ?, ?)')
  const question = db.prepare(
    `INSERT INTO practice_questions (set_id, content, content_en, options_json, answer, analysis, analysis_en, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const firstQuestions = new Map<number, number[]>()
  PRACTICE_BANK.forEach((s, i) => {
    const setId = Number(set.run(s.jobId, s.name[0], s.name[1], i).lastInsertRowid)
    const ids = s.questions.map((q, j) => {
      const options = q.options.map(([name, name_en], k) => ({ value: LETTERS[k], name, name_en }))
      return Number(question.run(setId, q.content[0], q.content[1], JSON.stringify(options), q.answer, q.analysis[0], q.analysis[1], j).lastInsertRowid)
    })
    firstQuestions.set(setId, ids)
  })

  // a few comments from other members on the first questions of each set
  const comment = db.prepare('INSERT INTO practice_comments (question_id, member_id, assess, created_at) VALUES (?, ?, ?, ?)')
  const words = ['这题考的是基础概念，多看几遍解析就懂了。', '我第一次也选错了，记住关键点就好。', '面试里真的被问到过类似的问题！']
  let n = 0
  for (const ids of firstQuestions.values()) {
    for (const id of ids.slice(0, 2)) {
      comment.run(id, n % 2 ? SEED_IDS.mentor : SEED_IDS.employer, words[n % words.length], now - (n + 1) * 3_600_000)
      n++
    }
  }

  // the seeker's earlier practices of the general set: finished two days ago and yesterday, one left open today
  const ids = firstQuestions.get(PRACTICE_SEED.generalSet) ?? []
  const report = db.prepare(
    `INSERT INTO practice_reports (member_id, job_id, set_id, name, status, seconds, question_ids, answers_json, day, created_at, updated_at)
     VALUES (?, ?, ?, '通用能力', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const answers = (picked: string[]) => JSON.stringify(Object.fromEntries(ids.map((id, i) => [id, picked[i] ?? ''])))
  const at = (daysAgo: number) => now - daysAgo * DAY
  report.run(SEED_IDS.seeker, PRACTICE_SEED.generalJob, PRACTICE_SEED.generalSet, 1, 245, JSON.stringify(ids),
    answers(['C', 'B', 'A,B,D', 'B', 'A', 'B']), dayText(at(2)), at(2), at(2))
  report.run(SEED_IDS.seeker, PRACTICE_SEED.generalJob, PRACTICE_SEED.generalSet, 1, 180, JSON.stringify(ids),
    answers(['C', 'A', 'A,B', 'B', 'B', 'B']), dayText(at(1)), at(1), at(1))
  report.run(SEED_IDS.seeker, PRACTICE_SEED.generalJob, PRACTICE_SEED.generalSet, 0, 62, JSON.stringify(ids.slice(0, 5)),
    JSON.stringify({ [ids[0]]: 'C', [ids[1]]: 'B' }), dayText(now), now - 600_000, now - 600_000)
  // what those finished practices left wrong
  const wrong = db.prepare('INSERT INTO practice_wrong (member_id, question_id, job_id, daily, day) VALUES (?, ?, ?, 0, ?)')
  wrong.run(SEED_IDS.seeker, ids[1], PRACTICE_SEED.generalJob, dayText(at(1)))
  wrong.run(SEED_IDS.seeker, ids[2], PRACTICE_SEED.generalJob, dayText(at(1)))
}
