// How a screen opened by address starts before the table of every screen has arrived: its route's list
// (written by the build, scripts/lib/screenChunks.ts, and fetched by index.html's early script) names the
// screen's chunk, the styles to apply before it is drawn, its route entries and its page entry.
import type { PageConfigEntry, PageLoader } from '@/framework'
import { pageByPath } from '@/shell/pageConfig'
import type { RouteEntry } from '@/shell/router/routes'

export interface ScreenBoot {
  screen: string
  styles: string[]
  routes: Record<string, RouteEntry>
  page?: PageConfigEntry
}

/** What the table would have given the screen: its routes, its page entry (when the entry lacks it) and its loader. */
export interface ScreenStart {
  routes: Record<string, RouteEntry>
  page?: PageConfigEntry
  load: PageLoader
}

// A file of this site's own, named by its path.
const OWN_FILE = /^\/[\w-][\w./-]*$/

/** The start of `path`'s screen that its route's list describes, if it is whole and describes that screen. */
export function screenBoot(list: unknown, path: string): ScreenBoot | null {
  const boot = (list as { boot?: Partial<ScreenBoot> } | null)?.boot
  if (!boot || typeof boot !== 'object') return null
  const { screen, styles, routes, page } = boot
  if (typeof screen !== 'string' || !OWN_FILE.test(screen) || !screen.endsWith('.js')) return null
  if (!Array.isArray(styles) || !styles.every((s) => typeof s === 'string' && OWN_FILE.test(s) && s.endsWith('.css'))) return null
  if (!routes || typeof routes !== 'object' || !Object.values(routes).every((r) => r?.path === `/${path}`)) return null
  if (page === undefined ? !pageByPath(path) : page?.path !== path) return null
  return { screen, styles, routes, page }
}

/** Applies each style sheet not yet applied, as the bundler's own loader does; settles once all have loaded. */
function applyStyles(hrefs: string[]): Promise<unknown> {
  const applied = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href))
  return Promise.all(
    hrefs.map((href) => {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      // as the early script asked for it, so that its download is the one used
      link.crossOrigin = ''
      link.href = href
      if (applied.has(link.href)) return undefined
      const loaded = new Promise((resolve, reject) => {
        link.addEventListener('load', resolve)
        link.addEventListener('error', () => reject(new Error(`the styles ${href} failed to load`)))
      })
      document.head.appendChild(link)
      return loaded
    }),
  )
}

/** How `path`'s screen starts from its route's list, or null when the list does not say. */
export function screenStart(list: unknown, path: string): ScreenStart | null {
  const boot = screenBoot(list, path)
  if (!boot) return null
  return {
    routes: boot.routes,
    page: boot.page,
    load: () => applyStyles(boot.styles).then(() => import(/* @vite-ignore */ boot.screen) as ReturnType<PageLoader>),
  }
}
