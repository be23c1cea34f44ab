// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { studentAccount } from '../db/seed-home'
import { RECORDS_SEED } from '../db/seed-records'
import { employer, inTimeZone, seeker, testBackEnd, type TestBackEnd } from '../testing'

type Row = Record<string, unknown> & { id: number }
interface Page {
  data: Row[]
  count: number
}

let b: TestBackEnd
let me: string
let boss: string
let student: string

beforeEach(async () => {
  b = await testBackEnd()
  ;[me, boss, student] = await Promise.all([
    b.signInByPassword(seeker.phone, seeker.password),
    b.signInByPassword(employer.phone, employer.password),
    b.signInByPassword(studentAccount.phone, studentAccount.password),
  ]).then((all) => all.map((s) => s.token))
})
afterEach(() => b.close())

const page = async (path: string, query: Record<string, string>, token: string) => {
  const reply = await b.get<Page>(path, query, { token })
  expect(reply.code, reply.message).toBe('200')
  return reply.data
}

describe('the record lists', () => {
  it.each([
    ['/getCollectList', { type: '0' }],
    ['/browse/getBrowseList', { type: '0' }],
    ['/browse/getVisitList', { type: '1' }],
    ['/getCommList', { type: '0' }],
    ['/getApplyList', { type: '0' }],
    ['/share/getShareList', { type: '0' }],
    ['/course/getApplyCourseList', {}],
    ['/shield/getShieldList', { type: '0' }],
  ])('%s needs a sign-in', async (path, query) => {
    const reply = await b.get(path, query)
    expect(['01', '401013']).toContain(reply.code)
  })

  it('lists the seeker\'s collected positions as job cards, newest first, and deletes only his own', async () => {
    const mine = await page('/getCollectList', { type: '0' }, me)
    expect(mine.count).toBeGreaterThan(0)
    const first = mine.data[0]
    expect(first).toMatchObject({ type: 0, position: { id: expect.any(Number), postName: expect.any(String) } })
    expect(first.companyName).toBeTruthy()

    // another member cannot delete it; the owner can, once
    expect((await b.post('/collect/deleteCollect', { id: first.id }, { token: student })).code).toBe('404')
    expect((await b.post('/collect/deleteCollect', { id: first.id }, { token: me })).code).toBe('200')
    expect((await b.post('/collect/deleteCollect', { id: first.id }, { token: me })).code).toBe('404')
    const after = await page('/getCollectList', { type: '0' }, me)
    expect(after.count).toBe(mine.count - 1)
  })

  it('pages the browsing history by count and limit, and a view deleted by its owner leaves it', async () => {
    const one = await page('/browse/getBrowseList', { type: '0', page: '1', limit: '10' }, student)
    const two = await page('/browse/getBrowseList', { type: '0', page: '2', limit: '10' }, student)
    expect(one.count).toBe(RECORDS_SEED.studentViews.length)
    expect(one.data.map((r) => (r.position as { id: number }).id)).toEqual(RECORDS_SEED.studentViews.slice(0, 10))
    expect(two.data).toHaveLength(RECORDS_SEED.studentViews.length - 10)
    expect((await b.post('/browse/deleteBrowse', { id: one.data[0].id }, { token: me })).code).toBe('404')
    expect((await b.post('/browse/deleteBrowse', { id: one.data[0].id }, { token: student })).code).toBe('200')
    expect((await page('/browse/getBrowseList', { type: '0' }, student)).count).toBe(one.count - 1)
  })

  it('shows an employer the persons who viewed the company\'s positions, with the position viewed', async () => {
    const visits = await page('/browse/getVisitList', { type: '0' }, boss)
    expect(visits.count).toBeGreaterThanOrEqual(2)
    for (const v of visits.data) {
      expect(v).toMatchObject({ type: 0, resume: { id: expect.any(Number), name: expect.any(String) } })
      expect(v.postName).toBeTruthy()
    }
  })

  it('shows a seeker the companies that viewed his resume once an employer has', async () => {
    expect((await page('/browse/getVisitList', { type: '1' }, me)).count).toBe(0)
    expect((await b.post('/addUserActions', { dtype: 'resume', atype: 'viewed', did: 1 }, { token: boss })).code).toBe('200')
    const visits = await page('/browse/getVisitList', { type: '1' }, me)
    expect(visits.data[0]).toMatchObject({ type: 1, company: { id: 1, name: expect.any(String) } })
  })

  it('answers the three kinds of shares by tab', async () => {
    const kinds = await Promise.all([0, 1, 2].map((type) => page('/share/getShareList', { type: String(type), limit: '15' }, me)))
    expect(kinds.map((k) => k.count)).toEqual([
      RECORDS_SEED.positionShares.length, RECORDS_SEED.courseShares.length, RECORDS_SEED.taskShares.length,
    ])
    expect(kinds[0].data[0]).toMatchObject({ type: 0, dataId: RECORDS_SEED.positionShares[0] })
    expect(kinds[1].data[0]).toMatchObject({ type: 1, course: { name: expect.any(String), number: expect.any(Number) } })
    expect(kinds[2].data[0]).toMatchObject({ type: 2, task: { name: expect.any(String), money: expect.any(String) } })
  })

  it('dates an enrolled course\'s start as its detail does, whatever the server\'s own time zone', async () => {
    await inTimeZone('America/New_York', async () => {
      const all = await page('/course/getApplyCourseList', { keyword: '' }, me)
      expect(all.count).toBeGreaterThan(0)
      for (const row of all.data) {
        const course = row.course as { id: number; startTime: string }
        const detail = await b.get<{ startTime: string }>('/getCourseDetail', { id: String(course.id) }, { token: me })
        expect(course.startTime, `course ${course.id}`).toBe(detail.data.startTime)
      }
    })
  })

  it('lists enrolled courses, a keyword taken literally', async () => {
    const all = await page('/course/getApplyCourseList', { keyword: '' }, me)
    expect(all.count).toBeGreaterThan(0)
    expect(all.data[0].course).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    for (const hostile of ['%', '_', "' OR 1=1 --"]) {
      expect((await page('/course/getApplyCourseList', { keyword: hostile }, me)).count).toBe(0)
    }
  })

  it.each([
    ['a type outside 0 and 1', '/getCollectList', { type: '5' }],
    ['a page of 0', '/browse/getBrowseList', { page: '0' }],
    ['a limit over the cap', '/getApplyList', { limit: '500' }],
    ['a share tab outside 0 to 2', '/share/getShareList', { type: '3' }],
  ])('refuses %s', async (_name, path, query) => {
    expect((await b.get(path, query, { token: me })).code).toBe('400')
  })
})

