/*
 * Checks how parseUrl splits a screen address into path and query, including values that are
 * empty, malformed or encoded twice: %2520 must come back as %20, not as a space.
 */
import { describe, it, expect } from 'vitest'
import { parseUrl } from './url'

describe('screen addresses', () => {
  it.each([
    ['/pages/index/index', 'pages/index/index', {}],
    ['#/workManagePages/type/postDetail?id=3', 'workManagePages/type/postDetail', { id: '3' }],
    ['/a/b?x=1&y=&z', 'a/b', { x: '1', y: '', z: '' }],
    ['/a?url=https%3A%2F%2Fe.com%2F%3Fq%3D%2520', 'a', { url: 'https://e.com/?q=%20' }],
    ['/a?bad=%E0%A4%A', 'a', { bad: '%E0%A4%A' }],
    ['/a?name=%E5%BC%A0%E4%B8%89', 'a', { name: '张三' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})
