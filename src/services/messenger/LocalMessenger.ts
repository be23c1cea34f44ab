import { getStorageSync, setStorageSync, showModal } from '@/framework'
import { t } from '@/shell/locale'
import { MessengerRefusedError, MessengerUnavailableError, type MessengerAuth } from './types'

// The browser's secret for its account with the messenger, as a phone stays signed in to its messenger.
const DEVICE_KEY = 'messenger_device'

function deviceSecret(): string {
  const kept = getStorageSync<string>(DEVICE_KEY)
  if (typeof kept === 'string' && /^[0-9a-f]{32,64}$/.test(kept)) return kept
  const made = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
  setStorageSync(DEVICE_KEY, made)
  return made
}

async function ask<T>(host: string, path: string): Promise<T> {
  const res = await fetch(`${host}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: deviceSecret() }),
  })
  const body = (await res.json()) as { code?: string; message?: string; data?: T }
  if (String(body.code) !== '200' || body.data === undefined) throw new Error(body.message || 'messenger refused')
  return body.data
}

/** The member's answer to the messenger's own consent sheet. */
async function consent(content: string): Promise<void> {
  const { confirm } = await showModal({ title: t('messengerConsentTitle'), content, confirmText: t('messengerAllow'), cancelText: t('messengerDeny') })
  if (!confirm) throw new MessengerRefusedError()
}

/** The messenger's sign-in service at `host` (the local back end plays one). */
export function localMessenger(host: string): MessengerAuth {
  return {
    canUseUserInfo: () => true,
    async getUserProfile(reason) {
      const profile = await ask<{ nickName: string; avatarUrl: string }>(host, 'profile')
      await consent(t('messengerProfileAsk', { name: reason }))
      return profile
    },
    login: () => ask<{ code: string }>(host, 'login'),
    async getPhoneNumber() {
      await consent(t('messengerPhoneAsk'))
      return ask<{ code: string; iv: string; encryptedData: string }>(host, 'phone')
    },
  }
}

/** A browser without a messenger: every call reports that the service is not available here. */
export const noMessenger: MessengerAuth = {
  canUseUserInfo: () => false,
  getUserProfile: () => Promise.reject(new MessengerUnavailableError()),
  login: () => Promise.reject(new MessengerUnavailableError()),
  getPhoneNumber: () => Promise.reject(new MessengerUnavailableError()),
}
