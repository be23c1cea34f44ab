import { describe, expect, it } from 'vitest'
import { barAt } from './useSchoolProfile'

describe('the school profile\'s bar', () => {
  it.each([
    [0, 0, '#ffffff'],
    [21, 21 / 55, '#ffffff'],
    [22, 0.4, '#373b6a'],
    [55, 1, '#373b6a'],
    [400, 1, '#373b6a'],
    [-30, 0, '#ffffff'],
  ])('at %i px is %f opaque with %s buttons', (top, opacity, color) => {
    const bar = barAt(top)
    expect(bar.opacity).toBeCloseTo(opacity)
    expect(bar.navColor).toBe(color)
  })
})
