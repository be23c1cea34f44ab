/*
 * Pins the date wording and the record helpers of the consultation screens. Every relative day is
 * counted from a `now` passed in, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { hourMinute, latestPerStudent, notSent, openedFirst, relativeDay, relativeDayWithWeekday, weekdayName } from './texts'

// Wednesday 2025-03-05, late in the evening: the day counts must follow the calendar, not 24-hour spans.
const NOW = new Date(2025, 2, 5, 23, 30).getTime()

describe('relative days', () => {
  // At 23:30, 00:10 is only forty minutes away yet reads as tomorrow. Five days back, the row
  // gives the number while the card falls to the caller's own word.
  it.each([
    ['2025-03-05 09:00', '今天 周三', '今天'],
    ['2025-03-06 00:10', '明天 周四', '明天'],
    ['2025-03-07', '后天 周五', '后天'],
    ['2025-03-10 08:00', '5天后 周一', '5天后'],
    ['2025-03-04 23:59', '昨天 周二', '昨天'],
    ['2025-03-03', '前天 周一', '前天'],
    ['2025-02-28 10:00', '5天前 周五', '过去'],
    ['', '', ''],
  ])('%s reads "%s" on a row and "%s" on a card', (date, row, card) => {
    expect(relativeDayWithWeekday(date, NOW)).toBe(row)
    expect(relativeDay(date, NOW, '过去')).toBe(card)
  })

  it('crosses a year end and 29 February', () => {
    expect(relativeDayWithWeekday('2029-01-01', new Date(2028, 11, 31, 22).getTime())).toBe('明天 周一')
    // Two days, not one, since 2028 has a 29 February.
    expect(relativeDay('2028-03-01', new Date(2028, 1, 28, 8).getTime(), 'last')).toBe('后天')
  })

  it('names weekdays in the member\'s language', () => {
    expect(weekdayName('2025-03-05', 'en')).toBe('Wednesday')
    expect(weekdayName('2025-03-05', 'zh-Hans')).toBe('周三')
  })

  it('cuts a time to hours and minutes', () => {
    // Without a colon the second word comes back whole; without a second word the result is empty.
    expect([hourMinute('2025-03-05 09:30:12'), hourMinute('2025-03-05 0930'), hourMinute('2025-03-05')]).toEqual(['09:30', '0930', ''])
  })
})

describe('the student files', () => {
  // The student id is text and the status defaults to 0; a status of 3 marks a cancelled booking.
  const r = (id: number, sid: string, dateDay: string, astatus = 0, start = '') => ({ id, sid, user_id: 3, astatus, date_day: dateDay, start_time: start })

  it('keeps each student\'s latest booking that was not cancelled, newest first, ties by student id', () => {
    const list = latestPerStudent([
      r(1, '7', '2025-03-01 10:00:00'),
      r(2, '7', '2025-03-04 10:00:00', 3),
      r(3, '7', '2025-03-02 10:00:00'),
      r(4, '9', '2025-03-03 10:00:00', 3),
      r(5, '12', '2025-03-02 10:00:00', 1),
      r(6, '5', '2025-03-02 10:00:00'),
      r(7, '5', '2025-03-02 10:00:00'),
    ])
    // Bookings 2 and 4 are cancelled, so student 9 disappears and student 7 falls back to booking
    // 3. Bookings 6 and 7 tie and the first stays. All three left share one moment, so the ids
    // order them as numbers: 5, 7, 12.
    expect(list.map((x) => x.id)).toEqual([6, 3, 5])
    expect(latestPerStudent(null)).toEqual([])
  })

  it('puts the opened booking first and expanded, the others by start, newest first', () => {
    // The id is given as text against numeric ids, so the match must compare strings. Booking 3
    // has no start and goes last.
    const list = openedFirst([r(1, '7', '', 2, '2025-03-01 10:00'), r(2, '7', '', 0, '2025-03-09 10:00'), r(3, '7', '', 1, ''), r(4, '7', '', 1, '2025-03-05 10:00')], '1')
    expect(list.map((x) => [x.id, x.showDetail])).toEqual([[1, true], [2, false], [4, false], [3, false]])
    expect(openedFirst({ data: [] }, 1)).toEqual([])
  })

  it.each([[undefined], [null], ['undefined'], ['   '], [[]]])('counts %j as a file not sent', (v) => {
    expect(notSent(v)).toBe(true)
  })
  it('counts a link as sent', () => expect(notSent('https://site/files/pdf/a.pdf')).toBe(false))
})
