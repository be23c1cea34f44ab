import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: Array<[string, Record<string, unknown>]> = []
const replies: Record<string, (q: Record<string, unknown>) => Promise<unknown>> = {}
const toasts: string[] = []
const below = { list: [{ id: 5, ifCollect: 0 }, { id: 6, ifCollect: 0 }] }
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (q: Record<string, unknown>) => {
      calls.push([name, q])
      return (replies[name] ?? (() => Promise.resolve(true)))(q)
    },
  }),
}))
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
vi.mock('@/shell/store', () => ({ getStore: () => ({ hasLogin: true, userInfo: {} }) }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: () => undefined } }))
vi.mock('@/shell/services/page', () => ({ prePage: () => below }))
vi.mock('@/ui/share-sheet', () => ({ standardShareList: () => [] }))

import { applyLocale } from '@/shell/locale'
import { usePublicResume } from './usePublicResume'

const asked = (name: string) => calls.filter(([n]) => n === name)
const flush = () => new Promise((r) => setTimeout(r, 0))

async function opened() {
  const v = effectScope().run(() => usePublicResume())!
  v.open({ id: '5', ifCollect: '1' })
  await flush()
  return v
}

beforeEach(() => {
  applyLocale('zh-Hans')
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  replies.getResume = () => Promise.resolve({ id: 5, name: '李明', followed: 0, ifCollect: 0 })
  below.list.forEach((r) => (r.ifCollect = 0))
})

describe('the public resume', () => {
  it.each([
    ['follow', 'addFollow', (v: Awaited<ReturnType<typeof opened>>) => v.toggleFollow()],
    ['friend request', 'addFriend', (v: Awaited<ReturnType<typeof opened>>) => v.addFriend()],
  ] as const)('a double tap on %s sends one request and shows one toast', async (_, name, tap) => {
    const v = await opened()
    let answer!: (x: unknown) => void
    replies[name] = () => new Promise((r) => (answer = r))
    const first = tap(v)
    await tap(v)
    answer(true)
    await first
    expect(asked(name)).toHaveLength(1)
    expect(toasts).toHaveLength(1)
  })

  it('a follow flips the mark once accepted', async () => {
    const v = await opened()
    await v.toggleFollow()
    expect(v.resume.value.followed).toBe(1)
  })

  it('a collect marks the same talent in the list below, and only that one', async () => {
    const v = await opened()
    await v.toggleCollect()
    expect(below.list.map((r) => r.ifCollect)).toEqual([1, 0])
  })

  it('a failed load shows the failure, and its retry loads the resume', async () => {
    replies.getResume = () => Promise.reject(new Error('down'))
    const v = await opened()
    expect(v.status.value).toBe('fail')
    replies.getResume = () => Promise.resolve({ id: 5, name: '李明' })
    await v.fetch()
    expect(v.status.value).toBe('success')
    expect(v.resume.value.name).toBe('李明')
  })
})
