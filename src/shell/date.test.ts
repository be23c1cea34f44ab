import { afterEach, describe, expect, it, vi } from 'vitest'
import { calCurrentYear, calDay, calYear, formatDate, formatDateTime, str2Date, toDate } from './date'

const july1 = new Date(2024, 6, 1, 9, 5, 3)

afterEach(() => vi.useRealTimers())

describe('formatDate', () => {
  it.each([
    ['yyyy-MM-dd hh:mm', '2024-07-01 09:05'],
    ['MM月dd日', '07月01日'],
    ['yyyy-MM-dd', '2024-07-01'],
    ['yyyy.MM', '2024.07'],
    ['MM-dd hh:mm', '07-01 09:05'],
    ['yy', '24'],
    ['y', '4'],
    ['yyy', '024'],
    ['M/d h:m:s', '7/1 9:5:3'],
    ['ss', '03'],
    ['dd dd', '01 dd'],
    ['Mm', '75'],
    ['无日期', '无日期'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(july1, pattern)).toBe(expected)
  })

  it('uses a 24-hour clock', () => {
    expect(formatDate(new Date(2024, 0, 1, 23, 0), 'hh')).toBe('23')
  })

  it.each([
    ['2024-07-01 09:05:00', '2024-07-01 09:05'],
    ['2024/07/01 09:05:00', '2024-07-01 09:05'],
    ['2024-07-01', '2024-07-01 00:00'],
    [july1.getTime(), '2024-07-01 09:05'],
    ['', ''],
    ['not a date', ''],
  ])('reads %j as local time', (input, expected) => {
    expect(formatDate(input, 'yyyy-MM-dd hh:mm')).toBe(expected)
  })
})

describe('day and year counts', () => {
  it.each([
    ['2024-07-01', '2024-07-03', 2],
    ['2024-07-01', '2024-07-01', 0],
    ['2024-07-03', '2024-07-01', -2],
    ['2024-07-01 18:00', '2024-07-02 09:00', 0],
    ['2024-12-31', '2025-01-01', 1],
    ['2024-03-09', '2024-03-11', 2],
  ])('calDay(%s, %s) is %i', (from, to, days) => {
    expect(calDay(from, to)).toBe(days)
  })

  it('the position editor counts both ends: calDay + 1', () => {
    expect(calDay('2024-07-01', '2024-07-03') + 1).toBe(3)
    expect(calDay('2024-07-01', '2024-07-01') + 1).toBe(1)
  })

  it.each([
    ['2000-01-01', 2026],
    ['2000-12-31', 2026],
    [new Date(2000, 5, 15), 2026],
  ])('calCurrentYear(%j) ignores month and day', (birthday, year) => {
    expect(calCurrentYear(birthday, new Date(year, 0, 1))).toBe(year - 2000)
  })

  it('calCurrentYear defaults to the current year', () => {
    vi.useFakeTimers({ now: new Date(2030, 1, 1) })
    expect(calCurrentYear('2000-12-01')).toBe(30)
  })
  it('calYear compares calendar years only', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(calYear('2020-12-31', '2021-01-01')).toBe(1)
  })

  it.each([
    ['2024-07-01', '-', new Date(2024, 6, 1)],
    ['2024-07-1', '-', new Date(2024, 6, 1)],
    ['2024/7/01', '/', new Date(2024, 6, 1)],
  ])('str2Date(%s, %s)', (text, sep, expected) => {
    expect(str2Date(text, sep).getTime()).toBe(expected.getTime())
  })

  it('toDate keeps a given Date unchanged', () => {
    const copy = toDate(july1)
    copy.setFullYear(1999)
    expect(july1.getFullYear()).toBe(2024)
  })
})

describe('formatDateTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), '03-05 9:07'],
    [new Date(2024, 11, 23, 14, 30), '12-23 14:30'],
    [new Date(2024, 0, 1, 0, 5), '01-01 0:05'],
    ['2024-03-05 09:07:00', '03-05 9:07'],
    [new Date(2024, 2, 5, 9, 7).getTime(), '03-05 9:07'],
    ['garbage', ''],
  ])('%j gives %s', (time, expected) => {
    expect(formatDateTime(time)).toBe(expected)
  })

  it.each([undefined, null, 0, ''])('%j formats the current time', (time) => {
    vi.useFakeTimers({ now: new Date(2024, 6, 9, 8, 1) })
    expect(formatDateTime(time)).toBe('07-09 8:01')
  })
})
