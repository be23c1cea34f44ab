// Screen path → its lazily loaded component. A path without an entry here opens the stand-in
// screen that names its route until its feature lands. The entry knows the tab screens only; the
// rest of the screens, their routes and their page entries come with `pages.rest.ts`.
import { showToast, type PageLoader } from '@/framework'
import { classifyLoadFailure, failedChunkUrl, reloadOnce } from '@/shell/chunkLoad'
import { TEXTS } from '@/shell/http-core'
import { addOpeningTexts, controlsReady, loadRestMessages } from '@/shell/locale'
import { loadApiCatalogue } from '@/shell/api'
import { loadRestMembers } from '@/shell/services/restMembers'
import { addOpeningRoutes, addRoutes, routesComplete, settledRoute } from '@/shell/router/routes'
import type { NavigationGuard } from '@/shell/router/router'
import { addPages, pageByPath } from '@/shell/pageConfig'
import HomeTab from '@/features/home/screens/HomeTab.vue'

// A lazily loaded screen is drawn once its chunk, the texts, the API catalogue and the page members
// beyond the entry's have arrived.
// A screen opened by address that has the texts it names (from its route's list) waits for the controls' only.
const ownTexts = new Set<string>()
const lazy = (load: PageLoader, path?: string): PageLoader => () =>
  Promise.all([load(), path && ownTexts.has(path) ? controlsReady() : loadRestMessages(), loadApiCatalogue(), loadRestMembers()]).then(([m]) => m)

// The home tab ships in the entry chunk; the community tab passes the entry gate too, but loads as
// its own chunk with the texts and the catalogue beyond the entry's.
const loaders: Record<string, PageLoader> = {
  'pages/index/index': () => Promise.resolve(HomeTab),
  'pages/type/type': lazy(() => import('@/features/community/screens/CommunityTab.vue'), 'pages/type/type'),
}
let screensKnown = false

/**
 * The framework's loaders. A screen whose page entry is in the entry but whose code is not (sign-in,
 * opened by the guard before the rest arrived) waits for the rest instead of opening the stand-in.
 */
export const pageLoaders: Record<string, PageLoader> = new Proxy(loaders, {
  get(target, path) {
    if (typeof path !== 'string') return Reflect.get(target, path)
    if (target[path] || screensKnown) return target[path]
    return () => loadScreens().then(() => (target[path] ?? fallbackLoader)())
  },
})

/** The tabs that pass the entry gate while they load; the gate closes the splash on them. */
export const entryScreens: ReadonlySet<string> = new Set(['pages/index/index', 'pages/type/type'])

export const fallbackLoader: PageLoader = lazy(() => import('@/ui/screen-unavailable/ScreenUnavailable.vue'))

let screensLoading: Promise<void> | null = null
/** The address of the chunk whose fetch failed, and how often. */
let failedChunk: { url: string; tries: number } | null = null

type RestModule = typeof import('./pages.rest')

// The browser keeps a failed module import as failed for the rest of the page's life, so the next try asks
// for the same chunk under an address of its own.
function importRest(): Promise<RestModule> {
  if (!failedChunk) return import('./pages.rest')
  const url = `${failedChunk.url}?retry=${++failedChunk.tries}`
  return import(/* @vite-ignore */ url) as Promise<RestModule>
}

/** Loads the screens beyond the entry: their loaders, routes and page entries; later calls share it. */
export function loadScreens(): Promise<void> {
  // The shared pieces are also asked for here, which makes them a chunk of their own (src/screenKit.ts) that
  // the table's chunk imports, instead of part of it: a retried table, under an address of its own, then
  // still shares them with the screens.
  screensLoading ??= Promise.all([importRest(), import('./screenKit')])
    .then(([{ restScreens, restRoutes, restPages }, kit]) => {
      // read, so that the bundler keeps every piece the kit names
      void kit.screenKit
      for (const [path, load] of Object.entries(restScreens)) loaders[path] ??= lazy(load)
      addPages(restPages)
      addRoutes(restRoutes)
      screensKnown = true
    })
    .catch((err) => {
      screensLoading = null
      const url = failedChunkUrl(err)
      if (url && !failedChunk) failedChunk = { url, tries: 0 }
      throw err
    })
  return screensLoading
}

/**
 * Readies the screen an address opens: from its route's list, which index.html's early script fetched beside
 * the entry, when the list says how (src/screenStart.ts), so that the table of every screen and the texts
 * of every feature can come after it; otherwise, or when the list cannot be had, a screen beyond the entry
 * waits for the table as before. A screen of the entry's own table takes only the texts.
 */
export function openScreen(path: string): Promise<void> {
  const list = (globalThis as { __screenList?: Promise<unknown> }).__screenList
  const known = Object.hasOwn(loaders, path)
  // the kit, which every such screen waits for anyway, knows how
  return Promise.all([list, import('./screenKit')])
    .then(([body, kit]) => kit.screenStart(body, path), () => null)
    .then((start) => {
      if (!start) return known ? undefined : loadScreens()
      if (start.texts && addOpeningTexts(start.texts.language, start.texts.values)) ownTexts.add(path)
      if (known) return
      addOpeningRoutes(start.routes)
      if (start.page) addPages([start.page])
      loaders[path] = lazy(start.load, path)
    })
}

/** True when `path` needs `loadScreens` first. */
export function needsScreens(path: string): boolean {
  return !routesComplete() && !pageByPath(path)
}

/**
 * The guard, once the route and screen it is asked for are known: a move to a screen outside the
 * entry asked for before the rest arrived waits for it; every other move goes through at once.
 */
export function whenScreensKnown(guard: NavigationGuard): NavigationGuard {
  return (kind, request) => {
    const route = request?.route
    if (route && needsScreens(route.path)) {
      void loadScreens().then(() => guard(kind, { ...request, route: settledRoute(route) }), screensFailed)
      return
    }
    const settled = settledRoute(route)
    guard(kind, settled === route ? request : { ...request, route: settled })
  }
}

/**
 * The screens beyond the entry could not be fetched. Without a network the tap says so and the next tap
 * fetches them again; when the server answers but the chunk is gone (a new version was put up) the page
 * reloads once, to get the new chunks, and says so only if that reload did not help.
 */
export async function screensFailed(err: unknown): Promise<void> {
  console.warn('[screens] the screens beyond the entry failed to load', err)
  if ((await classifyLoadFailure(err)) === 'gone' && reloadOnce()) return
  showToast({ title: TEXTS.network, icon: 'none', duration: 2000 })
}

// A screen's own chunk gone after a new version was put up: the screen's retry could never fetch it.
globalThis.addEventListener?.('vite:preloadError', (event) => {
  void classifyLoadFailure((event as Event & { payload?: unknown }).payload).then((kind) => {
    if (kind === 'gone') reloadOnce()
  })
})
