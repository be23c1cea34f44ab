// Positions: the list with every filter, the detail, applying, rating, following, the progress of both
// sides and the talent list. Who the caller is comes from the token only; a `user_id` naming someone else is refused.
import { schoolExists, toggleSchoolFollow } from '../schools/profile'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { readerOf, type Reader } from '../lib/reader'
import { memberFirst } from '../lib/route'
import { keptReads } from '../lib/statements'
import { Fields, NumberOneOf, OneOf, RecordId, Text, WholeNumber } from '../lib/schema'
import { findMember } from '../members/rows'
import {
  companyOf,
  companyStage,
  Id,
  jobStatements,
  LIMIT_MAX,
  PAGE_MAX,
  positionQuery,
  positionRow,
  positionRows,
  seekerStage,
  talentRow,
  talentRows,
  type PositionQuery,
} from '../jobs/positions'
import { detail, listItem, talentItem } from '../jobs/replies'

/**
 * Shared by both progress lists, where user_id means different things: the member in the seeker's
 * list, the company in the employer's. Each handler compares it with what the token gives.
 */
const processQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: PAGE_MAX }),
  limit: WholeNumber({ fallback: 10, min: 1, max: LIMIT_MAX }),
  status: WholeNumber({ fallback: 0, max: 4 }),
  user_id: Id(),
  positionType: Id(),
})

/**
 * The handler takes just job_id and tcode from here. The applicant comes from the token and the
 * company from the position's row, so emp_id and mem_id decide nothing.
 */
const applyBody = Fields({
  job_id: RecordId(),
  emp_id: Id(),
  mem_id: Id(),
  tcode: Text({ max: 32 }),
})

const reviewBody = Fields({
  data_type: OneOf(['job'], { refusal: 'valueInvalid' }),
  data_id: RecordId(),
  score: NumberOneOf([1, 3, 5], { refusal: 'valueInvalid' }),
})

/**
 * An absent role becomes an empty string, which the handler takes to mean a member.
 */
const followQuery = Fields({
  did: RecordId(),
  role: OneOf(['employer', 'school'], { fallback: '' }),
})

/**
 * Kept at module level so that results outlive a single request; made inside the handler, it would
 * start empty each time.
 */
const listReads = keptReads()

