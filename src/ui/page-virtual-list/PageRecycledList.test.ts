/*
 * Draws the recycled list inside an element with the page scroller's class and checks which rows
 * exist, where they stand and which DOM slot holds them. The test DOM has no layout, so heights
 * come from prototype spies: 100 px a row unless tall says otherwise, in a 500 px view. Tests
 * change the data or the scroll position, wait with settle, then compare the drawn ids and inline
 * styles. Ids equal indexes, so with even rows the row with id n belongs at n × 100 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PageRecycledList } from '.'

type Row = { id: number; name?: string }
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i }))
const ROW = 100
const VIEW = 500
/** Rows drawn taller than the others, by id. */
const tall = new Map<number, number>()

// The page geometry the list reads: rows of 100 px in a 500 px view, the list at the top of the content.
beforeEach(() => {
  // Gives a height only to the list's row wrappers, looked up by the id of the row inside. Other
  // elements get 0, and top is 0 for all of them, whatever the scroll position.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const id = Number(this.querySelector('.row')?.getAttribute('data-id'))
    const height = this.classList.contains('page-recycled-list__row') ? tall.get(id) ?? ROW : 0
    return { top: 0, left: 0, right: 0, bottom: height, width: 390, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('fw-page__body') ? VIEW : 0
  })
})
afterEach(() => {
  // The spies sit on a prototype shared by every element, and tall is shared by every test, so
  // both are undone to keep one test's geometry out of the next.
  vi.restoreAllMocks()
  tall.clear()
})

/**
 * One change can need several rounds, since measuring drawn rows may move others and cause another
 * render; a single tick could look too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

function host(data: ReturnType<typeof ref<Row[]>>, marked = ref(-1)) {
  return mount(defineComponent({
    setup: () => () => h('div', { class: 'fw-page__body' }, [
      h(PageRecycledList as never, { data: data.value, itemKey: (r: Row) => r.id }, {
        default: ({ item }: { item: Row }) => h('button', { class: 'row', 'data-id': item.id }, `${item.name ?? 'row'} ${item.id}${item.id === marked.value ? ' *' : ''}`),
      }),
    ]),
  }), { attachTo: document.body })
}

/**
 * Sorted because a recycled slot keeps its place in the DOM while its row changes, so document
 * order need not follow the ids.
 */
