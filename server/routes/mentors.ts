// Mentor consultations: the directory of offered times, publishing them, booking one, the bookings of both
// sides and their life cycle (confirm, cancel, the summary that completes one) and the files attached to them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { badRequest, ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, NumberOneOf, RecordId, Text, TextList, Type, WEB_ADDRESS_PATTERN, WholeNumber } from '../lib/schema'
import { requestLanguage } from '../lib/i18n'
import { localised, siteOrigin, withSite } from '../lib/site'
import { fullName } from '../members/rows'
import { mentorQueries } from '../mentors/repository'
import { attachFiles, bookTime, listAppointments, mentorDirectory, moveAppointment, publishTimes, writeNotes } from '../mentors/bookings'

/** The question's length, as the booking form allows it. */
export const QUESTION_MAX = 1500
/**
 * A function rather than a constant, so every field that uses it gets its own schema object. It
 * sets presence and a length limit only; nothing in these routes parses the text or checks that an
 * end follows its start.
 */
const Moment = () => Text({ max: 19, required: true })

/**
 * One request publishes 1 to 50 times: an empty list fails the schema and never reaches
 * `publishTimes`. An absent `uid` arrives there as 0.
 */
const publishBody = Fields({
  uid: WholeNumber({ fallback: 0 }),
  appointments: Type.Array(Fields({ start_time: Moment(), end_time: Moment() }), { minItems: 1, maxItems: 50 }),
  atype: TextList({ max: 8 }, 30),
})
/**
 * `atype` and `content` are not marked required here, because the booking handler tests both
 * itself and answers each gap with its own refusal.
 */
const bookBody = Fields({
  user_id: RecordId(),
  sid: Text({ max: 20 }),
  date_day: Text({ max: 19 }),
  start_time: Moment(),
  end_time: Moment(),
  atype: TextList({ max: 20 }, 10),
  content: FreeText({ max: QUESTION_MAX }),
})
/**
 * `astatus` has no fallback, unlike its neighbours, so that a missing status stays distinct from
 * status 0.
 */
const listQuery = Fields({
  astatus: Type.Optional(WholeNumber({ max: 3 })),
  user_id: WholeNumber({ fallback: 0 }),
  sid: WholeNumber({ fallback: 0 }),
})
/**
 * 0 is not an accepted target, so no request can move an appointment back to it.
 */
const statusBody = Fields({ id: RecordId(), astatus: NumberOneOf([1, 2, 3], { required: true, refusal: 'appointmentMoveRefused' }) })
const confirmBody = Fields({ id: RecordId(), astatus: NumberOneOf([1], { required: true, refusal: 'appointmentMoveRefused' }) })
const notesBody = Fields({ id: RecordId(), Precautions: FreeText({ max: 2000, required: true }), worksuggestions: FreeText({ max: 2000, required: true }) })
/**
 * The `^$` branch lets an empty address pass, since a request may attach only one of the two
 * files.
 */
const Address = () => Text({ max: 500, pattern: `^$|${WEB_ADDRESS_PATTERN}` })
const filesBody = Fields({ id: RecordId(), resume_url: Address(), regulation_url: Address() })

// Attached files are the site's own documents (exported PDFs, uploaded resumes): an address elsewhere could
// lead the other side's viewer anywhere.
const FILE_PATHS = ['/files/pdf/', '/resume-files/', '/bucket/']
/**
 * An empty address passes, because the handler checks separately that at least one is given. The
 * comparison uses the parsed URL, so scheme, host and port must all match, and dot segments are
 * already resolved: a path of `/files/pdf/../../x` becomes `/x` and is refused. Text that does not
 * parse throws and counts as not the site's own.
 */
function ownFile(request: FastifyRequest, address: string): boolean {
  if (!address) return true
  try {
    const url = new URL(address)
    return url.origin === new URL(siteOrigin(request)).origin && FILE_PATHS.some((p) => url.pathname.startsWith(p))
  } catch {
    return false
  }
}

/** Advisers per page; a page of this many tells the app there may be more. */
export const ADVISERS_PER_PAGE = 10
const adviserQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  major: WholeNumber({ fallback: 0 }),
  position: WholeNumber({ fallback: 0 }),
})

