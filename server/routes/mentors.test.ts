// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { studentAccount } from '../db/seed-home'
import { MENTORS_SEED } from '../db/seed-mentors'
import { localText } from '../mentors/bookings'
import { mentor, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Checks the mentoring routes from both sides: a mentor publishes times, a student books one, and
 * the mentor leads the booking to its end. Each test gets its own back end and three tokens, for a
 * student, a seeker and a mentor. Most booking tests read the directory first and turn an open
 * time from it into a request body, so they follow the seed and the test clock. What was stored is
 * then checked through the lists or directly in the database. The last group covers the list of
 * peer advisers.
 */
interface Slot { aptid: number; aptday: string; apttime: string; aptdate: string }
interface Entry { user_id: number; offered_times: Slot[]; offered_content: string[]; workAge: number | null }
/**
 * The trailing underscore keeps it from hiding TypeScript's built-in `Record`, which the helpers
 * below use. `l_name` is the student's family name and `t_l_name` the mentor's.
 */
interface Record_ { id: number; astatus: number; sid: string; user_id: number; start_time: string; precautions: string; l_name: string; t_l_name: string; add_time: string }

let b: TestBackEnd
let student: string
let seekerToken: string
let mentorToken: string
beforeEach(async () => {
  b = await testBackEnd()
  student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
  seekerToken = (await b.signInByPassword(seeker.phone, seeker.password)).token
  mentorToken = (await b.signInByPassword(mentor.phone, mentor.password)).token
})
afterEach(() => b.close())

/**
 * The default is evaluated at each call, so it picks up the token of the running test.
 */
const directory = async (token = student) => (await b.get<Entry[]>('/teacher/appointment/list', {}, { token })).data
/**
 * Turns a directory entry back into a booking: day 2026-03-05 with time 09:00-09:45 becomes a
 * start of 2026-03-05 09:00 and an end of 2026-03-05 09:45. `extra` is spread last and can replace
 * any field.
 */
const bookingOf = (mentorId: number, slot: Slot, extra: Record<string, unknown> = {}) => {
  const [from, to] = slot.apttime.split('-')
  return { user_id: mentorId, sid: '', date_day: localText(b.clock.now, true), start_time: `${slot.aptday} ${from}`, end_time: `${slot.aptday} ${to}`, atype: ['职业规划'], content: '想聊聊职业方向', ...extra }
}
/**
 * Reads the directory afresh, so it gives the mentor's earliest time that is still open. After a
 * booking it would return a different one.
 */
const firstSlot = async () => {
  const entry = (await directory()).find((m) => m.user_id === MENTORS_SEED.mentors[0])!
  return { mentorId: entry.user_id, slot: entry.offered_times[0] }
}
const book = (body: unknown, token = student) => b.post<{ id: number }>('/student/teacher/app', body, { token })
const list = (query: Record<string, string>, token: string) => b.get<Record_[]>('/student/teacher/app/list', query, { token })
/**
 * The numbers used in this file are 0 for booked, 1 for confirmed, 2 for completed and 3 for
 * cancelled. The mentor's token is the default because only the booking's mentor may change it.
 */
const status = (id: number, astatus: number, token = mentorToken) => b.post('/student/teacher/app/status', { id, astatus }, { token })
const astatusOf = (id: number) => b.app.ctx.db.prepare('SELECT astatus FROM appointments WHERE id = ?').pluck().get(id)

describe('the mentor directory', () => {
  it('lists mentors with their open times in order, never a withdrawn, claimed or begun one', async () => {
    const entries = await directory()
    expect(entries.map((e) => e.user_id)).toEqual([...MENTORS_SEED.mentors])
    const chen = entries[0]
    expect(chen.offered_content).toContain('职业规划')
    const starts = chen.offered_times.map((s) => `${s.aptday} ${s.apttime}`)
    // Day and time are zero-padded from year down to minute, so sorting them as text is sorting
    // them by time.
    expect(starts).toEqual([...starts].sort())
    expect(chen.offered_times.every((s) => s.aptdate === `${s.aptday} ${s.apttime}` && /^\d{2}:\d{2}-\d{2}:\d{2}$/.test(s.apttime))).toBe(true)
    const now = localText(b.clock.now)
    // The first five characters of the range are its start. The comparison is strict, so a time
    // that starts in the current minute no longer counts as open.
    expect(chen.offered_times.every((s) => `${s.aptday} ${s.apttime.slice(0, 5)}` > now)).toBe(true)
    const withdrawn = b.app.ctx.db.prepare('SELECT starts_at FROM mentor_slots WHERE withdrawn_at IS NOT NULL').pluck().get() as string
    const booked = b.app.ctx.db.prepare('SELECT start_time FROM appointments WHERE id = ?').pluck().get(MENTORS_SEED.booked) as string
    // Sixteen characters cut a text such as 2026-03-05 09:00-09:45 down to its start, the form in
    // which the database rows are compared.
    expect(starts.map((s) => s.slice(0, 16))).not.toContain(withdrawn)
    expect(starts.map((s) => s.slice(0, 16))).not.toContain(booked)
  })

  it("gives each mentor's years of work as the resume, which the booking form and profile read, and the people card give them", async () => {
    const entries = await directory()
    const people = (await b.get<{ data: Array<{ user_id: number; workAge: number }> }>('/getRecomUserList', { page: '1', limit: '50' }, { token: student })).data.data
    for (const e of entries) {
      const resume = (await b.get<{ workAge: number }>('/getResume', { id: String(e.user_id) }, { token: student })).data
      expect(e.workAge, String(e.user_id)).toBeGreaterThan(0)
      expect(resume.workAge, String(e.user_id)).toBe(e.workAge)
      const card = people.find((p) => p.user_id === e.user_id)
      // The people list need not contain every mentor, so the card is compared only when there is
      // one. The check after the loop makes sure that this happened at least once.
      if (card) expect(card.workAge, String(e.user_id)).toBe(e.workAge)
    }
    expect(people.some((p) => p.user_id === MENTORS_SEED.mentors[0])).toBe(true)
  })

  it('answers a mentor without years of work as null, for the directory to mark', async () => {
    b.app.ctx.db.prepare('UPDATE mentor_profiles SET work_age = NULL WHERE member_id = 903').run()
    // A mentor missing from the directory would give undefined, which `toBeNull` does not accept,
    // so this also shows that the mentor is still listed.
    expect((await directory()).find((e) => e.user_id === 903)?.workAge).toBeNull()
  })

  it('shows a time published by a mentor, once however often it is sent', async () => {
    // Three days ahead by the test clock, because a time already begun would not be listed.
    const day = localText(b.clock.now + 3 * 86_400_000).slice(0, 10)
    const times = [{ start_time: `${day} 07:05`, end_time: `${day} 07:50` }]
    for (let i = 0; i < 2; i++) {
      expect((await b.post('/teacher/appointments', { uid: 3, appointments: times, atype: ['简历指导', '自定义'] }, { token: mentorToken })).code).toBe('200')
    }
    const chen = (await directory()).find((m) => m.user_id === 3)!
    expect(chen.offered_times.filter((s) => s.aptday === day && s.apttime === '07:05-07:50')).toHaveLength(1)
    // The topics are exactly those sent last, including one that is free text.
    expect(chen.offered_content).toEqual(['简历指导', '自定义'])
  })

  // Each row is spread over a valid request, so the row alone causes the refusal. An end equal to
  // the start is refused like an earlier one, and 30 February fails although it has the shape of a
  // date.
  it.each([
    ['a student', () => student, { uid: 0 }, '403'],
    ['a mentor for another member', () => mentorToken, { uid: 1 }, '403'],
    ['an end before the start', () => mentorToken, { uid: 3, appointments: [{ start_time: '2026-03-05 10:00', end_time: '2026-03-05 10:00' }] }, '400'],
    ['a time that is no time', () => mentorToken, { uid: 3, appointments: [{ start_time: '2026-02-30 10:00', end_time: '2026-02-30 11:00' }] }, '400'],
  ])('refuses to publish for %s', async (_, token, extra, code) => {
    const before = b.app.ctx.db.prepare('SELECT COUNT(*) FROM mentor_slots').pluck().get()
    const reply = await b.post('/teacher/appointments', { appointments: [{ start_time: '2026-03-05 10:00', end_time: '2026-03-05 11:00' }], atype: ['x1'], ...extra }, { token: token() })
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM mentor_slots').pluck().get()).toBe(before)
  })
})

describe('booking a time', () => {
  it('books for the token\'s member and takes the time out of the directory', async () => {
    const { mentorId, slot } = await firstSlot()
    const reply = await book(bookingOf(mentorId, slot, { sid: '' }))
    expect(reply.code).toBe('200')
    const mine = (await list({ astatus: '0', sid: '4' }, student)).data
    // The request left `sid` empty, yet the booking belongs to member 4: the student is taken from
    // the token.
    expect(mine.find((r) => r.id === reply.data.id)).toMatchObject({ astatus: 0, sid: '4', user_id: mentorId, t_l_name: '陈', l_name: '赵' })
    const chen = (await directory()).find((m) => m.user_id === mentorId)!
    expect(chen.offered_times.map((s) => s.aptid)).not.toContain(slot.aptid)
  })

  it('gives one of two students booking the same time at once the booking and the other a clear refusal', async () => {
    const { mentorId, slot } = await firstSlot()
    // Both requests are sent before either is answered. The codes are sorted below because either
    // student may win.
    const replies = await Promise.all([book(bookingOf(mentorId, slot)), book(bookingOf(mentorId, slot), seekerToken)])
    expect(replies.map((r) => r.code).sort()).toEqual(['200', '400'])
    expect(replies.find((r) => r.code === '400')?.message).toMatch(/已被其他同学预约|just booked/)
    // The replies alone could hide a second row, so the database must also hold a single booking
    // for this time.
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM appointments a JOIN mentor_slots s ON s.id = a.slot_id WHERE s.id = ?').pluck().get(slot.aptid)).toBe(1)
  })

  it('lets a time be booked again once its booking was cancelled', async () => {
    const { mentorId, slot } = await firstSlot()
    const first = await book(bookingOf(mentorId, slot))
    // Cancelling is what frees the time; the next booking comes from another member for the very
    // same start and end.
    expect((await status(first.data.id, 3)).code).toBe('200')
    expect((await book(bookingOf(mentorId, slot), seekerToken)).code).toBe('200')
  })

  // The changes are functions because the table is built before any back end exists, and the
  // withdrawn time has to be read from the running one. 1501 characters is one over the limit.
  it.each([
    ['a withdrawn time', async () => {
      const s = b.app.ctx.db.prepare('SELECT starts_at, ends_at FROM mentor_slots WHERE withdrawn_at IS NOT NULL').get() as { starts_at: string; ends_at: string }
      return { start_time: s.starts_at, end_time: s.ends_at }
    }, '404'],
    ['a time nobody offered', async () => ({ start_time: '2026-03-04 03:00', end_time: '2026-03-04 04:00' }), '404'],
    ['another student\'s name', async () => ({ sid: '1' }), '403'],
    ['no topic', async () => ({ atype: [] }), '400'],
    ['no question', async () => ({ content: '' }), '400'],
    ['a question over 1,500 characters', async () => ({ content: '问'.repeat(1501) }), '400'],
  ])('refuses %s and books nothing', async (_, change, code) => {
    const { mentorId, slot } = await firstSlot()
    const before = b.app.ctx.db.prepare('SELECT COUNT(*) FROM appointments').pluck().get()
    const reply = await book({ ...bookingOf(mentorId, slot), ...(await change()) })
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM appointments').pluck().get()).toBe(before)
  })

  it('refuses a time that has begun and a mentor booking', async () => {
    const { mentorId, slot } = await firstSlot()
    // Comes before the clock moves, so the mentor is refused for the role and not because the time
    // has begun.
    expect((await book(bookingOf(mentorId, slot), mentorToken)).code).toBe('403')
    // Start minus the current clock gives the milliseconds still to go, and 60,000 more lands one
    // minute after the start. Without a zone in the text, `Date` reads it in the local zone of the
    // process.
    b.advance(new Date(`${slot.aptday}T${slot.apttime.slice(0, 5)}`).getTime() - b.clock.now + 60_000)
    // Signs in again after the jump, so that the result does not depend on how long the earlier
    // session lasts.
    const fresh = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
    const reply = await book(bookingOf(mentorId, slot), fresh)
    expect([reply.code, reply.message]).toEqual(['400', '该时段已开始，请选择其他时间'])
  })
})

describe('a booking\'s life cycle', () => {
  it('moves only by the booking\'s mentor, along booked → confirmed → completed', async () => {
    // The steps build on each other: the two refusals must leave the booking at 0 for the
    // confirmation to work. Once it is confirmed, the mentor can no longer cancel it.
    expect((await status(MENTORS_SEED.booked, 1, student)).code).toBe('403')
    expect((await status(MENTORS_SEED.booked, 2)).code).toBe('400')
    expect((await status(MENTORS_SEED.booked, 1)).code).toBe('200')
    expect(astatusOf(MENTORS_SEED.booked)).toBe(1)
    expect((await status(MENTORS_SEED.booked, 3)).code).toBe('400')
    // a consultation still ahead cannot be completed
    expect((await status(MENTORS_SEED.confirmed, 2)).code).toBe('400')
  })

  it('completes a held consultation only after its summary', async () => {
    const id = MENTORS_SEED.held
    // The same call succeeds at the end of the test, so only the summary added in between makes
    // the difference. A summary whose `Precautions` is blank is refused and does not count.
    expect((await status(id, 2)).code).toBe('400')
    expect((await b.post('/student/teacher/app/notes', { id, Precautions: '  ', worksuggestions: '多练习' }, { token: mentorToken })).code).toBe('400')
    expect((await b.post('/student/teacher/app/notes', { id, Precautions: '准备作品集', worksuggestions: '多练习' }, { token: student })).code).toBe('403')
    expect((await b.post('/student/teacher/app/notes', { id, Precautions: '准备作品集', worksuggestions: '多练习' }, { token: mentorToken })).code).toBe('200')
    expect((await status(id, 2)).code).toBe('200')
    const done = (await list({ astatus: '2' }, student)).data.find((r) => r.id === id)
    expect(done?.precautions).toBe('准备作品集')
  })

  it.each([
    ['completed', MENTORS_SEED.completed, [1, 2, 3]],
    ['cancelled', MENTORS_SEED.cancelled, [1, 2, 3]],
  ])('keeps a %s booking as it is', async (_, id, moves) => {
    const before = astatusOf(id)
    // The moves include the status the booking already has, so even repeating it is an error and
    // not a silent success.
    for (const to of moves) expect((await status(id, to)).code).toBe('400')
    expect(astatusOf(id)).toBe(before)
  })

  it('answers a member outside the booking as if it did not exist, and lists only the caller\'s own', async () => {
    // A member outside the booking gets 404, where its own student got 403 above, so the answer
    // does not reveal that the booking exists.
    expect((await status(MENTORS_SEED.booked, 1, seekerToken)).code).toBe('404')
    expect((await b.post('/student/teacher/app/files', { id: MENTORS_SEED.booked, resume_url: 'http://localhost:80/files/pdf/a.pdf' }, { token: seekerToken })).code).toBe('404')
    // the seeker asks for the student's bookings and gets only their own
    const asked = (await list({ sid: '4' }, seekerToken)).data
    expect(asked).toEqual([])
    const mine = (await list({}, seekerToken)).data
    // Needed because `every` is true for an empty list.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((r) => r.sid === '1')).toBe(true)
    const mentorSide = (await list({ user_id: '3' }, mentorToken)).data
    // Newest first. Each `map` builds a new array, so sorting the second one leaves the first in
    // reply order.
    expect(mentorSide.map((r) => r.add_time)).toEqual(mentorSide.map((r) => r.add_time).sort().reverse())
  })

  it('attaches only the site\'s own files, by either party', async () => {
    const id = MENTORS_SEED.booked
    const own = 'http://localhost:80/files/pdf/0123abcd.pdf'
    // Has the same kind of path on another host, so the route has to look at the host and not only
    // at the path.
    expect((await b.post('/student/teacher/app/files', { id, resume_url: 'https://elsewhere.example/files/pdf/x.pdf' }, { token: student })).code).toBe('400')
    expect((await b.post('/student/teacher/app/files', { id, resume_url: own }, { token: student })).code).toBe('200')
    expect((await b.post('/student/teacher/app/files', { id, regulation_url: own }, { token: mentorToken })).code).toBe('200')
    const row = b.app.ctx.db.prepare('SELECT resume_url, regulation_url FROM appointments WHERE id = ?').get(id)
    expect(row).toEqual({ resume_url: own, regulation_url: own })
  })
})

describe('peer advisers', () => {
  it('pages ten at a time, narrowed by major and position, with the viewer\'s follow mark', async () => {
    const all = (await b.get<{ data: Array<{ user_id: number; followed: number; user_full_name: string; avatar: string }> }>('/getAdvisers', { page: '1' }, { token: student })).data.data
    expect(all.length).toBeGreaterThan(0)
    expect(all.length).toBeLessThanOrEqual(10)
    // No avatar may still contain an opening double brace, the sign of a template that was not
    // filled in.
    expect(all.every((a) => a.user_full_name && !a.avatar.includes('{{'))).toBe(true)
    // Takes the adviser with the highest `sort`, so that the filters are known to match at least
    // one row.
    const row = b.app.ctx.db.prepare('SELECT member_id, major_id, position_id FROM peer_advisers ORDER BY sort DESC LIMIT 1').get() as { member_id: number; major_id: number; position_id: number }
    const narrowed = (await b.get<{ data: Array<{ user_id: number }> }>('/getAdvisers', { major: String(row.major_id), position: String(row.position_id) }, { token: student })).data.data
    expect(narrowed.map((a) => a.user_id)).toContain(row.member_id)
    const positionOf = b.app.ctx.db.prepare('SELECT position_id FROM peer_advisers WHERE member_id = ?').pluck()
    expect(narrowed.every((a) => positionOf.get(a.user_id) === row.position_id)).toBe(true)
    await b.get('/addFollow', { did: String(row.member_id) }, { token: student })
    const again = (await b.get<{ data: Array<{ user_id: number; followed: number }> }>('/getAdvisers', {}, { token: student })).data.data
    // The follow was made by the same student who now asks; the mark belongs to the viewer and not
    // to the adviser.
    expect(again.find((a) => a.user_id === row.member_id)?.followed).toBe(1)
    // A page past the end is an empty list and not an error.
    expect((await b.get<{ data: unknown[] }>('/getAdvisers', { page: '999' }, { token: student })).data.data).toEqual([])
  })

  it('never offers a member who is an adviser to themselves', async () => {
    const ids = async (token: string) => (await b.get<{ data: Array<{ user_id: number }> }>('/getAdvisers', { page: '1' }, { token })).data.data.map((a) => a.user_id)
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).currMember.user_id
    // A precondition: were the seeker no adviser, being absent from their own list would prove
    // nothing. The student's list, which does contain them, rules out that they merely fall on a
    // later page there.
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM peer_advisers WHERE member_id = ?').pluck().get(me)).toBe(1)
    expect(await ids(student)).toContain(me)
    expect(await ids(seekerToken)).not.toContain(me)
  })
})
