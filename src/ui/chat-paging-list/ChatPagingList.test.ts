import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'

// The virtualizer draws every row here and records what it was given; the real one's range-keeping is virtua's.
const seen = vi.hoisted(() => ({ shifts: [] as boolean[], scrollToIndex: [] as unknown[][] }))
vi.mock('virtua/vue', () => ({
  Virtualizer: defineComponent({
    props: { data: { type: Array, required: true }, shift: Boolean, scrollRef: null, startMargin: Number, overscan: Number },
    setup(props, { slots, expose }) {
      expose({ scrollToIndex: (...args: unknown[]) => seen.scrollToIndex.push(args) })
      return () => {
        seen.shifts.push(props.shift)
        return h('div', { class: 'virtualizer' }, props.data.flatMap((item, index) => slots.default!({ item, index })))
      }
    },
  }),
}))

import ChatPagingList from './ChatPagingList.vue'
import { keyboardHeight, olderWereAdded } from './paging'

interface Rec { id: number; text: string }
const rec = (id: number): Rec => ({ id, text: `m${id}` })
const page = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => rec(from - i)) // newest first

// What the browser would measure of the scroller.
function sized(el: HTMLElement, box: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.scrollTop, set: (v: number) => (box.scrollTop = v) })
  return box
}

function mountList(props: Record<string, unknown> & { data: readonly Rec[] }, slots: Record<string, string> = {}) {
  return mount(ChatPagingList, {
    props: { itemKey: ((r: Rec) => r.id) as (item: unknown) => number, ...props },
    slots: { default: '<template #default="{ item, index }"><p class="row" :data-index="index">{{ item.text }}</p></template>', ...slots },
    attachTo: document.body,
  })
}
const texts = (w: ReturnType<typeof mountList>) => w.findAll('.row').map((r) => `${r.text()}@${r.attributes('data-index')}`)

