// The AI career report: the questionnaire's answers, starting a report, reading it, the member's list of
// reports, the employment score and the employment analysis of the member's major.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { forbidden, notFound, ok } from '../lib/envelope'
import { requestLanguage, translate } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, RecordId, Type, WholeNumber } from '../lib/schema'
import { dayText } from '../lib/site'
import { majorAnalysis } from '../career/analysis'
import { ANSWER_FIELDS, type CareerAnswers } from '../career/profile'
import { startPlan } from '../career/plan'
import { assembleReport, employmentScore } from '../career/report'
import { careerStatements as q, majorFacts, memberMajorKey, planInputs, savedAnswers, type PlanRow } from '../career/repository'
import { careerSettings, type CareerSettings } from '../career/settings'
import { addTimeText as addTime } from '../career/time'

const answer = () => FreeText({ max: 200 })
const answersBody = Fields({
  my_goal: answer(),
  hope_zone: answer(),
  major_courses: answer(),
  my_hobbies: answer(),
  school_position: answer(),
  parents_job: answer(),
  family_conditions: answer(),
  parents_expectation: answer(),
})

const byId = Fields({ id: RecordId() })
const listQuery = Fields({
  page: Type.Optional(WholeNumber({ min: 1, max: 10_000, belowMin: 'valueInvalid' })),
  page_size: Type.Optional(WholeNumber({ min: 1, max: 50, belowMin: 'valueInvalid' })),
})
const scoreQuery = Fields({ uid: WholeNumber({ fallback: 0 }) })


export const career: FastifyPluginAsyncTypebox<Partial<CareerSettings>> = async (app, options) => {
  const { ctx } = app
  const settings = { ...careerSettings(), ...options }

  // Without any answer the call starts a new run of the questionnaire: the answers kept so far no longer
  // make a report. With answers it saves them as the set the next report is made from.
  app.post('/updateCpAnswers', { schema: { body: answersBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const answers: CareerAnswers = {}
    for (const f of ANSWER_FIELDS) if (request.body[f]) answers[f] = request.body[f]
    const any = Object.keys(answers).length > 0
    q(ctx.db).saveAnswers.run({ member: memberId, answers: JSON.stringify(answers), saved: any ? 1 : 0, now: ctx.now() })
    return ok(true)
  })

  // A refusal is an answer of its own (`code` and `msg`), which the generation screen shows before going back.
  app.post('/addcplan', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const lang = requestLanguage(request)
    const now = ctx.now()
    const day = dayText(now)
    const made = ctx.db.transaction(() => {
      const answers = savedAnswers(ctx.db, memberId)
      if (!answers) return { code: 400, msg: translate('careerNoAnswers', lang) }
      if ((q(ctx.db).countOnDay.get(memberId, day) as number) >= settings.dailyLimit) {
        return { code: 429, msg: translate('careerDailyLimit', lang, settings.dailyLimit) }
      }
      const id = startPlan(ctx.db, memberId, answers, now, now + settings.delayMs)
      // Each report comes from an answer set of its own.
      q(ctx.db).spendAnswers.run(memberId)
      return { id, code: 200, msg: '' }
    })()
    return ok(made)
  })

  app.get('/getcpinfo', { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const row = q(ctx.db).plan.get(request.query.id, memberId) as PlanRow | undefined
    // Another member's report reads as one that does not exist.
    if (!row) throw notFound('recordNotFound')
    const ready = row.ready_at <= ctx.now()
    const content = ready ? [assembleReport(planInputs(row), majorFacts(ctx.db, row.major_key), requestLanguage(request))] : []
    return ok({ id: row.id, add_time: addTime(row.created_at), code: ready ? '200' : '100', content })
  })

  app.get('/getcplist', { schema: { querystring: listQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, page_size } = request.query
    // Without paging fields the whole list (the questionnaire counts it); it is short, one report a try.
    const size = page_size ?? (page === undefined ? 1000 : 10)
    const offset = ((page ?? 1) - 1) * size
    const now = ctx.now()
    const rows = q(ctx.db).page.all(memberId, size, offset) as { id: number; created_at: number; ready_at: number }[]
    return ok({ items_list: rows.map((r) => ({ id: r.id, add_time: addTime(r.created_at), code: r.ready_at <= now ? '200' : '100' })) })
  })

  app.get('/getCplanScore', { schema: { querystring: scoreQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { uid } = request.query
    // 0 is a phone without a stored member record; any other id must be the caller's own.
    if (uid !== 0 && uid !== memberId) throw forbidden('careerOwnScore')
    const row = q(ctx.db).latestReady.get(memberId, ctx.now()) as PlanRow | undefined
    return ok({ score: row ? employmentScore(planInputs(row), row.major_key) : 0 })
  })

  app.get('/getMajorAnalysis', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    return ok(majorAnalysis(ctx.db, memberMajorKey(ctx.db, memberId), requestLanguage(request)))
  })
}

export default career
