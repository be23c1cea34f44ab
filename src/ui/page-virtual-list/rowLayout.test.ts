import { describe, expect, it } from 'vitest'
import { rowLayout } from './rowLayout'

const keyAt = (i: number) => `k${i}`

describe('rowLayout', () => {
  it('places unmeasured rows at the mean of the measured ones, the guess before any', () => {
    const layout = rowLayout(100)
    layout.sync(5, keyAt)
    expect(layout.total()).toBe(500)
    layout.measured([['k0', 60], ['k1', 140]], 0)
    // two measured, three at their mean of 100… and the mean moves with every measure
    expect([0, 1, 2, 3, 4, 5].map(layout.offsetOf)).toEqual([0, 60, 200, 300, 400, 500])
    layout.measured([['k2', 40]], 0)
    expect(layout.offsetOf(3)).toBe(240)
    expect(layout.total()).toBe(240 + 2 * 80)
  })

  it('answers null for heights it already had, within half a pixel', () => {
    const layout = rowLayout()
    layout.sync(2, keyAt)
    expect(layout.measured([['k0', 50]], 0)).toBe(0)
    expect(layout.measured([['k0', 50.3]], 0)).toBeNull()
    expect(layout.measured([], 0)).toBeNull()
  })

  it.each([
    // [a row above the view grows, the view follows by as much]
    ['a row above the view grows', [['k1', 150]] as const, 250, 50],
    ['a row below the view grows', [['k6', 150]] as const, 250, 0],
    ['the list top is in view', [['k1', 150]] as const, 0, 0],
  ])('%s: the row at the view top moves by the answer', (_, sizes, viewTop, shift) => {
    const layout = rowLayout(100)
    layout.sync(10, keyAt)
    layout.measured(Array.from({ length: 10 }, (_, i) => [`k${i}`, 100] as const), 0)
    expect(layout.measured(sizes, viewTop)).toBe(shift)
  })

  it('keeps heights by key: rows that move keep theirs, new rows are read on sync after invalidate', () => {
    const layout = rowLayout(100)
    layout.sync(3, keyAt)
    layout.measured([['k0', 10], ['k1', 20], ['k2', 30]], 0)
    layout.sync(3, (i) => `k${2 - i}`)
    expect(layout.offsetOf(1)).toBe(10) // still the old order: nothing said the rows changed
    layout.invalidate()
    layout.sync(3, (i) => `k${2 - i}`)
    expect([1, 2, 3].map(layout.offsetOf)).toEqual([30, 50, 60])
  })

  it.each([
    // viewTop, viewHeight, overscan → range: at either end the missing side's rows are drawn on the other
    [0, 250, 0, [0, 3]],
    [0, 250, 2, [0, 7]],
    [450, 100, 1, [3, 7]],
    [700, 300, 2, [2, 10]],
    [-1000, 300, 2, [0, 5]],
  ])('draws rows for a view from %d of %d with %d beyond each edge', (viewTop, viewHeight, overscan, range) => {
    const layout = rowLayout(100)
    layout.sync(10, keyAt)
    expect(layout.rangeOf(viewTop, viewHeight, overscan)).toEqual(range)
  })

  it('draws nothing of an empty list', () => {
    const layout = rowLayout()
    layout.sync(0, keyAt)
    expect(layout.rangeOf(0, 800, 4)).toEqual([0, 0])
    expect(layout.total()).toBe(0)
  })
})
