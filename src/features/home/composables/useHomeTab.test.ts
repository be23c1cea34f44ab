import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, effectScope, h, nextTick, ref, type EffectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest'

const sent: Array<[string, unknown]> = []
const replies: Record<string, () => Promise<unknown>> = {}
const call = (name: string) => (fields?: unknown) => {
  sent.push([name, fields])
  return replies[name]?.() ?? Promise.resolve(true)
}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, { get: (_t, name: string) => call(name) }),
}))
const tabItems: Array<{ index: number; text?: string }> = []
const titles: string[] = []
// whether the tab's screen is the one shown (false: a screen opened by link covers it)
const pageShown = ref(true)
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  usePageShown: () => pageShown,
  setTabBarItem: (o: { index: number; text?: string }) => tabItems.push(o),
  usePageWindow: () => ({ setNavigationBarTitle: ({ title }: { title: string }) => titles.push(title) }),
}))
const push = vi.fn()
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
const connect = vi.fn()
const disconnect = vi.fn()
vi.mock('@/shell/imHandle', () => ({
  connectImIfDisconnected: (m: unknown) => connect(m),
  disconnectImIfActive: () => disconnect(),
}))

import { setPinia, getStore } from '@/shell/store'
import { eventBus, eventBusSchool } from '@/shell/services/buses'
import { primeHomeRequests, useHomeTab, type HomeDeps, type HomeState } from './useHomeTab'

// The home tab lives in a screen's scope; ending it removes its bus handlers.
let scope: EffectScope | null = null
function homeTab(deps?: HomeDeps) {
  scope = effectScope()
  return scope.run(() => useHomeTab(deps))!
}
afterEach(() => scope?.stop())

const flush = () => new Promise((r) => setTimeout(r, 0))
const catalogue = { art_cat: { 33: { astyle: 0 } }, hot_search: [{ keyword: 'cv' }], article_tag_list: [], active_tag_list: [{ id: 1, name: 'talk' }], unread_notice: 12, popactivity: { img: 'p.svg' } }

beforeEach(() => {
  localStorage.clear()
  pageShown.value = true
  sent.length = 0
  tabItems.length = 0
  titles.length = 0
  push.mockClear()
  connect.mockClear()
  disconnect.mockClear()
  for (const k of Object.keys(replies)) delete replies[k]
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
  replies.getArtCatList = () => Promise.resolve(catalogue)
  replies.getHomeArts = () => Promise.resolve({ c41: { catname: 'x', artlist: [] } })
  replies.getBanners = () => Promise.resolve({ banner: [{ pic: 'a.svg', url: '/x' }, { url: 'no picture' }], banner2: [], school_banners: ['school.svg'] })
  replies.getCacheData = () => Promise.resolve({})
})

function signIn(member: Record<string, unknown>) {
  const store = getStore()
  store.SET_TOKEN('t0k')
  store.SET_USERINFO({ user_id: 4, ...member })
}

