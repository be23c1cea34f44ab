/*
 * Checks the report generation on a fake clock: creation, polling, progress, refusal and the
 * opening of the finished report. `screen()` mounts the composable and calls `start()`, after
 * which a test only advances time and reads what the mocks recorded. Requests, routes, prefetches
 * and toasts go to shared arrays that are emptied before each test. Replies must be scripted
 * before `screen()`, since the creation request leaves at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const calls: Array<[string, unknown]> = []
const replies: Record<string, (q: unknown) => Promise<unknown>> = {}
const pushes: unknown[] = []
const prefetched: unknown[] = []
const toasts: Array<{ title: string; duration?: number }> = []
const backs = vi.fn()

vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (q: unknown) => {
      calls.push([name, q])
      return (replies[name] ?? (() => Promise.resolve({})))(q)
    },
  }),
}))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => pushes.push(r), prefetch: (r: unknown) => prefetched.push(r) } }))
// Spreads the real module and replaces only the toast and the back navigation, so other imports
// from the framework keep working.
vi.mock('@/framework', async (original) => ({
  ...(await original<object>()),
  showToast: (o: { title: string; duration?: number }) => toasts.push(o),
  navigateBack: () => backs(),
}))

const { useReportGeneration, tagTimings } = await import('./useReportGeneration')

function screen() {
  let g!: ReturnType<typeof useReportGeneration>
  const wrapper = mount(defineComponent({
    setup() {
      g = useReportGeneration()
      return () => h('div')
    },
  }))
  g.start()
  return { g, wrapper }
}
const asked = (name: string) => calls.filter(([n]) => n === name)

beforeEach(() => {
  // Has to precede the mount, or the composable's timers would run on the real clock and ignore
  // the advances.
  vi.useFakeTimers()
  calls.length = 0
  pushes.length = 0
  prefetched.length = 0
  toasts.length = 0
  backs.mockClear()
  for (const k of Object.keys(replies)) delete replies[k]
  // Creation succeeds with id 41 unless a test overrides it, as the refusal test does.
  replies.addcplan = async () => ({ id: 41, code: 200, msg: '' })
})
afterEach(() => vi.useRealTimers())

describe('report generation', () => {
  it('polls every 6 s from the creation and opens the ready report once, with the id of the answer', async () => {
    let polls = 0
    // Polls fall at 6 s and 12 s: the first answers "100" and polling goes on, the second "200"
    // and it ends. The string codes also exercise the loose comparison.
    replies.getAIAnalysis = async () => (++polls >= 2 ? { id: 41, code: '200' } : { id: 41, code: '100' })
    screen()
    await vi.advanceTimersByTimeAsync(5999)
    expect(asked('getAIAnalysis')).toHaveLength(0)
    // the report's code is asked for while it is made
    expect(prefetched).toEqual([expect.objectContaining({ path: '/aiJobRule/aiJobRule/aiCareer' })])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked('getAIAnalysis')).toEqual([['getAIAnalysis', { id: 41 }]])
    await vi.advanceTimersByTimeAsync(6000)
    expect(pushes).toHaveLength(1)
    expect(pushes[0]).toMatchObject({ query: { id: '41' } })
    // Another minute adds neither a poll nor a push, so the total stays at two polls and one
    // opening.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked('getAIAnalysis')).toHaveLength(2)
    expect(pushes).toHaveLength(1)
  })

  it('goes on after failed polls', async () => {
    let polls = 0
    replies.getAIAnalysis = async () => {
      // Failures at 6, 12, 18 and 24 s, then success at 30 s, exactly the time advanced below.
      if (++polls <= 4) throw new Error('network')
      return { id: 41, code: 200 }
    }
    screen()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(pushes).toHaveLength(1)
  })

  it('shows a refusal for 2 s, goes back after 2 s and asks nothing', async () => {
    // A code other than 200 returns before the prefetch and the poll's restart, which is why both
    // records stay empty.
    replies.addcplan = async () => ({ code: 500, msg: '今天已生成3份职规报告，请明天再试' })
    screen()
    await vi.advanceTimersByTimeAsync(1999)
    expect(toasts).toEqual([{ title: '今天已生成3份职规报告，请明天再试', icon: 'none', duration: 2000 }])
    expect(backs).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asked('getAIAnalysis')).toHaveLength(0)
    expect(prefetched).toHaveLength(0)
  })

  it('climbs to 97 % and stays there while the report takes minutes; closing sends no further poll', async () => {
    replies.getAIAnalysis = async () => ({ code: '100' })
    const { g, wrapper } = screen()
    // Progress gains one point a second: 96 after 96 s, 97 a second later, where its timer stops
    // itself.
    await vi.advanceTimersByTimeAsync(96_000)
    expect(g.progress.value).toBe(96)
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.progress.value).toBe(97)
    await vi.advanceTimersByTimeAsync(83_000)
    expect(g.progress.value).toBe(97)
    const before = asked('getAIAnalysis').length
    // 96 + 1 + 83 s make 180 s, and one poll every 6 s gives 30.
    expect(before).toBe(30)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asked('getAIAnalysis')).toHaveLength(before)
    expect(pushes).toHaveLength(0)
  })

  it('draws the tags\' timings in their ranges', () => {
    // Close to the top of the random range: the delays become 0.999 * 2 = 1.998 and 1 + 1.998 =
    // 2.998, just under the limits of 2 and 3.
    const [first, second] = tagTimings(() => 0.999)
    expect(first.map((t) => t.duration)).toEqual([4, 4.5, 5, 5.5])
    expect(second.map((t) => t.duration)).toEqual([4.5, 5, 5.5, 6])
    expect(first.every((t) => t.delay >= 0 && t.delay < 2)).toBe(true)
    expect(second.every((t) => t.delay >= 1 && t.delay < 3)).toBe(true)
  })
})
