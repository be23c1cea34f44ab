/*
 * Tests the mentor directory on fake timers that start on a fixed Wednesday morning, so the day
 * tabs, the expiry of times and the delayed sign-in can be checked exactly. One mutable `store`
 * object stands for the session; tests change its login state or member before they act. Api
 * answers come from `replies`, while toasts and pushes are collected in arrays. Each directory
 * lives in its own effect scope, and stopping that scope plays the part of leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const replies: Record<string, () => Promise<unknown>> = {}
const toasts: string[] = []
const pushes: Array<{ route: { path: string }; query?: Record<string, string> }> = []
/**
 * The mock returns this same object each time, so a test can change the session by assigning to
 * its fields.
 */
const store = { hasLogin: true, userInfo: { user_id: 4, is_teacher: 0 } as Record<string, unknown>, toUrl: '', SET_ATYPE: vi.fn() }
// The arguments are dropped: replies depend on the method name alone, and a method without an
// entry resolves to true.
vi.mock('@/shell/api', () => ({ apis: new Proxy({}, { get: (_t, name: string) => () => (replies[name] ?? (() => Promise.resolve(true)))() }) }))
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), usePageContext: () => null, usePageShown: () => ({ value: true }) }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/services/page', () => ({ mPage: { prePage: () => null } }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: (typeof pushes)[number]) => pushes.push(r) } }))
vi.mock('@/shell/router/routes', () => ({ routesConfig: new Proxy({}, { get: (_t, name: string) => ({ path: name }) }) }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k, getLocale: () => 'en' }))

import { dayOptions, shownCount, useDirectory } from './useDirectory'

const NOW = new Date(2025, 2, 5, 10, 0).getTime() // a Wednesday
const slot = (day: string, time: string, id: number) => ({ aptday: day, apttime: time, aptdate: `${day} ${time}`, aptid: id })
/**
 * The times are out of order on purpose of the sort: ids 2, 1, 3 come in, and 1, 3, 2 is the order
 * by day and hour.
 */
const mentor = { user_id: 3, offered_content: ['职业规划'], offered_times: [slot('2025-03-06', '09:00-10:00', 2), slot('2025-03-05', '10:30-11:30', 1), slot('2025-03-05', '11:00-12:00', 3)] }

function directory() {
  const scope = effectScope()
  return { d: scope.run(() => useDirectory())!, stop: () => scope.stop() }
}

beforeEach(() => {
  // Must precede `directory()`, which reads the clock and starts its ticking during setup.
  vi.useFakeTimers({ now: NOW })
  toasts.length = 0
  pushes.length = 0
  store.hasLogin = true
  store.toUrl = ''
  store.userInfo = { user_id: 4, is_teacher: 0 }
  replies.getAppointmentList = () => Promise.resolve([mentor])
})
// Gives the real clock back, so the faked one does not outlast the test.
afterEach(() => vi.useRealTimers())

describe('the mentor directory', () => {
  it('names the tabs by weekday in the member\'s language', () => {
    expect(dayOptions(NOW, 'en').map((o) => [o.label, o.date])).toEqual([
      ['endless', 'date'], ['today', '03.05'], ['Thursday', '03.06'], ['Friday', '03.07'], ['Saturday', '03.08'], ['Sunday', '03.09'], ['Monday', '03.10'],
    ])
    expect(dayOptions(NOW, 'zh-Hans')[2].label).toBe('周四')
  })

  // From 0 the resting 3 plus 10 gives 13, then 23; 33 would exceed the 25 there are, so 25.
  // Collapse returns 0, which the list reads as its resting 3.
  it('shows 3 times, then 10 more per expand up to all of them, and 3 again on collapse', () => {
    const seq = [0]
    for (let i = 0; i < 3; i++) seq.push(shownCount(seq[seq.length - 1], 25, true))
    expect(seq).toEqual([0, 13, 23, 25])
    expect(shownCount(0, 4, true)).toBe(4)
    expect(shownCount(25, 25, false)).toBe(0)
  })

  it('drops a time of today once it has begun, without a reload', async () => {
    const { d } = directory()
    await d.open()
    expect(d.filtered(d.positions.value[0]).map((s) => s.aptid)).toEqual([1, 3, 2])
    // Moves the clock to 10:35, past the 10:30 start of id 1. The periodic tick renews `now`, so
    // the time disappears although `load` is not called again.
    await vi.advanceTimersByTimeAsync(35 * 60_000)
    expect(d.filtered(d.positions.value[0]).map((s) => s.aptid)).toEqual([3, 2])
    d.selectedDate.value = 'tomorrow'
    expect(d.filtered(d.positions.value[0]).map((s) => s.aptid)).toEqual([2])
  })

  // A teacher, a member without the `is_teacher` field and the mentor personally all get the same
  // message. The slot used is at 11:00, still ahead at 10:00, so its time is not the reason.
  it.each([
    [{ user_id: 9, is_teacher: 1 }, '导师不可预约'],
    [{ user_id: 9 }, '导师不可预约'],
    [{ user_id: 3, is_teacher: 0 }, '导师不可预约'],
  ])('refuses %j a booking', async (member, toast) => {
    store.userInfo = member
    const { d } = directory()
    await d.open()
    d.teaApply(d.positions.value[0], mentor.offered_times[2])
    expect([toasts, pushes]).toEqual([[toast], []])
  })

  it('hands a student\'s chosen time to the booking form', async () => {
    // The flag as the string `'0'` counts as a student just like the number 0.
    store.userInfo = { user_id: 4, is_teacher: '0' }
    const { d } = directory()
    await d.open()
    d.teaApply(d.positions.value[0], mentor.offered_times[0])
    // Ids are numbers in the list but strings in the query.
    expect(pushes[0]).toEqual({ route: { path: 'editConsult' }, query: { user_id: '3', aptdate: '2025-03-06 09:00-10:00', aptday: '2025-03-06', apttime: '09:00-10:00', aptid: '2' } })
    expect(store.SET_ATYPE).toHaveBeenCalledWith(['职业规划'])
  })

  it('keeps a signed-in member on the screen with a retry when the list fails, and loads whatever the points task answers', async () => {
    replies.completeTask = () => Promise.reject(new Error('down'))
    replies.getAppointmentList = () => Promise.reject(new Error('down'))
    const { d } = directory()
    await d.open()
    // Runs past the one-second sign-in delay, so an empty `pushes` shows that no redirect was
    // scheduled, not merely that it is still due.
    await vi.advanceTimersByTimeAsync(2000)
    expect([d.failed.value, pushes, store.toUrl]).toEqual([true, [], ''])
    replies.getAppointmentList = () => Promise.resolve([mentor])
    await d.load()
    expect([d.failed.value, d.anyListed.value]).toEqual([false, true])
  })

  it('sends a member whose session ended to sign-in after a second, unless the screen left first', async () => {
    store.hasLogin = false
    // A reply that is not an array counts as a failed load; together with `hasLogin` being false
    // it schedules the sign-in.
    replies.getAppointmentList = () => Promise.resolve(null)
    const first = directory()
    await first.d.open()
    await vi.advanceTimersByTimeAsync(1000)
    expect([pushes.map((p) => p.route.path), store.toUrl]).toEqual([['login'], 'teacherConsulting'])
    const second = directory()
    await second.d.open()
    // Stopping the scope before the second is over cancels the pending redirect, so the count
    // stays at the one push from the first directory.
    second.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pushes).toHaveLength(1)
  })
})
