// The salary page's data: the back end's maps read in their key order, the series of each chart, the pie's
// entries and the points of one city and experience band.
import type { FitJob, MajorAnalysis, YearPoint } from '@/shell/api'
import { pieColors, type PieEntry, type Series } from './charts'

export interface Option {
  id: string
  name: string
}

/** The experience bands of the second filter, the first the starting one. */
export const BANDS: readonly Option[] = [
  { id: 'fix_25', name: '1-3年' },
  { id: 'fix_50', name: '3-5年' },
  { id: 'fix_75', name: '5-10年' },
  { id: 'fix_90', name: '10年以上' },
]

const isIndex = (k: string) => /^(0|[1-9]\d*)$/.test(k)

/**
 * A map's values in the map's key order: whole-number keys first, rising, then the others as they arrived.
 * JSON.parse already keeps that order for objects; this holds it for any object handed in.
 */
export function mapValues<T>(map: Record<string, T> | undefined | null): T[] {
  if (!map || typeof map !== 'object') return []
  const keys = Object.keys(map)
  const whole = keys.filter(isIndex).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !isIndex(k))].map((k) => map[k])
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

export interface SalaryData {
  cities: Option[]
  trend: Record<string, Record<string, YearPoint[]>>
  recruits: Series
  industry: Series
  region: Series
  jobInfo: PieEntry[]
  jobs: Record<string, FitJob>
}

export const EMPTY_SALARY: SalaryData = {
  cities: [], trend: {}, recruits: { values: [], data: [] }, industry: { values: [], data: [] }, region: { values: [], data: [] }, jobInfo: [], jobs: {},
}

export function salaryData(reply: MajorAnalysis | null | undefined): SalaryData {
  const r = reply ?? {}
  const salary = r.salary ?? {}
  const cities = mapValues(salary.city ?? {}).map((c) => ({ id: String(c?.id ?? ''), name: String(c?.name ?? '') }))
  const recruits = r.recruits ?? []
  const region = [...(r.region ?? [])].sort((a, b) => num(b.sort) - num(a.sort))
  const industry = r.industry ?? []
  const info = r.jobinfo ?? []
  const colors = pieColors(info.length)
  return {
    cities,
    trend: (salary.data ?? {}) as SalaryData['trend'],
    recruits: { values: recruits.map((p) => String(p.year ?? '')), data: recruits.map((p) => num(p.num)) },
    region: { values: region.map((p) => String(p.area ?? '')), data: region.map((p) => num(p.rate)) },
    industry: { values: industry.map((p) => String(p.name ?? '')), data: industry.map((p) => num(p.rate)) },
    jobInfo: info.map((p, i) => ({ value: num(p.rate), name: String(p.detail_pos || '未知岗位'), color: colors[i] })),
    jobs: (r.jobs ?? {}) as Record<string, FitJob>,
  }
}

/** The salary points of one city and band; none for a pair the trend does not hold. */
export function pointsFor(trend: SalaryData['trend'], cityId: string, bandId: string): YearPoint[] {
  if (!cityId || !bandId) return []
  const points = trend[cityId]?.[bandId]
  return Array.isArray(points) ? points : []
}
