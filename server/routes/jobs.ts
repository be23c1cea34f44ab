// Positions: the list with every filter, the detail, applying, rating, following, the progress of both
// sides and the talent list. Who the caller is comes from the token only; a `user_id` naming someone else is refused.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { optionalMember, requireMember } from '../auth/request'
import { badRequest, forbidden, notFound, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { containing } from '../lib/like'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { memberFirst } from '../lib/route'
import { Fields, OneOf, RecordId, Text, Type, WholeNumber, type Static } from '../lib/schema'
import { findMember, displayName } from '../members/record'
import { siteOrigin, withSite } from './article-items'
import { NATURES, SALARIES, STAFF_SIZES } from '../db/seed-jobs'
import { activeCompanyOf } from '../companies/membership'
import { positionAppStatus } from '../companies/states'

const PAGE_MAX = 10_000
const LIMIT_MAX = 50

const Id = () => WholeNumber({ fallback: 0 })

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
type PositionQuery = Static<typeof positionQuery>

interface PositionRow {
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
}

interface Reader {
  db: Database.Database
  lang: Lang
  origin: string
  memberId: number | null
}

function readerOf(request: FastifyRequest): Reader {
  const signed = optionalMember(request)
  return {
    db: request.server.ctx.db,
    lang: requestLanguage(request),
    origin: siteOrigin(request),
    memberId: signed ? signed.memberId : null,
  }
}

const pick = (lang: Lang, zh: string, en: string) => (lang === 'en' && en ? en : zh)
const pair = (lang: Lang, p: readonly [string, string] | undefined) => (p ? pick(lang, p[0], p[1]) : '')

const SELECT = `SELECT p.*, c.full_name, c.full_name_en, c.brand_name, c.brand_name_en, c.logo, c.staff_size, c.industry_id, c.nature
  FROM positions p JOIN companies c ON c.id = p.company_id`

function rangeName(r: Reader, kind: string, id: number): string {
  const row = r.db.prepare('SELECT name, name_en FROM job_ranges WHERE kind = ? AND id = ?').get(kind, id) as
    | { name: string; name_en: string }
    | undefined
  return row ? pick(r.lang, row.name, row.name_en) : ''
}

function marks(r: Reader, positionId: number): { ifCollect: number; ifApply: number } {
  if (r.memberId === null) return { ifCollect: 0, ifApply: 0 }
  const collected = r.db
    .prepare("SELECT 1 FROM collections WHERE member_id = ? AND dtype = 'job' AND did = ?")
    .get(r.memberId, positionId)
  const applied = r.db
    .prepare('SELECT 1 FROM job_applications WHERE member_id = ? AND position_id = ?')
    .get(r.memberId, positionId)
  return { ifCollect: collected ? 1 : 0, ifApply: applied ? 1 : 0 }
}

function recruiter(r: Reader, row: PositionRow) {
  const m = row.member_id ? findMember(r.db, row.member_id) : undefined
  return {
    mem_id: m ? m.id : 0,
    memberAvatar: m ? withSite(m.avatar, r.origin) : '',
    memberName: m ? displayName(m, r.lang) : '',
    memberPostName: m ? pick(r.lang, m.post_name, m.post_name_en) : '',
  }
}

/** A list item carries both the list form and the older form, so every list screen finds its fields. */
function listItem(r: Reader, row: PositionRow) {
  const title = pick(r.lang, row.job_title, row.job_title_en)
  const company = pick(r.lang, row.full_name, row.full_name_en)
  const salary = pick(r.lang, row.salary_str, row.salary_str_en)
  const exp = pick(r.lang, row.exp_require_name, row.exp_require_name_en)
  const edu = rangeName(r, 'edu', row.edu_id)
  return {
    job_id: row.id,
    id: row.id,
    job_title: title,
    postName: title,
    emp_name: company,
    companyName: company,
    emp_id: row.company_id,
    avatar: withSite(row.logo, r.origin),
    city_name: pick(r.lang, row.city_name, row.city_name_en),
    salary_str: salary,
    salary,
    salaryName: salary,
    job_type_name: pick(r.lang, row.job_type_name, row.job_type_name_en),
    expRequireName: exp,
    expRequire: exp,
    minEducationName: edu,
    minEducation: edu,
    companyStaffSize: pair(r.lang, STAFF_SIZES[row.staff_size - 1]),
    companyNature: pair(r.lang, NATURES[(row.nature ?? 0) - 1]),
    skill: row.skill,
    cat_id3: row.cat_id3,
    status: positionAppStatus(row),
    positionType: row.position_type,
    shareNumber: row.share_number,
    shareMoney: row.share_money,
    startDate: row.start_date,
    endDate: row.end_date,
    workDays: row.start_date && row.end_date
      ? Math.trunc((Date.parse(row.end_date) - Date.parse(row.start_date)) / 86_400_000) + 1
      : 0,
    dutyDes: pick(r.lang, row.descr, row.descr_en),
    ...recruiter(r, row),
    ...marks(r, row.id),
  }
}

/** A member whose binding still waits for approval acts for no company. */
function companyOf(db: Database.Database, memberId: number): number {
  return activeCompanyOf(db, memberId)
}

/** The WHERE clause of a position query; `qtype` "emp" with another state than open is for the company's own members. */
function conditions(r: Reader, q: PositionQuery): { where: string[]; args: unknown[] } {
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
  if (q.minexpid) add('p.exp_id = ?', q.minexpid)
  if (q.mineduid) add('p.edu_id = ?', q.mineduid)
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

/** Recommended: most collected first; latest (`stype` 1, `type` 1): newest; high-paid (`type` 2): best paid. */
function ordering(q: PositionQuery): string {
  if (q.type === 2) return 'p.salary_min DESC, p.created_at DESC, p.id DESC'
  if (q.stype === 1 || q.type === 1) return 'p.created_at DESC, p.id DESC'
  return `(SELECT COUNT(*) FROM collections k WHERE k.dtype = 'job' AND k.did = p.id) DESC, p.created_at DESC, p.id DESC`
}

export function positionPage(r: Reader, q: PositionQuery) {
  const { where, args } = conditions(r, q)
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const total = r.db
    .prepare(`SELECT COUNT(*) FROM positions p JOIN companies c ON c.id = p.company_id ${clause}`)
    .pluck()
    .get(...args) as number
  const rows = r.db
    .prepare(`${SELECT} ${clause} ORDER BY ${ordering(q)} LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as PositionRow[]
  return {
    data: rows.map((row) => listItem(r, row)),
    total_records: total,
    count: total,
    no_more: q.page * q.limit >= total,
  }
}

function positionRow(db: Database.Database, id: number): PositionRow {
  const row = db.prepare(`${SELECT} WHERE p.id = ?`).get(id) as PositionRow | undefined
  if (!row) throw notFound('positionNotFound')
  return row
}

function detail(r: Reader, row: PositionRow) {
  const item = listItem(r, row)
  const welfare = JSON.parse(row.welfare) as Array<[string, string]>
  const city = pick(r.lang, row.city_name, row.city_name_en)
  const industry = r.db.prepare('SELECT name, name_en FROM industries WHERE id = ?').get(row.industry_id) as
    | { name: string; name_en: string }
    | undefined
  const own = r.memberId !== null && companyOf(r.db, r.memberId) === row.company_id
  return {
    ...item,
    postId: row.cat_id3,
    salaryId: row.salary_id,
    minEducation: row.edu_id,
    expRequire: row.exp_id,
    ifParttime: row.part_time,
    descr: pick(r.lang, row.descr, row.descr_en),
    requirement: pick(r.lang, row.requirement, row.requirement_en),
    welfare: welfare.length ? welfare.map((w) => pair(r.lang, w)).join(',') : '',
    welfare_list: welfare.map((w) => pair(r.lang, w)),
    restTimeName: '',
    wkstartTime: '',
    wkendTime: '',
    workOvertimeName: '',
    countryId: row.country_id,
    cityId: row.city_code,
    cityName: city,
    cityname_full: city,
    address: pick(r.lang, row.address, row.address_en),
    addressName: row.address_name,
    addressHouse: row.address_house,
    latitude: row.latitude,
    longitude: row.longitude,
    companyId: row.company_id,
    companyLogo: withSite(row.logo, r.origin),
    companyBrandname: pick(r.lang, row.brand_name, row.brand_name_en) || item.companyName,
    companyStaffSizeName: item.companyStaffSize,
    industryName: industry ? pick(r.lang, industry.name, industry.name_en) : '',
    memberPostid: 0,
    memberPostat: '',
    myself: own ? 1 : 0,
    apply_method: row.apply_method,
    target_url: row.apply_method === 2 ? row.target_url : '',
    phone: '',
  }
}

// Talents: seekers' summaries for employers.
interface TalentRow {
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

const JOB_STATUS: Array<[string, string]> = [
  ['在职-暂不考虑', 'On the job'], ['在职-考虑机会', 'Open to opportunities'], ['离职-随时到岗', 'Available at once'],
  ['离职-正在找工作', 'Looking for a job'],
]

function talentItem(r: Reader, row: TalentRow, collector: number | null) {
  const m = findMember(r.db, row.member_id)
  const city = r.db.prepare('SELECT name, name_en FROM cities WHERE code = ?').get(row.city_code) as
    | { name: string; name_en: string }
    | undefined
  const collected =
    collector !== null &&
    r.db.prepare("SELECT 1 FROM collections WHERE member_id = ? AND dtype = 'resume' AND did = ?").get(collector, row.member_id)
  return {
    id: row.member_id,
    user_id: row.member_id,
    avatar: m ? withSite(m.avatar, r.origin) : '',
    full_name_ch: m ? displayName(m, r.lang) : '',
    name: m ? displayName(m, r.lang) : '',
    maxEduName: rangeName(r, 'edu', row.edu_id),
    work_title: pick(r.lang, row.work_title, row.work_title_en),
    work_company_name: pick(r.lang, row.work_company, row.work_company_en),
    ifCollect: collected ? 1 : 0,
    city_name: city ? pick(r.lang, city.name, city.name_en) : '',
    salary_str: rangeName(r, 'salary', row.salary_id),
    job_status: pair(r.lang, JOB_STATUS[row.job_status]),
    workAge: row.work_age,
    skill: row.skill,
  }
}

const processQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: PAGE_MAX }),
  limit: WholeNumber({ fallback: 10, min: 1, max: LIMIT_MAX }),
  status: WholeNumber({ fallback: 0, max: 4 }),
  user_id: Id(),
  positionType: Id(),
})

const applyBody = Fields({
  job_id: RecordId(),
  emp_id: Id(),
  mem_id: Id(),
  tcode: Text({ max: 32 }),
})

const reviewBody = Fields({
  data_type: OneOf(['job'], { refusal: 'valueInvalid' }),
  data_id: RecordId(),
  score: WholeNumber({ min: 1, max: 5 }),
})

const followQuery = Fields({
  did: RecordId(),
  role: OneOf(['employer'], { fallback: '' }),
})

export const jobs: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/getPositionList', { schema: { querystring: positionQuery } }, async (request) =>
    ok(positionPage(readerOf(request), request.query)),
  )

  app.get('/getPositionDetail', { schema: { querystring: Fields({ id: RecordId() }) } }, async (request) => {
    const r = readerOf(request)
    const row = positionRow(ctx.db, request.query.id)
    // a closed position is shown only to its own company
    if (row.status !== 1 && (r.memberId === null || companyOf(ctx.db, r.memberId) !== row.company_id)) {
      throw notFound('positionNotFound')
    }
    return ok(detail(r, row))
  })

  app.post('/jobApply', { schema: { body: applyBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { job_id, tcode } = request.body
    const row = positionRow(ctx.db, job_id)
    if (row.status !== 1) throw notFound('positionNotFound')
    if (companyOf(ctx.db, memberId) === row.company_id) throw badRequest('applyOwnPosition')
    const taken = ctx.db
      .prepare(
        `INSERT OR IGNORE INTO job_applications (member_id, position_id, company_id, stage, tcode, created_at)
         VALUES (?, ?, ?, 2, ?, ?)`,
      )
      .run(memberId, job_id, row.company_id, tcode, ctx.now())
    if (taken.changes === 0) throw badRequest('alreadyApplied')
    return ok(true, 'applied')
  })

  app.post('/addReview', { schema: { body: reviewBody }, config: ANONYMOUS_WRITE }, async (request) => {
    const { data_id, score } = request.body
    if (score !== 1 && score !== 3 && score !== 5) throw badRequest('valueInvalid', 'score')
    const signed = optionalMember(request)
    const row = positionRow(ctx.db, data_id)
    if (row.status !== 1) throw notFound('positionNotFound')
    ctx.db
      .prepare('INSERT INTO position_reviews (member_id, position_id, score, created_at) VALUES (?, ?, ?, ?)')
      .run(signed ? signed.memberId : null, data_id, score, ctx.now())
    return ok(true)
  })

  // A second call takes the follow back, as the heart does.
  app.get('/addFollow', { schema: { querystring: followQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { did, role } = request.query
    let table: string
    if (role === 'employer') {
      if (!ctx.db.prepare('SELECT 1 FROM companies WHERE id = ?').get(did)) throw notFound('companyNotFound')
      table = 'company_follows (member_id, company_id'
    } else {
      if (did === memberId) throw badRequest('followSelf')
      if (!findMember(ctx.db, did)) throw notFound('memberNotFound')
      table = 'member_follows (member_id, target_id'
    }
    const [name, column] = role === 'employer' ? ['company_follows', 'company_id'] : ['member_follows', 'target_id']
    ctx.db.transaction(() => {
      const removed = ctx.db.prepare(`DELETE FROM ${name} WHERE member_id = ? AND ${column} = ?`).run(memberId, did)
      if (removed.changes === 0) {
        ctx.db.prepare(`INSERT INTO ${table}, created_at) VALUES (?, ?, ?)`).run(memberId, did, ctx.now())
      }
    })()
    return ok(true)
  })

  app.get('/getJobProcess', { schema: { querystring: processQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit, status, user_id } = request.query
    if (user_id && user_id !== memberId) throw forbidden('notYourRecords')
    const r = readerOf(request)
    const stage: Record<number, string> = {
      0: `SELECT did AS pid, MAX(created_at) AS at FROM member_views WHERE member_id = ? AND dtype = 'job' GROUP BY did`,
      1: `SELECT 0 AS pid, 0 AS at WHERE ? < 0`,
      2: `SELECT position_id AS pid, created_at AS at FROM job_applications WHERE member_id = ?`,
      3: `SELECT position_id AS pid, created_at AS at FROM job_applications WHERE member_id = ? AND stage = 3`,
      4: `SELECT did AS pid, created_at AS at FROM collections WHERE member_id = ? AND dtype = 'job'`,
    }
    const ids = ctx.db
      .prepare(`SELECT pid FROM (${stage[status]}) ORDER BY at DESC, pid DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(memberId, limit, (page - 1) * limit) as number[]
    const rows = ids.map((id) => ctx.db.prepare(`${SELECT} WHERE p.id = ?`).get(id) as PositionRow | undefined)
    return ok({ data: rows.filter((x): x is PositionRow => Boolean(x)).map((row) => listItem(r, row)) })
  })

  app.get('/getResumeProcess', { schema: { querystring: processQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit, status, user_id } = request.query
    const company = companyOf(ctx.db, memberId)
    if (!company) throw forbidden('noCompany')
    if (user_id && user_id !== company) throw forbidden('notYourCompany')
    const r = readerOf(request)
    const team = 'SELECT id FROM members WHERE company_id = ?'
    const stage: Record<number, string> = {
      0: `SELECT did AS mid, MAX(created_at) AS at FROM member_views WHERE dtype = 'resume' AND member_id IN (${team}) GROUP BY did`,
      1: `SELECT 0 AS mid, 0 AS at WHERE ? < 0`,
      2: `SELECT member_id AS mid, MAX(created_at) AS at FROM job_applications WHERE company_id = ? GROUP BY member_id`,
      3: `SELECT member_id AS mid, MAX(created_at) AS at FROM job_applications WHERE company_id = ? AND stage = 3 GROUP BY member_id`,
      4: `SELECT did AS mid, MAX(created_at) AS at FROM collections WHERE dtype = 'resume' AND member_id IN (${team}) GROUP BY did`,
    }
    const ids = ctx.db
      .prepare(`SELECT mid FROM (${stage[status]}) ORDER BY at DESC, mid DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(company, limit, (page - 1) * limit) as number[]
    const data = ids.flatMap((id) => {
      const row = talentRow(ctx.db, id)
      return row ? [talentItem(r, row, memberId)] : []
    })
    return ok({ data })
  })

  app.get('/getTalentsList', { schema: { querystring: positionQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!companyOf(ctx.db, memberId)) throw forbidden('noCompany')
    return ok(talentPage(readerOf(request), memberId, request.query))
  })

  // The company resume list: every talent, newest first.
  const resumePage = Fields({
    page: WholeNumber({ fallback: 1, min: 1, max: PAGE_MAX }),
    limit: WholeNumber({ fallback: 10, min: 1, max: LIMIT_MAX }),
  })
  app.get('/getResumeList', { schema: { querystring: resumePage }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (!companyOf(ctx.db, memberId)) throw forbidden('noCompany')
    return ok(talentPage(readerOf(request), memberId, { ...request.query, stype: 1 }))
  })
}

/** Seekers matching the talent filters (category from a chip or the filter, place, ranges), for an employer. */
function talentPage(r: Reader, viewer: number, q: Partial<PositionQuery> & { page: number; limit: number }) {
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
  add('t.exp_id = ?', q.minexpid)
  add('t.edu_id = ?', q.mineduid)
  add('t.salary_id = ?', q.salaryid)
  const clause = `FROM talent_profiles t JOIN members m ON m.id = t.member_id WHERE ${where.join(' AND ')}`
  const total = r.db.prepare(`SELECT COUNT(*) ${clause}`).pluck().get(...args) as number
  const order = q.stype === 1 ? 't.updated_at DESC, t.member_id DESC' : 't.work_age DESC, t.member_id ASC'
  const rows = r.db
    .prepare(`SELECT t.* ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as TalentRow[]
  return { data: rows.map((row) => talentItem(r, row, viewer)), total_records: total, count: total }
}

function talentRow(db: Database.Database, memberId: number): TalentRow | undefined {
  return db.prepare('SELECT * FROM talent_profiles WHERE member_id = ?').get(memberId) as TalentRow | undefined
}

export default jobs

/** One position as the list cards show it (any state), for the member's record lists; null when it is gone. */
export function positionCard(request: FastifyRequest, id: number): ReturnType<typeof listItem> | null {
  const r = readerOf(request)
  const row = r.db.prepare(`${SELECT} WHERE p.id = ?`).get(id) as PositionRow | undefined
  return row ? listItem(r, row) : null
}
