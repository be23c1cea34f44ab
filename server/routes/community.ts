// The community: posts (publish, edit, detail, lists), comments and replies under moderation, people in their
// groupings, friend requests, the member's network, and surveys. Likes of posts and comments come through
// `/addLikes` of the home family.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { containing } from '../lib/like'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { readerOf } from '../lib/reader'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, RecordId, Text, TextList, Type, WEB_ADDRESS_PATTERN, WholeNumber } from '../lib/schema'
import { dayText, siteOrigin } from '../lib/site'
import { displayName, findMember } from '../members/rows'
import { addComment, COMMENT_PAGE, commentItem, commentPage, deleteComment, liveComment, replyItem, replyPage } from '../community/comments'
import { befriend, contactSubtitle, initialOf, networkOf, PEOPLE, peopleLists, personCard, personOf, type PersonRow } from '../community/people'
import {
  author,
  listItem,
  livePost,
  myItem,
  pictures,
  postComments,
  postLikes,
  postLists,
  postPictures,
  postStatements,
  savePost,
  type PostRow,
} from '../community/posts'
import { avatarOf, jsonList } from '../community/view'
import { addCourseComment, commentPage as courseComments } from '../courses/videos'

/**
 * Upper bound on the picture addresses one post may carry; `postBody` hands it to the list rule of
 * `ablumList`.
 */
const MAX_PICTURES = 9

/**
 * A checkbox of the form, sent as a list that holds its one word when ticked and nothing when not:
 * `['ano']` against `[]`. The value goes into the pattern unescaped, so it must be a plain word
 * without regex characters.
 */
const ticks = (value: string) => TextList({ max: 16, pattern: `^${value}$`, refusal: { pattern: 'valueInvalid' } }, 1)

/**
 * Body of publish and edit alike. `did` 0 means a new post, any other number the post to edit. The
 * text is left untrimmed so that its layout survives, while the handler does the length check that
 * a schema limit could not express.
 */
const postBody = Fields({
  did: WholeNumber({ fallback: 0 }),
  post_tit: FreeText({ max: 60 }),
  post_con: FreeText({ max: 1500, trim: false }),
  ablumList: TextList({ max: 500, pattern: WEB_ADDRESS_PATTERN, refusal: { pattern: 'pictureAddress' } }, MAX_PICTURES),
  post_ano: ticks('ano'),
  post_school: ticks('toschool'),
  post_artorg: ticks('artorg'),
  post_type: WholeNumber({ fallback: 0, max: 2 }),
  catid: WholeNumber({ fallback: 0 }),
  catname: FreeText({ max: 40 }),
  startDate: Text({ max: 32 }),
  endDate: Text({ max: 32 }),
  peoplenums: WholeNumber({ fallback: 0 }),
})

/**
 * A filter left at 0 or empty is not applied. The limits on page and size also bound the offset:
 * page 10,000 at 50 rows gives 499,950.
 */
const userPostQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  qtype: OneOf(['sch', 'com'], { fallback: 'com', refusal: 'valueInvalid' }),
  stype: WholeNumber({ fallback: 0, max: 3 }),
  keyword: Text({ max: 64 }),
  emp_id: WholeNumber({ fallback: 0 }),
  // the posts made in a school's name (its profile's moments)
  school_id: WholeNumber({ fallback: 0 }),
})

/**
 * `atype` picks the source of the list: 0 the member's own posts, 1 the posts they viewed, 2 the
 * posts they commented on.
 */
const myPostQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  atype: WholeNumber({ fallback: 0, max: 2 }),
  // The kind of post listed; absent: every kind.
  catid: Type.Optional(WholeNumber({ max: 2 })),
  keyword: Text({ max: 64 }),
  order: OneOf(['asc', 'desc'], { fallback: 'desc', refusal: 'valueInvalid' }),
})

/**
 * Here `id` is a top comment, as `/getReplys` is the route that uses this query.
 */
const pageOf = Fields({ id: RecordId(), page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }) })
// Comments live under posts unless `ctype` names a course (the ids of the two do not tell them apart).
const commentsOf = Fields({
  id: RecordId(),
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  ctype: OneOf(['post', 'course'], { fallback: 'post', refusal: 'valueInvalid' }),
})

