import { describe, expect, it } from 'vitest'
import { startingPosition } from './useTemplatePreview'

describe('the starting template', () => {
  const list = [{ id: 7 }, { id: '12' }, { id: 3 }]
  it.each([
    ['no list', undefined, 12, 0],
    ['an empty list', [], 12, 0],
    ['no entry matches', list, 99, 0],
    ['the store never set an id', list, null, 0],
    ['an id matching as text', list, 12, 1],
    ['a text id matching a number', list, '3', 2],
    ['a match past the twentieth entry', Array.from({ length: 25 }, (_, i) => ({ id: i })), 22, 0],
  ])('%s', (_, given, current, expected) => {
    expect(startingPosition(given, current)).toBe(expected)
  })
})
