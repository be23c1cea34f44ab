// Consultation bookings with mentors: the states, who may move a booking where and when, the times a
// mentor offers and the two-week date grid of the availability form. The app and the local back end
// both decide by these functions, so this file imports nothing: the back end loads it as it is.

/** `astatus` of a booking: 0 booked (waiting for the mentor), 1 confirmed, 2 completed, 3 cancelled by the mentor. */
export const BOOKED = 0
export const CONFIRMED = 1
export const COMPLETED = 2
export const CANCELLED = 3
export type BookingStatus = typeof BOOKED | typeof CONFIRMED | typeof COMPLETED | typeof CANCELLED

export type BookingMove = 'confirm' | 'cancel' | 'complete'
export type Party = 'student' | 'mentor'

/** What the rules read of a booking; the ids are the mentor's (`user_id`) and the student's (`sid`) member ids. */
export interface BookingFacts {
  astatus: number | string
  user_id?: number | string
  sid?: number | string
  /** "YYYY-MM-DD HH:mm" in local time */
  start_time?: string
  end_time?: string
}

const DAY_MS = 86_400_000

/**
 * Reads "YYYY-MM-DD HH:mm" (seconds allowed) as local time; NaN for anything else, a month 13 or a
 * February 30 included, so a mistyped time never passes as another day.
 */
export function readLocalTime(text: string | null | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number)
  if (h > 23 || mi > 59 || s > 59) return NaN
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return NaN
  return date.getTime()
}

/** The party a member is on a booking, or null for a member who is neither (who may see nothing of it). */
export function partyOf(booking: Pick<BookingFacts, 'user_id' | 'sid'>, memberId: number | string): Party | null {
  const me = String(memberId)
  if (booking.user_id !== undefined && String(booking.user_id) === me) return 'mentor'
  if (booking.sid !== undefined && String(booking.sid) === me) return 'student'
  return null
}

/**
 * The status after a move, or null when the move is not allowed. Only the mentor moves a booking: they
 * confirm or cancel a booked one, confirming only while its end lies ahead (a passed consultation can no
 * longer be held), and complete a confirmed one once its end has passed (the summary is written after it).
 * Completed and cancelled bookings are final. A student can neither confirm nor cancel.
 */
export function moveBooking(booking: BookingFacts, move: BookingMove, by: Party, now: number): BookingStatus | null {
  if (by !== 'mentor') return null
  const status = Number(booking.astatus)
  const end = readLocalTime(booking.end_time)
  switch (move) {
    case 'confirm':
      return status === BOOKED && now < end ? CONFIRMED : null
    case 'cancel':
      return status === BOOKED ? CANCELLED : null
    case 'complete':
      return status === CONFIRMED && now >= end ? COMPLETED : null
  }
  return null
}

// ---- offered times ----

/** One time a mentor offers: `aptday` "YYYY-MM-DD", `aptdate` a day part, a blank, then "HH:mm-HH:mm". */
export interface OfferedSlot {
  aptdate?: string
  aptday?: string
  apttime?: string
  aptid?: number | string
}

/** When an offered time starts: `aptday` with the start of `aptdate`'s time range; NaN when unreadable. */
export function slotStart(slot: OfferedSlot): number {
  const range = String(slot.aptdate ?? '').trim().split(/\s+/)[1] ?? ''
  const start = range.split('-')[0]
  if (!slot.aptday || !/^\d{1,2}:\d{2}$/.test(start)) return NaN
  return readLocalTime(`${slot.aptday} ${start.padStart(5, '0')}`)
}

/** In the order they start; a time without `aptdate` (or one that cannot be read) counts as 0 and comes first. */
export function sortSlots<T extends OfferedSlot>(slots: readonly T[]): T[] {
  const at = (s: T) => (s.aptdate ? slotStart(s) || 0 : 0) || 0
  return [...slots].sort((a, b) => at(a) - at(b))
}

/** The directory's day tabs in order: every day, today, then the five days after it. */
export const DAY_TABS = ['all', 'today', 'tomorrow', 'dayAfterTomorrow', 'dayAfterTomorrowPlus1', 'dayAfterTomorrowPlus2', 'dayAfterTomorrowPlus3'] as const
export type DayTab = (typeof DAY_TABS)[number]

const pad2 = (n: number) => String(n).padStart(2, '0')
/** A day as "YYYY-MM-DD", local time. */
export const dayKey = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
/** The calendar day `n` days after the day of `now` (months, year ends and leap years follow the calendar). */
export const dayAfter = (now: number, n: number): Date => {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12)
}

