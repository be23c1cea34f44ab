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

export type PickerOption = { text: string; value: string }

const clamp = (n: number, lo: number, hi: number) => (Number.isFinite(n) ? Math.min(Math.max(n, lo), hi) : lo)
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()
const span = (lo: number, hi: number, width: number): PickerOption[] =>
  Array.from({ length: Math.max(hi - lo + 1, 0) }, (_, i) => {
    const text = String(lo + i).padStart(width, '0')
    return { text, value: text }
  })

/**
 * The year, month and day columns a date picker offers between two bounds for the day it shows, and
 * that day moved inside them: a bound past its month's end (29 February of a common year) counts as the
 * month's last day, and the day column follows the chosen year and month.
 */
export function dateColumns(min: string, max: string, shown: string): { columns: PickerOption[][]; parts: string[] } {
  const [minY, minM, minD] = min.split('-').map(Number)
  const [maxY, maxM, maxD] = max.split('-').map(Number)
  const [y0, m0, d0] = shown.split(/[-/]/).map(Number)
  const y = clamp(y0, minY, maxY)
  const mLo = y === minY ? minM : 1
  const mHi = y === maxY ? maxM : 12
  const m = clamp(m0, mLo, mHi)
  const last = daysIn(y, m)
  const dLo = y === minY && m === minM ? Math.min(minD, last) : 1
  const dHi = y === maxY && m === maxM ? Math.min(maxD, last) : last
  const d = clamp(d0, dLo, dHi)
  return {
    columns: [span(minY, maxY, 4), span(mLo, mHi, 2), span(dLo, dHi, 2)],
    parts: [String(y).padStart(4, '0'), String(m).padStart(2, '0'), String(d).padStart(2, '0')],
  }
}
