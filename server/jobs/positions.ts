// The position list's query, built from its filters, and the statements of positions and talents.
import type Database from 'better-sqlite3'
import { SALARIES, NATURES } from '../content/dicts'
import { activeCompanyOf } from '../companies/membership'
import { badRequest, forbidden, notFound } from '../lib/envelope'
import { containing } from '../lib/like'
import type { Reader } from '../lib/reader'
import { Fields, OneOf, Text, Type, WholeNumber, type Static } from '../lib/schema'
import { shapes, statements } from '../lib/statements'

export const PAGE_MAX = 10_000
export const LIMIT_MAX = 50

export const Id = () => WholeNumber({ fallback: 0 })

export const positionQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: PAGE_MAX }),
  limit: WholeNumber({ fallback: 10, min: 1, max: LIMIT_MAX }),
  stype: WholeNumber({ fallback: 0, max: 1 }),
  keyword: Text({ max: 50 }),
  cat_id1: Id(),
  cat_id2: Id(),
  cat_id3: Id(),
  zone_id1: Id(),
  zone_id3: Id(),
  minexpid: Id(),
  mineduid: Id(),
  salaryid: Id(),
  job_cid: Id(),
  postId: Id(),
  industryId: Id(),
  salary: Text({ max: 16 }),
  nature: Text({ max: 16 }),
  type: WholeNumber({ fallback: 0, max: 99 }),
  catid: Id(),
  pcitycode: Text({ max: 12 }),
  latitude: Text({ max: 24 }),
  longitude: Text({ max: 24 }),
  major_id: Id(),
  status: Type.Optional(WholeNumber({ max: 4 })),
  qtype: OneOf(['emp'], { fallback: '' }),
  user_id: Id(),
  positionType: WholeNumber({ fallback: 0, max: 3 }),
})
export type PositionQuery = Static<typeof positionQuery>

export interface PositionRow {
  id: number
  company_id: number
  member_id: number | null
  job_title: string
  job_title_en: string
  city_name: string
  city_name_en: string
  salary_str: string
  salary_str_en: string
  job_type_name: string
  job_type_name_en: string
  exp_require_name: string
  exp_require_name_en: string
  descr: string
  descr_en: string
  status: number
  created_at: number
  cat_id1: number
  cat_id2: number
  cat_id3: number
  country_id: number
  city_code: number
  salary_id: number
  exp_id: number
  edu_id: number
  part_time: number
  position_type: number
  skill: string
  requirement: string
  requirement_en: string
  welfare: string
  address: string
  address_en: string
  apply_method: number
  target_url: string
  review: number
  address_house: string
  address_name: string
  latitude: number
  longitude: number
  start_date: string
  end_date: string
  share_number: number
  share_money: number
  // from the company
  full_name: string
  full_name_en: string
  brand_name: string
  brand_name_en: string
  logo: string
  staff_size: number
  industry_id: number
  nature?: number
  // the company's working time, on the detail's row only
  work_start?: string
  work_end?: string
  rest_time?: number
  work_overtime?: number
}

export const SELECT = `SELECT p.*, c.full_name, c.full_name_en, c.brand_name, c.brand_name_en, c.logo, c.staff_size, c.industry_id, c.nature,
    c.start_time AS work_start, c.end_time AS work_end, c.rest_time, c.work_overtime
  FROM positions p JOIN companies c ON c.id = p.company_id`

/** What a list item shows, and no more: making each column a value is most of a page's cost. */
const LISTED = `SELECT p.id, p.company_id, p.member_id, p.job_title, p.job_title_en, p.city_name, p.city_name_en, p.salary_str,
    p.salary_str_en, p.job_type_name, p.job_type_name_en, p.exp_require_name, p.exp_require_name_en, p.descr, p.descr_en,
    p.status, p.review, p.cat_id3, p.edu_id, p.position_type, p.skill, p.start_date, p.end_date, p.share_number,
    p.share_money, c.full_name, c.full_name_en, c.logo, c.staff_size, c.nature
  FROM positions p JOIN companies c ON c.id = p.company_id`

export interface TalentRow {
  member_id: number
  cat_id3: number
  edu_id: number
  exp_id: number
  salary_id: number
  city_code: number
  work_title: string
  work_title_en: string
  work_company: string
  work_company_en: string
  job_status: number
  work_age: number
  skill: string
}

