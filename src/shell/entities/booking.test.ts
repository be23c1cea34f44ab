/*
 * Checks the booking rules as pure functions of their arguments: who may move a booking and when,
 * how times are read, which offered times are listed or refused, and what the availability form
 * starts with. The clock is passed in as milliseconds, so nothing is mocked and each case stands
 * by itself. Expected moments are built from local calendar parts, the same way the code under
 * test reads its texts. Most groups are tables of input and expected result, with separate cases
 * for boundaries.
 */
import { describe, expect, it } from 'vitest'
import {
  BOOKED, CANCELLED, COMPLETED, CONFIRMED, bookingRefusal, dateGrid, dayTabs, daysFromToday, defaultSlot, endsAfterStart,
  moveBooking, partyOf, readLocalTime, slotStart, slotText, slotsForTab, sortSlots, type BookingMove, type DayTab, type Party,
} from './booking'

// Local times, so the cases read the same in every time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
const NOW = at(2025, 3, 7, 10, 0) // a Friday
/**
 * Ends at 11:00 unless told otherwise, an hour after NOW. The mentor's id is a number and the
 * student's a text, so the party checks meet both forms. The start time plays no part in a move.
 */
const booking = (astatus: number, end = '2025-03-07 11:00') => ({ astatus, start_time: '2025-03-07 10:30', end_time: end, user_id: 7, sid: '42' })

describe('moving a booking', () => {
  // Each row gives title, current status, move, party, clock and expected status. The end minute
  // belongs to completion: at 10:59 only confirming works, at 11:00 only completing does.
  const cases: [string, number, BookingMove, Party, number, number | null][] = [
    ['the mentor confirms a booked one before its end', BOOKED, 'confirm', 'mentor', NOW, CONFIRMED],
    ['…up to the minute before it ends', BOOKED, 'confirm', 'mentor', at(2025, 3, 7, 10, 59), CONFIRMED],
    ['…but not once it has ended', BOOKED, 'confirm', 'mentor', at(2025, 3, 7, 11, 0), null],
    ['the mentor cancels a booked one, whenever', BOOKED, 'cancel', 'mentor', at(2025, 4, 1), CANCELLED],
    ['a student cannot confirm', BOOKED, 'confirm', 'student', NOW, null],
    ['a student cannot cancel', BOOKED, 'cancel', 'student', NOW, null],
    ['a confirmed one is not confirmed again', CONFIRMED, 'confirm', 'mentor', NOW, null],
    ['a confirmed one is not cancelled', CONFIRMED, 'cancel', 'mentor', NOW, null],
    ['a confirmed one completes once its end has passed', CONFIRMED, 'complete', 'mentor', at(2025, 3, 7, 11, 0), COMPLETED],
    ['…not before', CONFIRMED, 'complete', 'mentor', at(2025, 3, 7, 10, 59), null],
    ['…and never by the student', CONFIRMED, 'complete', 'student', at(2025, 3, 8), null],
    ['a booked one cannot complete without being confirmed', BOOKED, 'complete', 'mentor', at(2025, 3, 8), null],
    ['completed is final', COMPLETED, 'cancel', 'mentor', NOW, null],
    ['cancelled is final', CANCELLED, 'confirm', 'mentor', NOW, null],
    ['an unknown status moves nowhere', 9, 'cancel', 'mentor', NOW, null],
  ]
  it.each(cases)('%s', (_, from, move, by, now, next) => {
    expect(moveBooking(booking(from), move, by, now)).toBe(next)
  })

  it('reads the status as sent, number or text, and refuses time moves on an unreadable end', () => {
    // The text "0" is converted before it is compared, and the result is the numeric status.
    // Cancelling doesn't look at the end time.
    expect(moveBooking({ ...booking(0), astatus: '0' }, 'cancel', 'mentor', NOW)).toBe(CANCELLED)
    // An unreadable end becomes NaN, and both `now < NaN` and `now >= NaN` are false. So neither
    // confirming nor completing goes through, not even years later as in the next check.
    expect(moveBooking(booking(BOOKED, 'soon'), 'confirm', 'mentor', NOW)).toBeNull()
    expect(moveBooking(booking(CONFIRMED, ''), 'complete', 'mentor', at(2030, 1, 1))).toBeNull()
  })

  it('tells the mentor from the student, and anyone else from both', () => {
    expect(partyOf(booking(0), 7)).toBe('mentor')
    // Ids are compared as texts, so 7 and "7" are the same member; the next check does the
    // reverse, with a stored "42" and a numeric 42.
    expect(partyOf(booking(0), '7')).toBe('mentor')
    expect(partyOf(booking(0), 42)).toBe('student')
    expect(partyOf(booking(0), 8)).toBeNull()
    expect(partyOf({}, 7)).toBeNull()
  })
})

