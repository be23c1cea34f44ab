import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

const store = { userInfo: { memberRole: 0 as number | string } }
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))
let confirmed = true
let asked = 0
vi.mock('@/framework', () => ({ showModal: () => (asked++, Promise.resolve({ confirm: confirmed, cancel: !confirmed })) }))

import { dateText, sideType, tagsOf, useRecordList, yearsOfWork } from './useRecordList'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ id: from + i }))

beforeEach(() => {
  store.userInfo.memberRole = 0
  confirmed = true
})

describe('the side a list asks for', () => {
  it.each([
    ['own', false, 0],
    ['own', true, 1],
    ['visitors', false, 1],
    ['visitors', true, 0],
    ['none', true, undefined],
  ] as const)('%s side of %s employer: %s', (rule, employer, type) => {
    expect(sideType(rule, employer)).toBe(type)
  })

  it('reads the side before every request, so a switch of role shows at the next page', async () => {
    const asked: unknown[] = []
    const scope = effectScope()
    const r = scope.run(() => useRecordList({ fetch: async (q) => (asked.push(q), { data: rows(1, 10), count: 20 }) }))!
    await r.list.reset()
    store.userInfo.memberRole = '1'
    await r.list.loadMore()
    expect(asked).toEqual([{ page: 1, limit: 10, type: 0 }, { page: 2, limit: 10, type: 1 }])
  })
})

describe('paging', () => {
  it.each([
    [10, 10, 'noMore'],
    [11, 10, 'more'],
    [0, 0, 'none'],
  ])('a first page of %i rows of %i gives %s', async (count, n, state) => {
    const r = effectScope().run(() => useRecordList({ fetch: async () => ({ data: rows(1, n), count }) }))!
    await r.list.reset()
    expect(r.list.state.value).toBe(state)
  })

  it('shows a failed page with its retry and asks the same page again', async () => {
    const pages: number[] = []
    let fail = true
    const r = effectScope().run(() =>
      useRecordList({
        fetch: async (q) => {
          pages.push(q.page)
          if (q.page === 2 && fail) throw new Error('offline')
          return { data: rows(q.page * 10, 10), count: 30 }
        },
      }),
    )!
    await r.list.reset()
    await r.list.loadMore()
    expect(r.list.state.value).toBe('failed')
    expect(r.list.items.value).toHaveLength(10)
    fail = false
    await r.list.retry()
    expect(pages).toEqual([1, 2, 2])
    expect(r.list.items.value).toHaveLength(20)
  })

  it('drops the reply of a superseded reload', async () => {
    const waiting: Array<(v: unknown) => void> = []
    const r = effectScope().run(() => useRecordList({ fetch: () => new Promise((resolve) => waiting.push(resolve as never)) }))!
    void r.list.reset()
    void r.list.reset()
    waiting[1]({ data: [{ id: 'new' }], count: 1 })
    waiting[0]({ data: [{ id: 'old' }], count: 1 })
    await flush()
    expect(r.list.items.value).toEqual([{ id: 'new' }])
  })

  it('deletes after a confirmation and then loads page 1 again; a cancel or refusal changes nothing', async () => {
    const pages: number[] = []
    const r = effectScope().run(() => useRecordList({ fetch: async (q) => (pages.push(q.page), { data: rows(1, 3), count: 3 }) }))!
    await r.list.reset()
    confirmed = false
    expect(await r.confirmThen('?', async () => true)).toBe(false)
    confirmed = true
    expect(await r.confirmThen('?', async () => { throw new Error('refused') })).toBe(false)
    expect(pages).toEqual([1])
    expect(await r.confirmThen('?', async () => true)).toBe(true)
    await flush()
    expect(pages).toEqual([1, 1])
  })

  it('a delete tapped twice asks once and sends once; the next row can be deleted afterwards', async () => {
    const r = effectScope().run(() => useRecordList({ fetch: async () => ({ data: rows(1, 3), count: 3 }) }))!
    await r.list.reset()
    asked = 0
    const sent: number[] = []
    const send = (id: number) => async () => (sent.push(id), true)
    expect(await Promise.all([r.confirmThen('?', send(1)), r.confirmThen('?', send(1))])).toEqual([true, false])
    expect([asked, sent]).toEqual([1, [1]])
    expect(await r.confirmThen('?', send(2))).toBe(true)
    expect(sent).toEqual([1, 2])
  })
})

describe('card texts', () => {
  const now = new Date(2026, 5, 1)
  it.each([['2019-07-01', '7年'], ['', ''], [null, ''], ['abc', '']])('years of work from %j: %j', (date, text) => {
    expect(yearsOfWork(date, now)).toBe(text)
  })
  it.each([
    ['2026-03-02 08:05:09', 'full', '2026-03-02 08:05'],
    ['2026-03-02 08:05:09', 'short', '03-02 08:05'],
    ['', 'full', ''],
  ] as const)('%s as %s: %s', (text, form, shown) => {
    expect(dateText(text, form)).toBe(shown)
  })
  it('splits skills into tags, none for an empty text', () => {
    expect(tagsOf('Vue, TS,,')).toEqual(['Vue', 'TS'])
    expect(tagsOf(undefined)).toEqual([])
  })
})
