import { clearStorageSync, getStorageSync, setStorageSync } from '@/framework'
import { disconnectImIfConnected } from '@/shell/imHandle'
import { DEFAULT_LOCALE, LOCALE_STORAGE_KEY } from '@/shell/locale/manager'
import { getStore } from '@/shell/store'

/**
 * Ends the signed-in state the one way every path does: storage cleared (the language kept when
 * asked, "zh-Hans" when none was stored), the store signed out, instant messaging disconnected.
 * Where the member goes next is the caller's.
 */
export function endSession({ keepLocale }: { keepLocale: boolean }): void {
  const stored = keepLocale ? getStorageSync<unknown>(LOCALE_STORAGE_KEY) : ''
  clearStorageSync()
  if (keepLocale) setStorageSync(LOCALE_STORAGE_KEY, typeof stored === 'string' && stored ? stored : DEFAULT_LOCALE)
  getStore().SET_LOGOUT()
  try {
    disconnectImIfConnected()
  } catch (err) {
    // The session is over either way; a failing client must not keep the member signed in.
    console.error('[session] disconnect failed', err)
  }
}
