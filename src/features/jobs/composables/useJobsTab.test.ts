import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Reply = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
const sent: Array<[string, Record<string, unknown>]> = []
const pending: Record<string, Reply[]> = {}
const auto: Record<string, (fields: Record<string, unknown>) => unknown> = {}
const call = (name: string) => (fields: Record<string, unknown> = {}) => {
  sent.push([name, { ...fields }])
  if (auto[name]) return Promise.resolve(auto[name](fields))
  return new Promise((resolve, reject) => (pending[name] ??= []).push({ resolve, reject }))
}
vi.mock('@/shell/api', () => ({ apis: new Proxy({}, { get: (_t, name: string) => call(name) }) }))
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  setTabBarItem: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  stopPullDownRefresh: () => {},
}))
const push = vi.fn()
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))

import { getStore, setPinia } from '@/shell/store'
import { useJobsTab } from './useJobsTab'

let scope: EffectScope | null = null
function jobsTab() {
  scope = effectScope()
  return scope.run(() => useJobsTab({ setNavigationBarTitle: () => {} }))!
}
const flush = () => new Promise((r) => setTimeout(r, 0))
const asked = (name: string) => sent.filter(([n]) => n === name).map(([, f]) => f)
const talents = (...ids: number[]) => ({ data: ids.map((id) => ({ id, full_name_ch: `t${id}` })) })

beforeEach(() => {
  localStorage.clear()
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
  sent.length = 0
  for (const k of Object.keys(pending)) delete pending[k]
  for (const k of Object.keys(auto)) delete auto[k]
  push.mockReset()
  auto.getPositionList = () => ({ data: [{ job_id: 1 }], total_records: 30, no_more: false })
  auto.getJobCats = () => []
  auto.getUserInfo = () => ({})
})
afterEach(() => scope?.stop())

function signIn(member: Record<string, unknown>) {
  const store = getStore()
  store.SET_TOKEN('t')
  store.SET_USERINFO({ user_id: 1, ...member })
  auto.getUserInfo = () => ({ user_id: 1, ...member })
}

describe('the first display', () => {
  it.each([
    ['seeker', { memberRole: 0, prefer_list: [{ postid: 12, title: 'A' }], prefer_postid: 12 }, 'getPositionList'],
    ['employer', { memberRole: 1, companyId: 0 }, 'getTalentsList'],
  ])('in %s mode a bottom reach before page 1 asks nothing, and page 1 comes first', async (_mode, member, list) => {
    signIn(member)
    auto.getTalentsList = () => talents(1, 2)
    delete auto.getUserInfo
    const tab = jobsTab()
    const loading = tab.onLoad()
    // the member record is still on its way and the list is empty: the bottom is in view
    await tab.reachBottom()
    expect(asked(list)).toEqual([])
    pending.getUserInfo[0].resolve({ user_id: 1, ...member })
    await loading
    expect(asked(list).map((q) => q.page)).toEqual([1])
    await tab.reachBottom()
    expect(asked(list).map((q) => q.page)).toEqual([1, 2])
  })
})

describe('showing the tab', () => {
  it('asks for the member and page 1 once on the first display, and again each time the tab is shown later', async () => {
    signIn({ memberRole: 0, companyId: 4 })
    // the member, page 1 of the list, the member's own positions
    const counts = () => [asked('getUserInfo').length, asked('getPositionList').filter((q) => q.qtype !== 'emp').length, asked('getPositionList').filter((q) => q.qtype === 'emp').length]
    const tab = jobsTab()
    // the first display: the load, then the show
    const first = [tab.onLoad(), tab.onShow()]
    await Promise.all(first)
    expect(counts()).toEqual([1, 1, 1])
    tab.onHide()
    await tab.onShow()
    expect(counts()).toEqual([2, 2, 2])
  })
})

