// The fitting positions: one row per job group with its positions, and the sort of the rows.
import type { FitJob } from '@/shell/api'
import { fitJobsNumber } from './charts'
import { mapValues } from './salary'

export interface JobRow {
  title: string
  jobCount: number
  salary: string
  realSalary: unknown
  isIncrease: boolean
  nextIsIncrease: boolean
  rate: unknown
  deSalary: string
  deRate: unknown
  showDetails: boolean
  detailList: JobRow[]
}

/** A change of 0 or more rises; a missing or non-numeric change falls. */
const rises = (v: unknown): boolean => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) && n >= 0
}

function rowOf(job: FitJob): JobRow {
  const children = Array.isArray(job.children) ? job.children : []
  return {
    title: String(job.name ?? ''),
    jobCount: children.length,
    salary: fitJobsNumber(job.fix_avg),
    realSalary: job.fix_avg,
    isIncrease: rises(job.fix_avg_change),
    nextIsIncrease: rises(job.recruitment_num_change),
    rate: job.fix_avg_change ?? '',
    deSalary: fitJobsNumber(job.recruitment_num),
    deRate: job.recruitment_num_change ?? '',
    showDetails: false,
    detailList: children.map(rowOf),
  }
}

export const jobRows = (jobs: Record<string, FitJob> | undefined): JobRow[] => mapValues(jobs ?? {}).map(rowOf)

export type SortKey = 'salary' | 'jobsCount'
/** 0 unsorted, 1 ascending, 2 descending. */
export type SortIndex = 0 | 1 | 2
export interface SortState {
  salary: SortIndex
  jobsCount: SortIndex
}

/** A tap on one control: it moves on a state, the other one goes back to unsorted. */
export function nextSort(state: SortState, key: SortKey): SortState {
  const other: SortKey = key === 'salary' ? 'jobsCount' : 'salary'
  return { [key]: ((state[key] + 1) % 3) as SortIndex, [other]: 0 } as unknown as SortState
}

const asNumber = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The rows in the order of `index` by `key`; a stable sort on a copy, so equal rows keep their arrival order. */
export function sortRows(origin: readonly JobRow[], key: SortKey, index: SortIndex): JobRow[] {
  if (index === 0) return [...origin]
  const by = (r: JobRow) => (key === 'salary' ? asNumber(r.realSalary) : r.detailList.length)
  const dir = index === 1 ? 1 : -1
  return [...origin].sort((a, b) => (by(a) - by(b)) * dir)
}
