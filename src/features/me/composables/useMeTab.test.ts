import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const sent: string[] = []
const replies: Record<string, () => Promise<unknown>> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => () => {
      sent.push(name)
      return replies[name]?.() ?? Promise.resolve(true)
    },
  }),
}))
const tabItems: Array<{ index: number; text?: string }> = []
const toasts: string[] = []
const modal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
const relaunch = vi.fn((_o: { url: string }) => Promise.resolve())
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  setTabBarItem: (o: { index: number; text?: string }) => tabItems.push(o),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: () => modal(),
  reLaunch: (o: { url: string }) => relaunch(o),
}))
const pushed: Array<{ path: string; query?: unknown }> = []
vi.mock('@/shell/router/router', () => ({
  mRouter: {
    push: (r: { route: { path: string }; query?: unknown }) => pushed.push({ path: r.route.path, query: r.query }),
    switchTab: (r: { route: { path: string } }) => pushed.push({ path: r.route.path }),
  },
}))
const connect = vi.fn()
const disconnect = vi.fn()
vi.mock('@/shell/imHandle', () => ({
  connectImIfDisconnected: (m: unknown, accept: unknown) => connect(m, accept),
  disconnectImIfActive: () => disconnect(),
}))

import { tabBarState } from '@/framework'
import { applyLocale } from '@/shell/locale'
import { addRoutes, routesConfig } from '@/shell/router/routes'
import { restRoutes } from '@/shell/router/routes.rest'
import { getStore, setPinia } from '@/shell/store'
import { gridList, gridList2 } from './meEntries'
import { useMeTab } from './useMeTab'

// The me tab opens screens beyond the entry, whose routes come with the rest of the app.
addRoutes(restRoutes)

let scope: EffectScope | null = null
function meTab() {
  scope = effectScope()
  return scope.run(() => useMeTab())!
}
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  tabItems.length = 0
  toasts.length = 0
  pushed.length = 0
  connect.mockClear()
  disconnect.mockClear()
  modal.mockClear()
  relaunch.mockClear()
  for (const k of Object.keys(replies)) delete replies[k]
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
  applyLocale('zh-Hans')
})

function signIn(member: Record<string, unknown> = {}) {
  const store = getStore()
  store.SET_TOKEN('t0k')
  store.SET_USERINFO({ user_id: 4, name: '李明', ...member })
}

const paths = () => pushed.map((p) => p.path)

describe('refresh on show', () => {
  it.each([
    ['an employer without a company', { memberRole: 1, companyId: 0 }, [routesConfig.enter.path]],
    ['an employer without a company, as texts', { memberRole: '1', companyId: '0' }, [routesConfig.enter.path]],
    ['an employer with a company', { memberRole: 1, companyId: 3, ifAddResume: 1 }, []],
    ['a seeker asked for the resume', { memberRole: 0, ifAddResume: 1 }, [routesConfig.personReume.path]],
    ['a seeker with ifAddResume "0"', { memberRole: 0, ifAddResume: '0' }, [routesConfig.userInfo.path]],
    ['a seeker with ifAddResume ""', { memberRole: 0, ifAddResume: '' }, [routesConfig.userInfo.path]],
    ['a seeker with ifAddResume 2', { memberRole: 0, ifAddResume: 2 }, []],
    ['a seeker without the field', { memberRole: 0 }, []],
  ])('%s', async (_name, record, expected) => {
    signIn()
    localStorage.setItem('unread_notice', '5')
    replies.getUserInfo = () => Promise.resolve({ user_id: 4, ...record })
    const me = meTab()
    await me.getUserInfo()
    expect(paths()).toEqual(expected)
    expect(me.state.unread).toBe(5)
    const employer = Number(record.memberRole) === 1
    expect(tabItems.at(-1)).toEqual({ index: 2, text: employer ? '人才' : '工作' })
  })

  it.each([[1], ['1'], [true]])('an ended sign-in (%j) wipes storage, language included, and opens nothing', async (answer) => {
    signIn()
    localStorage.setItem('USER_LOCALE', JSON.stringify('en'))
    replies.getUserInfo = () => Promise.resolve(answer)
    await meTab().getUserInfo()
    expect(getStore().hasLogin).toBe(false)
    expect(localStorage.getItem('USER_LOCALE')).toBeNull()
    expect(localStorage.getItem('token')).toBeNull()
    expect(disconnect).toHaveBeenCalled()
    expect(pushed).toEqual([])
  })

  it('a failed refresh keeps the record, the count and the tab text', async () => {
    signIn({ posts_num: 3 })
    replies.getUserInfo = () => Promise.reject(new Error('offline'))
    const me = meTab()
    await me.getUserInfo()
    expect(getStore().userInfo.posts_num).toBe(3)
    expect(tabItems).toEqual([])
    expect(pushed).toEqual([])
  })

  it('asks nothing while signed out', async () => {
    await meTab().getUserInfo()
    expect(sent).toEqual([])
  })
})

