import { describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import { usePagedList } from './usePagedList'
import type { PageResult } from './usePagedList'

type Reply = PageResult<number> | number[]

/** A fetchPage whose replies the test releases one by one. */
function controllable() {
  const calls: { page: number; limit: number; signal: AbortSignal; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = vi.fn((page: number, limit: number, signal: AbortSignal) =>
    new Promise<Reply>((resolve, reject) => calls.push({ page, limit, signal, resolve, reject })),
  )
  return { calls, fetchPage }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it.each([
    ['a full page without hints', rows(1, 10), 'more'],
    ['a short page', rows(1, 3), 'noMore'],
    ['an empty first page', [], 'noData'],
    ['the total reached', { items: rows(1, 10), total: 10 }, 'noMore'],
    ['the total not reached', { items: rows(1, 10), total: 11 }, 'more'],
    ['the end flag', { items: rows(1, 10), noMore: true }, 'noMore'],
    ['a short page flagged as not the end', { items: rows(1, 4), noMore: false }, 'more'],
    ['a reply without items', {} as PageResult<number>, 'noData'],
  ] as const)('after %s the state is %s', async (_, reply, expected) => {
    const list = usePagedList<number>({ fetchPage: async () => reply as Reply })
    await list.refresh()
    expect(list.state.value).toBe(expected)
  })

  it('asks from page 1 with 10 rows and appends the next pages', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    expect(list.state.value).toBe('requesting')
    calls[0].resolve(rows(1, 10))
    await first
    const second = list.loadMore()
    calls[1].resolve(rows(11, 2))
    await second
    expect(calls.map((c) => [c.page, c.limit])).toEqual([[1, 10], [2, 10]])
    expect(list.items.value).toEqual(rows(1, 12))
    expect(list.state.value).toBe('noMore')
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('keeps one page request in flight when the bottom is reached repeatedly', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].resolve(rows(1, 10))
    await first
    const second = list.loadMore()
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    calls[1].resolve(rows(11, 10))
    await second
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('drops the late reply of an old query and aborts its request', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const old = list.refresh()
    const fresh = list.refresh()
    expect(calls[0].signal.aborted).toBe(true)
    calls[1].resolve([100])
    await fresh
    calls[0].resolve(rows(1, 10))
    await old
    expect(list.items.value).toEqual([100])
    expect(list.state.value).toBe('noMore')
  })

  it('a failure of the superseded request does not mark the new list failed', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const old = list.refresh()
    const fresh = list.refresh()
    calls[0].reject(new DOMException('aborted', 'AbortError'))
    await old
    expect(list.state.value).toBe('requesting')
    calls[1].resolve(rows(1, 10))
    await fresh
    expect(list.state.value).toBe('more')
  })

  it('a refresh during a page request drops that page', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].resolve(rows(1, 10))
    await first
    const more = list.loadMore()
    const again = list.refresh()
    calls[2].resolve(rows(50, 10))
    await again
    calls[1].resolve(rows(11, 10))
    await more
    expect(list.items.value).toEqual(rows(50, 10))
    expect(list.page.value).toBe(1)
  })

  it('retries a failed page on tap without losing the rows loaded before', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].resolve(rows(1, 10))
    await first
    const failing = list.loadMore()
    calls[1].reject(new Error('network'))
    await failing
    expect(list.state.value).toBe('failed')
    expect(list.items.value).toEqual(rows(1, 10))
    const retried = list.retry()
    expect(calls[2].page).toBe(2)
    calls[2].resolve(rows(11, 5))
    await retried
    expect(list.items.value).toEqual(rows(1, 15))
    expect(list.state.value).toBe('noMore')
  })

  it('reaching the bottom in the failed state asks the failed page again', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].reject(new Error('offline'))
    await first
    expect(list.state.value).toBe('failed')
    const again = list.loadMore()
    expect(calls[1].page).toBe(1)
    calls[1].resolve([])
    await again
    expect(list.state.value).toBe('noData')
  })

  it('a failed refresh keeps the rows shown', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].resolve(rows(1, 10))
    await first
    const again = list.refresh()
    calls[1].reject(new Error('500'))
    await again
    expect(list.items.value).toEqual(rows(1, 10))
    expect(list.state.value).toBe('failed')
  })

  it('retry does nothing unless the list failed', async () => {
    const fetchPage = vi.fn(async () => rows(1, 10))
    const list = usePagedList<number>({ fetchPage })
    await list.refresh()
    await list.retry()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('an empty list can end in the state none instead of no data', async () => {
    const list = usePagedList<number>({ fetchPage: async () => [], emptyState: 'none' })
    await list.refresh()
    expect(list.state.value).toBe('none')
  })

  it('drops rows already listed when a feed moved between two pages', async () => {
    // Newest first: one new row between page 1 and page 2 pushes row 16 onto page 2 as well.
    const feed = rows(1, 25).reverse()
    const list = usePagedList<number>({ keyOf: (n) => n, fetchPage: async (p, limit) => feed.slice((p - 1) * limit, p * limit) })
    await list.refresh()
    feed.unshift(26)
    await list.loadMore()
    expect(list.items.value).toEqual(rows(7, 19).reverse())
  })

  it('a new query empties the rows before its first page, whatever that page answers', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].resolve(rows(1, 10))
    await first
    const other = list.reset()
    expect(list.items.value).toEqual([])
    expect(list.state.value).toBe('requesting')
    calls[1].reject(new Error('offline'))
    await other
    expect(list.items.value).toEqual([])
    expect(list.state.value).toBe('failed')
    const again = list.retry()
    expect(calls[2].page).toBe(1)
    calls[2].resolve([7])
    await again
    expect(list.items.value).toEqual([7])
  })

  it('a fetch that throws before answering fails its page and leaves reach-bottom working', async () => {
    let calls = 0
    const list = usePagedList<number>({
      fetchPage: (page) => {
        calls++
        if (calls === 1) throw new Error('no query yet')
        return Promise.resolve(rows((page - 1) * 10 + 1, 10))
      },
    })
    expect(await list.refresh()).toBe(false)
    expect(list.state.value).toBe('failed')
    await list.loadMore()
    await list.loadMore()
    expect(calls).toBe(3)
    expect(list.items.value).toEqual(rows(1, 20))
  })

  it('a reply for another page than the one asked changes nothing, and the page is asked again', async () => {
    const { calls, fetchPage } = controllable()
    const list = usePagedList<number>({ fetchPage })
    const first = list.refresh()
    calls[0].resolve({ items: rows(11, 10), page: 2 })
    expect(await first).toBe(false)
    expect(list.items.value).toEqual([])
    expect(list.state.value).toBe('more')

    const again = list.loadMore()
    calls[1].resolve({ items: rows(1, 10), page: '1' })
    expect(await again).toBe(true)
    const second = list.loadMore()
    expect(calls[2].page).toBe(2)
    calls[2].resolve({ items: rows(31, 10), page: 4 })
    expect(await second).toBe(false)
    expect(list.items.value).toEqual(rows(1, 10))
    expect([list.state.value, list.page.value]).toEqual(['more', 1])
    const third = list.loadMore()
    expect(calls[3].page).toBe(2)
    calls[3].resolve({ items: rows(11, 10), page: 2 })
    await third
    expect(list.items.value).toEqual(rows(1, 20))
  })

  it('rows edited in place (a card list deleting one) show at once', async () => {
    const list = usePagedList<{ id: number }>({ fetchPage: async () => [{ id: 1 }, { id: 2 }] })
    await list.refresh()
    const seen: number[] = []
    const stop = watchEffect(() => seen.push(list.items.value.length), { flush: 'sync' })
    list.items.value.splice(0, 1)
    stop()
    expect(seen).toEqual([2, 1])
  })

  it('aborts its request when its screen leaves, and drops the late reply', async () => {
    const { calls, fetchPage } = controllable()
    const scope = effectScope()
    const list = scope.run(() => usePagedList<number>({ fetchPage }))!
    const first = list.refresh()
    scope.stop()
    expect(calls[0].signal.aborted).toBe(true)
    calls[0].resolve(rows(1, 10))
    expect(await first).toBe(false)
    expect(list.items.value).toEqual([])
  })
})

