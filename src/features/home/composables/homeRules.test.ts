// The home's rules that need no screen: the career-report gate, the weekly survey check, tiles and banners.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const push = vi.fn()
const switchTab = vi.fn()
const toasts: string[] = []
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r), switchTab: (r: unknown) => switchTab(r) } }))
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: ({ title }: { title: string }) => toasts.push(title),
}))

import { t } from '@/shell/locale'
import { addRoutes, routesConfig } from '@/shell/router/routes'
import { restRoutes } from '@/shell/router/routes.rest'
import { bannerTarget, openBanner } from '@/shell/router/pageLink'
import { careerReportGate } from './careerGate'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
import { pageRows, tileCarouselHeight, tilePages } from './homeTiles'
import { LAST_CHECK_KEY, SHOWN_KEY, SURVEY_INTERVAL_MS, checkPreferenceSurvey } from './preferenceSurvey'

// The cases below name routes beyond the entry's while the file is read.
addRoutes(restRoutes)

beforeEach(() => {
  push.mockClear()
  switchTab.mockClear()
  toasts.length = 0
  localStorage.clear()
})

describe('career-report gate', () => {
  const paper = (id: number, joined: number) => ({ id, joined })
  const standard = (values: number, interest: number) =>
    [1001, 1002, 1003, 217, 1005, 1006, 1007, 201].map((id) => paper(id, id === 217 ? values : id === 201 ? interest : 0))
  const run = (reply: unknown) => careerReportGate({ getExamlists: () => Promise.resolve(reply as never), wait: () => Promise.resolve() })

  it.each([
    ['both tests taken opens the report', { items_list: standard(1, 1) }, 'report', [], { route: routesConfig.aiJobRule }],
    ['the values test missing leads there even when both miss', { items_list: standard(0, 0) }, 'values', [t('pleaseTest')], { route: routesConfig.examDetail, query: { id: 217, nav: 2 } }],
    ['the interest test missing leads there', { items_list: standard(1, 0) }, 'interest', ['请先完成职业兴趣测试'], { route: routesConfig.examDetail, query: { id: 201, nav: 2 } }],
    ['the tests are found by id wherever they stand', { items_list: [paper(201, 1), paper(217, 0)] }, 'values', [t('pleaseTest')], { route: routesConfig.examDetail, query: { id: 217, nav: 2 } }],
    ['a reply without a list is bad data', { page_current: 1 }, 'bad-data', ['数据异常'], undefined],
    ['a short list without the tests is bad data, not a network error', { items_list: [paper(1, 1), paper(2, 1), paper(3, 1), paper(4, 1), paper(5, 1)] }, 'bad-data', ['数据异常'], undefined],
  ])('%s', async (_label, reply, outcome, shown, target) => {
    expect(await run(reply)).toBe(outcome)
    expect(toasts).toEqual(shown)
    expect(push.mock.calls.map((c) => c[0])).toEqual(target ? [target] : [])
  })

  it('reports a failed request as a network error and goes nowhere', async () => {
    const outcome = await careerReportGate({ getExamlists: () => Promise.reject(new Error('offline')), wait: sleep })
    expect(outcome).toBe('failed')
    expect(toasts).toEqual(['网络错误，请稍后重试'])
    expect(push).not.toHaveBeenCalled()
  })

  it('waits 1500 ms before leaving for the test', async () => {
    vi.useFakeTimers()
    try {
      const done = careerReportGate({ getExamlists: () => Promise.resolve({ items_list: standard(0, 1) }), wait: sleep })
      await vi.advanceTimersByTimeAsync(1499)
      expect(push).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(push).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('preference survey check', () => {
  const NOW = 1_800_000_000_000
  const member = (tags?: unknown) => (tags === undefined ? { user_id: 4 } : { user_id: 4, prefer_tags: tags })

  it.each([
    ['empty text', ''],
    ['null', null],
    ['an empty list', []],
  ])('opens the survey once for tags that are %s', (_label, tags) => {
    expect(checkPreferenceSurvey({ now: NOW, hasLogin: true, member: member(tags) })).toBe('opened')
    expect(push).toHaveBeenCalledWith({ route: routesConfig.investigation })
    expect(localStorage.getItem(SHOWN_KEY)).toBe('true')
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBe(String(NOW))
    // Never again, even a week later.
    expect(checkPreferenceSurvey({ now: NOW + SURVEY_INTERVAL_MS, hasLogin: true, member: member(tags) })).toBe('checked')
    expect(push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a member with tags', true, member('1,4')],
    ['a member record without the field', true, member()],
    ['a visitor', false, {}],
  ])('only records the time for %s', (_label, hasLogin, record) => {
    expect(checkPreferenceSurvey({ now: NOW, hasLogin, member: record })).toBe('checked')
    expect(push).not.toHaveBeenCalled()
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBe(String(NOW))
  })

  it('checks at most once in 7 days, a signed-out check included', () => {
    checkPreferenceSurvey({ now: NOW, hasLogin: false, member: {} })
    expect(checkPreferenceSurvey({ now: NOW + SURVEY_INTERVAL_MS - 1, hasLogin: true, member: member('') })).toBe('skipped')
    expect(checkPreferenceSurvey({ now: NOW + SURVEY_INTERVAL_MS, hasLogin: true, member: member('') })).toBe('opened')
  })
})

describe('feature tiles', () => {
  it.each([
    ['keeps the table order and never shows tile 9', '10,3,9', [[3, 10]]],
    ['cuts all ten ids into pages of 8 and 1', '1,2,3,4,5,6,7,8,9,10', [[1, 2, 3, 4, 5, 6, 7, 8], [10]]],
    ['reads ids with blanks as numbers', ' 2 , 5', [[2, 5]]],
    ['gives no page for an empty value', '', []],
    ['gives no page for an absent value', undefined, []],
  ])('%s', (_label, modules, ids) => {
    expect(tilePages(modules).map((page) => page.map((t) => t.id))).toEqual(ids)
  })

  it('draws a page of five as four tiles, then one tile and three empty places', () => {
    const rows = pageRows(tilePages('1,2,3,4,5')[0])
    expect(rows.map((row) => row.map((t) => t?.id ?? null))).toEqual([[1, 2, 3, 4], [5, null, null, null]])
    expect(pageRows(tilePages('1,2')[0])).toHaveLength(1)
  })

  it.each([['zh-Hans', 140], ['en', 160], ['fr', 160]])('the language %s makes the tile carousel %s px high', (lang, px) => {
    expect(tileCarouselHeight(lang)).toBe(px)
  })
})

describe('banner links', () => {
  it.each([
    ['javascript:alert(1)'],
    ['https://evil.example/pages/index/index'],
    ['//evil.example/currentPages/index/artList'],
    ['/not/a/screen'],
    ['/currentPages/index/artList/../../x'],
    [''],
    [42],
  ])('ignores %s', (url) => {
    expect(bannerTarget(url)).toBeNull()
    expect(openBanner(url)).toBe(false)
    expect(push).not.toHaveBeenCalled()
  })

  it('opens a screen of the page configuration through the router with its query', () => {
    expect(openBanner('/currentPages/index/artList?id=33')).toBe(true)
    expect(push).toHaveBeenCalledWith({ route: routesConfig.artList, query: { id: '33' } })
  })

  it('keeps the sign-in guard on a guarded screen and switches to a tab screen', () => {
    openBanner('/workManagePages/user/exam/index')
    expect(push.mock.calls[0][0].route).toBe(routesConfig.examIndex)
    expect(routesConfig.examIndex.requiresAuth).toBe(true)
    openBanner('/pages/type/jobs')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