/**
 * `comm_rid` 0 makes a top comment; any other number is the top comment the reply hangs under.
 * `comm_r2name` counts for replies alone.
 */
const commentBody = Fields({
  id: RecordId(),
  comm_rid: WholeNumber({ fallback: 0 }),
  comm_r2name: FreeText({ max: 40 }),
  comm_con: FreeText({ max: 500, required: true }),
  ctype: OneOf(['post', 'course'], { fallback: 'post', refusal: 'valueInvalid' }),
})

/**
 * `stype` 0 lists everybody, 1 the viewer's school, 2 the viewer's location, 3 people abroad.
 */
const peopleQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  stype: WholeNumber({ fallback: 0, max: 3 }),
  keyword: Text({ max: 64 }),
})

/**
 * The answers may have any shape, so the schema limits their number alone; the handler limits
 * their total size once they are text.
 */
const surveyBody = Fields({
  id: WholeNumber({ fallback: 0, min: 1, max: 2, belowMin: 'valueInvalid' }),
  content: Type.Array(Type.Unknown(), { maxItems: 20, minItems: 1 }),
})

/**
 * Page size of `/getMyPost`, which takes no limit from the query. Comment lists page by
 * `COMMENT_PAGE` instead.
 */
const PAGE = 10

/**
 * Routes that need a member carry `memberFirst` at preValidation, a hook Fastify runs before it
 * checks the schema, and then read the id with `requireMember`. The reading routes use `readerOf`,
 * whose `memberId` may be missing, so their handlers must cope with a signed-out reader.
 */
