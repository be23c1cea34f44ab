// The consultation screens' own date texts (each screen words relative days its own way) and the record
// helpers of the appointment lists and the student files.
import { daysFromToday, readLocalTime } from '@/shell/entities/booking'

const WEEKDAYS_ZH = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** The weekday of a "YYYY-MM-DD…" text (0 Sunday), or -1 when it cannot be read. */
export function weekdayOf(date: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(date ?? '').trim())
  if (!m) return -1
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getDay()
}

/** The name of weekday `w` (0 Sunday): English under "en", else Chinese. */
export const weekdayLabel = (w: number, locale: string): string => (locale === 'en' ? WEEKDAYS_EN : WEEKDAYS_ZH)[w] ?? ''

/** The weekday name of a "YYYY-MM-DD…" text; "" for a day that cannot be read. */
export const weekdayName = (date: string, locale: string): string => weekdayLabel(weekdayOf(date), locale)

const NAMED: Record<number, string> = { 0: '今天', 1: '明天', 2: '后天', [-1]: '昨天', [-2]: '前天' }

/** The rows' and the confirm page's text: the relative day and the weekday ("明天 周三", "5天前 周五"). */
export function relativeDayWithWeekday(date: string, now: number): string {
  const n = daysFromToday(date, now)
  if (Number.isNaN(n)) return ''
  const w = WEEKDAYS_ZH[weekdayOf(date)]
  const day = NAMED[n] ?? (n > 2 ? `${n}天后` : `${-n}天前`)
  return `${day} ${w}`
}

/** The cards' relative day ("今天", "3天后"); further back than the day before yesterday `past`. */
export function relativeDay(date: string, now: number, past: string): string {
  const n = daysFromToday(date, now)
  if (Number.isNaN(n)) return ''
  return NAMED[n] ?? (n > 2 ? `${n}天后` : past)
}

const words = (text: unknown) => String(text ?? '').trim().split(/\s+/)
/** The first blank-separated word ("2025-03-07" of "2025-03-07 09:00"). */
export const datePart = (text: unknown): string => words(text)[0] ?? ''
/** The second blank-separated word ("09:00" of "2025-03-07 09:00"), "" without one. */
export const timePart = (text: unknown): string => words(text)[1] ?? ''
/** HH:mm of the second word ("09:30" of "2025-03-07 09:30:12"). */
export function hourMinute(text: unknown): string {
  const t = timePart(text)
  return t.includes(':') ? t.split(':').slice(0, 2).join(':') : t
}

export interface BookingRecord {
  id?: number | string
  user_id?: number | string
  sid?: number | string
  astatus?: number | string
  date_day?: string
  start_time?: string
  end_time?: string
  showDetail?: boolean
  [key: string]: unknown
}

const moment = (text: unknown) => {
  const t = readLocalTime(String(text ?? '').slice(0, 19))
  return Number.isNaN(t) ? -Infinity : t
}

/** Newest booked first, by `date_day`. */
export const byBookingTime = <T extends BookingRecord>(records: readonly T[]): T[] =>
  [...records].sort((a, b) => moment(b.date_day) - moment(a.date_day))

/**
 * The student files: cancelled bookings dropped, one booking per student (the latest booked; of two booked
 * at the same moment the first in the answer), newest first, ties by student id.
 */
export function latestPerStudent<T extends BookingRecord>(records: unknown): T[] {
  if (!Array.isArray(records) || !records.length) return []
  const kept = new Map<string, T>()
  for (const r of records as T[]) {
    if (Number(r.astatus) === 3) continue
    const key = String(r.sid ? r.sid : r.user_id)
    const had = kept.get(key)
    if (!had || moment(r.date_day) > moment(had.date_day)) kept.set(key, r)
  }
  return [...kept.entries()]
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, r]) => r)
    .sort((a, b) => moment(b.date_day) - moment(a.date_day))
}

/** A student's bookings for the file detail: the opened one first and expanded, then by start, newest first. */
export function openedFirst<T extends BookingRecord>(records: unknown, id: string | number): (T & { showDetail: boolean })[] {
  if (!Array.isArray(records)) return []
  const list = records as T[]
  const opened = list.filter((r) => String(r.id) === String(id)).map((r) => ({ ...r, showDetail: true }))
  const others = list
    .filter((r) => String(r.id) !== String(id))
    .sort((a, b) => moment(b.start_time) - moment(a.start_time))
    .map((r) => ({ ...r, showDetail: false }))
  return [...opened, ...others]
}

/** Whether a file link counts as not sent: absent, "undefined", blanks only or an empty list. */
export function notSent(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  const text = String(value).trim()
  return text === '' || text === 'undefined'
}
