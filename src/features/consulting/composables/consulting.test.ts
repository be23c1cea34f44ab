import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const { apis, toast, below, store, lifecycle } = vi.hoisted(() => ({
  apis: { completeTask: vi.fn(), getAiFaqs: vi.fn(), getAicvList: vi.fn() },
  toast: vi.fn(),
  below: { getPrizeList: vi.fn(), getTaskList: vi.fn() },
  store: { userInfo: {} as Record<string, unknown> },
  lifecycle: { hide: [] as Array<() => void>, show: [] as Array<() => void> },
}))
vi.mock('@/shell/api', () => ({ apis }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/services/page', () => ({ prePage: () => below }))
vi.mock('@/framework', () => ({
  showToast: (o: unknown) => toast(o),
  onHide: (fn: () => void) => lifecycle.hide.push(fn),
  onShow: (fn: () => void) => lifecycle.show.push(fn),
  onUnload: () => undefined,
  usePageShown: () => ({ value: true }),
}))
vi.mock('@/shell/helpers/timers', () => ({ useTimers: () => ({ afterPaint: () => Promise.resolve(), wait: () => Promise.resolve() }) }))
vi.mock('@/services/consulting', () => ({ ConsultingSocket: class {} }))

import type { ConsultingRecord } from '@/services/consulting'
import { dayGroups, summary, timeOf, weekday } from './history'
import { randomTags, useConsulting } from './useConsulting'
import { useConsultationHistory } from './useConsultationHistory'

class FakeSocket {
  opened = 0
  closed = 0
  isAnswering = false
  open = () => void this.opened++
  close = () => {
    this.closed++
    this.isAnswering = false
  }
  state: 'open' | 'closed' = 'open'
  records: Array<(r: ConsultingRecord) => void> = []
  onRecord = (fn: (r: ConsultingRecord) => void) => this.records.push(fn)
  onStatus = () => undefined
  ask = (q: string) => {
    if (this.isAnswering || this.state !== 'open') return false
    this.isAnswering = true
    this.emit({ id: 1, who: 'me', text: q, streaming: false })
    return true
  }
  emit = (r: ConsultingRecord) => this.records.forEach((fn) => fn(r))
}

const faqs = (freeNum: number, n = 8) => ({ items_list: Array.from({ length: n }, (_v, i) => ({ label: `q${i}` })), usage_info: { freeNum } })
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  Object.values(apis).forEach((f) => f.mockReset())
  toast.mockReset()
  below.getPrizeList.mockReset()
  lifecycle.hide.length = 0
  lifecycle.show.length = 0
})

function chat() {
  const socket = new FakeSocket()
  const c = effectScope().run(() => useConsulting({ createSocket: () => socket as never }))!
  return { c, socket }
}

