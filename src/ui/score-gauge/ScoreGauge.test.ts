import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ScoreGauge from './ScoreGauge.vue'
import { arcEndDeg, countAt, sweepOf } from './gauge'

describe('the dial', () => {
  it.each([
    [0, 0, -213],
    [60, 144, -69],
    [100, 240, 27], // ends at the lower right
    [120, 288, 75], // not clamped
    [Number.NaN, 0, -213],
  ])('a score of %d sweeps %d°, ending at %d°', (score, sweep, end) => {
    expect(sweepOf(score)).toBe(sweep)
    expect(arcEndDeg(score, 1)).toBeCloseTo(end)
  })

  it('counts up with the sweep and lands on the score', () => {
    expect([0, 0.25, 0.5, 1, 1.3].map((p) => countAt(80, p))).toEqual([0, 20, 40, 80, 80])
  })
})

describe('ScoreGauge', () => {
  // The arcs stroked, as end angles in degrees.
  let arcs: number[]
  beforeEach(() => {
    vi.useFakeTimers()
    arcs = []
    const ctx = {
      setTransform() {}, clearRect() {}, beginPath() {}, stroke() {},
      arc: (_x: number, _y: number, _r: number, _from: number, to: number) => arcs.push(Math.round((to * 180) / Math.PI)),
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('sweeps to the score and counts to it in one second of clock time, then stops', async () => {
    const w = mount(ScoreGauge, { props: { score: 100 } })
    expect(arcs).toEqual([-213])
    for (let i = 0; i < 10; i++) vi.advanceTimersByTime(100) // ten slow steps of 100 ms
    await nextTick()
    expect(arcs.at(-1)).toBe(27)
    expect(w.get('[data-testid=score-gauge-number]').text()).toBe('100')
    const drawn = arcs.length
    vi.advanceTimersByTime(5000)
    expect(arcs.length).toBe(drawn) // nothing after the sweep ended
    w.unmount()
  })

  it('takes as long with fewer steps when the device is slow', () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    mount(ScoreGauge, { props: { score: 50 } })
    clock = 600 // the next step comes 600 ms late
    vi.advanceTimersToNextTimer() // it draws, then counts the 600 ms
    vi.advanceTimersToNextTimer()
    expect(arcs).toEqual([-213, -213, Math.round(-213 + 120 * 0.6)])
    clock = 1001 // past the end: the arc is drawn whole, however few steps there were, and stepping stops
    vi.advanceTimersToNextTimer()
    expect(arcs.slice(3)).toEqual([Math.round(-213 + 120 * 0.6), -93])
    vi.advanceTimersToNextTimer()
    expect(arcs).toHaveLength(5)
  })

  it('starts again from 0 on a new score, and the old sweep stops', async () => {
    const w = mount(ScoreGauge, { props: { score: 0 } })
    vi.advanceTimersByTime(2000)
    arcs = []
    await w.setProps({ score: 75 })
    expect(arcs).toEqual([-213])
    expect(w.get('[data-testid=score-gauge-number]').text()).toBe('0')
    vi.advanceTimersByTime(1100)
    await nextTick()
    expect(arcs.at(-1)).toBeLessThanOrEqual(-33)
    expect(w.get('[data-testid=score-gauge-number]').text()).toBe('75')
  })

  it('stops stepping when it leaves', () => {
    const w = mount(ScoreGauge, { props: { score: 90 } })
    w.unmount()
    const drawn = arcs.length
    vi.advanceTimersByTime(2000)
    expect(arcs.length).toBe(drawn)
  })

  it('hands the counted number to a slot of the screen\'s own, with the grade below', async () => {
    const w = mount(ScoreGauge, {
      props: { score: 40, dial: 'https://site.test/dial".png' },
      slots: { default: '<template #default="{ value }"><b class="n">{{ value }}分</b></template>', below: '<i class="grade">C</i>' },
    })
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(w.get('.n').text()).toBe('40分')
    expect(w.get('.grade').text()).toBe('C')
    expect(w.attributes('style')).toContain('dial\\".png')
  })
})
