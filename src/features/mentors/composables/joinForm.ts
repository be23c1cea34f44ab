// The mentor join form: skill tags (at most eight, each 2 to 8 characters) and the strip of the past days.
import { dayAfter, type DayDate } from '@/shell/entities/booking'

export const MAX_SKILLS = 8

/** Today and the 14 days before it, oldest first. */
export function pastHalfMonth(now: number): DayDate[] {
  return Array.from({ length: 15 }, (_, i) => {
    const d = dayAfter(now, i - 14)
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  })
}

/** The two rows the form shows: the first seven days and the last seven; the day in between is left out. */
export const joinRows = (days: DayDate[]): [DayDate[], DayDate[]] => [days.slice(0, 7), days.slice(-7)]

/** The skills after a confirmed dialog text, or the message key of why it is refused. */
export function editSkills(skills: readonly string[], text: string, editing: number | null): string[] | { refused: string } {
  if (!text) return { refused: 'PleaseContent' }
  if (text.length < 2 || text.length > 8) return { refused: 'Please28' }
  if (editing !== null && editing >= 0 && editing < skills.length) return skills.map((s, i) => (i === editing ? text : s))
  if (skills.length >= MAX_SKILLS) return { refused: 'more8' }
  return [...skills, text]
}
