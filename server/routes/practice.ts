// Question practice on the administrative API: the sets of a position, daily practices, settings, submitting and
// saving practices, the analysis with its comments, the history and the wrong-question counts. A member only ever
// reads and writes their own practices.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { badRequest, notFound, ok } from '../lib/envelope'
import { pick, requestLanguage, type Lang } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import { Fields, NumberOneOf, FreeText, Text, Type, WholeNumber } from '../lib/schema'
import { dayText } from '../lib/site'
import {
  bankOf, practiceStatements as q, questionView, questionsByIds, seenQuestions, settingsOf,
  type QuestionRow, type ReportRow, type SetRow,
} from '../practice/repository'
import { byDay, compose, dayOrder, normalAnswer, score, type Origin } from '../practice/scoring'

/**
 * Settings allow at most 50 questions in a practice, so a full submission stays well under this
 * cap.
 */
const MAX_ANSWERS = 100
/**
 * Either nothing or single letters separated by commas, with spaces allowed around each comma: "c
 * , A" passes, while "AB", "A;B" and "A," do not. Case and order are left to normalAnswer.
 */
const ANSWER_PATTERN = '^$|^[A-Za-z](\\s*,\\s*[A-Za-z])*$'

const PositionId = () => WholeNumber({ required: true })
/**
 * Type.Unsafe takes the static type as written and does not derive it from the schema, so the two
 * have to be changed together. Omitted answers become an empty list, which the handlers accept.
 */
const Answers = () => Type.Unsafe<{ question_id: number; answer: string }[]>({
  type: 'array',
  maxItems: MAX_ANSWERS,
  default: [],
  refusal: { maxItems: 'tooManyItems' },
  items: Type.Object({
    question_id: WholeNumber({ min: 1, required: true, belowMin: 'valueInvalid' }),
    answer: Text({ max: 64, pattern: ANSWER_PATTERN, refusal: { pattern: 'valueInvalid' } }),
  }),
})

const jobQuery = Fields({ jobId: PositionId() })
/**
 * 0 stands for "not given" here. A reportId takes precedence, and tagId and jobId matter only
 * without one.
 */
const questionsQuery = Fields({
  tagId: WholeNumber({ fallback: 0 }),
  jobId: WholeNumber({ fallback: 0 }),
  reportId: WholeNumber({ fallback: 0 }),
})
/**
 * Both fields are required and have no fallback, so a body with only one of them is refused
 * instead of resetting the other.
 */
const settingsBody = Fields({
  quantity: WholeNumber({ required: true, min: 1, max: 50, belowMin: 'valueInvalid' }),
  status: NumberOneOf([0, 1, 2, 3], { required: true, refusal: 'valueInvalid' }),
})
const submitBody = Fields({
  tag_id: WholeNumber({ fallback: 0 }),
  examination_name: Text({ max: 100 }),
  time: WholeNumber({ fallback: 0, max: 10_000_000 }),
  report_id: WholeNumber({ required: true, min: 1, belowMin: 'valueInvalid' }),
  job_id: WholeNumber({ fallback: 0 }),
  answers: Answers(),
})
const dailyBody = Fields({
  job_id: PositionId(),
  examination_name: Text({ max: 100 }),
  time: WholeNumber({ fallback: 0, max: 10_000_000 }),
  answers: Answers(),
})
/**
 * The spelling differs from submitBody (examinationName and jobId, not examination_name and
 * job_id). These are the names callers send, so the two schemas cannot simply be merged.
 */
const saveBody = Fields({
  tag_id: WholeNumber({ fallback: 0 }),
  examinationName: Text({ max: 100 }),
  time: WholeNumber({ fallback: 0, max: 10_000_000 }),
  jobId: WholeNumber({ fallback: 0 }),
  report_id: WholeNumber({ required: true, min: 1, belowMin: 'valueInvalid' }),
  status: NumberOneOf([0, 1], { fallback: 0, refusal: 'valueInvalid' }),
  answers: Answers(),
})
/**
 * One to a hundred ids of up to nine digits. The longest list is 100 * 9 digits plus 99 commas,
 * 999 characters, so the length limit never cuts off what the pattern allows.
 */