describe('the consulting chat', () => {
  it('carries on when the points task fails, and only then leaves the points centre alone', async () => {
    apis.completeTask.mockRejectedValue(new Error('signed out'))
    apis.getAiFaqs.mockResolvedValue(faqs(2))
    const { c, socket } = chat()
    await c.load({})
    expect(below.getPrizeList).not.toHaveBeenCalled()
    expect(c.tagList.value).toHaveLength(6)
    expect(socket.opened).toBe(1)
  })

  it('opens the quota popup and no socket at no free uses; a question then says it was not sent', async () => {
    apis.completeTask.mockResolvedValue(true)
    apis.getAiFaqs.mockResolvedValue(faqs(0))
    const { c, socket } = chat()
    await c.load({})
    expect(c.popupOpen.value).toBe(true)
    expect(socket.opened).toBe(0)
    expect(c.doSend('hello')).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '连接已关闭', icon: 'none' })
  })

  it.each([
    ['a question and an answer', { question: 'Q', answer: 'A' }, [['A', false], ['Q', true]]],
    ['an answer only', { answer: 'A' }, [['A', false]]],
    ['a question only', { question: 'Q' }, [['Q', true]]],
  ])('shows %s read-only, newest first, and asks nothing', async (_name, query, rows) => {
    apis.completeTask.mockResolvedValue(true)
    const { c, socket } = chat()
    await c.load(query)
    expect(c.dataList.value.map((r) => [r.content, r.isMe])).toEqual(rows)
    expect(c.isdisabled.value).toBe(true)
    expect(apis.getAiFaqs).not.toHaveBeenCalled()
    expect(socket.opened).toBe(0)
  })

  it('a chip while answering shows the notice and stays unmarked; streamed pieces grow one bubble', async () => {
    apis.completeTask.mockResolvedValue(true)
    apis.getAiFaqs.mockResolvedValue(faqs(3))
    const { c, socket } = chat()
    await c.load({})
    const [first, second] = c.tagList.value
    c.tagClick(first)
    expect(first.selected).toBe(true)
    c.tagClick(second)
    expect(second.selected).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: 'AI正在思考中，请稍候...', icon: 'none', duration: 1500 })
    socket.emit({ id: 2, who: 'assistant', text: 'Hel', streaming: true })
    socket.emit({ id: 2, who: 'assistant', text: 'Hello', streaming: true })
    expect(c.dataList.value.map((r) => r.content)).toEqual(['Hello', first.label])
  })

  it('closes the socket when hidden and opens it again when shown', async () => {
    apis.completeTask.mockResolvedValue(true)
    apis.getAiFaqs.mockResolvedValue(faqs(1))
    const { c, socket } = chat()
    lifecycle.show.forEach((fn) => fn()) // the first show, right after the load: nothing to reopen
    await c.load({})
    lifecycle.hide.forEach((fn) => fn())
    expect(socket.closed).toBe(1)
    lifecycle.show.forEach((fn) => fn())
    expect(socket.opened).toBe(2)
  })

  it('draws six of the list, or all of a shorter one', () => {
    expect(randomTags([1, 2, 3], 6)).toHaveLength(3)
    expect(randomTags([1, 2, 3, 4, 5, 6, 7, 8], 6)).toHaveLength(6)
  })
})

describe('the consultation history', () => {
  it.each([
    ['100 characters after the marks go', `#${'字'.repeat(100)}*`, '字'.repeat(100)],
    ['101 characters', '字'.repeat(101), `${'字'.repeat(100)}...`],
    ['nothing', '', ''],
  ])('summarises %s', (_name, answer, text) => expect(summary(answer)).toBe(text))

  it('groups the days where each first occurs, with the weekday in the language shown', () => {
    const items = [{ id: 1, add_time: '2026-03-05 10:01:02' }, { id: 2, add_time: '2026-03-04 09:00:00' }, { id: 3, add_time: '2026-03-05 08:00:00' }]
    expect(dayGroups(items, 'en').map((g) => [g.header, g.items.map((i) => i.id)])).toEqual([['2026-03-05 Thursday', [1, 3]], ['2026-03-04 Wednesday', [2]]])
    expect(weekday('2026-03-05', 'zh-Hans')).toBe('星期四')
    expect(timeOf('2026-03-05 10:01:02')).toBe('10:01')
  })

  it('pages on while a page is full, and a newer search wins over one still on its way', async () => {
    const h = effectScope().run(() => useConsultationHistory())!
    let answerFirst: (v: unknown) => void = () => {}
    apis.getAicvList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    apis.getAicvList.mockResolvedValueOnce({ items_list: [{ id: 9 }], page_size: 10 })
    void h.refreshData()
    h.searchKeyword.value = 'kw'
    await h.onSearch()
    answerFirst({ items_list: [{ id: 1 }], page_size: 10 })
    await flush()
    expect(h.itemsList.value.map((i) => i.id)).toEqual([9])
    expect(h.hasMore.value).toBe(false)
    expect(apis.getAicvList).toHaveBeenLastCalledWith({ keyword: 'kw', page: 1 })
  })

  it('asks a failed later page again next time', async () => {
    const h = effectScope().run(() => useConsultationHistory())!
    apis.getAicvList.mockResolvedValueOnce({ items_list: Array.from({ length: 10 }, (_v, i) => ({ id: i })), page_size: 10 })
    await h.refreshData()
    expect(h.hasMore.value).toBe(true)
    apis.getAicvList.mockRejectedValueOnce(new Error('network'))
    h.onScrollToLower()
    await flush()
    expect(h.currentPage.value).toBe(1)
    expect(h.itemsList.value).toHaveLength(10)
  })
})
