// Campus services: the career tests (papers, saving a result, results and the member's reports) and the points
// centre (the prize board, draws, the points detail and the daily sign-in).
import { randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { careerPlanFromResult, saveExamResult } from '../assessment/results'
import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { badRequest, notFound, ok } from '../lib/envelope'
import { pick } from '../lib/i18n'
import { readerOf } from '../lib/reader'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, RecordId, Text, Type, WholeNumber } from '../lib/schema'
import { dayText, localised, timeText, withSite } from '../lib/site'
import { loadPaper, paperOf, resultAnswer, singleAnswer } from '../campus/papers'
import {
  DRAW_PRICE, balanceOf, completeTask, drawPrize, freeDrawsLeft, signStreak,
} from '../campus/points'
import { campusStatements as q } from '../campus/repository'
import { SheetError, scoreSheet } from '../campus/scoring'
import { bindSchool, facultyOf, schoolExists, schoolProfile } from '../schools/profile'
import { containing, likeAny } from '../lib/like'
import { lawShapes, lawStatements } from '../campus/repository'
import { checkedPicks, savePreferTags } from '../campus/preferTags'

/** The pictures under the points centre's task list. */
const POINTS_BANNERS = ['/h5/static/campus/points-banner.svg']

/**
 * Both optional fields are left undefined when absent instead of falling back to 0. The handler
 * needs that difference to choose between the paper and the result, so a fallback added here would
 * make plain paper requests answer with a result.
 */
const detailQuery = Fields({
  id: WholeNumber({ fallback: 1, min: 1, max: 1_000_000_000 }),
  total_score: Type.Optional(WholeNumber({ min: -1_000_000, max: 1_000_000 })),
  save: Type.Optional(WholeNumber({ max: 1 })),
})

const saveBody = Fields({
  id: RecordId(),
  total_score: WholeNumber({ fallback: 0, min: -1_000_000, max: 1_000_000 }),
  content: Text({ max: 200_000, required: true }),
  save: Type.Optional(WholeNumber({ max: 1 })),
})

/**
 * A missing log_id becomes 0, which /getExamResult reads as "the latest result of this paper" and
 * not as a row id.
 */
const resultQuery = Fields({ id: RecordId(), log_id: WholeNumber({ fallback: 0, max: 1_000_000_000 }) })
const logQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  page_size: WholeNumber({ fallback: 10, min: 1, max: 50 }),
})
const scoreQuery = Fields({ id: WholeNumber({ fallback: 1, max: 1_000_000_000 }) })
const lawQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  keyword: Text({ max: 50 }),
  status: Text({ max: 16 }),
})
const lawDetailQuery = Fields({ id: RecordId() })
/**
 * The schema bounds the size, at 1 to 20 groups with up to 50 tags each, but lets a group through
 * with an empty selected list. /savePreferTags catches that case itself, so that it gets its own
 * refusal.
 */
const preferBody = Fields({
  tag_list: Type.Array(
    Type.Object({
      tag_id: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
      selected: Type.Array(Type.Object({ id: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }), name: Type.String({ maxLength: 50 }) }), { maxItems: 50 }),
    }),
    { minItems: 1, maxItems: 20 },
  ),
})
const schoolQuery = Fields({ id: WholeNumber({ fallback: 0, max: 1_000_000_000 }) })
// The rest of the member's record travels with the form and is not read.
const mySchoolBody = Fields({
  stschool_id: WholeNumber({ fallback: 0 }),
  truename: FreeText({ max: 30 }),
  sch_part: WholeNumber({ fallback: 0 }),
  sch_major: FreeText({ max: 50 }),
  sch_major_id: WholeNumber({ fallback: 0 }),
  stclass: FreeText({ max: 20 }),
  stid: FreeText({ max: 50 }),
})

