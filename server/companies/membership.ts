import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'

const q = statements((db) => ({
  membership: db.prepare(`SELECT m.company_id AS companyId, COALESCE(cm.state, 'active') AS state
    FROM members m LEFT JOIN company_members cm ON cm.member_id = m.id AND cm.company_id = m.company_id
    WHERE m.id = ? AND m.company_id IS NOT NULL`),
  approve: db.prepare(`UPDATE company_members SET state = 'active' WHERE member_id = ? AND state = 'pending'`),
}))

export interface Membership {
  companyId: number
/** "pending" until the company's owner or an administrator approves the binding. */
  state: 'pending' | 'active'
}

/** The company a member is bound to, and whether the member may act for it yet. */
export function membershipOf(db: Database.Database, memberId: number): Membership | null {
  const row = q(db).membership.get(memberId) as Membership | undefined
  return row ?? null
}

/** The company a member acts for: 0 while the member has none or its binding waits for approval. */
export function activeCompanyOf(db: Database.Database, memberId: number): number {
  const m = membershipOf(db, memberId)
  return m && m.state === 'active' ? m.companyId : 0
}

/** Approval of a pending binding; answers whether one was waiting. */
export function approveMembership(db: Database.Database, memberId: number): boolean {
  return q(db).approve.run(memberId).changes > 0
}
