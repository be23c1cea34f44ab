/*
 * Checks the like arithmetic, the guarded member action and the marking of rows in a list below.
 * Router, store and toast are mocked, and the mocks write to or read from `push`, `toasts` and
 * `session`, which are reset before each test so that no case sees another's traces. The action
 * tests keep replies and confirmations open by hand, which lets them look at the state between a
 * tap and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const push = vi.fn()
const toasts: string[] = []
const session = { hasLogin: true }
// `vi.mock` is hoisted above the imports, so this factory can run before `push` is initialised.
// The inner arrow reads `push` only when a route is pushed; handing over `push` itself would read
// it too early.
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
// The same object is returned on each call, so setting `session.hasLogin` inside a test is seen by
// the next `run`.
vi.mock('@/shell/store', () => ({ getStore: () => session }))
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import { applyLocale } from '@/shell/locale'
import { likeAfter, useMemberAction } from './memberAction'
import { markBelow } from './collect'

beforeEach(() => {
  // The toast test compares against Chinese text, so the locale has to be fixed first.
  applyLocale('zh-Hans')
  push.mockReset()
  // Emptied in place because the toast mock keeps pushing to this very array.
  toasts.length = 0
  session.hasLogin = true
})

describe('likeAfter', () => {
  // Columns are the row before, the reply and the expected result. With 4 likes and a reply of
  // `total_likes` 3, the told 3 wins over any step; with only an unchanged `liked`, the step is 0
  // and 7 stays 7.
  it.each([
    ['a bare acceptance likes', { liked: false, likes: 4 }, true, { liked: true, likes: 5 }],
    ['a bare acceptance unlikes', { liked: true, likes: 5 }, true, { liked: false, likes: 4 }],
    ['never below 0', { liked: true, likes: 0 }, true, { liked: false, likes: 0 }],
    ['the reply tells both', { liked: false, likes: 4 }, { liked: false, total_likes: 3 }, { liked: false, likes: 3 }],
    ['the reply tells the count only', { liked: false, likes: 4 }, { total_likes: 9 }, { liked: true, likes: 9 }],
    ['the reply tells the mark only, unchanged', { liked: true, likes: 7 }, { liked: true }, { liked: true, likes: 7 }],
    ['a count as text', { liked: false, likes: 1 }, { liked: true, total_likes: '12' }, { liked: true, likes: 12 }],
    ['a negative count told', { liked: true, likes: 1 }, { liked: false, total_likes: -2 }, { liked: false, likes: 0 }],
  ])('%s', (_, before, reply, after) => {
    expect(likeAfter(before, reply)).toEqual(after)
  })
})

describe('useMemberAction', () => {
  const thing = (id: number) => ({ id, mark: 0 })
  type Thing = ReturnType<typeof thing>

  function action(send: (t: Thing) => Promise<unknown>, toastKey?: string) {
    // `apply` toggles, so applying one answer twice would put the mark back to 0 and fail the
    // checks for 1.
    return useMemberAction<Thing>({ key: (t) => t.id, send, apply: (t) => { t.mark = t.mark ? 0 : 1 }, toastKey })
  }

  it('sends one request per thing at a time, others meanwhile go ahead', async () => {
    const answers: Array<(v: unknown) => void> = []
    const send = vi.fn(() => new Promise((r) => answers.push(r)))
    const a = action(send)
    const one = thing(1)
    // Not awaited: without a `confirm`, `run` reaches `send` synchronously, so the key is already
    // pending when the next line taps again.
    const first = a.run(one)
    expect(await a.run(one)).toBe(false)
    const other = a.run(thing(2))
    expect(send).toHaveBeenCalledTimes(2)
    expect(a.isPending(one)).toBe(true)
    answers.forEach((r) => r(true))
    expect(await first).toBe(true)
    await other
    expect(one.mark).toBe(1)
    expect(a.isPending(one)).toBe(false)
  })

  // A false reply returns early and a rejection is caught; both end before `apply` and the toast,
  // even though a `toastKey` is given.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('网络异常'))],
  ])('a %s request changes nothing and says nothing', async (_, send) => {
    const one = thing(1)
    expect(await action(send, 'successful').run(one)).toBe(false)
    expect(one.mark).toBe(0)
    expect(toasts).toEqual([])
  })

  it('shows the toast it is given after an accepted request', async () => {
    await action(() => Promise.resolve(true), 'successful').run(thing(1))
    expect(toasts).toEqual(['操作成功'])
  })

  it('sends a signed-out member to sign in and sends nothing', async () => {
    session.hasLogin = false
    const send = vi.fn(() => Promise.resolve(true))
    expect(await action(send).run(thing(1))).toBe(false)
    expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/saleCorpPages/login/loginPwd' }) })
    expect(send).not.toHaveBeenCalled()
  })

  it('asks its confirm once per thing and sends nothing on a no', async () => {
    // The promise executor runs synchronously inside `run`, so `answer` is assigned by the time
    // `run` returns. The later `again` run replaces it with a fresh resolver.
    let answer!: (yes: boolean) => void
    const confirm = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const send = vi.fn(() => Promise.resolve(true))
    const a = useMemberAction<Thing>({ key: (t) => t.id, send, confirm })
    const one = thing(1)
    const first = a.run(one)
    expect(await a.run(one)).toBe(false)
    answer(false)
    expect(await first).toBe(false)
    expect(send).not.toHaveBeenCalled()
    const again = a.run(one)
    answer(true)
    expect(await again).toBe(true)
    // Two questions for three taps: the tap made while the first question was open never reached
    // `confirm`.
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('markBelow', () => {
  it.each([
    ['marks every row of the thing, whatever it showed', [{ job_id: 3, ifCollect: 1 }, { job_id: '3', ifCollect: 0 }, { job_id: 4, ifCollect: 0 }], 1, [1, 1, 0]],
    ['takes the mark off', [{ job_id: 3, ifCollect: 1 }], 0, [0]],
  ] as const)('%s', (_, given, mark, expected) => {
    // Copied because `markBelow` writes into the rows it is given, which would otherwise alter the
    // test table.
    const rows = given.map((r) => ({ ...r }))
    // The id 3 matches both 3 and "3", since ids are compared as text.
    markBelow(rows, (r) => r.job_id, 3, mark)
    expect(rows.map((r) => r.ifCollect)).toEqual(expected)
  })

  it.each([null, undefined, { list: [] }, 'text'])('leaves %s alone', (rows) => {
    expect(() => markBelow(rows, (r) => r.id, 3, 1)).not.toThrow()
  })
})
