import { describe, expect, it, vi } from 'vitest'
import type { PositionListReply, PositionQuery, TreeNode } from '@/shell/api'
import { createPositionLoader, emptyPositionList, parentInTree, type PositionListState } from './positionLoader'

// 1 → 11 → 111, 112; 1 → 12 → 121; 2 → 21 → 211
const TREE: TreeNode[] = [
  { id: 1, child: [{ id: 11, child: [{ id: 111 }, { id: 112 }] }, { id: 12, child: [{ id: 121 }] }] },
  { id: 2, child: [{ id: 21, child: [{ id: 211 }] }] },
]

type Answer = { ids: number[]; total: number; no_more?: boolean } | 'fail'
const reply = (a: Exclude<Answer, 'fail'>): PositionListReply => ({
  data: a.ids.map((id) => ({ job_id: id, job_title: `p${id}`, skill: id === 7 ? 'Vue,CSS' : '' })),
  total_records: a.total,
  no_more: a.no_more ?? false,
})

function harness(query: PositionQuery, answers: Answer[], tree: TreeNode[] | 'fail' = TREE) {
  const state: PositionListState = emptyPositionList({ page: 1, limit: 10, stype: 0, ...query })
  const asked: PositionQuery[] = []
  const fetchTree = vi.fn(async () => {
    if (tree === 'fail') throw new Error('网络异常')
    return tree
  })
  const fetchPage = vi.fn(async (q: PositionQuery) => {
    asked.push(q)
    const a = answers.shift()
    if (!a || a === 'fail') throw new Error('网络异常')
    return reply(a)
  })
  const loader = createPositionLoader(state, { fetchPage, fetchTree })
  return { state, asked, loader, fetchTree }
}
const ids = (s: PositionListState) => s.list.map((p) => p.job_id)
const strip = (q: PositionQuery) => Object.fromEntries(Object.entries(q).filter(([k]) => !['limit', 'stype'].includes(k)))

describe('the widening first page', () => {
  it.each([
    {
      name: 'a category finding 3 asks its parent next, which finds 12, and stops',
      query: { cat_id3: 111 },
      answers: [{ ids: [1, 2, 3], total: 3 }, { ids: [3, 4, 5], total: 12, no_more: false }],
      asked: [{ page: 1, cat_id3: 111 }, { page: 1, cat_id2: 11 }],
      list: [1, 2, 3, 4, 5], isMore: true, total: 3,
    },
    {
      name: 'exactly 10 found: no widening',
      query: { cat_id3: 111 },
      answers: [{ ids: [1, 2], total: 10, no_more: true }],
      asked: [{ page: 1, cat_id3: 111 }],
      list: [1, 2], isMore: false, total: 10,
    },
    {
      name: 'no category and 2 found: levels 1 and 2 repeat the query, level 3 drops the ranges',
      query: { minexpid: 2, mineduid: 3, salaryid: 4, zone_id3: 440300 },
      answers: [{ ids: [1, 2], total: 2 }, { ids: [2, 1], total: 2 }, { ids: [1], total: 2 }, { ids: [8, 9], total: 40 }],
      asked: [
        { page: 1, minexpid: 2, mineduid: 3, salaryid: 4, zone_id3: 440300 },
        { page: 1, minexpid: 2, mineduid: 3, salaryid: 4, zone_id3: 440300 },
        { page: 1, minexpid: 2, mineduid: 3, salaryid: 4, zone_id3: 440300 },
        { page: 1, zone_id3: 440300 },
      ],
      list: [1, 2, 8, 9], isMore: true, total: 2,
    },
    {
      name: 'every level finds few: the widening ends at level 3, which follows its no_more',
      query: { cat_id3: 121 },
      answers: [{ ids: [1], total: 1 }, { ids: [2], total: 2 }, { ids: [3], total: 3 }, { ids: [4], total: 4, no_more: true }],
      asked: [{ page: 1, cat_id3: 121 }, { page: 1, cat_id2: 12 }, { page: 1, cat_id1: 1 }, { page: 1, cat_id1: 1 }],
      list: [1, 2, 3, 4], isMore: false, total: 1,
    },
    {
      name: 'a category the tree lacks: the next request carries no category at all',
      query: { cat_id3: 999 },
      answers: [{ ids: [1], total: 1 }, { ids: [2], total: 30 }],
      asked: [{ page: 1, cat_id3: 999 }, { page: 1 }],
      list: [1, 2], isMore: true, total: 1,
    },
    {
      name: 'a category given as text matches the tree\'s number',
      query: { cat_id3: '211' },
      answers: [{ ids: [], total: 0 }, { ids: [5], total: 11 }],
      asked: [{ page: 1, cat_id3: '211' }, { page: 1, cat_id2: 21 }],
      list: [5], isMore: true, total: 0,
    },
    {
      name: 'a reply repeating a listed position adds it once, keeping the first copy in place',
      query: {},
      answers: [{ ids: [1, 2, 1, 3], total: 20 }],
      asked: [{ page: 1 }],
      list: [1, 2, 3], isMore: true, total: 20,
    },
  ])('$name', async ({ query, answers, asked, list, isMore, total }) => {
    const h = harness(query as PositionQuery, answers)
    await h.loader.restart()
    expect(h.asked.map(strip)).toEqual(asked)
    expect(ids(h.state)).toEqual(list)
    expect(h.state.is_more).toBe(isMore)
    expect(h.state.total_records).toBe(total)
  })

  it('splits a position\'s keywords and leaves an empty text as it is', async () => {
    const h = harness({}, [{ ids: [7, 8], total: 10 }])
    await h.loader.restart()
    expect(h.state.list.map((p) => p.skill)).toEqual([['Vue', 'CSS'], ''])
  })
})

