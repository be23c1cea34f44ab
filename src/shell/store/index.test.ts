import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia } from 'pinia'
import { getApp, getStorageSync, setStorageSync } from '@/framework'
import { registerIm } from '@/shell/imHandle'
import { routesConfig } from '@/shell/router/routes'
import { getStore, setPinia, useStore, MUTATIONS, type MutationName } from './index'
// the session module installs the store's reLogin when it loads, as it does at start
import '@/shell/session'

const nav = vi.hoisted(() => ({ push: vi.fn(), pages: [] as Array<{ route: string }> }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: nav.push } }))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  getCurrentPages: () => nav.pages,
}))

const member = { user_id: 7, memberSn: 'm7', name: 'Lin', memberRole: 0, prefer_list: { 0: { postid: 3, title: 'QA' } } }

/** A new launch: a fresh Pinia over the same storage. */
function launch() {
  setPinia(createPinia())
  return getStore()
}

function fakeIm(status: string) {
  const service = { connect: vi.fn(), disconnect: vi.fn() }
  registerIm({ getConnectionStatus: () => status }, class {}, () => service)
  getApp().globalData.imService = service
  return service
}

beforeEach(() => {
  localStorage.clear()
  nav.push.mockReset()
  nav.pages = []
  fakeIm('not_initialized')
})

describe('creation', () => {
  it('starts signed out on a first launch', () => {
    const store = launch()
    expect(store.$state).toEqual({
      userInfo: {},
      token: '',
      openId: '',
      toUrl: '',
      currentDetail: null,
      homeArtsData: null,
      resumeList: [],
      currentResumeTempId: '',
      currentResumeId: null,
      currentResumeTitle: '',
      testInfo: null,
      atype: [],
    })
    expect([store.hasLogin, store['user/hasLogin'], store['user/info']]).toEqual([false, false, {}])
  })

  it('restores the sign-in of the last launch before any screen runs', () => {
    const first = launch()
    first.SET_USERINFO(member)
    first.SET_TOKEN('tk-1')
    first.SET_OPENID('op-1')
    first.toUrl = 'examDetail'
    first.SET_CURRENTRESUMETITLE('Mine')

    const next = launch()
    expect(next).not.toBe(first)
    expect(next.hasLogin).toBe(true)
    expect(next['user/hasLogin']).toBe(true)
    expect(next.userInfo).toEqual(member)
    expect(next['user/info']).toEqual(member)
    expect([next.token, next.openId]).toEqual(['tk-1', 'op-1'])
    // Hand-over values are not kept across launches.
    expect([next.toUrl, next.currentResumeTitle]).toEqual(['', ''])
  })

  it.each([
    ['a number', 1],
    ['a flag', true],
    ['a list', [member]],
    ['null', null],
    ['a text', 'Lin'],
  ])('treats a stored member that is %s as nobody', (_, stored) => {
    setStorageSync('userInfo', stored)
    expect(launch().userInfo).toEqual({})
  })

  it('reads a token stored as a number as its text', () => {
    setStorageSync('token', 12345)
    expect(launch().token).toBe('12345')
  })
})

describe('mutations', () => {
  it('writes the session keys through to storage before the commit returns', () => {
    const store = launch()
    store.commit('SET_USERINFO', member)
    expect(getStorageSync('userInfo')).toEqual(member)
    store.commit('SET_TOKEN', 'tk-2')
    expect(getStorageSync('token')).toBe('tk-2')
    store.commit('SET_OPENID', 'op-2')
    expect(getStorageSync('openId')).toBe('op-2')
  })

  it('signs out on SET_LOGOUT without touching storage', () => {
    const store = launch()
    store.SET_USERINFO(member)
    store.SET_TOKEN('tk')
    store.SET_OPENID('op')
    store.commit('SET_LOGOUT')
    expect([store.hasLogin, store.userInfo, store.token, store.openId]).toEqual([false, {}, '', 'op'])
    expect(getStorageSync('token')).toBe('tk')
  })

  it.each([
    ['without currMember', undefined],
    ['with a null member', null],
  ])('signs in with an empty record %s', (_, payload) => {
    const store = launch()
    store.SET_USERINFO(payload)
    store.SET_TOKEN('tk')
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toEqual({})
  })

  it.each<[MutationName, unknown, string, unknown]>([
    ['UPDATE_CURRENTDETAIL', { my_tpl_id: 4 }, 'currentDetail', { my_tpl_id: 4 }],
    ['UPDATE_CURRENTDETAIL', null, 'currentDetail', null],
    ['SET_HOME_ARTS_DATA', { c: [] }, 'homeArtsData', { c: [] }],
    ['SET_CURRENTRESUMEID', 12, 'currentResumeId', 12],
    ['SET_CURRENTRESUMETITLE', 'CV', 'currentResumeTitle', 'CV'],
    ['setTestInfo', { id: 217 }, 'testInfo', { id: 217 }],
    ['SET_ATYPE', [1, 2], 'atype', [1, 2]],
  ])('commit %s sets the hand-over value', (name, payload, field, expected) => {
    const store = launch()
    ;(store.commit as (n: MutationName, p?: unknown) => void)(name, payload)
    expect((store.$state as unknown as Record<string, unknown>)[field]).toEqual(expected)
  })

  it.each([
    [{ list: [{ id: 1 }], id: 9 }, [{ id: 1 }], 9],
    [{ list: [{ id: 1 }] }, [{ id: 1 }], ''],
  ])('SET_RESUME_LIST %j keeps the list and the template id', (payload, list, id) => {
    const store = launch()
    store.commit('SET_RESUME_LIST', payload)
    expect([store.resumeList, store.currentResumeTempId]).toEqual([list, id])
  })

  it('has a name for every mutation and refuses an unknown one', () => {
    const store = launch()
    for (const name of MUTATIONS) expect(typeof store[name], name).toBe('function')
    expect(() => (store.commit as (n: string) => void)('SET_NOTHING')).toThrow('unknown mutation: SET_NOTHING')
  })
})

