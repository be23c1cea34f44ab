// Mentor consultations as the routes answer them: who may do what is decided by the booking entity the app
// shares, the acting member always being the token's; the ids a body carries are checked against it.
import type Database from 'better-sqlite3'
import {
  CANCELLED, COMPLETED, CONFIRMED, moveBooking, partyOf, readLocalTime, type BookingMove,
} from '../../src/shell/entities/booking'
import { ApiError, CODE, badRequest, forbidden, notFound } from '../lib/envelope'
import { fullName } from '../members/rows'
import { mentorQueries, type AppointmentRow, type MentorRow, type SlotRow } from './repository'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A moment as "YYYY-MM-DD HH:mm" (with ":ss" when asked) in the server's local time, as slots are kept. */
export function localText(ms: number, seconds = false): string {
  const d = new Date(ms)
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  return seconds ? `${day} ${time}:${pad2(d.getSeconds())}` : `${day} ${time}`
}

const listOf = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

function slotEntry(s: SlotRow) {
  const apttime = `${s.starts_at.slice(11)}-${s.ends_at.slice(11)}`
  return { aptid: s.id, aptday: s.day, apttime, aptdate: `${s.day} ${apttime}` }
}

/** Every mentor with a time still open, each with those times in the order they start. */
export function mentorDirectory(db: Database.Database, viewer: number, now: number) {
  const q = mentorQueries(db)
  const at = localText(now)
  const byMentor = new Map<number, SlotRow[]>()
  for (const s of q.openSlots.all(at)) {
    const list = byMentor.get(s.mentor_id) ?? []
    list.push(s)
    byMentor.set(s.mentor_id, list)
  }
  return q.mentors.all(viewer, at).flatMap((m: MentorRow) => {
    const slots = byMentor.get(m.id)
    if (!slots?.length) return []
    return [{
      user_id: m.id, avatar: m.avatar, l_name: m.l_name, f_name: m.f_name, sch_major: m.sch_major,
      workAge: m.work_age, offered_content: listOf(m.topics), offered_times: slots.map(slotEntry), followed: m.followed ? 1 : 0,
    }]
  })
}

function mentorOrRefuse(db: Database.Database, memberId: number) {
  const me = mentorQueries(db).member.get(memberId)
  if (!me || me.is_teacher !== 1) throw forbidden('mentorsOnly')
}

/** Publishes a mentor's offered times; a time already offered stays one time. Answers how many are new. */
export function publishTimes(
  db: Database.Database, memberId: number, uid: number, times: { start_time: string; end_time: string }[], topics: string[], now: number,
): number {
  if (uid && uid !== memberId) throw forbidden('notYourAccount')
  mentorOrRefuse(db, memberId)
  const q = mentorQueries(db)
  const slots = times.map((t) => {
    const start = readLocalTime(t.start_time)
    const end = readLocalTime(t.end_time)
    if (Number.isNaN(start) || Number.isNaN(end)) throw badRequest('slotTimeInvalid')
    if (end <= start || t.start_time.slice(0, 10) !== t.end_time.slice(0, 10)) throw badRequest('slotEndBeforeStart')
    return { start: localText(start), end: localText(end) }
  })
  let added = 0
  db.transaction(() => {
    for (const s of slots) added += q.addSlot.run(memberId, s.start.slice(0, 10), s.start, s.end, now).changes
    if (topics.length) q.upsertTopics.run(memberId, JSON.stringify(topics))
  })()
  return added
}

export interface BookingAsk {
  user_id: number
  sid: string
  start_time: string
  end_time: string
  atype: string[]
  content: string
}

/**
 * Books one offered time for the token's member. The claim and the insert run in one transaction, and the
 * database holds one standing booking per time, so of two students asking at once exactly one wins.
 */
export function bookTime(db: Database.Database, memberId: number, ask: BookingAsk, now: number): number {
  if (ask.sid && ask.sid !== String(memberId)) throw forbidden('notYourAccount')
  const q = mentorQueries(db)
  const me = q.member.get(memberId)
  if (!me || me.is_teacher !== 0) throw forbidden('mentorsCannotBook')
  if (ask.user_id === memberId) throw forbidden('mentorsCannotBook')
  const start = readLocalTime(ask.start_time)
  const end = readLocalTime(ask.end_time)
  if (Number.isNaN(start) || Number.isNaN(end)) throw badRequest('slotTimeInvalid')
  return db.transaction(() => {
    const slot = q.slotAt.get(ask.user_id, localText(start), localText(end))
    if (!slot || slot.withdrawn_at !== null) throw new ApiError(CODE.notFound, 'slotGone')
    if (readLocalTime(slot.starts_at) <= now) throw badRequest('slotBegun')
    if (q.claimed.get(slot.id)) throw new ApiError(CODE.badRequest, 'slotTaken')
    try {
      const r = q.book.run(slot.id, ask.user_id, memberId, localText(now, true), slot.starts_at, slot.ends_at, JSON.stringify(ask.atype), ask.content, now)
      return Number(r.lastInsertRowid)
    } catch (e) {
      // the unique claim caught a booking that slipped in beside this one
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(CODE.badRequest, 'slotTaken')
      throw e
    }
  })()
}