const analysisQuery = Fields({
  jobId: WholeNumber({ fallback: 0 }),
  questionIds: Text({ max: 1100, required: true, pattern: '^\\d{1,9}(,\\d{1,9}){0,99}$', refusal: { pattern: 'practiceIdsInvalid' } }),
})
const assessParams = Fields({ questionId: WholeNumber({ required: true, min: 1, belowMin: 'valueInvalid' }) })
const assessBody = Fields({
  questionId: WholeNumber({ fallback: 0 }),
  assess: FreeText({ max: 500, required: true }),
})
const historyQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  page_size: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  status: NumberOneOf([0, 1, 2], { fallback: 2, refusal: 'valueInvalid' }),
})

const ids = (json: string): number[] => JSON.parse(json) as number[]
/**
 * JSON object keys are strings. They are turned back into numbers because the lookup by row.id
 * would otherwise find nothing.
 */
const answerMap = (json: string): Map<number, string> =>
  new Map(Object.entries(JSON.parse(json) as Record<string, string>).map(([id, a]) => [Number(id), a]))

/**
 * The query takes the report and the member together. The handlers that open, submit or save a
 * practice by id go through here before they use it, and new ones must as well.
 */
function ownReport(db: Database.Database, reportId: number, memberId: number): ReportRow {
  const report = q(db).report.get(reportId, memberId) as ReportRow | undefined
  // Another member's practice is answered as missing: nothing of it is revealed.
  if (!report) throw notFound('practiceReportNotFound')
  return report
}

/** The answers of a submission or a save, each naming a question of `allowed`; normalised to option order. */
function readAnswers(answers: readonly { question_id: number; answer: string }[], allowed: ReadonlySet<number>): Map<number, string> {
  // A question given twice keeps its last answer. One foreign question refuses the whole
  // submission, and callers run this before they write, so nothing is stored by halves.
  const out = new Map<number, string>()
  for (const { question_id, answer } of answers) {
    if (!allowed.has(question_id)) throw badRequest('practiceAnswerOutside')
    out.set(question_id, normalAnswer(answer))
  }
  return out
}

/**
 * With answers given, each question carries last_select, empty when unanswered; without them the
 * field is absent, as in the daily list.
 */
function questionList(rows: readonly QuestionRow[], lang: Lang, answers?: ReadonlyMap<number, string>) {
  return rows.map((row) => {
    // The right options are taken out of the view here. Returning the view whole would hand the
    // solution to a member who is still practising.
    const { correct: _correct, ...view } = questionView(row, lang)
    return answers ? { ...view, last_select: answers.get(row.id) ?? '' } : view
  })
}

