/*
 * Registers the routes behind the home tab: banners, article groups, lists and details, career
 * tests with the member's scores, likes, and small flags saved per member. Handlers turn the
 * request into a Reader, which carries the member id or null, the language and the site origin,
 * and the helpers above them use it to shape database rows into reply items. Schemas apply
 * fallbacks and limits before a handler runs, and on the two writing routes the member check comes
 * before the body check. The two heaviest replies are kept in a store shared by all requests, so
 * their keys must name everything the reply depends on.
 */
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalMember, requireMember } from '../auth/request'
import { HOME_PAPERS } from '../content/dicts'
import { ApiError, CODE, badRequest, ok } from '../lib/envelope'
import type { Lang } from '../lib/i18n'
import { readerOf } from '../lib/reader'
import { keptReads } from '../lib/statements'
import { containing } from '../lib/like'
import { memberFirst } from '../lib/route'
import { Fields, NumberOneOf, OneOf, Text, Type, WholeNumber } from '../lib/schema'
import { toggleCommunityLike } from '../community/likes'
import { likeCourse } from '../courses/videos'
import { unreadNoticeCount } from '../notices/repository'
import { displayName, findMember } from '../members/rows'
import { articleShapes, articleStatements, groupArticlesSql, placeholders } from '../articles/repository'
import { dayText, localised, withSite } from '../lib/site'
import {
  articleItem,
  likeCount,
  type ArticleRow,
  type LikeFigures,
  type ListedArticle,
  type Reader,
} from '../articles/items'

export const PAGE_SIZE = 10

/** The groups the home and the job-fair board draw, with how many articles each shows. */
const HOME_GROUPS: Record<number, number> = {
  13: 6, 17: 4, 21: 4, 29: 6, 33: 4, 37: 6, 41: 5, 49: 6, 53: 4, 57: 6, 134: 6, 135: 4,
}
const SCHOOL_GROUPS = new Set([13, 17, 21])

/**
 * parent_id is 0 for a top category. A non-zero list_id means the row has no articles of its own
 * to list and shows those of the category it names, with its own title, order and filters.
 */
interface CatRow {
  id: number
  parent_id: number
  list_id: number
  name_ch: string
  name_en: string
  astyle: number
  follow_status: number
  order_by: string
  order_dir: string
  tags: string
}

/**
 * An empty English name falls back to the Chinese one. Replies send the result as name_ch in
 * either language.
 */
const categoryName = (c: CatRow, lang: Lang) => (lang === 'en' && c.name_en ? c.name_en : c.name_ch)

/** The category ids whose articles a category lists: itself and its sub-categories. */
function listedCategories(db: Database.Database, catId: number): number[] {
  const q = articleStatements(db)
  const cat = q.cat.get(catId) as CatRow | undefined
  // An unknown id is kept as it is, so the caller's query finds no articles and answers an empty
  // list instead of an error.
  const own = cat && cat.list_id ? cat.list_id : catId
  const children = q.childCats.all(own) as number[]
  return [own, ...children]
}

function homeGroup(reader: Reader, cats: Map<number, CatRow>, catId: number, limit: number, school: number) {
  const cat = cats.get(catId)
  // A missing category gives undefined, and homeArts then leaves its key out of the reply.
  if (!cat) return undefined
  // The same categories as listedCategories, from the rows read once for the whole reply.
  const own = cat.list_id ? cat.list_id : catId
  // Rows with a list_id are left out because they add no articles of their own. With children 34,
  // 35 and one row pointing back at 33, category 33 gives 33, 34, 35. A change here has to be made
  // in the childCats query as well, or the home group and the full list would differ.
  const ids = [own, ...[...cats.values()].filter((c) => c.parent_id === own && c.list_id === 0).map((c) => c.id)]
  // A school's sections show its own articles; without a school, the latest of every school.
  const bySchool = SCHOOL_GROUPS.has(catId) && school > 0
  // The SQL text depends on the number of ids and on whether a school is bound, so the bound
  // values must follow in the same order: member, category ids, school if used, limit. A visitor
  // is bound as 0.
  const rows = articleShapes(reader.db, groupArticlesSql(ids.length, bySchool))
    .all(reader.memberId ?? 0, ...ids, ...(bySchool ? [school] : []), limit) as (ListedArticle & LikeFigures)[]
  return { catid: catId, catname: categoryName(cat, reader.lang), artlist: rows.map((r) => articleItem(reader, r)) }
}