describe('later pages', () => {
  it('ask with the loosened query and keep the level-0 total', async () => {
    const h = harness({ cat_id3: 111, minexpid: 2 }, [{ ids: [1], total: 1 }, { ids: [2], total: 15 }, { ids: [3], total: 15 }])
    await h.loader.restart()
    await h.loader.more()
    expect(strip(h.asked[2])).toEqual({ page: 2, cat_id2: 11, minexpid: 2 })
    expect(h.state.total_records).toBe(1)
    expect(ids(h.state)).toEqual([1, 2, 3])
  })

  it('ask nothing once the list ended, until it starts over', async () => {
    const h = harness({}, [{ ids: [1], total: 12, no_more: true }, { ids: [1], total: 12 }])
    await h.loader.restart()
    expect(await h.loader.more()).toBe(false)
    expect(h.asked).toHaveLength(1)
    await h.loader.restart()
    expect(h.asked).toHaveLength(2)
  })

  it('ask one page at a time', async () => {
    const h = harness({}, [{ ids: [1], total: 30 }, { ids: [2], total: 30 }])
    await h.loader.restart()
    const first = h.loader.more()
    expect(await h.loader.more()).toBe(false)
    await first
    expect(h.asked.map((q) => q.page)).toEqual([1, 2])
  })
})

