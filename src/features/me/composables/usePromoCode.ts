import { computed, ref } from 'vue'
import { getStore } from '@/shell/store'

/** Where a referral leads: the web edition's registration page, carrying the member's referral code. */
export function registrationLink(origin: string, code: string): string {
  return `${origin}/#/saleCorpPages/login/reg?referrer=${encodeURIComponent(code)}`
}

/**
 * The referral card. The link carries the member's public referral code (`mycode`), never a value the
 * HTTP client sends as a credential.
 */
export function usePromoCode(origin = globalThis.location?.origin ?? '') {
  const store = getStore()
  const qr = ref('')
  const code = computed(() => String((store.userInfo as Record<string, unknown>).mycode ?? ''))

  async function getPromoCode(): Promise<void> {
    try {
      const { toDataURL } = await import('qrcode')
      qr.value = await toDataURL(registrationLink(origin, code.value), { margin: 1, width: 480, errorCorrectionLevel: 'M' })
    } catch (err) {
      console.log('[promo] QR code failed', err)
      qr.value = ''
    }
  }

  return { qr, code, getPromoCode }
}
