/*
 * Checks usePostDetail by what it asks the API and by the state it ends in. A mocked `apis` notes
 * each call in `calls` and answers from `replies`, while toast titles land in `toasts`. The tests
 * load post 4 with its two comments through opened(), swap entries of `replies` and then drive the
 * actions as taps would. The arrays, `replies` and `store` are shared by the whole module, so
 * beforeEach resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

const calls: Array<[string, Record<string, unknown>]> = []
const replies: Record<string, (q: Record<string, unknown>) => Promise<unknown>> = {}
const toasts: string[] = []
const store = { hasLogin: true, userInfo: { stschool: 0 } as Record<string, unknown> }

vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    // Any property read yields a callable, and a call without an entry in `replies` resolves to
    // true. `calls` and `replies` are touched only once a call is made, because vi.mock is hoisted
    // above their declarations.
    get: (_t, name: string) => (q: Record<string, unknown>) => {
      calls.push([name, q])
      return (replies[name] ?? (() => Promise.resolve(true)))(q)
    },
  }),
}))
vi.mock('@/framework', () => ({
  getCurrentPages: () => [1, 2],
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  onUnload: () => undefined,
}))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: () => undefined } }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))
vi.mock('@/shell/config', () => ({ siteUrl: 'https://site.test', mAssetsPath: { PATH: 'https://site.test/h5/static' } }))
vi.mock('@/ui/share-sheet', () => ({ standardShareList: () => [] }))

import { usePostDetail } from './usePostDetail'

/**
 * Lets chained promise callbacks run for six microtask turns; timers such as the form's 100 ms
 * focus delay do not fire here.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}
/**
 * A comment that brings replies counts as holding reply page 1 and one without as holding page 0,
 * so the next page asked is 2 or 1.
 */
const comment = (id: number, more: boolean, replys: unknown[] = []) => ({ id, uname: `u${id}`, replys, more_replys: more, replys_page: replys.length ? 1 : 0 })
const asked = (name: string) => calls.filter(([n]) => n === name).map(([, q]) => q)

async function opened() {
  const scope = effectScope()
  const d = scope.run(() => usePostDetail())!
  d.load({ id: '4' })
  await flush()
  return d
}

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  store.hasLogin = true
  replies.getPostDetail = () => Promise.resolve({ id: 4, ptype: 0, likes: 3, created_at: 'd' })
  replies.getComments = () => Promise.resolve({ items_list: [comment(1, true, [{ id: 11 }]), comment(2, false)], no_more: false, page_current: 1 })
})

describe('comments and replies', () => {
  it('pages a comment\'s replies from the page after the one held, without gaps', async () => {
    const d = await opened()
    // The id carries the page number: page 2 answers 14, page 3 answers 16 and is the last. With
    // 11 held from the start, a skipped or repeated page would show in the ids.
    replies.getReplys = (q) => Promise.resolve({ items_list: [{ id: 10 + Number(q.page) * 2 }], no_more: q.page === 3, page_current: q.page })
    await d.moreReplies(d.comments.value[0], 0)
    await d.moreReplies(d.comments.value[0], 0)
    expect(asked('getReplys').map((q) => q.page)).toEqual([2, 3])
    expect(d.comments.value[0].replys.map((r) => r.id)).toEqual([11, 14, 16])
    await d.moreReplies(d.comments.value[0], 0)
    expect(toasts).toEqual(['没有更多回复了'])
    expect(asked('getReplys')).toHaveLength(2)
  })

  it('refuses a comment that is no longer at its position', async () => {
    const d = await opened()
    // Comment 1 sits at position 0, so position 1 fails the id check before a request goes out.
    await d.moreReplies(d.comments.value[0], 1)
    expect(toasts).toEqual(['错误'])
    expect(asked('getReplys')).toHaveLength(0)
  })

  it('a failed page keeps its place and offers the retry, which asks that same page', async () => {
    const d = await opened()
    replies.getComments = () => Promise.reject(new Error('down'))
    d.reachBottom()
    await flush()
    expect(d.list.state.value).toBe('failed')
    replies.getComments = () => Promise.resolve({ items_list: [comment(3, false)], no_more: true, page_current: 2 })
    // reaching the bottom again asks the failed page, and a tap on retry meanwhile sends nothing more
    d.reachBottom()
    d.retry()
    await flush()
    // Page 1 came with opened(), the first 2 was rejected, and the second 2 came from reaching the
    // bottom again.
    expect(asked('getComments').map((q) => q.page)).toEqual([1, 2, 2])
    expect(d.comments.value.map((c) => c.id)).toEqual([1, 2, 3])
    expect(d.list.state.value).toBe('noMore')
  })

  it('a reply to a reply goes under the top comment with the replied name', async () => {
    const d = await opened()
    d.openForm(1, 'Lin')
    await nextTick()
    expect(d.form.holder).toBe('回复 Lin:')
    d.form.text = 'me too'
    await d.send()
    // comm_rid is the top comment's id; the person answered is carried by name alone.
    expect(asked('postComments')).toEqual([{ id: '4', comm_rid: 1, comm_r2name: 'Lin', comm_con: 'me too' }])
    expect(toasts).toEqual(['Commented'])
    await flush()
    // A sent comment resets the list, hence the second request for page 1.
    expect(asked('getComments').map((q) => q.page)).toEqual([1, 1])
  })

  it('blanks are refused; a like writes the answered count where it was asked', async () => {
    const d = await opened()
    d.form.text = '   '
    await d.send()
    expect(toasts).toEqual(['noEmpty'])
    replies.addLikes = () => Promise.resolve({ total_likes: 8 })
    // Positions 0, 0 point at reply 11 of the first comment; the post itself passes -1 for both.
    await d.like('comment', 11, 0, 0)
    await d.like('post', 4, -1, -1)
    expect(d.comments.value[0].replys[0].total_likes).toBe(8)
    expect(d.post.value.likes).toBe(8)
    expect(asked('postComments')).toHaveLength(0)
  })

  it('a double tap sends one comment, and a like or delete in flight is not sent again', async () => {
    const d = await opened()
    let answer!: (v: unknown) => void
    // The promise stays open until answer() is called, so the second send meets the first one
    // still in flight.
    replies.postComments = () => new Promise((r) => (answer = r))
    d.form.text = 'once'
    const first = d.send()
    await d.send()
    answer(true)
    await first
    let liked!: (v: unknown) => void
    replies.addLikes = () => new Promise((r) => (liked = r))
    const like = d.like('post', 4, -1, -1)
    await d.like('post', 4, -1, -1)
    liked({ total_likes: 4 })
    await like
    const del = d.remove(11, 0, 0)
    await d.remove(11, 0, 0)
    await del
    expect([asked('postComments').length, asked('addLikes').length, asked('delComments').length]).toEqual([1, 1, 1])
    expect(d.comments.value[0].replys).toEqual([])
  })
})

describe('the post', () => {
  it('a failed post load shows the failure, and its retry loads the post', async () => {
    replies.getPostDetail = () => Promise.reject(new Error('down'))
    const d = await opened()
    expect(d.postStatus.value).toBe('fail')
    replies.getPostDetail = () => Promise.resolve({ id: 4, ptype: 0, likes: 3, created_at: 'd', title: 'T' })
    await d.reloadPost()
    expect(d.postStatus.value).toBe('success')
    expect(d.post.value.title).toBe('T')
  })
})
