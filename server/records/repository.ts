// The SQL of the member's record lists: collections, views, visits, contacts, applications, shares,
// enrolments and company shields. Every query names the member it reads for; none takes another's id.
import { statements } from '../lib/statements'

export interface Counted<T> {
  count: number
  rows: T[]
}

export interface RefRow {
  id: number
  ref: number
  at: number
}

export interface VisitRow extends RefRow {
  viewer: number
  position: number
}

export interface ApplicationRow {
  id: number
  member_id: number
  position_id: number
  if_read: number
  hired: number
  created_at: number
}

export interface ShieldRow {
  id: number
  company_id: number
  full_name: string
  full_name_en: string
  brand_name: string
  brand_name_en: string
}

export const recordQueries = statements((db) => ({
  // collections keep no id of their own: their row id serves as one
  collectCount: db.prepare<[number, string]>('SELECT COUNT(*) FROM collections WHERE member_id = ? AND dtype = ?').pluck(),
  collectPage: db.prepare<[number, string, number, number], RefRow>(
    `SELECT rowid AS id, did AS ref, created_at AS at FROM collections WHERE member_id = ? AND dtype = ?
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  ),
  collectDelete: db.prepare<[number, number]>('DELETE FROM collections WHERE rowid = ? AND member_id = ?'),

  browseCount: db.prepare<[number, string]>('SELECT COUNT(*) FROM member_views WHERE member_id = ? AND dtype = ?').pluck(),
  browsePage: db.prepare<[number, string, number, number], RefRow>(
    `SELECT id, did AS ref, created_at AS at FROM member_views WHERE member_id = ? AND dtype = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  browseDelete: db.prepare<[number, number]>('DELETE FROM member_views WHERE id = ? AND member_id = ?'),

  // companies (their members) that viewed the member's resume
  visitsOfPersonCount: db.prepare<[number, number]>(
    `SELECT COUNT(*) FROM member_views v JOIN members m ON m.id = v.member_id
     WHERE v.dtype = 'resume' AND v.did = ? AND m.company_id IS NOT NULL AND v.member_id <> ?`,
  ).pluck(),
  visitsOfPersonPage: db.prepare<[number, number, number, number], VisitRow & { company: number }>(
    `SELECT v.id, v.did AS ref, v.created_at AS at, v.member_id AS viewer, 0 AS position, m.company_id AS company
     FROM member_views v JOIN members m ON m.id = v.member_id
     WHERE v.dtype = 'resume' AND v.did = ? AND m.company_id IS NOT NULL AND v.member_id <> ?
     ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
  ),
  // persons who viewed the company's positions
  visitsOfCompanyCount: db.prepare<[number, number]>(
    `SELECT COUNT(*) FROM member_views v JOIN positions p ON p.id = v.did
     WHERE v.dtype = 'job' AND p.company_id = ? AND v.member_id <> ?`,
  ).pluck(),
  visitsOfCompanyPage: db.prepare<[number, number, number, number], VisitRow>(
    `SELECT v.id, v.did AS ref, v.created_at AS at, v.member_id AS viewer, v.did AS position
     FROM member_views v JOIN positions p ON p.id = v.did
     WHERE v.dtype = 'job' AND p.company_id = ? AND v.member_id <> ?
     ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
  ),

  // first contacts: the seeker side by its own messaging id, the employer side by its own
  commAsSeekerCount: db.prepare<[string]>('SELECT COUNT(*) FROM chat_status WHERE member_sn = ?').pluck(),
  commAsSeekerPage: db.prepare<[string, number, number], RefRow>(
    `SELECT id, position_id AS ref, created_at AS at FROM chat_status WHERE member_sn = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  commAsEmployerCount: db.prepare<[string]>('SELECT COUNT(*) FROM chat_status WHERE com_member_sn = ?').pluck(),
  commAsEmployerPage: db.prepare<[string, number, number], RefRow & { sn: string }>(
    `SELECT c.id, COALESCE(m.id, 0) AS ref, c.created_at AS at, c.member_sn AS sn
     FROM chat_status c LEFT JOIN members m ON m.member_sn = c.member_sn WHERE c.com_member_sn = ?
     ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),

  sentCount: db.prepare<[number]>('SELECT COUNT(*) FROM job_applications WHERE member_id = ? AND removed_by_member = 0').pluck(),
  sentPage: db.prepare<[number, number, number], ApplicationRow>(
    `SELECT id, member_id, position_id, if_read, hired, created_at FROM job_applications
     WHERE member_id = ? AND removed_by_member = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  receivedCount: db.prepare<[number]>('SELECT COUNT(*) FROM job_applications WHERE company_id = ?').pluck(),
  receivedPage: db.prepare<[number, number, number], ApplicationRow>(
    `SELECT id, member_id, position_id, if_read, hired, created_at FROM job_applications
     WHERE company_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  applicationOf: db.prepare<[number], ApplicationRow & { company_id: number }>(
    'SELECT id, member_id, position_id, company_id, if_read, hired, created_at FROM job_applications WHERE id = ?',
  ),
  markRead: db.prepare<[number]>('UPDATE job_applications SET if_read = 1 WHERE id = ?'),
  markHired: db.prepare<[number]>('UPDATE job_applications SET hired = 1, if_read = 1 WHERE id = ?'),
  // the company still sees an application its sender removed from the sender's own list
  removeSent: db.prepare<[number, number]>('UPDATE job_applications SET removed_by_member = 1 WHERE id = ? AND member_id = ?'),

  positionShareCount: db.prepare<[number]>('SELECT COUNT(*) FROM position_shares WHERE member_id = ?').pluck(),
  positionSharePage: db.prepare<[number, number, number], RefRow>(
    `SELECT id, position_id AS ref, created_at AS at FROM position_shares WHERE member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  otherShareCount: db.prepare<[number, number]>('SELECT COUNT(*) FROM member_shares WHERE member_id = ? AND type = ?').pluck(),
  otherSharePage: db.prepare<[number, number, number, number], RefRow>(
    `SELECT rowid AS id, data_id AS ref, created_at AS at FROM member_shares WHERE member_id = ? AND type = ?
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  ),

  shieldCount: db.prepare<[number, number]>('SELECT COUNT(*) FROM company_shields WHERE member_id = ? AND type = ?').pluck(),
  shieldPage: db.prepare<[number, number, number, number], ShieldRow>(
    `SELECT s.id, s.company_id, c.full_name, c.full_name_en, c.brand_name, c.brand_name_en
     FROM company_shields s JOIN companies c ON c.id = s.company_id WHERE s.member_id = ? AND s.type = ?
     ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  ),
  // adding a company already on that list renews it and keeps one entry
  shieldAdd: db.prepare<[number, number, number, number]>(
    `INSERT INTO company_shields (member_id, company_id, type, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, company_id, type) DO UPDATE SET created_at = excluded.created_at`,
  ),
  shieldDelete: db.prepare<[number, number]>('DELETE FROM company_shields WHERE id = ? AND member_id = ?'),
  companyExists: db.prepare<[number]>('SELECT 1 FROM companies WHERE id = ?').pluck(),
}))
