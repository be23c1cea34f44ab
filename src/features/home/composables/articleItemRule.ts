import { mRouter, type NavigationRequest } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

export interface ArticleLink {
  id?: number | string
  iframe_url?: unknown
  post_id?: unknown
}

/**
 * Where a tapped article leads: its outside page, else its community post, else the article detail.
 * The address goes encoded once; the web page screen decodes it once and checks it before showing it.
 */
export function articleTarget(item: ArticleLink): NavigationRequest {
  const page = typeof item.iframe_url === 'string' ? item.iframe_url.trim() : ''
  if (page !== '') return { route: routesConfig.h5view, query: { url: encodeURIComponent(page) } }
  const postId = Number(item.post_id)
  if (Number.isFinite(postId) && postId > 0) return { route: routesConfig.postDetail, query: { id: postId } }
  return { route: routesConfig.artDetail, query: { id: item.id ?? '' } }
}

/** The article lists' and the home tab's tap on an article. */
export function openArticle(item: ArticleLink): void {
  mRouter.push(articleTarget(item))
}