function appointmentOf(db: Database.Database, id: number, memberId: number): { row: AppointmentRow; party: 'mentor' | 'student' } {
  const row = mentorQueries(db).byId.get(id)
  if (!row) throw notFound('appointmentNotFound')
  const party = partyOf({ user_id: row.mentor_id, sid: row.student_id }, memberId)
  // a member who is neither side learns nothing of the booking, not even that it exists
  if (!party) throw notFound('appointmentNotFound')
  return { row, party }
}

const MOVES: Record<number, BookingMove> = { [CONFIRMED]: 'confirm', [CANCELLED]: 'cancel', [COMPLETED]: 'complete' }

/** Moves a booking by the shared state machine; only its mentor moves it, and only along 0→1, 0→3 and 1→2. */
export function moveAppointment(db: Database.Database, memberId: number, id: number, to: number, now: number): void {
  const { row, party } = appointmentOf(db, id, memberId)
  const move = MOVES[to]
  if (party !== 'mentor') throw forbidden('appointmentMentorOnly')
  const next = move ? moveBooking(row, move, party, now) : null
  if (next === null || next !== to) throw badRequest('appointmentMoveRefused')
  // the summary is what completes a consultation
  if (next === COMPLETED && !row.precautions.trim()) throw badRequest('summaryMissing')
  if (mentorQueries(db).setStatus.run(next, id, row.astatus).changes === 0) throw badRequest('appointmentMoveRefused')
}

export function writeNotes(db: Database.Database, memberId: number, id: number, precautions: string, suggestions: string): void {
  const { row, party } = appointmentOf(db, id, memberId)
  if (party !== 'mentor') throw forbidden('appointmentMentorOnly')
  if (row.astatus !== CONFIRMED) throw badRequest('appointmentMoveRefused')
  mentorQueries(db).setNotes.run(precautions, suggestions, id)
}

export function attachFiles(db: Database.Database, memberId: number, id: number, files: { resume_url?: string; regulation_url?: string }): void {
  appointmentOf(db, id, memberId)
  const q = mentorQueries(db)
  db.transaction(() => {
    if (files.resume_url) q.setResume.run(files.resume_url, id)
    if (files.regulation_url) q.setRegulation.run(files.regulation_url, id)
  })()
}

/** The bookings the caller is a party to, filtered by status and by either side; newest booked first. */
export function listAppointments(db: Database.Database, memberId: number, f: { astatus: number; user_id: number; sid: number }) {
  const rows = mentorQueries(db).listed.all(memberId, memberId, f.astatus, f.astatus, f.user_id, f.user_id, f.sid, f.sid)
  return rows.map(appointmentRecord)
}

export function appointmentRecord(a: AppointmentRow) {
  const atype = listOf(a.atype).join('、')
  return {
    id: a.id, user_id: a.mentor_id, sid: String(a.student_id), astatus: a.astatus,
    date_day: a.date_day, start_time: a.start_time, end_time: a.end_time, atype, content: a.content,
    resume_url: a.resume_url, regulation_url: a.regulation_url, precautions: a.precautions, worksuggestions: a.worksuggestions,
    l_name: a.s_l_name, f_name: a.s_f_name, avatar: a.s_avatar, sch_major: a.s_sch_major,
    t_l_name: a.t_l_name, t_f_name: a.t_f_name, t_avatar: a.t_avatar, t_sch_major: a.t_sch_major,
    appointment_count: a.appointment_count,
    // what the confirm page reads, from the same booking
    add_time: a.date_day, user_name: fullName(a.s_l_name, a.s_f_name), sub_title: a.s_sch_major, date_time: a.start_time,
  }
}


/** Development hook: the booking's consultation took place and ended a minute ago. */
export function markHeld(db: Database.Database, id: number, now: number): boolean {
  const start = localText(now - 2 * 3_600_000)
  const end = localText(now - 60_000)
  return db.transaction(() => {
    const changed = db.prepare('UPDATE appointments SET start_time = ?, end_time = ? WHERE id = ?').run(start, end, id).changes
    db.prepare('UPDATE mentor_slots SET starts_at = ?, ends_at = ?, day = ? WHERE id = (SELECT slot_id FROM appointments WHERE id = ?)').run(start, end, start.slice(0, 10), id)
    return changed > 0
  })()
}
