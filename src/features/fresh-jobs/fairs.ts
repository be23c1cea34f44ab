// Job-fair articles: where a tap leads, and which pictures the picture screen may show.
import type { Id } from '@/shell/api'

export interface FairArticle {
  id?: Id
  title?: string
  img300?: string
  add_time?: string
  author?: string
  iframe_url?: string
  post_id?: Id
}

export type ArticleMove =
  | { route: 'h5view'; query: { url: string } }
  | { route: 'postDetail'; query: { id: string } }
  | { route: 'artDetail'; query: { id: string } }

/** An embedded page first, then the community post the article stands for, else the article itself. */
export function articleMove(a: FairArticle): ArticleMove {
  if (typeof a.iframe_url === 'string' && a.iframe_url) return { route: 'h5view', query: { url: encodeURIComponent(a.iframe_url) } }
  if (Number(a.post_id) > 0) return { route: 'postDetail', query: { id: String(a.post_id) } }
  return { route: 'artDetail', query: { id: String(a.id ?? '') } }
}

/** Only a web address of http or https is drawn as a picture; anything else (javascript:, data:) is not. */
export function pictureAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
