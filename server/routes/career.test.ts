// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EXAM_IDS, saveExamResult } from '../assessment/results'
import { careerStatements } from '../career/repository'
import { HOME_SEED, studentAccount } from '../db/seed-home'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

type Plan = { id: number; add_time: string; code: string; content: Record<string, unknown>[] }
type Created = { id: number; code: number; msg: string }

let b: TestBackEnd
let me: string
let other: string
const DELAY = 30_000

beforeEach(async () => {
  vi.stubEnv('TRIVANE_CAREER_DELAY_MS', String(DELAY))
  vi.stubEnv('TRIVANE_CAREER_DAILY_LIMIT', '2')
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  other = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(async () => {
  vi.unstubAllEnvs()
  await b.close()
})

const answers = {
  my_goal: '就业', hope_zone: '杭州', major_courses: 'Java、数据分析、Python', my_hobbies: '编程 篮球',
  school_position: '学生会技术部部长', parents_job: '私企员工', family_conditions: '困难、父母没有提供额外的经济支持', parents_expectation: '都可以',
}
const otherAnswers = { my_goal: '创业', my_hobbies: '画画、音乐、摄影', major_courses: '设计', school_position: '社团会长' }

async function makePlan(token = me, body: Record<string, string> = answers): Promise<Created> {
  expect((await b.post('/updateCpAnswers', {}, { token })).code).toBe('200')
  expect((await b.post('/updateCpAnswers', body, { token })).code).toBe('200')
  const made = await b.post<Created>('/addcplan', {}, { token })
  expect(made.code).toBe('200')
  return made.data
}
const read = (id: number, token = me, language = 'zh-Hans') => b.get<Plan>('/getcpinfo', { id: String(id), language }, { token })

describe('making a career report', () => {
  it('is made from the saved answers and reads as made once the delay has passed', async () => {
    const { id, code } = await makePlan()
    expect(code).toBe(200)
    const early = await read(id)
    expect(early.data).toMatchObject({ id, code: '100', content: [] })
    b.advance(DELAY)
    const report = (await read(id)).data
    expect(report.code).toBe('200')
    expect(report.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const content = report.content[0]
    expect(content.my_hobbies).toEqual(['编程', '篮球'])
    expect(content.my_skills).toEqual(['Java', '数据分析', 'Python'])
    expect((content.holland_scores as number[]).length).toBe(6)
    expect((content.recommended_zones as { city: string }[])[0].city).toBe('杭州')
    // the profile comes entity-escaped, as the app expects to decode it
    expect(content.growth_profile).toMatch(/^&lt;p&gt;/)
  })

  it('differs for different answers, and reads in the asked language', async () => {
    const mine = await makePlan()
    const theirs = await makePlan(other, otherAnswers)
    b.advance(DELAY)
    const a = (await read(mine.id)).data.content[0]
    const c = (await read(theirs.id, other)).data.content[0]
    expect(a.holland_scores).not.toEqual(c.holland_scores)
    expect(a.holland_type).not.toEqual(c.holland_type)
    const en = (await read(mine.id, me, 'en')).data.content[0]
    expect(en.holland_scores).toEqual(a.holland_scores)
    expect(String(en.professional_fit)).toMatch(/Computer Science/)
    expect(String(a.professional_fit)).toMatch(/计算机科学与技术/)
  })

  it('escapes what the member typed inside the growth profile before escaping the whole', async () => {
    const { id } = await makePlan(me, { ...answers, school_position: '<img src=x onerror=alert(1)>' })
    b.advance(DELAY)
    const profile = String((await read(id)).data.content[0].growth_profile)
    // decoding once leaves the member's markup as text, never as a tag
    expect(profile).toContain('&amp;lt;img src=x onerror=alert(1)&amp;gt;')
    expect(profile).not.toContain('&lt;img')
  })

  it('takes the Holland scores from the interest test when it holds subtotals, else from the answers', async () => {
    const db = b.app.ctx.db
    db.prepare('DELETE FROM exam_results WHERE member_id = 1').run()
    saveExamResult(db, 1, EXAM_IDS.interest, 50, '{}', { 'S-A': 40, 'A-S': 10, 'R-I': 5 }, b.clock.now)
    saveExamResult(db, 1, EXAM_IDS.values, 30, '{}', { '稳定保障-x': 20, '成就感-y': 10 }, b.clock.now)
    const fromTests = await makePlan()
    db.prepare('DELETE FROM exam_results WHERE member_id = 1').run()
    db.prepare('INSERT INTO exam_results (member_id, paper_id, total_score, created_at) VALUES (1, ?, 70, ?)').run(EXAM_IDS.interest, b.clock.now)
    const fromAnswers = await makePlan()
    b.advance(DELAY)
    const tested = (await read(fromTests.id)).data.content[0]
    // A C E I R S: each pair counts for the type chosen, its first; S holds 40, the top, scaled to 92
    expect(tested.holland_scores).toEqual([23, 0, 0, 0, 12, 92])
    expect((tested.professional_values_rank_list as { label: string }[])[0].label).toBe('稳定保障')
    const estimated = (await read(fromAnswers.id)).data.content[0]
    // "编程", "数据", "python" all speak for I
    expect(String(estimated.holland_type)[0]).toBe('I')
  })
})

describe('refusals', () => {
  it('refuses a report without a saved answer set, after a restarted questionnaire, and over the daily limit', async () => {
    const none = await b.post<Created>('/addcplan', {}, { token: me })
    expect(none.data).toMatchObject({ code: 400, msg: '请先完成职规问卷，再生成报告' })
    await makePlan()
    // the set was spent by the report; starting the questionnaire again keeps it empty
    await b.post('/updateCpAnswers', {}, { token: me })
    expect((await b.post<Created>('/addcplan', {}, { token: me })).data.code).toBe(400)
    await makePlan()
    await b.post('/updateCpAnswers', answers, { token: me })
    const third = await b.post<Created>('/addcplan', { language: 'en' }, { token: me })
    expect(third.data).toMatchObject({ code: 429, msg: 'You have made 2 career reports today; please try again tomorrow' })
    expect((await b.get<{ items_list: unknown[] }>('/getcplist', {}, { token: me })).data.items_list).toHaveLength(2)
    b.advance(24 * 3_600_000)
    me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    expect((await b.post<Created>('/addcplan', {}, { token: me })).data.code).toBe(200)
  })

  it("seeds the school student a ready report made from her answers and her tests, hers only", async () => {
    const student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
    const list = await b.get<{ items_list: Plan[] }>('/getcplist', {}, { token: student })
    expect(list.data.items_list).toHaveLength(1)
    const { id } = list.data.items_list[0]
    const plan = await read(id, student)
    expect(plan.code).toBe('200')
    expect(JSON.stringify(plan.data)).toContain('画画和做小程序')
    // her two tests were read, not estimated over
    const row = careerStatements(b.app.ctx.db).plan.get(id, HOME_SEED.student) as { interest_result_id: number | null; values_result_id: number | null }
    expect(row.interest_result_id).not.toBeNull()
    expect(row.values_result_id).toEqual(expect.any(Number))
    expect((await read(id, me)).code).toBe('404')
  })

  it('keeps every member to their own reports and score', async () => {
    const { id } = await makePlan()
    b.advance(DELAY)
    const foreign = await read(id, other)
    expect(foreign.code).toBe('404')
    expect((await b.get<{ items_list: unknown[] }>('/getcplist', {}, { token: other })).data.items_list).toEqual([])
    expect((await b.get('/getCplanScore', { uid: '1' }, { token: other })).code).toBe('403')
    const own = await b.get<{ score: number }>('/getCplanScore', { uid: '1' }, { token: me })
    const unknownUid = await b.get<{ score: number }>('/getCplanScore', { uid: '0' }, { token: me })
    expect(own.data.score).toBeGreaterThan(0)
    expect(unknownUid.data.score).toBe(own.data.score)
    expect(['01', '401013']).toContain((await b.get('/getcplist')).code)
  })

  it.each([
    ['a text id', '/getcpinfo', { id: 'abc' }],
    ['no id', '/getcpinfo', {}],
    ['a page below one', '/getcplist', { page: '0' }],
    ['a page size over 50', '/getcplist', { page: '1', page_size: '51' }],
    ['a text uid', '/getCplanScore', { uid: 'me' }],
  ])('answers %s with a clear refusal', async (_name, path, query) => {
    const reply = await b.get(path, query, { token: me })
    expect(reply.code).toBe('400')
    expect(reply.message).toBeTruthy()
  })

  it('refuses an oversized answer and keeps the saved set', async () => {
    await b.post('/updateCpAnswers', answers, { token: me })
    const long = await b.post('/updateCpAnswers', { ...answers, my_hobbies: 'x'.repeat(201) }, { token: me })
    expect(long.code).toBe('400')
    expect(long.message).toContain('my_hobbies')
    expect((await b.post<Created>('/addcplan', {}, { token: me })).data.code).toBe(200)
  })
})

describe('the lists', () => {
  it('pages the member\'s reports newest first, and answers them all without paging fields', async () => {
    const ids: number[] = []
    for (let i = 0; i < 2; i++) {
      ids.push((await makePlan()).id)
      b.advance(24 * 3_600_000)
      me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    }
    ids.push((await makePlan()).id)
    const all = await b.get<{ items_list: { id: number; code: string }[] }>('/getcplist', {}, { token: me })
    expect(all.data.items_list.map((r) => r.id)).toEqual([...ids].reverse())
    expect(all.data.items_list.map((r) => r.code)).toEqual(['100', '200', '200'])
    const second = await b.get<{ items_list: { id: number }[] }>('/getcplist', { page: '2', page_size: '2' }, { token: me })
    expect(second.data.items_list.map((r) => r.id)).toEqual([ids[0]])
  })

  it('answers the employment analysis of the member\'s major in either language', async () => {
    type Analysis = {
      salary: { city: Record<string, { id: string; name: string }>; data: Record<string, Record<string, { year: string; num: number }[]>> }
      recruits: unknown[]; jobinfo: { detail_pos: string; rate: number }[]; industry: unknown[]; region: { sort: number }[]
      jobs: Record<string, { name: string; children: unknown[] }>
    }
    const zh = (await b.get<Analysis>('/getMajorAnalysis', {}, { token: me })).data
    const en = (await b.get<Analysis>('/getMajorAnalysis', { language: 'en' }, { token: me })).data
    expect(Object.keys(zh.salary.city)).toEqual(['11', '31', '3301', '3302', '3309'])
    expect(zh.salary.city['3301']).toEqual({ id: '3301', name: '杭州' })
    expect(en.salary.city['3301'].name).toBe('Hangzhou')
    expect(zh.salary.data['3301'].fix_25.map((p) => p.year)).toEqual(['2020', '2021', '2022', '2023', '2024', '2025'])
    // the smallest city has no trend for the longest band
    expect(zh.salary.data['3309'].fix_90).toBeUndefined()
    expect(Object.values(zh.jobs).map((j) => j.name)).toContain('软件开发')
    expect(Object.values(zh.jobs).some((j) => j.children.length === 0)).toBe(true)
    const total = zh.jobinfo.reduce((s, r) => s + r.rate, 0)
    expect(total).toBeCloseTo(100, 5)
    // the employer has no major: the general tables
    const general = (await b.get<Analysis>('/getMajorAnalysis', {}, { token: other })).data
    expect(Object.values(general.jobs).map((j) => j.name)).not.toContain('软件开发')
  })
})