// `Date` would roll 2025-02-29 over to March 1, so the reader compares the parts afterwards and
// gives NaN. Hour 24 fails the range check and unpadded parts fail the pattern. `toBe` treats NaN
// as equal to itself, so the table can list it.
describe('reading times', () => {
  it.each([
    ['2025-03-07 09:05', at(2025, 3, 7, 9, 5)],
    ['2025-03-07 09:05:30', at(2025, 3, 7, 9, 5) + 30_000],
    ['2024-02-29 00:00', at(2024, 2, 29)],
    ['2025-02-29 00:00', NaN],
    ['2025-13-01 00:00', NaN],
    ['2025-03-07 24:00', NaN],
    ['2025-3-7 9:05', NaN],
    ['', NaN],
  ])('%j', (text, ms) => expect(readLocalTime(text)).toBe(ms))
})

describe('offered times', () => {
  // Builds `aptdate` as "03-07 09:00-10:00": `slotStart` takes the hour from the part after the
  // blank and the day from `aptday`.
  const slot = (aptday: string, range: string, aptid: number) => ({ aptday, aptdate: `${aptday.slice(5)} ${range}`, apttime: range, aptid })
  const past = slot('2025-03-07', '09:00-10:00', 1) // started at 09:00, today
  const soon = slot('2025-03-07', '10:01-11:00', 2)
  const tomorrowEarly = slot('2025-03-08', '06:00-07:00', 3)
  const inFive = slot('2025-03-12', '08:00-09:00', 4)
  const inSix = slot('2025-03-13', '08:00-09:00', 5)
  // Not in start order, so the tab cases below also show that filtering keeps the order it was
  // given.
  const all = [inSix, tomorrowEarly, past, soon, inFive]

  it('a time starts at its day and the start of its range', () => {
    expect(slotStart(soon)).toBe(at(2025, 3, 7, 10, 1))
    // The one-digit hour is padded to "09:30" first, because the time reader accepts only two
    // digits.
    expect(slotStart({ aptday: '2025-03-07', aptdate: '03-07 9:30-10:00' })).toBe(at(2025, 3, 7, 9, 30))
    expect(slotStart({ aptday: '2025-03-07', aptdate: '03-07' })).toBeNaN()
    expect(slotStart({ aptdate: '03-07 09:00-10:00' })).toBeNaN()
  })

  it('sorts by start, a time without aptdate first', () => {
    const bare = { aptid: 9 }
    // Without `aptdate` the sort key is 0, which lies before all the real start times here.
    expect(sortSlots([inSix, soon, bare, past]).map((s) => s.aptid)).toEqual([9, 1, 2, 5])
  })

  it.each<[DayTab, number[]]>([
    ['all', [5, 3, 2, 4]], // every day still to start, beyond the tabs' days too
    ['today', [2]], // only today's times still to start
    ['tomorrow', [3]], // the whole of tomorrow, whatever the hour
    ['dayAfterTomorrowPlus3', [4]], // today + 5
  ])('tab %s shows %j', (tab, ids) => {
    // Tab positions give the day: the last tab is at index 6, so it shows today + 5, March 12. The
    // time on March 13 therefore appears only under "all".
    expect(slotsForTab(all, tab, NOW).map((s) => s.aptid)).toEqual(ids)
  })

  it('filters against the clock of each drawing', () => {
    expect(slotsForTab([soon], 'today', NOW)).toHaveLength(1)
    // A time starting exactly now is already gone, since the start must be strictly later than the
    // clock.
    expect(slotsForTab([soon], 'today', at(2025, 3, 7, 10, 1))).toHaveLength(0)
  })

  it('names the six days after "all" with their dates and weekdays, across a month end', () => {
    const tabs = dayTabs(at(2025, 2, 27, 23, 30))
    // The weekday is -1 because 0 already means Sunday.
    expect(tabs[0]).toEqual({ value: 'all', date: '', weekday: -1 })
    expect(tabs.slice(1).map((t) => `${t.date}/${t.weekday}`)).toEqual(['02.27/4', '02.28/5', '03.01/6', '03.02/0', '03.03/1', '03.04/2'])
  })

  // A bookable base that each row spreads over, replacing `slot` where needed. The checks run in
  // order: account kind, own id, readable start, then past.
  const mentor = { mentorId: 7, slot: soon, now: NOW }
  it.each([
    ['a student books a time still to start', { memberId: 42, isTeacher: 0 }, null],
    ['is_teacher as text "0" is a student too', { memberId: 42, isTeacher: '0' }, null],
    ['a mentor account cannot book', { memberId: 42, isTeacher: 1 }, 'not-student'],
    ['nor an account without is_teacher', { memberId: 42, isTeacher: undefined }, 'not-student'],
    ['nor the mentor with themselves', { memberId: '7', isTeacher: 0 }, 'own'],
    ['nor a time that has started', { memberId: 42, isTeacher: 0, slot: past }, 'past'],
    ['nor a time that cannot be read', { memberId: 42, isTeacher: 0, slot: { aptday: 'x' } }, 'unreadable'],
  ])('%s', (_, who, refusal) => {
    expect(bookingRefusal({ ...mentor, ...who })).toBe(refusal)
  })

  it.each([
    ['2025-03-07', 0],
    ['2025-03-08 00:00:00', 1],
    ['2025-03-09', 2],
    ['2025-03-06 23:59:00', -1],
    ['2025-03-02', -5],
    ['2026-03-07', 365],
    ['never', NaN],
  ])('%s is %d calendar days from today', (date, n) => {
    // Both days are set to noon before subtracting, so one minute before midnight still counts
    // tomorrow as 1. Rounding absorbs an hour gained or lost to a clock change, and a time after
    // the date is ignored.
    expect(daysFromToday(date, at(2025, 3, 7, 23, 59))).toBe(n)
  })
})

