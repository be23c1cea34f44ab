// The community: posts (publish, edit, detail, lists), comments and replies under moderation, likes of posts
// and comments, people in their groupings, friend requests, the member's network, and surveys.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { optionalMember, requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { containing } from '../lib/like'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, RecordId, Text, TextList, Type, WEB_ADDRESS_PATTERN, WholeNumber } from '../lib/schema'
import { displayName, findMember, type MemberRow } from '../members/record'
import { SITE } from '../content/dicts'
import { dayText, siteOrigin, withSite } from '../lib/site'

export const COMMENT_PAGE = 10
export const REPLY_PAGE = 3
const MAX_PICTURES = 9
// Members without a picture of their own are shown with the site's default one.
const DEFAULT_AVATAR = `${SITE}/h5/static/img/avadft.gif`
const avatarOf = (v: { origin: string }, avatar: string | undefined) => withSite(avatar || DEFAULT_AVATAR, v.origin)

interface PostRow {
  id: number
  member_id: number
  ptype: number
  title: string
  content: string
  img_list: string
  imgheight: number
  city_name: string
  city_name_en: string
  school_id: number
  base_likes: number
  base_comments: number
  created_at: number
  anonymous: string
  artorg: string
  catid: string
  catname: string
  peoples: number
  starttime: string
  endtime: string
  activity_id: number
  activity_group_need: number
}

interface CommentRow {
  id: number
  post_id: number
  member_id: number
  parent_id: number
  r2name: string
  content: string
  status: number
  base_likes: number
  created_at: number
}

interface Viewer {
  db: Database.Database
  lang: Lang
  origin: string
  memberId: number | null
}

function viewerOf(request: FastifyRequest): Viewer {
  const signed = optionalMember(request)
  return { db: request.server.ctx.db, lang: requestLanguage(request), origin: siteOrigin(request), memberId: signed?.memberId ?? null }
}

