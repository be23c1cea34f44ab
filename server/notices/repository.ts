// The system notices and who has read them: the chat family lists them, the home tab shows the unread count.
import type Database from 'better-sqlite3'
import { statements } from '../lib/statements'

export type NoticeRow = {
  id: number
  kind: string
  fuid: number
  title: string
  title_en: string
  summary: string
  summary_en: string
  content: string
  content_en: string
  pic: string
  created_at: number
  read: number
} & Record<string, unknown>

const COLUMNS = `n.id, n.kind, n.fuid, n.title, n.title_en, n.summary, n.summary_en, n.content, n.content_en,
  n.pic, n.created_at, EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = @me) AS read`

const q = statements((db) => ({
  unread: db
    .prepare(
      `SELECT COUNT(*) FROM notices n WHERE n.member_id IN (0, ?)
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = ?)`,
    )
    .pluck(),
  total: db.prepare('SELECT COUNT(*) FROM notices WHERE member_id IN (0, ?)').pluck(),
  page: db.prepare(
    `SELECT ${COLUMNS} FROM notices n WHERE n.member_id IN (0, @me)
     ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
  ),
  one: db.prepare(`SELECT ${COLUMNS} FROM notices n WHERE n.id = @id AND n.member_id IN (0, @me)`),
  read: db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, member_id, read_at) VALUES (?, ?, ?)'),
}))

/** Notices to everyone and to the member that the member has not opened. */
export function unreadNoticeCount(db: Database.Database, memberId: number): number {
  return q(db).unread.get(memberId, memberId) as number
}

export function noticePage(db: Database.Database, memberId: number, page: number, limit: number): { rows: NoticeRow[]; total: number } {
  const total = q(db).total.get(memberId) as number
  const rows = q(db).page.all({ me: memberId, limit, offset: (page - 1) * limit }) as NoticeRow[]
  return { rows, total }
}

export function noticeOf(db: Database.Database, memberId: number, id: number): NoticeRow | undefined {
  return q(db).one.get({ id, me: memberId }) as NoticeRow | undefined
}

/** Opening a notice is what reads it. */
export function markNoticeRead(db: Database.Database, noticeId: number, memberId: number, now: number): void {
  q(db).read.run(noticeId, memberId, now)
}