describe('the two-week date grid', () => {
  // Flattens both rows and keeps the selectable cells as "month/day", in calendar order.
  const selectable = (now: number) => dateGrid(now).flat().filter((c) => c.active).map((c) => `${c.date.month}/${c.date.day}`)

  it.each([
    ['a Sunday offers the whole first row and nothing of the second', at(2025, 3, 9), ['3/9', '3/10', '3/11', '3/12', '3/13', '3/14', '3/15']],
    ['a Saturday offers only itself in the first row, then Sunday to Friday', at(2025, 3, 15), ['3/15', '3/16', '3/17', '3/18', '3/19', '3/20', '3/21']],
    ['January 29 of a common year runs into February', at(2025, 1, 29), ['1/29', '1/30', '1/31', '2/1', '2/2', '2/3', '2/4']],
    ['February 27 of a leap year takes the 29th', at(2024, 2, 27), ['2/27', '2/28', '2/29', '3/1', '3/2', '3/3', '3/4']],
    ['February 27 of 2100 (not a leap year) has no 29th', at(2100, 2, 27), ['2/27', '2/28', '3/1', '3/2', '3/3', '3/4', '3/5']],
  ])('%s', (_, now, days) => {
    // Seven days are selectable whatever the weekday. From Saturday the 15th the first row starts
    // at offset -6, so today is its last cell and the other six fall in the second row.
    expect(selectable(now)).toEqual(days)
  })

  it('lays out Sunday to Saturday, marks today, and runs over a year end', () => {
    const [first, second] = dateGrid(at(2025, 12, 28, 15))
    expect(first[0].date).toEqual({ year: 2025, month: 12, day: 28 })
    expect(first.filter((c) => c.is_today).map((c) => c.date.day)).toEqual([28])
    expect(first[4].date).toEqual({ year: 2026, month: 1, day: 1 })
    expect(second[6].date).toEqual({ year: 2026, month: 1, day: 10 })
    // December 31 is a Wednesday, so the row starts three days earlier, on Sunday the 28th.
    expect(dateGrid(at(2025, 12, 31))[0][0].date).toEqual({ year: 2025, month: 12, day: 28 })
  })

  it('selects the given day only when it is selectable', () => {
    const now = at(2025, 3, 7)
    // March 10 is the Monday after that Friday, three days ahead and so in the second row.
    expect(dateGrid(now, { year: 2025, month: 3, day: 10 }).flat().filter((c) => c.is_select).map((c) => c.date.day)).toEqual([10])
    // left open over midnight: yesterday's slot opens with nothing selected
    expect(dateGrid(now, { year: 2025, month: 3, day: 6 }).flat().some((c) => c.is_select)).toBe(false)
    expect(dateGrid(now, null).flat().some((c) => c.is_select)).toBe(false)
  })
})

describe('the availability form', () => {
  it.each([
    [at(2025, 3, 7, 9, 40), '10:00', '11:00'],
    [at(2025, 3, 7, 21, 30), '22:00', '23:00'],
    [at(2025, 3, 7, 22, 10), '23:00', '23:59'],
    [at(2025, 3, 7, 23, 50), '23:00', '23:59'],
  ])('a new slot made at %s runs %s to %s, today', (now, from, to) => {
    // At 21:30 the slot is 22:00 to 23:00. From 22:00 on, start and end would both be capped at
    // hour 23, so the end becomes 23:59 to keep the range from being empty and within today.
    const s = defaultSlot(now)
    expect(s.date).toEqual({ year: 2025, month: 3, day: 7 })
    // Cutting 11 characters drops "YYYY-MM-DD " and leaves the clock part.
    expect(slotText(s.date, s.startTime).slice(11)).toBe(from)
    expect(slotText(s.date, s.endTime).slice(11)).toBe(to)
  })

  it('a range must end after it starts', () => {
    expect(endsAfterStart({ hour: 10, minute: 0 }, { hour: 10, minute: 0 })).toBe(false)
    // Hours and minutes are compared together, 605 against 630 minutes, and an equal start and end
    // is refused too.
    expect(endsAfterStart({ hour: 10, minute: 30 }, { hour: 10, minute: 5 })).toBe(false)
    expect(endsAfterStart({ hour: 23, minute: 0 }, { hour: 23, minute: 59 })).toBe(true)
  })

  it('sends a slot padded, as the back end reads it', () => {
    const text = slotText({ year: 2025, month: 3, day: 7 }, { hour: 9, minute: 0 })
    expect(text).toBe('2025-03-07 09:00')
    // The round trip matters because the reader rejects unpadded parts: "2025-3-7 9:0" would come
    // back as NaN.
    expect(readLocalTime(text)).toBe(at(2025, 3, 7, 9))
  })
})