export const communityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.post('/postMoments', { schema: { body: postBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // The screen checks these first; the back end holds to them whatever sends.
    if (b.post_type !== 0 && !b.post_tit) throw badRequest('postTitleMissing')
    // Line breaks do not count towards the ten characters, but spaces do: nine letters spread over
    // five lines are still refused.
    if (b.post_con.replace(/\n/g, '').length < 10) throw badRequest('postTextShort')
    const member = findMember(ctx.db, memberId)
    // The tick is turned into the id of the member's school at the time of saving. Without a tick
    // or a school it is 0, and since an edit works it out again, unticking takes the post out of
    // the school's circle.
    const school = b.post_school.length && member?.stschool ? member.stschool : 0
    // An edit must pass the ownership check before the pictures are processed or anything is
    // saved.
    const editing = b.did ? livePost(ctx.db, b.did) : null
    if (editing && editing.member_id !== memberId) throw forbidden('postEditNotYours')
    const images = postPictures(ctx.db, b.ablumList, memberId, siteOrigin(request), editing ? jsonList(editing.img_list) : [])
    // Both branches below save this same set. The ticks are stored as JSON text, `["ano"]` or
    // `[]`, which the detail route reads back with `jsonList`. A category of 0 becomes an empty
    // text.
    const fields = {
      ptype: b.post_type, title: b.post_tit, content: b.post_con, imgList: JSON.stringify(images),
      imgheight: images.length ? 420 : 0, school, anonymous: JSON.stringify(b.post_ano),
      artorg: JSON.stringify(b.post_artorg), catid: b.catid ? String(b.catid) : '', catname: b.catname,
      peoples: b.peoplenums, starttime: b.startDate, endtime: b.endDate, now: ctx.now(),
    }
    // An edit names the row by its id, a new post names its owner. The owner is not among the
    // edited values, so an edit cannot hand a post to another member.
    if (editing) {
      savePost(ctx.db, fields, { id: editing.id })
      return ok(true)
    }
    savePost(ctx.db, fields, { member: memberId })
    return ok(true)
  })

  // Deleting keeps the row for its reports; it leaves every list and count.
  const deletion = Fields({ id: RecordId() })
  app.get('/delPostDetail', { schema: { querystring: deletion }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { id } = request.query
    const post = livePost(ctx.db, id)
    // The statement below receives just the time and the post's id, so this comparison is what
    // ties the deletion to the owner.
    if (post.member_id !== memberId) throw forbidden('postNotYours')
    postStatements(ctx.db).remove.run(ctx.now(), id)
    return ok(true)
  })

  app.get('/getPostDetail', { schema: { querystring: Fields({ id: RecordId() }) } }, async (request) => {
    const v = readerOf(request)
    const row = livePost(ctx.db, request.query.id)
    const who = author(v, row)
    // Name, avatar and user id come from `author`, not straight from the row, because a post may
    // be anonymous; a new field about the writer should go the same way. A stored image height of
    // 0, as saved for a post without pictures, is answered as 340.
    return ok({
      id: row.id,
      title: row.title,
      content: row.content,
      ptype: row.ptype,
      peoples: row.peoples,
      starttime: row.starttime,
      endtime: row.endtime,
      catid: row.catid,
      catname: row.catname,
      // Only the author edits, so only the author learns the stored marks.
      anonymous: row.member_id === v.memberId ? jsonList(row.anonymous) : [],
      artorg: jsonList(row.artorg),
      img_list: pictures(v, row),
      imgheight: row.imgheight || 340,
      user_id: who.id,
      user_name: who.name,
      user_avatar: who.avatar,
      created_at: dayText(row.created_at),
      created_at_str: dayText(row.created_at),
      likes: postLikes(ctx.db, row),
      comments_num: postComments(ctx.db, row, v.memberId),
      activity_id: row.activity_id,
      activity_group_need: row.activity_group_need,
      article_content: row.article_content,
      article_author: row.article_author,
      is_mine: row.member_id === v.memberId,
    })
  })

  app.get('/getUserPost', { schema: { querystring: userPostQuery } }, async (request) => {
    const v = readerOf(request)
    const { page, limit, qtype, keyword, emp_id, school_id } = request.query
    // Conditions and their values grow side by side: each fragment pushed here names a parameter
    // that must be set in `params`, or the query fails when it runs.
    const where = ['deleted_at IS NULL']
    const params: Record<string, unknown> = { limit, offset: (page - 1) * limit }
    if (qtype === 'sch') {
      // The alumni circle: posts published to the viewer's own school; nobody else's circle.
      const member = v.memberId ? findMember(ctx.db, v.memberId) : undefined
      if (!member?.stschool) return ok({ data: [], count: 0 })
      where.push('school_id = @school')
      params.school = member.stschool
    }
    // The doubled backslash is one backslash in SQL. It has to be the character `containing`
    // escapes with, so that a typed % or _ is searched for literally.
    if (keyword) {
      where.push("(title LIKE @kw ESCAPE '\\' OR content LIKE @kw ESCAPE '\\')")
      params.kw = containing(keyword)
    }
    if (emp_id) {
      where.push('company_id = @company')
      params.company = emp_id
    }
    if (school_id) {
      where.push('school_id = @postSchool')
      params.postSchool = school_id
    }
    // Only fixed fragments are joined into the SQL; what the reader typed is bound as a parameter.
    // Count and page share the text, so the total fits the rows.
    const sql = where.join(' AND ')
    const count = postLists(ctx.db, `SELECT COUNT(*) FROM posts WHERE ${sql}`).pluck().get(params) as number
    // The id settles the order of posts made at the same moment. Without it such rows could swap
    // between two pages and show twice or not at all.
    const rows = postLists(ctx.db, `SELECT * FROM posts WHERE ${sql} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as PostRow[]
    return ok({ data: rows.map((r) => listItem(v, r)), count })
  })

  app.get('/getMyPost', { schema: { querystring: myPostQuery }, preValidation: memberFirst }, async (request) => {
    const v = readerOf(request)
    const { memberId } = requireMember(request)
    const { page, atype, order, catid } = request.query
    // A sort direction cannot be bound as a parameter, so it is chosen from two fixed words before
    // it enters the SQL.
    const dir = order === 'asc' ? 'ASC' : 'DESC'
    const kind = catid === undefined ? '' : 'AND p.ptype = @kind'
    // Views and comments are grouped by post first, so a post viewed three times is listed once,
    // at its latest view. Deleted comments do not bring a post into the third list.
    const of = {
      0: `SELECT p.* FROM posts p WHERE p.member_id = @me AND p.deleted_at IS NULL ${kind} ORDER BY p.created_at ${dir}, p.id ${dir}`,
      1: `SELECT p.* FROM posts p JOIN (SELECT did, MAX(created_at) AS at FROM member_views
            WHERE member_id = @me AND dtype = 'post' GROUP BY did) w ON w.did = p.id
          WHERE p.deleted_at IS NULL ${kind} ORDER BY w.at ${dir}, p.id ${dir}`,
      2: `SELECT p.* FROM posts p JOIN (SELECT post_id, MAX(created_at) AS at FROM comments
            WHERE member_id = @me AND deleted_at IS NULL GROUP BY post_id) c ON c.post_id = p.id
          WHERE p.deleted_at IS NULL ${kind} ORDER BY c.at ${dir}, p.id ${dir}`,
    }[atype as 0 | 1 | 2]
    // One row more than a page is read to learn whether another page follows. Page 2 skips 10 rows
    // and asks for 11: with 11 found there is more, with 10 or fewer `no_more` is true. The extra
    // row is cut off before the answer.
    const rows = postLists(ctx.db, `${of} LIMIT @limit OFFSET @offset`).all({ me: memberId, kind: catid ?? 0, limit: PAGE + 1, offset: (page - 1) * PAGE }) as PostRow[]
    return ok({ items_list: rows.slice(0, PAGE).map((r) => myItem(v, r)), page_current: page, no_more: rows.length <= PAGE })
  })

  app.get('/getComments', { schema: { querystring: commentsOf } }, async (request) => {
    const v = readerOf(request)
    const { id, page } = request.query
    // This must come before the post lookup, since a course id could also be the id of some
    // unrelated post.
    if (request.query.ctype === 'course') return ok(courseComments(v, id, page))
    // Called for its refusal alone: comments are not listed under a post that is no longer live.
    livePost(ctx.db, id)
    const { rows, total } = commentPage(v, id, page)
    return ok({
      items_list: rows.slice(0, COMMENT_PAGE).map((r) => commentItem(v, r)),
      no_more: rows.length <= COMMENT_PAGE,
      page_current: page,
      total_records: total,
    })
  })

  app.get('/getReplys', { schema: { querystring: pageOf } }, async (request) => {
    const v = readerOf(request)
    const { id, page } = request.query
    const top = liveComment(ctx.db, id, v.memberId)
    // Replies are kept one level deep, so a reply's own id has no list to answer with.
    if (top.parent_id !== 0) throw badRequest('valueInvalid', 'id')
    const { rows, noMore } = replyPage(v, id, page)
    return ok({ items_list: rows.map((r) => replyItem(v, r)), no_more: noMore, page_current: page })
  })

  app.post('/postComments', { schema: { body: commentBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { id, comm_rid, comm_r2name, comm_con } = request.body
    if (request.body.ctype === 'course') {
      // Course comments have no replies.
      if (comm_rid) throw badRequest('valueInvalid', 'comm_rid')
      addCourseComment(ctx.db, id, memberId, comm_con, ctx.now())
      return ok(true, 'commentReceived')
    }
    livePost(ctx.db, id)
    if (comm_rid) {
      // A reply hangs under a top comment of the same post, also when it answers another reply.
      const top = liveComment(ctx.db, comm_rid, memberId)
      // With a comment of post 3, a request that names post 4 is refused here; otherwise the reply
      // would be stored under one post and hang from a comment of another.
      if (top.post_id !== id || top.parent_id !== 0) throw badRequest('valueInvalid', 'comm_rid')
    }
    // The name of the person answered is dropped for a top comment, whatever the body sent.
    addComment(ctx.db, id, memberId, comm_rid, comm_rid ? comm_r2name : '', comm_con, ctx.now())
    return ok(true, 'commentReceived')
  })

  app.get('/delComments', { schema: { querystring: Fields({ id: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const row = liveComment(ctx.db, request.query.id)
    if (row.member_id !== memberId) throw forbidden('commentNotYours')
    deleteComment(ctx.db, row, ctx.now())
    return ok(true)
  })

  app.get('/getRecomUserList', { schema: { querystring: peopleQuery } }, async (request) => {
    const v = readerOf(request)
    const { page, limit, stype, keyword } = request.query
    // Two rows of the same viewer are needed: this one for the location, the member row for the
    // school.
    const me = v.memberId ? personOf(ctx.db, v.memberId) : undefined
    const meRow = v.memberId ? findMember(ctx.db, v.memberId) : undefined
    // The viewer is left out of the list. Signed out, the parameter is 0.
    const where: string[] = ['m.id <> @viewer']
    const params: Record<string, unknown> = { viewer: v.memberId ?? 0, limit, offset: (page - 1) * limit }
    // Groupings past the first are about the viewer: signed out, or without a school or place, they list nobody.
    if (stype === 1) {
      if (!meRow?.stschool) return ok({ data: [], count: 0 })
      where.push('m.stschool = @school')
      params.school = meRow.stschool
    } else if (stype === 2) {
      if (!me?.location) return ok({ data: [], count: 0 })
      where.push('c.location = @place')
      params.place = me.location
    } else if (stype === 3) {
      if (!v.memberId) return ok({ data: [], count: 0 })
      where.push('c.abroad = 1')
    }
    if (keyword) {
      // In SQLite `||` binds tighter than LIKE, so family and given name are joined first and a
      // full name typed in one piece is found. The outer brackets keep the ORs from escaping the
      // other conditions.
      where.push("(m.l_name || m.f_name LIKE @kw ESCAPE '\\' OR m.name_en LIKE @kw ESCAPE '\\' OR c.company LIKE @kw ESCAPE '\\' OR c.title LIKE @kw ESCAPE '\\' OR c.title_en LIKE @kw ESCAPE '\\')")
      params.kw = containing(keyword)
    }
    // The conditions are appended with AND, so `PEOPLE` has to be a query that already ends inside
    // its WHERE clause.
    const sql = `${PEOPLE} AND ${where.join(' AND ')}`
    const count = peopleLists(ctx.db, `SELECT COUNT(*) FROM (${sql})`).pluck().get(params) as number
    // Many people may share the same `hot` value; the member id then fixes their order across
    // pages.
    const rows = peopleLists(ctx.db, `${sql} ORDER BY c.hot DESC, m.id LIMIT @limit OFFSET @offset`).all(params) as PersonRow[]
    return ok({ data: rows.map((r) => personCard(v, r)), count })
  })

  app.get('/addFriend', { schema: { querystring: Fields({ did: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { did } = request.query
    // Refused before the lookup, as the member's own id would pass it.
    if (did === memberId) throw badRequest('friendSelf')
    if (!findMember(ctx.db, did)) throw notFound('memberNotFound')
    befriend(ctx.db, memberId, did, ctx.now())
    return ok(true)
  })

  app.get('/getMynetwork', { schema: { querystring: Fields({ ntype: WholeNumber({ fallback: 0, max: 2 }) }) }, preValidation: memberFirst }, async (request) => {
    const v = readerOf(request)
    const { memberId } = requireMember(request)
    const rows = networkOf(ctx.db, memberId, request.query.ntype)
    const cities: Record<string, Array<Record<string, unknown>>> = {}
    // Contacts are filed under their initial, and a letter's list is made when its first contact
    // turns up, so no letter is empty.
    for (const row of rows) {
      const letter = initialOf(row)
      ;(cities[letter] ??= []).push({
        code: row.id, py: row.name_en.toLowerCase(), city: displayName(row, v.lang), avatar: avatarOf(v, row.avatar),
        sub_title: contactSubtitle(row, v.lang),
      })
    }
    // The `#` group goes to the end: `#`, `B`, `A` becomes `A`, `B`, `#`.
    const alphabet = Object.keys(cities).sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    return ok({ hotcity: [], alphabet, cities })
  })

  app.post('/addSurvey', { schema: { body: surveyBody }, config: ANONYMOUS_WRITE }, async (request) => {
    // Signing in is optional here; a survey from a signed-out visitor is stored with null as its
    // member.
    const signed = optionalMember(request)
    const { id, content } = request.body
    const text = JSON.stringify(content)
    // Measured on the JSON text, because twenty items may pass the schema and still be of any
    // size.
    if (text.length > 20_000) throw badRequest('surveyInvalid')
    postStatements(ctx.db).survey.run(id, signed?.memberId ?? null, text, ctx.now())
    return ok(true)
  })
}

export default communityRoutes
