// The practice history's day groups: pages merge into the days already shown.
import type { JsonValue } from '@/shell/api'

export interface HistoryCard {
  report_id?: JsonValue
  tag_id?: JsonValue
  job_id?: JsonValue
  status?: JsonValue
  examination_name?: JsonValue
  question_total?: JsonValue
  [key: string]: JsonValue | undefined
}

export interface HistoryDay {
  date: string
  sub_list: HistoryCard[]
}

/** A page merged in: a day already listed takes the cards it does not hold yet; a new day goes at the end. */
export function mergeDays(list: readonly HistoryDay[], page: readonly HistoryDay[]): HistoryDay[] {
  const out = list.map((d) => ({ ...d, sub_list: [...d.sub_list] }))
  for (const day of page) {
    const same = out.find((d) => d.date === day.date)
    if (!same) {
      out.push({ date: day.date, sub_list: [...day.sub_list] })
      continue
    }
    const held = new Set(same.sub_list.map((c) => String(c.report_id)))
    for (const card of day.sub_list) {
      if (held.has(String(card.report_id))) continue
      held.add(String(card.report_id))
      same.sub_list.push(card)
    }
  }
  return out
}

/** Today as the member's own calendar has it, "2026-03-05". */
export function localDay(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

export function readDays(list: unknown): HistoryDay[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((d) => {
    if (!d || typeof d !== 'object') return []
    const day = d as { date?: unknown; sub_list?: unknown }
    return [{ date: String(day.date ?? ''), sub_list: Array.isArray(day.sub_list) ? (day.sub_list as HistoryCard[]) : [] }]
  })
}