describe('applications', () => {
  it('lets the company mark a received application read and hire, and nobody else', async () => {
    const received = await page('/getApplyList', { type: '1' }, boss)
    expect(received.count).toBeGreaterThan(0)
    const row = received.data.find((r) => r.ifRead === 0)!
    expect(row).toMatchObject({ status: 1, resume: { id: expect.any(Number) }, postName: expect.any(String) })

    expect((await b.post('/apply/addApplyRead', { applyId: row.id }, { token: me })).code).toBe('404')
    expect((await b.post('/apply/updateApplyStatus', { id: row.id, status: 2 }, { token: me })).code).toBe('404')
    expect((await b.post('/apply/updateApplyStatus', { id: row.id, status: 1 }, { token: boss })).code).toBe('400')

    expect((await b.post('/apply/addApplyRead', { applyId: row.id }, { token: boss })).code).toBe('200')
    expect((await b.post('/apply/updateApplyStatus', { id: row.id, status: 2 }, { token: boss })).code).toBe('200')
    const after = (await page('/getApplyList', { type: '1' }, boss)).data.find((r) => r.id === row.id)
    expect(after).toMatchObject({ ifRead: 1, status: 2 })
  })

  it('lets a seeker remove a sent application from his list while the company keeps it', async () => {
    const sent = await page('/getApplyList', { type: '0' }, me)
    expect(sent.count).toBeGreaterThan(0)
    const row = sent.data[0]
    expect((await b.post('/apply/deleteApply', { id: row.id }, { token: boss })).code).toBe('404')
    expect((await b.post('/apply/deleteApply', { id: row.id }, { token: me })).code).toBe('200')
    expect((await page('/getApplyList', { type: '0' }, me)).count).toBe(sent.count - 1)
  })

  it('refuses the received list to a member without a company', async () => {
    expect((await b.get('/getApplyList', { type: '1' }, { token: me })).code).toBe('403')
  })
})

describe('company shields', () => {
  const jobCompanies = async (token: string) => {
    const reply = await b.get<{ data: Array<{ emp_id: number }> }>('/getPositionList', { page: '1', limit: '50' }, { token })
    return new Set(reply.data.data.map((p) => p.emp_id))
  }

  it('keeps a blocked company\'s positions out of the member\'s job list until it is removed', async () => {
    const before = await jobCompanies(me)
    const target = [...before].find((id) => id !== 1)!
    expect((await b.post('/shield/addOrUpdateShield', { type: 0, companyId: target }, { token: me })).code).toBe('200')
    // adding it again keeps one entry
    expect((await b.post('/shield/addOrUpdateShield', { type: 0, companyId: target }, { token: me })).code).toBe('200')
    const list = await page('/shield/getShieldList', { type: '0' }, me)
    expect(list.count).toBe(1)
    expect(list.data[0]).toMatchObject({ companyName: expect.any(String), companyFullName: expect.any(String) })
    expect((await jobCompanies(me)).has(target)).toBe(false)
    // other members still see it
    expect((await jobCompanies(boss)).has(target)).toBe(true)

    expect((await b.post('/shield/deleteShield', { id: list.data[0].id }, { token: boss })).code).toBe('404')
    expect((await b.post('/shield/deleteShield', { id: list.data[0].id }, { token: me })).code).toBe('200')
    expect((await jobCompanies(me)).has(target)).toBe(true)
  })

  it('keeps the two lists apart and answers the seeded ones', async () => {
    expect((await page('/shield/getShieldList', { type: '0' }, student)).count).toBe(RECORDS_SEED.studentBlocked.length)
    expect((await page('/shield/getShieldList', { type: '1' }, student)).count).toBe(RECORDS_SEED.studentNotInterested.length)
  })

  it.each([
    ['an unknown company', { type: 0, companyId: 99999 }, '404'],
    ['a type outside 0 and 1', { type: 2, companyId: 2 }, '400'],
    ['no company', { type: 0 }, '400'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await b.post('/shield/addOrUpdateShield', body, { token: me })).code).toBe(code)
    expect((await page('/shield/getShieldList', { type: '0' }, me)).count).toBe(0)
  })

  it('refuses the member\'s own company', async () => {
    expect((await b.post('/shield/addOrUpdateShield', { type: 0, companyId: 1 }, { token: boss })).code).toBe('400')
  })
})
