/*
 * Checks where a tapped article leads: an outside page wins over a post, and a post over the
 * article detail. Most cases read the route path and query straight from `articleTarget`; the last
 * one goes through `openArticle` and the mocked router.
 */
import { describe, expect, it, vi } from 'vitest'

const push = vi.fn()
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))

import { articleTarget, openArticle } from './articleItemRule'

describe('article item rule', () => {
  // `toEqual` tells numbers from text here: a post id '12' arrives as the number 12, while the
  // article's own id '4505' is passed on as the text it was.
  it.each([
    ['an outside page', { id: 7, iframe_url: 'https://site.example/a?b=1&c=2', post_id: 3 }, '/currentPages/index/h5view', { url: 'https%3A%2F%2Fsite.example%2Fa%3Fb%3D1%26c%3D2' }],
    ['an outside page with blanks around it', { id: 7, iframe_url: '  https://x.example/  ' }, '/currentPages/index/h5view', { url: 'https%3A%2F%2Fx.example%2F' }],
    ['a blank page address and a post', { id: 7, iframe_url: '   ', post_id: 12 }, '/workManagePages/type/postDetail', { id: 12 }],
    ['a post id given as text', { id: 7, iframe_url: '', post_id: '12' }, '/workManagePages/type/postDetail', { id: 12 }],
    ['a post id of 0', { id: 7, post_id: 0 }, '/currentPages/index/artDetail', { id: 7 }],
    ['a negative post id', { id: 7, post_id: -4 }, '/currentPages/index/artDetail', { id: 7 }],
    ['a post id that is not a number', { id: 7, post_id: 'x' }, '/currentPages/index/artDetail', { id: 7 }],
    ['a page address that is not text', { id: 7, iframe_url: 5 }, '/currentPages/index/artDetail', { id: 7 }],
    ['nothing but an id', { id: '4505' }, '/currentPages/index/artDetail', { id: '4505' }],
  ])('%s opens %s', (_, item, path, query) => {
    const target = articleTarget(item)
    expect(target.route?.path).toBe(path)
    expect(target.query).toEqual(query)
  })

  it('the outside page address arrives whole after one decode', () => {
    // The address already holds percent codes. Encoding turns %E4 into %25E4, and one decode gives
    // %E4 back; a second decode would change the address.
    const address = 'https://site.example/p?x=1&y=%E4%B8%AD#frag'
    const encoded = articleTarget({ iframe_url: address }).query!.url as string
    expect(decodeURIComponent(encoded)).toBe(address)
  })

  it('a tap pushes the target through the router', () => {
    openArticle({ id: 9 })
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ query: { id: 9 } }))
  })
})
