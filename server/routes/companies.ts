// Companies: the record, binding a member to one (a new company, or a pending membership of an existing one),
// the profile editor's save, the role switch, the suggestion and nearby lists, and the employer's position
// writes. Whose company is edited comes from the token only; review states are set in companies/.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { badRequest, notFound, ok } from '../lib/envelope'
import { pick, requestLanguage } from '../lib/i18n'
import { containing } from '../lib/like'
import { readerOf } from '../lib/reader'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, OneOf, RecordId, Text, Type, WEB_ADDRESS_PATTERN, WholeNumber, type Static } from '../lib/schema'
import { siteOrigin, withSite } from '../lib/site'
import { PICTURES } from '../companies/certification'
import { membershipOf } from '../companies/membership'
import { deletePosition, savePosition, switchPosition } from '../companies/positions'
import {
  checkIds,
  checkPlace,
  companyByName,
  companyLists,
  companyRecord,
  companyRow,
  companyStatements as q,
  certifiedCompany,
  industryIds,
  industryNames,
  ownCompany,
  requireEmployer,
  splitList,
  type CompanyRow,
} from '../companies/rows'

const PICTURE = { max: 500, pattern: `^$|${WEB_ADDRESS_PATTERN}`, refusal: { pattern: 'pictureAddress' as const } }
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

const KEYWORDS = '^$|^[^,]{2,8}(,[^,]{2,8})*$'
const DAY_TEXT = '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
const positionBody = Fields({
  atype: OneOf(['quick'], { fallback: '' }),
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

// The open/close switch names the position and the step, nothing else.
const quickSwitch = Fields({
  atype: OneOf(['quick']),
  astep: OneOf(['open', 'close']),
  id: WholeNumber({ min: 1, belowMin: 'fieldMissing', required: true }),
})
type QuickSwitch = Static<typeof quickSwitch>
type WholePosition = Static<typeof positionBody>
const QUICK_KIND = { properties: { atype: { const: 'quick' } }, required: ['atype'] }
const positionWrite = Type.Unsafe<QuickSwitch | WholePosition>({ type: 'object', if: QUICK_KIND, then: quickSwitch, else: positionBody })
const isQuick = (b: QuickSwitch | WholePosition): b is QuickSwitch => b.atype === 'quick'

const listQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50 }),
  keyword: Text({ max: 60 }),
  type: Text({ max: 8 }),
  latitude: Text({ max: 24, pattern: '^$|^-?[0-9]{1,3}(\\.[0-9]+)?$' }),
  longitude: Text({ max: 24, pattern: '^$|^-?[0-9]{1,3}(\\.[0-9]+)?$' }),
  pcitycode: Text({ max: 12, pattern: '^$|^[0-9]+$' }),
})

export const companies: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const db = ctx.db

  // Without `id`: the caller's own company; with it: any company's public page.
  app.get('/getCompanyDetail', { schema: { querystring: Fields({ id: WholeNumber({ fallback: 0 }) }) } }, async (request) => {
    const view = readerOf(request)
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
    const count = companyLists(db, `SELECT COUNT(*) FROM companies ${where}`).pluck().get(...args) as number
    const rows = companyLists(db, `SELECT * FROM companies ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, limit, (page - 1) * limit) as CompanyRow[]
    const data = rows.map((row) => {
      const industries = industryIds(row)
      return {
        id: row.id,
        fullName: pick(lang, row.full_name, row.full_name_en),
        name: pick(lang, row.brand_name, row.brand_name_en),
        industryId: industries.join(',') || '0',
        industryName: industryNames(db, industries, lang),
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
    const count = q(db).certifiedCount.get() as number
    const rows = companyLists(db, `SELECT * FROM companies WHERE verify_status = 3 ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`)
      .all(...args, limit, (page - 1) * limit) as CompanyRow[]
    const hiring = q(db).latestOpening
    const data = rows.map((row) => {
      const p = hiring.get(row.id) as { job_title: string; job_title_en: string; salary_str: string; salary_str_en: string } | undefined
      const industries = industryIds(row)
      return {
        id: row.id,
        logo: withSite(row.logo, origin),
        name: pick(lang, row.brand_name, row.brand_name_en) || pick(lang, row.full_name, row.full_name_en),
        industryName: industryNames(db, industries, lang),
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
      checkIds(db, 'welfare', b.welfare, 'welfare')
      checkPlace(db, b.countryId, b.cityId)
      const industries = splitList(b.industryId).map(Number).filter((n) => n > 0)
      const lang = requestLanguage(request)
      const keepName = b.name === pick(lang, row.brand_name, row.brand_name_en) ? 1 : 0
      const keepFullName = !b.fullName || b.fullName === pick(lang, row.full_name, row.full_name_en) ? 1 : 0
      q(db).saveProfile.run({
        id: row.id, name: b.name, fullName: b.fullName, keepName, keepFullName, logo: b.logo, industryIds: industries.join(','),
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
      const target = b.id ? companyRow(db, b.id) : companyByName(db, b.fullName)
      if (b.id && !target) throw notFound('companyNotFound')
      const { setPost } = q(db)
      if (target && mine?.companyId === target.id) {
        setPost.run(target.id, b.postName, memberId)
        return { is_new: 0, id: target.id, membership: mine.state }
      }
      // back on the entry after renaming the company in the editor: the name typed there names no company, and
      // binding goes on with the member's own
      if (mine?.state === 'active' && !b.id && !target) {
        setPost.run(mine.companyId, b.postName, memberId)
        return { is_new: 0, id: mine.companyId, membership: mine.state }
      }
      if (mine?.state === 'active') throw badRequest('alreadyInCompany')
      if (target) {
        setPost.run(target.id, b.postName, memberId)
        q(db).pend.run(memberId, target.id, ctx.now())
        return { is_new: 0, id: target.id, membership: 'pending' }
      }
      const created = q(db).create.run(b.fullName, memberId, ctx.now())
      const id = Number(created.lastInsertRowid)
      q(db).dropBinding.run(memberId)
      setPost.run(id, b.postName, memberId)
      return { is_new: 1, id, membership: 'active' }
    })()
    return ok(reply)
  })

  app.get('/getWelfareList', async (request) => {
    const lang = requestLanguage(request)
    const rows = q(db).welfareOptions.all() as Array<{ id: number; name: string; name_en: string }>
    return ok(rows.map((r) => ({ id: r.id, name: pick(lang, r.name, r.name_en) })))
  })

  // The side the member works on; `next_act` names what the employer side still needs.
  const roleQuery = Fields({ role: WholeNumber({ max: 1, required: true }) })
  app.get('/switchRole', { schema: { querystring: roleQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const role = request.query.role
    q(db).setRole.run(role, memberId)
    let next = ''
    if (role === 1) {
      const m = membershipOf(db, memberId)
      const row = m ? companyRow(db, m.companyId) : undefined
      next = !m ? 'com_enter' : m.state === 'pending' || row?.verify_status !== 3 ? 'com_auth' : ''
    }
    return ok({ result: true, next_act: next })
  })

  // A position's whole record (new or edited: both go to review), or (`atype` "quick") its open/close switch.
  app.post('/updatePosition', { schema: { body: positionWrite }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    const company = certifiedCompany(db, memberId)
    if (isQuick(b)) return ok(switchPosition(db, company.id, b.id, b.astep))
    return ok(savePosition(db, company, memberId, b, ctx.now(), requestLanguage(request)))
  })

  app.get('/deletePositionById', { schema: { querystring: Fields({ id: RecordId() }) }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const company = ownCompany(db, memberId)
    deletePosition(db, company.id, request.query.id)
    return ok(true)
  })
}

export default companies