describe('entries', () => {
  it('signed out: every grid entry, the avatar and the identity row open sign-in with id 1; the community entries without', () => {
    const me = meTab()
    gridList.forEach((g) => me.tapGrid(g))
    me.toLogin()
    me.tapService('identity')
    expect(pushed.every((p) => p.path === routesConfig.login.path && (p.query as { id: number }).id === 1)).toBe(true)
    expect(pushed).toHaveLength(gridList.length + 2)
    pushed.length = 0
    me.tapCommunity('activity')
    me.tapCommunity('school')
    me.tapCommunity('interact')
    me.toNotices()
    me.tapCommunity('topic')
    expect(pushed.map((p) => [p.path, p.query])).toEqual([
      ...Array(4).fill([routesConfig.login.path, undefined]),
      [routesConfig.type.path, undefined],
    ])
    expect(sent).toEqual([])
  })

  it('signed in: the entries pass their query, and the appointments pass is_teacher', () => {
    signIn({ is_teacher: 0 })
    const me = meTab()
    me.tapGrid(gridList[1])
    me.tapGrid(gridList[6])
    expect(pushed).toEqual([
      { path: routesConfig.jobProcess.path, query: { id: 2, nav: 0 } },
      { path: routesConfig.myappointment.path, query: { id: 0, nav: 0 } },
    ])
  })

  it('the company space without a company toasts and opens nothing, signed in or not', () => {
    const me = meTab()
    me.tapGrid2(gridList2[0])
    signIn({ is_teacher: 1, company: '' })
    gridList2.forEach((g) => me.tapGrid2(g))
    expect(toasts).toEqual(Array(5).fill('请先绑定公司'))
    expect(pushed).toEqual([])
  })

  it.each([
    [{ memberRole: 1, company: '星河' }, routesConfig.companyAuth.path],
    [{ memberRole: 1, company: '' }, routesConfig.enter.path],
    [{ memberRole: 0, company: '星河' }, routesConfig.personAuth.path],
  ])('identity row for %j', (record, path) => {
    signIn(record)
    meTab().tapService('identity')
    expect(pushed).toEqual([{ path, query: { id: 1 } }])
  })

  it.each([
    [{ ststatus: 1 }, routesConfig.myschool.path],
    [{ ststatus: 0 }, routesConfig.selectSchool.path],
  ])('my university for %j', (record, path) => {
    signIn(record)
    meTab().tapCommunity('school')
    expect(pushed).toEqual([{ path, query: { id: 1 } }])
  })

  it('my interactions opens messaging with the member before the notices', () => {
    signIn({ memberSn: 'tv1' })
    meTab().tapCommunity('interact')
    expect(connect).toHaveBeenCalledWith(expect.objectContaining({ memberSn: 'tv1' }), ['disconnected', 'not_initialized'])
    expect(pushed).toEqual([{ path: routesConfig.notices.path, query: { id: 1 } }])
  })
})

