/*
 * Exercises the availability form against a fixed clock and stubbed api, toast, store, router and
 * locale modules. Calls sent to the api land in `sent` and toast titles in `toasts`, so a test
 * drives the form and then reads those two arrays. Both are emptied before each test, and each
 * form gets its own effect scope, so no rows or topics carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const sent: unknown[] = []
const toasts: string[] = []
vi.mock('@/shell/api', () => ({ apis: { addAppointments: (q: unknown) => (sent.push(q), Promise.resolve(true)) } }))
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: { user_id: 3 } }) }))
vi.mock('@/shell/router/router', () => ({ mRouter: { back: () => undefined } }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))

import { useAvailability } from './useAvailability'

/**
 * Months count from 0 in `Date`, so 2 is March: `at(8, 30)` reads 2025-03-07 08:30 local time.
 */
const at = (h: number, m = 0) => () => new Date(2025, 2, 7, h, m).getTime()
const form = (clock = at(8, 30)) => effectScope().run(() => useAvailability(clock))!

beforeEach(() => {
  sent.length = 0
  toasts.length = 0
})

describe('the availability form', () => {
  // The bounds are 2 and 8 inclusive: one character and nine are refused, two and eight pass. A
  // refused text leaves the five given topics alone.
  it.each([
    ['', false, 'PleaseContent'],
    ['谈', false, 'Please28'],
    ['谈判', true, null],
    ['一二三四五六七八', true, null],
    ['一二三四五六七八九', false, 'Please28'],
  ])('a custom topic %j is added: %s', (text, added, toast) => {
    const f = form()
    expect(f.addTopic(text)).toBe(added)
    expect(f.tags.length).toBe(added ? 6 : 5)
    expect(toasts).toEqual(toast ? [toast] : [])
    if (added) expect(f.tags[5]).toEqual({ text, active: false })
  })

  // A row has one date for both ends, so a slot starting at 23:00 ends at 23:59 rather than at
  // midnight.
  it('starts each new row at the next full hour, 23:00 to 23:59 late in the evening', () => {
    expect(form(at(21, 15)).rows[0]).toMatchObject({ startTime: { hour: 22, minute: 0 }, endTime: { hour: 23, minute: 0 } })
    expect(form(at(22, 15)).rows[0]).toMatchObject({ startTime: { hour: 23, minute: 0 }, endTime: { hour: 23, minute: 59 } })
  })

  it('moves the edit to the row above when the edited row is deleted', () => {
    const f = form()
    f.add()
    f.add()
    // `rows[2]` has id 3; deleting it hands the edit to id 2. The unknown id 99 then changes
    // nothing.
    f.pickTime(f.rows[2])
    f.remove(3)
    expect(f.editing.value).toBe(2)
    f.remove(99)
    expect(f.rows.map((r) => r.id)).toEqual([1, 2])
  })

  it('publishes the rows in order as zero-padded times with the chosen topics in order, and nothing without a topic', async () => {
    const f = form()
    await f.confirm()
    expect(toasts).toEqual(['未选择辅导内容'])
    f.add()
    f.pickDate(f.rows[1])
    f.setDate({ year: 2025, month: 3, day: 9 })
    f.pickTime(f.rows[1])
    f.setTime({ startHour: 7, startMinute: 5, endHour: 8, endMinute: 0 })
    f.addTopic('谈判')
    // The custom topic is chosen before the given one, yet it is sent second: list order decides,
    // not the order of choosing.
    f.tags[5].active = true
    f.tags[1].active = true
    await f.confirm()
    expect(sent).toEqual([{
      uid: 3,
      appointments: [{ start_time: '2025-03-07 09:00', end_time: '2025-03-07 10:00' }, { start_time: '2025-03-09 07:05', end_time: '2025-03-09 08:00' }],
      atype: ['InterviewSkills', '谈判'],
    }])
    expect(f.rows.every((r) => !r.active_date && !r.active_time)).toBe(true)
  })
})
