// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'
import { AI_RESUME_TEMPLATE_COUNT, SEEKER_RESUME } from '../db/seed-ai-resume'

/**
 * One entry of `/getMyTplsList` as the client receives it. The handler renames the stored
 * `my_tpl_id` to `id`, and `cover` already carries the site address in place of the placeholder.
 */
interface ListItem {
  id: number
  resume_name: string
  cover: string
  add_time: string
}

/**
 * One back end serves most tests here, so the resumes they create pile up in it. A test that needs
 * an exact list starts its own back end, and the others look for their own id or compare counts
 * before and after.
 */
let b: TestBackEnd
let token: string
let other: string

// Two members sign in: `token` belongs to the seeker, who owns what `create` makes by default, and
// `other` to the employer, who plays the stranger in the ownership test.
beforeAll(async () => {
  b = await testBackEnd()
  token = (await b.signInByPassword(seeker.phone, seeker.password)).token
  other = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterAll(() => b.close())

/**
 * The smallest document the tests send. The name sits inside it too, so if a stranger's update got
 * through, it would show in the content as well as in the title.
 */
const doc = (name: string) => ({ basic_info: { name }, expect_job: [], hard_skills: [], all_cert: [] })

/**
 * The defaults are evaluated at call time, so `token` is already set by `beforeAll`. The code is
 * asserted here so that a failed set-up stops the test at its cause and not later at a missing id.
 */
async function create(name = '我的简历_20260302', as = token, system_tpl_id: number | string = 1): Promise<number> {
  const reply = await b.post<{ my_tpl_id: number }>('/addMyTplsDetail', { system_tpl_id, resume_name: name, resume_detail: doc(name) }, { token: as })
  expect(reply.code).toBe('200')
  return reply.data.my_tpl_id
}

/**
 * Without `page_size` this returns just the four newest resumes. Callers that count must therefore
 * ask for 1000, while callers that look for a resume they have just made can use the default.
 */
async function list(query: Record<string, string> = {}, as = token): Promise<ListItem[]> {
  return (await b.get<{ items_list: ListItem[] }>('/getMyTplsList', query, { token: as })).data.items_list
}

describe('system templates', () => {
  it('pages the gallery and says whether more follow', async () => {
    const pages: Array<{ items_list: Array<{ id: number; title: string; cover: string }>; has_more: boolean }> = []
    // Page 5 is asked for on purpose: it lies past the end and must answer with an empty list and
    // `has_more` false instead of an error.
    for (let page = 1; page <= 5; page++) pages.push((await b.get<(typeof pages)[number]>('/getResumeTplsList', { page: String(page) })).data)
    const ids = pages.flatMap((p) => p.items_list.map((i) => i.id))
    expect(ids).toHaveLength(AI_RESUME_TEMPLATE_COUNT)
    // Equal sizes prove that no template turns up on two pages, which the fixed order by `sort,
    // id` has to guarantee.
    expect(new Set(ids).size).toBe(ids.length)
    // With six entries a page, three pages that have more and a fourth that has none mean a total
    // from 19 to 24.
    expect(pages.map((p) => p.has_more)).toEqual([true, true, true, false, false])
    // every one of the twenty designs can be chosen from the gallery
    const covers = new Set(pages.flatMap((p) => p.items_list.map((i) => Number(/tpl-c(\d+)\.png$/.exec(i.cover)?.[1]))))
    // The numbers come from the cover file names. A cover that doesn't match the pattern becomes
    // `NaN` and breaks the equality. The comparator is needed because the default sort compares as
    // text and would put 10 before 2.
    expect([...covers].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(pages[0].items_list[0].cover).toMatch(/^http:\/\/[^/]+\/h5\/static\/tpls\/tpl-c1\.png$/)
  })

  it('filters by major and position, and names them in the language asked', async () => {
    const economics = (await b.get<{ items_list: Array<{ id: number }> }>('/getResumeTplsList', { page: '1', major: '1' })).data.items_list
    expect(economics.length).toBeGreaterThan(0)
    // Fewer than six entries means the filter really cut the gallery down, as an unfiltered first
    // page is full.
    expect(economics.length).toBeLessThan(6)
    // Both filters must hold together, and `language` switches the titles to `title_en`. Exactly
    // one template fits major 2 with position 4.
    const legal = (await b.get<{ items_list: Array<{ title: string }> }>('/getResumeTplsList', { page: '1', major: '2', position: '4', language: 'en' })).data
    expect(legal.items_list.map((i) => i.title)).toEqual(['Legal assistant, sober'])
  })

  it('gives sample content by language with the site address filled in', async () => {
    const zh = (await b.get<{ items_info: { details: Record<string, any>; title: string } }>('/getResumeTplsDetail', { id: '1' })).data.items_info
    const en = (await b.get<{ items_info: { details: Record<string, any> } }>('/getResumeTplsDetail', { id: '1', language: 'en' })).data.items_info
    expect(zh.details.basic_info.name).toBe('李雷')
    expect(en.details.basic_info.name).toBe('Li Lei')
    expect(zh.details.basic_info.avatar).toMatch(/^http:\/\/[^/]+\/h5\/static\/tpls\/avatar-\d\.png$/)
  })

  it('sample content takes every loose shape the app normalises', async () => {
    const all: Array<Record<string, any>> = []
    // Relies on the template ids running from 1 to the count without a gap, since an unknown id
    // answers 404 and has no details to collect.
    for (let id = 1; id <= AI_RESUME_TEMPLATE_COUNT; id++) {
      all.push((await b.get<{ items_info: { details: Record<string, any> } }>('/getResumeTplsDetail', { id: String(id) })).data.items_info.details)
    }
    const some = (test: (d: Record<string, any>) => boolean) => all.some(test)
    // These checks guard the seed, not the route: if someone tidied the samples into one uniform
    // shape, the app's handling of text, lists and absent fields would no longer be exercised.
    expect(some((d) => typeof d.hard_skills === 'string')).toBe(true)
    expect(some((d) => Array.isArray(d.hard_skills))).toBe(true)
    expect(some((d) => d.hard_skills === undefined && typeof d.skills === 'string')).toBe(true)
    expect(some((d) => d.hard_skills === undefined && d.skills === undefined)).toBe(true)
    expect(some((d) => typeof d.all_cert === 'string')).toBe(true)
    expect(some((d) => d.all_cert === undefined)).toBe(true)
    expect(some((d) => d.maxEdu === 9)).toBe(true)
    expect(some((d) => d.maxEdu === undefined)).toBe(true)
    expect(some((d) => d.work_experience[0].id === undefined)).toBe(true)
    // Here the salary is a list and the post name is absent in the same entry, so both conditions
    // must meet in one template.
    expect(some((d) => d.expect_job[0].postname === undefined && Array.isArray(d.expect_job[0].desired_salary))).toBe(true)
    expect(some((d) => Array.isArray(d.training_experience))).toBe(true)
    expect(some((d) => String(d.education_experience[0].start_time).includes('/'))).toBe(true)
  })

  it.each([
    ['unknown', { id: '999' }, '404'],
    ['zero', { id: '0' }, '400'],
    ['not a number', { id: 'x' }, '400'],
  ])('refuses a template id that is %s', async (_, query, code) => {
    // Id 999 is well formed and fails at the lookup with 404, whereas 0 and `x` are refused with
    // 400 as invalid ids.
    const reply = await b.get('/getResumeTplsDetail', query)
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
  })
})

describe('gallery filters', () => {
  it('lists majors and positions, positions narrowed to one major', async () => {
    type F = { major: { child: Array<{ id: number; name: string }> }; job_positions: { child: Array<{ id: number; name: string }> } }
    const all = (await b.get<F>('/getFilters', { ftype: 'adviser' })).data
    expect(all.major.child.map((m) => m.name)).toContain('经济')
    expect(all.job_positions.child.length).toBe(12)
    const economics = (await b.get<F>('/getFilters', { ftype: 'adviser', major_id: '1', language: 'en' })).data
    expect(economics.job_positions.child.map((p) => p.name)).toEqual(['Import and export', 'Trade', 'Finance'])
  })
})

describe("the member's resumes", () => {
  it('the demo seeker has a resume of his own, made from a template', async () => {
    // A back end of its own, because the assertion expects exactly one resume and must not depend
    // on what other tests have created for the same seeker.
    const fresh = await testBackEnd()
    try {
      const t = (await fresh.signInByPassword(seeker.phone, seeker.password)).token
      const mine = (await fresh.get<{ items_list: ListItem[] }>('/getMyTplsList', { page: '1' }, { token: t })).data.items_list
      expect(mine).toEqual([{ id: expect.any(Number), resume_name: SEEKER_RESUME.name, cover: expect.stringMatching(/^http:\/\/[^/]+\/h5\/static\/tpls\/tpl-c5\.png$/), add_time: '2026-02-27 16:00:00' }])
      const detail = (await fresh.get<{ items_info: { details: Record<string, any> } }>('/getMyTplsDetail', { id: String(mine[0].id) }, { token: t })).data.items_info
      expect(detail.details.basic_info).toMatchObject({ name: '李明', phone_number: seeker.phone })
      expect(detail.details.basic_info.avatar).toMatch(/^http:\/\/[^/]+\/h5\/static\/tpls\/avatar-\d\.png$/)
    } finally {
      await fresh.close()
    }
  })

  it('creates, lists newest first with the cover of its template, reads, renames and deletes', async () => {
    // Template 2 is used instead of the default, so that the cover `tpl-c2.png` shows the chosen
    // template was followed.
    const id = await create('我的简历_20260302', token, 2)
    const [first] = await list()
    expect(first).toEqual({ id, resume_name: '我的简历_20260302', cover: expect.stringMatching(/\/h5\/static\/tpls\/tpl-c2\.png$/), add_time: '2026-03-02 16:00:00' })

    const detail = (await b.get<{ items_info: { title: string; details: unknown } }>('/getMyTplsDetail', { id: String(id) }, { token })).data.items_info
    expect(detail).toMatchObject({ title: '我的简历_20260302', details: doc('我的简历_20260302') })

    // The surrounding spaces must be gone when the name is read back. This call sends no document
    // and the next one sends no name, so the final read proves that each update leaves the other
    // field alone.
    expect((await b.post('/updateMyTplsDetail', { my_tpl_id: id, resume_name: '  新名字 ' }, { token })).code).toBe('200')
    const saved = { ...doc('x'), hard_skills: [{ skill: 'Go', level: '4' }] }
    // The document goes as JSON text here, while `create` sends an object; both forms must be
    // stored alike.
    expect((await b.post('/updateMyTplsDetail', { my_tpl_id: id, resume_detail: JSON.stringify(saved) }, { token })).code).toBe('200')
    const after = (await b.get<{ items_info: { title: string; details: unknown } }>('/getMyTplsDetail', { id: String(id) }, { token })).data.items_info
    expect(after).toMatchObject({ title: '新名字', details: saved })

    expect((await b.get('/delMyTpl', { id: String(id) }, { token })).code).toBe('200')
    expect((await b.get('/getMyTplsDetail', { id: String(id) }, { token })).code).toBe('404')
  })

  it('pages by 4 unless asked for more', async () => {
    const b2 = await testBackEnd()
    // a new member, whose library holds only what the test makes
    const t = (await b2.signInByCode('13900000077')).token
    // Six resumes at the default length of four give pages of four and two, r5 to r2 and then r1
    // and r0.
    for (let i = 0; i < 6; i++) await b2.post('/addMyTplsDetail', { system_tpl_id: 1, resume_name: `r${i}`, resume_detail: doc('r') }, { token: t })
    const page = async (q: Record<string, string>) => (await b2.get<{ items_list: ListItem[] }>('/getMyTplsList', q, { token: t })).data.items_list.map((r) => r.resume_name)
    expect(await page({ page: '1' })).toEqual(['r5', 'r4', 'r3', 'r2'])
    expect(await page({ page: '2' })).toEqual(['r1', 'r0'])
    expect(await page({ page: '1', page_size: '1000' })).toHaveLength(6)
    await b2.close()
  })

  it("refuses another member's resume and changes nothing", async () => {
    // The id is turned into text because query strings carry text. The update bodies take it in
    // this form as well.
    const id = String(await create('mine'))
    const calls = [
      () => b.get('/getMyTplsDetail', { id }, { token: other }),
      () => b.post('/updateMyTplsDetail', { my_tpl_id: id, resume_name: 'taken' }, { token: other }),
      () => b.post('/updateMyTplsDetail', { my_tpl_id: id, resume_detail: doc('taken') }, { token: other }),
      () => b.get('/delMyTpl', { id }, { token: other }),
    ]
    // The expected code is 404 and not a refusal of rights, so the stranger can't learn that the
    // id exists.
    for (const call of calls) expect((await call()).code).toBe('404')
    expect((await list({}, other)).map((r) => r.id)).not.toContain(Number(id))
    // Reading as the owner afterwards checks that the rejected calls left both title and content
    // as they were.
    const mine = (await b.get<{ items_info: { title: string; details: unknown } }>('/getMyTplsDetail', { id }, { token })).data.items_info
    expect(mine).toMatchObject({ title: 'mine', details: doc('mine') })
  })

  it.each([
    ['an empty name', { resume_name: '' }, '请输入简历名称'],
    ['a blank name', { resume_name: '   ' }, '请输入简历名称'],
    ['a name of 21 characters', { resume_name: 'x'.repeat(21) }, '简历名称不能超过20个字'],
    ['a document that is a list', { resume_detail: [] }, '简历内容格式有误'],
    ['a document that is not JSON', { resume_detail: '{oops' }, '简历内容格式有误'],
    ['nothing to change', {}, '缺少参数 resume_detail'],
  ])('refuses an update with %s', async (_, fields, message) => {
    const id = await create('kept')
    const reply = await b.post('/updateMyTplsDetail', { my_tpl_id: id, ...fields }, { token })
    // Code and message are compared together, so a case refused for a different reason than the
    // one named fails the test.
    expect([reply.code, reply.message]).toEqual(['400', message])
    // The default page is enough here, because the resume just created is the newest.
    expect((await list()).find((r) => r.id === id)?.resume_name).toBe('kept')
  })

  it.each([
    ['resume id 0', '/updateMyTplsDetail', { my_tpl_id: 0, resume_name: 'x' }, '400'],
    ['an unknown template', '/addMyTplsDetail', { system_tpl_id: 999, resume_name: 'x', resume_detail: {} }, '404'],
    ['no name', '/addMyTplsDetail', { system_tpl_id: 1, resume_detail: {} }, '400'],
    ['no document', '/addMyTplsDetail', { system_tpl_id: 1, resume_name: 'x' }, '400'],
    ['an oversized document', '/addMyTplsDetail', { system_tpl_id: 1, resume_name: 'x', resume_detail: { self_evaluation: 'x'.repeat(300_000) } }, '400'],
  ])('refuses %s', async (_, path, body, code) => {
    // The full length is needed: with the default page of four, an extra row would not change the
    // count.
    const before = (await list({ page_size: '1000' })).length
    const reply = await b.post(path, body, { token })
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect((await list({ page_size: '1000' })).length).toBe(before)
  })

  it('answers a signed-out caller with the ended-session code', async () => {
    // Neither call sends a token. The session code `01` must come back both for a read and for a
    // write with a complete body.
    expect((await b.get('/getMyTplsList', { page: '1' })).code).toBe('01')
    expect((await b.post('/addMyTplsDetail', { system_tpl_id: 1, resume_name: 'x', resume_detail: {} })).code).toBe('01')
  })
})
