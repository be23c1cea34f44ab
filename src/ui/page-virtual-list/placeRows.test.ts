import { describe, expect, it } from 'vitest'
import { placeRows } from './placeRows'

describe('placeRows', () => {
  it.each([
    { what: 'an empty list fills slots in order', held: [], first: 0, last: 4, slots: [0, 1, 2, 3] },
    { what: 'rows that stay keep their slots; the row coming in takes the slot of the one that left', held: [0, 1, 2, 3], first: 1, last: 5, slots: [4, 1, 2, 3] },
    { what: 'scrolling back hands the slot back', held: [4, 1, 2, 3], first: 0, last: 4, slots: [0, 1, 2, 3] },
    { what: 'a jump past every row redraws each slot in place', held: [0, 1, 2], first: 10, last: 13, slots: [10, 11, 12] },
    { what: 'more rows than slots: new slots at the end', held: [0, 1], first: 0, last: 4, slots: [0, 1, 2, 3] },
    { what: 'fewer rows: a free slot in the middle stays empty, free ones at the end go', held: [3, 0, 1, 2], first: 1, last: 3, slots: [-1, -1, 1, 2] },
    { what: 'nothing to draw', held: [5, 6], first: 0, last: 0, slots: [] },
    { what: 'the focused row keeps its slot out of view', held: [0, 1, 2, 3], first: 2, last: 6, kept: 1, slots: [4, 1, 2, 3, 5] },
    { what: 'a focused row that is not drawn adds nothing', held: [0, 1], first: 0, last: 2, kept: 9, slots: [0, 1] },
  ])('$what', ({ held, first, last, kept, slots }) => {
    const next = placeRows(held, first, last, kept)
    expect(next).toEqual(slots)
    // every row of the range is drawn exactly once
    const inRange = next.filter((r) => r >= first && r < last).sort((a, b) => a - b)
    expect(inRange).toEqual(Array.from({ length: last - first }, (_, i) => first + i))
  })

  it('moves nothing while a long scroll goes by: each step changes only the slots of rows that came in', () => {
    let held = placeRows([], 0, 12)
    for (let first = 1; first < 200; first++) {
      const next = placeRows(held, first, first + 12)
      expect(next.filter((row, slot) => row !== held[slot])).toEqual([first + 11])
      held = next
    }
    expect(held).toHaveLength(12)
  })
})