const drawnIds = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.attributes('data-id'))).sort((a, b) => a - b)
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
async function scrollTo(w: VueWrapper, top: number): Promise<void> {
  const body = w.find('.fw-page__body').element as HTMLElement
  // Setting scrollTop is not relied on to raise a scroll event here, so one is sent by hand.
  body.scrollTop = top
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('PageRecycledList', () => {
  it('draws as many rows wherever it is scrolled: those in view and four beyond each side, each at its place, in a list as tall as all rows', async () => {
    const w = host(ref(rows(500)))
    await settle()
    // five in view, one more for a row cut at both ends, four each side: at the top, all of them below
    expect(drawnIds(w)).toEqual(range(0, 14))
    expect((w.find('.page-recycled-list').element as HTMLElement).style.height).toBe(`${500 * ROW}px`)
    // Row 10 is at the top of the view, so the window starts four rows before it, at 6, and its 14
    // rows end with 19. At 1050 px row 10 is cut but still the first in view, so nothing changes.
    await scrollTo(w, 1000)
    expect(drawnIds(w)).toEqual(range(6, 20))
    await scrollTo(w, 1050)
    expect(drawnIds(w)).toEqual(range(6, 20))
    // The largest scroll position, 49500 px, puts row 495 on top. Nothing lies below row 499, so
    // the window reaches further up, to 486, and still holds 14 rows.
    await scrollTo(w, 500 * ROW - VIEW)
    expect(drawnIds(w)).toEqual(range(486, 500))
    for (const slot of w.findAll('.page-recycled-list__row')) {
      expect((slot.element as HTMLElement).style.top).toBe(`${Number(slot.find('.row').attributes('data-id')) * ROW}px`)
    }
    w.unmount()
  })

  it('hands the slot of a row that scrolled out to the row that came in, and leaves the others alone', async () => {
    const w = host(ref(rows(500)))
    await settle()
    await scrollTo(w, 1000)
    // Remembers which id each slot element held, so that later slots can be compared by element
    // identity.
    const before = new Map(w.findAll('.page-recycled-list__row').map((s) => [s.element, s.find('.row').attributes('data-id')]))
    await scrollTo(w, 1100)
    expect(drawnIds(w)).toEqual(range(7, 21))
    const slots = w.findAll('.page-recycled-list__row')
    // no slot came or went: the one that held row 6 now holds row 20, drawn anew
    expect(new Set(slots.map((s) => s.element))).toEqual(new Set(before.keys()))
    const changed = slots.filter((s) => s.find('.row').attributes('data-id') !== before.get(s.element))
    expect(changed.map((s) => [before.get(s.element), s.find('.row').attributes('data-id'), s.find('.row').text()])).toEqual([['6', '20', 'row 20']])
    w.unmount()
  })

  it('never hands the focused row to another record while it scrolls out of view', async () => {
    const w = host(ref(rows(500)))
    await settle()
    const focused = w.find('[data-id="2"]').element as HTMLElement
    focused.focus()
    // The window is now rows 26 to 39. Row 2 stays as an extra one, because reusing its slot would
    // leave the focus on another record's button.
    await scrollTo(w, 3000)
    expect(document.activeElement).toBe(focused)
    expect(focused.getAttribute('data-id')).toBe('2')
    expect(drawnIds(w)).toEqual([2, ...range(26, 40)])
    w.unmount()
  })

  it('redraws a drawn row when its record or what its slot reads changes, and drops rows a shorter list lacks', async () => {
    const data = ref<Row[]>(rows(500))
    const marked = ref(1)
    const w = host(data, marked)
    await settle()
    expect(w.find('[data-id="1"]').text()).toBe('row 1 *')
    // Only record 2 becomes a new object. Rows 1 and 3 keep theirs and have to be redrawn because
    // marked changes, which the slot reads by itself.
    data.value = data.value.map((r) => (r.id === 2 ? { ...r, name: 'renamed' } : r))
    marked.value = 3
    await settle()
    expect(w.find('[data-id="1"]').text()).toBe('row 1')
    expect(w.find('[data-id="2"]').text()).toBe('renamed 2')
    expect(w.find('[data-id="3"]').text()).toBe('row 3 *')
    // Scrolls far down first, so that the drawn window, rows 26 to 39, lies wholly beyond the end
    // of the three-row list that follows.
    await scrollTo(w, 3000)
    data.value = rows(3)
    await settle()
    expect(drawnIds(w)).toEqual([0, 1, 2])
    data.value = []
    await settle()
    expect(w.findAll('.row')).toHaveLength(0)
    w.unmount()
  })

  it('places each row under the ones above it as they measure, and keeps the view on its row when one above grows', async () => {
    // the observers the list makes, to report a drawn row's new height as the browser would
    const observers: Array<{ callback: ResizeObserverCallback; targets: Set<Element> }> = []
    // Keeps each observer's callback and targets within reach, so the test can report a resize
    // itself.
    vi.stubGlobal('ResizeObserver', class {
      entry: { callback: ResizeObserverCallback; targets: Set<Element> }
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: new Set() }
        observers.push(this.entry)
      }
      observe(el: Element) { this.entry.targets.add(el) }
      unobserve(el: Element) { this.entry.targets.delete(el) }
      disconnect() { this.entry.targets.clear() }
    })
    tall.set(1, 300)
    const w = host(ref(rows(500)))
    await settle()
    const slotOf = (id: number) => w.find(`[data-id="${id}"]`).element.parentElement as HTMLElement
    // row 1 measured 300 px as it was drawn: the rows below it stand 200 px further down; the rows not drawn
    // yet count as the mean of those drawn
    expect([0, 1, 2, 5].map((id) => slotOf(id).style.top)).toEqual(['0px', '100px', '400px', '700px'])
    const drawn = drawnIds(w).length
    // One drawn row is 300 px and the others 100. With 14 drawn that is 1600 px, a mean of about
    // 114.29, so all 500 rows come to about 57142.86 px.
    const measured = (drawn - 1) * ROW + 300
    expect(parseFloat((w.find('.page-recycled-list').element as HTMLElement).style.height)).toBeCloseTo(measured + (500 - drawn) * (measured / drawn), 3)

    // Row 10 stands at 10 × 100 + 200 = 1200 px, so it is exactly at the view's top.
    await scrollTo(w, 1200)
    const body = w.find('.fw-page__body').element as HTMLElement
    expect(slotOf(10).style.top).toBe('1200px')
    // row 8, drawn above the view's top, grows by 150 px where it stands: row 10 moves down and the view with it
    const slot = slotOf(8)
    const observer = observers.find((o) => o.targets.has(slot))!
    // Reports 250 px for row 8 while the spy on getBoundingClientRect would still answer 100, so
    // the 150 px shift has to come from this entry. Both row 10 and scrollTop go from 1200 to
    // 1350, which leaves the row where the reader saw it.
    observer.callback([{ target: slot, borderBoxSize: [{ blockSize: 250, inlineSize: 390 }], contentRect: { height: 250 } } as unknown as ResizeObserverEntry], observer as never)
    await settle()
    expect(slotOf(10).style.top).toBe('1350px')
    expect(body.scrollTop).toBe(1350)
    // Restoring the spies in afterEach does not put back a stubbed global, so that is done here.
    vi.unstubAllGlobals()
    w.unmount()
  })

  it('grows as tall as its rows when a page arrives while the same rows stay in view', async () => {
    const data = ref<Row[]>(rows(20))
    const w = host(data)
    await settle()
    const list = () => (w.find('.page-recycled-list').element as HTMLElement).style.height
    expect(list()).toBe(`${20 * ROW}px`)
    // The same 14 rows stay drawn, so the height has to follow the data's length and not a change
    // in the window.
    data.value = rows(40)
    await settle()
    expect(drawnIds(w)).toEqual(range(0, 14))
    expect(list()).toBe(`${40 * ROW}px`)
    w.unmount()
  })

  it('draws every row where there is no page scroller', async () => {
    // No ancestor has the scroller's class, so there is no view to cut the rows by, and all 30 are
    // drawn.
    const w = mount(defineComponent({
      setup: () => () => h(PageRecycledList as never, { data: rows(30), itemKey: (r: Row) => r.id }, {
        default: ({ item }: { item: Row }) => h('p', { class: 'row', 'data-id': item.id }),
      }),
    }))
    await settle()
    expect(w.findAll('.row')).toHaveLength(30)
    w.unmount()
  })
})
