import { getCurrentPages, getStorageSync, removeStorageSync, setStorageSync } from '@/framework'
import { disconnectImIfActive } from '@/shell/imHandle'
import { DEFAULT_LOCALE, LOCALE_STORAGE_KEY } from '@/shell/locale/manager'
import { REFRESH_LEASE_KEY } from '@/shell/refreshLock'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { installReLogin } from '@/shell/store/reLoginHook'

/**
 * Every storage key the app writes. Ending a session removes these and nothing else: the storage is the
 * origin's, which other apps share in development (every app on localhost), and a new key the app starts
 * to write belongs in this list.
 */
export const APP_STORAGE_KEYS: readonly string[] = [
  // sign-in
  'token', 'refresh_token', 'openId', 'userInfo', 'session_key', 'openidres', REFRESH_LEASE_KEY,
  // caches and hand-overs of the screens
  'artCatList', 'hot_search', 'article_tag_list', 'active_tag_list', 'popactivity', 'unread_notice',
  'hasShownInvestigation', 'lastInvestigationCheckTime', 'historySearch', 'localResume', 'testScore',
  'confirmItem', 'launchFlag', 'navBarHeight',
  LOCALE_STORAGE_KEY,
]

let generation = 0

/** Moves on each time a session ends: the HTTP client drops replies to calls started before. */
export function sessionGeneration(): number {
  return generation
}

/** `getMember` answering 1 (also as text) or the bare success of empty data means the sign-in ended. */
export const isEndedSession = (answer: unknown) => answer === 1 || answer === '1' || answer === true

/**
 * Ends the signed-in state the one way every path does: the app's storage keys removed (the language kept
 * when asked, "zh-Hans" when none was stored), the store signed out, instant messaging disconnected.
 * Where the member goes next is the caller's.
 */
export function endSession({ keepLocale }: { keepLocale: boolean }): void {
  generation++
  const stored = keepLocale ? getStorageSync<unknown>(LOCALE_STORAGE_KEY) : ''
  for (const key of APP_STORAGE_KEYS) removeStorageSync(key)
  if (keepLocale) setStorageSync(LOCALE_STORAGE_KEY, typeof stored === 'string' && stored ? stored : DEFAULT_LOCALE)
  getStore().SET_LOGOUT()
  try {
    disconnectImIfActive()
  } catch (err) {
    // The session is over either way; a failing client must not keep the member signed in.
    console.error('[session] disconnect failed', err)
  }
}

let reLoginRun: Promise<void> | null = null

/**
 * The sign-in has ended on the server: end it here too (before the first await, so the next request goes
 * without a token) and open the sign-in screen once for a burst, never a second one on top of it.
 * The store's `reLogin` action is this.
 */
export function reLogin(): Promise<void> {
  if (reLoginRun) return reLoginRun
  endSession({ keepLocale: true })
  reLoginRun = (async () => {
    try {
      const { mRouter } = await import('@/shell/router/router')
      const signIn = routesConfig.login.path.slice(1)
      const top = getCurrentPages().at(-1)
      if (top?.route !== signIn) mRouter.push({ route: routesConfig.login })
    } finally {
      reLoginRun = null
    }
  })()
  return reLoginRun
}

installReLogin(reLogin)
