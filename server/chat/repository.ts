// Who a chat id names and the first contact of a seeker side and an employer side.
import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'
import type { MemberRow } from '../members/rows'

/** A person is addressed as "<user_id>-member", a position's recruiter as "<mem_id>-comMember"; both are one member. */
const CHAT_ID_PATTERN = /^(\d{1,10})(?:-(?:member|comMember))?$/

const q = statements((db) => ({
  byId: db.prepare('SELECT * FROM members WHERE id = ? AND status = 1 AND closed_at IS NULL'),
  bySn: db.prepare('SELECT * FROM members WHERE member_sn = ? AND status = 1 AND closed_at IS NULL'),
  status: db.prepare(
    `SELECT member_sn AS memberId, com_member_sn AS comMemberId, company_id AS companyId, position_id AS positionId,
            msg_content, msg_type
     FROM chat_status WHERE member_sn = ? AND com_member_sn = ? AND company_id = ?`,
  ),
  firstContact: db.prepare(
    `INSERT OR IGNORE INTO chat_status
       (member_sn, com_member_sn, company_id, position_id, msg_content, msg_type, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/** The member a chat id names: the messaging id itself, or a member id with or without its suffix. */
export function memberOfChatId(db: Database.Database, chatId: string): MemberRow | undefined {
  const byNumber = CHAT_ID_PATTERN.exec(chatId)
  const row = byNumber ? q(db).byId.get(Number(byNumber[1])) : q(db).bySn.get(chatId)
  return row as MemberRow | undefined
}

/** The statements of first contacts. */
export const chatStatements = q
