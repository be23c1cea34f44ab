import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import type { MemberRow } from './record'

/** The member's job expectations and the company's open positions, as the jobs tab reads them. */
export function jobFields(db: Database.Database, row: MemberRow, lang: Lang): Record<string, unknown> {
  const prefers = db
    .prepare(
      `SELECT e.id, e.cat_id3 AS postid, c.name, c.name_en FROM job_expectations e
       LEFT JOIN job_cats c ON c.id = e.cat_id3 WHERE e.member_id = ? ORDER BY e.id`,
    )
    .all(row.id) as Array<{ id: number; postid: number; name: string | null; name_en: string | null }>
  const openPositions = row.company_id
    ? (db.prepare('SELECT COUNT(*) FROM positions WHERE company_id = ? AND status = 1').pluck().get(row.company_id) as number)
    : 0
  return {
    prefer_list: prefers.map((p) => ({
      id: p.id,
      postid: p.postid,
      title: (lang === 'en' && p.name_en ? p.name_en : p.name) ?? '',
    })),
    prefer_nums: prefers.length,
    prefer_postid: prefers.length ? prefers[0].postid : 0,
    jobpost_nums: openPositions,
  }
}
