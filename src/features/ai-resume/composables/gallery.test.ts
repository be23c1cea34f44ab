import { describe, expect, it, vi } from 'vitest'
import { createGallery, type GalleryPage, type GalleryQuery } from './gallery'

const tpls = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `t${from + i}`, cover: '' }))

function gallery(pages: (q: GalleryQuery) => Promise<GalleryPage> | GalleryPage, filters: { major?: number; position?: number } = {}) {
  const chosen = { ...filters }
  const fetch = vi.fn(async (q: GalleryQuery) => pages(q))
  return { g: createGallery({ fetch, filters: () => chosen }), fetch, chosen }
}

const ids = (list: Array<{ id: unknown }>) => list.map((t) => t.id)

describe('the gallery', () => {
  it.each([
    ['a filtered page of 5 gets the prompt and the unfiltered page below', { major: 1 }, 5, true, 11],
    ['a filtered page of 6 does not', { major: 1 }, 6, false, 6],
    ['an unfiltered page of 5 does not', {}, 5, false, 5],
  ])('%s', async (_, filters, count, prompt, shown) => {
    const filtered = 'major' in filters
    const { g } = gallery((q) => (q.major ? { items_list: tpls(100, count), has_more: false } : { items_list: tpls(1, filtered ? 6 : count), has_more: true }), filters)
    await g.load()
    expect(g.state.showPrompt).toBe(prompt)
    expect(g.list.items.value).toHaveLength(shown)
  })

  it('continues the unfiltered list after the defaults, from its page 2', async () => {
    const { g, fetch } = gallery((q) => (q.major ? { items_list: tpls(100, 2) } : { items_list: tpls(q.page * 10, 6), has_more: true }), { major: 1 })
    await g.load()
    expect(ids(g.list.items.value)).toEqual([100, 101, 10, 11, 12, 13, 14, 15])
    await g.loadMore()
    expect(fetch).toHaveBeenLastCalledWith({ page: 2 })
    expect(g.list.items.value).toHaveLength(14)
    expect(g.state.showPrompt).toBe(true)
  })

  it.each([
    ['an empty page ends it', [], 'noData'],
    ['a full page lets the next load', tpls(1, 6), 'more'],
  ])('without has_more, %s', async (_, items, state) => {
    const { g } = gallery(() => ({ items_list: items }))
    await g.load()
    expect(g.list.state.value).toBe(state)
  })

  it('refuses a further load while one runs and after the end', async () => {
    let release!: (p: GalleryPage) => void
    const { g, fetch } = gallery((q) => (q.page === 1 ? { items_list: tpls(1, 6), has_more: true } : new Promise((r) => (release = r))))
    await g.load()
    const second = g.loadMore()
    void g.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    release({ items_list: tpls(7, 2), has_more: false })
    await second
    await g.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(g.list.items.value).toHaveLength(8)
  })

  it('drops the reply of an older filter that arrives last, prompt included', async () => {
    const replies: Array<(p: GalleryPage) => void> = []
    const { g, chosen } = gallery(() => new Promise((r) => replies.push(r)))
    chosen.major = 1
    const first = g.load()
    delete chosen.major
    const second = g.load()
    replies[1]({ items_list: tpls(200, 6), has_more: false })
    await second
    replies[0]({ items_list: tpls(1, 2), has_more: false })
    await first
    expect(ids(g.list.items.value)).toEqual([200, 201, 202, 203, 204, 205])
    expect(g.state.showPrompt).toBe(false)
    expect(replies).toHaveLength(2)
  })

  it('a failed page keeps what is shown and offers the retry, which asks that page again', async () => {
    let fail = true
    const { g, fetch } = gallery((q) => {
      if (q.page === 2 && fail) {
        fail = false
        return Promise.reject(new Error('x'))
      }
      return { items_list: tpls(q.page * 10, 6), has_more: q.page === 1 }
    })
    await g.load()
    await g.loadMore()
    expect(g.list.state.value).toBe('failed')
    expect(g.list.items.value).toHaveLength(6)
    await g.retry()
    expect(fetch).toHaveBeenLastCalledWith({ page: 2 })
    expect(g.list.items.value).toHaveLength(12)
    expect(g.list.state.value).toBe('noMore')
  })

  it('a failed default page fails the first page, and the retry asks both again', async () => {
    let fail = true
    const { g, fetch } = gallery((q) => {
      if (q.major) return { items_list: tpls(100, 3) }
      if (fail) {
        fail = false
        return Promise.reject(new Error('x'))
      }
      return { items_list: tpls(1, 6), has_more: false }
    }, { major: 1 })
    await g.load()
    expect(g.list.state.value).toBe('failed')
    await g.retry()
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(ids(g.list.items.value).slice(0, 3)).toEqual([100, 101, 102])
    expect(g.list.items.value).toHaveLength(9)
  })
})