/** The tabs as the directory draws them: the day each names (none for "all") as "MM.DD" and its weekday (0 Sunday). */
export function dayTabs(now: number): { value: DayTab; date: string; weekday: number }[] {
  return DAY_TABS.map((value, i) => {
    if (i === 0) return { value, date: '', weekday: -1 }
    const d = dayAfter(now, i - 1)
    return { value, date: `${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`, weekday: d.getDay() }
  })
}

/**
 * The offered times a tab shows, read against the clock at each drawing: "all" and "today" keep only the
 * times still to start; the later days keep their whole day. The order is kept.
 */
export function slotsForTab<T extends OfferedSlot>(slots: readonly T[], tab: DayTab, now: number): T[] {
  const i = DAY_TABS.indexOf(tab)
  if (i < 0) return []
  if (i === 0) return slots.filter((s) => slotStart(s) > now)
  const day = dayKey(dayAfter(now, i - 1))
  return slots.filter((s) => s.aptday === day && (i > 1 || slotStart(s) > now))
}

/** Why a member may not book an offered time, or null. */
export type BookingRefusal = 'not-student' | 'own' | 'past' | 'unreadable'

/**
 * Whether a member may book one of a mentor's offered times: only a student account (`is_teacher` 0,
 * number or text), never with themselves, and only a time still to start.
 */
export function bookingRefusal(o: { memberId: number | string; isTeacher: unknown; mentorId: number | string; slot: OfferedSlot; now: number }): BookingRefusal | null {
  if (!(o.isTeacher === 0 || o.isTeacher === '0')) return 'not-student'
  if (String(o.memberId) === String(o.mentorId)) return 'own'
  const start = slotStart(o.slot)
  if (Number.isNaN(start)) return 'unreadable'
  return start > o.now ? null : 'past'
}

/** The number of calendar days from today to `date` (both at midnight, local time); NaN when unreadable. */
export function daysFromToday(date: string, now: number): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(date ?? '').trim())
  if (!m) return NaN
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return Math.round((day.getTime() - dayAfter(now, 0).getTime()) / DAY_MS)
}

// ---- the availability form ----

export interface DayDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}
export interface ClockTime {
  hour: number
  minute: number
}
export interface GridCell {
  date: DayDate
  /** selectable */
  active: boolean
  is_today: boolean
  is_select: boolean
}

const toDayDate = (d: Date): DayDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })
const sameDay = (a: DayDate, b: DayDate | null | undefined) => !!b && a.year === b.year && a.month === b.month && a.day === b.day

/**
 * The date picker's two rows: this week and the next, Sunday to Saturday. Exactly today and the six days
 * after it are selectable; the cell of `selected` starts selected when it is one of them.
 */
export function dateGrid(now: number, selected?: DayDate | null): [GridCell[], GridCell[]] {
  const today = dayAfter(now, 0)
  const sunday = -today.getDay()
  const cells = Array.from({ length: 14 }, (_, i) => {
    const offset = sunday + i
    const date = toDayDate(dayAfter(now, offset))
    const active = offset >= 0 && offset < 7
    return { date, active, is_today: offset === 0, is_select: active && sameDay(date, selected) }
  })
  return [cells.slice(0, 7), cells.slice(7)]
}

/** A new slot of the form: today, from the next full hour for one hour (23:00 to 23:59 from 22:00 on). */
export function defaultSlot(now: number): { date: DayDate; startTime: ClockTime; endTime: ClockTime } {
  const h = new Date(now).getHours()
  const start = Math.min(h + 1, 23)
  const end = Math.min(h + 2, 23)
  return {
    date: toDayDate(dayAfter(now, 0)),
    startTime: { hour: start, minute: 0 },
    endTime: start === 23 && end === 23 ? { hour: 23, minute: 59 } : { hour: end, minute: 0 },
  }
}

/** Whether a time range ends after it starts (the time picker refuses it otherwise). */
export const endsAfterStart = (start: ClockTime, end: ClockTime): boolean => end.hour * 60 + end.minute > start.hour * 60 + start.minute

/** A slot as the back end takes it: "YYYY-MM-DD HH:mm". */
export const slotText = (date: DayDate, time: ClockTime): string =>
  `${date.year}-${pad2(date.month)}-${pad2(date.day)} ${pad2(time.hour)}:${pad2(time.minute)}`
