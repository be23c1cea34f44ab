// Starting a report: what it is made from is fixed at that moment, so a test taken later changes no report.
import type Database from 'better-sqlite3'
import { EXAM_IDS, latestExamResult } from '../assessment/results'
import { dayText } from '../lib/site'
import { hollandFromAnswers, hollandFromResult, valuesFromAnswers, valuesFromResult, type CareerAnswers } from './profile'
import { careerStatements as q, memberMajorKey } from './repository'

/**
 * A new report of `memberId` from `answers`, ready at `readyAt`: the Holland and values scores come from the
 * member's latest interest and values tests where their subtotals were read, else from the answers.
 */
export function startPlan(db: Database.Database, memberId: number, answers: CareerAnswers, now: number, readyAt: number): number {
  const interest = latestExamResult(db, memberId, EXAM_IDS.interest)
  const valuesResult = latestExamResult(db, memberId, EXAM_IDS.values)
  const fromInterest = hollandFromResult(interest)
  const fromValues = valuesFromResult(valuesResult)
  return Number(
    q(db).insertPlan.run({
      member: memberId,
      answers: JSON.stringify(answers),
      holland: JSON.stringify(fromInterest ?? hollandFromAnswers(answers)),
      values: JSON.stringify(fromValues ?? valuesFromAnswers(answers)),
      major: memberMajorKey(db, memberId),
      day: dayText(now),
      now,
      ready: readyAt,
      // a result counts as a source only when its subtotals were read, not estimated over
      interestResult: fromInterest ? interest!.id : null,
      valuesResult: fromValues ? valuesResult!.id : null,
    }).lastInsertRowid,
  )
}
