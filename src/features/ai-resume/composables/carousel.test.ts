import { describe, expect, it } from 'vitest'
import { slideOffset, startIndex } from './carousel'

describe('the template carousel', () => {
  it.each([
    ['the last slide sits left of the first', 11, 0, 12, -1],
    ['the first slide sits right of the last', 0, 11, 12, 1],
    ['a slide two away', 2, 0, 12, 2],
    ['the current slide', 5, 5, 12, 0],
    ['the other of two slides', 0, 1, 2, 1],
  ])('%s', (_, i, current, count, offset) => {
    expect(slideOffset(i, current, count)).toBe(offset)
  })

  it.each([
    ['a number in the list and a text in the store', [{ id: 1 }, { id: 7 }], '7', 1],
    ['a text in the list and a number in the store', [{ id: '1' }, { id: '7' }], 7, 1],
    ['an empty id starts at the first', [{ id: 1 }, { id: 7 }], '', 0],
    ['an unknown id starts at the first', [{ id: 1 }], 9, 0],
  ])('starts on the tapped template: %s', (_, list, id, at) => {
    expect(startIndex(list, id)).toBe(at)
  })
})
