// Companies: the record, binding a member to one (a new company, or a pending membership of an existing one),
// the profile editor's save, certification, the role switch, the suggestion and nearby lists, and the
// employer's position writes. Whose company is edited comes from the token only; review states are set here.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { optionalMember, requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { containing } from '../lib/like'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, RecordId, Text, WEB_ADDRESS_PATTERN, WholeNumber, type Static } from '../lib/schema'
import { findMember } from '../members/record'
import { siteOrigin, withSite } from './article-items'
import { SALARIES, STAFF_SIZES } from '../db/seed-jobs'
import { membershipOf } from '../companies/membership'
import { movePosition, positionAppStatus, submitCertification } from '../companies/states'

type Pair = readonly [string, string]
const pick = (lang: Lang, zh: string, en: string) => (lang === 'en' && en ? en : zh)
const pair = (lang: Lang, p: Pair | undefined) => (p ? pick(lang, p[0], p[1]) : '')

export const REST_TIMES: Pair[] = [
  ['双休', 'Two-day weekend'], ['单休', 'One-day weekend'], ['大小周', 'Alternate weeks of one-day and two-day weekends'],
  ['排班轮休', 'Shift-based rest'],
]
export const OVERTIMES: Pair[] = [['不加班', 'No overtime'], ['偶尔加班', 'Occasional overtime'], ['弹性工作', 'Flexible working hours']]

interface CompanyRow {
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

export function companyRow(db: Database.Database, id: number): CompanyRow | undefined {
  return db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined
}

function named(db: Database.Database, table: string, key: string, id: number, lang: Lang): string {
  const row = db.prepare(`SELECT name, name_en FROM ${table} WHERE ${key} = ?`).get(id) as { name: string; name_en: string } | undefined
  return row ? pick(lang, row.name, row.name_en) : ''
}

function industryIds(row: CompanyRow): number[] {
  const text = row.industry_ids || (row.industry_id ? String(row.industry_id) : '')
  return text ? text.split(',').map(Number).filter((n) => n > 0) : []
}

const splitList = (text: string) => (text ? text.split(',') : [])

/**
 * The company as its screens read it. `own`: the reader acts for it, so the certification data is included;
 * `pending`: the reader's binding waits for approval, which the screens show as a review under way.
 */
function companyRecord(db: Database.Database, row: CompanyRow, view: { lang: Lang; origin: string; memberId: number | null; own: boolean; pending: boolean }) {
  const { lang, origin } = view
  const industries = industryIds(row)
  const industryName = industries.map((id) => named(db, 'industries', 'id', id, lang)).filter(Boolean).join(',')
  const welfareIds = splitList(row.welfare).map(Number)
  const welfare = welfareIds.map((id) => named(db, 'welfare_options', 'id', id, lang)).filter(Boolean)
  const city = row.city_code ? named(db, 'cities', 'code', row.city_code, lang) : ''
  const country = row.country_id ? named(db, 'countries', 'id', row.country_id, lang) : ''
  const count = (sql: string) => db.prepare(sql).pluck().get(row.id) as number
  const followed = view.memberId !== null && Boolean(
    db.prepare('SELECT 1 FROM company_follows WHERE member_id = ? AND company_id = ?').get(view.memberId, row.id),
  )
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
    myfollows_num: count('SELECT COUNT(*) FROM company_follows WHERE company_id = ?'),
    myJobs_num: count('SELECT COUNT(*) FROM positions WHERE company_id = ? AND status = 1'),
    myPosts_num: count('SELECT COUNT(*) FROM posts WHERE company_id = ? AND deleted_at IS NULL'),
  }
}

function viewOf(request: FastifyRequest) {
  const signed = optionalMember(request)
  return { lang: requestLanguage(request), origin: siteOrigin(request), memberId: signed ? signed.memberId : null }
}

// ---- schemas ------------------------------------------------------------------------------------------------

