// The review hooks: what an administrator's review does to certifications, bindings, positions and tasks.
import type Database from 'better-sqlite3'
import { approveMembership } from './membership'
import { movePosition, moveTask, reviewCertification } from './states'

export const REVIEW_KINDS = ['company', 'membership', 'position', 'task'] as const
export type ReviewKind = (typeof REVIEW_KINDS)[number]

/** Answers whether something was waiting for this review. */
export function review(db: Database.Database, kind: ReviewKind, id: number, approve: boolean, refuseReason = ''): boolean {
  if (kind === 'membership') {
    if (approve) return approveMembership(db, id)
    // a refused binding leaves the member without a company, free to bind again
    return db.transaction(() => {
      const gone = db.prepare("DELETE FROM company_members WHERE member_id = ? AND state = 'pending'").run(id).changes > 0
      if (gone) db.prepare('UPDATE members SET company_id = NULL WHERE id = ?').run(id)
      return gone
    })()
  }
  if (kind === 'company') {
    const row = db.prepare('SELECT verify_status FROM companies WHERE id = ?').get(id) as { verify_status: number } | undefined
    const next = row ? reviewCertification(row.verify_status, approve) : null
    if (next === null) return false
    db.prepare('UPDATE companies SET verify_status = ?, refuse_reason = ? WHERE id = ?').run(next, approve ? '' : refuseReason, id)
    return true
  }
  if (kind === 'position') {
    const row = db.prepare('SELECT status, review, approved FROM positions WHERE id = ?').get(id) as
      | { status: number; review: number; approved: number }
      | undefined
    const next = row ? movePosition(row, approve ? 'approve' : 'refuse') : null
    if (!next) return false
    db.prepare('UPDATE positions SET status = ?, review = ?, approved = ? WHERE id = ?').run(next.status, next.review, next.approved, id)
    return true
  }
  const row = db.prepare('SELECT status, approved FROM outsourced_tasks WHERE id = ?').get(id) as { status: number; approved: number } | undefined
  const next = row ? moveTask(row, approve ? 'approve' : 'refuse') : null
  if (!next) return false
  db.prepare('UPDATE outsourced_tasks SET status = ?, approved = ? WHERE id = ?').run(next.status, next.approved, id)
  return true
}
