import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const calls: Array<[string, Record<string, unknown>]> = []
const pending: Array<{ name: string; q: Record<string, unknown>; answer: (v: unknown) => void }> = []
const store = { hasLogin: true, userInfo: { stschool: 0 } as Record<string, unknown> }

vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (q: Record<string, unknown>) => {
      calls.push([name, q])
      return new Promise((answer) => pending.push({ name, q, answer }))
    },
  }),
}))
const scrolls: Array<{ scrollTop: number; duration?: number }> = []
vi.mock('@/framework', () => ({
  getSystemInfoSync: () => ({ statusBarHeight: 0 }),
  usePageWindow: () => ({ stopPullDownRefresh: () => undefined, pageScrollTo: (o: { scrollTop: number; duration?: number }) => scrolls.push(o) }),
  showToast: () => undefined,
}))
vi.mock('@/shell/globals', () => ({ entryController: { main: async () => undefined } }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: () => undefined } }))
vi.mock('@/shell/services/db', () => ({ $db: { get: () => '' } }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))

import { LOAD_MORE_DEBOUNCE_MS, swipedTab, useCommunityTab } from './useCommunityTab'

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}
const page = (n: number, prefix: string) => ({ data: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` })) })

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  pending.length = 0
  scrolls.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the community tab', () => {
  it('a late answer of the alumni circle lands in its own list, not in the moments shown meanwhile', async () => {
    store.userInfo = { stschool: 1 }
    const tab = effectScope().run(() => useCommunityTab())!
    await tab.open({})
    await flush()
    expect(tab.currentTab.value).toBe(0)
    tab.chooseTab(2)
    await flush()
    const [school, moments] = pending
    expect([school.q.qtype, moments.q.qtype]).toEqual(['sch', 'com'])
    moments.answer(page(2, 'm'))
    school.answer(page(3, 's'))
    await flush()
    expect(tab.moments.items.value.map((p) => p.id)).toEqual(['m0', 'm1'])
    expect(tab.school.items.value.map((p) => p.id)).toEqual(['s0', 's1', 's2'])
  })

  it('a burst of bottom reaches asks one page, 500 ms after the last', async () => {
    store.userInfo = { stschool: 0 }
    const tab = effectScope().run(() => useCommunityTab())!
    await tab.open({ id: '2' })
    await flush()
    pending[0].answer(page(10, 'm'))
    await flush()
    calls.length = 0
    for (let i = 0; i < 5; i++) {
      tab.reachBottom()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DEBOUNCE_MS)
    expect(calls.map(([n, q]) => [n, q.page])).toEqual([['getUserPost', 2]])
  })

  it('a tap on the shown tab reloads it from page 1, scrolling to the top over 100 ms', async () => {
    store.userInfo = { stschool: 0 }
    const tab = effectScope().run(() => useCommunityTab())!
    await tab.open({ id: '2' })
    await flush()
    pending[0].answer(page(10, 'm'))
    await flush()
    tab.reachBottom()
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DEBOUNCE_MS)
    pending[1].answer(page(10, 'n'))
    await flush()
    calls.length = 0
    tab.chooseTab(2)
    expect(calls.map(([n, q]) => [n, q.page, q.qtype])).toEqual([['getUserPost', 1, 'com']])
    expect(scrolls).toEqual([{ scrollTop: 0, duration: 100 }])
    tab.chooseGrouping(2)
    expect(scrolls).toHaveLength(2)
  })

  it('a short page keeps the list open; only an empty page ends it', async () => {
    store.userInfo = { stschool: 0 }
    const tab = effectScope().run(() => useCommunityTab())!
    await tab.open({ id: '2' })
    await flush()
    pending[0].answer(page(4, 'm'))
    await flush()
    expect(tab.moments.state.value).toBe('more')
    tab.reachBottom()
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DEBOUNCE_MS)
    expect(pending[1].q.page).toBe(2)
    pending[1].answer(page(0, 'x'))
    await flush()
    expect(tab.moments.state.value).toBe('noMore')
    calls.length = 0
    tab.reachBottom()
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DEBOUNCE_MS)
    expect(calls).toEqual([])
  })

  it.each([
    ['a swipe left from the network', 1, -80, 10, 2],
    ['a swipe right from the network', 1, 90, -5, 0],
    ['a swipe left past the last page', 2, -120, 0, null],
    ['a swipe right before the first page', 0, 120, 0, null],
    ['a short drag', 1, -40, 0, null],
    ['a mostly vertical scroll', 1, -80, 70, null],
  ])('%s settles on %s', (_label, from, dx, dy, to) => {
    expect(swipedTab(from, dx, dy)).toBe(to)
  })

  it('a swipe to the neighbouring page selects its tab and loads it', async () => {
    store.userInfo = { stschool: 0 }
    const tab = effectScope().run(() => useCommunityTab())!
    await tab.open({})
    await flush()
    calls.length = 0
    tab.swiped(-100, 4)
    expect(tab.currentTab.value).toBe(2)
    expect(calls.map(([n, q]) => [n, q.qtype])).toEqual([['getUserPost', 'com']])
  })
})
