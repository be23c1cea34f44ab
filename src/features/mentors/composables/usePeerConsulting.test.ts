/*
 * Pins down introDue, which decides from the saved-flags reply whether the introduction opens.
 * Empty answers and an unset test2 mean due, "1" means seen, and an answer with unrelated fields
 * must throw, so a failed read never passes for a new member.
 */
import { describe, expect, it } from 'vitest'
import { introDue } from './usePeerConsulting'

describe('whether peer consulting shows its introduction', () => {
  it.each([
    ['a member who saved no flags yet ({})', {}, true],
    ['an empty answer', true, true],
    ['flags without test2', { cache_data: { test: '1' } }, true],
    ['test2 empty', { cache_data: { test2: '' } }, true],
    ['test2 "0"', { cache_data: { test2: '0' } }, true],
    ['test2 "1": seen', { cache_data: { test: '1', test2: '1' } }, false],
  ] as const)('%s', (_, reply, due) => {
    expect(introDue(reply as Parameters<typeof introDue>[0])).toBe(due)
  })

  it('takes an answer with other fields but no flags for a failure to read them', () => {
    expect(() => introDue({ other: 1 } as Parameters<typeof introDue>[0])).toThrow('no flags')
  })
})
