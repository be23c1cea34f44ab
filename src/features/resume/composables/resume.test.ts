import { describe, expect, it } from 'vitest'
import { orderError, period, showDate, yearsFromToday } from './dates'
import { placeTag, splitTags, tagError } from './tags'

describe('resume dates', () => {
  it.each([
    ['2023-07-01', '2023.07'],
    ['2023-7-1', '2023.07'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    ['not a date', 'N/A'],
  ])('%j shows as %j', (text, shown) => expect(showDate(text)).toBe(shown))

  it('shows an open period with N/A at its end', () => expect(period('2022-07-01', '')).toBe('2022.07-N/A'))

  it.each([
    ['start', '2024-02-01', '2023-01-01', '2024-01-31', 'noB'],
    ['start', '2024-01-31', '2023-01-01', '2024-01-31', null],
    ['end', '2022-12-31', '2023-01-01', '2024-01-31', 'noS'],
    ['end', '2023-01-01', '2023-01-01', '2024-01-31', null],
    ['end', '2020-01-01', '', '', null],
  ] as const)('a new %s %s against %s–%s gives %j', (which, value, start, end, error) =>
    expect(orderError(which, value, start, end)).toBe(error),
  )

  it('counts picker bounds from today in whole years', () => {
    expect(yearsFromToday(-60, new Date(2026, 2, 2))).toBe('1966-03-02')
    expect(yearsFromToday(5, new Date(2026, 2, 2))).toBe('2031-03-02')
  })
})

describe('skill tags', () => {
  it.each([
    ['', 'PleaseContent'],
    ['a', 'Please28'],
    ['ab', null],
    ['abcdefgh', null],
    ['abcdefghi', 'Please28'],
    ['数据分析', null],
    ['Vue,TS', 'noComma'],
    ['前端，后端', 'noComma'],
  ] as const)('%j gives %j', (text, error) => expect(tagError(text)).toBe(error))

  it('adds at the end or replaces in place, and splits only non-empty texts', () => {
    expect(placeTag(['a1', 'b2'], 'c3', null)).toEqual(['a1', 'b2', 'c3'])
    expect(placeTag(['a1', 'b2'], 'c3', 0)).toEqual(['c3', 'b2'])
    expect(splitTags('')).toEqual([])
    expect(splitTags('Vue,TS')).toEqual(['Vue', 'TS'])
  })
})
