import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { emptyHooks } from '@/framework/hooks'
import { PAGE_CONTEXT } from '@/framework/lifecycle'

const made = vi.hoisted(() => [] as Array<{ el: HTMLElement; size: { width: number; height: number }; setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn>; paused: boolean[] }>)
vi.mock('./use', () => ({
  createChart: (el: HTMLElement, size: { width: number; height: number }) => {
    const chart = { el, size, setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), paused: [] as boolean[] }
    made.push(chart)
    return chart
  },
  setAnimationPaused: (chart: { paused: boolean[] }, paused: boolean) => chart.paused.push(paused),
}))

import ChartCanvas from './ChartCanvas.vue'

// The box's size as the browser would measure it, and the observers watching it.
const box = { width: 0, height: 0 }
const observers: Array<() => void> = []
const grow = (width: number, height = 200) => {
  box.width = width
  box.height = height
  for (const fire of observers) fire()
}
const saved = { w: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'), h: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight') }
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => box.width })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => box.height })
})
afterAll(() => {
  if (saved.w) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved.w)
  if (saved.h) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.h)
})
beforeEach(() => {
  made.length = 0
  observers.length = 0
  box.width = 0
  box.height = 0
  vi.stubGlobal('ResizeObserver', class {
    constructor(private fire: () => void) {}
    observe() { observers.push(this.fire) }
    disconnect() { observers.splice(observers.indexOf(this.fire), 1) }
  })
})
afterEach(() => vi.unstubAllGlobals())

const option = { series: [{ type: 'line' as const, data: [1, 2, 3] }] }

describe('ChartCanvas', () => {
  it('waits for its box to have a size, then draws its option and reports ready once', async () => {
    const w = mount(ChartCanvas, { props: { option, height: 240 } })
    expect(w.attributes('style')).toContain('height: 240px')
    expect(made).toHaveLength(0) // a hidden tab: nothing drawn at width 0
    grow(390, 240)
    expect(made).toHaveLength(1)
    expect(made[0].size).toEqual({ width: 390, height: 240 })
    expect(made[0].setOption).toHaveBeenCalledWith(option)
    expect(w.emitted('ready')).toEqual([[made[0]]])
    grow(300, 240)
    expect(made).toHaveLength(1)
    expect(made[0].resize).toHaveBeenCalledWith({ width: 300, height: 240 })
    expect(w.emitted('ready')).toHaveLength(1)
  })

  it('keeps its drawing while hidden again, and resizes only when the size changed', () => {
    mount(ChartCanvas, { props: { option } })
    grow(390)
    grow(0, 0)
    grow(390)
    expect(made[0].resize).not.toHaveBeenCalled()
  })

  it('draws at once where its box already has a size, and resize() measures again', () => {
    box.width = 320
    box.height = 180
    const w = mount(ChartCanvas, { props: { option } })
    expect(made[0].size).toEqual({ width: 320, height: 180 })
    box.width = 360
    ;(w.vm as unknown as { resize(): void }).resize()
    expect(made[0].resize).toHaveBeenCalledWith({ width: 360, height: 180 })
  })

  it('sets a new option on the same chart, merged unless told otherwise', async () => {
    const w = mount(ChartCanvas, { props: { option } })
    grow(390)
    const next = { series: [{ type: 'bar' as const, data: [4] }] }
    await w.setProps({ option: next })
    expect(made[0].setOption).toHaveBeenLastCalledWith(next, { notMerge: false })
    await w.setProps({ option, notMerge: true })
    expect(made[0].setOption).toHaveBeenLastCalledWith(option, { notMerge: true })
    expect(made).toHaveLength(1)
  })

  it('pauses its animation while the screen is covered, from the start too', async () => {
    const shown = ref(false)
    const global = { provide: { [PAGE_CONTEXT as symbol]: { id: 1, path: 'p', hooks: emptyHooks(), shown: () => shown.value } } }
    mount(ChartCanvas, { props: { option }, global })
    grow(390)
    expect(made[0].paused).toEqual([true])
    shown.value = true
    await nextTick()
    shown.value = false
    await nextTick()
    expect(made[0].paused).toEqual([true, false, true])
  })

  it('lets go of the chart and the observer when it leaves', () => {
    const w = mount(ChartCanvas, { props: { option } })
    grow(390)
    w.unmount()
    expect(made[0].dispose).toHaveBeenCalledTimes(1)
    expect(observers).toHaveLength(0)
  })
})
