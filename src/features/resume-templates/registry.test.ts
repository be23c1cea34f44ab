import { describe, expect, it } from 'vitest'
import { TEMPLATE_NUMBERS, templateComponents, templateFor } from './registry'

describe('the registry', () => {
  it('answers Template1 for a number outside the family, and a component of its own for each number', () => {
    expect(new Set(TEMPLATE_NUMBERS.map((n) => templateFor(n))).size).toBe(20)
    for (const n of [0, 21, -3, Number.NaN]) expect(templateFor(n)).toBe(templateComponents[0])
    expect(templateFor(7.9)).toBe(templateComponents[6])
  })
})