const PICTURE = { max: 500, pattern: `^$|${WEB_ADDRESS_PATTERN}`, refusal: { pattern: 'pictureAddress' as const } }
const PICTURES = (n: number) => ({ max: n * 501, pattern: `^$|^https?://[^\\s,]+(,https?://[^\\s,]+){0,${n - 1}}$`, refusal: { pattern: 'pictureAddress' as const } })
const CLOCK = { max: 5, pattern: '^$|^([01][0-9]|2[0-3]):[0-5][0-9]$' }
const ID_LIST = { max: 200, pattern: '^$|^[0-9]{1,9}(,[0-9]{1,9}){0,19}$', refusal: { pattern: 'valueInvalid' as const } }

const companyBody = Fields({
  is_update: WholeNumber({ fallback: 0, max: 1 }),
  id: WholeNumber({ fallback: 0 }),
  fullName: FreeText({ max: 60 }),
  postName: FreeText({ max: 30 }),
  name: FreeText({ max: 30 }),
  logo: Text(PICTURE),
  industryId: Text(ID_LIST),
  nature: WholeNumber({ fallback: 0, max: 9 }),
  staffSize: WholeNumber({ fallback: 0, max: 6 }),
  startTime: Text(CLOCK),
  endTime: Text(CLOCK),
  restTime: WholeNumber({ fallback: 0, max: 4 }),
  workOvertime: WholeNumber({ fallback: 0, max: 3 }),
  welfare: Text(ID_LIST),
  album: Text(PICTURES(9)),
  companyProfile: FreeText({ max: 2000 }),
  countryId: WholeNumber({ fallback: 0 }),
  cityId: WholeNumber({ fallback: 0 }),
  addressHouse: FreeText({ max: 100 }),
})

export const certificationBody = Fields({
  vtype: WholeNumber({ min: 1, max: 2, belowMin: 'valueInvalid' }),
  realName: FreeText({ max: 60, required: true }),
  legalPerson: FreeText({ max: 30, required: true }),
  identity: Text({ max: 32, required: true }),
  businessLicense: Text({ ...PICTURES(9), max: 9 * 501, refusal: { pattern: 'pictureAddress', minLength: 'fieldMissing' } }),
})

const KEYWORDS = '^$|^[^,]{2,8}(,[^,]{2,8})*$'
const DAY_TEXT = '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
const positionBody = Fields({
  atype: OneOf(['quick'], { fallback: '' }),
  astep: OneOf(['open', 'close'], { fallback: '' }),
  id: WholeNumber({ fallback: 0 }),
  postId: WholeNumber({ fallback: 0 }),
  minEducation: WholeNumber({ fallback: 0 }),
  expRequire: WholeNumber({ fallback: 0 }),
  salaryId: WholeNumber({ fallback: 0 }),
  countryId: WholeNumber({ fallback: 0 }),
  cityId: WholeNumber({ fallback: 0 }),
  ifParttime: WholeNumber({ fallback: 0, max: 3 }),
  descr: FreeText({ max: 2000 }),
  addressHouse: FreeText({ max: 100 }),
  skill: FreeText({ max: 80, pattern: KEYWORDS, refusal: { pattern: 'keywordInvalid' } }),
  startDate: Text({ max: 10, pattern: DAY_TEXT }),
  endDate: Text({ max: 10, pattern: DAY_TEXT }),
  shareNumber: WholeNumber({ fallback: 0, max: 100_000 }),
  shareMoney: WholeNumber({ fallback: 0, max: 1_000_000 }),
})

const listQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  keyword: Text({ max: 60 }),
  type: Text({ max: 8 }),
  latitude: Text({ max: 24, pattern: '^$|^-?[0-9]{1,3}(\\.[0-9]+)?$' }),
  longitude: Text({ max: 24, pattern: '^$|^-?[0-9]{1,3}(\\.[0-9]+)?$' }),
  pcitycode: Text({ max: 12, pattern: '^$|^[0-9]+$' }),
})

// ---- helpers ------------------------------------------------------------------------------------------------

function requireEmployer(db: Database.Database, memberId: number) {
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

function certifiedCompany(db: Database.Database, memberId: number): CompanyRow {
  const row = ownCompany(db, memberId)
  if (row.verify_status !== 3) throw forbidden('companyNotCertified')
  return row
}

function checkIds(db: Database.Database, table: string, text: string, field: string): void {
  for (const id of splitList(text)) {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(Number(id))) throw badRequest('valueInvalid', field)
  }
}

