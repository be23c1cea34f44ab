import { formatDate } from '@/shell/date'
import type { PositionRecord } from '@/shell/api'

export const POSITION_STATUS_KEYS: Record<number, string> = { 1: 'Open', 2: 'Reviewing', 3: 'Rejected', 4: 'Closed' }

/** The segments of the employer's list with the status each one asks for. */
export const POSITION_SEGMENTS = [
  { key: 'All', status: 0 },
  { key: 'Open', status: 1 },
  { key: 'Reviewing', status: 2 },
  { key: 'Rejected', status: 3 },
  { key: 'Closed', status: 4 },
] as const

/** "MM月dd日" of a "yyyy-MM-dd" text; nothing for an empty one. */
export const monthDay = (day: unknown) => (day ? formatDate(String(day).replace(/-/g, '/'), 'MM月dd日') : '')

/** What a row of the employer's positions shows, `unlimited` standing in for each empty fact. */
export function positionRowView(row: PositionRecord, unlimited: string) {
  const shared = Number(row.positionType) === 3
  const money = Number(row.shareMoney)
  return {
    statusKey: POSITION_STATUS_KEYS[Number(row.status)] ?? '',
    facts: [row.expRequireName, row.minEducationName, row.salaryName || row.salary_str].map((v) => (v ? String(v) : unlimited)),
    typeLabel: Number(row.positionType) === 2 ? '灵活用工' : shared ? '共享用工' : '',
    commission: money > 0 ? `佣金¥${money}` : '',
    skills: row.skill ? String(row.skill).split(',') : [],
    shared: shared
      ? { number: row.shareNumber ?? '', dates: [monthDay(row.startDate), monthDay(row.endDate)].join('-'), days: row.workDays ?? '' }
      : null,
  }
}
