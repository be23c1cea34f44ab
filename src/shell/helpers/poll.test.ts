/*
 * Exercises the polling loop, its tie to a component's lifetime and visibility, and the delay
 * formula behind its waits. A scripted back end answers each ask and notes when it came, so most
 * cases are judged by a list of ask times plus the poll's final state. Fake timers drive both the
 * waits and `Date.now`, so the recorded times are exact. The clock is advanced with the async
 * variant, because an ask's promise must settle before the poll schedules its next wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { emptyHooks } from '@/framework/hooks'
import { PAGE_CONTEXT } from '@/framework/lifecycle'
import { HttpError } from '@/shell/http-core'
import { nextDelay } from './backoff'
import { createPoll, usePoll, type PollOptions, type PollState } from './poll'

type Step = 'pending' | 'ready' | 'fail'

/** A back end answering each ask with the next step; records when each ask came, from the start. */
function backEnd(steps: Step[]) {
  // Read from the faked clock, so build the back end just before the poll: times count from here,
  // not from the poll's own start.
  const start = Date.now()
  const times: number[] = []
  const signals: AbortSignal[] = []
  const ask = async (signal: AbortSignal) => {
    times.push(Date.now() - start)
    signals.push(signal)
    // The time was pushed first, hence the minus one. Past the end of the script every answer is
    // pending, so an empty script never finishes.
    const step = steps[times.length - 1] ?? 'pending'
    // The kind matters: "network" counts towards the failure limit, whereas "aborted" or "stale"
    // would end the loop without a state change.
    if (step === 'fail') throw new HttpError('网络异常，请稍后再试!', 'network')
    return { status: step === 'ready' ? 2 : 1 }
  }
  return { ask, times, signals, done: (r: { status: number }) => r.status === 2 }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createPoll', () => {
  // Give-up case: after the ask at 4000 only 1000 of the 5000 ms is left, so the 2000 ms wait is
  // cut to 1000 and the ask at 5000 is the last. In the final case the pending answer resets the
  // count after two failures, so the later failure is again the first.
  it.each<[string, Step[], Partial<PollOptions<{ status: number }>>, number[], PollState]>([
    ['doubles the wait up to the maximum until the answer is done', ['pending', 'pending', 'pending', 'pending', 'ready'],
      { firstMs: 1000, maxMs: 4000 }, [0, 1000, 3000, 7000, 11_000], 'done'],
    ['asks at a fixed interval after a first wait', ['pending', 'pending', 'ready'],
      { firstMs: 15_000, maxMs: 15_000, startMs: 1000 }, [1000, 16_000, 31_000], 'done'],
    ['gives up when the time is up, with a last ask then', [],
      { firstMs: 2000, maxMs: 2000, giveUpAfterMs: 5000 }, [0, 2000, 4000, 5000], 'gave-up'],
    ['stops after three failed asks in a row', ['fail', 'fail', 'fail'],
      { firstMs: 1000, maxMs: 1000 }, [0, 1000, 2000], 'failed'],
    ['carries on past failures an answer interrupts', ['fail', 'fail', 'pending', 'fail', 'ready'],
      { firstMs: 1000, maxMs: 1000 }, [0, 1000, 2000, 3000, 4000], 'done'],
  ])('%s', async (_name, steps, options, times, final) => {
    const server = backEnd(steps)
    const poll = createPoll({ ask: server.ask, done: server.done, firstMs: 0, maxMs: 0, ...options })
    // Runs well beyond the longest case (31 s), so an ask sent after the final state would show up
    // in the times.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.times).toEqual(times)
    expect(poll.state.value).toBe(final)
    if (final === 'done') expect(poll.reply.value).toEqual({ status: 2 })
  })

  it('asks nothing while paused, and at once on resume when an ask fell due meanwhile', async () => {
    const server = backEnd([])
    const poll = createPoll({ ask: server.ask, done: server.done, firstMs: 1000, maxMs: 1000 })
    await vi.advanceTimersByTimeAsync(0)
    // Pausing leaves the timer running: it fires at 1000, finds the poll paused and only marks an
    // ask as due, which `resume` then sends at 5000.
    poll.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.times).toEqual([0])
    poll.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.times).toEqual([0, 5000])
    // Shown again before the next was due: it keeps its time.
    poll.pause()
    poll.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.times).toEqual([0, 5000, 6000])
  })

  it('ends with its signal: the ask under way is aborted and none follows', async () => {
    const screen = new AbortController()
    let answer: (v: { status: number }) => void = () => {}
    const signals: AbortSignal[] = []
    const poll = createPoll({
      ask: (signal) => (signals.push(signal), new Promise((resolve) => { answer = resolve })),
      done: (r: { status: number }) => r.status === 2, firstMs: 1000, maxMs: 1000,
    }, screen.signal)
    await vi.advanceTimersByTimeAsync(0)
    // The abort moves the round on, so the answer given below is dropped on arrival. Stopping sets
    // no final state, which is why the poll still reads "waiting".
    screen.abort()
    expect(signals[0].aborted).toBe(true)
    answer({ status: 2 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(signals).toHaveLength(1)
    expect(poll.state.value).toBe('waiting')
    expect(poll.reply.value).toBeNull()
  })

  it('starts again after giving up, from the first wait', async () => {
    const server = backEnd([])
    const poll = createPoll({ ask: server.ask, done: server.done, firstMs: 1000, maxMs: 8000, giveUpAfterMs: 1000 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(poll.state.value).toBe('gave-up')
    // The restart also renews the start time. Measured from the old start, the ask at 10,000 would
    // already be out of time and no ask at 11,000 would follow.
    poll.restart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.times).toEqual([0, 1000, 10_000, 11_000])
    expect(poll.state.value).toBe('gave-up')
  })
})

describe('usePoll', () => {
  it('ends with the component that made it', async () => {
    const server = backEnd([])
    const wrapper = mount(defineComponent({
      setup() {
        usePoll({ ask: server.ask, done: server.done, firstMs: 1000, maxMs: 1000 })
        return () => h('div')
      },
    }))
    await vi.advanceTimersByTimeAsync(1000)
    wrapper.unmount()
    await nextTick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.times).toEqual([0, 1000])
  })

  it.each([
    ['pauses while its screen is covered', false, [0]],
    ['keeps asking while covered when asked to', true, [0, 1000, 2000, 3000]],
  ])('%s', async (_name, whileHidden, asked) => {
    const server = backEnd([])
    const shown = ref(true)
    const page = { id: 1, path: 'p', hooks: emptyHooks(), record: { loaded: true, mounted: true, unloaded: false, refreshing: false }, shown: () => shown.value }
    mount(defineComponent({
      setup() {
        usePoll({ ask: server.ask, done: server.done, firstMs: 1000, maxMs: 1000, whileHidden })
        return () => h('div')
      },
    }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    await vi.advanceTimersByTimeAsync(0)
    shown.value = false
    // The watcher in `usePoll` is queued rather than synchronous, so the pause has to take effect
    // before the clock moves.
    await nextTick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.times).toEqual(asked)
  })
})

describe('nextDelay', () => {
  // Without jitter the wait is 1000 doubled per attempt: attempt 6 would give 32,000 and is capped
  // at 30,000. With jitter the draw shortens it: 4000 × (1 − 0.5 × 0.999) = 2002.
  it.each([
    [1, 0, 0.5, 1000], [2, 0, 0.5, 2000], [6, 0, 0.5, 30_000], [60, 0, 0.5, 30_000],
    // The upper half of the ceiling with a jitter of one half.
    [3, 0.999, 0.5, 2002], [3, 0.5, 0.5, 3000], [3, 0.5, 0, 4000],
  ])('attempt %i with random %d and jitter %d waits %i ms', (attempt, random, jitter, ms) => {
    expect(Math.round(nextDelay(attempt, { firstMs: 1000, maxMs: 30_000, jitter }, () => random))).toBe(ms)
  })
})