export const jobs: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/getPositionList', { schema: { querystring: positionQuery } }, async (request) => {
    const r = readerOf(request)
    const q = request.query
    // The jobs tab's every scroll and filter: a page is built once per database state, member, language, site and query.
    return ok(listReads(ctx.db, `${r.memberId}|${r.lang}|${r.origin}|${JSON.stringify(q)}`, () => {
      // What this function reads must be part of the key above. A new input taken from the request
      // but left out of the key would give one caller a page built for another. As for no_more,
      // page 3 of 10 covers 30, so with 23 matches nothing follows, while page 2 covers 20 and
      // more remains.
      const { rows, total } = positionRows(r, q)
      return {
        data: rows.map((row) => listItem(r, row)),
        total_records: total,
        count: total,
        no_more: q.page * q.limit >= total,
      }
    }))
  })

  app.get('/getPositionDetail', { schema: { querystring: Fields({ id: RecordId() }) } }, async (request) => {
    const r = readerOf(request)
    // The row is used below without a null check, so an unknown id has to end in this call.
    const row = positionRow(ctx.db, request.query.id)
    // a closed position is shown only to its own company
    if (row.status !== 1 && (r.memberId === null || companyOf(ctx.db, r.memberId) !== row.company_id)) {
      // A visitor is refused without a company lookup, because the null test comes first. The
      // answer is the same as for an unknown position and does not reveal that a closed one
      // exists.
      throw notFound('positionNotFound')
    }
    return ok(detail(r, row))
  })

  app.post('/jobApply', { schema: { body: applyBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { job_id, tcode } = request.body
    const row = positionRow(ctx.db, job_id)
    if (row.status !== 1) throw notFound('positionNotFound')
    // Checked before the insert, so a refused application to one's own company leaves no row.
    if (companyOf(ctx.db, memberId) === row.company_id) throw badRequest('applyOwnPosition')
    // No query looks for an earlier application first. The insert itself decides: a run that
    // changes no row means that this member already applied, which leaves no gap between checking
    // and writing.
    const taken = jobStatements(ctx.db).apply.run(memberId, job_id, row.company_id, tcode, ctx.now())
    if (taken.changes === 0) throw badRequest('alreadyApplied')
    return ok(true, 'applied')
  })

  app.post('/addReview', { schema: { body: reviewBody }, config: ANONYMOUS_WRITE }, async (request) => {
    const { data_id, score } = request.body
    // A rating needs no session, so the member may be absent and is then stored as null.
    const signed = optionalMember(request)
    const row = positionRow(ctx.db, data_id)
    if (row.status !== 1) throw notFound('positionNotFound')
    jobStatements(ctx.db).review.run(signed ? signed.memberId : null, data_id, score, ctx.now())
    return ok(true)
  })

  // A second call takes the follow back, as the heart does.
  app.get('/addFollow', { schema: { querystring: followQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { did, role } = request.query
    // Schools have their own check and toggle and return here, so the statements below deal with
    // companies and members alone.
    if (role === 'school') {
      if (!schoolExists(ctx.db, did)) throw notFound('schoolNotFound')
      toggleSchoolFollow(ctx.db, memberId, did, ctx.now())
      return ok(true)
    }
    const s = jobStatements(ctx.db)
    if (role === 'employer') {
      if (!s.companyKnown.get(did)) throw notFound('companyNotFound')
    } else {
      // This test belongs to the member branch: a company's id may equal the caller's member id
      // without being the caller.
      if (did === memberId) throw badRequest('followSelf')
      if (!findMember(ctx.db, did)) throw notFound('memberNotFound')
    }
    // Both pairs take the member first and the target second, so the toggle below need not know
    // which kind it handles.
    const [unfollow, follow] = role === 'employer' ? [s.unfollowCompany, s.followCompany] : [s.unfollowMember, s.followMember]
    // The delete is tried first and its count tells the state: 1 means the follow existed and is
    // now gone, 0 means there was none and it is added. The transaction makes the two steps one
    // change.
    ctx.db.transaction(() => {
      if (unfollow.run(memberId, did).changes === 0) follow.run(memberId, did, ctx.now())
    })()
    return ok(true)
  })

  app.get('/getJobProcess', { schema: { querystring: processQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit, status, user_id } = request.query
    // An absent or zero user_id skips this check; the query below uses the token's member in
    // either case.
    if (user_id && user_id !== memberId) throw forbidden('notYourRecords')
    const r = readerOf(request)
    // The last argument is the number of rows to skip: page 3 with a limit of 10 skips 20.
    const rows = seekerStage(ctx.db, memberId, status, limit, (page - 1) * limit)
    return ok({ data: rows.map((row) => listItem(r, row)) })
  })

  app.get('/getResumeProcess', { schema: { querystring: processQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit, status, user_id } = request.query
    // The company is found from the token before user_id is looked at, so naming a company can
    // never widen what is shown.
    const company = companyOf(ctx.db, memberId)
    if (!company) throw forbidden('noCompany')
    if (user_id && user_id !== company) throw forbidden('notYourCompany')
    const r = readerOf(request)
    const ids = companyStage(ctx.db, company, status, limit, (page - 1) * limit)
    // The stage gives ids in order and each is looked up on its own. An id without a talent row is
    // dropped, so a page can be shorter than the limit without being the last.
    const data = ids.flatMap((id) => {
      const row = talentRow(ctx.db, id)
      return row ? [talentItem(r, row, memberId)] : []
    })
    return ok({ data })
  })

  app.get('/getTalentsList', { schema: { querystring: positionQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!companyOf(ctx.db, memberId)) throw forbidden('noCompany')
    return ok(talentPage(readerOf(request), memberId, request.query))
  })

  // The company resume list: every talent, newest first.
  const resumePage = Fields({
    page: WholeNumber({ fallback: 1, min: 1, max: PAGE_MAX }),
    limit: WholeNumber({ fallback: 10, min: 1, max: LIMIT_MAX }),
  })
  app.get('/getResumeList', { schema: { querystring: resumePage }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!companyOf(ctx.db, memberId)) throw forbidden('noCompany')
    // stype is written after the spread, so it would win over any value coming from the query.
    return ok(talentPage(readerOf(request), memberId, { ...request.query, stype: 1 }))
  })
}

/** A page of talents with the count of all that match. */
function talentPage(r: Reader, viewer: number, q: Partial<PositionQuery> & { page: number; limit: number }) {
  // The viewer is passed on twice: to the query here and to each item, which carries that viewer's
  // own marks. The total counts all matches, not the rows of this page.
  const { rows, total } = talentRows(r.db, viewer, q)
  return { data: rows.map((row) => talentItem(r, row, viewer)), total_records: total, count: total }
}

export default jobs
