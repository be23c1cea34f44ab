// The course lists: the catalogue of school courses (kind 0) and the video courses (`video` 1); a course's
// detail, enrolment, watch progress and the member's own video courses.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { ok } from '../lib/envelope'
import { readerOf } from '../lib/reader'
import { memberFirst } from '../lib/route'
import { requestLanguage } from '../lib/i18n'
import { containing, likeAny } from '../lib/like'
import { Fields, NumberOneOf, OneOf, RecordId, Text, WholeNumber } from '../lib/schema'
import { dayText, localised, siteOrigin, withSite } from '../lib/site'
import { courseShapes } from '../courses/repository'
import { courseDetail, enrol, myCourses, saveProgress } from '../courses/videos'

/**
 * Absent fields take their fallback, and the handler reads 0 or an empty text as "no such
 * condition". The caps bound the work of a request: at most 50 rows, from an offset of at most
 * 9,999 × 50 = 499,950.
 */
const courseQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  keyword: Text({ max: 50 }),
  // "ENABLE": open for enrolment only; absent: every course.
  status: OneOf(['ENABLE', 'DISABLE'], { fallback: '', refusal: 'valueInvalid' }),
  video: WholeNumber({ fallback: 0, max: 1 }),
  // The member's job intention: courses that suit it come first in the comprehensive order.
  postId: WholeNumber({ fallback: 0 }),
  industryId: WholeNumber({ fallback: 0 }),
  sortby: WholeNumber({ fallback: 0, max: 2 }),
})

/**
 * The columns of the list query that the card uses. The `_en` columns pair with the plain ones for
 * `localised`. The school names are null when the left join finds no school, and `collected` and
 * `applied` are 0 or 1 from `EXISTS`.
 */
type CourseRow = {
  id: number
  title: string
  title_en: string
  cat_name: string
  cat_name_en: string
  type: string
  type_en: string
  city_name: string
  city_name_en: string
  avatar: string
  cover: string
  school_name: string | null
  school_name_en: string | null
  updated_at: number
  collected: number
  applied: number
}

/**
 * Fixed SQL pieces chosen by `sortby`, so no text from the request enters the ORDER BY. In order 0
 * a matching post scores 2 and a matching industry 1: both give 3, and a post alone beats an
 * industry alone. The `> 0` tests keep an absent intention from matching courses stored with 0;
 * all then score 0 and the order equals 1. Each order ends in the unique id, because ties without
 * a fixed order could repeat or drop a course between pages.
 */
const ORDERS = {
  0: '(CASE WHEN @post > 0 AND c.post_id = @post THEN 2 ELSE 0 END + CASE WHEN @industry > 0 AND c.industry_id = @industry THEN 1 ELSE 0 END) DESC, c.updated_at DESC, c.id DESC',
  1: 'c.updated_at DESC, c.id DESC',
  2: `(c.base_likes + (SELECT COUNT(*) FROM course_enrolments e WHERE e.course_id = c.id)
       + (SELECT COUNT(*) FROM collections k WHERE k.dtype = 'course' AND k.did = c.id)) DESC, c.updated_at DESC, c.id DESC`,
} as const