interface PaperRow {
  id: number
  title: string
  title_en: string
  sub_title: string
  sub_title_en: string
  img100: string
  score_cost: number
  sort: number
  categories: string
}

function paperItem(reader: Reader, row: PaperRow & { my_score?: number | null }): Record<string, unknown> {
  const { db, lang, origin, memberId } = reader
  // my_score undefined and null mean different things. undefined says the row came from a query
  // without scores, so the score is looked up here, one query per test. null says the score was
  // joined in and the member has none. A score of 0 still counts as taken, since the object around
  // it is truthy: joined is 1 and myscore 0.
  const latest =
    memberId === null
      ? undefined
      : row.my_score !== undefined
        ? (row.my_score === null ? undefined : { total_score: row.my_score })
        : (articleStatements(db).latestScore.get(memberId, row.id) as { total_score: number } | undefined)
  const r = row as unknown as Record<string, unknown>
  return {
    id: row.id,
    title: localised(r, 'title', lang),
    sub_title: localised(r, 'sub_title', lang),
    img100: withSite(row.img100, origin),
    score_cost: row.score_cost,
    joined: latest ? 1 : 0,
    myscore: latest ? latest.total_score : 0,
  }
}

function unreadNotices(db: Database.Database, memberId: number | null): number {
  return memberId === null ? 0 : unreadNoticeCount(db, memberId)
}

function siteList(reader: Reader, name: string): unknown {
  // Texts are stored per name and language. A name with no row for the reader's language is
  // answered as an empty string, whatever type the stored value would have had.
  const value = articleStatements(reader.db).siteList.get(name, reader.lang) as
    | string
    | undefined
  // The site goes into the parsed texts: spliced into the JSON text, a crafted Host could break it.
  return value === undefined ? '' : siteInValues(JSON.parse(value), reader.origin)
}

/**
 * Walks the parsed value and rebuilds lists and objects with the site filled into each string.
 * Object keys, numbers and booleans stay as they are.
 */
function siteInValues(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return withSite(value, origin)
  if (Array.isArray(value)) return value.map((v) => siteInValues(v, origin))
  // typeof null is also 'object', so the truth check keeps null away from Object.entries, which
  // would throw.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, siteInValues(v, origin)]))
  }
  return value
}

/**
 * A row with a list_id answers under the id of the category it points at but keeps its own name
 * and order. A "most liked" tab under 33 thus has id 33 with orderBy likes, and asking the article
 * list with those values gives its content.
 */
function subcategory(c: CatRow, lang: Lang, id = c.list_id || c.id) {
  return {
    id,
    name_ch: categoryName(c, lang),
    follow_status: c.follow_status,
    order: c.order_dir,
    orderBy: c.order_by,
    tags: c.tags,
  }
}

/**
 * Gives every category an entry under its own id, sub-categories too. A sub-category takes the row
 * style of its parent and shows the same tabs, so a screen opened on either can draw the same bar.
 */
function catalogue(reader: Reader): Record<string, unknown> {
  const { db, lang } = reader
  const cats = articleStatements(db).catsSorted.all() as CatRow[]
  const out: Record<string, unknown> = {}
  for (const c of cats) {
    // If the parent row is not in the table, top is undefined and the category is treated as a top
    // one, here and in the lines below.
    const top = c.parent_id ? cats.find((p) => p.id === c.parent_id) : c
    const children = cats.filter((k) => k.parent_id === (top ?? c).id)
    // The name must come after the spread, or the parent's own name would replace the "all" label.
    const all = { ...subcategory(top ?? c, lang), name_ch: lang === 'en' ? 'All' : '全部' }
    out[String(c.id)] = {
      id: c.id,
      name_ch: categoryName(c, lang),
      astyle: (top ?? c).astyle,
      subcats: children.length ? [all, ...children.map((k) => subcategory(k, lang))] : [subcategory(c, lang)],
    }
  }
  return out
}

