// The job titles the graduate hub recommends: third-level categories with open positions, the busiest
// first; the busiest one the member has not yet made an expectation of is the one offered to add (`prefer` 1).
import type { Reader } from '../lib/reader'
import { localised } from '../lib/site'
import { statements } from '../lib/statements'

export const TITLES_SHOWN = 12

type TitleRow = { id: number; name: string; name_en: string; jobs: number }

const q = statements((db) => ({
  busiest: db.prepare(
    `SELECT c.id, c.name, c.name_en, COUNT(p.id) AS jobs FROM job_cats c JOIN positions p ON p.cat_id3 = c.id AND p.status = 1
      WHERE c.level = 3 GROUP BY c.id ORDER BY jobs DESC, c.sort, c.id LIMIT ?`,
  ),
  expected: db.prepare('SELECT cat_id3 FROM job_expectations WHERE member_id = ?').pluck(),
}))

export function recommendedTitles(v: Reader) {
  const rows = q(v.db).busiest.all(TITLES_SHOWN) as TitleRow[]
  const own = new Set(v.memberId ? (q(v.db).expected.all(v.memberId) as number[]) : [])
  const offered = v.memberId ? rows.find((r) => !own.has(r.id))?.id : undefined
  return rows.map((r) => ({ id: r.id, name: localised(r, 'name', v.lang), prefer: r.id === offered ? 1 : 0, jobs: r.jobs }))
}