export const courses: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/getCourseList', { schema: { querystring: courseQuery } }, async (request) => {
    // Signed out, the viewer is member 0. This relies on no collection or enrolment being stored
    // under 0, so both flags come out as 0.
    const viewer = optionalMember(request)?.memberId ?? 0
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    const { page, limit, keyword, status, video, postId, industryId, sortby } = request.query
    // A series is listed once, by its opening lesson.
    const where = ['c.kind = @kind', 'NOT EXISTS (SELECT 1 FROM course_lessons l WHERE l.course_id = c.id AND l.series_id <> c.id)']
    // One object serves the count and the page query, and its keys must match the `@` names in the
    // SQL. Page 3 with a limit of 15 gives offset 30.
    const params: Record<string, unknown> = {
      kind: video, viewer, post: postId, industry: industryId, limit, offset: (page - 1) * limit,
    }
    // The value is added together with its placeholder. With the empty fallback neither is, and
    // open and closed courses both appear.
    if (status) {
      where.push('c.status = @status')
      params.status = status
    }
    // A match in one of the eight columns is enough, so a keyword in either language finds the
    // course whatever language the reply uses. `containing` prepares the keyword so that its own
    // `%` and `_` count as plain characters.
    if (keyword) {
      const fields = ['c.title', 'c.title_en', 's.name', 's.name_en', 'c.city_name', 'c.city_name_en', 'c.cat_name', 'c.cat_name_en']
      where.push(likeAny(fields))
      params.kw = containing(keyword)
    }
    // Shared by both queries, so the total and the page cannot filter differently. Only fixed text
    // is joined in here; the values of the request are bound as parameters. The left join keeps
    // courses that have no school.
    const from = `FROM courses c LEFT JOIN schools s ON s.id = c.school_id WHERE ${where.join(' AND ')}`
    // Counts without LIMIT, so a page past the end still reports the full total.
    const count = courseShapes(ctx.db, `SELECT COUNT(*) ${from}`).pluck().get(params) as number
    const rows = courseShapes(ctx.db, `SELECT c.*, s.name AS school_name, s.name_en AS school_name_en,
           EXISTS (SELECT 1 FROM collections k WHERE k.member_id = @viewer AND k.dtype = 'course' AND k.did = c.id) AS collected,
           EXISTS (SELECT 1 FROM course_enrolments e WHERE e.member_id = @viewer AND e.course_id = c.id) AS applied
         ${from} ORDER BY ${ORDERS[sortby as 0 | 1 | 2]} LIMIT @limit OFFSET @offset`,
      )
      .all(params) as CourseRow[]
    // Turns rows into cards: texts in the request's language, picture addresses with the site's
    // origin, and the update time as a day such as 2026-03-01.
    const data = rows.map((r) => ({
      course_id: r.id,
      course_title: localised(r, 'title', lang),
      avatar: withSite(r.avatar, origin),
      cover: withSite(r.cover, origin),
      school_name: localised(r, 'school_name', lang),
      city_name: localised(r, 'city_name', lang),
      type: localised(r, 'type', lang),
      cat_name: localised(r, 'cat_name', lang),
      updated_at_str: dayText(r.updated_at),
      ifCollect: r.collected,
      ifApply: r.applied,
    }))
    return ok({ data, count })
  })

  const byId = Fields({ id: RecordId() })
  app.get('/getCourseDetail', { schema: { querystring: byId } }, async (request) => ok(courseDetail(readerOf(request), request.query.id)))

  // `preValidation` runs before Fastify checks the body, so the sign-in check comes ahead of any
  // complaint about the id. The member is taken from the request's sign-in and not from the body,
  // so nobody can enrol someone else.
  app.post('/applyCourse', { schema: { body: byId }, preValidation: memberFirst }, async (request) => {
    enrol(ctx.db, request.body.id, requireMember(request).memberId, ctx.now())
    return ok(true)
  })

  // `progress` is required and has no fallback: a body without it is refused, where a fallback of
  // 0 would overwrite the progress saved so far.
  const progressBody = Fields({ id: RecordId(), progress: WholeNumber({ required: true, max: 100 }) })
  app.post('/editMyCourses', { schema: { body: progressBody }, preValidation: memberFirst }, async (request) => {
    saveProgress(ctx.db, request.body.id, requireMember(request).memberId, request.body.progress, ctx.now())
    return ok(true)
  })

  const myQuery = Fields({
    status: NumberOneOf([0, 1] as const, { fallback: 0, refusal: 'valueInvalid' }),
    page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  })
  app.get('/getMyCoursesList', { schema: { querystring: myQuery }, preValidation: memberFirst }, async (request) => {
    const memberId = requireMember(request).memberId
    // `memberId` stands after the spread so that the value from `requireMember` replaces the
    // reader's own.
    return ok({ items_list: myCourses({ ...readerOf(request), memberId }, request.query.status, request.query.page) })
  })
}

export default courses
