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
    expect(g.state.list).toHaveLength(shown)
  })

  it('continues the unfiltered list after the defaults, from its page 2', async () => {
    const { g, fetch } = gallery((q) => (q.major ? { items_list: tpls(100, 2) } : { items_list: tpls(q.page * 10, 6), has_more: true }), { major: 1 })
    await g.load()
    expect(ids(g.state.list)).toEqual([100, 101, 10, 11, 12, 13, 14, 15])
    expect(g.state.page).toBe(2)
    await g.load(true)
    expect(fetch).toHaveBeenLastCalledWith({ page: 2 })
    expect(g.state.list).toHaveLength(14)
    expect(g.state.showPrompt).toBe(true)
  })

  it.each([
    ['an empty page ends it', [], false],
    ['a full page lets the next load', tpls(1, 6), true],
  ])('without has_more, %s', async (_, items, more) => {
    const { g } = gallery(() => ({ items_list: items }))
    await g.load()
    expect(g.state.hasMore).toBe(more)
  })

  it('refuses a further load while one runs and after the end', async () => {
    let release!: (p: GalleryPage) => void
    const { g, fetch } = gallery((q) => (q.page === 1 ? { items_list: tpls(1, 6), has_more: true } : new Promise((r) => (release = r))))
    await g.load()
    const second = g.load(true)
    await g.load(true)
    expect(fetch).toHaveBeenCalledTimes(2)
    release({ items_list: tpls(7, 2), has_more: false })
    await second
    await g.load(true)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(g.state.list).toHaveLength(8)
  })

  it('drops the reply of an older filter that arrives last', async () => {
    const replies: Array<(p: GalleryPage) => void> = []
    const { g, chosen } = gallery(() => new Promise((r) => replies.push(r)))
    const first = g.load()
    chosen.major = 2
    const second = g.load()
    replies[1]({ items_list: tpls(200, 6), has_more: false })
    await second
    replies[0]({ items_list: tpls(1, 6), has_more: true })
    await first
    expect(ids(g.state.list)).toEqual([200, 201, 202, 203, 204, 205])
    expect(g.state.loading).toBe(false)
  })

  it('a failed page keeps what is shown and ends the list; a failed default page leaves the filtered entries', async () => {
    const { g } = gallery((q) => (q.page === 1 ? { items_list: tpls(1, 6), has_more: true } : Promise.reject(new Error('x'))))
    await g.load()
    await g.load(true)
    expect(g.state).toMatchObject({ failed: true, hasMore: false, loading: false })
    expect(g.state.list).toHaveLength(6)

    const filtered = gallery((q) => (q.major ? { items_list: tpls(100, 3) } : Promise.reject(new Error('x'))), { major: 1 })
    await filtered.g.load()
    expect(ids(filtered.g.state.list)).toEqual([100, 101, 102])
    expect(filtered.g.state).toMatchObject({ failed: false, hasMore: false, showPrompt: true })
  })
})