export const practice: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  // Read anew at each call, so a server running past midnight moves on to the new day.
  const today = () => dayText(ctx.now())

  /** Scores the answers, stores them as a finished practice and keeps the wrong questions (right ones leave). */
  function finish(memberId: number, report: ReportRow, answers: Map<number, string>, seconds: number, daily: boolean) {
    // The questions come from the stored report, not from the submission, so one that was left out
    // is still scored, as empty.
    const questions = questionsByIds(ctx.db, ids(report.question_ids))
    const result = score(questions.map((x) => ({ id: x.id, answer: x.answer })), answers)
    const day = today()
    // The finished report and the wrong list change together: if one statement throws,
    // better-sqlite3 rolls back all of them. The callback has to stay synchronous for that.
    ctx.db.transaction(() => {
      q(ctx.db).saveReport.run({
        id: report.id, member: memberId, seconds, answers: JSON.stringify(Object.fromEntries(answers)),
        status: 1, day, now: ctx.now(),
      })
      // Only right and wrong answers touch the list. An empty one has status 2 and leaves the
      // question as it was, so skipping an earlier mistake does not clear it.
      for (const d of result.detail) {
        if (d.status === 1) q(ctx.db).markWrong.run(memberId, d.question_id, report.job_id, daily ? 1 : 0, day)
        else if (d.status === 0) q(ctx.db).clearWrong.run(memberId, d.question_id)
      }
    })()
    return result
  }

  // Stores an open practice with no answers and returns its id. A set id of 0 marks a daily
  // practice, which submitting and the history rely on.
  function newPractice(memberId: number, jobId: number, setId: number, name: string, questionIds: number[]): number {
    const now = ctx.now()
    return Number(q(ctx.db).newReport.run({
      member: memberId, job: jobId, set: setId, name, status: 0, seconds: 0,
      questions: JSON.stringify(questionIds), answers: '{}', day: today(), now,
    }).lastInsertRowid)
  }

  /** Today's daily questions of the position, composed by the member's settings on the day's first ask. */
  function dailyQuestions(memberId: number, jobId: number): number[] {
    // The set is kept per member, position and day, so changing the settings later in the day does
    // not alter it. An empty set is stored as "[]", a truthy string, and is therefore kept for the
    // day too.
    const kept = q(ctx.db).dailySet.get(memberId, jobId, today()) as string | undefined
    if (kept) return ids(kept)
    const { quantity, origin } = settingsOf(ctx.db, memberId)
    // The order is derived from the member and the day. Other members, or the same member
    // tomorrow, get the bank in an order of their own.
    const bank = dayOrder(q(ctx.db).bankQuestions.all(bankOf(ctx.db, jobId)) as number[], `${memberId}:${today()}`)
    const wrong = new Set(q(ctx.db).wrongOf.all(memberId) as number[])
    const picked = compose(bank, quantity, origin, wrong, seenQuestions(ctx.db, memberId))
    q(ctx.db).saveDailySet.run(memberId, jobId, today(), JSON.stringify(picked))
    return picked
  }

  app.get('/job-question/recommendations', { schema: { querystring: jobQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const lang = requestLanguage(request)
    const seen = seenQuestions(ctx.db, memberId)
    const sets = q(ctx.db).setsOf.all(bankOf(ctx.db, request.query.jobId)) as SetRow[]
    return ok(sets.map((s) => {
      const questionIds = q(ctx.db).setQuestions.all(s.id) as number[]
      return {
        tag_id: s.id,
        tag: pick(lang, s.name, s.name_en),
        total: questionIds.length,
        completed: questionIds.filter((id) => seen.has(id)).length,
      }
    }))
  })

  app.get('/job-question/daily/question', { schema: { querystring: jobQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { jobId } = request.query
    return ok({
      completed_days: q(ctx.db).dailyDays.get(memberId, jobId) as number,
      today_completed: (q(ctx.db).dailyDoneToday.get(memberId, jobId, today()) as number) > 0 ? 1 : 0,
      question_total: settingsOf(ctx.db, memberId).quantity,
    })
  })

  // Though a GET, the first ask of the day writes: it composes the set and stores it, and later
  // asks read it back.
  app.get('/job-question/daily/questions', { schema: { querystring: jobQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    return ok(questionList(questionsByIds(ctx.db, dailyQuestions(memberId, request.query.jobId)), requestLanguage(request)))
  })

  app.post('/job-question/daily/questions/submit', { schema: { body: dailyBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { job_id, time, answers } = request.body
    // Today's set, or the questions of an earlier daily practice resumed from the history: any of the position's bank.
    const bank = bankOf(ctx.db, job_id)
    const given = answers.map((a) => a.question_id)
    // Each question is checked against the bank before anything is created, so a refused
    // submission leaves no practice in the history.
    for (const id of given) if (!q(ctx.db).questionInBank.get(id, bank)) throw badRequest('practiceAnswerOutside')
    // The practice consists of the questions named, without repeats: 4, 9, 4 becomes 4, 9. If no
    // answers are sent, today's set is taken and all of it scores as empty.
    const questionIds = given.length ? [...new Set(given)] : dailyQuestions(memberId, job_id)
    const answered = readAnswers(answers, new Set(questionIds))
    const reportId = newPractice(memberId, job_id, 0, '每日一练', questionIds)
    // The new row is read back because finish needs its question ids and position. The final true
    // records the mistakes as coming from a daily practice.
    return ok(finish(memberId, ownReport(ctx.db, reportId, memberId), answered, time, true))
  })

  app.get('/job-question/practice/questions', { schema: { querystring: questionsQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const lang = requestLanguage(request)
    const { tagId, jobId, reportId } = request.query
    let report: ReportRow
    if (reportId) {
      // A practice opened by its id may be finished or open; its stored answers and time come back
      // either way.
      report = ownReport(ctx.db, reportId, memberId)
    } else {
      const set = q(ctx.db).set.get(tagId) as SetRow | undefined
      if (!set) throw notFound('practiceSetNotFound')
      // An unfinished practice of the same set and position is resumed before a new one is
      // composed. Without this step each visit would start another.
      const open = q(ctx.db).openReport.get(memberId, set.id, jobId) as ReportRow | undefined
      if (open) report = open
      else {
        const { quantity, origin } = settingsOf(ctx.db, memberId)
        const wrong = new Set(q(ctx.db).wrongOf.all(memberId) as number[])
        const picked = compose(q(ctx.db).setQuestions.all(set.id) as number[], quantity, origin as Origin, wrong, seenQuestions(ctx.db, memberId))
        const name = pick(lang, set.name, set.name_en)
        // Nothing fits the settings, for instance only mistakes are wanted and there are none. No
        // practice is stored, and the report_id of 0 is one that submitting and saving refuse.
        if (!picked.length) return ok({ list: [], examination_name: name, time: 0, report_id: 0 })
        // The set's own name is stored, not the translated one, so the row does not depend on the
        // language of the request that created it.
        report = ownReport(ctx.db, newPractice(memberId, jobId, set.id, set.name, picked), memberId)
      }
    }
    // The name is looked up again for the reader's language. If the set is not found, the name
    // stored with the practice is used.
    const set = q(ctx.db).set.get(report.set_id) as SetRow | undefined
    return ok({
      list: questionList(questionsByIds(ctx.db, ids(report.question_ids)), lang, answerMap(report.answers_json)),
      examination_name: set ? pick(lang, set.name, set.name_en) : report.name,
      time: report.seconds,
      report_id: report.id,
    })
  })

  app.post('/job-question/practice/questions/submit', { schema: { body: submitBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { report_id, tag_id, time, answers } = request.body
    const report = ownReport(ctx.db, report_id, memberId)
    // An omitted tag_id arrives as 0 and skips this check; one that is sent has to match the
    // practice's set.
    if (tag_id && tag_id !== report.set_id) throw badRequest('valueInvalid', 'tag_id')
    const answered = readAnswers(answers, new Set(ids(report.question_ids)))
    // A report without a set is a daily practice, so its mistakes are recorded as daily ones when
    // it is submitted through this route as well.
    return ok(finish(memberId, report, answered, time, report.set_id === 0))
  })

  app.post('/job-question/practice/questions/save', { schema: { body: saveBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { report_id, time, answers } = request.body
    const report = ownReport(ctx.db, report_id, memberId)
    // Only this request's answers are in the map; earlier ones are not merged in here, so a client
    // has to send all it wants kept.
    const answered = readAnswers(answers, new Set(ids(report.question_ids)))
    // A save never turns a finished practice back into an open one.
    q(ctx.db).saveReport.run({
      id: report.id, member: memberId, seconds: time, answers: JSON.stringify(Object.fromEntries(answered)),
      status: report.status, day: today(), now: ctx.now(),
    })
    return ok(true)
  })

  app.get('/job-question/questions/analysis', { schema: { querystring: analysisQuery }, preValidation: memberFirst }, async (request) => {
    // Called for its check alone: the analysis is the same whichever member asks.
    requireMember(request)
    const lang = requestLanguage(request)
    // The pattern has already limited the list to digits and commas, so no element becomes NaN.
    const wanted = request.query.questionIds.split(',').map(Number)
    const list = questionsByIds(ctx.db, wanted).map((row) => {
      // Here the right options are meant to be seen: they leave the view as a set and return as
      // is_answer on each option, the opposite of questionList.
      const { correct, qoptions, ...view } = questionView(row, lang)
      const comments = q(ctx.db).comments.all(row.id) as Array<Record<string, string>>
      return {
        ...view,
        qoptions: qoptions.map((o) => ({ ...o, is_answer: correct.has(o.value) })),
        qanswer: row.answer,
        analyzing: pick(lang, row.analysis, row.analysis_en),
        assess_list: comments.map((c) => ({
          avatar: c.avatar, fullname: c.fullname, truename: c.truename,
          stschool_name: pick(lang, c.school, c.school_en), sch_major: c.sch_major, assess: c.assess,
        })),
      }
    })
    return ok({ list })
  })

  app.post('/job-question/questions/:questionId/assess', {
    schema: { params: assessParams, body: assessBody }, preValidation: memberFirst,
  }, async (request) => {
    const { memberId } = requireMember(request)
    const { questionId } = request.params
    const { questionId: named, assess } = request.body
    // The body may repeat the question of the path or omit it, which gives 0. A different one is
    // refused, so a comment cannot land under a question the client did not mean.
    if (named && named !== questionId) throw badRequest('valueInvalid', 'questionId')
    if (!q(ctx.db).question.get(questionId)) throw notFound('practiceQuestionNotFound')
    q(ctx.db).addComment.run(questionId, memberId, assess, ctx.now())
    return ok(true)
  })

  app.get('/job-question/questions/wrong', { schema: { querystring: jobQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // The row goes out as the query returns it, so its column names are the field names of the
    // reply; renaming one changes the API.
    return ok(q(ctx.db).wrongCounts.get({ member: memberId, job: request.query.jobId, today: today() }))
  })

  app.get('/job-question/practice/settings', { preValidation: memberFirst }, async (request) => {
    const { quantity, origin } = settingsOf(ctx.db, requireMember(request).memberId)
    return ok({ quantity, status: origin })
  })

  app.post('/job-question/practice/settings', { schema: { body: settingsBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // This applies to what is composed from now on. Open practices and today's kept daily set
    // retain their questions.
    q(ctx.db).saveSettings.run(memberId, request.body.quantity, request.body.status)
    return ok(true)
  })

  app.get('/job-question/questions/report', { schema: { querystring: historyQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const lang = requestLanguage(request)
    const { page, page_size, status } = request.query
    // Pages count practices, not days: page 3 of size 10 skips 20 rows. A day with many practices
    // can therefore be split and appear on two pages.
    const rows = q(ctx.db).history.all({ member: memberId, status, limit: page_size, offset: (page - 1) * page_size }) as
      Array<Pick<ReportRow, 'id' | 'job_id' | 'set_id' | 'name' | 'status' | 'question_ids' | 'day'>>
    // Holds the names found during this request, so a set practised several times on the page is
    // looked up once.
    const names = new Map<number, string>()
    const nameOf = (row: (typeof rows)[number]) => {
      // A daily practice has no set to take an English name from. Its stored name serves as the
      // Chinese one and the English one is given here.
      if (!row.set_id) return pick(lang, row.name, 'Daily Practice')
      if (!names.has(row.set_id)) {
        const set = q(ctx.db).set.get(row.set_id) as SetRow | undefined
        names.set(row.set_id, set ? pick(lang, set.name, set.name_en) : row.name)
      }
      return names.get(row.set_id)!
    }
    return ok({
      list: byDay(rows).map((g) => ({
        date: g.date,
        sub_list: g.rows.map((r) => ({
          report_id: r.id, tag_id: r.set_id, job_id: r.job_id, status: r.status,
          examination_name: nameOf(r), question_total: ids(r.question_ids).length,
        })),
      })),
    })
  })
}

export default practice
