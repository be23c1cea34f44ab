import { getStorageSync, hideLoading, redirectTo, setStorageSync, showLoading, showToast } from '@/framework'
import { mConfig } from '@/shell/config'
import { LocaleManager } from '@/shell/locale'
import { createRefreshLock } from '@/shell/refreshLock'
import { endSession, sessionGeneration } from '@/shell/session'
import { getStore } from '@/shell/store'
import { createHttpCore, type HttpClient, type HttpClientDeps, type HttpPlatform } from './http-core'
import { pageEarlyRequests, withEarlyReplies } from './earlyReplies'

export * from './http-core'

interface ReLoginStore {
  reLogin?: () => unknown
  dispatch?: (action: string) => unknown
}

export const appPlatform: HttpPlatform = {
  getStorage: (key) => getStorageSync(key),
  setStorage: (key, value) => setStorageSync(key, value),
  showToast: (options) => showToast(options),
  showLoading: (options) => showLoading(options),
  hideLoading: () => hideLoading(),
  getLocale: () => LocaleManager.getLocale(),
  bases: () => ({ baseUrl: mConfig.baseUrl, javaUrl: mConfig.javaUrl }),
  reLogin: () => {
    const store = getStore() as unknown as ReLoginStore
    return typeof store.reLogin === 'function' ? store.reLogin() : store.dispatch?.('reLogin')
  },
  endSession: () => endSession({ keepLocale: true }),
  redirectTo: (url) => {
    void Promise.resolve(redirectTo({ url })).catch((err: unknown) => console.error('[http] redirect', err))
  },
  sessionGeneration: () => sessionGeneration(),
  withRefreshLock: createRefreshLock(),
  // Request and reply bodies carry phone numbers and answers: logged in development builds only.
  log: import.meta.env.DEV ? (label, payload) => console.log(label, payload) : undefined,
}

export function createHttpClient(deps: HttpClientDeps = {}): HttpClient {
  return createHttpCore(appPlatform, deps)
}

/** The one client every catalogue function goes through; it takes the replies index.html asked for early. */
export const http: HttpClient = createHttpClient({ fetch: withEarlyReplies((input, init) => globalThis.fetch(input, init), pageEarlyRequests) })
