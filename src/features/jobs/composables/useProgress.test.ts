import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const asked: Array<{ page: number; status: number }> = []
const sent: Array<[string, Record<string, unknown>]> = []
let answer: (page: number, status: number) => Promise<unknown> = async () => ({ data: [] })
const processPage = (name: string, q: { page: number; status: number }) => {
  asked.push({ page: q.page, status: q.status })
  sent.push([name, q])
  return answer(q.page, q.status)
}
vi.mock('@/shell/api', () => ({
  apis: { getJobProcess: (q: never) => processPage('getJobProcess', q), getResumeProcess: (q: never) => processPage('getResumeProcess', q) },
}))
const member: Record<string, unknown> = {}
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: member }) }))
vi.mock('@/framework', async (orig) => ({ ...(await orig<typeof import('@/framework')>()), stopPullDownRefresh: () => {} }))

import { useProgress } from './useProgress'

const rows = (from: number, n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ job_id: from + i })) })
const progress = () => effectScope().run(() => useProgress('seeker'))!

beforeEach(() => {
  asked.length = 0
  sent.length = 0
  Object.assign(member, { user_id: 7, companyId: 3 })
})

describe('useProgress', () => {
  it.each([
    ['seeker', 'getJobProcess', 7],
    ['employer', 'getResumeProcess', 3],
  ] as const)('the %s\'s query carries its fields in order, the owner written before every page', async (side, name, owner) => {
    answer = async () => rows(1, 10)
    const p = effectScope().run(() => useProgress(side))!
    p.open({ id: '4' })
    await p.load()
    member.user_id = 8
    member.companyId = 5
    await p.more()
    expect(sent.map(([n]) => n)).toEqual([name, name])
    expect(Object.entries(sent[0][1])).toEqual([['limit', 10], ['page', 1], ['status', 4], ['user_id', owner]])
    expect(sent[1][1].user_id).toBe(side === 'seeker' ? 8 : 5)
  })

  it('stops asking once a short page ended the stage', async () => {
    answer = async (page) => (page === 1 ? rows(1, 10) : rows(11, 3))
    const p = progress()
    await p.load()
    await p.more()
    await p.more()
    await p.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(p.list.items.value).toHaveLength(13)
    expect(p.list.state.value).toBe('noMore')
  })

  it('a failed page shows the retry, which asks the same page and keeps the rows', async () => {
    let fail = true
    answer = async (page) => {
      if (page === 2 && fail) {
        fail = false
        throw new Error('offline')
      }
      return page === 1 ? rows(1, 10) : rows(11, 1)
    }
    const p = progress()
    await p.load()
    await p.more()
    expect(p.list.state.value).toBe('failed')
    await p.retry()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(p.list.items.value).toHaveLength(11)
  })

  it('a stage chosen while the last one is on its way drops the late rows', async () => {
    let release!: () => void
    answer = (_page, status) =>
      status === 0 ? new Promise((r) => (release = () => r(rows(1, 10)))) : Promise.resolve(rows(50, 2))
    const p = progress()
    const first = p.load()
    await p.choose(2)
    release()
    await first
    expect(p.list.items.value.map((r) => r.job_id)).toEqual([50, 51])
    expect(p.list.state.value).toBe('noMore')
  })

  it('an empty stage shows its own empty block, not the footer', async () => {
    answer = async () => ({ data: [] })
    const p = progress()
    await p.load()
    expect(p.list.state.value).toBe('none')
  })
})
