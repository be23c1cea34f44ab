// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Checks the recommended titles, the classmates' positions, the major picker and the seeded
 * position list by sending requests to a back end built before each test and closed after it.
 * Where a response alone proves too little, a test goes to the same database through b.app.ctx.db,
 * either to count rows itself or to insert the rows a case needs. The titles and special helpers
 * hold the request details, so the tests state only what varies: the token, the language or the
 * query.
 */
type Title = { id: number; name: string; prefer: number; jobs: number }

let b: TestBackEnd
beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

const titles = async (token?: string, lang?: string) =>
  (await b.get<{ items_list: Title[] }>('/getRecomJobTitles', lang ? { language: lang } : {}, { token })).data.items_list

describe('the recommended job titles', () => {
  it('are the categories with the most open positions, counted', async () => {
    const list = await titles()
    expect(list.length).toBeGreaterThan(3)
    const counts = list.map((t) => t.jobs)
    // The sort works on a copy because sort reorders in place; sorting counts itself would compare
    // the array with itself and pass whatever the order.
    expect(counts).toEqual([...counts].sort((a, c) => c - a))
    const [first] = list
    // The count is taken again straight from positions, so the figure in the response is held
    // against open rows (status 1) of that category and not only against its neighbours.
    const open = b.app.ctx.db.prepare('SELECT COUNT(*) FROM positions WHERE status = 1 AND cat_id3 = ?').pluck().get(first.id)
    expect(first.jobs).toBe(open)
    expect(list.every((t) => t.prefer === 0)).toBe(true)
    // The pattern spans the printable ASCII range, so a Chinese name or an empty one fails it.
    expect((await titles(undefined, 'en'))[0].name).toMatch(/^[\x20-\x7e]+$/)
  })

  it('offer a member the busiest title that is not yet one of their expectations', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const before = await titles(token)
    const offered = before.filter((t) => t.prefer === 1)
    expect(offered).toHaveLength(1)
    // Storing the offered title as an expectation of member 1, the seeded seeker, has to push the
    // offer on to a different title in the next request.
    b.app.ctx.db.prepare('INSERT INTO job_expectations (member_id, cat_id3, created_at) VALUES (1, ?, 0)').run(offered[0].id)
    const after = (await titles(token)).find((t) => t.prefer === 1)
    expect(after?.id).not.toBe(offered[0].id)
  })
})

describe('what classmates applied to', () => {
  type Card = { job_id: number; ap_uname: string; ap_avatar: string; ifApply: number }
  // The query is spread after xstatus, so a case can replace the valid 3 with its own value.
  const special = async (query: Record<string, string> = {}, token?: string) =>
    b.get<{ data: Card[] }>('/getSpecialJobs', { xstatus: '3', ...query }, { token })

  it('lists the latest applications of the viewer\'s schoolmates, one card per position, never the viewer\'s own', async () => {
    const db = b.app.ctx.db
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const school = db.prepare('SELECT stschool FROM members WHERE id = 1').pluck().get() as number
    const open = db.prepare('SELECT id, company_id FROM positions WHERE status = 1 ORDER BY id LIMIT 3').all() as Array<{ id: number; company_id: number }>
    const mate = Number(db.prepare("INSERT INTO members (member_sn, mycode, phone, l_name, f_name, stschool, created_at) VALUES ('m-mate', 'c-mate', '13811112222', '王', '同学', ?, 0)").run(school || 1).lastInsertRowid)
    const stranger = Number(db.prepare("INSERT INTO members (member_sn, mycode, phone, stschool, created_at) VALUES ('m-far', 'c-far', '13811113333', ?, 0)").run((school || 1) + 100).lastInsertRowid)
    // The viewer needs a school for the match to work. With stschool 0, the classmate was given
    // school 1 and the stranger 101, and this line moves the viewer to school 1 as well.
    if (!school) db.prepare('UPDATE members SET stschool = 1 WHERE id = 1').run()
    // Each application is stored with created_at 0, so time cannot separate the two expected
    // cards.
    const applyAs = db.prepare('INSERT INTO job_applications (member_id, position_id, company_id, created_at) VALUES (?, ?, ?, 0)')
    applyAs.run(mate, open[0].id, open[0].company_id)
    applyAs.run(mate, open[1].id, open[1].company_id)
    applyAs.run(stranger, open[2].id, open[2].company_id)
    // The viewer applies to a position the classmate also chose. It must stay a single card under
    // the classmate's name, with ifApply 1 showing the viewer's own application.
    applyAs.run(1, open[1].id, open[1].company_id)

    const cards = (await special({}, token)).data.data
    expect(cards.map((c) => c.job_id)).toEqual([open[1].id, open[0].id])
    expect(cards[0]).toMatchObject({ ap_uname: '王同学', ifApply: 1 })
    expect(cards[1].ifApply).toBe(0)
    // With one card per page, page 2 must hold the second card of the full list.
    expect((await special({ page: '2', limit: '1' }, token)).data.data.map((c) => c.job_id)).toEqual([open[0].id])
  })

  it.each([
    ['another list kind', { xstatus: '2' }],
    ['a page size above 50', { limit: '51' }],
    ['a page that is no number', { page: 'x' }],
  ])('refuses %s', async (_, query) => {
    const reply = await special(query)
    expect(reply.code).toBe('400')
    expect(reply.message).toBeTruthy()
  })
})

describe('the stay-local list\'s majors', () => {
  it('are offered by id and name in the language asked for', async () => {
    type Majors = { major: { child: Array<{ dvalue: number; name: string }> } }
    const zh = await b.get<Majors>('/getFilters', { ftype: 'major' })
    expect(zh.code).toBe('200')
    const majors = zh.data.major.child
    expect(majors.length).toBeGreaterThan(3)
    expect(majors.every((m) => Number.isInteger(m.dvalue) && m.dvalue > 0 && m.name)).toBe(true)
    const en = (await b.get<Majors>('/getFilters', { ftype: 'major', language: 'en' })).data.major.child
    // Both languages must give the same ids in the same order; only the names may differ.
    expect(en.map((m) => m.dvalue)).toEqual(majors.map((m) => m.dvalue))
    expect(en[0].name).toMatch(/^[\x20-\x7e]+$/)
  })
})

describe('the bench\'s long position list', () => {
  it('adds open positions that the list pages through', async () => {
    const total = async () => Number((await b.get<{ total_records: number }>('/getPositionList', { page: '1', limit: '10' })).data.total_records)
    const before = await total()
    expect((await b.dev<{ added: number }>('POST', '/seed-positions', { count: 500 })).data.added).toBe(500)
    // The total is compared with the one read beforehand, so the test does not depend on how many
    // positions were there at the start.
    expect(await total()).toBe(before + 500)
    expect((await b.dev('POST', '/seed-positions', { count: 'x' })).code).toBe('400')
  })
})
