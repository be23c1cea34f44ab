// Company rows, their reply as the company screens read it, and who may act for a company.
import type Database from 'better-sqlite3'
import { badRequest, forbidden, notFound } from '../lib/envelope'
import { pair, pick, type Lang } from '../lib/i18n'
import { withSite } from '../lib/site'
import { shapes, statements } from '../lib/statements'
import { findMember } from '../members/rows'
import { STAFF_SIZES, type Pair } from '../content/dicts'
import { membershipOf } from './membership'

export const REST_TIMES: Pair[] = [
  ['双休', 'Two-day weekend'], ['单休', 'One-day weekend'], ['大小周', 'Alternate weeks of one-day and two-day weekends'],
  ['排班轮休', 'Shift-based rest'],
]
export const OVERTIMES: Pair[] = [['不加班', 'No overtime'], ['偶尔加班', 'Occasional overtime'], ['弹性工作', 'Flexible working hours']]

export interface CompanyRow {
  id: number
  full_name: string
  full_name_en: string
  brand_name: string
  brand_name_en: string
  verify_status: number
  logo: string
  industry_id: number
  industry_ids: string
  staff_size: number
  nature: number
  start_time: string
  end_time: string
  rest_time: number
  work_overtime: number
  welfare: string
  album: string
  profile: string
  country_id: number
  city_code: number
  address_house: string
  address_name: string
  address: string
  latitude: number
  longitude: number
  real_name: string
  legal_person: string
  credit_code: string
  business_license: string
  refuse_reason: string
}

