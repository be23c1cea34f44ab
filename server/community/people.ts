// People: the cards of the four groupings, friend requests and the member's network.
import type Database from 'better-sqlite3'
import type { Reader } from '../lib/reader'
import { shapes, statements } from '../lib/statements'
import { displayName, type MemberRow } from '../members/rows'
import { avatarOf } from './view'

export interface PersonRow extends MemberRow {
  company: string
  company_en: string
  title: string
  title_en: string
  location: string
  location_en: string
  work_age: number
  age: number
  abroad: number
  hot: number
}

export function personCard(v: Reader, row: PersonRow): Record<string, unknown> {
  const en = v.lang === 'en'
  return {
    user_id: row.id,
    avatar: avatarOf(v, row.avatar),
    user_full_name: displayName(row, v.lang),
    work_company_name: en && row.company_en ? row.company_en : row.company,
    work_title: en && row.title_en ? row.title_en : row.title,
    user_location: en && row.location_en ? row.location_en : row.location,
    workAge: row.work_age,
    age: row.age,
  }
}

export const PEOPLE = `SELECT m.*, c.company, c.company_en, c.title, c.title_en, c.location, c.location_en, c.work_age, c.age,
    c.abroad, c.hot
  FROM members m JOIN people_cards c ON c.member_id = m.id
  WHERE m.status = 1 AND m.closed_at IS NULL`

/** The latin initial the network index files a person under. */
export function initialOf(row: MemberRow): string {
  const first = (row.name_en || '').trim().charAt(0).toUpperCase()
  return /[A-Z]/.test(first) ? first : '#'
}

// each contact with the work line of its card, when it has one
const CONTACT = `SELECT m.*, COALESCE(c.company, '') AS company, COALESCE(c.company_en, '') AS company_en,
    COALESCE(c.title, '') AS title, COALESCE(c.title_en, '') AS title_en
  FROM members m LEFT JOIN people_cards c ON c.member_id = m.id`
const NETWORK = [
  `${CONTACT} WHERE m.status = 1 AND m.id IN (
     SELECT target_id FROM friend_requests WHERE member_id = @me AND status = 1
     UNION SELECT member_id FROM friend_requests WHERE target_id = @me AND status = 1)`,
  `${CONTACT} JOIN member_follows f ON f.target_id = m.id WHERE f.member_id = @me AND m.status = 1`,
  `${CONTACT} JOIN member_follows f ON f.member_id = m.id WHERE f.target_id = @me AND m.status = 1`,
]

export type ContactRow = MemberRow & Pick<PersonRow, 'company' | 'company_en' | 'title' | 'title_en'>

/** A contact's line under its name: company and title as the people rows write them, each only when known. */
export function contactSubtitle(row: ContactRow, lang: Reader['lang']): string {
  const en = lang === 'en'
  const company = en && row.company_en ? row.company_en : row.company
  const title = en && row.title_en ? row.title_en : row.title
  return [company, title].filter(Boolean).join(', ')
}

const q = statements((db) => ({
  card: db.prepare(`${PEOPLE} AND m.id = ?`),
  network: NETWORK.map((sql) => db.prepare(`${sql} ORDER BY m.name_en, m.id`)),
  befriend: db.prepare('INSERT OR IGNORE INTO friend_requests (member_id, target_id, status, created_at) VALUES (?, ?, 0, ?)'),
}))

/** The groupings' queries, whose clause changes with the grouping and the keyword. */
export const peopleLists = shapes()

export function personOf(db: Database.Database, memberId: number): PersonRow | undefined {
  return q(db).card.get(memberId) as PersonRow | undefined
}

/** Friends (0), members followed (1) or followers (2). */
export function networkOf(db: Database.Database, memberId: number, ntype: number): ContactRow[] {
  return q(db).network[ntype].all({ me: memberId }) as ContactRow[]
}

export function befriend(db: Database.Database, memberId: number, target: number, now: number): void {
  q(db).befriend.run(memberId, target, now)
}
