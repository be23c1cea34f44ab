// The AI resume builder: the system templates of the gallery with their sample content, the gallery's
// filters, and the member's own resumes (each one JSON document). Every resume id is checked against the
// caller: another member's resume reads as unknown and nothing changes.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { SITE } from '../content/dicts'
import { badRequest, notFound, ok } from '../lib/envelope'
import { requestLanguage } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import { Fields, RecordId, Type, WholeNumber } from '../lib/schema'
import { localised, siteOrigin, timeText, withSite } from '../lib/site'
import { aiResumeStatements as q } from '../ai-resume/repository'
import { galleryShapes } from '../ai-resume/repository'

/** Gallery page; a filtered first page with fewer entries gets the unfiltered one appended by the app. */
export const GALLERY_PAGE = 6
/** The member's list when the app names no page length. */
export const MY_RESUME_PAGE = 4
/**
 * Upper bound the list schema sets for `page_size`, so that one request can't ask for an unlimited
 * number of rows.
 */
const MY_RESUME_PAGE_MAX = 1000
export const RESUME_NAME_MAX = 20
/** A whole resume document, as JSON. */
const DOCUMENT_MAX = 256 * 1024

/**
 * `sample` and `sample_en` hold JSON text. The gallery query selects just the first four columns,
 * so its rows lack both samples although they are cast to this type.
 */
type SystemTplRow = {
  id: number
  title: string
  title_en: string
  theme: number
  sample: string
  sample_en: string
}

/**
 * `resume_detail` is the JSON text made by `documentText`. `cover` may be null, which the list
 * delivers as an empty string.
 */
interface MyTplRow {
  my_tpl_id: number
  resume_name: string
  cover: string | null
  resume_detail: string
  add_time: string
}

/**
 * The result still contains the site placeholder, so theme 5 gives `/h5/static/tpls/tpl-c5.png`
 * behind it. It is stored in this form and must go through `withSite` before it reaches a client.
 */
export const coverOf = (theme: number) => `${SITE}/h5/static/tpls/tpl-c${theme}.png`

/** Stored documents name the site by a placeholder; deliver them with the address the client reached. */
function siteInDocument(json: string, origin: string): unknown {
  // Replacing in the text before parsing reaches the address wherever it is nested, without
  // walking the document.
  return JSON.parse(withSite(json, origin))
}

/**
 * A document sent as a JSON object or as JSON text: a record, at most `DOCUMENT_MAX` long. The text is
 * what is stored.
 */
function documentText(value: unknown): string {
  let doc = value
  if (typeof value === 'string') {
    try {
      doc = JSON.parse(value)
    } catch {
      throw badRequest('resumeDetailInvalid')
    }
  }
  // `typeof` answers `object` for null and lists too, hence the extra tests. JSON text such as `5`
  // or `null` parses without error and is refused here.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw badRequest('resumeDetailInvalid')
  // Serialising again means that spaces in the sent text neither count towards the limit nor get
  // stored. The limit counts UTF-16 units, not bytes.
  const text = JSON.stringify(doc)
  if (text.length > DOCUMENT_MAX) throw badRequest('resumeDetailTooLarge')
  return text
}

/** A resume name: a text, not blank once trimmed, at most `RESUME_NAME_MAX` characters; stored trimmed. */
function resumeName(value: unknown): string {
  // The body schemas accept a value of any type for the name, so numbers, lists and a missing name
  // have to be caught here.
  if (typeof value !== 'string' || !value.trim()) throw badRequest('resumeNameMissing')
  const name = value.trim()
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one. The count
  // is made after trimming.
  if ([...name].length > RESUME_NAME_MAX) throw badRequest('resumeNameTooLong', RESUME_NAME_MAX)
  return name
}

/**
 * The lookup takes the member id as well, so a foreign id and an unknown one end in the same 404.
 * The statement expects the resume id first and the member id second.
 */
function ownResume(db: Database.Database, memberId: number, id: number): MyTplRow {
  const row = q(db).ownResume.get(id, memberId) as MyTplRow | undefined
  if (!row) throw notFound('aiResumeNotFound')
  return row
}

function systemTemplate(db: Database.Database, id: number): SystemTplRow {
  const row = q(db).systemTemplate.get(id) as
    | SystemTplRow
    | undefined
  if (!row) throw notFound('templateNotFound')
  return row
}