const jsonList = (text: string): string[] => {
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

const isAnonymous = (row: PostRow) => jsonList(row.anonymous).includes('ano')
const ANONYMOUS_NAME: Record<Lang, string> = { zh: '匿名用户', en: 'Anonymous' }

function author(v: Viewer, row: PostRow): { id: number; name: string; avatar: string } {
  // An anonymous post names nobody to others; its author still sees it as their own.
  if (isAnonymous(row) && row.member_id !== v.memberId) return { id: 0, name: ANONYMOUS_NAME[v.lang], avatar: avatarOf(v, '') }
  const member = findMember(v.db, row.member_id)
  return { id: row.member_id, name: member ? displayName(member, v.lang) : '', avatar: avatarOf(v, member?.avatar) }
}

function postLikes(db: Database.Database, row: PostRow): number {
  const n = db.prepare('SELECT COUNT(*) FROM post_likes WHERE post_id = ?').pluck().get(row.id) as number
  return row.base_likes + n
}

function postComments(db: Database.Database, row: PostRow): number {
  const n = db
    .prepare('SELECT COUNT(*) FROM comments WHERE post_id = ? AND status = 1 AND deleted_at IS NULL')
    .pluck()
    .get(row.id) as number
  return row.base_comments + n
}

const pictures = (v: Viewer, row: PostRow) => jsonList(row.img_list).map((url) => withSite(url, v.origin))
const city = (v: Viewer, row: PostRow) => (v.lang === 'en' && row.city_name_en ? row.city_name_en : row.city_name)

/** A row of the community lists (tab, search, school page). */
function listItem(v: Viewer, row: PostRow): Record<string, unknown> {
  const who = author(v, row)
  return {
    id: row.id,
    ptype: row.ptype,
    title: row.title,
    avatar: who.avatar,
    username: who.name,
    city_name: city(v, row),
    content: row.content,
    img_list: pictures(v, row),
    likes: postLikes(v.db, row),
    comments: postComments(v.db, row),
    is_mine: row.member_id === v.memberId,
  }
}

/** A row of the member's own lists, with the fields of events and writings. */
function myItem(v: Viewer, row: PostRow): Record<string, unknown> {
  const member = findMember(v.db, row.member_id)
  const list = pictures(v, row)
  const name = member ? displayName(member, v.lang) : ''
  return {
    ...listItem(v, row),
    avatar: avatarOf(v, member?.avatar),
    u_fname: member?.f_name ?? '',
    u_lname: member?.l_name ?? '',
    fullname: name,
    author: name,
    catname: row.catname,
    main_img: list[0] ?? '',
    created_at: dayText(row.created_at),
    iviewed: 0,
    iview_time: '',
    is_mine: row.member_id === v.memberId ? 1 : 0,
  }
}

function livePost(db: Database.Database, id: number): PostRow {
  const row = db.prepare('SELECT * FROM posts WHERE id = ? AND deleted_at IS NULL').get(id) as PostRow | undefined
  if (!row) throw notFound('postNotFound')
  return row
}

function liveComment(db: Database.Database, id: number): CommentRow {
  const row = db.prepare('SELECT * FROM comments WHERE id = ? AND deleted_at IS NULL').get(id) as CommentRow | undefined
  if (!row) throw notFound('commentNotFound')
  return row
}

function commentLikes(db: Database.Database, row: CommentRow): number {
  const n = db.prepare('SELECT COUNT(*) FROM comment_likes WHERE comment_id = ?').pluck().get(row.id) as number
  return row.base_likes + n
}

// Approved comments, and the viewer's own while they wait for moderation.
const VISIBLE = 'deleted_at IS NULL AND (status = 1 OR member_id = @viewer)'

function replyItem(v: Viewer, row: CommentRow): Record<string, unknown> {
  const member = findMember(v.db, row.member_id)
  return {
    id: row.id,
    ravatar: avatarOf(v, member?.avatar),
    rname: member ? displayName(member, v.lang) : '',
    r2name: row.r2name,
    comment: row.content,
    created_at_str: dayText(row.created_at),
    total_likes: commentLikes(v.db, row),
    is_mine: row.member_id === v.memberId,
  }
}

function replyPage(v: Viewer, commentId: number, page: number): { rows: CommentRow[]; noMore: boolean } {
  const rows = v.db
    .prepare(`SELECT * FROM comments WHERE parent_id = @id AND ${VISIBLE} ORDER BY id LIMIT @limit OFFSET @offset`)
    .all({ id: commentId, viewer: v.memberId ?? 0, limit: REPLY_PAGE + 1, offset: (page - 1) * REPLY_PAGE }) as CommentRow[]
  return { rows: rows.slice(0, REPLY_PAGE), noMore: rows.length <= REPLY_PAGE }
}

function commentItem(v: Viewer, row: CommentRow): Record<string, unknown> {
  const first = replyPage(v, row.id, 1)
  const item = replyItem(v, row)
  return {
    ...item,
    uname: item.rname,
    usubtit: dayText(row.created_at),
    replys: first.rows.map((r) => replyItem(v, r)),
    more_replys: !first.noMore,
    replys_page: first.rows.length ? 1 : 0,
  }
}

// ---- people ---------------------------------------------------------------------------------------------------

interface PersonRow extends MemberRow {
  company: string
  company_en: string
  title: string
  title_en: string
  location: string
  location_en: string
  work_age: number
  age: number
  abroad: number
  hot: number
}

function personCard(v: Viewer, row: PersonRow): Record<string, unknown> {
  const en = v.lang === 'en'
  return {
    user_id: row.id,
    avatar: avatarOf(v, row.avatar),
    user_full_name: displayName(row, v.lang),
    work_company_name: en && row.company_en ? row.company_en : row.company,
    work_title: en && row.title_en ? row.title_en : row.title,
    user_location: en && row.location_en ? row.location_en : row.location,
    workAge: row.work_age,
    age: row.age,
  }
}

const PEOPLE = `SELECT m.*, c.company, c.company_en, c.title, c.title_en, c.location, c.location_en, c.work_age, c.age,
    c.abroad, c.hot
  FROM members m JOIN people_cards c ON c.member_id = m.id
  WHERE m.status = 1 AND m.closed_at IS NULL`

/** The latin initial the network index files a person under. */
function initialOf(row: MemberRow): string {
  const first = (row.name_en || '').trim().charAt(0).toUpperCase()
  return /[A-Z]/.test(first) ? first : '#'
}

// ---- schemas --------------------------------------------------------------------------------------------------

const ticks = (value: string) => TextList({ max: 16, pattern: `^${value}$`, refusal: { pattern: 'valueInvalid' } }, 1)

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

const userPostQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  qtype: OneOf(['sch', 'com'], { fallback: 'com', refusal: 'valueInvalid' }),
  stype: WholeNumber({ fallback: 0, max: 3 }),
  keyword: Text({ max: 64 }),
  emp_id: WholeNumber({ fallback: 0 }),
})

const myPostQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  atype: WholeNumber({ fallback: 0, max: 2 }),
  // The kind of post listed; absent: every kind.
  catid: Type.Optional(WholeNumber({ max: 2 })),
  keyword: Text({ max: 64 }),
  order: OneOf(['asc', 'desc'], { fallback: 'desc', refusal: 'valueInvalid' }),
})

