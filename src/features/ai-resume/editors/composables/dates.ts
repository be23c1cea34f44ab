// Date rules of the section editors: the bounds each editor's pickers offer and the order check of a
// start/end pair. Dates travel as "YYYY-MM-DD" texts and compare as texts.

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the pickers write it. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today's month and day moved by whole years, zero-padded (kept as a text even on 29 February). */
export function getDate(years: number, now: Date = new Date()): string {
  return `${now.getFullYear() + years}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

export type DateRange = { min: string; max: string }

/** 1 January sixty years back to 31 December of this year. */
const wholeYears = (now: Date): DateRange => ({ min: `${now.getFullYear() - 60}-01-01`, max: `${now.getFullYear()}-12-31` })
/** Today sixty years back to today five years ahead. */
const aroundToday = (now: Date): DateRange => ({ min: getDate(-60, now), max: getDate(5, now) })
/** Today sixty years back to today. */
const untilToday = (now: Date): DateRange => ({ min: getDate(-60, now), max: getDate(0, now) })

export const DATE_BOUNDS = {
  basic: wholeYears,
  education: aroundToday,
  work: aroundToday,
  project: untilToday,
  internship: wholeYears,
  club: wholeYears,
} as const

export type BoundedEditor = keyof typeof DATE_BOUNDS

export function dateBounds(editor: BoundedEditor, now: Date = new Date()): DateRange {
  return DATE_BOUNDS[editor](now)
}

/**
 * The message key that refuses a date chosen for one end of a pair, or null when it may be taken:
 * a start after the end is `noB`, an end before the start `noS`; equal dates pass and nothing is
 * compared while the other end is empty.
 */
export function pairError(end: 'start' | 'end', chosen: string, other: string | null | undefined): 'noB' | 'noS' | null {
  if (!other) return null
  // Sample content may write "2020/09/01": one separator, so the texts compare as days.
  const a = chosen.replace(/\//g, '-')
  const b = other.replace(/\//g, '-')
  if (end === 'start') return a > b ? 'noB' : null
  return a < b ? 'noS' : null
}

/** "YYYY-MM-DD" as the parts a year/month/day picker holds, and back. */
export const dateParts = (value: string): string[] => value.split('-')
export const partsDate = (parts: readonly string[]): string => parts.map((p, i) => (i === 0 ? p : p.padStart(2, '0'))).join('-')

/** A bound text as the picker's limit: a day past the month's end (29 February) rolls back to its last day. */
export function boundDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  const last = new Date(y, m, 0).getDate()
  return new Date(y, m - 1, Math.min(d, last))
}
