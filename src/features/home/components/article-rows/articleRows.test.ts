/*
 * Mounts the three row components, with the API and the router mocked, and checks what they draw,
 * report and write. A like travels from the tap to `addLikes`, and the mocked reply ends up in the
 * row objects of the holder's own list, so these tests read the list and not only the screen. The
 * last group needs no mounting and checks how a category's value picks a row style.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'

const addLikes = vi.fn()
const push = vi.fn()
// The arrow reads `addLikes` only when a like is sent. Vitest moves `vi.mock` above the imports,
// so naming the constant directly in the factory could read it before it is set.
vi.mock('@/shell/api', () => ({ apis: { addLikes: (q: unknown) => addLikes(q) } }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))

import { MArtrow, MArtrowp, MArtrowt, rowStyleFor } from '.'
import type { ArticleRow } from '.'

const article = (over: Partial<ArticleRow> = {}): ArticleRow => ({
  id: 5, title: 'Title', tag: 'Tag', author: 'Ann', img100: 'https://img.example/a.png', likes: 3, liked: false, logined: true, ...over,
})

/** A holder with its own list, as the article list keeps it. */
function holder(list: ArticleRow[]) {
  // `ref` makes the list deeply reactive, so a like written into an item in place redraws the
  // holder. With a plain array the count on screen would stay old.
  const rows = ref<unknown[]>(list) as unknown as Ref<ArticleRow[]>
  const clicks: ArticleRow[] = []
  const Holder = defineComponent({
    setup: () => () => h(MArtrow, { positions: rows.value, onClick: (i: ArticleRow) => clicks.push(i) }),
  })
  return { wrapper: mount(Holder), rows, clicks }
}

describe('thumbnail rows', () => {
  beforeEach(() => {
    // `mockReset` also drops the prepared replies, so one test's answer can't serve the next.
    addLikes.mockReset()
    push.mockReset()
  })

  it.each([['an object', { a: 1 }], ['null', null], ['a text', 'x'], ['nothing', undefined]])(
    'draw nothing and raise no error for %s', (_, positions) => {
      const wrapper = mount(MArtrow, { props: { positions } })
      expect(wrapper.find('.artrow').exists()).toBe(false)
    })

  it('the picture and the title report the tap, the author line does not', async () => {
    const { wrapper, clicks } = holder([article()])
    await wrapper.find('.artrow__img').trigger('click')
    await wrapper.find('[data-testid=artrow-title]').trigger('click')
    await wrapper.find('.artrow__author').trigger('click')
    // Three taps give two reports; the author line is the silent one.
    expect(clicks).toHaveLength(2)
    expect(clicks[0].id).toBe(5)
  })

  // Columns: the row before, the reply, the row expected. A bare `true` flips the mark and moves
  // the count by one, never below 0. Values in the reply replace the row's own: with only
  // `total_likes: 1` the mark still flips, but the count is 1, not 4.
  it.each([
    ['liking, a bare acceptance', { liked: false, likes: 3 }, true, { liked: true, likes: 4 }],
    ['unliking, a bare acceptance', { liked: true, likes: 3 }, true, { liked: false, likes: 2 }],
    ['unliking at 0 keeps 0', { liked: true, likes: 0 }, true, { liked: false, likes: 0 }],
    ['liking, the back end tells the result', { liked: false, likes: 3 }, { liked: true, total_likes: 9 }, { liked: true, likes: 9 }],
    // A reply lost earlier left the row stale: the back end's own state wins.
    ['a stale row, the back end unliked', { liked: false, likes: 12 }, { liked: false, total_likes: 11 }, { liked: false, likes: 11 }],
    ['only the count told', { liked: false, likes: 3 }, { total_likes: 1 }, { liked: true, likes: 1 }],
  ])('%s writes the answer into the holder\'s item', async (_, before, reply, after) => {
    addLikes.mockResolvedValue(reply)
    const { wrapper, rows } = holder([article(before)])
    await wrapper.find('[data-testid=artrow-like]').trigger('click')
    // The trigger waits only for the redraw; the reply needs further promise turns before it is
    // written to the row.
    await flushPromises()
    expect(addLikes).toHaveBeenCalledWith({ ctype: 'article', did: 5 })
    expect({ liked: rows.value[0].liked, likes: rows.value[0].likes }).toEqual(after)
    expect(wrapper.find('[data-testid=artrow-likes]').text()).toBe(String(after.likes))
  })

  it.each([
    ['an empty answer', () => addLikes.mockResolvedValue(false)],
    ['a failed request', () => addLikes.mockRejectedValue(new Error('x'))],
  ])('%s changes nothing', async (_, arrange) => {
    // The reply is prepared inside the test because `beforeEach` would wipe one set while the
    // table is built.
    arrange()
    const { wrapper, rows } = holder([article()])
    await wrapper.find('[data-testid=artrow-like]').trigger('click')
    await flushPromises()
    expect(rows.value[0]).toMatchObject({ liked: false, likes: 3 })
  })

  // The row's own `logined` decides this, not a store, so the default row is overridden here.
  it('a member who may not like is sent to sign in and the count stays', async () => {
    const { wrapper, rows } = holder([article({ logined: false })])
    await wrapper.find('[data-testid=artrow-like]').trigger('click')
    expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/saleCorpPages/login/loginPwd' }) })
    expect(addLikes).not.toHaveBeenCalled()
    expect(rows.value[0].likes).toBe(3)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until `answer` is called, which keeps the first like pending during
    // the second tap.
    addLikes.mockImplementation(() => new Promise((r) => { answer = r }))
    const { wrapper, rows } = holder([article()])
    const like = wrapper.find('[data-testid=artrow-like]')
    await like.trigger('click')
    await like.trigger('click')
    expect(addLikes).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(rows.value[0]).toMatchObject({ liked: true, likes: 4 })
    // Once answered, the same row accepts taps again, so a lock that is never released would fail
    // here.
    await like.trigger('click')
    expect(addLikes).toHaveBeenCalledTimes(2)
  })
})

describe('big-picture and text rows', () => {
  it.each([[MArtrowp, 'artrowp'], [MArtrowt, 'artrowt']] as const)('a tap anywhere on a row reports its item', async (Rows, id) => {
    // Two different ids, so a row that reported the first item instead of its own would fail.
    const items = [article({ id: 1 }), article({ id: 2 })]
    const wrapper = mount(Rows, { props: { positions: items } })
    const rows = wrapper.findAll(`[data-testid=${id}]`)
    expect(rows).toHaveLength(2)
    await rows[1].trigger('click')
    expect(wrapper.emitted('click')?.[0]).toEqual([items[1]])
  })
})

describe('row style of a category', () => {
  // `null` and the empty text would both become 0 under `Number` and draw thumbnails;
  // `rowStyleFor` returns text cards for them before it converts. 'x' becomes NaN and falls
  // through to the same style.
  it.each([
    [0, 'martrow'], ['0', 'martrow'], [1, 'martrowp'], ['1', 'martrowp'],
    [2, 'martrowt'], ['x', 'martrowt'], [undefined, 'martrowt'], [null, 'martrowt'], ['', 'martrowt'],
  ])('astyle %j draws %s', (astyle, style) => {
    expect(rowStyleFor(astyle)).toBe(style)
  })
})