const pageOf = Fields({ id: RecordId(), page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }) })

const commentBody = Fields({
  id: RecordId(),
  comm_rid: WholeNumber({ fallback: 0 }),
  comm_r2name: FreeText({ max: 40 }),
  comm_con: FreeText({ max: 500, required: true }),
})

const peopleQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  stype: WholeNumber({ fallback: 0, max: 3 }),
  keyword: Text({ max: 64 }),
})

const surveyBody = Fields({
  id: WholeNumber({ fallback: 0, min: 1, max: 2, belowMin: 'valueInvalid' }),
  content: Type.Array(Type.Unknown(), { maxItems: 20, minItems: 1 }),
})

const PAGE = 10

export const communityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.post('/postMoments', { schema: { body: postBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // The screen checks these first; the back end holds to them whatever sends.
    if (b.post_type !== 0 && !b.post_tit) throw badRequest('postTitleMissing')
    if (b.post_con.replace(/\n/g, '').length < 10) throw badRequest('postTextShort')
    const member = findMember(ctx.db, memberId)
    const school = b.post_school.length && member?.stschool ? member.stschool : 0
    const fields = {
      ptype: b.post_type, title: b.post_tit, content: b.post_con, imgList: JSON.stringify(b.ablumList),
      imgheight: b.ablumList.length ? 420 : 0, school, anonymous: JSON.stringify(b.post_ano),
      artorg: JSON.stringify(b.post_artorg), catid: b.catid ? String(b.catid) : '', catname: b.catname,
      peoples: b.peoplenums, starttime: b.startDate, endtime: b.endDate, now: ctx.now(),
    }
    if (b.did) {
      const row = livePost(ctx.db, b.did)
      if (row.member_id !== memberId) throw forbidden('postEditNotYours')
      ctx.db
        .prepare(
          `UPDATE posts SET ptype = @ptype, title = @title, content = @content, img_list = @imgList, imgheight = @imgheight,
             school_id = @school, anonymous = @anonymous, artorg = @artorg, catid = @catid, catname = @catname,
             peoples = @peoples, starttime = @starttime, endtime = @endtime, updated_at = @now WHERE id = @id`,
        )
        .run({ ...fields, id: b.did })
      return ok(true)
    }
    ctx.db
      .prepare(
        `INSERT INTO posts (member_id, ptype, title, content, img_list, imgheight, city_name, school_id, anonymous, artorg,
           catid, catname, peoples, starttime, endtime, created_at)
         VALUES (@member, @ptype, @title, @content, @imgList, @imgheight, '', @school, @anonymous, @artorg, @catid,
           @catname, @peoples, @starttime, @endtime, @now)`,
      )
      .run({ ...fields, member: memberId })
    return ok(true)
  })

  app.get('/getPostDetail', { schema: { querystring: Fields({ id: RecordId() }) } }, async (request) => {
    const v = viewerOf(request)
    const row = livePost(ctx.db, request.query.id)
    const who = author(v, row)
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
      comments_num: postComments(ctx.db, row),
      activity_id: row.activity_id,
      activity_group_need: row.activity_group_need,
      article_content: '',
      article_author: '',
      is_mine: row.member_id === v.memberId,
    })
  })

  app.get('/getUserPost', { schema: { querystring: userPostQuery } }, async (request) => {
    const v = viewerOf(request)
    const { page, limit, qtype, keyword, emp_id } = request.query
    const where = ['deleted_at IS NULL']
    const params: Record<string, unknown> = { limit, offset: (page - 1) * limit }
    if (qtype === 'sch') {
      // The alumni circle: posts published to the viewer's own school; nobody else's circle.
      const member = v.memberId ? findMember(ctx.db, v.memberId) : undefined
      if (!member?.stschool) return ok({ data: [], count: 0 })
      where.push('school_id = @school')
      params.school = member.stschool
    }
    if (keyword) {
      where.push("(title LIKE @kw ESCAPE '\\' OR content LIKE @kw ESCAPE '\\')")
      params.kw = containing(keyword)
    }
    if (emp_id) {
      where.push('company_id = @company')
      params.company = emp_id
    }
    const sql = where.join(' AND ')
    const count = ctx.db.prepare(`SELECT COUNT(*) FROM posts WHERE ${sql}`).pluck().get(params) as number
    const rows = ctx.db
      .prepare(`SELECT * FROM posts WHERE ${sql} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as PostRow[]
    return ok({ data: rows.map((r) => listItem(v, r)), count })
  })

  app.get('/getMyPost', { schema: { querystring: myPostQuery }, preValidation: memberFirst }, async (request) => {
    const v = viewerOf(request)
    const { memberId } = requireMember(request)
    const { page, atype, order, catid } = request.query
    const dir = order === 'asc' ? 'ASC' : 'DESC'
    const kind = catid === undefined ? '' : 'AND p.ptype = @kind'
    const of = {
      0: `SELECT p.* FROM posts p WHERE p.member_id = @me AND p.deleted_at IS NULL ${kind} ORDER BY p.created_at ${dir}, p.id ${dir}`,
      1: `SELECT p.* FROM posts p JOIN (SELECT did, MAX(created_at) AS at FROM member_views
            WHERE member_id = @me AND dtype = 'post' GROUP BY did) w ON w.did = p.id
          WHERE p.deleted_at IS NULL ${kind} ORDER BY w.at ${dir}, p.id ${dir}`,
      2: `SELECT p.* FROM posts p JOIN (SELECT post_id, MAX(created_at) AS at FROM comments
            WHERE member_id = @me AND deleted_at IS NULL GROUP BY post_id) c ON c.post_id = p.id
          WHERE p.deleted_at IS NULL ${kind} ORDER BY c.at ${dir}, p.id ${dir}`,
    }[atype as 0 | 1 | 2]
    const rows = ctx.db.prepare(`${of} LIMIT @limit OFFSET @offset`).all({ me: memberId, kind: catid ?? 0, limit: PAGE + 1, offset: (page - 1) * PAGE }) as PostRow[]
    return ok({ items_list: rows.slice(0, PAGE).map((r) => myItem(v, r)), page_current: page, no_more: rows.length <= PAGE })
  })

  app.get('/getComments', { schema: { querystring: pageOf } }, async (request) => {
    const v = viewerOf(request)
    const { id, page } = request.query
    livePost(ctx.db, id)
    const rows = ctx.db
      .prepare(`SELECT * FROM comments WHERE post_id = @id AND parent_id = 0 AND ${VISIBLE} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
      .all({ id, viewer: v.memberId ?? 0, limit: COMMENT_PAGE + 1, offset: (page - 1) * COMMENT_PAGE }) as CommentRow[]
    const total = ctx.db
      .prepare(`SELECT COUNT(*) FROM comments WHERE post_id = @id AND parent_id = 0 AND ${VISIBLE}`)
      .pluck()
      .get({ id, viewer: v.memberId ?? 0 }) as number
    return ok({
      items_list: rows.slice(0, COMMENT_PAGE).map((r) => commentItem(v, r)),
      no_more: rows.length <= COMMENT_PAGE,
      page_current: page,
      total_records: total,
    })
  })

  app.get('/getReplys', { schema: { querystring: pageOf } }, async (request) => {
    const v = viewerOf(request)
    const { id, page } = request.query
    const top = liveComment(ctx.db, id)
    if (top.parent_id !== 0) throw badRequest('valueInvalid', 'id')
    const { rows, noMore } = replyPage(v, id, page)
    return ok({ items_list: rows.map((r) => replyItem(v, r)), no_more: noMore, page_current: page })
  })

  app.post('/postComments', { schema: { body: commentBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { id, comm_rid, comm_r2name, comm_con } = request.body
    livePost(ctx.db, id)
    if (comm_rid) {
      // A reply hangs under a top comment of the same post, also when it answers another reply.
      const top = liveComment(ctx.db, comm_rid)
      if (top.post_id !== id || top.parent_id !== 0) throw badRequest('valueInvalid', 'comm_rid')
    }
    ctx.db
      .prepare('INSERT INTO comments (post_id, member_id, parent_id, r2name, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, memberId, comm_rid, comm_rid ? comm_r2name : '', comm_con, ctx.now())
    return ok(true, 'commentReceived')
  })

  app.get('/delComments', { schema: { querystring: Fields({ id: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const row = liveComment(ctx.db, request.query.id)
    if (row.member_id !== memberId) throw forbidden('commentNotYours')
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE comments SET deleted_at = ? WHERE id = ?').run(now, row.id)
      if (row.parent_id === 0) ctx.db.prepare('UPDATE comments SET deleted_at = ? WHERE parent_id = ? AND deleted_at IS NULL').run(now, row.id)
    })()
    return ok(true)
  })

  app.get('/getRecomUserList', { schema: { querystring: peopleQuery } }, async (request) => {
    const v = viewerOf(request)
    const { page, limit, stype, keyword } = request.query
    const me = v.memberId ? (ctx.db.prepare(`${PEOPLE} AND m.id = ?`).get(v.memberId) as PersonRow | undefined) : undefined
    const meRow = v.memberId ? findMember(ctx.db, v.memberId) : undefined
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
      where.push("(m.l_name || m.f_name LIKE @kw ESCAPE '\\' OR m.name_en LIKE @kw ESCAPE '\\' OR c.company LIKE @kw ESCAPE '\\' OR c.title LIKE @kw ESCAPE '\\' OR c.title_en LIKE @kw ESCAPE '\\')")
      params.kw = containing(keyword)
    }
    const sql = `${PEOPLE} AND ${where.join(' AND ')}`
    const count = ctx.db.prepare(`SELECT COUNT(*) FROM (${sql})`).pluck().get(params) as number
    const rows = ctx.db.prepare(`${sql} ORDER BY c.hot DESC, m.id LIMIT @limit OFFSET @offset`).all(params) as PersonRow[]
    return ok({ data: rows.map((r) => personCard(v, r)), count })
  })

  app.get('/addFriend', { schema: { querystring: Fields({ did: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { did } = request.query
    if (did === memberId) throw badRequest('friendSelf')
    if (!findMember(ctx.db, did)) throw notFound('memberNotFound')
    ctx.db
      .prepare('INSERT OR IGNORE INTO friend_requests (member_id, target_id, status, created_at) VALUES (?, ?, 0, ?)')
      .run(memberId, did, ctx.now())
    return ok(true)
  })

  app.get('/getMynetwork', { schema: { querystring: Fields({ ntype: WholeNumber({ fallback: 0, max: 2 }) }) }, preValidation: memberFirst }, async (request) => {
    const v = viewerOf(request)
    const { memberId } = requireMember(request)
    const sql = [
      `SELECT m.* FROM members m WHERE m.status = 1 AND m.id IN (
         SELECT target_id FROM friend_requests WHERE member_id = @me AND status = 1
         UNION SELECT member_id FROM friend_requests WHERE target_id = @me AND status = 1)`,
      'SELECT m.* FROM members m JOIN member_follows f ON f.target_id = m.id WHERE f.member_id = @me AND m.status = 1',
      'SELECT m.* FROM members m JOIN member_follows f ON f.member_id = m.id WHERE f.target_id = @me AND m.status = 1',
    ][request.query.ntype]
    const rows = ctx.db.prepare(`${sql} ORDER BY m.name_en, m.id`).all({ me: memberId }) as MemberRow[]
    const cities: Record<string, Array<Record<string, unknown>>> = {}
    for (const row of rows) {
      const letter = initialOf(row)
      ;(cities[letter] ??= []).push({ code: row.id, py: row.name_en.toLowerCase(), city: displayName(row, v.lang), avatar: avatarOf(v, row.avatar) })
    }
    const alphabet = Object.keys(cities).sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    return ok({ hotcity: [], alphabet, cities })
  })

  app.post('/addSurvey', { schema: { body: surveyBody }, config: ANONYMOUS_WRITE }, async (request) => {
    const signed = optionalMember(request)
    const { id, content } = request.body
    const text = JSON.stringify(content)
    if (text.length > 20_000) throw badRequest('surveyInvalid')
    ctx.db
      .prepare('INSERT INTO surveys (survey_id, member_id, answers, created_at) VALUES (?, ?, ?, ?)')
      .run(id, signed?.memberId ?? null, text, ctx.now())
    return ok(true)
  })
}

/** Likes of posts and comments for `/addLikes`: toggles the member's like and answers the new count. */
export function toggleCommunityLike(db: Database.Database, ctype: 'post' | 'comment', did: number, memberId: number, now: number) {
  const table = ctype === 'post' ? 'post_likes' : 'comment_likes'
  const column = ctype === 'post' ? 'post_id' : 'comment_id'
  const row = ctype === 'post' ? livePost(db, did) : liveComment(db, did)
  const liked = db.transaction(() => {
    const removed = db.prepare(`DELETE FROM ${table} WHERE ${column} = ? AND member_id = ?`).run(did, memberId)
    if (removed.changes) return false
    db.prepare(`INSERT INTO ${table} (${column}, member_id, created_at) VALUES (?, ?, ?)`).run(did, memberId, now)
    return true
  })()
  const total = ctype === 'post' ? postLikes(db, row as PostRow) : commentLikes(db, row as CommentRow)
  return { total_likes: total, liked }
}

/** The moderation step the development hooks stand in for: approves one comment, or all waiting. */
export function approveComments(db: Database.Database, id?: number): number {
  const run = id ? db.prepare('UPDATE comments SET status = 1 WHERE id = ? AND status = 0').run(id) : db.prepare('UPDATE comments SET status = 1 WHERE status = 0').run()
  return run.changes
}

export default communityRoutes
