import { describe, expect, it } from 'vitest'
import { highlightAt, letterAtOffset, measureBlocks } from './letterBar'

const alphabet = ['A', 'B', 'C', 'D']

describe('letterAtOffset', () => {
  it.each([
    [100, 100, null], // at the top: nothing
    [90, 100, null], // above the bar
    [100.5, 100, 'A'],
    [114.9, 100, 'A'],
    [115, 100, 'B'], // 15 px per row
    [129.9, 100, 'B'],
    [130, 100, 'C'],
    [145, 100, 'D'],
    [159.9, 100, 'D'],
    [160, 100, null], // past the last letter
    [400, 100, null],
  ])('finger at %d over a bar at %d → %s', (y, top, letter) => {
    expect(letterAtOffset(alphabet, y, top)).toBe(letter)
  })

  it('selects nothing on an empty bar', () => {
    expect(letterAtOffset([], 110, 100)).toBeNull()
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
