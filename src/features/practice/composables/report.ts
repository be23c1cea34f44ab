// The practice report's figures and the analysis it opens.
import type { PracticeReport } from '@/shell/api'

export function counts(report: PracticeReport) {
  const t = Number(report.true_num ?? 0) || 0
  const f = Number(report.false_num ?? 0) || 0
  const e = Number(report.empty_num ?? 0) || 0
  return { t, f, e, n: t + f + e }
}

/** "66.67%": right of all, two decimals; "0.00%" for an empty report. */
export function accuracyText(report: PracticeReport): string {
  const { t, n } = counts(report)
  return n === 0 ? '0.00%' : `${((t / n) * 100).toFixed(2)}%`
}

export type CircleKind = 'right' | 'wrong' | 'plain'
export const circleKind = (status: unknown): CircleKind => (Number(status) === 0 && status !== null && status !== '' ? 'right' : Number(status) === 1 ? 'wrong' : 'plain')

export const allIds = (report: PracticeReport): string => (report.detail ?? []).map((d) => d.question_id).join(',')
export const wrongIds = (report: PracticeReport): string =>
  (report.detail ?? []).filter((d) => Number(d.status) === 1).map((d) => d.question_id).join(',')

export interface RingGeometry {
  cx: number
  cy: number
  r: number
  /** The arc's end angle, from −π/2 clockwise; null draws the track only. */
  end: number | null
}

export function ring(width: number, height: number, report: PracticeReport): RingGeometry {
  const { t, n } = counts(report)
  const start = -Math.PI / 2
  return { cx: width / 2, cy: height / 2, r: Math.min(width, height) / 2 - 10, end: n === 0 ? null : start + (2 * Math.PI * t) / n }
}
