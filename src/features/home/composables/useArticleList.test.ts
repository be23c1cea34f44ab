/*
 * Exercises the article list against a fake API whose list requests stay pending until a test
 * settles them, which lets each test choose the order in which replies arrive. A test opens the
 * list, triggers an action, looks up the recorded request, resolves or rejects it, and then awaits
 * the action or a tick before reading the state. The recorded requests, the fake storage and the
 * mocks are shared by all tests, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One recorded list request, with the handles that settle its promise from outside.
 */
type Deferred = { query: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const calls: Deferred[] = []
const getBanners = vi.fn()
const stored: Record<string, unknown> = {}
const stopPullDownRefresh = vi.fn()

vi.mock('@/shell/api', () => ({
  apis: {
    getArtlists: (query: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
    // Wrapped in an arrow because vi.mock is hoisted above the constants: getBanners is looked up
    // when called, not while the mock is set up. The storage and page window mocks rely on the
    // same delay.
    getBanners: (q: unknown) => getBanners(q),
  },
}))
vi.mock('@/shell/services/db', () => ({ db: { get: (k: string) => stored[k] ?? '' } }))
vi.mock('@/framework', () => ({ usePageWindow: () => ({ stopPullDownRefresh: () => stopPullDownRefresh() }) }))

import { bannerList, categoryOf, useArticleList } from './useArticleList'

/**
 * Rows with consecutive ids: items(11, 3) has ids 11, 12 and 13.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `a${from + i}` }))
/**
 * page_current must equal the page that was asked for, or the list drops the reply.
 */
const page = (n: number, list: unknown[], extra: Record<string, unknown> = {}) => ({ items_list: list, page_current: n, ...extra })
/**
 * A zero timeout runs after the queued promise callbacks, so a settled reply has been processed by
 * then. reachBottom and chooseSubTab return no promise to await, hence the tick after them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const last = () => calls[calls.length - 1]

async function opened(first: unknown, screenQuery: Record<string, string> = { id: '5' }) {
  const list = useArticleList()
  const done = list.open(screenQuery)
  // The request is recorded before open returns its promise, so last() is already the page 1
  // request here. Awaiting done first would hang.
  last().resolve(first)
  await done
  return list
}

beforeEach(() => {
  // Emptied in place, since the API mock keeps pushing into this same array.
  calls.length = 0
  // mockReset also removes the resolved value, so the default banner is set again for each test.
  getBanners.mockReset().mockResolvedValue([{ pic: 'https://b.example/1.png' }])
  stopPullDownRefresh.mockReset()
  for (const k of Object.keys(stored)) delete stored[k]
})

describe('article list opening', () => {
  it('asks category 21 when opened without an id, with the initial query', async () => {
    await opened(page(1, items(1, 3)), {})
    expect(calls[0].query).toEqual({ keyword: '', follow: -1, tags: '', orderBy: 'created_at', order: 'desc', catid: '21', page: 1 })
  })

  it('then asks the banners of the opened category and reads the cached catalogue', async () => {
    stored.artCatList = { 5: { name_ch: 'Careers', astyle: '1', subcats: [{ id: 51 }, { id: 52 }, { id: 53 }] } }
    const list = await opened(page(1, items(1, 3)))
    // Opening does not wait for the banner reply, so it needs a tick of its own.
    await tick()
    expect(getBanners).toHaveBeenCalledWith({ apId: 1, cpage: 'artlist', cdid: '5' })
    expect(list.banners.value.map((b) => b.pic)).toEqual(['https://b.example/1.png'])
    expect(list.category.value.name_ch).toBe('Careers')
    expect(list.subTabs.value).toHaveLength(3)
  })

  it('a failed first page asks no banners until a retry succeeds', async () => {
    const list = useArticleList()
    const done = list.open({ id: '5' })
    calls[0].reject(new Error('net'))
    // open resolves even though the page failed; the failure shows only in the list's state.
    await done
    expect(list.failed.value).toBe(true)
    expect(list.skeleton.value).toBe(false)
    expect(list.footerState.value).toBe('failed')
    expect(stopPullDownRefresh).toHaveBeenCalled()
    expect(getBanners).not.toHaveBeenCalled()
    const again = list.retry()
    last().resolve(page(1, items(1, 10)))
    await again
    // A retry of page 1 goes through the same completion step as open, which is what finally asks
    // for the banners.
    expect(getBanners).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toHaveLength(10)
  })
})

describe('article list paging and footer', () => {
  // The page size is 10, so 10 rows leave more to come, 4 rows end the list, and 0 rows give
  // 'none', which counts as both empty and last page.
  it.each([
    ['a full first page', 10, 'more', false, false],
    ['a short first page', 4, 'noMore', true, false],
    ['an empty first page', 0, 'none', true, true],
  ] as const)('%s: footer %s', async (_, n, footer, lastPage, empty) => {
    const list = await opened(page(1, items(1, n)))
    expect(list.footerState.value).toBe(footer)
    expect(list.lastPage.value).toBe(lastPage)
    expect(list.empty.value).toBe(empty)
    expect(list.skeleton.value).toBe(false)
  })

  it('pages to the end: loading footer, rows appended, then the end', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.reachBottom()
    expect(last().query.page).toBe(2)
    expect(list.footerState.value).toBe('requesting')
    last().resolve(page(2, items(11, 10)))
    await tick()
    expect(list.footerState.value).toBe('more')
    list.reachBottom()
    last().resolve(page(3, items(21, 4)))
    await tick()
    // 10 + 10 + 4 rows, in the order the pages were asked.
    expect(list.rows.value.map((r) => r.id)).toEqual(items(1, 24).map((r) => r.id))
    expect(list.footerState.value).toBe('noMore')
    list.reachBottom()
    expect(calls).toHaveLength(3)
  })

  it('the back end\'s end flag ends a full page', async () => {
    // Ten rows alone would leave the footer at 'more'; the flag overrides the count.
    const list = await opened(page(1, items(1, 10), { no_more: true }))
    expect(list.footerState.value).toBe('noMore')
  })

  it('an empty list asks nothing at the bottom', async () => {
    const list = await opened(page(1, []))
    list.reachBottom()
    expect(calls).toHaveLength(1)
  })

  it('a failed next page keeps the rows, shows the retry row and asks the same page again', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.reachBottom()
    last().reject(new Error('net'))
    await tick()
    expect(list.rows.value).toHaveLength(10)
    expect(list.footerState.value).toBe('failed')
    list.reachBottom()
    // A failure does not move past the page, so reaching the bottom again asks for page 2 once
    // more.
    expect(calls.map((c) => c.query.page)).toEqual([1, 2, 2])
    last().reject(new Error('net'))
    await tick()
    const again = list.retry()
    expect(calls.map((c) => c.query.page)).toEqual([1, 2, 2, 2])
    last().resolve(page(2, items(11, 3)))
    await again
    // The 10 rows kept through both failures plus the 3 from the retried page.
    expect(list.rows.value).toHaveLength(13)
    expect(list.footerState.value).toBe('noMore')
  })
})

describe('article list races', () => {
  it('a reply for another page than the one asked is dropped', async () => {
    // Page 1 was asked but the reply says it is page 2, so its rows are discarded; the skeleton
    // still ends because the request is over.
    const list = await opened(page(2, items(1, 10)))
    expect(list.rows.value).toEqual([])
    expect(list.skeleton.value).toBe(false)
  })

  it('a second bottom reach while a page is on its way asks nothing and loses no page', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.reachBottom()
    list.reachBottom()
    expect(calls.map((c) => c.query.page)).toEqual([1, 2])
    last().resolve(page(2, items(11, 10)))
    await tick()
    expect(list.rows.value).toHaveLength(20)
  })

  it('a pull-down drops a pending later page and starts from page 1', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.reachBottom()
    // Taken before refresh, after which last() points to the new page 1 request.
    const pending = last()
    const refreshed = list.refresh()
    expect(list.rows.value).toEqual([])
    const fresh = last()
    // The outdated reply arrives first, while the fresh page is still awaited, and must leave the
    // list empty.
    pending.resolve(page(2, items(11, 10)))
    await tick()
    expect(list.rows.value).toEqual([])
    fresh.resolve(page(1, items(100, 2)))
    await refreshed
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101])
    expect(list.footerState.value).toBe('noMore')
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a sub-tab asks its own query from page 1 and drops the older category\'s reply', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.reachBottom()
    const pending = last()
    list.chooseSubTab({ id: 52, follow_status: '1', order: 'asc', orderBy: 'likes', tags: 't' })
    // follow_status '1' is sent as the number 1, while the sub-tab's id goes out unchanged.
    expect(last().query).toEqual({ keyword: '', follow: 1, tags: 't', orderBy: 'likes', order: 'asc', catid: 52, page: 1 })
    pending.resolve(page(2, items(11, 10)))
    last().resolve(page(1, items(200, 1)))
    await tick()
    expect(list.rows.value.map((r) => r.id)).toEqual([200])
  })
})

describe('article list rows', () => {
  it('an article already listed is not drawn twice when the list moved between pages', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.reachBottom()
    // Page 2 starts at id 10, which page 1 already listed, so 20 received rows become 19.
    last().resolve(page(2, items(10, 10)))
    await tick()
    expect(list.rows.value.map((r) => r.id)).toEqual(items(1, 19).map((r) => r.id))
  })

  it('a sub-tab whose first page fails shows none of the older category\'s rows', async () => {
    const list = await opened(page(1, items(1, 10)))
    list.chooseSubTab({ id: 52 })
    last().reject(new Error('net'))
    await tick()
    // The rows were cleared when the sub-tab was chosen, so a failure has nothing old to fall back
    // on.
    expect(list.rows.value).toEqual([])
    expect(list.footerState.value).toBe('failed')
  })
})

describe('cached catalogue and banners', () => {
  // Ids are compared as text, so '7' finds the numeric id 7; the empty string is what the storage
  // mock returns for an absent key.
  it.each([
    ['a record keyed by id', { 7: { name_ch: 'x' } }, '7', 'x'],
    ['a list of categories', [{ id: 7, name_ch: 'y' }], '7', 'y'],
    ['nothing stored', '', '7', undefined],
    ['a category the catalogue lacks', { 8: { name_ch: 'x' } }, '7', undefined],
  ])('%s', (_, catalogue, id, name) => {
    expect(categoryOf(catalogue, id)?.name_ch).toBe(name)
  })

  it('banners without a picture and non-list replies draw nothing', () => {
    expect(bannerList([{ pic: '' }, { pic: 'a' }, null as never])).toEqual([{ pic: 'a' }])
    // Only a plain array counts as a banner list here; an object with a banner field gives an
    // empty result.
    expect(bannerList({ banner: [] })).toEqual([])
  })
})
