import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PageRecycledList } from '.'

type Row = { id: number; name?: string }
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i }))
const ROW = 100
const VIEW = 500

// The page geometry the list reads: rows of 100 px in a 500 px view, the list at the top of the content.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('page-recycled-list__row') ? ROW : 0
    return { top: 0, left: 0, right: 0, bottom: height, width: 390, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('fw-page__body') ? VIEW : 0
  })
})
afterEach(() => vi.restoreAllMocks())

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

const drawnIds = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.attributes('data-id'))).sort((a, b) => a - b)
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
async function scrollTo(w: VueWrapper, top: number): Promise<void> {
  const body = w.find('.fw-page__body').element as HTMLElement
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
    await scrollTo(w, 1000)
    expect(drawnIds(w)).toEqual(range(6, 20))
    await scrollTo(w, 1050)
    expect(drawnIds(w)).toEqual(range(6, 20))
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
    data.value = data.value.map((r) => (r.id === 2 ? { ...r, name: 'renamed' } : r))
    marked.value = 3
    await settle()
    expect(w.find('[data-id="1"]').text()).toBe('row 1')
    expect(w.find('[data-id="2"]').text()).toBe('renamed 2')
    expect(w.find('[data-id="3"]').text()).toBe('row 3 *')
    await scrollTo(w, 3000)
    data.value = rows(3)
    await settle()
    expect(drawnIds(w)).toEqual([0, 1, 2])
    data.value = []
    await settle()
    expect(w.findAll('.row')).toHaveLength(0)
    w.unmount()
  })

  it('draws every row where there is no page scroller', async () => {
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
