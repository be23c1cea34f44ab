// The online resume: the record (`/getResume`), its basic facts, the four sections, the attached documents and
// the personal identity request. Every write and delete names the signed-in member's own rows only.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import multipart from '@fastify/multipart'
import { schoolFieldsOf } from '../schools/profile'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { ApiError, CODE, badRequest, forbidden, notFound, ok, sessionEnded } from '../lib/envelope'
import { requestLanguage, translate } from '../lib/i18n'
import { readOneFileForm } from '../lib/multipart'
import { readerOf } from '../lib/reader'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, RecordId, Text, Type, WholeNumber, WEB_ADDRESS_PATTERN } from '../lib/schema'
import { findMember } from '../members/record'
import { PROFILE_FIELDS, saveFirstLoginProfile } from '../account/profile'
import { siteOrigin } from '../lib/site'
import { attachmentRows, ensureResume, onlineResume, resumeRow } from '../resume/record'
import { MAX_DOCUMENT_BYTES, MAX_DOCUMENTS } from '../resume/documents'
import { sniffDocument } from '../uploads/kinds'
import { identityRoutes, ocrStandIn } from '../resume/identity'
import { resumeStatements as q } from '../resume/repository'
import { sectionShapes } from '../resume/repository'

/**
 * Year, month and day with fixed widths, months 01 to 12 and days 01 to 31, so "1999-13-01" fails.
 * The zero padding is also what lets `orderOf` compare dates as plain strings.
 */
const DATE = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
/**
 * An optional date also accepts the empty string, which stands for "not given"; a required one has
 * to match the full pattern.
 */
const DateText = (required: boolean) =>
  Text({ max: 10, required, pattern: required ? DATE : `^$|${DATE}`, refusal: { pattern: 'dateInvalid' } })
/**
 * Either "0" alone or one to three ids without leading zeros: "301" and "301,302,303" pass,
 * "0,301" and "301," do not. The longest match is 29 characters, inside the fields' limit of 40.
 */
const INDUSTRY_IDS = '^(0|[1-9]\\d{0,8}(,[1-9]\\d{0,8}){0,2})$'
/**
 * Compared before an insert, so the fifth entry is accepted and the sixth refused.
 */
const MAX_EXPECTATIONS = 5

/** Skill tags as the resume keeps them: at most 8 of 2 to 8 characters, joined by ",". */
export function tagsValid(joined: string): boolean {
  // Having no tags is valid here, which lets a member clear them in the basic facts. A work entry
  // needs at least one and tests for that itself.
  if (joined === '') return true
  const tags = joined.split(',')
  // "a,Vue" fails on its one-character tag, and "Vue," fails too, because the split leaves an
  // empty last tag. Eight tags of eight characters make 71 with commas, which fits the 80 of the
  // schema fields.
  return tags.length <= 8 && tags.every((t) => t.length >= 2 && t.length <= 8)
}

/**
 * Either date may be empty, as for a job still held, and then there is nothing to compare. Equal
 * dates pass; "2022-01-01" after a start of "2023-01-01" is refused.
 */
function orderOf(start: string, end: string): void {
  if (start && end && end < start) throw badRequest('dateOrder')
}

/** Fields the client actually sent, before defaults fill the rest: a partial write touches only those. */
const sentKeys = new WeakMap<FastifyRequest, Set<string>>()
/**
 * Has to run as a `preValidation` hook: the body is parsed by then, but validation has not yet
 * added defaults. Any later and an omitted field would look the same as one sent empty. The weak
 * map lets each set go together with its request.
 */
async function rememberSent(request: FastifyRequest): Promise<void> {
  const body = request.body
  sentKeys.set(request, new Set(body && typeof body === 'object' ? Object.keys(body) : []))
}

/**
 * One schema covers several writers, so nothing beyond the shared profile fields is required here.
 * Text that was left out arrives as a default, which is why the handler asks `sentKeys` and not
 * the value whether to write it.
 */
const basicBody = Fields({
  ...PROFILE_FIELDS,
  id: Type.Optional(WholeNumber()),
  jobStatus: Type.Optional(WholeNumber({ max: 3 })),
  skills: Text({ max: 80 }),
  introduce: FreeText({ max: 1500 }),
  avatar: Text({ max: 500, pattern: `^$|${WEB_ADDRESS_PATTERN}`, refusal: { pattern: 'pictureAddress' } }),
  gender: Type.Optional(WholeNumber({ min: 1, max: 2, belowMin: 'valueInvalid' })),
  countryId: Type.Optional(WholeNumber()),
  countryName: FreeText({ max: 60 }),
  cityId: Type.Optional(WholeNumber()),
  cityName: FreeText({ max: 60 }),
  maxEdu: Type.Optional(WholeNumber({ max: 99 })),
  timeToWork: DateText(false),
  birthday: DateText(false),
})