describe('direct writes', () => {
  it('lets screens assign toUrl and change the member in place', () => {
    const store = launch()
    store.SET_USERINFO({ ...member })
    const role = computed(() => useStore().userInfo.memberRole)
    expect(role.value).toBe(0)

    store.toUrl = 'examDetail'
    store.userInfo.memberRole = 1
    expect(store.toUrl).toBe('examDetail')
    expect(role.value).toBe(1)
    // Not yet stored: only the next SET_USERINFO writes it.
    expect(getStorageSync('userInfo')).toMatchObject({ memberRole: 0 })
  })

  it('keeps the getters and the state in step with writes, through a mutation handed on as well', () => {
    const store = launch()
    const signedIn = computed(() => store.hasLogin)
    const { commit, SET_TOKEN } = store
    SET_TOKEN('tk')
    expect([signedIn.value, store.$state.token]).toEqual([true, 'tk'])
    store.token = ''
    expect([signedIn.value, store['user/hasLogin'], store.$state.token]).toEqual([false, false, ''])
    commit('SET_USERINFO', member)
    expect(store['user/info']).toEqual(member)
  })

  it('keeps a role switch across launches once the changed record is committed', () => {
    const store = launch()
    store.SET_USERINFO({ ...member })
    store.SET_TOKEN('tk')
    store.userInfo.memberRole = 1
    store.commit('SET_USERINFO', store.userInfo)
    expect(getStorageSync('userInfo')).toMatchObject({ memberRole: 1 })
    expect(launch().userInfo.memberRole).toBe(1)
  })

  it('REFLUSH_USERINFO reloads the stored member, dropping uncommitted changes', () => {
    const store = launch()
    store.SET_USERINFO({ ...member })
    store.userInfo.prefer_postid = 99
    store.commit('REFLUSH_USERINFO')
    expect(store.userInfo).toEqual(member)
    localStorage.clear()
    store.commit('REFLUSH_USERINFO')
    expect(store.userInfo).toEqual({})
  })
})

describe('reLogin', () => {
  function signedIn(locale?: string) {
    const store = launch()
    store.SET_USERINFO(member)
    store.SET_TOKEN('tk')
    setStorageSync('refresh_token', 'rt')
    setStorageSync('unread_notice', 3)
    if (locale) setStorageSync('USER_LOCALE', locale)
    return store
  }

  it('ends the session, keeps the language and opens the sign-in screen', async () => {
    const store = signedIn('en')
    const im = fakeIm('connected')
    await store.dispatch('reLogin')
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(Object.keys(localStorage)).toEqual(['USER_LOCALE'])
    expect(getStorageSync('USER_LOCALE')).toBe('en')
    expect(im.disconnect).toHaveBeenCalledOnce()
    expect(nav.push).toHaveBeenCalledExactlyOnceWith({ route: routesConfig.login })
  })

  it('signs out before the first await, so the next request already goes without a token', () => {
    const store = signedIn()
    void store.reLogin()
    expect(store.hasLogin).toBe(false)
    expect(getStorageSync('token')).toBe('')
  })

  it('opens one sign-in screen for a burst of ended sessions', async () => {
    const store = signedIn()
    await Promise.all([store.reLogin(), store.reLogin(), store.dispatch('reLogin')])
    expect(nav.push).toHaveBeenCalledOnce()
  })

  it('does not stack a second sign-in screen on one already on top', async () => {
    const store = signedIn()
    nav.pages = [{ route: 'pages/index/index' }, { route: routesConfig.login.path.slice(1) }]
    await store.reLogin()
    expect(nav.push).not.toHaveBeenCalled()
    expect(store.hasLogin).toBe(false)
  })

  it('refuses an unknown action', async () => {
    await expect((launch().dispatch as (n: string) => Promise<void>)('logoutAll')).rejects.toThrow('unknown action')
  })
})