beforeEach(() => {
  seen.shifts.length = 0
  seen.scrollToIndex.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('ChatPagingList', () => {
  it('draws the newest record at the bottom, handing each row its index in the data (0 the newest)', async () => {
    const w = mountList({ data: page(3, 1) })
    await flushPromises()
    expect(texts(w)).toEqual(['m1@2', 'm2@1', 'm3@0'])
    expect(seen.scrollToIndex.at(-1)).toEqual([2, { align: 'end', smooth: false }])
  })

  it('keeps the view from the end while older records are added, and scrolls nowhere', async () => {
    const data = reactive(page(5, 3))
    const w = mountList({ data })
    await nextTick()
    seen.shifts.length = 0
    seen.scrollToIndex.length = 0
    data.push(...page(2, 1))
    await nextTick()
    expect(texts(w)).toEqual(['m1@4', 'm2@3', 'm3@2', 'm4@1', 'm5@0'])
    expect(seen.shifts[0]).toBe(true)
    await flushPromises()
    expect(seen.shifts.at(-1)).toBe(false) // back to normal for what comes next
    expect(seen.scrollToIndex).toEqual([])
  })

  it('follows a new record into view only while the newest was in view', async () => {
    const data = reactive(page(3, 1))
    const w = mountList({ data })
    const box = sized(w.get('[data-testid=chat-paging-scroller]').element as HTMLElement, { scrollHeight: 1000, clientHeight: 500, scrollTop: 500 })
    await nextTick()
    seen.scrollToIndex.length = 0
    data.unshift(rec(4))
    await nextTick()
    await nextTick()
    expect(seen.shifts).not.toContain(true)
    expect(seen.scrollToIndex).toEqual([[3, { align: 'end', smooth: false }]])
    // scrolled up to read older records: a new one does not pull the view away
    box.scrollTop = 350
    await w.get('[data-testid=chat-paging-scroller]').trigger('scroll')
    seen.scrollToIndex.length = 0
    data.unshift(rec(5))
    await nextTick()
    await nextTick()
    expect(seen.scrollToIndex).toEqual([])
    ;(w.vm as unknown as { scrollToNewest(): void }).scrollToNewest()
    expect(seen.scrollToIndex).toEqual([[4, { align: 'end', smooth: false }]])
  })

  it('asks the older page once when scrolled near the top, and not past the oldest', async () => {
    let release!: () => void
    const loadOlder = vi.fn(() => new Promise<void>((r) => (release = r)))
    const w = mountList({ data: page(20, 1), loadOlder })
    const scroller = w.get('[data-testid=chat-paging-scroller]')
    const box = sized(scroller.element as HTMLElement, { scrollHeight: 2000, clientHeight: 500, scrollTop: 1500 })
    await scroller.trigger('scroll')
    expect(loadOlder).not.toHaveBeenCalled()
    box.scrollTop = 200
    await scroller.trigger('scroll')
    await scroller.trigger('scroll')
    expect(loadOlder).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid=chat-paging-older]').exists()).toBe(true)
    release()
    await flushPromises()
    expect(w.find('[data-testid=chat-paging-older]').exists()).toBe(false)
    await w.setProps({ noOlder: true })
    await scroller.trigger('scroll')
    expect(loadOlder).toHaveBeenCalledTimes(1)
  })

  it('asks again after a failed page, and on while a page too short to scroll brought rows', async () => {
    const data = reactive(page(12, 11))
    let oldest = 10
    const loadOlder = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => {
      if (oldest > 0) data.push(...page(oldest, oldest - 1))
      oldest -= 2
    })
    const w = mountList({ data, loadOlder })
    const scroller = w.get('[data-testid=chat-paging-scroller]')
    const box = sized(scroller.element as HTMLElement, { scrollHeight: 2000, clientHeight: 500, scrollTop: 0 })
    await scroller.trigger('scroll')
    await flushPromises()
    expect(loadOlder).toHaveBeenCalledTimes(1)
    box.scrollHeight = 400 // the records do not fill the view: nothing to scroll, so it asks on
    box.scrollTop = 0
    await scroller.trigger('scroll')
    await flushPromises()
    // five pages brought rows, the sixth brought none: then it waits for a scroll
    expect(loadOlder).toHaveBeenCalledTimes(1 + 6)
    expect(data).toHaveLength(12)
  })

  it('shows the header and the empty text while there is no record, and the bottom slot outside the scroller', () => {
    const w = mountList({ data: [], emptyText: '有什么可以帮忙的？' }, { header: '<div class="head">chips</div>', bottom: '<div class="bar">input</div>' })
    expect(w.get('[data-testid=chat-paging-empty]').text()).toBe('有什么可以帮忙的？')
    expect(w.find('.head').exists()).toBe(true)
    expect(w.find('.virtualizer').exists()).toBe(false)
    expect(w.get('[data-testid=chat-paging-scroller]').find('.bar').exists()).toBe(false)
    expect(w.find('.bar').exists()).toBe(true)
  })

  it('reports the keyboard opening and closing from the visual viewport', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    const onKeyboard = vi.fn()
    const w = mountList({ data: page(2, 1), onKeyboardHeightChange: onKeyboard })
    await flushPromises()
    viewport.height = 544
    viewport.dispatchEvent(new Event('resize'))
    viewport.dispatchEvent(new Event('resize'))
    viewport.height = 844
    viewport.dispatchEvent(new Event('resize'))
    expect(onKeyboard.mock.calls).toEqual([[{ height: 300 }], [{ height: 0 }]])
    expect(w.emitted('keyboardHidden')).toHaveLength(1)
    w.unmount()
    viewport.height = 500
    viewport.dispatchEvent(new Event('resize'))
    expect(onKeyboard).toHaveBeenCalledTimes(2)
  })
})

describe('telling older records from new ones', () => {
  it.each([
    [3, 5, 1, 1, true], // grew at the end
    [3, 4, 1, 9, false], // a new newest
    [0, 20, undefined, 20, false], // the first page
    [5, 5, 1, 1, false], // replaced in place
    [5, 2, 1, 1, false], // shrank after a delete
  ])('%d → %d rows, newest %s → %s: older added %s', (before, after, oldKey, newKey, older) => {
    expect(olderWereAdded(before, after, oldKey, newKey)).toBe(older)
  })

  it.each([
    [844, 844, 0, 0],
    [844, 830, 0, 0], // the browser's bar folding is not a keyboard
    [844, 500, 0, 344],
    [844, 500, 44, 300],
  ])('window %d, viewport %d from %d: keyboard %d', (inner, vh, top, kb) => {
    expect(keyboardHeight(inner, vh, top)).toBe(kb)
  })
})
