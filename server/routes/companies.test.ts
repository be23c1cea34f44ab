// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COMPANIES_SEED } from '../db/seed-companies'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

let b: TestBackEnd
let boss: string

beforeEach(async () => {
  b = await testBackEnd()
  boss = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(() => b.close())

const db = () => b.app.ctx.db
const company = (id: number) => db().prepare('SELECT * FROM companies WHERE id = ?').get(id) as Record<string, unknown>
const PICTURE = 'https://bucket.example.com/upload/oss/2026/03/a.png'

const members = new Map<string, number>()

/** A new member on the employer side, without a company. */
async function newEmployer(phone: string): Promise<string> {
  const { token, currMember } = await b.signInByCode(phone)
  members.set(token, Number(currMember.user_id))
  expect((await b.get('/switchRole', { role: '1' }, { token })).data).toEqual({ result: true, next_act: 'com_enter' })
  return token
}

async function createCompany(token: string, fullName = '新星科技有限公司') {
  const reply = await b.post<{ is_new: number; id: number }>('/bindCompany', { fullName, postName: 'HR' }, { token })
  expect(reply.code).toBe('200')
  return reply.data
}

const position = {
  postId: 111, minEducation: '3', expRequire: '2', salaryId: '5', descr: '负责前端开发', addressHouse: 'B座3楼',
  ifParttime: 0, skill: 'Vue,CSS', countryId: 63, cityId: 440300, positionType: null,
}

describe('binding a company', () => {
  it('creates a company the member owns when no company has the name', async () => {
    const token = await newEmployer('13500000001')
    const { is_new, id } = await createCompany(token)
    expect(is_new).toBe(1)
    expect(company(id)).toMatchObject({ full_name: '新星科技有限公司', verify_status: 0 })
    const detail = await b.get<Record<string, unknown>>('/getCompanyDetail', {}, { token })
    expect(detail.data).toMatchObject({ id, fullName: '新星科技有限公司', verifyStatus: 0, membership: 'active' })
    // binding again from the entry screen answers the certification road
    expect((await createCompany(token)).is_new).toBe(0)
  })

  it('goes on to certification when the entry binds again after the editor renamed the company, and never takes another company', async () => {
    const token = await newEmployer('13500000006')
    const { id } = await createCompany(token, '晨光互动')
    const shown = await b.get<Record<string, unknown>>('/getCompanyDetail', {}, { token })
    expect((await b.post('/bindCompany', { ...shown.data, fullName: '晨光互动科技有限公司', is_update: 1 }, { token })).code).toBe('200')
    const again = await b.post<{ is_new: number; id: number }>('/bindCompany', { fullName: '晨光互动', postName: '招聘主管' }, { token })
    expect(again.data).toMatchObject({ is_new: 0, id })
    expect(company(id).full_name).toBe('晨光互动科技有限公司')
    const certified = company(COMPANIES_SEED.certified)
    for (const body of [{ fullName: certified.full_name }, { id: COMPANIES_SEED.certified, fullName: '晨光互动' }]) {
      expect((await b.post('/bindCompany', { ...body, postName: 'HR' }, { token })).code).toBe('400')
    }
    expect((await b.get<{ id: number }>('/getCompanyDetail', {}, { token })).data.id).toBe(id)
  })

  it('binds an existing company only as a pending membership, which sees none of its records', async () => {
    const token = await newEmployer('13500000002')
    const reply = await b.post<{ is_new: number; membership: string }>('/bindCompany', { id: COMPANIES_SEED.certified, fullName: 'x', postName: 'HR' }, { token })
    expect(reply.data).toMatchObject({ is_new: 0, membership: 'pending' })
    const detail = await b.get<Record<string, unknown>>('/getCompanyDetail', {}, { token })
    expect(detail.data).toMatchObject({ verifyStatus: 1, membership: 'pending', realName: '', identity: '', businessLicense: '' })
    for (const [path, query] of [
      ['/getResumeProcess', { status: '2' }],
      ['/getPositionList', { qtype: 'emp', user_id: '1', status: '0' }],
      ['/getMyTaskList', {}],
    ] as const) {
      expect((await b.get(path, query, { token })).code, path).toBe('403')
    }
    expect((await b.post('/updatePosition', position, { token })).code).toBe('403')
    expect((await b.post('/bindCompany', { is_update: 1, name: 'mine now' }, { token })).code).toBe('403')

    expect((await b.dev('POST', '/review', { kind: 'membership', id: members.get(token) })).data).toEqual({ reviewed: true })
    expect((await b.get('/getResumeProcess', { status: '2' }, { token })).code).toBe('200')
  })

  it.each([
    ['no full name', { postName: 'HR' }, '400', '请填写公司全称！'],
    ['no post', { fullName: '某公司' }, '400', '请填写您的任职职位！'],
    ['an unknown company id', { id: 99999, fullName: '某公司', postName: 'HR' }, '404', '企业不存在'],
  ])('refuses %s and changes nothing', async (_label, body, code, message) => {
    const token = await newEmployer('13500000003')
    const before = db().prepare('SELECT COUNT(*) FROM companies').pluck().get()
    const reply = await b.post('/bindCompany', body, { token })
    expect(reply).toMatchObject({ code, message })
    expect(db().prepare('SELECT COUNT(*) FROM companies').pluck().get()).toBe(before)
  })

  it('refuses a seeker', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    expect((await b.post('/bindCompany', { fullName: '某公司', postName: 'HR' }, { token })).code).toBe('403')
  })
})

describe('the profile editor', () => {
  it('takes only the profile fields: review states, certification and counts stay', async () => {
    const before = company(COMPANIES_SEED.certified)
    const reply = await b.post('/bindCompany', {
      is_update: 1, id: 5, name: '星河', fullName: '星河科技有限公司', logo: PICTURE, album: `${PICTURE},${PICTURE}`,
      welfare: '1,3', restTime: '', workOvertime: 2, startTime: '09:30', endTime: '18:30', industryId: '101,102',
      verifyStatus: 3, realName: 'forged', legalPerson: 'forged', identity: 'forged', businessLicense: PICTURE,
      refuseReason: 'x', myfollows_num: 999,
    }, { token: boss })
    expect(reply.code).toBe('200')
    const after = company(COMPANIES_SEED.certified)
    expect(after).toMatchObject({
      brand_name: '星河', logo: PICTURE, welfare: '1,3', rest_time: 0, work_overtime: 2, industry_ids: '101,102',
      verify_status: before.verify_status, real_name: before.real_name, credit_code: before.credit_code,
    })
    expect(company(5).brand_name).not.toBe('星河')
    const detail = await b.get<Record<string, unknown>>('/getCompanyDetail', {}, { token: boss })
    expect(detail.data).toMatchObject({ restTime: '', welfare: '1,3', welfare_list: ['五险一金', '带薪年假'] })
  })

  it('keeps the other language\'s names when a save sends them back as shown, and takes a changed name for both', async () => {
    const before = company(COMPANIES_SEED.certified)
    expect(before.brand_name_en).not.toBe('')
    const shown = await b.get<{ name: string; fullName: string }>('/getCompanyDetail', { language: 'en' }, { token: boss })
    expect((await b.post('/bindCompany', { is_update: 1, language: 'en', name: shown.data.name, fullName: shown.data.fullName, logo: PICTURE }, { token: boss })).code).toBe('200')
    expect(company(COMPANIES_SEED.certified)).toMatchObject({
      brand_name: before.brand_name, brand_name_en: before.brand_name_en, full_name: before.full_name, full_name_en: before.full_name_en, logo: PICTURE,
    })
    expect((await b.post('/bindCompany', { is_update: 1, language: 'en', name: 'Xinghe', fullName: shown.data.fullName }, { token: boss })).code).toBe('200')
    expect(company(COMPANIES_SEED.certified)).toMatchObject({ brand_name: 'Xinghe', brand_name_en: '', full_name: before.full_name, full_name_en: before.full_name_en })
    const zh = await b.get<{ name: string }>('/getCompanyDetail', { language: 'zh-Hans' }, { token: boss })
    expect(zh.data.name).toBe('Xinghe')
  })

  it.each([
    ['an album address that is not a web address', { album: 'file:///tmp/a.png' }],
    ['ten album pictures', { album: Array(10).fill(PICTURE).join(',') }],
    ['an unknown benefit', { welfare: '1,99' }],
    ['a nature out of range', { nature: 10 }],
    ['a working time that is no time', { startTime: '25:00' }],
    ['an unknown city', { cityId: 123 }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const before = company(COMPANIES_SEED.certified)
    const reply = await b.post('/bindCompany', { is_update: 1, name: 'changed', ...body }, { token: boss })
    expect(reply.code).toBe('400')
    expect(company(COMPANIES_SEED.certified)).toEqual(before)
  })
})

describe('certification', () => {
  it('sets the state itself, takes a new submission only after a refusal, and the review decides', async () => {
    const token = await newEmployer('13500000004')
    const { id } = await createCompany(token)
    const submit = (extra: Record<string, unknown> = {}) =>
      b.post('/editRealAuth', { vtype: 2, realName: '新星科技有限公司', legalPerson: '赵六', identity: '91110000MA00000000', businessLicense: PICTURE, verifyStatus: 3, ...extra }, { token })
    expect((await submit()).code).toBe('200')
    expect(company(id).verify_status).toBe(1)
    expect((await submit()).code).toBe('400')
    await b.dev('POST', '/review', { kind: 'company', id, approve: false, refuseReason: '资料不全' })
    const refused = await b.get<Record<string, unknown>>('/getCompanyDetail', {}, { token })
    expect(refused.data).toMatchObject({ verifyStatus: 2, refuseReason: '资料不全', legalPerson: '赵六' })
    expect((await submit()).code).toBe('200')
    await b.dev('POST', '/review', { kind: 'company', id })
    expect(company(id)).toMatchObject({ verify_status: 3, refuse_reason: '' })
    expect((await b.get('/switchRole', { role: '1' }, { token })).data).toEqual({ result: true, next_act: '' })
  })

  it.each([
    ['no licence', { businessLicense: '' }],
    ['the personal kind', { vtype: 1 }],
    ['no legal person', { legalPerson: '' }],
  ])('refuses %s', async (_label, extra) => {
    const token = await newEmployer('13500000005')
    const { id } = await createCompany(token)
    const reply = await b.post('/editRealAuth', { vtype: 2, realName: 'a', legalPerson: 'b', identity: 'c', businessLicense: PICTURE, ...extra }, { token })
    expect(reply.code).toBe('400')
    expect(company(id).verify_status).toBe(0)
  })
})

describe('positions of the employer', () => {
  const emp = (status: number) => b.get<{ data: Array<{ job_id: number; status: number }> }>('/getPositionList', { qtype: 'emp', user_id: '1', status: String(status) }, { token: boss })

  it('a new position waits for review, shows only after approval, and leaves the list when closed', async () => {
    const saved = await b.post<{ id: number; status: number }>('/updatePosition', position, { token: boss })
    expect(saved.data.status).toBe(2)
    const id = saved.data.id
    const open = async () => (await b.get<{ data: Array<{ job_id: number }> }>('/getPositionList', { keyword: '前端开发', limit: '50' })).data.data.map((p) => p.job_id)
    expect(await open()).not.toContain(id)
    expect((await emp(2)).data.data.map((p) => p.job_id)).toContain(id)
    expect((await b.post('/updatePosition', { id, atype: 'quick', astep: 'open' }, { token: boss })).code).toBe('400')
    await b.dev('POST', '/review', { kind: 'position', id })
    expect(await open()).toContain(id)
    const detail = await b.get<Record<string, unknown>>('/getPositionDetail', { id: String(id) }, { token: boss })
    expect(detail.data).toMatchObject({ status: 1, postName: '前端开发', skill: 'Vue,CSS', addressHouse: 'B座3楼', salaryId: 5 })
    expect((await b.post('/updatePosition', { id, atype: 'quick', astep: 'close' }, { token: boss })).data).toMatchObject({ status: 4 })
    expect(await open()).not.toContain(id)
    expect((await emp(4)).data.data.map((p) => p.job_id)).toContain(id)
    expect((await b.post('/updatePosition', { id, atype: 'quick', astep: 'open' }, { token: boss })).data).toMatchObject({ status: 1 })
  })

  it('keeps a description in both languages when an edit sends it back as shown, and takes a changed one for both', async () => {
    const id = (db().prepare("SELECT id FROM positions WHERE company_id = 1 AND descr <> '' AND descr_en <> '' ORDER BY id LIMIT 1").pluck().get()) as number
    const texts = () => db().prepare('SELECT descr, descr_en FROM positions WHERE id = ?').get(id)
    const before = texts()
    const shown = await b.get<Record<string, unknown>>('/getPositionDetail', { id: String(id), language: 'en' }, { token: boss })
    const edit = { ...position, id, postId: shown.data.postId, descr: shown.data.descr, salaryId: '6', language: 'en' }
    expect((await b.post('/updatePosition', edit, { token: boss })).code).toBe('200')
    expect(texts()).toEqual(before)
    expect((await b.post('/updatePosition', { ...edit, descr: 'Builds the web front end' }, { token: boss })).code).toBe('200')
    expect(texts()).toEqual({ descr: 'Builds the web front end', descr_en: '' })
  })

  it.each([
    ['in the company\'s city', 440300, { address: '广东省深圳市南山区科苑南路', latitude: 22.5431, longitude: 114.0579 }],
    ['without a city', 0, { address: '广东省深圳市南山区科苑南路', latitude: 22.5431, longitude: 114.0579 }],
    ['in another city', 420100, { address: '', latitude: 0, longitude: 0 }],
  ])('a new position %s takes the company\'s street and map point only where they lie', async (_label, cityId, place) => {
    const saved = await b.post<{ id: number }>('/updatePosition', { ...position, cityId, addressHouse: '2号楼' }, { token: boss })
    const detail = await b.get<Record<string, unknown>>('/getPositionDetail', { id: String(saved.data.id), language: 'en' }, { token: boss })
    expect(detail.data).toMatchObject({ ...place, addressHouse: '2号楼', cityId, countryId: 63, countryName: 'China' })
  })

  it('a position moved to another city drops the company\'s street and point, and takes them back at its city', async () => {
    const { data: { id } } = await b.post<{ id: number }>('/updatePosition', position, { token: boss })
    const place = async () => (await b.get<Record<string, unknown>>('/getPositionDetail', { id: String(id) }, { token: boss })).data
    await b.post('/updatePosition', { ...position, id, cityId: 420100 }, { token: boss })
    expect(await place()).toMatchObject({ address: '', latitude: 0, longitude: 0, cityName: '武汉', countryName: '中国' })
    await b.post('/updatePosition', { ...position, id }, { token: boss })
    expect(await place()).toMatchObject({ address: '广东省深圳市南山区科苑南路', latitude: 22.5431 })
  })

  it.each([
    ['salary 0', { salaryId: 0 }, '薪资要求不能为空'],
    ['no description', { descr: '' }, 'descr'],
    ['no house number', { addressHouse: '' }, 'addressHouse'],
    ['a keyword of one character', { skill: 'A,Vue' }, '2-8'],
    ['nine keywords', { skill: 'aa,bb,cc,dd,ee,ff,gg,hh,ii' }, '8'],
    ['an unknown category', { postId: 99 }, 'postId'],
  ])('refuses %s and saves nothing', async (_label, extra, message) => {
    const before = db().prepare('SELECT COUNT(*) FROM positions').pluck().get()
    const reply = await b.post('/updatePosition', { ...position, ...extra }, { token: boss })
    expect(reply.code).toBe('400')
    expect(reply.message).toContain(message)
    expect(db().prepare('SELECT COUNT(*) FROM positions').pluck().get()).toBe(before)
  })

  it('refuses an end date before the start of a shared position', async () => {
    const shared = db().prepare('SELECT id FROM positions WHERE company_id = 1 AND position_type = 3 LIMIT 1').pluck().get() as number
    const reply = await b.post('/updatePosition', { ...position, id: shared, startDate: '2025-03-31', endDate: '2025-03-01' }, { token: boss })
    expect(reply.message).toBe('结束日期不能早于开始日期')
    const ok = await b.post<{ workDays: number }>('/updatePosition', { ...position, id: shared, startDate: '2025-03-01', endDate: '2025-03-31' }, { token: boss })
    expect(ok.data.workDays).toBe(31)
  })

  it('another company cannot change, switch or delete the position', async () => {
    const token = await newEmployer('13500000006')
    const { id: other } = await createCompany(token)
    db().prepare('UPDATE companies SET verify_status = 3 WHERE id = ?').run(other)
    const mine = db().prepare('SELECT id FROM positions WHERE company_id = 1 AND status = 1 LIMIT 1').pluck().get() as number
    const before = db().prepare('SELECT * FROM positions WHERE id = ?').get(mine)
    expect((await b.post('/updatePosition', { ...position, id: mine }, { token })).code).toBe('403')
    expect((await b.post('/updatePosition', { id: mine, atype: 'quick', astep: 'close' }, { token })).code).toBe('403')
    expect((await b.get('/deletePositionById', { id: String(mine) }, { token })).code).toBe('403')
    expect(db().prepare('SELECT * FROM positions WHERE id = ?').get(mine)).toEqual(before)
  })

  it('an uncertified company posts nothing', async () => {
    const token = await newEmployer('13500000007')
    await createCompany(token)
    expect((await b.post('/updatePosition', position, { token })).message).toBe('请先完成公司认证')
  })

  it('deletes its own position with its applications', async () => {
    const id = db().prepare('SELECT position_id FROM job_applications WHERE company_id = 1 LIMIT 1').pluck().get() as number
    expect((await b.get('/deletePositionById', { id: String(id) }, { token: boss })).code).toBe('200')
    expect(db().prepare('SELECT COUNT(*) FROM positions WHERE id = ?').pluck().get(id)).toBe(0)
  })
})

describe('company pages', () => {
  it('shows any company without its certification data, with counts and the follow', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const page = await b.get<Record<string, unknown>>('/getCompanyDetail', { id: '1' }, { token })
    expect(page.data).toMatchObject({ id: 1, realName: '', identity: '', followed: false })
    expect(page.data.myJobs_num).toBeGreaterThan(0)
    await b.get('/addFollow', { did: '1', role: 'employer' }, { token })
    expect((await b.get<Record<string, unknown>>('/getCompanyDetail', { id: '1' }, { token })).data.followed).toBe(true)
  })

  it('lists certified companies, those of the located city first', async () => {
    const page = await b.get<{ data: Array<{ id: number }>; count: number }>('/rms/getCompanyList', { page: '1', limit: '10', pcitycode: '310100' })
    const states = page.data.data.map((c) => company(c.id).verify_status)
    expect(states.every((s) => s === 3)).toBe(true)
    expect(company(page.data.data[0].id).city_code).toBe(310100)
    expect(page.data.count).toBe(db().prepare('SELECT COUNT(*) FROM companies WHERE verify_status = 3').pluck().get())
  })

  it('suggests companies whose name holds the text', async () => {
    const reply = await b.get<{ data: Array<{ fullName: string }> }>('/getCompanyList', { page: '1', limit: '20', keyword: '星河' }, { token: boss })
    expect(reply.data.data.map((c) => c.fullName)).toEqual(['星河科技有限公司'])
  })
})
