import { navigateTo, parseUrl, reLaunch, redirectTo, switchTab, type LinkOpener } from '@/framework'
import { objParseUrlAndParam } from '@/shell/services/utils'
import { routeKeysForPath, routesConfig, type RouteEntry } from './routes'
import type { NavigationKind, NavigationRequest } from './router'

export interface GuardDeps {
  hasLogin: () => boolean
}

const moves: Record<NavigationKind, (opts: { url: string }) => Promise<unknown>> = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
}

interface Decision {
  kind: NavigationKind
  url: string
  /** The move goes where it was asked to, as it was asked. */
  asAsked: boolean
}

function decide(deps: GuardDeps, kind: NavigationKind, request: NavigationRequest): Decision {
  const route = request?.route
  if (!route) throw new Error('路由钩子函数中没有找到to.route对象，路由信息:' + JSON.stringify(request))
  const query = request.query
  if (route.path === routesConfig.login.path && deps.hasLogin()) {
    return { kind: 'switchTab', url: objParseUrlAndParam(routesConfig.main.path, query), asAsked: false }
  }
  if ((route as { requiresAuth?: boolean }).requiresAuth === true && !deps.hasLogin()) {
    const url = objParseUrlAndParam(routesConfig.loginPwd.path, { redirectUrl: route.path, ...query })
    return { kind: 'redirectTo', url, asAsked: false }
  }
  return { kind, url: objParseUrlAndParam(route.path, query), asAsked: true }
}

export function createNavigationGuard(deps: GuardDeps) {
  return function navigationGuard(kind: NavigationKind, request: NavigationRequest): void {
    console.log('[router]', kind, JSON.stringify(request))
    const { kind: move, url } = decide(deps, kind, request)
    // A refused move is not reported back: the member stays where they are.
    void moves[move]({ url })
  }
}

/** The route entry of a screen path; of several, the one that asks for a sign-in. */
function routeOfPath(path: string): RouteEntry | undefined {
  const entries = routeKeysForPath(path).map((key) => routesConfig[key] as RouteEntry)
  return entries.find((r) => r.requiresAuth === true) ?? entries[0]
}

/**
 * Opening links and typed addresses pass the same guard as the app's own moves. One it lets
 * through opens exactly as written; a screen without a route key is the framework's to open.
 */
export function createLinkOpener(deps: GuardDeps): LinkOpener {
  return (url, move) => {
    const { path, query } = parseUrl(url)
    const route = routeOfPath(path)
    if (!route) return false
    console.log('[router] link', move, url)
    const decision = decide(deps, move, { route, query })
    void moves[decision.kind]({ url: decision.asAsked ? url : decision.url })
    return true
  }
}