describe('failures', () => {
  it('a failed page changes nothing, keeps is_more, and the same page is asked again on retry', async () => {
    const h = harness({}, [{ ids: [1, 2], total: 30 }, 'fail', { ids: [3], total: 30 }])
    await h.loader.restart()
    expect(await h.loader.more()).toBe(false)
    expect(h.state).toMatchObject({ is_more: true, failed: true })
    expect(h.state.query.page).toBe(1)
    expect(ids(h.state)).toEqual([1, 2])
    expect(await h.loader.more()).toBe(false)
    await h.loader.retry()
    expect(h.asked.map((q) => q.page)).toEqual([1, 2, 2])
    expect(ids(h.state)).toEqual([1, 2, 3])
    expect(h.state.failed).toBe(false)
  })

  it('a failure in the middle of the widening keeps what was merged and the loosening, and the retry goes on from there', async () => {
    const h = harness({ cat_id3: 111 }, [{ ids: [1], total: 1 }, 'fail', { ids: [2], total: 20 }])
    await h.loader.restart()
    expect(ids(h.state)).toEqual([1])
    expect(h.state.query).toMatchObject({ cat_id2: 11 })
    expect(h.state.query.cat_id3).toBeUndefined()
    expect(h.state.is_more).toBe(true)
    await h.loader.retry()
    expect(strip(h.asked[2])).toEqual({ page: 1, cat_id2: 11 })
    expect(ids(h.state)).toEqual([1, 2])
  })

  it('a failed category tree ends the run after the reply was merged, the query untouched', async () => {
    const h = harness({ cat_id3: 111 }, [{ ids: [1], total: 1 }], 'fail')
    await h.loader.restart()
    expect(ids(h.state)).toEqual([1])
    expect(h.state.query.cat_id3).toBe(111)
    expect(h.state).toMatchObject({ failed: true, is_more: true })
  })
})

describe('replies of an earlier start', () => {
  it('are dropped whatever order they arrive in, so the list holds the latest query\'s positions once', async () => {
    const state = emptyPositionList()
    const pending: Array<(r: PositionListReply) => void> = []
    const loader = createPositionLoader(state, {
      fetchPage: () => new Promise((resolve) => pending.push(resolve)),
      fetchTree: async () => TREE,
    })
    const older = loader.restart()
    const newer = loader.restart()
    pending[1](reply({ ids: [5, 6], total: 20 }))
    await newer
    pending[0](reply({ ids: [1, 5], total: 2 }))
    await older
    expect(ids(state)).toEqual([5, 6])
    expect(state.total_records).toBe(20)
    expect(pending).toHaveLength(2)
  })
})

describe('finding a parent in the category tree', () => {
  it.each([
    ['a third-level category', 112, 3, 11],
    ['a second-level category', 12, 2, 1],
    ['an id given as text', '211', 3, 21],
    ['an id the tree lacks', 5, 3, undefined],
    ['the last match in tree order', 7, 3, 99],
  ])('%s', (_label, id, depth, parent) => {
    const tree: TreeNode[] = [...TREE, { id: 9, child: [{ id: 98, child: [{ id: 7 }] }, { id: 99, child: [{ id: 7 }] }, { id: 97 }] }]
    expect(parentInTree(tree, id, depth as 2 | 3)).toBe(parent)
  })
})

describe('one step at a time', () => {
  it('a superseded start ending late does not let a further page in while the current first page is on its way', async () => {
    const state = emptyPositionList()
    const pending: Array<{ resolve: (r: PositionListReply) => void; reject: (e: Error) => void }> = []
    const loader = createPositionLoader(state, {
      fetchPage: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      fetchTree: async () => TREE,
    })
    const older = loader.restart()
    const newer = loader.restart()
    pending[0].reject(new Error('网络异常'))
    await older
    expect(await loader.more()).toBe(false)
    expect(pending).toHaveLength(2)
    expect(state.loading).toBe(true)
    pending[1].resolve(reply({ ids: [1], total: 30 }))
    await newer
    expect(state).toMatchObject({ loading: false, failed: false })
  })

  it('no further page starts while the widening waits for the category tree', async () => {
    const state = emptyPositionList({ page: 1, limit: 10, cat_id3: 111 })
    let tree!: (t: TreeNode[]) => void
    const gate = new Promise<TreeNode[]>((r) => (tree = r))
    const fetchPage = vi.fn(async (_q: PositionQuery) => reply({ ids: [1], total: 1 }))
    const loader = createPositionLoader(state, { fetchPage, fetchTree: () => gate })
    const first = loader.restart()
    await vi.waitFor(() => expect(tree).toBeDefined())
    expect(await loader.more()).toBe(false)
    tree(TREE)
    await first
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 1, 1, 1])
  })
})
