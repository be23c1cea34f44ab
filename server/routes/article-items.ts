// Shared reads of the article family: the request's site address, localised fields, list items.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { SITE } from '../db/seed-home'
import type { Lang } from '../lib/i18n'

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The address the site's pictures and pages are served from, as the client reached this server.
 * A Host header that is no host name falls back to the address the request arrived on.
 */
export function siteOrigin(request: FastifyRequest): string {
  if (HOST_PATTERN.test(request.host)) return `${request.protocol}://${request.host}`
  const { localAddress, localPort } = request.socket
  const address = localAddress && localAddress.includes(':') ? `[${localAddress}]` : localAddress || 'localhost'
  return `${request.protocol}://${address}${localPort ? `:${localPort}` : ''}`
}

/** Stored texts name the site as a placeholder, so that seeds need not know where the server runs. */
export function withSite(text: string, origin: string): string {
  return text.includes(SITE) ? text.replaceAll(SITE, origin) : text
}

export function localised(row: Record<string, unknown>, name: string, lang: Lang): string {
  const en = row[`${name}_en`]
  if (lang === 'en' && typeof en === 'string' && en) return en
  return String(row[name] ?? '')
}

/** Publication day as the lists show it, in the app's home time zone (UTC+8). */
export function dayText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
}

export interface ArticleRow {
  id: number
  cat_id: number
  school_id: number
  title: string
  title_en: string
  sub_title: string
  sub_title_en: string
  author: string
  author_en: string
  tag: string
  tag_en: string
  img100: string
  img300: string
  main_img: string
  content: string
  content_en: string
  iframe_url: string
  post_id: number
  can_share: number
  share_url: string
  user_id: number | null
  activity_group_need: number
  base_likes: number
  created_at: number
}

export interface Reader {
  db: Database.Database
  lang: Lang
  origin: string
  memberId: number | null
}

export function likeCount(db: Database.Database, row: Pick<ArticleRow, 'id' | 'base_likes'>): number {
  const n = db.prepare('SELECT COUNT(*) FROM article_likes WHERE article_id = ?').pluck().get(row.id) as number
  return row.base_likes + n
}

function likedBy(db: Database.Database, articleId: number, memberId: number | null): boolean {
  if (memberId === null) return false
  return !!db.prepare('SELECT 1 FROM article_likes WHERE article_id = ? AND member_id = ?').get(articleId, memberId)
}

/** Like figures a query already counted, so that a list need not ask per row. */
export interface LikeFigures {
  like_total: number
  liked_flag: number
}

/** The columns a list item needs. */
export type ListedArticle = Pick<ArticleRow,
  'id' | 'cat_id' | 'title' | 'title_en' | 'sub_title' | 'sub_title_en' | 'author' | 'author_en' | 'tag' | 'tag_en' |
  'img100' | 'img300' | 'iframe_url' | 'post_id' | 'base_likes' | 'created_at'>

/** An article as every list gives it. */
export function articleItem(reader: Reader, row: ListedArticle & Partial<LikeFigures>): Record<string, unknown> {
  const { db, lang, origin, memberId } = reader
  return {
    id: row.id,
    catid: row.cat_id,
    title: localised(row as unknown as Record<string, unknown>, 'title', lang),
    sub_title: localised(row as unknown as Record<string, unknown>, 'sub_title', lang),
    author: localised(row as unknown as Record<string, unknown>, 'author', lang),
    tag: localised(row as unknown as Record<string, unknown>, 'tag', lang),
    add_time: dayText(row.created_at),
    img100: withSite(row.img100, origin),
    img300: withSite(row.img300, origin),
    likes: row.like_total ?? likeCount(db, row),
    liked: row.liked_flag === undefined ? likedBy(db, row.id, memberId) : row.liked_flag === 1,
    logined: memberId !== null,
    iframe_url: withSite(row.iframe_url, origin),
    post_id: row.post_id,
  }
}