const q = statements((db) => ({
  position: db.prepare(`${SELECT} WHERE p.id = ?`),
  listed: db.prepare(`${LISTED} WHERE p.id = ?`),
  range: db.prepare('SELECT name, name_en FROM job_ranges WHERE kind = ? AND id = ?'),
  industry: db.prepare('SELECT name, name_en FROM industries WHERE id = ?'),
  city: db.prepare('SELECT name, name_en FROM cities WHERE code = ?'),
  country: db.prepare('SELECT name, name_en FROM countries WHERE id = ?'),
  collected: db.prepare('SELECT 1 FROM collections WHERE member_id = ? AND dtype = ? AND did = ?'),
  applied: db.prepare('SELECT 1 FROM job_applications WHERE member_id = ? AND position_id = ?'),
  apply: db.prepare(
    `INSERT OR IGNORE INTO job_applications (member_id, position_id, company_id, stage, tcode, created_at)
     VALUES (?, ?, ?, 2, ?, ?)`,
  ),
  review: db.prepare('INSERT INTO position_reviews (member_id, position_id, score, created_at) VALUES (?, ?, ?, ?)'),
  companyKnown: db.prepare('SELECT 1 FROM companies WHERE id = ?'),
  unfollowCompany: db.prepare('DELETE FROM company_follows WHERE member_id = ? AND company_id = ?'),
  followCompany: db.prepare('INSERT INTO company_follows (member_id, company_id, created_at) VALUES (?, ?, ?)'),
  unfollowMember: db.prepare('DELETE FROM member_follows WHERE member_id = ? AND target_id = ?'),
  followMember: db.prepare('INSERT INTO member_follows (member_id, target_id, created_at) VALUES (?, ?, ?)'),
  talent: db.prepare('SELECT * FROM talent_profiles WHERE member_id = ?'),
  latestPost: db.prepare('SELECT id, created_at FROM posts WHERE member_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1'),
}))

/** The statements of the jobs family. */
export const jobStatements = q

/** Queries whose clause, order or stage changes with the request. */
export const jobShapes = shapes()

/** One position in any state, or undefined when it is gone. */
export function findPosition(db: Database.Database, id: number): PositionRow | undefined {
  return q(db).position.get(id) as PositionRow | undefined
}

export function positionRow(db: Database.Database, id: number): PositionRow {
  const row = q(db).position.get(id) as PositionRow | undefined
  if (!row) throw notFound('positionNotFound')
  return row
}

export function talentRow(db: Database.Database, memberId: number): TalentRow | undefined {
  return q(db).talent.get(memberId) as TalentRow | undefined
}

/** A member whose binding still waits for approval acts for no company. */
export function companyOf(db: Database.Database, memberId: number): number {
  return activeCompanyOf(db, memberId)
}

/** The first option of the experience and education ranges is "不限": choosing it narrows nothing. */
export const ANY_RANGE = 1

/** The WHERE clause of a position query; `qtype` "emp" with another state than open is for the company's own members. */
export function conditions(r: Reader, q: PositionQuery): { where: string[]; args: unknown[] } {
  const where: string[] = []
  const args: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    where.push(sql)
    args.push(...values)
  }
  // only a company's own list shows positions that are not open
  const status = q.qtype === 'emp' ? (q.status ?? 1) : 1
  if (q.qtype === 'emp') {
    if (!q.user_id) throw badRequest('fieldMissing', 'user_id')
    add('p.company_id = ?', q.user_id)
    if (status !== 1 && (r.memberId === null || companyOf(r.db, r.memberId) !== q.user_id)) {
      throw forbidden('notYourCompany')
    }
  }
  // a member's blocked and not-interested companies stay out of every list but a company's own
  if (r.memberId !== null && q.qtype !== 'emp') {
    add('p.company_id NOT IN (SELECT company_id FROM company_shields WHERE member_id = ?)', r.memberId)
  }
  if (status === 1) add('p.status = 1')
  else if (status === 4) add('p.status = 0 AND p.review = 0')
  else if (status === 2 || status === 3) add('p.review = ?', status)
  if (q.cat_id3) add('p.cat_id3 = ?', q.cat_id3)
  if (q.cat_id2) add('p.cat_id2 = ?', q.cat_id2)
  if (q.cat_id1) add('p.cat_id1 = ?', q.cat_id1)
  if (q.postId) add('(p.cat_id3 = ? OR p.cat_id2 = ? OR p.cat_id1 = ?)', q.postId, q.postId, q.postId)
  if (q.zone_id1) add('p.country_id = ?', q.zone_id1)
  if (q.zone_id3) add('p.city_code = ?', q.zone_id3)
  if (q.minexpid && q.minexpid !== ANY_RANGE) add('p.exp_id = ?', q.minexpid)
  if (q.mineduid && q.mineduid !== ANY_RANGE) add('p.edu_id = ?', q.mineduid)
  if (q.salaryid) add('p.salary_id = ?', q.salaryid)
  if (q.salary) {
    const s = SALARIES.find(([, names]) => names.includes(q.salary))
    if (!s) throw badRequest('valueInvalid', 'salary')
    add('p.salary_id = ?', s[0])
  }
  if (q.nature) {
    const n = NATURES.findIndex((names) => names.includes(q.nature))
    if (n < 0) throw badRequest('valueInvalid', 'nature')
    add('c.nature = ?', n + 1)
  }
  if (q.industryId) {
    add('(c.industry_id = ? OR c.industry_id IN (SELECT id FROM industries WHERE parent_id = ?))', q.industryId, q.industryId)
  }
  if (q.positionType) add('p.position_type = ?', q.positionType)
  if (q.type === 3) add('p.position_type = 3')
  if (q.keyword) {
    const like = containing(q.keyword)
    add(
      `(p.job_title LIKE ? ESCAPE '\\' OR p.job_title_en LIKE ? ESCAPE '\\' OR p.skill LIKE ? ESCAPE '\\'
        OR c.full_name LIKE ? ESCAPE '\\' OR c.full_name_en LIKE ? ESCAPE '\\')`,
      like, like, like, like, like,
    )
  }
  return { where, args }
}