/**
 * `preValidation` hooks run before Fastify checks the schema, so `memberFirst` gets the request
 * ahead of any complaint about its fields. Each handler then takes the acting member's id from
 * `requireMember`, never from the body or query.
 */
export const mentors: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/getAdvisers', { schema: { querystring: adviserQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, major, position } = request.query
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    // Pages count from 1: page 1 skips no rows and page 3 skips 20. The schema's minimum of 1
    // keeps the offset from going negative.
    const rows = mentorQueries(ctx.db).advisers.all({ viewer: memberId, major, position, limit: ADVISERS_PER_PAGE, offset: (page - 1) * ADVISERS_PER_PAGE })
    // The English name is used only when the language is `en` and the row has one; otherwise the
    // name is built from its two parts. A missing work age is sent as 0, and `followed` as 1 or 0
    // rather than a boolean.
    const data = rows.map((r) => ({
      user_id: r.id,
      user_full_name: lang === 'en' && r.name_en ? r.name_en : fullName(r.l_name, r.f_name),
      work_title: localised(r as unknown as Record<string, unknown>, 'title', lang),
      work_company_name: localised(r as unknown as Record<string, unknown>, 'company', lang),
      workAge: r.work_age ?? 0,
      avatar: withSite(r.avatar, origin),
      followed: r.followed ? 1 : 0,
    }))
    return ok({ data })
  })

  app.get('/teacher/appointment/list', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const origin = siteOrigin(request)
    return ok(mentorDirectory(ctx.db, memberId, ctx.now()).map((m) => ({ ...m, avatar: withSite(m.avatar, origin) })))
  })

  app.post('/teacher/appointments', { schema: { body: publishBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    return ok({ added: publishTimes(ctx.db, memberId, b.uid, b.appointments, b.atype, ctx.now()) })
  })

  app.post('/student/teacher/app', { schema: { body: bookBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // Topics are checked before the question, so a form lacking both is answered with
    // `topicMissing`.
    if (!b.atype.length) throw badRequest('topicMissing')
    if (!b.content) throw badRequest('questionMissing')
    return ok({ id: bookTime(ctx.db, memberId, b, ctx.now()) })
  })

  app.get('/student/teacher/app/list', { schema: { querystring: listQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const q = request.query
    const origin = siteOrigin(request)
    // `??` replaces only a missing status with -1; an explicit 0 is passed on as 0, which `||`
    // would have lost.
    const rows = listAppointments(ctx.db, memberId, { astatus: q.astatus ?? -1, user_id: q.user_id, sid: q.sid })
    return ok(rows.map((r) => ({ ...r, avatar: withSite(r.avatar, origin), t_avatar: withSite(r.t_avatar, origin) })))
  })

  app.post('/student/teacher/app/status', { schema: { body: statusBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    moveAppointment(ctx.db, memberId, request.body.id, request.body.astatus, ctx.now())
    return ok(true)
  })

  app.post('/adviceApplyEdit', { schema: { body: confirmBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // The same move as the status route, but `confirmBody` admits 1 as the only target.
    moveAppointment(ctx.db, memberId, request.body.id, request.body.astatus, ctx.now())
    return ok(true)
  })

  app.post('/student/teacher/app/notes', { schema: { body: notesBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    writeNotes(ctx.db, memberId, b.id, b.Precautions, b.worksuggestions)
    return ok(true)
  })

  app.post('/student/teacher/app/files', { schema: { body: filesBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // Either address is enough. When both are empty the refusal can name just one field, and it
    // names `resume_url`.
    if (!b.resume_url && !b.regulation_url) throw badRequest('fieldMissing', 'resume_url')
    if (!ownFile(request, b.resume_url) || !ownFile(request, b.regulation_url)) throw badRequest('fileAddressInvalid')
    // The whole body goes along, so an address that was left out may reach `attachFiles` as an
    // empty string.
    attachFiles(ctx.db, memberId, b.id, b)
    return ok(true)
  })
}

export default mentors