describe('career-report gate', () => {
  const list = (joined: boolean[]) => ({ items_list: joined.map((j, i) => ({ id: i, joined: j ? 1 : 0 })) })
  it.each([
    ['entry 3 not joined, list of 5', list([true, true, true, false, true]), '请先完成职业价值观测试', 217],
    ['entry 3 not joined, list of 9', list([true, true, true, false, true, true, true, true, true]), '请先完成职业价值观测试', 217],
    ['entry 7 not joined', list([false, false, false, true, false, false, false, false]), '请先完成职业兴趣观测试', 201],
  ])('%s: toast, then the test after 1500 ms', async (_n, reply, toast, id) => {
    vi.useFakeTimers()
    signIn()
    replies.getExamlists = () => Promise.resolve(reply)
    const me = meTab()
    await me.toAIReport()
    expect(toasts).toEqual([toast])
    vi.advanceTimersByTime(1499)
    expect(pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(pushed).toEqual([{ path: routesConfig.examDetail.path, query: { id, nav: 2 } }])
  })

  it.each([
    ['a short list', list([true, true, true]), []],
    ['entry 3 joined, no entry 7', list([true, true, true, true, false, false]), []],
    ['both joined', list([false, false, false, true, false, false, false, true]), [routesConfig.myaicareer.path]],
    ['not a list', { items_list: 'x' }, []],
  ])('%s', async (_n, reply, expected) => {
    signIn()
    replies.getExamlists = () => Promise.resolve(reply)
    await meTab().toAIReport()
    expect(toasts).toEqual([])
    expect(paths()).toEqual(expected)
  })

  it('is skipped while signed out', () => {
    meTab().tapGrid(gridList[7])
    expect(sent).toEqual([])
    expect(paths()).toEqual([routesConfig.login.path])
  })
})

describe('sign-out and switch account', () => {
  function storeEverything(locale?: string) {
    signIn()
    localStorage.setItem('refresh_token', '"r"')
    localStorage.setItem('openId', '"o"')
    localStorage.setItem('unread_notice', '3')
    localStorage.setItem('artCatList', '{}')
    if (locale) localStorage.setItem('USER_LOCALE', JSON.stringify(locale))
  }
  const keys = () => Object.keys(localStorage).sort()

  it.each([[undefined, 'zh-Hans'], ['en', 'en']])('keeps only the language (stored %s → %s), ends the session and relaunches home', async (stored, kept) => {
    storeEverything(stored)
    const me = meTab()
    me.openSheet()
    expect(tabBarState.hidden).toBe(true)
    await me.confirmLogout()
    expect(sent).toEqual(['logout'])
    expect(keys()).toEqual(['USER_LOCALE'])
    expect(JSON.parse(localStorage.getItem('USER_LOCALE')!)).toBe(kept)
    expect(getStore().hasLogin).toBe(false)
    expect(disconnect).toHaveBeenCalled()
    expect(relaunch).toHaveBeenCalledWith({ url: routesConfig.main.path })
    expect(tabBarState.hidden).toBe(false)
  })

  it('signs out here even when the server cannot be reached', async () => {
    storeEverything('en')
    replies.logout = () => Promise.reject(new Error('offline'))
    await meTab().confirmLogout()
    expect(keys()).toEqual(['USER_LOCALE'])
    expect(getStore().hasLogin).toBe(false)
  })

  it('a cancelled question changes nothing', async () => {
    storeEverything()
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const me = meTab()
    me.openSheet()
    await me.switchAccount()
    expect(me.state.sheetOpen).toBe(false)
    expect(sent).toEqual([])
    expect(getStore().hasLogin).toBe(true)
  })

  it('switching signs out and opens sign-in over the tab', async () => {
    storeEverything()
    await meTab().switchAccount()
    expect(getStore().hasLogin).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
    expect(pushed).toEqual([{ path: routesConfig.login.path, query: undefined }])
  })

  it('titles the sheet with the name and the question mark of the language', () => {
    signIn({ name: 'Li Ming' })
    const me = meTab()
    localStorage.setItem('USER_LOCALE', JSON.stringify('zh-Hans'))
    expect(me.sheetTitle()).toBe('确认退出账号 Li Ming 吗？ ')
    localStorage.setItem('USER_LOCALE', JSON.stringify('en'))
    applyLocale('en')
    expect(me.sheetTitle()).toBe('Are you sure to logout of account Li Ming ？ ')
  })
})