export const campus: FastifyPluginAsyncTypebox = async (app) => {
  // ctx is taken once, while the plugin registers, so it has to be on the app by then. db() reads
  // ctx.db afresh at each call.
  const { ctx } = app
  const db = () => ctx.db

  // The paper with its questions (the runner, the introduction), or with `total_score` and `save` the paper and
  // the answer of the member's saved result (the single-answer result).
  app.get('/getExamDetail', { schema: { querystring: detailQuery } }, async (request) => {
    // This route has no memberFirst, so the reader may be signed out, with memberId null. Each
    // member lookup below tests for that first and falls back to a balance of 0 or to no saved
    // result.
    const reader = readerOf(request)
    const { id, total_score, save } = request.query
    const paper = loadPaper(db(), id, reader.lang, reader.origin)
    if (!paper) throw notFound('paperNotFound')
    const head = paperOf(paper.row, reader.lang, reader.origin, paper.shown.length)
    // The test is against undefined and not for truthiness, because a total of 0 is a real score:
    // ?total_score=0 must reach the answer branch, while a bare ?id=3 gets the questions.
    if (total_score === undefined && save === undefined) {
      return ok({
        paper: head,
        questions: paper.shown,
        scores_total: reader.memberId === null ? 0 : balanceOf(db(), reader.memberId),
      })
    }
    // The outcome shown is the member's own saved one; a total from the query is used only without one.
    const saved = reader.memberId === null ? undefined : q(db()).latestResult.get(reader.memberId, id)
    // With no saved row the answer comes from the total alone. A signed-out request with save=1
    // and no total_score is therefore answered as a total of 0.
    const answer = saved
      ? resultAnswer(db(), paper, saved, reader.lang, reader.origin)
      : singleAnswer(db(), paper.row, total_score ?? 0, reader.lang, reader.origin)
    return ok({ paper: head, answer })
  })

  // The total and the subtotals are the server's own, read from the chosen options; the price is charged here.
  app.post('/saveExamResult', { schema: { body: saveBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const reader = readerOf(request)
    const paper = loadPaper(db(), request.body.id, reader.lang, reader.origin)
    if (!paper) throw notFound('paperNotFound')
    let scored
    try {
      // The sheet is scored before the transaction opens, so one that can't be read is refused
      // before any points are taken. It is scored against paper.questions, while the detail route
      // sends out paper.shown.
      scored = scoreSheet(paper.questions, request.body.content)
    } catch (e) {
      // Only a SheetError is the sender's mistake and becomes a bad request with its reason.
      // Anything else is thrown on, so that a fault in the scoring isn't blamed on the form.
      if (e instanceof SheetError) throw badRequest(e.reason)
      throw e
    }
    const now = ctx.now()
    const cost = paper.row.score_cost
    // The charge, the saved result and the cost noted on it belong together. In one transaction, a
    // failure at any of these steps leaves neither a charge without a result nor a result without
    // its charge.
    const logId = db().transaction(() => {
      // A free paper skips both the balance check and the ledger, so no zero entry turns up in the
      // points detail. A priced one is charged on each successful save, repeats included.
      if (cost > 0) {
        // A balance equal to the price is enough: with a cost of 50, 50 points pass and 49 are
        // refused. The check sits inside the transaction, next to the charge that relies on it.
        if (balanceOf(db(), memberId) < cost) throw badRequest('testPointsShort')
        // The charge is a credit with a negative amount. Both titles are stored with it, because
        // /getScoreList picks one by the language of whoever reads the list later.
        q(db()).credit.run(memberId, -cost, `测试：${paper.row.title}`, `Test: ${paper.row.title_en || paper.row.title}`, now)
      }
      const id = saveExamResult(db(), memberId, paper.row.id, scored.total, scored.content, scored.groups, now)
      // The price paid is written onto the result itself, 0 for a free paper, so a later change to
      // the paper's price does not alter what this row says.
      q(db()).setResultCost.run(cost, id)
      return id
    })()
    return ok({ log_id: logId, total_score: scored.total })
  })

  app.get('/getExamResult', { schema: { querystring: resultQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const reader = readerOf(request)
    const { id, log_id } = request.query
    const paper = loadPaper(db(), id, reader.lang, reader.origin)
    if (!paper) throw notFound('paperNotFound')
    // A given log_id is looked up together with the member and the paper. An id that doesn't fit
    // both should find no row and end in the same refusal as having no result at all.
    const result = log_id > 0 ? q(db()).result.get(log_id, memberId, id) : q(db()).latestResult.get(memberId, id)
    if (!result) throw notFound('examResultNotFound')
    // career_plan_id joins the reply only when a plan id is found; otherwise the key is left out,
    // not sent as null.
    const planId = careerPlanFromResult(db(), memberId, result.id)
    return ok({
      answer: resultAnswer(db(), paper, result, reader.lang, reader.origin),
      log_id: result.id,
      ...(planId ? { career_plan_id: planId } : {}),
    })
  })

  app.get('/getExamLogs', { schema: { querystring: logQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const reader = readerOf(request)
    const { page, page_size } = request.query
    // Pages count from 1 and the offset from 0: page 3 with a size of 10 skips (3 - 1) * 10 = 20
    // rows.
    const rows = q(db()).logs.all(memberId, page_size, (page - 1) * page_size)
    // A member may have taken one paper many times, so each paper is loaded once per request. The
    // map also remembers a paper that could not be loaded, which is why the loop asks has() and
    // not get().
    const papers = new Map<number, ReturnType<typeof loadPaper>>()
    const items = rows.map((r) => {
      if (!papers.has(r.paper_id)) papers.set(r.paper_id, loadPaper(db(), r.paper_id, reader.lang, reader.origin))
      const paper = papers.get(r.paper_id)
      // A log whose paper no longer loads stays in the list with its own title and an empty
      // atitle, so the page keeps its length and agrees with total_records.
      const answer = paper ? resultAnswer(db(), paper, r, reader.lang, reader.origin) : {}
      return {
        papers_id: r.paper_id,
        log_id: r.id,
        title: pick(reader.lang, r.title, r.title_en),
        created_at: timeText(r.created_at),
        atitle: typeof answer.title === 'string' ? answer.title : '',
      }
    })
    return ok({ items_list: items, page_current: page, total_records: q(db()).logCount.get(memberId) ?? 0 })
  })

  // The board: the prizes in wheel order and the member's counters.
  app.get('/getPrizeList', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const reader = readerOf(request)
    const now = ctx.now()
    const balance = balanceOf(db(), memberId)
    // totalNum below adds these free draws to the draws the balance can pay for, rounded down. One
    // free draw and points for two and a half draws give 3. A negative balance counts as 0, so it
    // can't eat into the free draws.
    const freeNum = freeDrawsLeft(db(), memberId, now)
    const prizes = q(db()).prizes.all()
    return ok({
      ok: true,
      data: prizes.map((p) => ({
        prizeId: p.id,
        prizeName: pick(reader.lang, p.name, p.name_en),
        prizeImage: withSite(p.image, reader.origin),
      })),
      totalNum: freeNum + Math.floor(Math.max(0, balance) / DRAW_PRICE),
      scores_total: balance,
      scores_total_get: q(db()).earned.get(memberId) ?? 0,
      freeNum,
      invite_count: 0,
      sign_all: signStreak(db(), memberId, now),
      todaysign: q(db()).doneToday.all(memberId, dayText(now)).includes(1),
      banners: POINTS_BANNERS.map((path) => ({ img: `${reader.origin}${path}` })),
    })
  })

  app.get('/getPrizeStart', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // randomInt leaves out its upper bound, so the draw gets a fraction from 0 to 0.999999 and
    // never 1. It is passed as a function, which leaves it to drawPrize whether and when to roll.
    const outcome = drawPrize(db(), memberId, ctx.now(), () => randomInt(0, 1_000_000) / 1_000_000)
    // A refusal comes back as a value, not as an exception. Any reason other than pointsShort is
    // answered as noPrizes, so a new reason in drawPrize needs its own case here.
    if ('refused' in outcome) throw badRequest(outcome.refused === 'pointsShort' ? 'drawPointsShort' : 'noPrizes')
    return ok({ ok: true, prize_id: outcome.prize.id, free: outcome.free })
  })

  app.get('/getScoreList', { schema: { querystring: scoreQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { lang } = readerOf(request)
    return ok({
      scores_total: balanceOf(db(), memberId),
      items_list: q(db()).ledger.all(memberId).map((l) => ({
        title: pick(lang, l.title, l.title_en),
        score: l.delta,
        add_time: timeText(l.created_at),
      })),
      prizes_list: q(db()).wonPrizes.all(memberId).map((w) => ({
        title: pick(lang, w.name, w.name_en),
        send_status: w.send_status,
        add_time: timeText(w.created_at),
      })),
    })
  })

  app.get('/getSchoolsDetail', { schema: { querystring: schoolQuery } }, async (request) => {
    const reader = readerOf(request)
    const profile = schoolProfile(db(), request.query.id, reader.memberId, reader.lang, reader.origin)
    if (!profile) throw notFound('schoolNotFound')
    return ok(profile)
  })

  // The checks run in the form's own order, so the refusal names the first field to fix.
  app.post('/updateMyschool', { schema: { body: mySchoolBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const f = request.body
    // Left-out numbers fall back to 0, so one truthiness test covers both a missing id and a zero
    // one. These six checks need no database; the lookups follow once the form is complete.
    if (!f.truename) throw badRequest('schoolNameMissing')
    if (!f.sch_part) throw badRequest('schoolFacultyUnknown')
    if (!f.sch_major) throw badRequest('schoolMajorMissing')
    if (!f.stclass) throw badRequest('schoolClassMissing')
    if (!f.stid) throw badRequest('schoolIdMissing')
    if (!f.stschool_id) throw badRequest('schoolMissing')
    if (!schoolExists(db(), f.stschool_id)) throw notFound('schoolNotFound')
    // The faculty is looked up within the chosen school, so an id belonging to another school is
    // refused like an unknown one. The school is checked first, so that a wrong school isn't
    // reported as a wrong faculty.
    if (!facultyOf(db(), f.sch_part, f.stschool_id)) throw badRequest('schoolFacultyUnknown')
    bindSchool(db(), memberId, {
      school: f.stschool_id, name: f.truename, faculty: f.sch_part, majorId: f.sch_major_id, major: f.sch_major, stclass: f.stclass, stid: f.stid,
    }, ctx.now())
    return ok(true)
  })

  // Skill knowledge. The keyword is a bound value matched literally; only the enabled articles are listed.
  app.get('/cms/law/list', { schema: { querystring: lawQuery } }, async (request) => {
    const { lang } = readerOf(request)
    const { page, limit, keyword } = request.query
    // The clauses are fixed text and the values travel in params, so the SQL has just two forms,
    // with and without a keyword. Keep request values out of this array.
    const where = ['enabled = 1']
    const params: Record<string, unknown> = { limit, offset: (page - 1) * limit }
    if (keyword) {
      // Both languages are searched whatever the reader's own, so an article can match on text the
      // reader is not shown. params.kw is set only together with this clause.
      where.push(likeAny(['name', 'name_en', 'summary', 'summary_en', 'content', 'content_en']))
      params.kw = containing(keyword)
    }
    // The count and the page share this text, so that count is the total of the same filter the
    // rows come from.
    const from = `FROM law_articles WHERE ${where.join(' AND ')}`
    const count = lawShapes(db(), `SELECT COUNT(*) ${from}`).pluck().get(params) as number
    // Sorting by id after sort settles ties. Without it, articles with equal sort values could
    // change places between two requests and be repeated or lost across pages.
    const rows = lawShapes(db(), `SELECT * ${from} ORDER BY sort, id LIMIT @limit OFFSET @offset`).all(params) as Array<Record<string, unknown>>
    return ok({ data: rows.map((r) => ({ id: r.id, name: localised(r, 'name', lang), summary: localised(r, 'summary', lang) })), count })
  })

  app.get('/cms/law/detail', { schema: { querystring: lawDetailQuery } }, async (request) => {
    const { lang } = readerOf(request)
    const row = lawStatements(db()).article.get(request.query.id) as Record<string, unknown> | undefined
    if (!row) throw notFound('articleNotFound')
    return ok({ id: row.id, name: localised(row, 'name', lang), summary: localised(row, 'summary', lang), content: localised(row, 'content', lang) })
  })

  // The preference survey's picks: only groups and tags the survey offers, each group with at least one tag.
  app.post('/savePreferTags', { schema: { body: preferBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // An unknown group or tag fails the whole list, and the empty-group check follows before
    // anything is saved, so a refused survey leaves the earlier picks as they were.
    const picks = checkedPicks(db(), request.body.tag_list)
    if (!picks) throw badRequest('valueInvalid', 'tag_list')
    if (picks.some((p) => !p.selected.length)) throw badRequest('preferTagsEmpty')
    savePreferTags(db(), memberId, picks)
    return ok(true)
  })

  // The older sign-in call: the same as the sign-in task, once a day.
  app.get('/signin', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // Task 1 is the sign-in task. The board's todaysign looks for the same id among today's
    // finished tasks, so the two have to change together.
    return ok(completeTask(db(), memberId, 1, ctx.now()))
  })
}

/** The points tasks with today's state, as the points centre lists them. */
export function pointsTasks(request: FastifyRequest): { items_list: unknown[]; task_ok: number } {
  const reader = readerOf(request)
  // dayText turns the current time into the day that completions are looked up by, the same key
  // /getPrizeList uses, so both views change over at the same moment.
  const done = new Set(reader.memberId === null ? [] : q(reader.db).doneToday.all(reader.memberId, dayText(request.server.ctx.now())))
  const rows = q(reader.db).tasks.all()
  return {
    items_list: rows.map((t) => ({
      task_id: t.task_id,
      task_title: pick(reader.lang, t.title, t.title_en),
      sdesc: pick(reader.lang, t.sdesc, t.sdesc_en),
      icon: withSite(t.icon, reader.origin),
      complete: done.has(t.task_id) ? 1 : 0,
    })),
    task_ok: rows.filter((t) => done.has(t.task_id)).length,
  }
}

export default campus
