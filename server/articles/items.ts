// Articles as every list gives them, with their like figures.
import type Database from 'better-sqlite3'
import type { Reader } from '../lib/reader'
import { dayText, localised, withSite } from '../lib/site'
import { statements } from '../lib/statements'

export type { Reader }

/**
 * Column names match the `articles` table. A list item needs only the subset in `ListedArticle`,
 * so a query for lists can leave out `content` and `content_en`.
 */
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
  /**
   * Added to the number of `article_likes` rows wherever a like figure is shown: 100 here and 3
   * rows there give 103.
   */
  base_likes: number
  created_at: number
}

const q = statements((db) => ({
  likes: db.prepare('SELECT COUNT(*) FROM article_likes WHERE article_id = ?').pluck(),
  liked: db.prepare('SELECT 1 FROM article_likes WHERE article_id = ? AND member_id = ?'),
}))

/**
 * Asks for just two columns, so a short row such as the one `likeable` selects is enough. COUNT(*)
 * gives 0 for an article without likes, so the sum is then `base_likes` alone.
 */
export function likeCount(db: Database.Database, row: Pick<ArticleRow, 'id' | 'base_likes'>): number {
  return row.base_likes + (q(db).likes.get(row.id) as number)
}

function likedBy(db: Database.Database, articleId: number, memberId: number | null): boolean {
  // With no member id there is nobody to look up, so the answer comes without a query.
  if (memberId === null) return false
  return !!q(db).liked.get(articleId, memberId)
}

/** Like figures a query already counted, so that a list need not ask per row. */
export interface LikeFigures {
  /**
   * Already includes `base_likes`, as `groupArticlesSql` adds it in SQL; adding it again would
   * count it twice.
   */
  like_total: number
  /**
   * 1 or 0 as SQLite's EXISTS yields it, hence the `=== 1` in `articleItem`. A null member id
   * matches no row and gives 0.
   */
  liked_flag: number
}

/** The columns a list item needs. */
export type ListedArticle = Pick<ArticleRow,
  'id' | 'cat_id' | 'title' | 'title_en' | 'sub_title' | 'sub_title_en' | 'author' | 'author_en' | 'tag' | 'tag_en' |
  'img100' | 'img300' | 'iframe_url' | 'post_id' | 'base_likes' | 'created_at'>

/** An article as every list gives it. */
export function articleItem(reader: Reader, row: ListedArticle & Partial<LikeFigures>): Record<string, unknown> {
  const { db, lang, origin, memberId } = reader
  // A figure missing from the row costs one query for that row. Both tests look for absence, not
  // falsiness, so a counted 0 is kept and not asked for again.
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
