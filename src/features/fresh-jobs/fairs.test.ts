/*
 * Checks where an article tap leads and which picture addresses are accepted.
 */
import { describe, expect, it } from 'vitest'
import { articleMove, pictureAddress } from './fairs'

describe('job-fair articles', () => {
  // The first article has both targets, which proves that the embedded page wins over the post; a
  // post_id of 0 counts as no post.
  it.each([
    [{ id: 1, iframe_url: 'https://fair.example/a?b=1', post_id: 9 }, { route: 'h5view', query: { url: 'https%3A%2F%2Ffair.example%2Fa%3Fb%3D1' } }],
    [{ id: 1, post_id: 9 }, { route: 'postDetail', query: { id: '9' } }],
    [{ id: 1, post_id: 0 }, { route: 'artDetail', query: { id: '1' } }],
  ])('%j opens %j', (article, move) => {
    expect(articleMove(article)).toEqual(move)
  })

  // A relative path gives null because URL cannot parse it without a base.
  it.each([
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['http://localhost:8787/h5/static/a.png', 'http://localhost:8787/h5/static/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['/relative.png', null],
    [undefined, null],
  ])('shows the picture %s as %s', (url, shown) => {
    expect(pictureAddress(url)).toBe(shown)
  })
})
