import { pageByPath } from '@/shell/pageConfig'
import { mRouter, type NavigationRequest } from './router'
import { routesConfig, type RouteEntry } from './routes'

/**
 * A banner names a screen by its path. Only a screen of the page configuration opens, and by the
 * router so that the sign-in guard sees it; outside addresses and anything else are ignored.
 */
export function bannerTarget(url: unknown): (NavigationRequest & { tab: boolean }) | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text.startsWith('/') || text.startsWith('//')) return null
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const page = /^\/[A-Za-z0-9_/-]+$/.test(path) ? pageByPath(path) : undefined
  if (!page) return null
  const query: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(q < 0 ? '' : text.slice(q + 1))) query[name] = value
  const route: RouteEntry =
    Object.values(routesConfig as Record<string, RouteEntry>).find((entry) => entry.path === path) ?? { name: path, path }
  return { route, query, tab: !!page.isTab }
}

export function openBanner(url: unknown): boolean {
  const target = bannerTarget(url)
  if (!target) return false
  const { tab, ...request } = target
  if (tab) mRouter.switchTab(request)
  else mRouter.push(request)
  return true
}

/** Opens the screen a promotional record names (a banner, the floating activity picture) by its `url`. */
export function toPage(record: { url?: unknown } | null | undefined): boolean {
  return openBanner(record?.url)
}
