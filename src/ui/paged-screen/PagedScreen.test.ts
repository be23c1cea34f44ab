import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: {} }) }))

import { emptyHooks } from '@/framework/hooks'
import { PAGE_CONTEXT } from '@/framework/lifecycle'
import { applyLocale, i18n } from '@/shell/locale'
import { usePagedList, type PageResult } from '@/shell/lists'
import { pageMembers } from '@/shell/services/pageMixin'
import PagedScreen from './PagedScreen.vue'

interface Rec { id: number; name: string }
const recs = (from: number, n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }))

// A record kind as a screen writes it: one catalogue call, one row, the shell around them.
function screen(fetchPage: (page: number) => Promise<PageResult<Rec>>, props: Record<string, unknown> = {}, emptyState: 'none' | 'noData' = 'none') {
  const hooks = emptyHooks()
  const refreshing = { value: true }
  const record = { loaded: false, mounted: false, unloaded: false, get refreshing() { return refreshing.value }, set refreshing(v: boolean) { refreshing.value = v } }
  const Screen = defineComponent({
    setup() {
      const list = usePagedList<Rec>({ fetchPage: (page) => fetchPage(page), emptyState })
      return () => h(PagedScreen<Rec>, { list, itemKey: (r: Rec) => r.id, emptyText: '暂无记录', ...props }, {
        default: ({ item }: { item: Rec }) => h('p', { class: 'row' }, item.name),
      })
    },
  })
  const w = mount(Screen, {
    global: { plugins: [i18n, pageMembers], provide: { [PAGE_CONTEXT as symbol]: { id: 3, path: 'contractManagePages/user/common/collect', hooks, record } } },
  })
  const run = async (name: 'load' | 'reachBottom' | 'pullDownRefresh') => {
    for (const fn of hooks[name]) await fn({})
    await flushPromises()
  }
  return { w, run, refreshing, rows: () => w.findAll('.row').map((r) => r.text()) }
}

const counted = (items: Rec[], total: number): PageResult<Rec> => ({ items, total })

beforeEach(() => applyLocale('zh-Hans'))

describe('PagedScreen', () => {
  it('loads page 1 on load behind the frame, then pages on at the bottom to the end', async () => {
    let release!: (r: PageResult<Rec>) => void
    const fetchPage = vi.fn((page: number) => (page === 1 ? new Promise<PageResult<Rec>>((r) => (release = r)) : Promise.resolve(counted(recs(11, 5), 15))))
    const s = screen(fetchPage)
    await s.run('load')
    expect(s.w.find('.kpa-page--loading').exists()).toBe(true)
    expect(s.w.find('[data-testid=paged-screen-empty]').exists()).toBe(false) // no "no records" while asking
    release(counted(recs(1, 10), 15))
    await flushPromises()
    expect(s.w.find('.kpa-page--success').exists()).toBe(true)
    expect(s.rows()).toHaveLength(10)
    await s.run('reachBottom')
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(s.rows().at(-1)).toBe('r15')
    expect(s.w.find('.list-footer').text()).toBe('没有更多了')
    await s.run('reachBottom')
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('shows the empty block once an answer leaves the list empty', async () => {
    const s = screen(async () => counted([], 0))
    await s.run('load')
    expect(s.w.get('[data-testid=paged-screen-empty]').text()).toBe('暂无记录')
    expect(s.w.find('.list-footer').exists()).toBe(false) // the list's empty state draws no footer row
  })

  it('an empty list without its empty block shows the footer\'s "no data" line alone', async () => {
    const s = screen(async () => counted([], 0), { emptyBlock: false }, 'noData')
    await s.run('load')
    expect(s.w.find('[data-testid=paged-screen-empty]').exists()).toBe(false)
    expect(s.w.get('.list-footer').text()).toBe('暂无数据')
  })

  it('a failed first page shows the frame\'s failed layer, whose tap asks it again', async () => {
    const fetchPage = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counted(recs(1, 3), 3))
    const s = screen(fetchPage)
    await s.run('load')
    expect(s.w.find('.kpa-page--fail').exists()).toBe(true)
    expect(s.w.find('.list-footer').exists()).toBe(false)
    await s.w.get('[data-testid=kpa-page-fail]').trigger('click')
    await flushPromises()
    expect(s.rows()).toEqual(['r1', 'r2', 'r3'])
    expect(s.w.find('.kpa-page--success').exists()).toBe(true)
  })

  it('a later page that fails keeps the rows, and the footer\'s tap asks that page again', async () => {
    const fetchPage = vi.fn(async (page: number) => {
      if (page === 2 && fetchPage.mock.calls.length === 2) throw new Error('offline')
      return counted(recs(page * 10 - 9, 10), 20)
    })
    const s = screen(fetchPage)
    await s.run('load')
    await s.run('reachBottom')
    expect(s.rows()).toHaveLength(10)
    expect(s.w.find('.kpa-page--success').exists()).toBe(true)
    await s.w.get('.list-footer').trigger('click')
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(s.rows()).toHaveLength(20)
  })

  it('a pull-down keeps the rows until page 1 is back, then stops the indicator, failed or not', async () => {
    let n = 0
    let release!: (r: PageResult<Rec>) => void
    const s = screen(() => (++n === 1 ? Promise.resolve(counted(recs(1, 2), 2)) : new Promise((r) => (release = r))))
    await s.run('load')
    const pulled = s.run('pullDownRefresh')
    await flushPromises()
    expect(s.rows()).toEqual(['r1', 'r2'])
    expect(s.refreshing.value).toBe(true)
    release(counted(recs(7, 1), 1))
    await pulled
    expect(s.rows()).toEqual(['r7'])
    expect(s.refreshing.value).toBe(false)
  })

  it('draws the rows through the virtual list when asked', async () => {
    const s = screen(async () => counted(recs(1, 3), 3), { virtual: true })
    await s.run('load')
    expect(s.w.find('.page-virtual-list').exists()).toBe(true)
    expect(s.rows()).toEqual(['r1', 'r2', 'r3'])
  })

  it('leaves the first request to a screen that turns autoload off, and draws the bar when titled', async () => {
    const fetchPage = vi.fn(async () => counted(recs(1, 1), 1))
    const s = screen(fetchPage, { autoload: false, title: '我的收藏' })
    await s.run('load')
    expect(fetchPage).not.toHaveBeenCalled()
    expect(s.w.text()).toContain('我的收藏')
  })
})