describe('seeker mode', () => {
  it('asks with the expectation in force and marks no chip; the marked chip tapped again clears the category', async () => {
    signIn({ memberRole: 0, prefer_list: [{ postid: 12, title: 'A' }, { postid: 13, title: 'B' }], prefer_postid: 12 })
    const tab = jobsTab()
    await tab.onLoad()
    expect(asked('getPositionList').at(-1)).toMatchObject({ cat_id3: 12, page: 1 })
    expect(tab.prefers.value.map((p) => !!p.selected)).toEqual([false, false])

    await tab.tapPrefer(tab.prefers.value[1])
    expect(asked('getPositionList').at(-1)).toMatchObject({ cat_id3: 13 })
    expect(getStore().userInfo.prefer_postid).toBe(13)
    await tab.tapPrefer(tab.prefers.value[1])
    expect(asked('getPositionList').at(-1)?.cat_id3).toBeUndefined()
    expect(getStore().userInfo.prefer_postid).toBe('')
    expect(tab.prefers.value.map((p) => !!p.selected)).toEqual([false, false])
  })

  it('holds its blocking indicator up while a page is asked, so the list shows no loading line of its own', async () => {
    signIn({ memberRole: 0, prefer_list: [] })
    delete auto.getPositionList
    const tab = jobsTab()
    const loading = tab.onLoad()
    await flush()
    expect([tab.state.loading, tab.blocking.value]).toEqual([true, true])
    pending.getPositionList.shift()!.resolve({ data: [{ job_id: 1 }], total_records: 30, no_more: false })
    await loading
    await flush()
    expect(tab.blocking.value).toBe(false)
  })

  it('searching again after the filter keeps its category and drops the loosened levels', async () => {
    signIn({ memberRole: 0, prefer_list: [{ postid: 12, title: 'A', selected: true }] })
    const tab = jobsTab()
    await tab.onLoad()
    Object.assign(tab.state.query, { cat_id1: 1, cat_id2: 11, cat_id3: 211, minexpid: 2 })
    await tab.goSearch()
    const q = asked('getPositionList').at(-1)!
    expect([q.cat_id1, q.cat_id2, q.cat_id3, q.minexpid, q.page]).toEqual([undefined, undefined, 211, 2, 1])
    expect(tab.prefers.value[0].selected).toBe(false)
  })

  it('a signed-out heart leads to sign-in and sends nothing', async () => {
    const tab = jobsTab()
    await tab.onLoad()
    tab.onCollectJob({ job_id: 1, ifCollect: true })
    await flush()
    expect(push).toHaveBeenCalledTimes(1)
    expect(asked('addUserActions')).toEqual([])
    expect(tab.state.list[0].ifCollect).toBeUndefined()
  })
})

describe('employer mode', () => {
  beforeEach(() => signIn({ memberRole: 1, companyId: 1 }))

  it('a failed page is asked again, not skipped', async () => {
    auto.getTalentsList = (f) => (f.page === 2 ? Promise.reject(new Error('网络异常')) : talents(Number(f.page) * 10))
    const tab = jobsTab()
    await tab.onLoad()
    await tab.reachBottom()
    expect(tab.state).toMatchObject({ failed: true })
    expect(tab.state.query.page).toBe(1)
    auto.getTalentsList = (f) => talents(Number(f.page) * 10)
    await tab.retry()
    expect(asked('getTalentsList').map((q) => q.page)).toEqual([1, 2, 2])
    expect(tab.state.list.map((t) => t.id)).toEqual([10, 20])
  })

  it('a reply to the talents of an earlier chip is dropped', async () => {
    auto.getTalentsList = () => talents(1)
    auto.getPositionList = () => ({ data: [{ job_id: 5, cat_id3: 111 }, { job_id: 6, cat_id3: 112 }] })
    const tab = jobsTab()
    await tab.onLoad()
    delete auto.getTalentsList
    const first = tab.tapOwnPosition(tab.state.jobList[0])
    const second = tab.tapOwnPosition(tab.state.jobList[1])
    pending.getTalentsList[1].resolve(talents(30, 31))
    pending.getTalentsList[0].resolve(talents(20))
    await Promise.all([first, second])
    expect(tab.state.list.map((t) => t.id)).toEqual([30, 31])
    expect(asked('getTalentsList').at(-1)).toMatchObject({ job_cid: 112, page: 1 })
    expect(tab.state.jobList.map((p) => !!p.selected)).toEqual([false, true])
  })
})
