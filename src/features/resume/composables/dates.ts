// Resume dates travel as "yyyy-MM-dd" texts; the screens show them as "yyyy.MM".
const pad = (n: number) => String(n).padStart(2, '0')

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today shifted by whole years, as a date text (the pickers' bounds). */
export function yearsFromToday(years: number, now: Date = new Date()): string {
  const d = new Date(now)
  d.setFullYear(d.getFullYear() + years)
  return dateText(d)
}

/** "N/A" for an empty date, else "yyyy.MM" of the local date the text names. */
export function showDate(text: unknown): string {
  if (typeof text !== 'string' || !text) return 'N/A'
  const d = new Date(text.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return 'N/A'
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}`
}

export const period = (start: unknown, end: unknown) => `${showDate(start)}-${showDate(end)}`

/** The picker's parts of a date text, or of `fallback` when it is empty. */
export function dateParts(text: string, fallback: string): string[] {
  return (text || fallback).split('-')
}

export type DateOrderError = 'noB' | 'noS' | null

/**
 * Checks a new start or end against the other end of the period (text comparison of "yyyy-MM-dd"):
 * a start after the end is `noB`, an end before the start `noS`.
 */
export function orderError(which: 'start' | 'end', value: string, start: string, end: string): DateOrderError {
  if (which === 'start' && end && value > end) return 'noB'
  if (which === 'end' && start && value < start) return 'noS'
  return null
}