describe('usePagedList in cursor mode', () => {
  /** A history of messages 1..n read backwards from the newest, `limit` at a time, by the oldest time shown. */
  function history(n: number) {
    const all = rows(1, n)
    const asked: (number | null)[] = []
    const fetchPage = vi.fn(async (before: number | null, limit: number) => {
      asked.push(before)
      const older = all.filter((m) => before === null || m < before)
      const items = older.slice(-limit)
      return { items, next: items.length === limit ? items[0] : null }
    })
    return { all, asked, fetchPage }
  }

  it('reads a history backwards, prepending each older page, and ends when a page says so', async () => {
    const { asked, fetchPage } = history(25)
    const list = usePagedList<number, number>({ cursor: true, prepend: true, fetchPage })
    await list.refresh()
    expect(list.items.value).toEqual(rows(16, 10))
    await list.loadMore()
    await list.loadMore()
    expect(list.items.value).toEqual(rows(1, 25))
    expect(asked).toEqual([null, 16, 6])
    expect(list.state.value).toBe('noMore')
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('appends by default and keeps rows a page repeats out', async () => {
    const pages: Record<string, { items: number[]; next: string | null }> = {
      first: { items: [1, 2], next: 'b' },
      b: { items: [2, 3], next: null },
    }
    const list = usePagedList<number, string>({ cursor: true, keyOf: (n) => n, limit: 2, fetchPage: async (c) => pages[c ?? 'first'] })
    await list.refresh()
    await list.loadMore()
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.state.value).toBe('noMore')
  })

  it('asks the failed cursor again on retry, keeping what was shown', async () => {
    let fail = true
    const asked: (number | null)[] = []
    const list = usePagedList<number, number>({
      cursor: true,
      prepend: true,
      limit: 2,
      fetchPage: async (before) => {
        asked.push(before)
        if (before === 5 && fail) {
          fail = false
          throw new Error('offline')
        }
        return before === null ? { items: [5, 6], next: 5 } : { items: [3, 4], next: null }
      },
    })
    await list.refresh()
    await list.loadMore()
    expect(list.state.value).toBe('failed')
    expect(list.items.value).toEqual([5, 6])
    await list.retry()
    expect(asked).toEqual([null, 5, 5])
    expect(list.items.value).toEqual([3, 4, 5, 6])
  })

  it.each([
    ['an empty first page', { items: [] }, 'noData'],
    ['a page without a next', { items: [1] }, 'noMore'],
    ['a page with a next', { items: [1], next: 0 }, 'more'],
  ] as const)('after %s the state is %s', async (_, reply, expected) => {
    const list = usePagedList<number, number>({ cursor: true, fetchPage: async () => ({ ...reply, items: [...reply.items] }) })
    await list.refresh()
    expect(list.state.value).toBe(expected)
  })

  it('a page made of several requests runs them all under the one signal, aborted together', async () => {
    const signals: AbortSignal[] = []
    let release!: () => void
    const list = usePagedList<number>({
      fetchPage: async (_page, _limit, signal) => {
        signals.push(signal)
        await new Promise<void>((r) => (release = r))
        signals.push(signal)
        return [1]
      },
    })
    const old = list.refresh()
    release()
    await Promise.resolve()
    void list.reset()
    expect(signals[0]).toBe(signals[1])
    expect(signals[0].aborted).toBe(true)
    expect(await old).toBe(false)
  })
})