interface BannerRow {
  pic: string
  url: string
  title: string
  title_en: string
}

/**
 * where becomes part of the SQL text, so callers pass fixed conditions and hand request values
 * over in args, one for each question mark and in the same order.
 */
function banners(reader: Reader, where: string, ...args: unknown[]) {
  const rows = articleShapes(reader.db, `SELECT * FROM banners WHERE ${where} ORDER BY sort`).all(...args) as BannerRow[]
  return rows.map((b) => ({
    pic: withSite(b.pic, reader.origin),
    url: b.url,
    title: localised(b as unknown as Record<string, unknown>, 'title', reader.lang),
  }))
}

/**
 * A column name cannot be bound as a value, so orderBy goes into the SQL text, and only the names
 * in this set get that far. A new name needs a matching column in articles or its own case in
 * sortKey.
 */
const ORDER_BY = new Set(['created_at', 'likes', 'id'])

const bannerQuery = Fields({
  apId: WholeNumber({ fallback: 1, max: 100 }),
  cpage: Text({ max: 32 }),
  cdid: WholeNumber({ fallback: 0 }),
})

/**
 * orderBy and order take any short text here, because the handler replaces unknown values with its
 * defaults. The tests list further down refuses them instead.
 */
const listQuery = Fields({
  catid: WholeNumber({ fallback: 21 }),
  page: WholeNumber({ fallback: 1, max: 10_000 }),
  keyword: Text({ max: 64 }),
  tags: Text({ max: 64 }),
  orderBy: Text({ max: 32 }),
  order: Text({ max: 8 }),
})

/**
 * The names are repeated in the loop of /saveCacheData. A new flag has to be added in both places,
 * or it would be accepted here and then dropped.
 */
const cacheBody = Fields({
  cache_data: Type.Optional(Fields({ test: Text({ max: 8 }), test2: Text({ max: 8 }) })),
})

/** The article groups of the home tab and its career tests, as a member sees them. */
function homeArts(reader: Reader, school: number): Record<string, unknown> {
  const queries = articleStatements(reader.db)
  // Read once and indexed by id, so that the twelve groups need no category query of their own.
  const cats = new Map((queries.cats.all() as CatRow[]).map((c) => [c.id, c]))
  const groups: Record<string, unknown> = {}
  // Object.entries gives the ids as strings, hence the Number() for the lookup and the c prefix
  // for the reply key.
  for (const [id, limit] of Object.entries(HOME_GROUPS)) {
    const group = homeGroup(reader, cats, Number(id), limit, school)
    if (group) groups[`c${id}`] = group
  }
  type ScoredPaper = PaperRow & { my_score: number | null }
  const papers = queries.homePapers.all(reader.memberId ?? 0, ...HOME_PAPERS) as ScoredPaper[]
  // Rows are put in the order of HOME_PAPERS, whatever order the query returned them in. An id
  // without a row is skipped, so the list can be shorter than HOME_PAPERS.
  groups.papers = {
    catname: reader.lang === 'en' ? 'Career tests' : '职业测试',
    artlist: HOME_PAPERS.map((id) => papers.find((p) => p.id === id))
      .filter((p): p is ScoredPaper => !!p)
      .map((p) => paperItem(reader, p)),
  }
  return groups
}

// The home tab's two heaviest replies, the same for every launch until an article, a like, a test score or a
// notice changes: built once per database state and member, language and site.
const homeReads = keptReads()