/** Recommended (the default): most collected first; latest (`stype` 1, `type` 1): newest; high-paid (`type` 2): best paid. */
const recommended = (q: PositionQuery) => q.type !== 2 && q.stype !== 1 && q.type !== 1

/** The order of the latest and high-paid lists; the recommended one is `recommendedPage`. */
export function ordering(q: PositionQuery): string {
  if (q.type === 2) return 'p.salary_min DESC, p.created_at DESC, p.id DESC'
  return 'p.created_at DESC, p.id DESC'
}


/**
 * With the member's place, the recommended list starts in the member's city and then goes outwards by distance;
 * positions without a map point come after those with one. Without a place the order is the usual one.
 */
export function nearOrder(q: PositionQuery): { sql: string; args: number[] } | null {
  const city = /^\d{1,12}$/.test(q.pcitycode) ? Number(q.pcitycode) : 0
  const lat = Number(q.latitude)
  const lng = Number(q.longitude)
  const point = q.latitude !== '' && q.longitude !== '' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  if (!city && !point) return null
  const sql: string[] = []
  const args: number[] = []
  if (city) {
    sql.push('CASE WHEN p.city_code = ? THEN 0 ELSE 1 END')
    args.push(city)
  }
  if (point) {
    // a degree of longitude shrinks with the latitude; squared distances order as well as distances
    const k = Math.cos((lat * Math.PI) / 180)
    sql.push('CASE WHEN p.latitude = 0 AND p.longitude = 0 THEN 1 ELSE 0 END')
    sql.push('(p.latitude - ?) * (p.latitude - ?) + (p.longitude - ?) * (p.longitude - ?) * ?')
    args.push(lat, lat, lng, lng, k * k)
  }
  return { sql: sql.join(', '), args }
}

const COLLECTED = `SELECT did, COUNT(*) AS n FROM collections WHERE dtype = 'job' GROUP BY did`

