// The member's record lists (collections, browsing history, visitors, contacts, applications, shares,
// enrolled courses) and the company shields. Whose records are listed comes from the token only.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { activeCompanyOf } from '../companies/membership'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { requestLanguage } from '../lib/i18n'
import { containing } from '../lib/like'
import { memberFirst } from '../lib/route'
import { Fields, RecordId, Text, WholeNumber } from '../lib/schema'
import { statements } from '../lib/statements'
import { findMember } from '../members/record'
import { browsedPerson, companyCard, courseCard, personCard, taskCard } from '../records/cards'
import { timeText } from '../lib/site'
import { recordQueries, type Counted, type RefRow } from '../records/repository'
import { siteOrigin } from '../lib/site'
import { positionCard } from '../jobs/replies'
import { readerOf } from '../lib/reader'

const page = () => WholeNumber({ fallback: 1, min: 1, belowMin: 'valueInvalid' })
const limit = (max = 50) => WholeNumber({ fallback: 10, min: 1, max, belowMin: 'valueInvalid' })
/** 0 or 1: which side of the app the list is for. */
const side = () => WholeNumber({ fallback: 0, max: 1 })

const sideQuery = Fields({ page: page(), limit: limit(), type: side() })
const shareQuery = Fields({ page: page(), limit: limit(), type: WholeNumber({ fallback: 0, max: 2 }) })
const courseQuery = Fields({ page: page(), limit: limit(), keyword: Text({ max: 50 }) })
const byId = Fields({ id: RecordId() })
const readBody = Fields({ applyId: RecordId() })
const hireBody = Fields({ id: RecordId(), status: WholeNumber({ min: 2, max: 2, belowMin: 'valueInvalid' }) })
const shieldBody = Fields({ type: WholeNumber({ fallback: 0, max: 1 }), companyId: RecordId() })

interface CourseArgs {
  member: number
  kw: string
}
const courseQueries = statements((db) => ({
  count: db.prepare<[CourseArgs]>(
    `SELECT COUNT(*) FROM course_enrolments e JOIN courses c ON c.id = e.course_id
     WHERE e.member_id = @member AND (c.title LIKE @kw ESCAPE '\\' OR c.title_en LIKE @kw ESCAPE '\\')`,
  ).pluck(),
  page: db.prepare<[CourseArgs & { limit: number; offset: number }], RefRow>(
    `SELECT e.rowid AS id, e.course_id AS ref, e.created_at AS at FROM course_enrolments e JOIN courses c ON c.id = e.course_id
     WHERE e.member_id = @member AND (c.title LIKE @kw ESCAPE '\\' OR c.title_en LIKE @kw ESCAPE '\\')
     ORDER BY e.created_at DESC, e.rowid DESC LIMIT @limit OFFSET @offset`,
  ),
}))

