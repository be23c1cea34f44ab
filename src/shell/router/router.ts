import { navigateBack } from '@/framework'
import { prefetchPage } from '@/framework/prefetch'
import { afterRoutesComplete, routesComplete, settledRoute, type RouteEntry } from './routes'

/** The move the guard asks the framework for. */
export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export type QueryValue = string | number | boolean
export interface NavigationRequest {
  route?: RouteEntry
  query?: Record<string, QueryValue>
}

export type NavigationGuard = (kind: NavigationKind, request: NavigationRequest) => void

let guard: NavigationGuard | null = null

function pass(kind: NavigationKind, request: NavigationRequest): void {
  if (!guard) throw new Error('navigation guard is not registered')
  guard(kind, request)
}

/** `$mRouter`: every move by route key goes through the one guard; `back` never does. */
export const mRouter = {
  push(request: NavigationRequest): void {
    pass('navigateTo', request)
  },
  redirectTo(request: NavigationRequest): void {
    pass('redirectTo', request)
  },
  reLaunch(request: NavigationRequest): void {
    pass('reLaunch', request)
  },
  switchTab(request: NavigationRequest): void {
    pass('switchTab', request)
  },
  /**
   * Fetches the code of a screen the member is likely to open next, while the browser is idle. A route
   * beyond the entry asked for before the table has it waits for the table.
   */
  prefetch(route: RouteEntry): void {
    const path = settledRoute(route)?.path
    if (path) prefetchPage(path)
    else if (!routesComplete()) afterRoutesComplete(() => mRouter.prefetch(route))
  },
  back(delta = 1): void {
    void navigateBack({ delta })
  },
  beforeEach(fn: NavigationGuard): void {
    guard = fn
  },
}

export type MRouter = typeof mRouter