/** One page of positions and the number of all that match. */
export function positionRows(r: Reader, q: PositionQuery): { rows: PositionRow[]; total: number } {
  const { where, args } = conditions(r, q)
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  // Every position has its company, so a count that filters on no company field needs no join.
  const from = where.some((w) => /\bc\./.test(w)) ? 'positions p JOIN companies c ON c.id = p.company_id' : 'positions p'
  const total = jobShapes(r.db, `SELECT COUNT(*) FROM ${from} ${clause}`).pluck().get(...args) as number
  const offset = (q.page - 1) * q.limit
  const near = recommended(q) ? nearOrder(q) : null
  if (near) {
    const ids = jobShapes(r.db, `SELECT p.id FROM positions p JOIN companies c ON c.id = p.company_id ${clause}
      ORDER BY ${near.sql}, p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(...args, ...near.args, q.limit, offset) as number[]
    return { rows: listedRows(r.db, ids), total }
  }
  if (recommended(q)) return { rows: recommendedPage(r, clause, args, q.limit, offset), total }
  const ids = jobShapes(r.db, `SELECT p.id FROM positions p JOIN companies c ON c.id = p.company_id ${clause}
    ORDER BY ${ordering(q)} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...args, q.limit, offset) as number[]
  return { rows: listedRows(r.db, ids), total }
}

/**
 * Most collected first, then newest. The few collected positions are ordered by their counts; the others come
 * after them newest first, read along the publication index up to the page, not sorted in full.
 */
function recommendedPage(r: Reader, clause: string, args: unknown[], limit: number, offset: number): PositionRow[] {
  // From the collections outwards: they are few, the positions many.
  const collected = jobShapes(r.db, `SELECT p.id FROM (${COLLECTED}) k CROSS JOIN positions p ON p.id = k.did
    JOIN companies c ON c.id = p.company_id ${clause} ORDER BY k.n DESC, p.created_at DESC, p.id DESC`)
    .pluck()
    .all(...args) as number[]
  const ids = collected.slice(offset, offset + limit)
  if (ids.length < limit) {
    const rest = `${clause ? `${clause} AND` : 'WHERE'} NOT EXISTS (SELECT 1 FROM collections k WHERE k.dtype = 'job' AND k.did = p.id)`
    const others = jobShapes(r.db, `SELECT p.id FROM positions p JOIN companies c ON c.id = p.company_id ${rest}
      ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(...args, limit - ids.length, Math.max(0, offset - collected.length)) as number[]
    ids.push(...others)
  }
  return listedRows(r.db, ids)
}

/** The listed columns of positions by id, in the order given: sorting ids alone keeps the sort small. */
function listedRows(db: Database.Database, ids: number[]): PositionRow[] {
  const { listed } = q(db)
  return ids.map((id) => listed.get(id) as PositionRow)
}

/** Seekers matching the talent filters (category from a chip or the filter, place, ranges), for an employer. */
export function talentRows(db: Database.Database, viewer: number, q: Partial<PositionQuery> & { page: number; limit: number }) {
  const where: string[] = ['m.status = 1', 'm.closed_at IS NULL', 'm.id <> ?']
  const args: unknown[] = [viewer]
  const add = (sql: string, value: unknown) => {
    if (!value) return
    where.push(sql)
    args.push(value)
  }
  add('t.cat_id3 = ?', q.job_cid || q.cat_id3)
  add('t.city_code = ?', q.zone_id3)
  add('t.country_id = ?', q.zone_id1)
  add('t.exp_id = ?', q.minexpid === ANY_RANGE ? 0 : q.minexpid)
  add('t.edu_id = ?', q.mineduid === ANY_RANGE ? 0 : q.mineduid)
  add('t.salary_id = ?', q.salaryid)
  const clause = `FROM talent_profiles t JOIN members m ON m.id = t.member_id WHERE ${where.join(' AND ')}`
  const total = jobShapes(db, `SELECT COUNT(*) ${clause}`).pluck().get(...args) as number
  const order = q.stype === 1 ? 't.updated_at DESC, t.member_id DESC' : 't.work_age DESC, t.member_id ASC'
  const rows = jobShapes(db, `SELECT t.* ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as TalentRow[]
  return { rows, total }
}

// The progress lists: which positions a seeker has reached at each stage, and which seekers a company has.
const SEEKER_STAGES: Record<number, string> = {
  0: `SELECT did AS pid, MAX(created_at) AS at FROM member_views WHERE member_id = ? AND dtype = 'job' GROUP BY did`,
  1: `SELECT c.position_id AS pid, MAX(c.created_at) AS at FROM chat_status c JOIN members m ON m.member_sn = c.member_sn
      WHERE m.id = ? AND c.position_id > 0 GROUP BY c.position_id`,
  2: `SELECT position_id AS pid, created_at AS at FROM job_applications WHERE member_id = ?`,
  3: `SELECT position_id AS pid, created_at AS at FROM job_applications WHERE member_id = ? AND stage = 3`,
  4: `SELECT did AS pid, created_at AS at FROM collections WHERE member_id = ? AND dtype = 'job'`,
}
const TEAM = 'SELECT id FROM members WHERE company_id = ?'
const COMPANY_STAGES: Record<number, string> = {
  0: `SELECT did AS mid, MAX(created_at) AS at FROM member_views WHERE dtype = 'resume' AND member_id IN (${TEAM}) GROUP BY did`,
  1: `SELECT m.id AS mid, MAX(c.created_at) AS at FROM chat_status c JOIN members m ON m.member_sn = c.member_sn
      WHERE c.company_id = ? GROUP BY m.id`,
  2: `SELECT member_id AS mid, MAX(created_at) AS at FROM job_applications WHERE company_id = ? GROUP BY member_id`,
  3: `SELECT member_id AS mid, MAX(created_at) AS at FROM job_applications WHERE company_id = ? AND stage = 3 GROUP BY member_id`,
  4: `SELECT did AS mid, MAX(created_at) AS at FROM collections WHERE dtype = 'resume' AND member_id IN (${TEAM}) GROUP BY did`,
}

export function seekerStage(db: Database.Database, memberId: number, stage: number, limit: number, offset: number): PositionRow[] {
  const ids = jobShapes(db, `SELECT pid FROM (${SEEKER_STAGES[stage]}) ORDER BY at DESC, pid DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(memberId, limit, offset) as number[]
  const { listed } = q(db)
  return ids.map((id) => listed.get(id) as PositionRow | undefined).filter((x): x is PositionRow => Boolean(x))
}

export function companyStage(db: Database.Database, companyId: number, stage: number, limit: number, offset: number): number[] {
  return jobShapes(db, `SELECT mid FROM (${COMPANY_STAGES[stage]}) ORDER BY at DESC, mid DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(companyId, limit, offset) as number[]
}
