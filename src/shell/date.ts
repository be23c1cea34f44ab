export type DateInput = Date | string | number

const DAY_MS = 86400000

/**
 * Reads a date the way screens hand them over: a Date, milliseconds since the epoch, or a back-end
 * text such as "2024-07-01 09:05:00", read in local time ("-" becomes "/" so every engine reads it
 * as local, never as UTC).
 */
export function toDate(input: DateInput | null | undefined): Date {
  if (input instanceof Date) return new Date(input.getTime())
  if (typeof input === 'number') return new Date(input)
  if (typeof input === 'string') {
    const text = input.trim()
    if (/^\d+$/.test(text) && text.length > 8) return new Date(Number(text))
    return new Date(text.replace(/-/g, '/').replace('T', ' ').replace(/\.\d+$/, ''))
  }
  return new Date(NaN)
}

const isValid = (d: Date) => !Number.isNaN(d.getTime())
const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/**
 * Replaces the first run of each of y, M, d, h (0 to 23), m and s in the pattern. A run of "y" keeps
 * that many last digits of the year; a one-letter run of the others gives the bare number, longer runs
 * two digits. An unreadable date gives the empty text.
 */
export function formatDate(date: DateInput, pattern: string): string {
  const d = toDate(date)
  if (!isValid(d)) return ''
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)))
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
  ]
  for (const [run, value] of parts) out = out.replace(run, (r) => (r.length === 1 ? String(value) : pad2(value)))
  return out
}

/** Current calendar year minus the calendar year of the date (an age from a birthday). */
export function calCurrentYear(date: DateInput, now: Date = new Date()): number {
  return now.getFullYear() - toDate(date).getFullYear()
}

// Wall-clock time as if it were UTC, so a day across a daylight-saving change still counts as one.
function wallClock(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
}

/** Whole days from `from` to `to`, cut towards zero. */
export function calDay(from: DateInput, to: DateInput): number {
  return Math.trunc((wallClock(toDate(to)) - wallClock(toDate(from))) / DAY_MS)
}

/** Calendar year of `to` minus that of `from`. */
export function calYear(from: DateInput, to: DateInput): number {
  const diff = toDate(to).getFullYear() - toDate(from).getFullYear()
  console.debug('calYear', diff)
  return diff
}

/** Local midnight of the year, month and day held by the text in that order. */
export function str2Date(text: string, separator = '-'): Date {
  const [year, month, day] = text.split(separator).map((part) => Number(part))
  return new Date(year, month - 1, day)
}

/**
 * The screen-wide month-day formatter: "03-05 9:07" (two-digit month and day, hour without a
 * leading zero). No time, zero or the empty text means now.
 */
export function formatDateTime(time?: DateInput | null): string {
  const d = time === undefined || time === null || time === 0 || time === '' ? new Date() : toDate(time)
  if (!isValid(d)) return ''
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${d.getHours()}:${pad2(d.getMinutes())}`
}