function checkPlace(db: Database.Database, countryId: number, cityId: number): void {
  if (countryId && !db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId)) throw badRequest('valueInvalid', 'countryId')
  if (cityId && !db.prepare('SELECT 1 FROM cities WHERE code = ?').get(cityId)) throw badRequest('valueInvalid', 'cityId')
}

const dayCount = (start: string, end: string) => Math.trunc((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1

interface PositionState {
  id: number
  company_id: number
  status: number
  review: number
  approved: number
  position_type: number
}

function ownPosition(db: Database.Database, companyId: number, id: number): PositionState {
  const row = db.prepare('SELECT id, company_id, status, review, approved, position_type FROM positions WHERE id = ?').get(id) as
    | PositionState
    | undefined
  if (!row) throw notFound('positionNotFound')
  if (row.company_id !== companyId) throw forbidden('positionNotYours')
  return row
}

// ---- routes -------------------------------------------------------------------------------------------------

export const companies: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const db = ctx.db

  // Without `id`: the caller's own company; with it: any company's public page.
  app.get('/getCompanyDetail', { schema: { querystring: Fields({ id: WholeNumber({ fallback: 0 }) }) } }, async (request) => {
    const view = viewOf(request)
    let id = request.query.id
    const mine = view.memberId !== null ? membershipOf(db, view.memberId) : null
    if (!id) {
      if (view.memberId === null) requireMember(request)
      if (!mine) throw notFound('noCompany')
      id = mine.companyId
    }
    const row = companyRow(db, id)
    if (!row) throw notFound('companyNotFound')
    const bound = mine !== null && mine.companyId === id
    return ok(companyRecord(db, row, { ...view, own: bound && mine.state === 'active', pending: bound && mine.state === 'pending' }))
  })

  // Suggestions of the company entry: every company whose name holds the text.
  app.get('/getCompanyList', { schema: { querystring: listQuery }, preValidation: memberFirst }, async (request) => {
    const { page, limit, keyword } = request.query
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    const like = containing(keyword)
    const where = keyword ? "WHERE full_name LIKE ? ESCAPE '\\' OR full_name_en LIKE ? ESCAPE '\\'" : ''
    const args = keyword ? [like, like] : []
    const count = db.prepare(`SELECT COUNT(*) FROM companies ${where}`).pluck().get(...args) as number
    const rows = db.prepare(`SELECT * FROM companies ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, limit, (page - 1) * limit) as CompanyRow[]
    const data = rows.map((row) => {
      const industries = industryIds(row)
      return {
        id: row.id,
        fullName: pick(lang, row.full_name, row.full_name_en),
        name: pick(lang, row.brand_name, row.brand_name_en),
        industryId: industries.join(',') || '0',
        industryName: industries.map((i) => named(db, 'industries', 'id', i, lang)).filter(Boolean).join(','),
        staffSize: row.staff_size,
        logo: withSite(row.logo, origin),
        nature: row.nature,
        verifyStatus: row.verify_status,
      }
    })
    return ok({ data, count })
  })

  // Certified companies near the place the app located, each with one position it hires for.
  app.get('/rms/getCompanyList', { schema: { querystring: listQuery } }, async (request) => {
    const { page, limit, latitude, longitude, pcitycode } = request.query
    const lang = requestLanguage(request)
    const origin = siteOrigin(request)
    const order: string[] = []
    const args: unknown[] = []
    if (pcitycode) {
      order.push('(city_code = ?) DESC')
      args.push(Number(pcitycode))
    }
    if (latitude && longitude) {
      order.push('((latitude - ?) * (latitude - ?) + (longitude - ?) * (longitude - ?)) ASC')
      args.push(Number(latitude), Number(latitude), Number(longitude), Number(longitude))
    }
    order.push('id ASC')
    const count = db.prepare('SELECT COUNT(*) FROM companies WHERE verify_status = 3').pluck().get() as number
    const rows = db
      .prepare(`SELECT * FROM companies WHERE verify_status = 3 ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`)
      .all(...args, limit, (page - 1) * limit) as CompanyRow[]
    const hiring = db.prepare(
      'SELECT job_title, job_title_en, salary_str, salary_str_en FROM positions WHERE company_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    const data = rows.map((row) => {
      const p = hiring.get(row.id) as { job_title: string; job_title_en: string; salary_str: string; salary_str_en: string } | undefined
      const industries = industryIds(row)
      return {
        id: row.id,
        logo: withSite(row.logo, origin),
        name: pick(lang, row.brand_name, row.brand_name_en) || pick(lang, row.full_name, row.full_name_en),
        industryName: industries.map((i) => named(db, 'industries', 'id', i, lang)).filter(Boolean).join(','),
        staffSize: row.staff_size,
        positonName: p ? pick(lang, p.job_title, p.job_title_en) : '',
        salary: p ? pick(lang, p.salary_str, p.salary_str_en) : '',
      }
    })
    return ok({ data, count })
  })

  // Binding from the entry screen, or (`is_update` 1) the profile editor's save. Only the named profile
  // fields are taken; review states, certification data and counts never come from here.
  app.post('/bindCompany', { schema: { body: companyBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    requireEmployer(db, memberId)
    if (b.is_update === 1) {
      const row = ownCompany(db, memberId)
      checkIds(db, 'industries', b.industryId === '0' ? '' : b.industryId, 'industryId')
      checkIds(db, 'welfare_options', b.welfare, 'welfare')
      checkPlace(db, b.countryId, b.cityId)
      const industries = splitList(b.industryId).map(Number).filter((n) => n > 0)
      db.prepare(
        `UPDATE companies SET brand_name = @name, brand_name_en = '', full_name = @fullName, full_name_en = '', logo = @logo,
           industry_ids = @industryIds, industry_id = @industryId, nature = @nature, staff_size = @staffSize,
           start_time = @startTime, end_time = @endTime, rest_time = @restTime, work_overtime = @workOvertime,
           welfare = @welfare, album = @album, profile = @profile, country_id = @countryId, city_code = @cityId,
           address_house = @addressHouse WHERE id = @id`,
      ).run({
        id: row.id, name: b.name, fullName: b.fullName || row.full_name, logo: b.logo, industryIds: industries.join(','),
        industryId: industries[0] ?? 0, nature: b.nature, staffSize: b.staffSize, startTime: b.startTime, endTime: b.endTime,
        restTime: b.restTime, workOvertime: b.workOvertime, welfare: b.welfare, album: b.album, profile: b.companyProfile,
        countryId: b.countryId, cityId: b.cityId, addressHouse: b.addressHouse,
      })
      return ok({ is_new: 0, id: row.id })
    }
    if (!b.fullName) throw badRequest('companyNameMissing')
    if (!b.postName) throw badRequest('postNameMissing')
    const reply = db.transaction(() => {
      const mine = membershipOf(db, memberId)
      const target = b.id
        ? companyRow(db, b.id)
        : (db.prepare('SELECT * FROM companies WHERE full_name = ? OR full_name_en = ? ORDER BY id LIMIT 1').get(b.fullName, b.fullName) as
            | CompanyRow
            | undefined)
      if (b.id && !target) throw notFound('companyNotFound')
      const setPost = db.prepare("UPDATE members SET company_id = ?, post_name = ?, post_name_en = '' WHERE id = ?")
      if (target && mine?.companyId === target.id) {
        setPost.run(target.id, b.postName, memberId)
        return { is_new: 0, id: target.id, membership: mine.state }
      }
      if (mine?.state === 'active') throw badRequest('alreadyInCompany')
      if (target) {
        setPost.run(target.id, b.postName, memberId)
        db.prepare(
          `INSERT INTO company_members (member_id, company_id, state, created_at) VALUES (?, ?, 'pending', ?)
           ON CONFLICT (member_id) DO UPDATE SET company_id = excluded.company_id, state = 'pending', created_at = excluded.created_at`,
        ).run(memberId, target.id, ctx.now())
        return { is_new: 0, id: target.id, membership: 'pending' }
      }
      const created = db
        .prepare('INSERT INTO companies (full_name, verify_status, owner_id, created_at) VALUES (?, 0, ?, ?)')
        .run(b.fullName, memberId, ctx.now())
      const id = Number(created.lastInsertRowid)
      db.prepare('DELETE FROM company_members WHERE member_id = ?').run(memberId)
      setPost.run(id, b.postName, memberId)
      return { is_new: 1, id, membership: 'active' }
    })()
    return ok(reply)
  })

  app.get('/getWelfareList', async (request) => {
    const lang = requestLanguage(request)
    const rows = db.prepare('SELECT id, name, name_en FROM welfare_options ORDER BY id').all() as Array<{ id: number; name: string; name_en: string }>
    return ok(rows.map((r) => ({ id: r.id, name: pick(lang, r.name, r.name_en) })))
  })

  // The side the member works on; `next_act` names what the employer side still needs.
  app.get('/switchRole', { schema: { querystring: Fields({ role: WholeNumber({ max: 1 }) }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const role = request.query.role
    if (role === undefined) throw badRequest('fieldMissing', 'role')
    db.prepare('UPDATE members SET member_role = ? WHERE id = ?').run(role, memberId)
    let next = ''
    if (role === 1) {
      const m = membershipOf(db, memberId)
      const row = m ? companyRow(db, m.companyId) : undefined
      next = !m ? 'com_enter' : m.state === 'pending' || row?.verify_status !== 3 ? 'com_auth' : ''
    }
    return ok({ result: true, next_act: next })
  })

  // A position's whole record (new or edited: both go to review), or (`atype` "quick") its open/close switch.
  app.post('/updatePosition', { schema: { body: positionBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    const company = certifiedCompany(db, memberId)
    if (b.atype === 'quick') {
      if (!b.id) throw badRequest('fieldMissing', 'id')
      if (!b.astep) throw badRequest('fieldMissing', 'astep')
      const row = ownPosition(db, company.id, b.id)
      const next = movePosition(row, b.astep)
      if (!next) throw badRequest('stateInvalid')
      db.prepare('UPDATE positions SET status = ?, review = ?, approved = ? WHERE id = ?').run(next.status, next.review, next.approved, row.id)
      return ok({ id: row.id, status: positionAppStatus(next) })
    }
    const existing = b.id ? ownPosition(db, company.id, b.id) : null
    const cat = db.prepare('SELECT id, parent_id, name, name_en FROM job_cats WHERE id = ? AND level = 3').get(b.postId) as
      | { id: number; parent_id: number; name: string; name_en: string }
      | undefined
    if (!b.postId) throw badRequest('fieldMissing', 'postName')
    if (!cat) throw badRequest('valueInvalid', 'postId')
    const range = (kind: string, id: number) =>
      db.prepare('SELECT name, name_en FROM job_ranges WHERE kind = ? AND id = ?').get(kind, id) as { name: string; name_en: string } | undefined
    const edu = range('edu', b.minEducation)
    if (!b.minEducation) throw badRequest('fieldMissing', 'minEducation')
    if (!edu) throw badRequest('valueInvalid', 'minEducation')
    if (!b.salaryId) throw badRequest('salaryMissing')
    const salary = range('salary', b.salaryId)
    if (!salary) throw badRequest('valueInvalid', 'salaryId')
    const exp = b.expRequire ? range('exp', b.expRequire) : { name: '', name_en: '' }
    if (!exp) throw badRequest('valueInvalid', 'expRequire')
    if (!b.descr) throw badRequest('fieldMissing', 'descr')
    if (!b.addressHouse) throw badRequest('fieldMissing', 'addressHouse')
    if (b.skill && b.skill.split(',').length > 8) throw badRequest('keywordsTooMany')
    checkPlace(db, b.countryId, b.cityId)
    const type = existing ? existing.position_type : 1
    const shared = type === 3
    if (shared && b.startDate && b.endDate && b.endDate < b.startDate) throw badRequest('endBeforeStart')
    const days = shared && b.startDate && b.endDate ? dayCount(b.startDate, b.endDate) : 0
    const kind = range('jobtype', b.ifParttime) ?? { name: '', name_en: '' }
    const city = b.cityId
      ? (db.prepare('SELECT name, name_en FROM cities WHERE code = ?').get(b.cityId) as { name: string; name_en: string })
      : { name: '', name_en: '' }
    const top = db.prepare('SELECT parent_id FROM job_cats WHERE id = ?').pluck().get(cat.parent_id) as number
    const fields = {
      title: cat.name, titleEn: cat.name_en, cat1: top, cat2: cat.parent_id, cat3: cat.id,
      salaryId: b.salaryId, salaryZh: salary.name, salaryEn: salary.name_en,
      salaryMin: SALARIES.find(([id]) => id === b.salaryId)?.[2] ?? 0,
      expId: b.expRequire, expZh: exp.name, expEn: exp.name_en, eduId: b.minEducation,
      part: b.ifParttime, kindZh: kind.name, kindEn: kind.name_en, descr: b.descr, skill: b.skill,
      country: b.countryId, cityCode: b.cityId, cityZh: city.name, cityEn: city.name_en, house: b.addressHouse,
      start: shared ? b.startDate : '', end: shared ? b.endDate : '', shareNumber: shared ? b.shareNumber : 0,
      shareMoney: shared ? b.shareMoney : 0,
    }
    const next = movePosition(existing ?? { status: 0, review: 0, approved: 0 }, 'save')!
    const content = `job_title = @title, job_title_en = @titleEn, cat_id1 = @cat1, cat_id2 = @cat2, cat_id3 = @cat3,
      salary_id = @salaryId, salary_str = @salaryZh, salary_str_en = @salaryEn, salary_min = @salaryMin,
      exp_id = @expId, exp_require_name = @expZh, exp_require_name_en = @expEn, edu_id = @eduId,
      part_time = @part, job_type_name = @kindZh, job_type_name_en = @kindEn, descr = @descr, descr_en = '', skill = @skill,
      country_id = @country, city_code = @cityCode, city_name = @cityZh, city_name_en = @cityEn, address_house = @house,
      start_date = @start, end_date = @end, share_number = @shareNumber, share_money = @shareMoney,
      status = @status, review = @review, approved = @approved`
    if (existing) {
      db.prepare(`UPDATE positions SET ${content} WHERE id = @id`).run({ ...fields, ...next, id: existing.id })
      return ok({ id: existing.id, status: positionAppStatus(next), workDays: days })
    }
    const created = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO positions (company_id, member_id, job_title, position_type, address, address_name, latitude, longitude, created_at)
           VALUES (?, ?, '', 1, ?, ?, ?, ?, ?)`,
        )
        .run(company.id, memberId, company.address, company.address_name, company.latitude, company.longitude, ctx.now())
      const id = Number(r.lastInsertRowid)
      db.prepare(`UPDATE positions SET ${content} WHERE id = @id`).run({ ...fields, ...next, id })
      return id
    })()
    return ok({ id: created, status: positionAppStatus(next), workDays: days })
  })

  // Deleting takes the position's applications and ratings along.
  app.get('/deletePositionById', { schema: { querystring: Fields({ id: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const company = ownCompany(db, memberId)
    const row = ownPosition(db, company.id, request.query.id)
    db.transaction(() => {
      db.prepare('DELETE FROM job_applications WHERE position_id = ?').run(row.id)
      db.prepare('DELETE FROM position_reviews WHERE position_id = ?').run(row.id)
      db.prepare("DELETE FROM collections WHERE dtype = 'job' AND did = ?").run(row.id)
      db.prepare('DELETE FROM positions WHERE id = ?').run(row.id)
    })()
    return ok(true)
  })
}

export default companies

/**
 * Company certification (`/editRealAuth` with `vtype` 2, routed by the identity requests): only the four
 * certification fields are taken; the state is set here.
 */
export function certifyCompany(db: Database.Database, memberId: number, b: Static<typeof certificationBody>) {
  if (b.vtype !== 2) throw badRequest('certificationKind')
  if (!b.businessLicense) throw badRequest('fieldMissing', 'businessLicense')
  const row = ownCompany(db, memberId)
  const next = submitCertification(row.verify_status)
  if (next === null) throw badRequest('certificationLocked')
  db.prepare(
    `UPDATE companies SET real_name = ?, legal_person = ?, credit_code = ?, business_license = ?, refuse_reason = '',
       verify_status = ? WHERE id = ?`,
  ).run(b.realName, b.legalPerson, b.identity, b.businessLicense, next, row.id)
  return ok({ verifyStatus: next })
}
