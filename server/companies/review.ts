// The review hooks: what an administrator's review does to certifications, bindings, positions and tasks.
import type Database from 'better-sqlite3'
import { approveMembership } from './membership'
import { movePosition, moveTask, reviewCertification } from './states'
import { statements } from '../lib/statements'

const q = statements((db) => ({
  refuseBinding: db.prepare(`DELETE FROM company_members WHERE member_id = ? AND state = 'pending'`),
  unbind: db.prepare('UPDATE members SET company_id = NULL WHERE id = ?'),
  certification: db.prepare('SELECT verify_status FROM companies WHERE id = ?'),
  setCertification: db.prepare('UPDATE companies SET verify_status = ?, refuse_reason = ? WHERE id = ?'),
  positionState: db.prepare('SELECT status, review, approved FROM positions WHERE id = ?'),
  setPositionState: db.prepare('UPDATE positions SET status = ?, review = ?, approved = ? WHERE id = ?'),
  taskState: db.prepare('SELECT status, approved FROM outsourced_tasks WHERE id = ?'),
  setTaskState: db.prepare('UPDATE outsourced_tasks SET status = ?, approved = ? WHERE id = ?'),
}))

export const REVIEW_KINDS = ['company', 'membership', 'position', 'task'] as const
export type ReviewKind = (typeof REVIEW_KINDS)[number]

/** Answers whether something was waiting for this review. */
export function review(db: Database.Database, kind: ReviewKind, id: number, approve: boolean, refuseReason = ''): boolean {
  if (kind === 'membership') {
    if (approve) return approveMembership(db, id)
    // a refused binding leaves the member without a company, free to bind again
    return db.transaction(() => {
      const gone = q(db).refuseBinding.run(id).changes > 0
      if (gone) q(db).unbind.run(id)
      return gone
    })()
  }
  if (kind === 'company') {
    const row = q(db).certification.get(id) as { verify_status: number } | undefined
    const next = row ? reviewCertification(row.verify_status, approve) : null
    if (next === null) return false
    q(db).setCertification.run(next, approve ? '' : refuseReason, id)
    return true
  }
  if (kind === 'position') {
    const row = q(db).positionState.get(id) as
      | { status: number; review: number; approved: number }
      | undefined
    const next = row ? movePosition(row, approve ? 'approve' : 'refuse') : null
    if (!next) return false
    q(db).setPositionState.run(next.status, next.review, next.approved, id)
    return true
  }
  const row = q(db).taskState.get(id) as { status: number; approved: number } | undefined
  const next = row ? moveTask(row, approve ? 'approve' : 'refuse') : null
  if (!next) return false
  q(db).setTaskState.run(next.status, next.approved, id)
  return true
}
