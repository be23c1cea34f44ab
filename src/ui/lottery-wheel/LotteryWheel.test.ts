/*
 * Checks the wheel in two layers: first the pure functions for name lines, angles and colours,
 * then the mounted component. For the component, time, canvas and picture loading are replaced, so
 * a test moves the clock by hand and reads the recorded fills and texts or the canvas's rotate
 * style. A draw runs from the tap through allowDraw, where given, to draw-start and beforeDraw,
 * then to draw-end and reset. Promises need flushPromises and turning needs the fake clock, so the
 * tests alternate the two.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { emptyHooks } from '@/framework/hooks'
import { PAGE_CONTEXT } from '@/framework/lifecycle'
import LotteryWheel from './LotteryWheel.vue'
import { isSectorIndex, landingTurn, nameLines, restTurn, sectorAngles, sectorColor } from './wheel'

describe('a prize name on the wheel', () => {
  // Widths count 1 for a Chinese character and 0.55 for a Latin one, and up to 5 stays on one
  // line: "50 points" is 9 × 0.55 = 4.95. "Mentor session voucher" has its middle at 11
  // characters, so the space at 14 beats the one at 6.
  it.each([
    ['50积分', ['50积分']],
    ['谢谢参与', ['谢谢参与']],
    ['简历优化代金券', ['简历优', '化代金券']],
    ['50 points', ['50 points']],
    ['Mentor session voucher', ['Mentor session', 'voucher']],
    ['Resume polish voucher', ['Resume polish', 'voucher']],
    ['Thank you for participating', ['Thank you for', 'participating']],
    ['Notebookcomputerbag', ['Notebookc', 'omputerbag']],
  ])('%s draws as %j', (name, lines) => {
    expect(nameLines(name)).toEqual(lines)
  })
})

describe('the wheel\'s geometry', () => {
  it.each([
    [1, 0, 0, 360, 180],
    [2, 1, 180, 360, 270],
    [6, 0, 0, 60, 30],
    [6, 5, 300, 360, 330],
    [8, 3, 135, 180, 157.5],
  ])('%d sectors: sector %d runs %d° to %d°, middle %d°', (n, i, start, end, mid) => {
    expect(sectorAngles(n, i)).toEqual({ start, end, mid })
  })

  it.each([[0, 0], [6, 6], [6, -1], [6, 1.5], [2.5, 0]])('%d sectors have no sector %d', (n, i) => {
    expect(() => sectorAngles(n, i)).toThrow(RangeError)
  })

  // In the fourth row the middle of sector 7 of 8 is at 337.5°, so from 725° the part turn is
  // (-337.5 - 725) mod 360 = 17.5°, added to three whole turns. The last row shows that zero turns
  // still goes forward to the prize.
  it.each([
    // n, index, from, turns → stop; the sector's middle ends under the pointer (a multiple of 360 away from -mid)
    [6, 0, 0, 2, 720 + 330],
    [6, 3, 0, 2, 720 + 150],
    [6, 3, 100, 2, 100 + 720 + 50],
    [8, 7, 725, 3, 725 + 1080 + 17.5],
    [4, 1, 0, 0, 225],
  ])('%d sectors, index %d from %d° after %d turns stops at %d°', (n, i, from, turns, stop) => {
    const at = landingTurn(n, i, from, turns)
    expect(at).toBeCloseTo(stop)
    expect((((at + sectorAngles(n, i).mid) % 360) + 360) % 360).toBeCloseTo(0)
    expect(at - from).toBeGreaterThanOrEqual(turns * 360)
  })

  it('rests upright, and takes the colours in turn', () => {
    expect(restTurn(0)).toBe(0)
    // 1000° is 280° past a whole turn, so 80° more brings it upright; the wheel goes on and does
    // not turn back.
    expect(restTurn(1000)).toBe(1080)
    expect([0, 1, 2, 3].map((i) => sectorColor(['#a', '#b'], i))).toEqual(['#a', '#b', '#a', '#b'])
    // With no colours the index modulo 0 is NaN, which finds nothing and falls back to white.
    expect(sectorColor([], 0)).toBe('#ffffff')
  })

  // The string "2" is refused, not converted, and 6 is refused because the last of 6 sectors is 5.
  it.each([[0, true], [5, true], [6, false], [-1, false], [1.5, false], ['2', false], [null, false]])('%j is an index of 6 sectors: %s', (v, ok) => {
    expect(isSectorIndex(v, 6)).toBe(ok)
  })
})

describe('LotteryWheel', () => {
  const prizes = [{ name: '积分x10', image: 'https://site.test/p1.png' }, { name: '谢谢参与' }, { name: '简历模板一份' }, { name: 'coupon', image: 'https://site.test/missing.png' }]
  let fills: string[]
  let texts: string[]
  const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 }))
  afterAll(() => saved && Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved))
  beforeEach(() => {
    vi.useFakeTimers()
    fills = []
    texts = []
    const ctx: Record<string, unknown> = {
      // Reads fillStyle at the moment of the call, so fills keeps the colours in drawing order.
      fill() { fills.push(ctx.fillStyle as string) },
      fillText: (t: string) => texts.push(t),
    }
    for (const f of ['setTransform', 'clearRect', 'beginPath', 'moveTo', 'arc', 'closePath', 'save', 'restore', 'translate', 'rotate', 'clip', 'drawImage']) ctx[f] = () => {}
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    // pictures answer a moment later; "missing" fails
    vi.stubGlobal('Image', class {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      /**
       * Under the fake clock a picture settles once a test has moved time on by 5 ms, so a test
       * can look at the wheel before that.
       */
      set src(v: string) { setTimeout(() => (v.includes('missing') ? this.onerror?.() : this.onload?.()), 5) }
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const turnOf = (w: ReturnType<typeof mount>) => Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(w.get('canvas').attributes('style') ?? '')?.[1] ?? 0)

  it('draws one sector per prize in list order with the names, then finishes once the pictures settled', async () => {
    const w = mount(LotteryWheel, { props: { prizes, beforeDraw: () => null } })
    expect(fills).toEqual(['#E9F4F8', '#B2D4EF', '#E9F4F8', '#B2D4EF'])
    expect(texts).toEqual(['积分x10', '谢谢参与', '简历模', '板一份', 'coupon'])
    expect(w.emitted('finish')).toBeUndefined()
    // Long enough for the 5 ms answers and the animation frame after them; the failing picture
    // counts as settled too, or finish would not come.
    vi.advanceTimersByTime(40)
    expect(w.emitted('finish')).toHaveLength(1)
    // the two pictures, settled in one frame, are drawn in one go
    expect(fills).toHaveLength(8)
  })

  it('lands on the index the server chose, reports it while it holds, then resets', async () => {
    // The resolver is kept outside the promise so that the test decides when the server answers.
    let answer!: (i: number | null) => void
    const beforeDraw = vi.fn(() => new Promise<number | null>((r) => (answer = r)))
    const order: string[] = []
    const w = mount(LotteryWheel, {
      props: { prizes, beforeDraw, duration: 4, turns: 2, 'onDraw-end': (i: number) => order.push(`end ${i}`), onReset: () => order.push('reset') },
    })
    await w.get('[data-testid=lottery-wheel-action]').trigger('click')
    expect(beforeDraw).toHaveBeenCalledTimes(1)
    expect(w.emitted('draw-start')).toHaveLength(1)
    vi.advanceTimersByTime(1000) // turning while the server answers
    expect(turnOf(w)).toBeGreaterThan(0)
    await w.get('[data-testid=lottery-wheel-action]').trigger('click') // no second draw while one runs
    expect(beforeDraw).toHaveBeenCalledTimes(1)
    answer(2)
    await flushPromises()
    // By now 4.9 s have passed since the tap but 3.9 s since the answer: the 4 s of duration count
    // from the answer, and the 200 ms below carry the wheel past the end.
    vi.advanceTimersByTime(3900)
    expect(order).toEqual([])
    vi.advanceTimersByTime(200)
    expect(order).toEqual(['end 2', 'reset'])
    // the middle of sector 2 of 4 (225°) is under the pointer
    expect((((turnOf(w) + 225) % 360) + 360) % 360).toBeCloseTo(0)
    await nextTick()
    expect(w.get('[data-testid=lottery-wheel-action]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['null', () => Promise.resolve(null)],
    ['an index not on the wheel', () => Promise.resolve(9)],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('comes back to rest upright on %s, reporting no prize', async (_, beforeDraw) => {
    const w = mount(LotteryWheel, { props: { prizes, beforeDraw } })
    await w.get('[data-testid=lottery-wheel-action]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // Gives the wheel time to run out to rest; the check below takes whole turns off, since
    // upright may be any multiple of 360°.
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(turnOf(w) % 360).toBeCloseTo(0)
    expect(w.emitted('draw-end')).toBeUndefined()
    expect(w.get('[data-testid=lottery-wheel-action]').attributes('disabled')).toBeUndefined()
  })

  it('stands still while its screen is covered and goes on where it was', async () => {
    const shown = ref(true)
    const global = { provide: { [PAGE_CONTEXT as symbol]: { id: 1, path: 'p', hooks: emptyHooks(), shown: () => shown.value } } }
    const onEnd = vi.fn()
    const w = mount(LotteryWheel, { props: { prizes, beforeDraw: () => 1, duration: 4, 'onDraw-end': onEnd }, global })
    await w.get('[data-testid=lottery-wheel-action]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    shown.value = false
    await nextTick()
    const held = turnOf(w)
    // Longer than the whole 4 s draw, so a wheel that kept turning while covered would have ended
    // here.
    vi.advanceTimersByTime(10_000)
    expect(turnOf(w)).toBe(held)
    expect(onEnd).not.toHaveBeenCalled()
    shown.value = true
    await nextTick()
    // 2 s were turned before the cover, so 2.2 s more pass the 4 s; covered time is not counted.
    vi.advanceTimersByTime(2200)
    expect(onEnd).toHaveBeenCalledWith(1)
  })

  it('asks whether a draw may start before it turns, and stays at rest when refused', async () => {
    let allow!: (yes: boolean) => void
    const allowDraw = vi.fn(() => new Promise<boolean>((r) => (allow = r)))
    const beforeDraw = vi.fn(() => 1)
    const w = mount(LotteryWheel, { props: { prizes, beforeDraw, allowDraw } })
    await w.get('[data-testid=lottery-wheel-action]').trigger('click')
    await w.get('[data-testid=lottery-wheel-action]').trigger('click') // asked once however often tapped
    expect(allowDraw).toHaveBeenCalledTimes(1)
    allow(false)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([beforeDraw.mock.calls.length, w.emitted('draw-start'), turnOf(w)]).toEqual([0, undefined, 0])
    // A refusal is not remembered: this tap asks again, and that second call replaces allow, so
    // the line below answers the new question.
    await w.get('[data-testid=lottery-wheel-action]').trigger('click')
    allow(true)
    await flushPromises()
    expect(beforeDraw).toHaveBeenCalledTimes(1)
    expect(w.emitted('draw-start')).toHaveLength(1)
  })

  it('does not draw without prizes, and stops when it leaves', async () => {
    const beforeDraw = vi.fn(() => 0)
    const empty = mount(LotteryWheel, { props: { prizes: [], beforeDraw } })
    await empty.get('[data-testid=lottery-wheel-action]').trigger('click')
    // Checked before the second wheel is tapped, because both wheels share this mock.
    expect(beforeDraw).not.toHaveBeenCalled()
    const onEnd = vi.fn()
    const w = mount(LotteryWheel, { props: { prizes, beforeDraw, 'onDraw-end': onEnd } })
    await w.get('[data-testid=lottery-wheel-action]').trigger('click')
    await flushPromises()
    // Leaves in mid-turn with a valid answer, 0, already in, so a turn left running would report a
    // prize.
    w.unmount()
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
