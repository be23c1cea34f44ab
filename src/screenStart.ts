// How a screen opened by address starts before the table of every screen has arrived: its route's list
// (written by the build, scripts/lib/screenChunks.ts, and fetched by index.html's early script) names the
// screen's chunk (which applies its own styles as it runs), its route entries, its page entry and the texts
// beyond the entry's that its code names.
import type { PageConfigEntry, PageLoader } from '@/framework'
import { pageByPath } from '@/shell/pageConfig'
import type { RouteEntry } from '@/shell/router/routes'

export interface ScreenBoot {
  screen: string
  routes: Record<string, RouteEntry>
  page?: PageConfigEntry
  /** The texts beyond the entry's that the screen names, in the list's language. */
  texts?: { language: string; values: Record<string, string> }
}

/**
 * What the table would have given the screen: its routes, its page entry (when the entry lacks it) and its
 * loader; and the texts it names, when the list brings them.
 */
export interface ScreenStart {
  routes: Record<string, RouteEntry>
  page?: PageConfigEntry
  texts?: ScreenBoot['texts']
  load: PageLoader
}

// A file of this site's own, named by its path.
const OWN_FILE = /^\/[\w-][\w./-]*$/

/** The start of `path`'s screen that its route's list describes, if it is whole and describes that screen. */
export function screenBoot(list: unknown, path: string): ScreenBoot | null {
  const boot = (list as { boot?: Partial<ScreenBoot> } | null)?.boot
  if (!boot || typeof boot !== 'object') return null
  const { screen, routes, page, texts } = boot
  if (typeof screen !== 'string' || !OWN_FILE.test(screen) || !screen.endsWith('.js')) return null
  if (!routes || typeof routes !== 'object' || !Object.values(routes).every((r) => r?.path === `/${path}`)) return null
  if (page === undefined ? !pageByPath(path) : page?.path !== path) return null
  // texts that are not all strings are not taken: the screen waits for the rest, as without them
  const named = texts && typeof texts.language === 'string' && texts.values && typeof texts.values === 'object' && Object.values(texts.values).every((v) => typeof v === 'string') ? texts : undefined
  return { screen, routes, page, ...(named ? { texts: named } : {}) }
}

/** How `path`'s screen starts from its route's list, or null when the list does not say. */
export function screenStart(list: unknown, path: string): ScreenStart | null {
  const boot = screenBoot(list, path)
  if (!boot) return null
  return {
    routes: boot.routes,
    page: boot.page,
    texts: boot.texts,
    load: () => import(/* @vite-ignore */ boot.screen) as ReturnType<PageLoader>,
  }
}
