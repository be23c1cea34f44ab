/*
 * Checks that the referral card's QR picture is drawn from the member's referral code and not from
 * the session id. The QR encoder is replaced by a mock, so the link can be read from its recorded
 * arguments.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toDataURL = vi.fn((_text: string, _opts?: unknown) => Promise.resolve('data:image/png;base64,QR'))
// The wrapper looks `toDataURL` up only when called; `vi.mock` is hoisted above the `const`, so
// naming the function directly in the factory could reach it too early.
vi.mock('qrcode', () => ({ toDataURL: (text: string, opts?: unknown) => toDataURL(text, opts) }))

import { getStore, setPinia } from '@/shell/store'
import { registrationLink, usePromoCode } from './usePromoCode'

beforeEach(() => {
  localStorage.clear()
  toDataURL.mockClear()
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
})

describe('referral code', () => {
  it('encodes the registration link with the member referral code, not the session id', async () => {
    const store = getStore()
    store.SET_OPENID('secret-open-id')
    store.SET_USERINFO({ mycode: 'LIMING01' })
    const promo = usePromoCode('https://app.example.com')
    await promo.getPromoCode()
    expect(toDataURL.mock.calls[0][0]).toBe('https://app.example.com/#/saleCorpPages/login/reg?referrer=LIMING01')
    expect(toDataURL.mock.calls[0][0]).not.toContain('secret-open-id')
    expect(promo.qr.value).toBe('data:image/png;base64,QR')
    expect(promo.code.value).toBe('LIMING01')
  })

  it('still gives a link and its picture without a code, and leaves the picture empty when encoding fails', async () => {
    expect(registrationLink('http://localhost:5173', '')).toBe('http://localhost:5173/#/saleCorpPages/login/reg?referrer=')
    const promo = usePromoCode('http://localhost:5173')
    await promo.getPromoCode()
    expect(promo.qr.value).toMatch(/^data:image\/png/)
    // Rejects one call only. The picture is already filled by then, so the empty result shows that
    // a failure clears the earlier one.
    toDataURL.mockRejectedValueOnce(new Error('too long'))
    await promo.getPromoCode()
    expect(promo.qr.value).toBe('')
  })
})
