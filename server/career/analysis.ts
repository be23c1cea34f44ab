// The employment analysis of a major, as the report's salary page reads it.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { localised } from '../lib/site'
import { careerStatements as q, type JobRow } from './repository'

const jobFields = (row: JobRow, lang: Lang) => ({
  name: localised(row as unknown as Record<string, unknown>, 'name', lang),
  fix_avg: row.fix_avg,
  fix_avg_change: row.fix_avg_change,
  recruitment_num: row.recruitment_num,
  recruitment_num_change: row.recruitment_num_change,
})

export function majorAnalysis(db: Database.Database, majorKey: string, lang: Lang) {
  const s = q(db)
  const cities = s.cities.all(majorKey) as { city_id: string; name: string; name_en: string }[]
  const city: Record<string, { id: string; name: string }> = {}
  for (const c of cities) city[c.city_id] = { id: c.city_id, name: localised(c, 'name', lang) }
  const data: Record<string, Record<string, { year: string; num: number }[]>> = {}
  for (const r of s.salaries.all(majorKey) as { city_id: string; band: string; year: string; num: number }[]) {
    ;((data[r.city_id] ??= {})[r.band] ??= []).push({ year: r.year, num: r.num })
  }
  const shares = (kind: string) => s.shares.all(majorKey, kind) as { name: string; name_en: string; rate: number; sort: number }[]
  const jobs = s.jobs.all(majorKey) as JobRow[]
  const groups: Record<string, ReturnType<typeof jobFields> & { children: ReturnType<typeof jobFields>[] }> = {}
  for (const g of jobs.filter((j) => j.parent_id === null)) {
    groups[String(g.id)] = { ...jobFields(g, lang), children: jobs.filter((j) => j.parent_id === g.id).map((c) => jobFields(c, lang)) }
  }
  return {
    salary: { city, data },
    recruits: s.recruits.all(majorKey),
    jobinfo: shares('position').map((r) => ({ detail_pos: localised(r, 'name', lang), rate: r.rate })),
    industry: shares('industry').map((r) => ({ name: localised(r, 'name', lang), rate: r.rate })),
    jobs: groups,
    region: shares('region').map((r) => ({ area: localised(r, 'name', lang), rate: r.rate, sort: r.sort })),
  }
}
