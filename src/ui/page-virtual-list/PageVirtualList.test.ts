import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PageVirtualList } from '.'

type Row = { id: number }
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** The list inside a screen's page body, or standing alone. */
function host(data: ReturnType<typeof ref<Row[]>>, inPage: boolean) {
  const list = () =>
    h(PageVirtualList as never, { data: data.value, itemKey: (r: Row) => r.id }, {
      default: ({ item }: { item: Row }) => h('p', { class: 'row', 'data-id': item.id }, `row ${item.id}`),
    })
  return mount(defineComponent({ setup: () => () => (inPage ? h('div', { class: 'fw-page__body' }, [list()]) : list()) }), { attachTo: document.body })
}

describe('PageVirtualList', () => {
  it('draws only rows near the view inside a page body, and every row outside one', async () => {
    const data = ref<Row[]>(rows(500))
    const inPage = host(data, true)
    const alone = host(data, false)
    await nextTick()
    await nextTick()
    const drawn = inPage.findAll('.row').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(50)
    expect(alone.findAll('.row')).toHaveLength(500)
    inPage.unmount()
    alone.unmount()
  })

  it('redraws a drawn row when its record or anything else its slot reads changes', async () => {
    const data = ref<Array<{ id: number; name: string }>>([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])
    const picked = ref(1)
    const wrapper = mount(defineComponent({
      setup: () => () => h('div', { class: 'fw-page__body' }, [
        h(PageVirtualList as never, { data: data.value, itemKey: (r: { id: number }) => r.id }, {
          default: ({ item }: { item: { id: number; name: string } }) => h('p', { class: 'row' }, `${item.name}${item.id === picked.value ? ' *' : ''}`),
        }),
      ]),
    }), { attachTo: document.body })
    await nextTick()
    await nextTick()
    const texts = () => wrapper.findAll('.row').map((r) => r.text())
    expect(texts()).toEqual(['a *', 'b'])
    data.value[1].name = 'B'
    picked.value = 2
    await nextTick()
    expect(texts()).toEqual(['a', 'B *'])
    wrapper.unmount()
  })

  it('keeps each drawn row with its record when pages arrive and rows go', async () => {
    const data = ref<Row[]>(rows(3))
    const wrapper = host(data, true)
    await nextTick()
    const first = wrapper.find('[data-id="0"]').element
    data.value = [...data.value, ...rows(3, 3)]
    await nextTick()
    expect(wrapper.find('[data-id="3"]').exists()).toBe(true)
    expect(wrapper.find('[data-id="0"]').element).toBe(first)
    const second = wrapper.find('[data-id="1"]').element
    data.value = data.value.slice(1)
    await nextTick()
    expect(wrapper.find('[data-id="1"]').element).toBe(second)
    wrapper.unmount()
  })

  it('reads where it starts after the browser has laid out its rows, never while mounting or drawing them', async () => {
    type Report = (entries: Array<{ contentRect: { height: number } }>) => void
    const observers: Array<{ cb: Report; targets: Element[] }> = []
    vi.stubGlobal('ResizeObserver', class {
      targets: Element[] = []
      constructor(cb: Report) { observers.push({ cb, targets: this.targets }) }
      observe(el: Element) { this.targets.push(el) }
      unobserve() {}
      disconnect() {}
    })
    const report: Report = (entries) => observers.find((o) => o.targets.some((t) => t.classList.contains('page-virtual-list')))!.cb(entries)
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    try {
      const data = ref<Row[]>(rows(3))
      const wrapper = host(data, true)
      await nextTick()
      const atMount = read.mock.calls.length
      expect(atMount).toBe(0)
      expect(wrapper.findAll('.row')).toHaveLength(3)
      data.value = [...data.value, ...rows(3, 3)]
      await nextTick()
      await nextTick()
      expect(read.mock.calls.length).toBe(atMount)
      // covered by another screen: nothing to read
      report([{ contentRect: { height: 0 } }])
      expect(read.mock.calls.length).toBe(atMount)
      report([{ contentRect: { height: 120 } }])
      expect(read.mock.calls.length).toBeGreaterThan(atMount)
      wrapper.unmount()
    } finally {
      read.mockRestore()
      vi.unstubAllGlobals()
    }
  })
})