const byId = Fields({ id: RecordId() })

/**
 * An id of 0 means a new entry. The job type and salary may be null or absent, and both are stored
 * as null.
 */
const expectBody = Fields({
  id: WholeNumber({ fallback: 0 }),
  jobType: Type.Optional(Type.Union([WholeNumber({ max: 99 }), Type.Null()])),
  jobtypename: FreeText({ max: 40 }),
  expectSalary: Type.Optional(Type.Union([WholeNumber({ max: 99 }), Type.Null()])),
  expectSalaryName: FreeText({ max: 40 }),
  postId: WholeNumber({ fallback: 0 }),
  postName: FreeText({ max: 60, required: true }),
  industryId: Text({ max: 40, pattern: INDUSTRY_IDS, refusal: { pattern: 'valueInvalid' } }),
  industryName: FreeText({ max: 200, required: true }),
  cityId: WholeNumber({ fallback: 0 }),
  cityName: FreeText({ max: 60, required: true }),
  countryId: WholeNumber({ fallback: 63 }),
  countryName: FreeText({ max: 60, required: true }),
})

/**
 * `skill` is not marked as required, yet an empty one is refused by the handler, so that it gets
 * the same message as a malformed tag. An empty `endDate` means the job goes on.
 */
const workBody = Fields({
  id: Type.Optional(Type.Union([WholeNumber(), Type.Null()])),
  postId: WholeNumber({ fallback: 0 }),
  postName: FreeText({ max: 60, required: true }),
  industryId: Text({ max: 40, pattern: INDUSTRY_IDS, refusal: { pattern: 'valueInvalid' } }),
  industryName: FreeText({ max: 200, required: true }),
  startDate: DateText(true),
  endDate: DateText(false),
  jobContent: FreeText({ max: 1500, required: true }),
  companyName: FreeText({ max: 100, required: true }),
  department: FreeText({ max: 60 }),
  cityId: WholeNumber({ fallback: 0 }),
  cityName: FreeText({ max: 60, required: true }),
  countryId: WholeNumber({ fallback: 63 }),
  countryName: FreeText({ max: 60, required: true }),
  skill: Text({ max: 80 }),
})

const projectBody = Fields({
  id: Type.Optional(Type.Union([WholeNumber(), Type.Null()])),
  startDate: DateText(true),
  endDate: Type.Optional(Type.Union([DateText(false), Type.Null()])),
  name: FreeText({ max: 100, required: true }),
  role: FreeText({ max: 60, required: true }),
  descr: FreeText({ max: 500, required: true }),
  performance: FreeText({ max: 500 }),
  purl: Text({ max: 500 }),
})

/**
 * The level may be a number up to 8, an empty string or null. The detail route returns an empty
 * string when no level is stored, so the editor can send back what it received.
 */
const educationBody = Fields({
  id: Type.Optional(Type.Union([WholeNumber(), Type.Null()])),
  school: FreeText({ max: 100, required: true }),
  major: FreeText({ max: 60, required: true }),
  education: FreeText({ max: 60 }),
  educationId: Type.Optional(Type.Union([WholeNumber({ max: 8 }), Type.Literal(''), Type.Null()])),
  startTime: DateText(true),
  endTime: DateText(true),
  schoolExp: FreeText({ max: 500 }),
})

/**
 * These names are put into the SQL text, since a table name cannot be a bound parameter. The union
 * keeps callers to the four section tables, all of which have the `id` and `member_id` columns the
 * queries use.
 */
type Section = 'job_expectations' | 'work_experiences' | 'project_experiences' | 'education_experiences'

/** The entry `id` of `table` when it is the member's; another member's answers "403", an unknown one "404". */
function ownEntry<T>(db: Database.Database, table: Section, id: number, memberId: number): T {
  // Looks the row up by id alone, without the member, so that an unknown entry can be told from
  // somebody else's. The missing row must be ruled out first, as the owner is read from it.
  const row = sectionShapes(db, `SELECT * FROM ${table} WHERE id = ?`).get(id) as (T & { member_id: number }) | undefined
  if (!row) throw notFound('resumeEntryNotFound')
  if (row.member_id !== memberId) throw forbidden('resumeEntryNotYours')
  return row
}

