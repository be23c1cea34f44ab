import { describe, expect, it } from 'vitest'
import { highlightAt, letterAtOffset, measureBlocks } from './letterBar'

const alphabet = ['A', 'B', 'C', 'D']

describe('letterAtOffset', () => {
  it.each([
    [100, 100, null], // at the top: nothing
    [90, 100, null], // above the bar
    [100.5, 100, 'A'],
    [114.9, 100, 'A'],
    [115, 100, 'B'],
    [129.9, 100, 'B'],
    [130, 100, 'C'],
    [145, 100, 'D'],
    [159.9, 100, 'D'],
    [160, 100, null], // past the last letter
    [400, 100, null],
  ])('finger at %d over a bar at %d with 15 px rows → %s', (y, top, letter) => {
    expect(letterAtOffset(alphabet, y, top, 15)).toBe(letter)
  })

  // The city list's 25 letters drawn 18.2 px high (390 px column) and 22.4 px high (480 px column).
  const cities = 'ABCDEFGHJKLMNOPQRSTUVWXYZ'.split('')
  it.each([18.2, 22.4])('with %d px rows a drag names the letter under the finger, the last ones included', (row) => {
    const top = 200
    const under = (i: number) => letterAtOffset(cities, top + (i + 0.5) * row, top, row)
    expect(cities.map((_, i) => under(i))).toEqual(cities)
    expect(letterAtOffset(cities, top + 25 * row + 1, top, row)).toBeNull()
  })

  it('selects nothing on an empty or unmeasured bar', () => {
    expect(letterAtOffset([], 110, 100, 15)).toBeNull()
    expect(letterAtOffset(alphabet, 110, 100, 0)).toBeNull()
  })
})

describe('highlightAt', () => {
  const blocks = [
    { id: 'hot', top: 0, bottom: 200 },
    { id: 'A', top: 200, bottom: 500 },
    { id: 'B', top: 500, bottom: 560 },
  ]
  it.each([
    [0, ''], // the popular block highlights no row
    [180, ''],
    [185, null], // within 20 px of the popular block's end: nothing qualifies
    [200, 'A'],
    [480, 'A'],
    [481, null],
    [500, 'B'],
    [540, 'B'],
    [541, null],
  ])('at scroll offset %d → %s', (s, letter) => {
    expect(highlightAt(blocks, s)).toBe(letter)
  })

  // A tap on "Z" scrolls its block, which starts at 14689.41 px, to the top: the list can only stop at
  // 14689 (or 14689.33 at three device pixels a pixel).
  it.each([14689, 14689 + 1 / 3])('a block starting at a fraction of a pixel is highlighted once scrolled to at %d', (s) => {
    const list = [
      { id: 'Y', top: 13607.09, bottom: 14689.41 },
      { id: 'Z', top: 14689.41, bottom: 15637.38 },
    ]
    expect(highlightAt(list, s)).toBe('Z')
  })
})

describe('measureBlocks', () => {
  it('measures each block from the first block’s top, whatever the scroll', () => {
    const el = (id: string, top: number, bottom: number) => {
      const e = document.createElement('section')
      e.dataset.block = id
      e.getBoundingClientRect = () => ({ top, bottom }) as DOMRect
      return e
    }
    expect(measureBlocks([el('hot', -340, -140), el('A', -140, 160)])).toEqual([
      { id: 'hot', top: 0, bottom: 200 },
      { id: 'A', top: 200, bottom: 500 },
    ])
  })
})
