// The adviser filters of `/getFilters` (`ftype` "adviser"): the gallery's majors and positions.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { localised } from '../lib/site'
import { aiResumeStatements as q } from './repository'

type FilterRow = {
  id: number
  name: string
  name_en: string
}

/** The gallery's filter columns; positions narrowed to one major when `majorId` is given. */
export function adviserFilters(db: Database.Database, lang: Lang, majorId?: number) {
  const named = (rows: FilterRow[]) => rows.map((r) => ({ id: r.id, name: localised(r, 'name', lang) }))
  const majors = q(db).majors.all() as FilterRow[]
  const positions = (
    majorId
      ? q(db).positionsOfMajor.all(majorId)
      : q(db).allPositions.all()
  ) as FilterRow[]
  return { major: { child: named(majors) }, job_positions: { child: named(positions) } }
}