/** A write's target: `null` for a new entry, else the id after the ownership check. */
function targetOf(db: Database.Database, table: Section, id: number | null | undefined, memberId: number): number | null {
  // Absent, null and 0 all mean a new entry, because the editors' bodies allow each of these forms
  // or a fallback of 0.
  if (!id) return null
  ownEntry(db, table, id, memberId)
  return id
}

/** The delete of one section's entry, by id and owner. */
function deleteRoute(app: Parameters<FastifyPluginAsyncTypebox>[0], path: string, table: Section): void {
  app.get(path, { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { db } = request.server.ctx
    const { id } = request.query
    // Called for its refusals and not its result: the delete alone would remove nothing for a
    // foreign or unknown id and still answer `true`.
    ownEntry(db, table, id, memberId)
    sectionShapes(db, `DELETE FROM ${table} WHERE id = ? AND member_id = ?`).run(id, memberId)
    return ok(true)
  })
}

/**
 * The handlers share one pattern: `memberFirst` runs ahead of schema validation, the member comes
 * from the request's sign-in, and an entry's id is checked for ownership before it is used.
 */
export const resume: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { db } = ctx

  // Only members read resumes: the reader of the request, signed in, and the clock ages are counted by.
  const viewerOf = (request: FastifyRequest) => ({ ...readerOf(request), memberId: requireMember(request).memberId, now: ctx.now() })

  app.get('/getResume', { schema: { querystring: Fields({ id: WholeNumber({ fallback: 0 }) }) }, preValidation: memberFirst }, async (request) => {
    const viewer = viewerOf(request)
    // An id of 0, which is also the fallback, means the viewer's own resume.
    const id = request.query.id || viewer.memberId
    const row = findMember(db, id)
    if (!row || row.status !== 1) {
      // A signed-in member whose own record is gone or not in status 1 has no valid session left.
      // For anyone else's id, the same condition reads as "not found", so an inactive member looks
      // the same as an unknown one.
      if (id === viewer.memberId) throw sessionEnded()
      throw notFound('memberNotFound')
    }
    return ok(onlineResume(db, row, viewer))
  })

  app.get('/getResumeInfo', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const row = findMember(db, memberId)
    if (!row) throw sessionEnded()
    // The member may have no resume row yet; the fallbacks below then give the editor a usable
    // form, such as gender 1 and country 63. The row is not created by reading, but on the first
    // save.
    const r = resumeRow(db, memberId)
    return ok({
      avatar: row.avatar,
      l_name: row.l_name,
      f_name: row.f_name,
      gender: r?.gender ?? 1,
      mobile: row.phone ?? '',
      email: row.email ?? '',
      countryId: r?.country_id ?? 63,
      countryName: r?.country_name ?? '中国',
      cityId: r?.city_id ?? 0,
      cityName: r?.city_name ?? '',
      maxEdu: r?.max_edu ?? null,
      timeToWork: r?.time_to_work ?? '',
      birthday: r?.birthday ?? '',
      ...schoolFieldsOf(db, memberId, row.stschool, requestLanguage(request)),
    })
  })

  // Four writers share this endpoint: the first-login profile (`putinfo` 1), the overview's status and tags,
  // the personal advantage, and the basic-information editor; each writes only the fields it sent.
  app.post('/updateResumeBasic', { schema: { body: basicBody }, preValidation: [memberFirst, rememberSent] }, async (request) => {
    const body = request.body
    // The first-login form has its own rules and saving, so it leaves before any check below. Its
    // marker is accepted as a number or as a string.
    if (body.putinfo === 1 || body.putinfo === '1') return ok(await saveFirstLoginProfile(request, body))
    const { memberId } = requireMember(request)
    // The id only confirms whose resume is meant. Absent or 0 passes, another member's is refused,
    // and the writes below use the signed-in member in any case.
    if (body.id !== undefined && body.id !== 0 && body.id !== memberId) throw forbidden('resumeEntryNotYours')
    const sent = sentKeys.get(request) ?? new Set<string>()
    if (sent.has('skills') && !tagsValid(body.skills)) throw badRequest('tagInvalid')
    // The schema merely caps the number at 99; this lookup decides whether the level exists, so 42
    // passes the first and fails here.
    if (body.maxEdu !== undefined && !q(db).educationKnown.get(body.maxEdu)) {
      throw badRequest('valueInvalid', 'maxEdu')
    }
    // The two names are written together by one statement, so sending either requires both to be
    // filled, or the other would be overwritten with a blank. When both are empty, the surname is
    // the one reported.
    const basics = sent.has('f_name') || sent.has('l_name')
    if (basics && (!body.f_name || !body.l_name)) throw badRequest(body.l_name ? 'givenNameMissing' : 'surnameMissing')
    const columns: Array<[string, unknown]> = []
    // Queues a column only when the client sent its field. The column names are the literals
    // passed below and never come from the request, which matters because they are joined into the
    // SQL text; the values are bound.
    const take = (field: keyof typeof body, column: string, value: unknown = body[field]) => {
      if (sent.has(field) && value !== undefined) columns.push([column, value])
    }
    take('jobStatus', 'job_status')
    take('skills', 'skills')
    take('introduce', 'introduce')
    take('gender', 'gender')
    take('countryId', 'country_id')
    take('countryName', 'country_name')
    take('cityId', 'city_id')
    take('cityName', 'city_name')
    take('maxEdu', 'max_edu')
    take('timeToWork', 'time_to_work')
    take('birthday', 'birthday')
    // The row must exist before the update, which would otherwise match nothing and lose the
    // values without an error. The transaction keeps the resume, the names and the picture
    // together if one of the writes fails.
    db.transaction(() => {
      ensureResume(db, memberId, ctx.now())
      if (columns.length) {
        // With only `jobStatus` sent as 3, this becomes "SET job_status = ?, updated_at = ?" and
        // binds 3, the time and the member. Columns and values come from the same list, so their
        // order agrees.
        sectionShapes(db, `UPDATE resumes SET ${columns.map(([c]) => `${c} = ?`).join(', ')}, updated_at = ? WHERE member_id = ?`)
          .run(...columns.map(([, v]) => v), ctx.now(), memberId)
      }
      if (basics) q(db).setNames.run(body.f_name, body.l_name, memberId)
      if (sent.has('avatar')) q(db).setAvatar.run(body.avatar, memberId)
    })()
    return ok({ code: 200, msg: translate('saved', requestLanguage(request)) })
  })

  // Expectations: read under lower-case names, written under camel-case ones.
  app.get('/getMempreferDetail', { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const e = ownEntry<Record<string, unknown>>(db, 'job_expectations', request.query.id, requireMember(request).memberId)
    return ok({
      jobtype: e.job_type, jobtypename: e.job_type_name, expectsalary: e.salary_id, expectsalaryname: e.salary_name,
      postid: e.cat_id3, postname: e.post_name, industryid: e.industry_ids, industryname: e.industry_name,
      cityid: e.city_id, cityname: e.city_name, countryid: e.country_id, countryname: e.country_name,
    })
  })

  app.post('/editMemprefer', { schema: { body: expectBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    if (!b.industryId) throw badRequest('fieldMissing', 'industryId')
    if (b.postId && !q(db).categoryKnown.get(b.postId)) throw badRequest('valueInvalid', 'postId')
    // The order has to match the placeholders of both statements: the update appends the entry's
    // id, the insert the member and the time. A new column must be added at the same place in all
    // three.
    const values = [
      b.postId, b.postName, b.jobType ?? null, b.jobtypename, b.expectSalary ?? null, b.expectSalaryName,
      b.industryId, b.industryName, b.cityId, b.cityName, b.countryId, b.countryName,
    ]
    // Counting and inserting share one transaction, so the limit is judged on the same state the
    // row is added to. A refusal thrown inside rolls it back.
    db.transaction(() => {
      const target = targetOf(db, 'job_expectations', b.id, memberId)
      // An existing entry returns before the limit is looked at, so a member with five can still
      // edit them.
      if (target) {
        q(db).updateExpectation.run(...values, target)
        return
      }
      const count = q(db).countExpectations.get(memberId) as number
      if (count >= MAX_EXPECTATIONS) throw badRequest('expectLimit')
      q(db).insertExpectation.run(...values, memberId, ctx.now())
    })()
    return ok(true)
  })
  deleteRoute(app, '/delMemprefer', 'job_expectations')

  // Work: read under the write names, but the place in lower case.
  app.get('/getWorkExpDetail', { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const w = ownEntry<Record<string, unknown>>(db, 'work_experiences', request.query.id, requireMember(request).memberId)
    return ok({
      postId: w.post_id, postName: w.post_name, industryId: w.industry_ids, industryName: w.industry_name,
      startDate: w.start_date, endDate: w.end_date, jobContent: w.job_content, companyName: w.company_name,
      department: w.department, cityid: w.city_id, cityname: w.city_name, countryid: w.country_id,
      countryname: w.country_name, skill: w.skill,
    })
  })

  app.post('/editWorkExp', { schema: { body: workBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    orderOf(b.startDate, b.endDate)
    // `tagsValid` accepts an empty string, so the missing tag has to be tested separately.
    if (!b.skill || !tagsValid(b.skill)) throw badRequest('tagInvalid')
    // An empty industry is stored as "0", a value the id pattern also allows. The order follows
    // the placeholders of the update and the insert alike.
    const values = [
      b.postId, b.postName, b.industryId || '0', b.industryName, b.startDate, b.endDate, b.jobContent, b.companyName,
      b.department, b.cityId, b.cityName, b.countryId, b.countryName, b.skill,
    ]
    // The ownership check is made inside the transaction, next to the write it protects; another
    // member's id throws before anything is changed.
    db.transaction(() => {
      const target = targetOf(db, 'work_experiences', b.id, memberId)
      if (target) {
        q(db).updateWork.run(...values, target)
      } else {
        q(db).insertWork.run(...values, memberId, ctx.now())
      }
    })()
    return ok(true)
  })
  deleteRoute(app, '/delWorkExp', 'work_experiences')

  // Projects: name and role are read as `pname` and `prole`.
  app.get('/getProExpDetail', { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const p = ownEntry<Record<string, unknown>>(db, 'project_experiences', request.query.id, requireMember(request).memberId)
    return ok({
      startDate: p.start_date, endDate: p.end_date, pname: p.name, prole: p.role, descr: p.descr,
      performance: p.performance, purl: p.purl,
    })
  })

  app.post('/editProExp', { schema: { body: projectBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // Null and absent both become an empty string, which `orderOf` skips and the detail route
    // returns for a project without an end.
    const end = b.endDate ?? ''
    orderOf(b.startDate, end)
    const values = [b.name, b.role, b.startDate, end, b.descr, b.performance, b.purl]
    db.transaction(() => {
      const target = targetOf(db, 'project_experiences', b.id, memberId)
      if (target) {
        q(db).updateProject.run(...values, target)
      } else {
        q(db).insertProject.run(...values, memberId, ctx.now())
      }
    })()
    return ok(true)
  })
  deleteRoute(app, '/delProExp', 'project_experiences')

  // Education: school, level and school experience are read as `university`, `degree` and `schoolexp`.
  app.get('/getMemeduDetail', { schema: { querystring: byId }, preValidation: memberFirst }, async (request) => {
    const e = ownEntry<Record<string, unknown>>(db, 'education_experiences', request.query.id, requireMember(request).memberId)
    return ok({
      startTime: e.start_time, endTime: e.end_time, schoolexp: e.school_exp, university: e.school, major: e.major,
      degree: e.education, educationId: e.education_id ?? '',
    })
  })

  app.post('/editMemedu', { schema: { body: educationBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    orderOf(b.startTime, b.endTime)
    // Tests the type and not the truth of the value, so level 0 is kept, while an empty string,
    // null or an absent field is stored as null.
    const level = typeof b.educationId === 'number' ? b.educationId : null
    const values = [b.school, b.major, b.education, level, b.startTime, b.endTime, b.schoolExp]
    db.transaction(() => {
      const target = targetOf(db, 'education_experiences', b.id, memberId)
      if (target) {
        q(db).updateEducation.run(...values, target)
      } else {
        q(db).insertEducation.run(...values, memberId, ctx.now())
      }
    })()
    return ok(true)
  })
  deleteRoute(app, '/delMemedu', 'education_experiences')

  // Attachments: the member comes from the token only; `flink` is never read as a path.
  app.get('/getFileList', { preValidation: memberFirst }, async (request) =>
    ok(attachmentRows(db, requireMember(request).memberId, siteOrigin(request))),
  )

  // `flink` is accepted because the client sends it, but the handler looks only at the id.
  const fileDeletion = Fields({ id: RecordId(), flink: Text({ max: 1000 }), ctype: OneOf(['resume'], { refusal: 'valueInvalid' }) })
  app.get('/deleteFileById', { schema: { querystring: fileDeletion }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // Fetches the owner before deleting, which tells an unknown file from another member's; the
    // delete then names the member once more.
    const row = q(db).fileOwner.get(request.query.id) as { member_id: number } | undefined
    if (!row) throw notFound('fileNotFound')
    if (row.member_id !== memberId) throw forbidden('resumeEntryNotYours')
    q(db).deleteFile.run(request.query.id, memberId)
    return ok(true)
  })

  // The multipart parser is registered in a nested plugin, so under Fastify's encapsulation it
  // applies to the upload route and not to the JSON routes around it.
  await app.register(async (uploads) => {
    // files 1 with room for a second part, so a second file is refused as such
    await uploads.register(multipart, { limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 0, parts: 2 } })
    const uploadQuery = Fields({ ctype: OneOf(['resume'], { refusal: 'valueInvalid' }) })
    uploads.post('/tzupload', { schema: { querystring: uploadQuery }, preValidation: memberFirst }, async (request) => {
      const { memberId } = requireMember(request)
      const query = request.query as { ctype?: unknown }
      if (query.ctype !== 'resume') throw badRequest('valueInvalid', 'ctype')
      const { file } = await readOneFileForm(request, () => ({ maxBytes: MAX_DOCUMENT_BYTES, tooLarge: 'fileTooLarge' }))
      const { name, body } = file
      // The kind is judged from the bytes together with the name. Without a recognised kind
      // nothing is stored, and both the extension and the content type kept later come from it
      // rather than from the client.
      const kind = sniffDocument(body, name)
      if (!kind) throw badRequest('fileType')
      // Drops the last extension, slashes and control characters, then limits the length to 80:
      // "cv.final.pdf" becomes "cv.final", while ".pdf" leaves nothing and falls back to "resume".
      // This is a display name only; the file is found by its key.
      const base = (name.replace(/\.[^.]*$/, '').replace(/[\\/\u0000-\u001f]/g, '').trim() || 'resume').slice(0, 80)
      // 16 random bytes give 32 hexadecimal digits, the form the download route's pattern expects,
      // so a change to one has to be made in the other.
      const key = `${randomBytes(16).toString('hex')}.${kind.ext}`
      // The count and the insert run in one transaction, so the limit still holds at the moment
      // the row is added. Throwing on a full list leaves the table unchanged.
      const saved = db.transaction(() => {
        const count = db.prepare('SELECT COUNT(*) FROM resume_files WHERE member_id = ?').pluck().get(memberId) as number
        if (count >= MAX_DOCUMENTS) throw badRequest('fileLimit')
        return db
          .prepare(
            `INSERT INTO resume_files (member_id, object_key, file_name, file_ext, mime, size, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(memberId, key, base, kind.ext, kind.mime, body.length, body, ctx.now())
      })()
      const url = `${siteOrigin(request)}/resume-files/${key}`
      // SQLite's row id can arrive as a bigint, which JSON cannot carry, hence the conversion. The
      // same address is returned under two names.
      return ok({ id: Number(saved.lastInsertRowid), flink: url, fileUrl: url })
    })
  })

  await app.register(identityRoutes)
}

/**
 * Outside the general API: the stored documents by their random name (so that pdf.js can fetch them plainly)
 * and the identity-card recognition stand-in (proxy token from `TRIVANE_OCR_TOKEN`).
 */
export const resumeSite: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(ocrStandIn(process.env.TRIVANE_OCR_TOKEN || undefined))
  // The key pattern mirrors what the upload creates, so any other shape is turned away before the
  // table is queried. There is no member check on this route: the random name is what gives
  // access.
  app.get('/resume-files/:key', { schema: { params: Fields({ key: Text({ max: 64, required: true, pattern: '^[0-9a-f]{32}\\.[a-z]{3,4}$' }) }) } }, async (request, reply) => {
    const row = q(app.ctx.db).fileByKey.get(request.params.key) as
      | { mime: string; body: Buffer; file_name: string; file_ext: string }
      | undefined
    if (!row) throw new ApiError(CODE.notFound, 'fileNotFound')
    // A header value cannot carry Chinese characters as they are, so the name is percent-encoded
    // for the `filename*` form, which states its UTF-8 encoding.
    const name = encodeURIComponent(`${row.file_name}.${row.file_ext}`)
    // The browser is told to save the document and not to guess another type for it. Caching is
    // limited to the reader's own browser, for one hour.
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `attachment; filename*=UTF-8''${name}`)
      .header('cache-control', 'private, max-age=3600')
      .send(row.body)
  })
}

export default resume
