/*
 * Pins the mentor form's pure helpers: the strip of past days with its two rows, and the outcome
 * of each skill edit.
 */
import { describe, expect, it } from 'vitest'
import { editSkills, joinRows, pastHalfMonth } from './joinForm'

describe('the mentor join form', () => {
  it('shows the fortnight before today in two rows, leaving out the day a week ago, across a month end', () => {
    // Fifteen days run from 2-18 to 3-3, as February 2028 has 29 days; index 7, 2-25, falls
    // between the rows.
    const days = pastHalfMonth(new Date(2028, 2, 3, 9).getTime())
    const [first, second] = joinRows(days)
    const text = (d: { month: number; day: number }) => `${d.month}-${d.day}`
    expect(first.map(text)).toEqual(['2-18', '2-19', '2-20', '2-21', '2-22', '2-23', '2-24'])
    expect(second.map(text)).toEqual(['2-26', '2-27', '2-28', '2-29', '3-1', '3-2', '3-3'])
    expect(days.map(text)).toContain('2-25')
  })

  // With eight skills, adding is refused but editing index 7 passes, because a replacement is
  // handled before the limit is checked.
  it.each([
    [['a1'], '', null, { refused: 'PleaseContent' }],
    [['a1'], 'x', null, { refused: 'Please28' }],
    [['a1'], '九个字九个字九个字', null, { refused: 'Please28' }],
    [['a1'], '沟通', null, ['a1', '沟通']],
    [['a1', 'b2'], '沟通', 0, ['沟通', 'b2']],
    [['1a', '2a', '3a', '4a', '5a', '6a', '7a', '8a'], '沟通', null, { refused: 'more8' }],
    [['1a', '2a', '3a', '4a', '5a', '6a', '7a', '8a'], '沟通', 7, ['1a', '2a', '3a', '4a', '5a', '6a', '7a', '沟通']],
  ])('skills %j with %j (editing %s) give %j', (skills, text, editing, out) => {
    expect(editSkills(skills, text, editing)).toEqual(out)
  })
})
