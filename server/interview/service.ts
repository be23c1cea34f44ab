// What the interview routes do: draw an interview's questions, keep its answers, close it, and read its report
// once the generator's time has come.
import type Database from 'better-sqlite3'
import { ApiError, CODE, badRequest, forbidden, notFound } from '../lib/envelope'
import { pick, type Lang } from '../lib/i18n'
import { evaluate, type BankQuestion, type Evaluation } from './report'
import { interviewStatements as q, type InterviewRow, type TopicRow } from './repository'

export type Bank = 'job' | 'major'

/** How long a closed interview's report takes: the setting, or what the development hook set for this database. */
const delays = new WeakMap<Database.Database, number>()
export const DEFAULT_REPORT_DELAY_MS = 20_000

/**
 * The delay set for this database wins, then the environment variable, then the default.
 */
export function reportDelayMs(db: Database.Database, env: NodeJS.ProcessEnv = process.env): number {
  const set = delays.get(db)
  // Compared with `undefined` so that a delay of 0 set by the hook is honoured.
  if (set !== undefined) return set
  const n = Number(env.TRIVANE_INTERVIEW_REPORT_MS)
  // An unset or empty variable, a non-number or a negative value falls back to the default; "0" is
  // accepted and makes the report due at once.
  return env.TRIVANE_INTERVIEW_REPORT_MS && Number.isFinite(n) && n >= 0 ? n : DEFAULT_REPORT_DELAY_MS
}

/**
 * Passing `undefined` removes the override, so the environment or the default applies again.
 */
export function setReportDelay(db: Database.Database, ms: number | undefined): void {
  if (ms === undefined) delays.delete(db)
  else delays.set(db, ms)
}

/**
 * Keeps the order of `ids` and drops repeats and unknown ids, so the result may be shorter than
 * the request: [3, 3, 9] with no topic 9 gives one entry.
 */
export function topics(db: Database.Database, kind: 0 | 1, ids: number[], lang: Lang) {
  const seen = new Set<number>()
  const out: Array<{ id: number; title: string; tag: string }> = []
  for (const id of ids) {
    if (seen.has(id)) continue
    seen.add(id)
    const row = q(db).topic.get(kind, id) as TopicRow | undefined
    if (row) out.push({ id: row.id, title: pick(lang, row.title, row.title_en), tag: pick(lang, row.tag, row.tag_en) })
  }
  return out
}

/**
 * A new interview of `total` questions: the opening question, then the bank's own, then the other general
 * ones, always in this order, so that the same answers to a topic earn the same report. An id without a bank of its own (0 from a resume card)
 * draws general questions only.
 */
export function startInterview(db: Database.Database, memberId: number, bank: Bank, bankId: number, total: number, now: number, lang: Lang) {
  const general = q(db).bank.all('general', 0) as BankQuestion[]
  const own = bankId > 0 ? (q(db).bank.all(bank, bankId) as BankQuestion[]) : []
  return db.transaction(() => {
    // The row is needed first for its id, so it starts with an empty list that is filled in below.
    // The transaction keeps a failure between the two writes from leaving an interview without
    // questions.
    const { lastInsertRowid } = q(db).create.run(memberId, bank, bankId, '[]', now)
    const id = Number(lastInsertRowid)
    // General G1, G2, G3 and own J1, J2 with a `total` of 4 give G1, J1, J2, G2. Banks too small
    // for `total` give a shorter interview.
    const drawn = [...general.slice(0, 1), ...own, ...general.slice(1)].slice(0, total)
    q(db).setQuestions.run(JSON.stringify(drawn.map((d) => d.id)), id)
    return {
      interview_id: id,
      question_titles: drawn.map((d) => pick(lang, d.title, d.title_en)),
      question_ids: drawn.map((d) => d.id),
    }
  })()
}

/** The member's own interview; another member's answers "403", an unknown id "404". */
export function ownInterview(db: Database.Database, memberId: number, id: number): InterviewRow {
  const row = q(db).byId.get(id) as InterviewRow | undefined
  if (!row) throw notFound('interviewNotFound')
  if (row.member_id !== memberId) throw forbidden('interviewNotYours')
  return row
}

const questionIds = (row: InterviewRow): number[] => JSON.parse(row.question_ids) as number[]