export const records: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const db = ctx.db
  const rq = () => recordQueries(db)

  function reader(request: FastifyRequest) {
    return { memberId: requireMember(request).memberId, lang: requestLanguage(request), origin: siteOrigin(request) }
  }
  const offset = (p: number, l: number) => (p - 1) * l
  const answer = <T>({ count, rows }: Counted<T>) => ok({ data: rows, count })

  /** A position's card, or the bare id when the position has gone since. */
  const jobRow = (request: FastifyRequest, row: RefRow, type = 0) => {
    const card = positionCard(readerOf(request), row.ref)
    const { id: _id, ...rest } = card ?? { id: row.ref }
    return { ...rest, id: row.id, type, dataId: row.ref, position: card ? positionOf(card) : { id: row.ref }, create_time: timeText(row.at), createTime: timeText(row.at) }
  }
  const positionOf = (card: NonNullable<ReturnType<typeof positionCard>>) => ({
    id: card.id, postName: card.postName, salary: card.salary, positionType: card.positionType,
    expRequire: card.expRequire, minEducation: card.minEducation, skill: card.skill,
  })

  app.get('/getCollectList', { schema: { querystring: sideQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    const dtype = type === 1 ? 'resume' : 'job'
    const count = rq().collectCount.get(r.memberId, dtype) as number
    const refs = rq().collectPage.all(r.memberId, dtype, l, offset(p, l))
    const rows = refs.map((row) => {
      if (type === 0) return jobRow(request, row)
      const person = personCard(db, r.lang, r.origin, row.ref)
      return { id: row.id, type: 1, ...(person?.card ?? { resume: { id: row.ref } }), createTime: timeText(row.at) }
    })
    return answer({ count, rows })
  })

  app.post('/collect/deleteCollect', { schema: { body: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!rq().collectDelete.run(request.body.id, memberId).changes) throw notFound('recordNotFound')
    return ok(true)
  })

  app.get('/browse/getBrowseList', { schema: { querystring: sideQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    const dtype = type === 1 ? 'resume' : 'job'
    const count = rq().browseCount.get(r.memberId, dtype) as number
    const rows = rq().browsePage.all(r.memberId, dtype, l, offset(p, l)).map((row) => {
      if (type === 0) return jobRow(request, row)
      return { id: row.id, type: 1, ...(browsedPerson(db, r.lang, r.origin, row.ref) ?? { resume: { id: row.ref } }), create_time: timeText(row.at) }
    })
    return answer({ count, rows })
  })

  app.post('/browse/deleteBrowse', { schema: { body: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!rq().browseDelete.run(request.body.id, memberId).changes) throw notFound('recordNotFound')
    return ok(true)
  })

  // type 1: the companies that viewed a seeker's resume; 0: the persons who viewed an employer's positions
  app.get('/browse/getVisitList', { schema: { querystring: sideQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    if (type === 1) {
      const count = rq().visitsOfPersonCount.get(r.memberId, r.memberId) as number
      const rows = rq().visitsOfPersonPage.all(r.memberId, r.memberId, l, offset(p, l)).map((row) => ({
        id: row.id, type: 1, company: companyCard(db, r.lang, r.origin, row.company), create_time: timeText(row.at),
      }))
      return answer({ count, rows })
    }
    const company = activeCompanyOf(db, r.memberId)
    if (!company) return answer({ count: 0, rows: [] })
    const count = rq().visitsOfCompanyCount.get(company, r.memberId) as number
    const rows = rq().visitsOfCompanyPage.all(company, r.memberId, l, offset(p, l)).map((row) => {
      const person = personCard(db, r.lang, r.origin, row.viewer)
      const position = positionCard(readerOf(request), row.position)
      return { id: row.id, type: 0, ...(person?.card ?? { resume: { id: row.viewer } }), postName: position?.postName ?? '', create_time: timeText(row.at) }
    })
    return answer({ count, rows })
  })

  app.get('/getCommList', { schema: { querystring: sideQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    const me = findMember(db, r.memberId)
    if (!me) throw notFound('memberNotFound')
    if (type === 0) {
      const count = rq().commAsSeekerCount.get(me.member_sn) as number
      const rows = rq().commAsSeekerPage.all(me.member_sn, l, offset(p, l)).map((row) => jobRow(request, row))
      return answer({ count, rows })
    }
    const count = rq().commAsEmployerCount.get(me.member_sn) as number
    const rows = rq().commAsEmployerPage.all(me.member_sn, l, offset(p, l)).map((row) => {
      const person = row.ref ? personCard(db, r.lang, r.origin, row.ref) : null
      return { id: row.id, type: 1, ...(person?.card ?? { resume: { id: row.ref } }), createTime: timeText(row.at) }
    })
    return answer({ count, rows })
  })

  // type 0: what the member sent; 1: what the member's company received
  app.get('/getApplyList', { schema: { querystring: sideQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    if (type === 0) {
      const count = rq().sentCount.get(r.memberId) as number
      const rows = rq().sentPage.all(r.memberId, l, offset(p, l)).map((a) => ({
        ...jobRow(request, { id: a.id, ref: a.position_id, at: a.created_at }),
        status: a.hired ? 2 : 1,
      }))
      return answer({ count, rows })
    }
    const company = activeCompanyOf(db, r.memberId)
    if (!company) throw forbidden('noCompany')
    const count = rq().receivedCount.get(company) as number
    const rows = rq().receivedPage.all(company, l, offset(p, l)).map((a) => {
      const person = personCard(db, r.lang, r.origin, a.member_id)
      const position = positionCard(readerOf(request), a.position_id)
      return {
        id: a.id,
        ...(person?.card ?? { resume: { id: a.member_id } }),
        postName: position?.postName ?? '',
        createTime: timeText(a.created_at),
        ifRead: a.if_read,
        status: a.hired ? 2 : 1,
      }
    })
    return answer({ count, rows })
  })

  /** A received application of the caller's own company; another's reads as unknown. */
  function received(memberId: number, id: number) {
    const a = rq().applicationOf.get(id)
    const company = activeCompanyOf(db, memberId)
    if (!a || !company || a.company_id !== company) throw notFound('recordNotFound')
    return a
  }

  app.post('/apply/addApplyRead', { schema: { body: readBody }, preValidation: memberFirst }, async (request) => {
    const a = received(requireMember(request).memberId, request.body.applyId)
    rq().markRead.run(a.id)
    return ok(true)
  })

  app.post('/apply/updateApplyStatus', { schema: { body: hireBody }, preValidation: memberFirst }, async (request) => {
    const a = received(requireMember(request).memberId, request.body.id)
    rq().markHired.run(a.id)
    return ok(true)
  })

  app.post('/apply/deleteApply', { schema: { body: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!rq().removeSent.run(request.body.id, memberId).changes) throw notFound('recordNotFound')
    return ok(true)
  })

  app.get('/share/getShareList', { schema: { querystring: shareQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    if (type === 0) {
      const count = rq().positionShareCount.get(r.memberId) as number
      const rows = rq().positionSharePage.all(r.memberId, l, offset(p, l)).map((row) => jobRow(request, row, 0))
      return answer({ count, rows })
    }
    const count = rq().otherShareCount.get(r.memberId, type) as number
    const rows = rq().otherSharePage.all(r.memberId, type, l, offset(p, l)).map((row) =>
      type === 1
        ? { id: row.id, type, dataId: row.ref, course: courseCard(db, r.lang, r.origin, row.ref) }
        : { id: row.id, type, dataId: row.ref, task: taskCard(db, row.ref) },
    )
    return answer({ count, rows })
  })

  app.get('/course/getApplyCourseList', { schema: { querystring: courseQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, keyword } = request.query
    const like = containing(keyword)
    const args = { member: r.memberId, kw: like }
    const count = courseQueries(db).count.get(args) as number
    const rows = courseQueries(db).page.all({ ...args, limit: l, offset: offset(p, l) }).map((row) => ({
      id: row.id, course: courseCard(db, r.lang, r.origin, row.ref) ?? { id: row.ref }, createTime: timeText(row.at),
    }))
    return answer({ count, rows })
  })

  app.get('/shield/getShieldList', { schema: { querystring: sideQuery }, preValidation: memberFirst }, async (request) => {
    const r = reader(request)
    const { page: p, limit: l, type } = request.query
    const pick = (zh: string, en: string) => (r.lang === 'en' && en ? en : zh)
    const count = rq().shieldCount.get(r.memberId, type) as number
    const rows = rq().shieldPage.all(r.memberId, type, l, offset(p, l)).map((s) => ({
      id: s.id,
      companyId: s.company_id,
      companyName: pick(s.brand_name, s.brand_name_en) || pick(s.full_name, s.full_name_en),
      companyFullName: pick(s.full_name, s.full_name_en),
    }))
    return answer({ count, rows })
  })

  app.post('/shield/addOrUpdateShield', { schema: { body: shieldBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { type, companyId } = request.body
    if (!rq().companyExists.get(companyId)) throw notFound('companyNotFound')
    if (activeCompanyOf(db, memberId) === companyId) throw badRequest('shieldOwnCompany')
    rq().shieldAdd.run(memberId, companyId, type, ctx.now())
    return ok(true)
  })

  app.post('/shield/deleteShield', { schema: { body: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!rq().shieldDelete.run(request.body.id, memberId).changes) throw notFound('recordNotFound')
    return ok(true)
  })
}

export default records