const q = statements((db) => ({
  byId: db.prepare('SELECT * FROM companies WHERE id = ?'),
  byName: db.prepare('SELECT * FROM companies WHERE full_name = ? OR full_name_en = ? ORDER BY id LIMIT 1'),
  industryName: db.prepare('SELECT name, name_en FROM industries WHERE id = ?'),
  welfareName: db.prepare('SELECT name, name_en FROM welfare_options WHERE id = ?'),
  cityName: db.prepare('SELECT name, name_en FROM cities WHERE code = ?'),
  countryName: db.prepare('SELECT name, name_en FROM countries WHERE id = ?'),
  industryKnown: db.prepare('SELECT 1 FROM industries WHERE id = ?'),
  welfareKnown: db.prepare('SELECT 1 FROM welfare_options WHERE id = ?'),
  countryKnown: db.prepare('SELECT 1 FROM countries WHERE id = ?'),
  cityKnown: db.prepare('SELECT 1 FROM cities WHERE code = ?'),
  followedBy: db.prepare('SELECT 1 FROM company_follows WHERE member_id = ? AND company_id = ?'),
  followers: db.prepare('SELECT COUNT(*) FROM company_follows WHERE company_id = ?').pluck(),
  openPositions: db.prepare('SELECT COUNT(*) FROM positions WHERE company_id = ? AND status = 1').pluck(),
  livePosts: db.prepare('SELECT COUNT(*) FROM posts WHERE company_id = ? AND deleted_at IS NULL').pluck(),
  welfareOptions: db.prepare('SELECT id, name, name_en FROM welfare_options ORDER BY id'),
  certifiedCount: db.prepare('SELECT COUNT(*) FROM companies WHERE verify_status = 3').pluck(),
  latestOpening: db.prepare(
    'SELECT job_title, job_title_en, salary_str, salary_str_en FROM positions WHERE company_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  setPost: db.prepare("UPDATE members SET company_id = ?, post_name = ?, post_name_en = '' WHERE id = ?"),
  setRole: db.prepare('UPDATE members SET member_role = ? WHERE id = ?'),
  pend: db.prepare(
    `INSERT INTO company_members (member_id, company_id, state, created_at) VALUES (?, ?, 'pending', ?)
     ON CONFLICT (member_id) DO UPDATE SET company_id = excluded.company_id, state = 'pending', created_at = excluded.created_at`,
  ),
  create: db.prepare('INSERT INTO companies (full_name, verify_status, owner_id, created_at) VALUES (?, 0, ?, ?)'),
  dropBinding: db.prepare('DELETE FROM company_members WHERE member_id = ?'),
  saveProfile: db.prepare(
    // a name sent back as the editor showed it keeps both languages; a changed one is the name in both
    `UPDATE companies SET
       brand_name = CASE WHEN @keepName THEN brand_name ELSE @name END,
       brand_name_en = CASE WHEN @keepName THEN brand_name_en ELSE '' END,
       full_name = CASE WHEN @keepFullName THEN full_name ELSE @fullName END,
       full_name_en = CASE WHEN @keepFullName THEN full_name_en ELSE '' END, logo = @logo,
       industry_ids = @industryIds, industry_id = @industryId, nature = @nature, staff_size = @staffSize,
       start_time = @startTime, end_time = @endTime, rest_time = @restTime, work_overtime = @workOvertime,
       welfare = @welfare, album = @album, profile = @profile, country_id = @countryId, city_code = @cityId,
       address_house = @addressHouse WHERE id = @id`,
  ),
}))

/** The company statements other modules of the family run. */
export const companyStatements = q

/** The list queries, whose clause and order change with the request. */
export const companyLists = shapes()

export function companyRow(db: Database.Database, id: number): CompanyRow | undefined {
  return q(db).byId.get(id) as CompanyRow | undefined
}

export function companyByName(db: Database.Database, name: string): CompanyRow | undefined {
  return q(db).byName.get(name, name) as CompanyRow | undefined
}

type NameRow = { name: string; name_en: string }

function named(stmt: Database.Statement, id: number, lang: Lang): string {
  const row = stmt.get(id) as NameRow | undefined
  return row ? pick(lang, row.name, row.name_en) : ''
}

/** The names of a company's industries, joined as the screens show them. */
export function industryNames(db: Database.Database, ids: number[], lang: Lang): string {
  const stmt = q(db).industryName
  return ids.map((id) => named(stmt, id, lang)).filter(Boolean).join(',')
}

export function industryIds(row: CompanyRow): number[] {
  const text = row.industry_ids || (row.industry_id ? String(row.industry_id) : '')
  return text ? text.split(',').map(Number).filter((n) => n > 0) : []
}

export const splitList = (text: string) => (text ? text.split(',') : [])

/**
 * The company as its screens read it. `own`: the reader acts for it, so the certification data is included;
 * `pending`: the reader's binding waits for approval, which the screens show as a review under way.
 */
export function companyRecord(db: Database.Database, row: CompanyRow, view: { lang: Lang; origin: string; memberId: number | null; own: boolean; pending: boolean }) {
  const { lang, origin } = view
  const industries = industryIds(row)
  const s = q(db)
  const industryName = industryNames(db, industries, lang)
  const welfareIds = splitList(row.welfare).map(Number)
  const welfare = welfareIds.map((id) => named(s.welfareName, id, lang)).filter(Boolean)
  const city = row.city_code ? named(s.cityName, row.city_code, lang) : ''
  const country = row.country_id ? named(s.countryName, row.country_id, lang) : ''
  const followed = view.memberId !== null && Boolean(s.followedBy.get(view.memberId, row.id))
  const logo = withSite(row.logo, origin)
  const certification = view.own
    ? {
        realName: row.real_name, legalPerson: row.legal_person, identity: row.credit_code,
        businessLicense: withSite(row.business_license, origin), refuseReason: row.refuse_reason,
      }
    : { realName: '', legalPerson: '', identity: '', businessLicense: '', refuseReason: '' }
  return {
    id: row.id,
    name: pick(lang, row.brand_name, row.brand_name_en),
    fullName: pick(lang, row.full_name, row.full_name_en),
    logo,
    avatar: logo,
    industryId: industries.length ? industries.join(',') : '0',
    industryName,
    nature: row.nature,
    staffSize: row.staff_size,
    staffSizeName: pair(lang, STAFF_SIZES[row.staff_size - 1]),
    startTime: row.start_time,
    endTime: row.end_time,
    restTime: row.rest_time || '',
    restTimeName: pair(lang, REST_TIMES[row.rest_time - 1]),
    workOvertime: row.work_overtime || '',
    workOvertimeName: pair(lang, OVERTIMES[row.work_overtime - 1]),
    welfare: row.welfare,
    welfare_list: welfare,
    album: withSite(row.album, origin),
    companyProfile: row.profile,
    countryId: row.country_id,
    countryName: country,
    cityId: row.city_code,
    cityName: city,
    cityname: city,
    addressHouse: row.address_house,
    addressName: row.address_name,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    city,
    citycode: row.city_code ? String(row.city_code) : '',
    pcity: city,
    pcitycode: row.city_code ? String(row.city_code) : '',
    // a pending binding reads as a review under way: nothing of the company is the member's yet
    verifyStatus: view.pending ? 1 : row.verify_status,
    membership: view.pending ? 'pending' : view.own ? 'active' : '',
    ...certification,
    followed,
    myfollows_num: s.followers.get(row.id) as number,
    myJobs_num: s.openPositions.get(row.id) as number,
    myPosts_num: s.livePosts.get(row.id) as number,
  }
}

export function requireEmployer(db: Database.Database, memberId: number) {
  const member = findMember(db, memberId)
  if (!member) throw notFound('memberNotFound')
  if (member.member_role !== 1) throw forbidden('employerSideOnly')
  return member
}

/** The caller's company when the caller acts for it; refused while the binding waits or there is none. */
export function ownCompany(db: Database.Database, memberId: number): CompanyRow {
  const m = membershipOf(db, memberId)
  if (!m) throw forbidden('noCompany')
  if (m.state === 'pending') throw forbidden('membershipPending')
  const row = companyRow(db, m.companyId)
  if (!row) throw notFound('companyNotFound')
  return row
}

export function certifiedCompany(db: Database.Database, memberId: number): CompanyRow {
  const row = ownCompany(db, memberId)
  if (row.verify_status !== 3) throw forbidden('companyNotCertified')
  return row
}

/** Every id of a comma-separated list names a row of its dictionary. */
export function checkIds(db: Database.Database, kind: 'industries' | 'welfare', text: string, field: string): void {
  const known = kind === 'industries' ? q(db).industryKnown : q(db).welfareKnown
  for (const id of splitList(text)) {
    if (!known.get(Number(id))) throw badRequest('valueInvalid', field)
  }
}

export function checkPlace(db: Database.Database, countryId: number, cityId: number): void {
  if (countryId && !q(db).countryKnown.get(countryId)) throw badRequest('valueInvalid', 'countryId')
  if (cityId && !q(db).cityKnown.get(cityId)) throw badRequest('valueInvalid', 'cityId')
}
