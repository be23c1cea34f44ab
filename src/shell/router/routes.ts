import type { restRoutes } from './routes.rest'

/** One entry of the route table: a screen path and whether it needs a signed-in member. */
export interface RouteEntry {
  /** A label, mostly the screen's title; nothing reads it at run time. */
  name: string
  /** Absolute screen path of the page configuration. */
  path: string
  /** Only `true` guards; `false` and absent behave alike. */
  requiresAuth?: boolean
}

/**
 * The routes in the entry: the tab screens, the posting screen and sign-in, which the guard names.
 * Every other route is in `routes.rest.ts`, which arrives right after the first screen is drawn.
 */
const entryRoutes = {
  // tab screens and the posting screen
  main: { name: '首页', path: '/pages/index/index' },
  typeJobs: { name: 'Jobs', path: '/pages/type/jobs' },
  indexPost: { name: '发布', path: '/pages/type/post', requiresAuth: true },
  type: { name: 'type', path: '/pages/type/type' },
  user: { name: '个人中心', path: '/pages/user/user', requiresAuth: true },
  // sign-in
  login: { name: '登录', path: '/saleCorpPages/login/loginPwd' },
  loginPwd: { name: '密码登录', path: '/saleCorpPages/login/loginPwd' },
} as const satisfies Record<string, RouteEntry>

export type RouteTable = typeof entryRoutes & typeof restRoutes
export type RouteKey = keyof RouteTable

const table: Record<string, RouteEntry> = { ...entryRoutes }
let complete = false
const waiting = new Map<string, RouteEntry>()
let whenComplete: Array<() => void> = []

/** Adds the routes beyond the entry's (once, from `routes.rest.ts`). */
export function addRoutes(routes: Record<string, RouteEntry>): void {
  Object.assign(table, routes)
  complete = true
  const due = whenComplete
  whenComplete = []
  for (const fn of due) fn()
}

/** Adds the routes of the screen an address opens, ahead of the rest of the table. */
export function addOpeningRoutes(routes: Record<string, RouteEntry>): void {
  for (const [key, route] of Object.entries(routes)) table[key] ??= route
}

/** Runs `fn` once every route is known: at once when it already is. */
export function afterRoutesComplete(fn: () => void): void {
  if (complete) fn()
  else whenComplete.push(fn)
}

/** True once every route is known. */
export function routesComplete(): boolean {
  return complete
}

/**
 * `$mRoutesConfig`: route key → screen. Constant for the app's lifetime. A key asked for before the
 * rest of the table arrived answers a stand-in entry without a path, which `settledRoute` turns into
 * the real one once it is there; the navigation waits for that (see `src/pages.ts`).
 */
export const routesConfig = new Proxy(table, {
  get(target, key) {
    if (typeof key !== 'string' || key in target || complete) return target[key as string]
    let stand = waiting.get(key)
    if (!stand) waiting.set(key, (stand = { name: key, path: '' }))
    return stand
  },
}) as unknown as RouteTable

/** The real entry for a stand-in that `routesConfig` answered before the table was complete. */
export function settledRoute(route: RouteEntry | undefined): RouteEntry | undefined {
  if (!route) return route
  for (const [key, stand] of waiting) if (stand === route) return table[key]
  return route
}

/** The route keys of one screen path ("/a/b" or "a/b"; a query is ignored), in table order. */
export function routeKeysForPath(path: string): RouteKey[] {
  const bare = '/' + path.split('?')[0].replace(/^\/+/, '')
  return Object.keys(table).filter((key) => table[key].path === bare) as RouteKey[]
}
