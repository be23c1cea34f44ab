import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const asked: Array<{ page: number; status: number }> = []
let answer: (page: number, status: number) => Promise<unknown> = async () => ({ data: [] })
const processPage = (q: { page: number; status: number }) => {
  asked.push({ page: q.page, status: q.status })
  return answer(q.page, q.status)
}
vi.mock('@/shell/api', () => ({ apis: { getJobProcess: (q: never) => processPage(q), getResumeProcess: (q: never) => processPage(q) } }))
vi.mock('@/framework', async (orig) => ({ ...(await orig<typeof import('@/framework')>()), stopPullDownRefresh: () => {} }))

import { useProgress } from './useProgress'

const rows = (from: number, n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ job_id: from + i })) })
const progress = () => effectScope().run(() => useProgress('seeker'))!

beforeEach(() => {
  asked.length = 0
})

describe('useProgress', () => {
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