/**
 * Ownership is checked first, so another member learns nothing about the interview's state. The
 * question must be one of those drawn, and a second answer to it overwrites the first.
 */
export function saveAnswer(db: Database.Database, memberId: number, interviewId: number, questionId: number, answer: string, now: number): void {
  const row = ownInterview(db, memberId, interviewId)
  if (row.status !== 0) throw new ApiError(CODE.badRequest, 'interviewClosed')
  if (!questionIds(row).includes(questionId)) throw badRequest('interviewQuestionUnknown')
  q(db).saveAnswer.run(interviewId, questionId, answer, now)
}

export interface Closing {
  name: string
  desc: string
  time: number
  date: string
  datetime: string
  resume_id: number
}

export function closeInterview(db: Database.Database, memberId: number, interviewId: number, closing: Closing, now: number): void {
  const row = ownInterview(db, memberId, interviewId)
  if (row.status !== 0) throw new ApiError(CODE.badRequest, 'interviewClosed')
  // The due time is fixed here, so a delay changed later does not move interviews already closed.
  // The named keys come after the spread and win over any of the same name in `closing`.
  q(db).close.run({ ...closing, id: interviewId, now, ready_at: now + reportDelayMs(db) })
}

/**
 * No timer moves a waiting interview on; its status changes when the member next reads, so each
 * reader has to call this before it looks at `status`.
 */
function advance(db: Database.Database, memberId: number, now: number): void {
  q(db).advance.run(memberId, now)
}

export function historyPage(db: Database.Database, memberId: number, page: number, size: number, now: number) {
  advance(db, memberId, now)
  // Pages count from 1: page 2 of size 10 skips 10 rows.
  const rows = q(db).page.all(memberId, size, (page - 1) * size) as Array<Pick<InterviewRow, 'id' | 'status' | 'name' | 'datetime'>>
  return {
    list: rows.map((r) => ({ interview_id: r.id, status: r.status, name: r.name, datetime: r.datetime })),
    total: q(db).count.get(memberId) as number,
  }
}

/**
 * Works the report out afresh on each read, which is why one interview can be read in either
 * language. Ids whose question no longer exists are dropped, so they do not count as unanswered.
 */
function evaluationOf(db: Database.Database, row: InterviewRow, lang: Lang): Evaluation {
  const questions = questionIds(row)
    .map((id) => q(db).question.get(id) as BankQuestion | undefined)
    .filter((x): x is BankQuestion => !!x)
  const answers = new Map((q(db).answers.all(row.id) as Array<{ question_id: number; answer: string }>).map((a) => [a.question_id, a.answer]))
  return evaluate(questions, answers, row.time_s, lang)
}

export function report(db: Database.Database, memberId: number, interviewId: number, now: number, lang: Lang) {
  // Called for its checks alone: a foreign or unknown interview throws before `advance` writes
  // anything.
  ownInterview(db, memberId, interviewId)
  advance(db, memberId, now)
  // Read again because `advance` may just have changed the status; the earlier row would still say
  // 1.
  const row = ownInterview(db, memberId, interviewId)
  const head = { interview_id: row.id, status: row.status, name: row.name, time: row.time_s, date: row.date, datetime: row.datetime }
  // A waiting or failed report returns just the head, whose `status` tells the caller which it is.
  if (row.status !== 2) return head
  const e = evaluationOf(db, row, lang)
  return {
    ...head,
    overall_score: e.overall_score,
    final_reasoning: e.final_reasoning,
    dimension_feedback: e.dimension_feedback,
    mental_state_avg: e.averages.mental_state,
    answering_ability_avg: e.averages.answering_ability,
    expression_ability_avg: e.averages.expression_ability,
    reaction_ability_avg: e.averages.reaction_ability,
    innovation_ability_avg: e.averages.innovation_ability,
  }
}

/** The per-question results of a ready report; none before it is ready. */
export function questionResults(db: Database.Database, memberId: number, interviewId: number, now: number, lang: Lang) {
  // Same order as in `report`: check, advance, then read the fresh row, so both agree on when a
  // report is ready.
  ownInterview(db, memberId, interviewId)
  advance(db, memberId, now)
  const row = ownInterview(db, memberId, interviewId)
  return row.status === 2 ? evaluationOf(db, row, lang).questions : []
}