describe('home tab steps', () => {
  it('sends each home request on load and again on the first show, and writes the catalogue caches', async () => {
    replies.getUserInfo = () => Promise.resolve({})
    const home = homeTab({ now: () => 2_000_000_000_000 })
    const load = home.loadSteps({})
    const show = home.showSteps()
    await Promise.all([load, show])
    await flush()
    const names = sent.map(([n]) => n).sort()
    expect(names).toEqual(['getArtCatList', 'getArtCatList', 'getBanners', 'getBanners', 'getCacheData', 'getHomeArts', 'getHomeArts', 'getUserInfo'])
    expect(JSON.parse(localStorage.getItem('artCatList')!)).toEqual(catalogue.art_cat)
    for (const key of ['hot_search', 'article_tag_list', 'active_tag_list', 'unread_notice', 'popactivity']) {
      expect(JSON.parse(localStorage.getItem(key)!)).toEqual((catalogue as Record<string, unknown>)[key])
    }
    expect(home.state.banner).toEqual([{ pic: 'a.svg', url: '/x' }])
    expect(home.state.schoolUrl).toBe('school.svg')
    expect(home.state.articleListstatus).toBe(true)
    expect(getStore().homeArtsData).toEqual({ c41: { catname: 'x', artlist: [] } })
    expect(home.state.currentTab).toBe(1)
    expect(localStorage.getItem('lastInvestigationCheckTime')).toBe('2000000000000')
    expect(localStorage.getItem('hasShownInvestigation')).toBeNull()
  })

  it('built under a screen opened by link, asks for nothing until it is first shown', async () => {
    pageShown.value = false
    const home = homeTab()
    void home.loadSteps({})
    await flush()
    expect(sent.map(([n]) => n)).toEqual([])
    pageShown.value = true
    await nextTick()
    await flush()
    expect(sent.map(([n]) => n)).toEqual(expect.arrayContaining(['getBanners', 'getHomeArts', 'getArtCatList']))
  })

  it('asks for the member and the guide state only once the tab has painted its frame', async () => {
    replies.getUserInfo = () => Promise.resolve({})
    const frame: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frame.push(cb))
    try {
      const home = homeTab()
      void home.loadSteps({})
      void home.showSteps()
      await flush()
      expect(sent.map(([n]) => n)).not.toContain('getUserInfo')
      expect(sent.map(([n]) => n)).not.toContain('getCacheData')
      expect(sent.map(([n]) => n)).toContain('getHomeArts')
      for (const cb of frame.splice(0)) cb(0)
      await flush()
      await flush()
      expect(sent.map(([n]) => n)).toEqual(expect.arrayContaining(['getUserInfo', 'getCacheData']))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('shows the failure when the first sections request fails, and the sections once a retry is answered', async () => {
    replies.getUserInfo = () => Promise.reject(new Error('网络异常'))
    replies.getHomeArts = () => Promise.reject(new Error('网络异常'))
    const home = useHomeTab()
    await home.loadSteps({})
    await flush()
    expect(home.state).toMatchObject({ articleListstatus: false, articleListFailed: true })
    replies.getHomeArts = () => Promise.resolve({ c41: { catname: 'x', artlist: [] } })
    home.retry()
    expect(home.state.articleListFailed).toBe(false)
    await flush()
    expect(home.state).toMatchObject({ articleListstatus: true, articleListFailed: false })
    // A later failure keeps the sections already shown.
    replies.getHomeArts = () => Promise.reject(new Error('网络异常'))
    home.retry()
    await flush()
    expect(home.state).toMatchObject({ articleListstatus: true, articleListFailed: false })
  })

  it('asks the first articles with the school the screen held, then lands a school member on tab 0', async () => {
    signIn({ stschool: 5, prefer_tags: '1' })
    replies.getUserInfo = () => Promise.resolve({ user_id: 4, stschool: 5, prefer_tags: '1' })
    const home = homeTab()
    await home.loadSteps({})
    expect(sent.filter(([n]) => n === 'getHomeArts').map(([, f]) => f)).toEqual([{ apId: 1, stschool: 0 }])
    expect(home.state.currentTab).toBe(0)
    await home.showSteps()
    expect(sent.filter(([n]) => n === 'getHomeArts').map(([, f]) => f)).toEqual([{ apId: 1, stschool: 0 }, { apId: 1, stschool: 5 }])
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['an empty success', true],
  ])('ends the session when the member fetch answers %s, language included, and stays', async (_label, answer) => {
    signIn({ stschool: 0 })
    localStorage.setItem('USER_LOCALE', JSON.stringify('en'))
    localStorage.setItem('unread_notice', '4')
    replies.getUserInfo = () => Promise.resolve(answer)
    const home = homeTab()
    await home.showSteps()
    expect(getStore().hasLogin).toBe(false)
    expect(localStorage.getItem('USER_LOCALE')).toBeNull()
    expect(localStorage.getItem('token')).toBeNull()
    expect(home.badge()).toBe('')
  })

  it.each([
    ['the employer side', 1, 'talent.tb', '人才'],
    ['a seeker', 0, 'jobs.tb', '工作'],
  ])('labels the jobs tab for %s after every show', async (_label, memberRole, _key, title) => {
    signIn({ memberRole })
    replies.getUserInfo = () => Promise.resolve({ user_id: 4, memberRole, prefer_tags: '2' })
    const home = homeTab()
    await home.showSteps()
    await home.showSteps()
    expect(tabItems.map((i) => i.index)).toEqual([2, 2])
    expect(titles).toEqual([title, title])
  })

  it('leaves the badge, the survey and the labels for the next show when the member fetch fails', async () => {
    localStorage.setItem('unread_notice', '7')
    replies.getArtCatList = () => Promise.resolve('')
    replies.getUserInfo = () => Promise.reject(new Error('offline'))
    const home = homeTab()
    await home.showSteps()
    expect(home.badge()).toBe('')
    expect(tabItems).toEqual([])
    expect(localStorage.getItem('lastInvestigationCheckTime')).toBeNull()
  })

  it.each([[0, ''], ['', ''], [12, '12'], ['3', '3']])('shows the stored unread count %s as "%s"', async (count, text) => {
    localStorage.setItem('unread_notice', JSON.stringify(count))
    replies.getArtCatList = () => Promise.resolve('')
    replies.getUserInfo = () => Promise.resolve({})
    const home = homeTab()
    await home.showSteps()
    expect(home.badge()).toBe(text)
  })

  it('shows the guide to a signed-in school member who has not seen it, and saves it as seen on closing', async () => {
    vi.useFakeTimers()
    try {
      signIn({ stschool: 5 })
      const home = homeTab()
      const steps = home.loadSteps({})
      // The member's requests wait for the tab's first frame.
      await vi.advanceTimersByTimeAsync(20)
      await steps
      expect(home.state.guideShown).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      expect(home.state.guideShown).toBe(true)
      home.closeGuide()
      expect(sent.at(-1)).toEqual(['saveCacheData', { cache_data: { test: '1' } }])
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the catalogue and the articles sent on the bus without writing storage', () => {
    const home = homeTab()
    eventBus.$emit('artCatListDataLoaded', { unread_notice: 9, popactivity: { img: 'x' } })
    eventBus.$emit('homeArtsDataLoaded', { c13: { catname: 'c', artlist: [] } })
    eventBus.$emit('homeBannerLoaded', 'pic.svg')
    expect(home.badge()).toBe('9')
    expect(home.state.articleList).toEqual({ c13: { catname: 'c', artlist: [] } })
    expect(home.state.articleListstatus).toBe(false)
    expect(home.state.schoolUrl).toBe('pic.svg')
    expect(localStorage.getItem('unread_notice')).toBeNull()
  })
})

describe('home tab subscriptions', () => {
  it('leaves no handler on either bus after three home tabs were built and destroyed', async () => {
    const live = new Set<string>()
    let subscribed = 0
    const spies: MockInstance[] = []
    onTestFinished(() => spies.forEach((s) => s.mockRestore()))
    const key = (bus: string, name: string, fn: unknown) => `${bus}:${name}:${handlerIds.get(fn) ?? handlerIds.set(fn, handlerIds.size).get(fn)}`
    const handlerIds = new Map<unknown, number>()
    for (const [label, bus] of [['eventBus', eventBus], ['eventBusSchool', eventBusSchool]] as const) {
      const on = bus.$on.bind(bus)
      const off = bus.$off.bind(bus)
      spies.push(vi.spyOn(bus, '$on'))
      spies.push(vi.spyOn(bus, '$off'))
      spies[spies.length - 2].mockImplementation((name, fn) => (subscribed++, live.add(key(label, name, fn)), on(name, fn)))
      spies[spies.length - 1].mockImplementation((name, fn) => (live.delete(key(label, name, fn)), off(name, fn)))
    }
    const states: HomeState[] = []
    const Tab = defineComponent({
      setup() {
        states.push(useHomeTab().state)
        return () => h('div')
      },
    })
    for (let i = 0; i < 3; i++) mount(Tab).unmount()
    expect(live.size).toBe(0)
    expect(subscribed).toBe(5 * 3)
    eventBus.$emit('homeArtsDataLoaded', { c41: { catname: 'late' } })
    eventBusSchool.$emit('artCatListDataLoaded', { unread_notice: 9 })
    eventBus.$emit('homeBannerLoaded', 'late.svg')
    expect(states.map((s) => [s.articleList, s.unread_notice, s.schoolUrl])).toEqual(Array(3).fill([{}, 0, '']))
  })
})

describe('the launch\'s first round', () => {
  it('is taken by the tab, holds back the next round until it has answered, and a same reply draws nothing again', async () => {
    let answer!: (v: unknown) => void
    replies.getBanners = () => new Promise((ok) => (answer = ok))
    const settled = primeHomeRequests()
    expect(sent.map(([n]) => n).sort()).toEqual(['getArtCatList', 'getBanners', 'getHomeArts'])

    replies.getBanners = () => Promise.resolve({ banner: [{ pic: 'a.svg', url: '/x' }] })
    const home = useHomeTab()
    void home.showSteps() // takes the first round: nothing new goes out for it
    void home.loadSteps({}) // the next round waits for the first one
    await flush()
    expect(sent.filter(([n]) => n === 'getBanners')).toHaveLength(1)

    answer({ banner: [{ pic: 'a.svg', url: '/x' }] })
    await settled
    // The picture the carousel paints first is asked for at once, with high priority.
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][href="a.svg"]')
    expect(link?.getAttribute('fetchpriority')).toBe('high')
    await flush()
    const drawn = home.state.banner
    expect(drawn).toEqual([{ pic: 'a.svg', url: '/x' }])
    expect(sent.filter(([n]) => n === 'getBanners')).toHaveLength(2)
    expect(home.state.banner).toBe(drawn)
  })

  it('holds back the next round until the first picture has arrived as well', async () => {
    replies.getBanners = () => Promise.resolve({ banner: [{ pic: 'first.svg', url: '/x' }, { pic: 'second.svg', url: '/y' }] })
    const settled = primeHomeRequests()
    const home = useHomeTab()
    void home.showSteps()
    void home.loadSteps({})
    await flush()
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][href="first.svg"]')
    expect(link).not.toBeNull()
    // Only the picture the carousel opens on is asked for first.
    expect(document.head.querySelector('link[rel="preload"][href="second.svg"]')).toBeNull()
    expect(sent.filter(([n]) => n === 'getBanners')).toHaveLength(1)

    link!.dispatchEvent(new Event('load'))
    await settled
    await flush()
    expect(sent.filter(([n]) => n === 'getBanners')).toHaveLength(2)
  })
})
