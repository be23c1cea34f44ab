import { navigateTo, reLaunch, redirectTo, switchTab } from '@/framework'
import { objParseUrlAndParam } from '@/shell/services/utils'
import { routesConfig } from './routes'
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

function perform(kind: NavigationKind, url: string): void {
  // A refused move is not reported back: the member stays where they are.
  void moves[kind]({ url })
}

export function createNavigationGuard(deps: GuardDeps) {
  return function navigationGuard(kind: NavigationKind, request: NavigationRequest): void {
    console.log('[router]', kind, JSON.stringify(request))
    const route = request?.route
    if (!route) throw new Error('路由钩子函数中没有找到to.route对象，路由信息:' + JSON.stringify(request))
    const query = request.query
    if (route.path === routesConfig.login.path && deps.hasLogin()) {
      perform('switchTab', objParseUrlAndParam(routesConfig.main.path, query))
      return
    }
    if ((route as { requiresAuth?: boolean }).requiresAuth === true) {
      if (deps.hasLogin()) {
        perform(kind, objParseUrlAndParam(route.path, query))
      } else {
        perform('redirectTo', objParseUrlAndParam(routesConfig.loginPwd.path, { redirectUrl: route.path, ...query }))
      }
      return
    }
    perform(kind, objParseUrlAndParam(route.path, query))
  }
}