export const home: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/getBannerList', { schema: { querystring: bannerQuery } }, async (request) => {
    const { apId, cpage, cdid } = request.query
    const reader = readerOf(request)
    // This placement has its own reply shape, an object of three lists, and ignores cpage and
    // cdid. The other two branches answer a plain list.
    if (apId === 2) {
      const member = reader.memberId === null ? undefined : findMember(ctx.db, reader.memberId)
      // A visitor, a member row that is not found and a stschool of 0 all end in undefined, which
      // becomes an empty school_banners.
      const school = member && member.stschool > 0
        ? (articleStatements(ctx.db).schoolBanner.get(member.stschool) as string | undefined)
        : undefined
      return ok({
        banner: banners(reader, "placement = 2 AND slot = 'banner'"),
        banner2: banners(reader, "placement = 2 AND slot = 'banner2'"),
        school_banners: school ? [withSite(school, reader.origin)] : [],
      })
    }
    if (cpage) {
      return ok(banners(reader, 'placement = ? AND cpage = ? AND cdid = ?', apId, cpage, cdid))
    }
    // Without a cpage, just the banners tied to no page are listed. Those made for a certain page
    // would otherwise show up here too.
    return ok(banners(reader, "placement = ? AND cpage = ''", apId))
  })

  const homeQuery = Fields({ stschool: WholeNumber({ fallback: 0 }) })
  app.get('/getHomeArts', { schema: { querystring: homeQuery } }, async (request) => {
    const school = request.query.stschool
    const reader = readerOf(request)
    // Every input of homeArts is in the key. Leaving one out would hand one reader's reply to
    // another, for instance another member's scores or the wrong school's articles. Visitors share
    // entries, as their member id is null. The arts prefix keeps these apart from the cats entries
    // in the same store.
    return ok(homeReads(ctx.db, `arts|${reader.memberId}|${reader.lang}|${reader.origin}|${school}`, () => homeArts(reader, school)))
  })

  app.get('/getArtCatList', async (request) => {
    const reader = readerOf(request)
    // The member belongs in this key only because of unread_notice. The other parts depend on
    // language and site alone.
    return ok(homeReads(ctx.db, `cats|${reader.memberId}|${reader.lang}|${reader.origin}`, () => ({
      art_cat: catalogue(reader),
      hot_search: siteList(reader, 'hot_search'),
      article_tag_list: siteList(reader, 'article_tag_list'),
      active_tag_list: siteList(reader, 'active_tag_list'),
      unread_notice: unreadNotices(ctx.db, reader.memberId),
      popactivity: siteList(reader, 'popactivity'),
    })))
  })

  app.get('/getArtlists', { schema: { querystring: listQuery } }, async (request) => {
    const { catid, keyword, tags } = request.query
    // Page 0 would give an offset of -10, so the lowest page is 1. The reply echoes this corrected
    // number, not the one sent.
    const page = Math.max(1, request.query.page)
    const orderBy = ORDER_BY.has(request.query.orderBy) ? request.query.orderBy : 'created_at'
    // Goes into the SQL text like orderBy, so it can only be one of two fixed words. Anything
    // other than asc, in upper or lower case, means newest or highest first.
    const order = request.query.order.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
    const reader = readerOf(request)

    const ids = listedCategories(ctx.db, catid)
    // where and args grow together: each condition added must push its values in the order of its
    // question marks. The count and the page query below use both, so they always cover the same
    // articles.
    const where = [`status = 1`, `cat_id IN (${placeholders(ids.length)})`]
    const args: unknown[] = [...ids]
    if (keyword) {
      // ESCAPE belongs to the pattern built by containing: a % or _ typed by the reader matches
      // itself and not any text. The pattern is bound twice, for the Chinese and the English
      // title.
      const like = containing(keyword)
      where.push(`(title LIKE ? ESCAPE '\\' OR title_en LIKE ? ESCAPE '\\')`)
      args.push(like, like)
    }
    if (tags) {
      where.push('(tag = ? OR tag_en = ?)')
      args.push(tags, tags)
    }
    const sql = where.join(' AND ')
    const total = articleShapes(ctx.db, `SELECT COUNT(*) FROM articles WHERE ${sql}`).pluck().get(...args) as number
    // Likes order by the shown count, so that the ordering matches what the rows say.
    const sortKey = orderBy === 'likes'
      ? '(base_likes + (SELECT COUNT(*) FROM article_likes l WHERE l.article_id = articles.id))'
      : orderBy
    // The id breaks ties. Without it, articles with equal likes or dates could change places
    // between two requests, and a page might repeat one or miss one. Page 3 skips 20 rows, so of
    // 24 articles it holds the last 4.
    const rows = articleShapes(ctx.db, `SELECT * FROM articles WHERE ${sql} ORDER BY ${sortKey} ${order}, id ${order} LIMIT ? OFFSET ?`)
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ArticleRow[]
    // no_more compares the end of this page with the total. With exactly 20 articles, page 2
    // already says true, so the reader is not sent to an empty page 3.
    return ok({
      items_list: rows.map((r) => articleItem(reader, r)),
      page_current: page,
      no_more: page * PAGE_SIZE >= total,
      total_records: total,
    })
  })

  app.get('/getArtDetail', { schema: { querystring: Fields({ id: WholeNumber({ fallback: 0 }) }) } }, async (request) => {
    const { id } = request.query
    const reader = readerOf(request)
    const row = articleStatements(ctx.db).liveArticle.get(id) as ArticleRow | undefined
    if (!row) throw new ApiError(CODE.notFound, 'articleNotFound')
    // Stays undefined when the article names no member or the member is not found. The reply then
    // shows the article's own author text, user_id 0 and the default picture.
    const author = row.user_id ? findMember(ctx.db, row.user_id) : undefined
    const r = row as unknown as Record<string, unknown>
    // The list item is spread first, so a field set below replaces one of the same name, such as
    // add_time.
    return ok({
      ...articleItem(reader, row),
      content: withSite(localised(r, 'content', reader.lang), reader.origin),
      can_share: row.can_share,
      share_url: withSite(row.share_url, reader.origin),
      main_img: withSite(row.main_img, reader.origin),
      user_id: author ? author.id : 0,
      user_name: author ? displayName(author, reader.lang) : localised(r, 'author', reader.lang),
      user_avatar: author?.avatar || `${reader.origin}/h5/static/img/avadft.gif`,
      is_follow_user: false,
      is_my_posts: !!author && reader.memberId === author.id,
      activity_group_need: row.activity_group_need,
      add_time: dayText(row.created_at),
    })
  })

  app.get('/getActDetail', { schema: { querystring: Fields({ id: WholeNumber({ fallback: 1 }) }) } }, async (request) => {
    const { id } = request.query
    const reader = readerOf(request)
    // The cast treats every column as text so that localised and withSite accept them, which is
    // why the id goes through Number() below.
    const row = articleStatements(ctx.db).activity.get(id) as Record<string, string> | undefined
    if (!row) throw new ApiError(CODE.notFound, 'activityNotFound')
    return ok({
      id: Number(row.id),
      title: localised(row, 'title', reader.lang),
      poster_img: withSite(row.poster_img, reader.origin),
      succ_img: withSite(row.succ_img, reader.origin),
      share_url: withSite(row.share_url, reader.origin),
    })
  })

  const likeBody = Fields({
    ctype: Text({ max: 16, required: true }),
    did: WholeNumber({ fallback: 0 }),
    // Courses: 1 like, 0 take the like back; absent, the like flips.
    atypeVal: Type.Optional(NumberOneOf([0, 1] as const, { refusal: 'valueInvalid' })),
  })
  // The member check runs in preValidation, ahead of the body schema, so a visitor is told to sign
  // in even if the body is wrong as well.
  app.post('/addLikes', { schema: { body: likeBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { ctype, did } = request.body
    if (ctype === 'post' || ctype === 'comment') return ok(toggleCommunityLike(ctx.db, ctype, did, memberId, ctx.now()))
    if (ctype === 'course') return ok(likeCourse(ctx.db, did, memberId, request.body.atypeVal, ctx.now()))
    // From here on did is an article id. Other kinds must be handled above this line, or they are
    // refused before any lookup.
    if (ctype !== 'article') throw new ApiError(CODE.notAvailable, 'likeKindUnknown')
    const q = articleStatements(ctx.db)
    const row = q.likeable.get(did) as
      | Pick<ArticleRow, 'id' | 'base_likes'>
      | undefined
    if (!row) throw new ApiError(CODE.notFound, 'articleNotFound')
    // The delete doubles as the test for an existing like. If it removed a row, the like is taken
    // back; if it changed nothing, the member had not liked the article and a row is added.
    // Article 4402 thus goes from no row to liked true, then back to false. The transaction keeps
    // the two steps together.
    const liked = ctx.db.transaction(() => {
      if (q.unlike.run(did, memberId).changes) return false
      q.like.run(did, memberId, ctx.now())
      return true
    })()
    // Counted after the transaction, so the number already includes this change.
    return ok({ total_likes: likeCount(ctx.db, row), liked })
  })

  // The list's ordering comes from a fixed set of names; the back end's own order is the default.
  const examQuery = Fields({
    page: Type.Optional(WholeNumber({ max: 10_000 })),
    keyword: Text({ max: 64 }),
    catid: Type.Optional(WholeNumber({ max: 1_000_000 })),
    orderBy: OneOf(['created_at', 'score_cost'], { fallback: 'created_at', refusal: 'valueInvalid' }),
    order: OneOf(['desc', 'asc'], { fallback: 'desc', refusal: 'valueInvalid' }),
  })
  app.get('/getExamlists', { schema: { querystring: examQuery } }, async (request) => {
    const reader = readerOf(request)
    // The schema gives page no fallback, so undefined still tells that none was sent. In that case
    // the whole list is answered at once with no_more true.
    const paged = request.query.page !== undefined
    const page = Math.max(1, request.query.page ?? 1)
    const { keyword } = request.query
    const all = articleStatements(ctx.db).papers.all() as PaperRow[]
    const { catid, orderBy, order } = request.query
    // categories is a comma-separated text. Splitting it compares whole ids; a plain text search
    // for 2 would also find 21.
    const listed = catid === undefined ? all : all.filter((p) => p.categories.split(',').includes(String(catid)))
    const found = keyword
      ? listed.filter((p) => p.title.includes(keyword) || p.title_en.toLowerCase().includes(keyword.toLowerCase()))
      : listed
    // "created_at" newest first is the order the tests were put in the list
    const matching = orderBy === 'score_cost'
      ? [...found].sort((a, b) => (order === 'asc' ? a.score_cost - b.score_cost : b.score_cost - a.score_cost) || a.sort - b.sort)
      : order === 'asc' ? [...found].reverse() : found
    // The total comes from the filtered list before this cut. With 13 matches, page 2 takes
    // positions 10 to 19 and gets 3 tests.
    const shown = paged ? matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) : matching
    return ok({
      items_list: shown.map((p) => paperItem(reader, p)),
      page_current: paged ? page : 1,
      no_more: !paged || page * PAGE_SIZE >= matching.length,
      total_records: matching.length,
    })
  })

  app.get('/getCacheData', async (request) => {
    const signed = optionalMember(request)
    // A visitor gets the same empty object as a member who has saved nothing, not an error, so the
    // caller need not tell them apart.
    if (!signed) return ok({})
    const stored = articleStatements(ctx.db).cache.get(signed.memberId) as
      | string
      | undefined
    return ok(stored === undefined ? {} : { cache_data: JSON.parse(stored) })
  })

  app.post('/saveCacheData', { schema: { body: cacheBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const update: Record<string, string> = {}
    for (const name of ['test', 'test2'] as const) {
      const value = request.body.cache_data?.[name]
      // An empty flag is skipped like an absent one. The stored value then stays, so a flag cannot
      // be cleared by sending an empty text.
      if (value) update[name] = value
    }
    if (!Object.keys(update).length) throw badRequest('fieldMissing', 'cache_data')
    // Reading, merging and writing happen in one transaction, so that no other write comes between
    // and gets lost.
    ctx.db.transaction(() => {
      const stored = articleStatements(ctx.db).cache.get(memberId) as
        | string
        | undefined
      // The update is spread last, so a new value wins over the stored one and the other flag is
      // kept: test saved earlier plus test2 now gives both.
      const merged = { ...(stored ? JSON.parse(stored) : {}), ...update }
      articleStatements(ctx.db).saveCache.run(memberId, JSON.stringify(merged))
    })()
    return ok(true)
  })
}

export default home
