/*
 * Tests screen-bound repeating timers and the countdown under fake timers. Each case runs its
 * composable inside a small mounted component tree, turns the screen's visibility through one
 * shared ref, and unmounts the tree to stand for leaving the screen. Results are read as tick
 * counts, the remaining time and calls of the end callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from '@/framework/lifecycle'
import { useCountdown, type Countdown } from './countdown'
import { useTimers } from './timers'

/**
 * Shared by all cases, so it is set back to true before each one; a case may leave it false.
 */
const visible = ref(true)

/** Runs `setup` inside a screen whose shown state the test turns with `visible`. */
function inScreen<T>(setup: () => T): { value: T; leave: () => void } {
  let value!: T
  // The setup runs in a child because a component's own `provide` is not seen by its own `inject`.
  const Child = defineComponent({
    setup() {
      value = setup()
      return () => h('i')
    },
  })
  const Screen = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { shown: () => visible.value } as unknown as PageContext)
      return () => h(Child)
    },
  })
  const wrapper = mount(Screen)
  return { value, leave: () => wrapper.unmount() }
}

beforeEach(() => {
  vi.useFakeTimers()
  visible.value = true
})
afterEach(() => vi.useRealTimers())

describe('useTimers().every', () => {
  // Ticks come at 1000 and 2000. Hidden until 5000, the paused timer starts a whole interval
  // afresh and ticks at 6000, making 3; the unpaused one ticks every second, making 6.
  it.each([
    ['pauses while the screen is hidden', {}, 3],
    ['goes on while hidden when asked to', { whileHidden: true }, 6],
  ])('%s', async (_, options, ticks) => {
    const fn = vi.fn()
    const screen = inScreen(() => useTimers().every(fn, 1000, options))
    await vi.advanceTimersByTimeAsync(2000)
    visible.value = false
    await vi.advanceTimersByTimeAsync(3000)
    visible.value = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(ticks)
    screen.leave()
  })

  it('stops when told and when the screen leaves', async () => {
    const a = vi.fn()
    const b = vi.fn()
    const screen = inScreen(() => {
      const timers = useTimers()
      return { stopA: timers.every(a, 100), stopB: timers.every(b, 100) }
    })
    await vi.advanceTimersByTimeAsync(250)
    screen.value.stopA()
    await vi.advanceTimersByTimeAsync(200)
    screen.leave()
    await vi.advanceTimersByTimeAsync(500)
    // Both tick at 100 and 200; then `a` is stopped, `b` goes on at 300 and 400, and leaving at
    // 450 ends it.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 4])
  })
})

describe('useCountdown', () => {
  function countdown(fromMs = 3000) {
    const onEnd = vi.fn()
    const screen = inScreen(() => useCountdown({ fromMs, tickMs: 1000, onEnd }))
    return { c: screen.value as Countdown, onEnd, leave: screen.leave }
  }

  it('falls with the clock and ends at exactly 0', async () => {
    const { c, onEnd } = countdown()
    c.start()
    const seen: number[] = [c.left.value]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.left.value)
    }
    expect(seen).toEqual([3000, 2000, 1000, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.running.value).toBe(false)
  })

  it('reads the clock, not the ticks: late ticks of a hidden screen do not stretch it', async () => {
    let now = 0
    const onEnd = vi.fn()
    // With its own clock, advancing the fake timers only produces ticks; the time left changes
    // solely through `now`.
    const screen = inScreen(() => useCountdown({ fromMs: 60_000, onEnd, clock: () => now }))
    const c = screen.value
    c.start()
    visible.value = false
    now = 59_500 // the device slept: one tick comes, a minute later
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.left.value).toBe(500)
    now = 60_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a restart replaces the running countdown, and a stop ends it without onEnd', async () => {
    const { c, onEnd, leave } = countdown()
    c.start()
    await vi.advanceTimersByTimeAsync(2000)
    c.start(5000)
    await vi.advanceTimersByTimeAsync(2000)
    // Restarted at 2000 with 5000 ms, it has 3000 left at 4000. The first countdown would have
    // ended at 3000, so the silent `onEnd` shows it was replaced.
    expect(c.left.value).toBe(3000)
    c.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.left.value).toBe(3000)
    expect(onEnd).not.toHaveBeenCalled()
    // Started once more so that leaving meets a countdown in progress, not one already stopped.
    c.start()
    leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