export const aiResume: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { db } = ctx
  const origin = (request: FastifyRequest) => siteOrigin(request)

  // For `major` and `position`, 0 stands for no filter, which is also what an absent parameter
  // becomes.
  const galleryQuery = Fields({
    page: WholeNumber({ fallback: 1, min: 1, belowMin: 'valueInvalid' }),
    major: WholeNumber({ fallback: 0 }),
    position: WholeNumber({ fallback: 0 }),
  })
  app.get('/getResumeTplsList', { schema: { querystring: galleryQuery } }, async (request) => {
    const { page, major, position } = request.query
    const lang = requestLanguage(request)
    const where: string[] = []
    const args: number[] = []
    // Only fixed text enters the SQL; the values are bound. Both arrays must grow in the same
    // order: major 2 with position 4 gives `WHERE major_id = ? AND position_id = ?` and `[2, 4]`,
    // before the limit and offset.
    if (major) where.push('major_id = ?'), args.push(major)
    if (position) where.push('position_id = ?'), args.push(position)
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // Asks for one row more than a page holds. For page 2 that is limit 7, offset 6, and a seventh
    // row tells that more follow without a second counting query. Ordering by `id` after `sort`
    // keeps ties from moving between pages.
    const rows = galleryShapes(db, `SELECT id, title, title_en, theme FROM ai_resume_system_tpls ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...args, GALLERY_PAGE + 1, (page - 1) * GALLERY_PAGE) as SystemTplRow[]
    const shown = rows.slice(0, GALLERY_PAGE)
    return ok({
      items_list: shown.map((r) => ({ id: r.id, title: localised(r, 'title', lang), cover: withSite(coverOf(r.theme), origin(request)) })),
      has_more: rows.length > GALLERY_PAGE,
    })
  })

  app.get('/getResumeTplsDetail', { schema: { querystring: Fields({ id: RecordId() }) } }, async (request) => {
    const row = systemTemplate(db, request.query.id)
    const lang = requestLanguage(request)
    return ok({
      items_info: {
        id: row.id,
        title: localised(row, 'title', lang),
        details: siteInDocument(lang === 'en' ? row.sample_en : row.sample, origin(request)),
      },
    })
  })

  const listQuery = Fields({
    page: WholeNumber({ fallback: 1, min: 1, belowMin: 'valueInvalid' }),
    page_size: WholeNumber({ fallback: MY_RESUME_PAGE, min: 1, max: MY_RESUME_PAGE_MAX, belowMin: 'valueInvalid' }),
  })
  // The `preValidation` hook runs before the query is checked against its schema, so the session
  // is dealt with ahead of any faulty parameter.
  app.get('/getMyTplsList', { schema: { querystring: listQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, page_size } = request.query
    const rows = q(db).ownResumes.all(memberId, page_size, (page - 1) * page_size) as MyTplRow[]
    return ok({
      items_list: rows.map((r) => ({ id: r.my_tpl_id, resume_name: r.resume_name, cover: withSite(r.cover ?? '', origin(request)), add_time: r.add_time })),
    })
  })

  app.get('/getMyTplsDetail', { schema: { querystring: Fields({ id: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const row = ownResume(db, memberId, request.query.id)
    return ok({ items_info: { id: row.my_tpl_id, title: row.resume_name, details: siteInDocument(row.resume_detail, origin(request)) } })
  })

  // `Unknown` leaves the checking to `resumeName` and `documentText`, which answer with their own
  // messages.
  const addBody = Fields({
    system_tpl_id: RecordId(),
    resume_detail: Type.Unknown(),
    resume_name: Type.Unknown(),
  })
  app.post('/addMyTplsDetail', { schema: { body: addBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // Template, name and document are checked in this order, and nothing is written until all
    // three have passed.
    const tpl = systemTemplate(db, request.body.system_tpl_id)
    const name = resumeName(request.body.resume_name)
    const detail = documentText(request.body.resume_detail)
    const now = timeText(ctx.now())
    // The cover is copied into the resume, so the list needs no look at the template.
    const saved = q(db).insertResume.run(memberId, tpl.id, name, coverOf(tpl.theme), detail, now, now)
    return ok({ my_tpl_id: Number(saved.lastInsertRowid) })
  })

  // Either the whole document (the hub's save) or a new name (rename), or both.
  const updateBody = Fields({
    my_tpl_id: RecordId(),
    resume_detail: Type.Optional(Type.Unknown()),
    resume_name: Type.Optional(Type.Unknown()),
  })
  app.post('/updateMyTplsDetail', { schema: { body: updateBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { my_tpl_id, resume_detail, resume_name } = request.body
    // Ownership comes before the field checks, so a stranger gets 404 whatever the body holds. The
    // returned row isn't needed.
    ownResume(db, memberId, my_tpl_id)
    if (resume_detail === undefined && resume_name === undefined) throw badRequest('fieldMissing', 'resume_detail')
    const name = resume_name === undefined ? undefined : resumeName(resume_name)
    const detail = resume_detail === undefined ? undefined : documentText(resume_detail)
    // Null stands for a field that wasn't sent and keeps its stored value. Both fields are
    // validated beforehand, so a good name with a bad document changes nothing.
    q(db).updateResume.run(name ?? null, detail ?? null, timeText(ctx.now()), my_tpl_id, memberId)
    return ok(true)
  })

  app.get('/delMyTpl', { schema: { querystring: Fields({ id: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // Needed for the 404: a delete that matches no row would otherwise pass silently as a success.
    ownResume(db, memberId, request.query.id)
    q(db).deleteResume.run(request.query.id, memberId)
    return ok(true)
  })
}

export default aiResume
