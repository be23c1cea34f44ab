// Posts: their rows, the lists' queries, their replies, and publishing or editing one.
import type Database from 'better-sqlite3'
import { badRequest, notFound } from '../lib/envelope'
import { dayText, minuteText, withSite } from '../lib/site'
import type { Lang } from '../lib/i18n'
import type { Reader } from '../lib/reader'
import { shapes, statements } from '../lib/statements'
import { displayName, findMember } from '../members/rows'
import { bucketObject } from '../uploads/repository'
import { avatarOf, jsonList } from './view'

export interface PostRow {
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
  article_content: string
  article_author: string
}

const q = statements((db) => ({
  live: db.prepare('SELECT * FROM posts WHERE id = ? AND deleted_at IS NULL'),
  likes: db.prepare('SELECT COUNT(*) FROM post_likes WHERE post_id = ?').pluck(),
  viewedAt: db.prepare("SELECT MAX(created_at) FROM member_views WHERE member_id = ? AND dtype = 'post' AND did = ?").pluck(),
  // what the reader can list: approved comments and replies, and the reader's own still waiting for moderation
  comments: db
    .prepare('SELECT COUNT(*) FROM comments WHERE post_id = ? AND deleted_at IS NULL AND (status = 1 OR member_id = ?)')
    .pluck(),
  update: db.prepare(
    `UPDATE posts SET ptype = @ptype, title = @title, content = @content, img_list = @imgList, imgheight = @imgheight,
       school_id = @school, anonymous = @anonymous, artorg = @artorg, catid = @catid, catname = @catname,
       peoples = @peoples, starttime = @starttime, endtime = @endtime, updated_at = @now WHERE id = @id`,
  ),
  insert: db.prepare(
    `INSERT INTO posts (member_id, ptype, title, content, img_list, imgheight, city_name, school_id, anonymous, artorg,
       catid, catname, peoples, starttime, endtime, created_at)
     VALUES (@member, @ptype, @title, @content, @imgList, @imgheight, '', @school, @anonymous, @artorg, @catid,
       @catname, @peoples, @starttime, @endtime, @now)`,
  ),
  remove: db.prepare('UPDATE posts SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
  unlike: db.prepare('DELETE FROM post_likes WHERE post_id = ? AND member_id = ?'),
  like: db.prepare('INSERT INTO post_likes (post_id, member_id, created_at) VALUES (?, ?, ?)'),
  survey: db.prepare('INSERT INTO surveys (survey_id, member_id, answers, created_at) VALUES (?, ?, ?, ?)'),
}))

/** The statements of posts and surveys. */
export const postStatements = q

/** The feed and the member's own lists, whose clause and order change with the request. */
export const postLists = shapes()

const isAnonymous = (row: PostRow) => jsonList(row.anonymous).includes('ano')
const ANONYMOUS_NAME: Record<Lang, string> = { zh: '匿名用户', en: 'Anonymous' }

export function author(v: Reader, row: PostRow): { id: number; name: string; avatar: string } {
  // An anonymous post names nobody to others; its author still sees it as their own.
  if (isAnonymous(row) && row.member_id !== v.memberId) return { id: 0, name: ANONYMOUS_NAME[v.lang], avatar: avatarOf(v, '') }
  const member = findMember(v.db, row.member_id)
  return { id: row.member_id, name: member ? displayName(member, v.lang) : '', avatar: avatarOf(v, member?.avatar) }
}

export function postLikes(db: Database.Database, row: PostRow): number {
  return row.base_likes + (q(db).likes.get(row.id) as number)
}

export function postComments(db: Database.Database, row: PostRow, viewer: number | null): number {
  return row.base_comments + (q(db).comments.get(row.id, viewer ?? 0) as number)
}

export const pictures = (v: Reader, row: PostRow) => jsonList(row.img_list).map((url) => withSite(url, v.origin))
const city = (v: Reader, row: PostRow) => (v.lang === 'en' && row.city_name_en ? row.city_name_en : row.city_name)

/** A row of the community lists (tab, search, school page). */
export function listItem(v: Reader, row: PostRow): Record<string, unknown> {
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
    comments: postComments(v.db, row, v.memberId),
    is_mine: row.member_id === v.memberId,
  }
}

/** A row of the member's own lists, with the fields of events and writings. */
export function myItem(v: Reader, row: PostRow): Record<string, unknown> {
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
    ...viewMark(v, row),
    is_mine: row.member_id === v.memberId ? 1 : 0,
  }
}

/** When the reader last viewed the post, for the rows that show it instead of the author's date. */
function viewMark(v: Reader, row: PostRow): { iviewed: 0 | 1; iview_time: string } {
  const at = v.memberId === null ? null : (q(v.db).viewedAt.get(v.memberId, row.id) as number | null)
  return at === null ? { iviewed: 0, iview_time: '' } : { iviewed: 1, iview_time: minuteText(at) }
}

export function livePost(db: Database.Database, id: number): PostRow {
  const row = q(db).live.get(id) as PostRow | undefined
  if (!row) throw notFound('postNotFound')
  return row
}

export interface PostFields {
  ptype: number
  title: string
  content: string
  imgList: string
  imgheight: number
  school: number
  anonymous: string
  artorg: string
  catid: string
  catname: string
  peoples: number
  starttime: string
  endtime: string
  now: number
}

const POST_PICTURES = '/bucket/upload/oss/'

/** The path of a picture address, whatever host it was written with, and that host; '' for none. */
function pictureParts(address: string): { path: string; origin: string } {
  try {
    const url = new URL(withSite(address, 'http://site.invalid'))
    return { path: url.pathname + url.search, origin: url.origin }
  } catch {
    return { path: '', origin: '' }
  }
}

/**
 * The pictures to store for a post: each one the post already shows (kept as stored), or a picture the member
 * uploaded to the post directory at this site's `origin`; any other address is refused, so a post never makes its readers load
 * something from elsewhere.
 */
export function postPictures(
  db: Database.Database, addresses: readonly string[], memberId: number, origin: string, stored: readonly string[] = [],
): string[] {
  const kept = new Map(stored.map((s) => [pictureParts(s).path, s]))
  const site = pictureParts(origin).origin
  return addresses.map((address) => {
    const { path, origin: host } = pictureParts(address)
    const already = kept.get(path)
    if (path && already !== undefined) return already
    // stored as written: a new picture's address must be this site's, or readers would load it from elsewhere
    if (host !== site || !path.startsWith(POST_PICTURES) || path.includes('?')) throw badRequest('pictureAddress')
    const object = bucketObject(db, address)
    if (object?.member_id !== memberId || !object.mime.startsWith('image/')) throw badRequest('pictureAddress')
    return address
  })
}

/** A new post of the member, or (`id`) the stored one's new content. */
export function savePost(db: Database.Database, fields: PostFields, target: { member: number } | { id: number }): void {
  if ('id' in target) q(db).update.run({ ...fields, id: target.id })
  else q(db).insert.run({ ...fields, member: target.member })
}

/** Toggles the member's like of a live post; answers whether it is liked now and the new count. */
export function togglePostLike(db: Database.Database, did: number, memberId: number, now: number) {
  const row = livePost(db, did)
  const s = q(db)
  const liked = db.transaction(() => {
    if (s.unlike.run(did, memberId).changes) return false
    s.like.run(did, memberId, now)
    return true
  })()
  return { total_likes: postLikes(db, row), liked }
}
