// The career report as the PDF export prints it: the member's own report, once it is made.
import type Database from 'better-sqlite3'
import type { CareerPrintJob } from '../../src/features/career/print/careerPrintJob'
import { addTimeText } from './time'
import { assembleReport, employmentScore } from './report'
import { careerStatements as q, majorFacts, planInputs, type PlanRow } from './repository'

/**
 * Undefined covers both a plan not found for this id and member and one whose `ready_at` still
 * lies ahead of `now`, so a caller can't tell the two apart.
 */
export function careerPlanPrint(db: Database.Database, memberId: number, id: number, language: 'zh-Hans' | 'en', now = Date.now()): CareerPrintJob | undefined {
  const row = q(db).plan.get(id, memberId) as PlanRow | undefined
  if (!row || row.ready_at > now) return undefined
  const inputs = planInputs(row)
  // The content is assembled anew on each call from the row's inputs, so a change of wording in
  // the report shows up here too.
  return {
    kind: 'career',
    language,
    document: {
      content: assembleReport(inputs, majorFacts(db, row.major_key), language === 'en' ? 'en' : 'zh'),
      add_time: addTimeText(row.created_at),
      score: employmentScore(inputs, row.major_key),
    },
  }
}
