import { setStorageSync, switchTab } from '@/framework'
import type { SignInReply } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig, type RouteKey } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { showToast } from '@/framework'

export const HOME_TAB = '/pages/index/index'
export const HOME_DELAY_MS = 1000

export type SignInOutcome = { kind: 'toUrl'; routeKey: string } | { kind: 'profile' } | { kind: 'home' }

/**
 * Starts the signed-in state from a sign-in reply and sends the member on: to the route the store's
 * `toUrl` names, else (code sign-in of a member without a given name) to the first-login profile,
 * else to the home tab a second later.
 */
export function completeSignIn(
  reply: SignInReply | true,
  opts: { byCode: boolean; phone: string; schedule: (fn: () => void, ms: number) => void },
): SignInOutcome {
  const data: SignInReply = reply && typeof reply === 'object' ? reply : {}
  const store = getStore()
  store.SET_USERINFO(data.currMember ?? {})
  store.SET_TOKEN(data.token ?? '')
  setStorageSync('refresh_token', data.refresh_token ?? '')
  showToast({ title: t('Loginsuccessful'), icon: 'none', position: 'bottom' })

  const toUrl = store.toUrl
  if (toUrl) {
    store.toUrl = ''
    const route = (routesConfig as Partial<Record<string, (typeof routesConfig)[RouteKey]>>)[toUrl]
    if (route) {
      mRouter.push({ route })
      return { kind: 'toUrl', routeKey: toUrl }
    }
    // A key the table lacks would only be refused by the guard: the member goes home instead.
    console.warn('[signIn] toUrl names no route:', toUrl)
  }
  if (opts.byCode && data.currMember?.f_name === '') {
    mRouter.push({ route: routesConfig.putInfo, query: { account: opts.phone } })
    return { kind: 'profile' }
  }
  opts.schedule(() => void switchTab({ url: HOME_TAB }), HOME_DELAY_MS)
  return { kind: 'home' }
}
