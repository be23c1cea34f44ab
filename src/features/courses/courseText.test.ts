/*
 * Checks the pure course text helpers with tables of inputs and expected texts, including missing
 * and unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { chapterPercent, courseShareLink, formatStart } from './courseText'

describe('course texts', () => {
  // Percentages round down: 3 of 8 is 37.5 and shows 37. A total of 0 or an undefined count gives
  // 0.
  it.each([
    [3, 8, 37],
    [8, 8, 100],
    [0, 0, 0],
    [2, 0, 0],
    [undefined, 4, 0],
  ])('a chapter with %s of %s lessons watched fills %s %%', (done, total, percent) => {
    expect(chapterPercent(done, total)).toBe(percent)
  })

  // Single digits are padded, seconds are dropped, and a date without a time reads as midnight.
  it.each([
    ['2025-09-01 08:05:00', 'yyyy-MM-dd hh:mm', '2025-09-01 08:05'],
    ['2025-09-01 08:05', 'MM-dd hh:mm', '09-01 08:05'],
    ['2025-9-1 18:30:00', 'yyyy-MM-dd hh:mm', '2025-09-01 18:30'],
    ['2025-09-01', 'yyyy-MM-dd hh:mm', '2025-09-01 00:00'],
    ['', 'yyyy-MM-dd hh:mm', ''],
    ['soon', 'yyyy-MM-dd hh:mm', ''],
    [undefined, 'MM-dd hh:mm', ''],
  ] as const)('start %s reads %s as %s', (text, pattern, shown) => {
    expect(formatStart(text, pattern)).toBe(shown)
  })

  it('shares the detail screen\'s own path with the referral code, encoded', () => {
    // Unencoded, the & in the code would begin another query parameter.
    expect(courseShareLink('https://site.example', '/dataStatisticsPages/course/detail', 7, 'AB&1')).toBe(
      'https://site.example/#/dataStatisticsPages/course/detail?id=7&tcode=AB%261',
    )
    expect(courseShareLink('https://site.example', '/dataStatisticsPages/course/detail', 7, undefined)).toBe(
      'https://site.example/#/dataStatisticsPages/course/detail?id=7',
    )
  })
})
