/*
 * Exercises the help robot's conversation with the api and the store mocked: paging of
 * suggestions, typed questions, the stored log and the keyboard spacer. A test sets replies by api
 * name and then reads the bubbles, the waiting count and the recorded calls. Replies, calls and
 * the signed-in flag are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const calls: Array<[string, unknown]> = []
/**
 * An api name without an entry here resolves true, which isNoAnswer would read as no answer; a
 * test that needs an answer has to set one.
 */
const replies: Record<string, (q: unknown) => Promise<unknown>> = {}
const store = { hasLogin: true }
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, { get: (_t, name: string) => (q: unknown) => (calls.push([name, q]), (replies[name] ?? (() => Promise.resolve(true)))(q)) }),
}))
vi.mock('@/shell/store', () => ({ getStore: () => store }))

import { NO_ANSWER, isNoAnswer, spacerFor, useRobot } from './useRobot'

/**
 * Lets chained awaits settle without moving any timer, so a test can stop right before the delayed
 * reply.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const robot = () => effectScope().run(() => useRobot())!
const logged = () => calls.filter(([n]) => n === 'addRobotLog').map(([, q]) => q)
const commons = (n: number) => Array.from({ length: n }, (_v, i) => ({ ask: `q${i + 1}`, reply: `r${i + 1}` }))

beforeEach(() => {
  calls.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  store.hasLogin = true
})

describe('the suggestions', () => {
  it('pages twelve questions five at a time and wraps to the first page after the last', async () => {
    replies.getChatAskList = async (q) => {
      const page = (q as { page: number }).page
      return { data: commons(12).slice((page - 1) * 5, page * 5), count: 12 }
    }
    const r = robot()
    await r.loadAsks()
    expect(r.pages.value).toBe(3)
    const seen: string[] = []
    // A count of 12 at five a page gives 3 pages. Page 1 is already loaded, so the three switches
    // ask for 2, 3 and then 1 again.
    for (let i = 0; i < 3; i++) {
      r.switchAsks()
      await flush()
      seen.push(r.greeting.questionList!.map((q) => q.ask).join(','))
    }
    expect(seen).toEqual(['q6,q7,q8,q9,q10', 'q11,q12', 'q1,q2,q3,q4,q5'])
  })

  it('answers a tapped suggestion at once from its stored reply and logs both', () => {
    const r = robot()
    r.ask({ ask: 'q1', reply: 'r1' })
    // The greeting is the first bubble, so slice(1) leaves just the question and its stored reply.
    expect(r.messages.value.slice(1).map((m) => [m.my, m.msg])).toEqual([[true, 'q1'], [false, 'r1']])
    expect(calls.some(([n]) => n === 'getChatReply')).toBe(false)
    expect(logged()).toEqual([{ my: true, msg: 'q1', type: 3 }, { my: false, msg: 'r1', type: 3 }])
  })
})

describe('typed questions', () => {
  it('keeps the back end\'s answer in the log with the question', async () => {
    replies.getChatReply = async () => ({ reply: '在系统设置中修改。' })
    const r = robot()
    await r.send('怎么修改密码')
    expect(r.messages.value.at(-1)).toMatchObject({ my: false, msg: '在系统设置中修改。', type: 3 })
    expect(logged()).toEqual([{ my: true, msg: '怎么修改密码', type: 3 }, { my: false, msg: '在系统设置中修改。', type: 3 }])
    expect(r.waiting.value).toBe(0)
  })

  it('answers "no answer" a second after the back end, showing the typing bubble until then', async () => {
    // Faked before send is called, so that the one-second wait inside it runs on the clock the
    // test moves.
    vi.useFakeTimers()
    replies.getChatReply = async () => 1
    const r = robot()
    // Not awaited yet: send stays pending until the clock has moved a full second.
    const sent = r.send('天气')
    await flush()
    expect(r.waiting.value).toBe(1)
    // One millisecond short of the wait, the question is still the last bubble; the next one adds
    // the reply and brings waiting back to 0.
    vi.advanceTimersByTime(999)
    await flush()
    expect(r.messages.value.at(-1)?.msg).toBe('天气')
    vi.advanceTimersByTime(1)
    await sent
    expect(r.messages.value.at(-1)).toMatchObject({ msg: NO_ANSWER, type: 0 })
    expect(r.waiting.value).toBe(0)
    vi.useRealTimers()
  })

  it('sends spaces as typed but not an empty text, and writes nothing for a signed-out member', async () => {
    store.hasLogin = false
    replies.getChatReply = async () => ({ reply: 'x' })
    const r = robot()
    expect(await r.send('')).toBe(false)
    // Being signed out stops the log, not the question: the text still goes to getChatReply,
    // unchanged.
    expect(await r.send('  ')).toBe(true)
    expect(calls.filter(([n]) => n === 'getChatReply').map(([, q]) => q)).toEqual([{ ask: '  ' }])
    expect(logged()).toEqual([])
    expect(await r.loadLog()).toBe(false)
    expect(calls.some(([n]) => n === 'getRobotLogList')).toBe(false)
  })

  it.each([[1, true], ['1', true], [true, true], [{ reply: 'a' }, false]])('reads %j as no answer: %s', (reply, none) => {
    expect(isNoAnswer(reply)).toBe(none)
  })
})

describe('the log', () => {
  it('places a page oldest first after the last bubble, and asks a failed next page again', async () => {
    let fail = false
    // The page comes newest first, and loadLog reverses it so that it reads downwards like the
    // conversation.
    replies.getRobotLogList = async () => {
      if (fail) throw new Error('offline')
      return { data: [{ my: false, msg: 'new' }, { my: true, msg: 'old' }] }
    }
    const r = robot()
    await r.loadLog()
    expect(r.messages.value.slice(1).map((m) => m.msg)).toEqual(['old', 'new'])
    fail = true
    expect(await r.loadLog(true)).toBe(false)
    fail = false
    // The failed request asked for page 2 but left the stored page at 1, so this one asks for 2
    // again.
    await r.loadLog(true)
    // loadLog builds a new query object for each request, so the recorded pages are not altered by
    // later calls.
    const pages = calls.filter(([n]) => n === 'getRobotLogList').map(([, q]) => (q as { page: number }).page)
    expect(pages).toEqual([1, 2, 2])
  })
})

describe('the keyboard spacer', () => {
  // Second row: 2 × 300 − 200 − 110 × 0.5 = 345. Third row: 200 − 400 − 55 is negative and becomes
  // 0. The first row returns 0 before any arithmetic, as no keyboard is up.
  it.each([
    [0, 100, 1, 0],
    [300, 200, 0.5, 345],
    [100, 400, 0.5, 0],
  ])('keyboard %i over a conversation of %i at %f px per rpx is %i', (keyboard, conversation, rpx, spacer) => {
    expect(spacerFor(keyboard, conversation, rpx)).toBe(spacer)
  })
})
