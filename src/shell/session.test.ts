import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { getApp, getStorageSync, setStorageSync } from '@/framework'
import { registerIm } from '@/shell/imHandle'
import { getStore, setPinia } from '@/shell/store'
import { endSession } from './session'

function fakeIm(status: string | (() => string)) {
  const service = { connect: vi.fn(), disconnect: vi.fn() }
  const read = typeof status === 'function' ? status : () => status
  registerIm({ getConnectionStatus: read }, class {}, () => service)
  getApp().globalData.imService = service
  return service
}

function signedIn(locale?: string) {
  localStorage.clear()
  setPinia(createPinia())
  const store = getStore()
  store.SET_USERINFO({ user_id: 1, memberSn: 'm1' })
  store.SET_TOKEN('tk')
  setStorageSync('refresh_token', 'rt')
  setStorageSync('historySearch', [{ keyword: 'qa', catid: 1 }])
  if (locale !== undefined) setStorageSync('USER_LOCALE', locale)
  return store
}

beforeEach(() => {
  fakeIm('not_initialized')
})

describe('endSession', () => {
  it.each([
    ['keeps the stored language', true, 'en', { USER_LOCALE: 'en' }],
    ['writes zh-Hans when no language was stored', true, undefined, { USER_LOCALE: 'zh-Hans' }],
    ['writes zh-Hans over an empty stored language', true, '', { USER_LOCALE: 'zh-Hans' }],
    ['drops the language too when asked', false, 'en', {}],
  ])('%s', (_, keepLocale, locale, left) => {
    const store = signedIn(locale)
    endSession({ keepLocale })
    const kept = Object.fromEntries(Object.keys(localStorage).map((k) => [k, getStorageSync(k)]))
    expect(kept).toEqual(left)
    expect([store.hasLogin, store.userInfo, store.token]).toEqual([false, {}, ''])
  })

  it.each([
    ['connected', 1],
    ['disconnected', 0],
    ['not_initialized', 0],
    ['connecting', 0],
  ])('with the client %s disconnects %i time(s)', (status, times) => {
    signedIn()
    const im = fakeIm(status)
    endSession({ keepLocale: true })
    expect(im.disconnect).toHaveBeenCalledTimes(times)
  })

  it('signs out even when the messaging client fails', () => {
    const store = signedIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeIm(() => {
      throw new Error('client gone')
    })
    expect(() => endSession({ keepLocale: true })).not.toThrow()
    expect(store.hasLogin).toBe(false)
    expect(getStorageSync('token')).toBe('')
  })
})
