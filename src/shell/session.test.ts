import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import * as framework from '@/framework'
import { getApp, getStorageSync, setStorageSync } from '@/framework'
import { HostedImClient, IMService } from '@/services/im'
import { FakeSocket } from '@/services/im/fakeSocket.testkit'
import { mConfig } from '@/shell/config'
import { createHttpClient, http, isQuietFailure } from '@/shell/http'
import { connectImIfDisconnected, registerIm } from '@/shell/imHandle'
import { mRouter } from '@/shell/router/router'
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
    ['connecting', 1],
  ])('with the client %s disconnects %i time(s)', (status, times) => {
    signedIn()
    const im = fakeIm(status)
    endSession({ keepLocale: true })
    expect(im.disconnect).toHaveBeenCalledTimes(times)
  })

  it('removes the app\'s keys only: what other apps keep in the same origin stays', () => {
    signedIn('en')
    localStorage.setItem('other-app:draft', 'keep me')
    setStorageSync('unread_notice', 3)
    endSession({ keepLocale: true })
    expect(Object.keys(localStorage).sort()).toEqual(['USER_LOCALE', 'other-app:draft'])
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

describe('the real client, store and messaging together', () => {
  const connectFrame = (s: FakeSocket) => s.sent.find((f) => f.op === 'connect')

  function realIm() {
    const sockets: FakeSocket[] = []
    const client = new HostedImClient(
      { host: 'ws://relay.test/im', appkey: 'TV-0123456789abcdef0123456789abcdef', modules: ['im'], allowNotification: true },
      { createSocket: (url) => sockets[sockets.push(new FakeSocket(url)) - 1] },
    )
    registerIm(client, HostedImClient, () => new IMService(client, HostedImClient))
    return { client, sockets }
  }

  /** The relay: an expired access token is refused as such, any other unknown token as unauthorized. */
  function relayAnswers(socket: FakeSocket, valid: string, expired: string) {
    socket.open()
    const frame = connectFrame(socket)
    if (frame.token === valid) socket.reply({ id: frame.id, data: frame.data }, frame)
    else if (frame.token === expired) socket.refuse('token_expired', 'access token expired', frame)
    else socket.refuse('unauthorized', 'access token invalid', frame)
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The sign-in screen opened by "01" needs the router, which these tests leave out.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('a refresh without a reply keeps the sign-in and the device\'s data, and the next call refreshes', async () => {
    const store = signedIn()
    let refreshFails = true
    const requests: string[] = []
    const client = createHttpClient({
      fetch: async (input, init) => {
        const path = new URL(String(input)).pathname.replace(/.*\//, '/')
        requests.push(path)
        if (path === '/refreshToken') {
          if (refreshFails) throw new TypeError('Failed to fetch')
          return Response.json({ code: '200', data: { access_token: 'tk2', refresh_token: 'rt2' } })
        }
        const auth = new Headers(init?.headers).get('Authorization')
        return Response.json(auth === 'Bearer tk2' ? { code: '200', data: { ok: 1 } } : { code: '401013' })
      },
    })
    await expect(client.GET(`${mConfig.baseUrl}/getMember`)).rejects.toThrow('网络异常，请稍后再试!')
    expect([getStorageSync('token'), getStorageSync('refresh_token'), store.hasLogin]).toEqual(['tk', 'rt', true])
    expect(getStorageSync('historySearch')).toEqual([{ keyword: 'qa', catid: 1 }])

    refreshFails = false
    await expect(client.GET(`${mConfig.baseUrl}/getMember`)).resolves.toEqual({ ok: 1 })
    expect(requests).toEqual(['/getMember', '/refreshToken', '/getMember', '/refreshToken', '/getMember'])
    expect(getStorageSync('token')).toBe('tk2')
  })

  it('a cold start with an expired access token ends with messaging connected', async () => {
    const store = signedIn()
    const { client, sockets } = realIm()
    const refreshes: string[] = []
    vi.stubGlobal('fetch', async (_input: unknown, init?: RequestInit) => {
      refreshes.push(new Headers(init?.headers).get('Authorization') ?? '')
      return Response.json({ code: '200', data: { access_token: 'tk2', refresh_token: 'rt2' } })
    })
    connectImIfDisconnected(store.userInfo)
    relayAnswers(sockets[0], 'tk2', 'tk')
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    relayAnswers(sockets[1], 'tk2', 'tk')
    expect(client.getConnectionStatus()).toBe('connected')
    expect(refreshes).toEqual(['Bearer rt'])
    expect([getStorageSync('token'), getStorageSync('refresh_token')]).toEqual(['tk2', 'rt2'])
  })

  it('a revoked session is refused and stays disconnected, without a refresh', async () => {
    const store = signedIn()
    const { client, sockets } = realIm()
    const renew = vi.spyOn(http, 'renewAccessToken')
    connectImIfDisconnected(store.userInfo)
    relayAnswers(sockets[0], 'other', 'older')
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(renew).not.toHaveBeenCalled()
  })

  it('a session that ends while messaging connects disconnects it; the next member gets a connection of their own', () => {
    const store = signedIn()
    const { client, sockets } = realIm()
    connectImIfDisconnected(store.userInfo)
    expect(client.getConnectionStatus()).toBe('connecting')
    endSession({ keepLocale: true })
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets[0].closed).toBe(true)

    // The relay's late acceptance reaches nobody.
    sockets[0].readyState = 1
    sockets[0].onopen?.({})
    expect(sockets[0].sent).toEqual([])

    store.SET_USERINFO({ user_id: 2, memberSn: 'tvB' })
    store.SET_TOKEN('TB')
    expect(connectImIfDisconnected(store.userInfo)).toBe(true)
    relayAnswers(sockets[1], 'TB', '')
    expect(connectFrame(sockets[1])).toMatchObject({ id: 'tvB', token: 'TB' })
    expect((getApp().globalData.imService as IMService).currentUser?.memberSn).toBe('tvB')
  })

  it('a connect point finds messaging connected as somebody else and connects the member', () => {
    const store = signedIn()
    const { client, sockets } = realIm()
    connectImIfDisconnected({ memberSn: 'tvA' })
    relayAnswers(sockets[0], 'tk', '')
    expect(connectImIfDisconnected(store.userInfo)).toBe(true)
    expect(connectImIfDisconnected(store.userInfo)).toBe(false)
    expect(client.currentUserId).toBe('m1')
  })

  it('after "01", a reply sent earlier under the old session writes nothing and shows nothing', async () => {
    signedIn()
    const toast = vi.spyOn(framework, 'showToast')
    // The move to sign-in is not part of this test; without a guard it would fail after the test ended.
    const moves: unknown[] = []
    mRouter.beforeEach((kind, request) => moves.push([kind, request.route?.path]))
    let releaseSlow = () => {}
    const client = createHttpClient({
      fetch: async (input) => {
        if (String(input).includes('/slow')) {
          await new Promise<void>((r) => { releaseSlow = r })
          return Response.json({ code: '200', data: { name: 'former member' } })
        }
        return Response.json({ code: '01' })
      },
    })
    const slow = client.GET(`${mConfig.baseUrl}/slow`)
    await expect(client.GET(`${mConfig.baseUrl}/getMember`)).rejects.toThrow('登录已过期，请重新登录')
    expect(getStore().hasLogin).toBe(false)
    releaseSlow()
    const err = await slow.catch((e: unknown) => e)
    expect(isQuietFailure(err)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(moves).toHaveLength(1))
  })
})
