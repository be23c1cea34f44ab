// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CARDS_SEED } from '../db/seed-cards'
import { HOME_SEED } from '../db/seed-home'
import { JOBS_SEED } from '../db/seed-jobs'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Runs the job-side routes against a test back end and checks replies mostly against SQL run on
 * the same database, so many expectations follow the seed instead of repeating its numbers. Before
 * each test the shared variables get a new back end and two session tokens, one for a seeker and
 * one for an employer. Requests go through `b`, while `db()` arranges rows beforehand or reads
 * what a request stored. The groups run from listing and showing positions, through applying and
 * the progress lists built on it, to talents, option lists, follows, ratings and resumes.
 */
let b: TestBackEnd
let me: string
let boss: string

// The back end must exist before the sign-ins, because both go through it. The tokens are fetched
// again for each test, so rows changed directly by one test are not carried over through these
// variables.
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  boss = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(() => b.close())

/**
 * A function and not a constant, because `b` is still undefined when the module loads and is
 * replaced before each test. A handle captured once would point at nothing or at a closed
 * database.
 */
const db = () => b.app.ctx.db
/**
 * `pluck()` makes `get` return the first column of the first row instead of a row object, so the
 * helper also serves for looking up one value, such as a city code by id. The cast is unchecked: a
 * query without a row yields undefined.
 */
const count = (sql: string, ...args: unknown[]) => db().prepare(sql).pluck().get(...args) as number
const applications = () => count('SELECT COUNT(*) FROM job_applications')

/**
 * Only `job_id` is typed, since nearly all comparisons go through it. Other fields are unknown and
 * are mostly checked with `toMatchObject`.
 */
interface Item {
  job_id: number
  [key: string]: unknown
}
/**
 * `total_records` and `count` both hold the number of matches over all pages, not the length of
 * `data`. `no_more` is what ends the paging loop below.
 */
interface Page {
  data: Item[]
  total_records: number
  count: number
  no_more: boolean
}
/**
 * Asserts success before handing out the page, so a refused query fails here with its code instead
 * of later on absent data. Tests that expect a refusal therefore call `b.get` directly. Leaving
 * out the token asks as a visitor.
 */
const list = async (query: Record<string, string>, token?: string) => {
  const reply = await b.get<Page>('/getPositionList', query, { token })
  expect(reply.code).toBe('200')
  return reply.data
}
/**
 * Keeps the order of the reply, which the ordering tests depend on.
 */
const ids = (page: Page) => page.data.map((p) => p.job_id)

describe('the position list', () => {
  // Stops inside the WHERE clause so that a case can append its own `AND ...`, and starts at FROM
  // so that the same text serves both a COUNT and an id query.
  const open = 'FROM positions p JOIN companies c ON c.id = p.company_id WHERE p.status = 1'
  // Each row pairs a query with SQL that states its meaning independently of the route. Salary id
  // 5 and the name 8-12K must both come down to `salary_id = 5`, industry group 1 widens to 101,
  // 102 and 103, and the choices labelled as narrowing nothing expect the bare clause. The keyword
  // `%` expects `AND 0`, which no row satisfies, so it must be matched as a literal character and
  // not as a LIKE wildcard.
  it.each([
    ['a third-level category', { cat_id3: '422' }, `${open} AND p.cat_id3 = 422`],
    ['a second-level category', { cat_id2: '42' }, `${open} AND p.cat_id2 = 42`],
    ['a first-level category', { cat_id1: '4' }, `${open} AND p.cat_id1 = 4`],
    ['a city', { zone_id3: '440300' }, `${open} AND p.city_code = 440300`],
    ['a country', { zone_id1: '63' }, `${open} AND p.country_id = 63`],
    ['an experience range', { minexpid: '2' }, `${open} AND p.exp_id = 2`],
    ['an education range', { mineduid: '3' }, `${open} AND p.edu_id = 3`],
    ['"经验不限", which narrows nothing', { minexpid: '1' }, open],
    ['"学历不限", which narrows nothing', { mineduid: '1' }, open],
    ['"学历不限" beside another filter', { mineduid: '1', cat_id1: '1' }, `${open} AND p.cat_id1 = 1`],
    ['a salary range id', { salaryid: '5' }, `${open} AND p.salary_id = 5`],
    ['a salary choice by name', { salary: '8-12K' }, `${open} AND p.salary_id = 5`],
    ['a company nature by name', { nature: '国有企业' }, `${open} AND c.nature = 4`],
    ['an industry group', { industryId: '1' }, `${open} AND c.industry_id IN (101, 102, 103)`],
    ['a dropdown category', { postId: '111' }, `${open} AND p.cat_id3 = 111`],
    ['shared employment', { positionType: '3' }, `${open} AND p.position_type = 3`],
    ['a keyword', { keyword: '前端' }, `${open} AND (p.job_title LIKE '%前端%' OR c.full_name LIKE '%前端%')`],
    ['a keyword with a wildcard', { keyword: '%' }, `${open} AND 0`],
    ['filters together', { cat_id1: '1', zone_id3: '110100', salaryid: '6' }, `${open} AND p.cat_id1 = 1 AND p.city_code = 110100 AND p.salary_id = 6`],
  ])('counts and lists only the open positions matching %s', async (_label, query, sql) => {
    const expected = count(`SELECT COUNT(*) ${sql}`)
    // Fifty keeps as many matches as possible on one page; the refusal table further down treats
    // larger limits as invalid.
    const first = await list({ ...query, limit: '50' })
    expect(first.total_records).toBe(expected)
    expect(first.count).toBe(expected)
    // Membership shows that nothing outside the filter is listed, and the length check shows that
    // the page is filled. With 63 matches the page must hold 50 items, with 7 it must hold 7.
    const matching = new Set(db().prepare(`SELECT p.id ${sql}`).pluck().all() as number[])
    expect(ids(first).every((id) => matching.has(id))).toBe(true)
    expect(first.data.length).toBe(Math.min(50, expected))
  })

  it('has a category of exactly three positions whose parent holds more than ten, for the widening search', async () => {
    // Checks the seed as much as the route: if positions are added to or removed from this
    // category, the count of three breaks here first.
    expect((await list({ cat_id3: String(JOBS_SEED.fewCategory) })).total_records).toBe(3)
    expect((await list({ cat_id2: String(JOBS_SEED.fewParent) })).total_records).toBeGreaterThanOrEqual(10)
  })

  it('pages without overlap and says when no page follows', async () => {
    // No limit is sent, so the default page size applies; the last assertion expects it to be ten.
    const query = { cat_id1: '2', stype: '1' }
    const total = (await list(query)).total_records
    const seen: number[] = []
    let page = 1
    // Only `no_more` ends the loop. A route that never set it would keep this running until the
    // test times out.
    for (;;) {
      const reply = await list({ ...query, page: String(page) })
      seen.push(...ids(reply))
      // Tested after the push, so the items of the last page are still collected.
      if (reply.no_more) break
      page += 1
    }
    // An equal length shows that no position was lost between pages, and the equal set size that
    // none came twice. The page count also covers a full last page: 20 matches must end on page 2,
    // without an empty third page, and 23 on page 3.
    expect(seen.length).toBe(total)
    expect(new Set(seen).size).toBe(total)
    expect(page).toBe(Math.ceil(total / 10))
  })

  // The two orderings are asked for through different parameters, `stype` and `type`. The last
  // element names the column whose values must not rise down the list.
  it.each([
    ['latest', { stype: '1' }, 'created_at'],
    ['high-paid', { type: '2' }, 'salary_min'],
  ])('orders the %s list', async (_label, query, column) => {
    const reply = await list({ ...query, limit: '30' })
    // Looks the column up in the database for each listed id, in reply order, so the check does
    // not depend on the reply carrying the raw value.
    const values = ids(reply).map((id) => count(`SELECT ${column} FROM positions WHERE id = ?`, id))
    // Sorts a copy, because `sort` works in place and would otherwise change the list being
    // checked. Equal values may stand in any order, since only the values are compared and not the
    // ids.
    expect(values).toEqual([...values].sort((x, y) => y - x))
  })

  // The third element is extra SQL that goes into both the choice of positions to collect and the
  // expected order, so each case ranks only within its own filter.
  it.each([
    ['every open position', {}, ''],
    ['a first-level category', { cat_id1: '1' }, 'AND p.cat_id1 = 1'],
    ['a company nature', { nature: '国有企业' }, 'AND c.nature = 4'],
  ])('recommends %s most collected first, then newest, across page boundaries', async (_label, query, filter) => {
    // collections of several members on a few positions, so that counts differ and ties fall to the date
    const open = db().prepare(`SELECT p.id FROM positions p JOIN companies c ON c.id = p.company_id WHERE p.status = 1 ${filter} ORDER BY p.id`).pluck().all() as number[]
    // Taken out of id order on purpose, so a list sorted by id could not pass by accident. The
    // highest index is 9, so each filter must match at least ten open positions.
    const picked = [open[5], open[2], open[9], open[0]]
    // Skips a collection that conflicts with a row already there, so existing rows cannot make the
    // setup fail.
    const add = db().prepare("INSERT OR IGNORE INTO collections (member_id, dtype, did, created_at) VALUES (?, 'job', ?, 0)")
    // The four positions get collections from 3, 2, 1 and 1 members: for i = 0 the bound is 3 - 0,
    // for i = 1 it is 2, and for i = 2 and 3 `Math.min` holds it at 1. The last two thus receive
    // the same number.
    picked.forEach((id, i) => {
      for (let m = 1; m <= 3 - Math.min(i, 2); m++) add.run(m, id)
    })
    // Must run after the inserts, so that it counts the new collections together with any that
    // were there before. The final `p.id DESC` leaves no ties, which the exact comparison of ids
    // needs.
    const expected = db()
      .prepare(
        `SELECT p.id FROM positions p JOIN companies c ON c.id = p.company_id WHERE p.status = 1 ${filter}
         ORDER BY (SELECT COUNT(*) FROM collections k WHERE k.dtype = 'job' AND k.did = p.id) DESC, p.created_at DESC, p.id DESC`,
      )
      .pluck()
      .all() as number[]
    // Sends neither `stype` nor `type`, so this is the default order. `Promise.all` returns the
    // pages in the order asked for, whichever reply arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => list({ ...query, page: String(page), limit: '3' })))
    // With three items a page, page 2 must hold ranks 4 to 6, which is `slice(3, 6)`. An order
    // that changed between requests would repeat or drop a position at these borders.
    expect(pages.map(ids)).toEqual([expected.slice(0, 3), expected.slice(3, 6), expected.slice(6, 9)])
  })

  it('recommends from the member\'s city outwards by distance when the list sends a place, and ignores a place it cannot read', async () => {
    const byCity = await list({ pcitycode: '440300', limit: '50' })
    const inCity = count(`SELECT COUNT(*) ${open} AND p.city_code = 440300`)
    const cities = ids(byCity).map((id) => count('SELECT city_code FROM positions WHERE id = ?', id))
    // Positions in the city must fill the top of the list. With 12 of them the first 12 items are
    // checked and later ones may be anywhere; with 60 the whole page of 50 is checked.
    expect(cities.slice(0, Math.min(inCity, 50)).every((c) => c === 440300)).toBe(true)
    // Unlike `zone_id3`, `pcitycode` only reorders: the total still covers every open position.
    expect(byCity.total_records).toBe(count(`SELECT COUNT(*) ${open}`))

    // Moves every position far from the point queried below, so seeded coordinates cannot come
    // between the three placed next.
    db().prepare('UPDATE positions SET latitude = 0, longitude = 0').run()
    const place = db().prepare('UPDATE positions SET latitude = ?, longitude = ? WHERE id = ?')
    place.run(22.55, 114.06, 3) // where the member stands
    place.run(22.6, 114.1, 5)
    place.run(39.9, 116.4, 1) // another city
    // Position 3 is about 0.01 degrees away, position 5 about 0.06 and position 1 more than 17
    // degrees to the north. The resulting order 3, 5, 1 differs from id order, so it can only come
    // from the distance.
    const near = await list({ latitude: '22.54', longitude: '114.05', limit: '4' })
    expect(ids(near).slice(0, 3)).toEqual([3, 5, 1])

    // Fetched after the coordinates were changed, so that it and the odd queries below read the
    // same rows.
    const plain = await list({ limit: '5' })
    // A city that is no number, a latitude beyond 90 and a latitude without its longitude. Each
    // must fall back to the plain order, whereas an unreadable filter such as `cat_id3` is
    // answered with 400.
    const odds: Array<Record<string, string>> = [{ pcitycode: 'abc' }, { latitude: '999', longitude: '1' }, { latitude: '22.5' }]
    for (const odd of odds) {
      expect(ids(await list({ ...odd, limit: '5' }))).toEqual(ids(plain))
    }
  })

  it('answers both item forms, the marks of the token\'s member and the language asked for', async () => {
    const zh = (await list({ keyword: '产品助理', limit: '50' }, me)).data.find((p) => p.job_id === CARDS_SEED.collectedPosition)!
    // The item carries the same facts under two sets of names, such as `job_title` with `postName`
    // and `companyName` with `emp_name`, and both must agree.
    expect(zh).toMatchObject({ id: 2, job_title: '产品助理', postName: '产品助理', ifCollect: 1, ifApply: 0, emp_id: 1 })
    expect(zh.companyName).toBe(zh.emp_name)
    // The same position asked for without a token: the collect mark drops to 0, and the English
    // title is both searched and answered.
    const en = (await list({ keyword: 'Product Assistant', language: 'en', limit: '50' })).data.find((p) => p.job_id === 2)!
    expect(en).toMatchObject({ job_title: 'Product Assistant', ifCollect: 0 })
  })

  it('lists a company\'s every state only for its own members', async () => {
    // Status 0 asks for every state here, which is why the expected total below has no status
    // condition.
    const emp = { qtype: 'emp', user_id: '1', status: '0', positionType: '0' }
    // A signed-in outsider and a visitor get the same 403; the visitor is not answered with the
    // missing-session code 01 that applying gives.
    expect((await b.get('/getPositionList', emp, { token: me })).code).toBe('403')
    expect((await b.get('/getPositionList', emp)).code).toBe('403')
    const own = await list(emp, boss)
    expect(own.total_records).toBe(count('SELECT COUNT(*) FROM positions WHERE company_id = 1'))
    // The spread lets status 1 replace 0. Narrowed to open positions, the same company list is
    // open to a member from outside.
    const open = await list({ ...emp, status: '1' }, me)
    expect(open.total_records).toBe(count('SELECT COUNT(*) FROM positions WHERE company_id = 1 AND status = 1'))
  })

  // The last element is the parameter that the message must name. These are refusals and not empty
  // results, so a mistyped filter is not mistaken for one that matches nothing.
  it.each([
    ['a page of 0', { page: '0' }, 'page'],
    ['a page as words', { page: 'two' }, 'page'],
    ['a limit over 50', { limit: '500' }, 'limit'],
    ['an unknown ordering', { stype: '7' }, 'stype'],
    ['a category as text', { cat_id3: 'abc' }, 'cat_id3'],
    ['a repeated category', { cat_id3: ['1', '2'] }, 'cat_id3'],
    ['an over-long keyword', { keyword: 'x'.repeat(51) }, 'keyword'],
    ['an unknown salary choice', { salary: '99K' }, 'salary'],
    ['an unknown nature', { nature: '外星企业' }, 'nature'],
    ['a company list without the company', { qtype: 'emp' }, 'user_id'],
  ])('refuses %s', async (_label, query, field) => {
    // The cast is there for the repeated category, whose value is an array and does not fit the
    // string-only query type.
    const reply = await b.get('/getPositionList', query as Record<string, string>)
    expect(reply.code).toBe('400')
    // Without this check a 400 caused by some other parameter would also pass.
    expect(reply.message).toContain(field)
  })
})

describe('the position detail', () => {
  it('tells the company\'s own members that the position is theirs', async () => {
    const id = String(JOBS_SEED.employerPosition)
    // The three requests differ only in who asks: `myself` is 1 for the company's member, and 0
    // for another member and for a visitor.
    expect((await b.get('/getPositionDetail', { id }, { token: boss })).data).toMatchObject({ myself: 1, mem_id: CARDS_SEED.employer })
    expect((await b.get('/getPositionDetail', { id }, { token: me })).data).toMatchObject({ myself: 0, ifApply: 0, apply_method: 1, target_url: '' })
    expect((await b.get('/getPositionDetail', { id })).data).toMatchObject({ myself: 0, ifCollect: 0 })
  })

  it('gives the outside address of a position applied to elsewhere', async () => {
    // The counterpart to method 1 in the test above, where `target_url` is an empty string: with
    // method 2 the address must be filled in.
    const reply = await b.get('/getPositionDetail', { id: String(JOBS_SEED.outsidePosition) }, { token: me })
    expect(reply.data).toMatchObject({ apply_method: 2, target_url: 'https://careers.example.com/jobs/13' })
  })

  it('shows the company\'s working time, the recruiter\'s latest post and, to members only, the recruiter\'s phone', async () => {
    const id = String(JOBS_SEED.employerPosition)
    db().prepare("UPDATE companies SET start_time = '09:00', end_time = '18:00', rest_time = 2, work_overtime = 2 WHERE id = 1").run()
    // Marks all of the recruiter's posts as deleted, so the answer for a recruiter without a post,
    // id 0 and empty text, can be checked before a new post is added.
    db().prepare('UPDATE posts SET deleted_at = 1 WHERE member_id = ?').run(CARDS_SEED.employer)
    expect((await b.get('/getPositionDetail', { id }, { token: me })).data).toMatchObject({ memberPostid: 0, memberPostat: '' })
    // 2026-12-27 01:30 UTC is 09:30 in the app's home zone
    const post = db().prepare("INSERT INTO posts (member_id, ptype, title, content, img_list, city_name, created_at) VALUES (?, 0, '', 'x', '[]', '', ?)")
      .run(CARDS_SEED.employer, Date.UTC(2026, 11, 27, 1, 30)).lastInsertRowid
    // Borrows the one-value lookup: the result is whatever the column holds, and it is compared as
    // it is with the phone in the reply.
    const phone = count('SELECT phone FROM members WHERE id = ?', CARDS_SEED.employer)
    const seen = (await b.get('/getPositionDetail', { id }, { token: me })).data
    // `Date.UTC` counts months from 0, so 11 is December. `Number(post)` is needed because the
    // driver types the row id as a number or a bigint, and the two would not compare equal.
    expect(seen).toMatchObject({
      restTimeName: '单休', wkstartTime: '09:00', wkendTime: '18:00', workOvertimeName: '偶尔加班',
      memberPostid: Number(post), memberPostat: '2026-12-27 09:30', phone,
    })
    // Asked without a token, so the phone comes back empty while the rest of the detail is still
    // given, here with an English label.
    expect((await b.get('/getPositionDetail', { id, language: 'en' })).data).toMatchObject({ restTimeName: 'One-day weekend', phone: '' })
    // Code 0 stands for nothing chosen and must give empty labels.
    db().prepare('UPDATE companies SET rest_time = 0, work_overtime = 0 WHERE id = 1').run()
    expect((await b.get('/getPositionDetail', { id }, { token: me })).data).toMatchObject({ restTimeName: '', workOvertimeName: '' })
  })

  // A closed position gets the same 404 as an id that does not exist, while an absent or
  // unreadable id is a 400.
  it.each([
    ['an unknown id', { id: '999999' }, '404'],
    ['a closed position', { id: String(CARDS_SEED.closedPosition) }, '404'],
    ['no id', {}, '400'],
    ['an id as words', { id: 'one' }, '400'],
  ])('refuses %s', async (_label, query, code) => {
    expect((await b.get('/getPositionDetail', query, { token: me })).code).toBe(code)
  })
})

describe('applying', () => {
  // The default applies only when the argument is undefined. The empty string from the no-session
  // case below is therefore passed on and not replaced by the seeker's token.
  const apply = (body: unknown, token = me) => b.post('/jobApply', body, { token })
  const job_id = JOBS_SEED.employerPosition

  it('takes one application per member and position, and the detail and both progress lists show it', async () => {
    // The body names member 2, yet the count below finds the row under member 1, the token's
    // owner: the applicant is taken from the session.
    expect(await apply({ job_id, emp_id: 1, mem_id: 2, tcode: 'ABC' })).toMatchObject({ code: '200', data: true })
    // The second request carries no referral code. The count of one row with code ABC shows that
    // it neither added a row nor overwrote the first.
    expect((await apply({ job_id })).code).toBe('400')
    expect(count('SELECT COUNT(*) FROM job_applications WHERE member_id = 1 AND position_id = ? AND tcode = ?', job_id, 'ABC')).toBe(1)

    expect((await b.get('/getPositionDetail', { id: String(job_id) }, { token: me })).data).toMatchObject({ ifApply: 1 })
    const sent = await b.get<{ data: Item[] }>('/getJobProcess', { status: '2' }, { token: me })
    // The new application stands ahead of position 7, which this test never applied to and which
    // the member must already have had.
    expect(sent.data.data.map((p) => p.job_id)).toEqual([job_id, 7])
    const received = await b.get<{ data: Array<{ id: number }> }>('/getResumeProcess', { status: '2', user_id: '1' }, { token: boss })
    expect(received.data.data.map((t) => t.id)).toContain(CARDS_SEED.seeker)
  })

  // Tokens are given as functions because the table is built while tests are collected, before any
  // sign-in. A plain `me` would be undefined there.
  it.each([
    ['one\'s own company\'s position', { job_id }, () => boss, '400'],
    ['an unknown position', { job_id: 999999 }, () => me, '404'],
    ['a closed position', { job_id: CARDS_SEED.closedPosition }, () => me, '404'],
    ['a missing position', {}, () => me, '400'],
    ['a position as a list', { job_id: [1, 2] }, () => me, '400'],
    ['an over-long referral code', { job_id, tcode: 'x'.repeat(33) }, () => me, '400'],
    ['no session', { job_id }, () => '', '01'],
  ])('refuses %s and stores nothing', async (_label, body, token, code) => {
    // Taken within the test, so the comparison holds however many applications the seed brings.
    const before = applications()
    expect((await apply(body, token())).code).toBe(code)
    expect(applications()).toBe(before)
  })
})

describe('progress lists', () => {
  it.each([
    ['seen', 0],
    ['applied', 2],
    ['collected', 4],
  ])('the seeker\'s %s stage lists the token\'s member\'s positions only', async (_label, status) => {
    // Makes sure the seen stage has a row to show. It runs for the other stages too, whose own
    // tables are read for the expectation.
    await b.post('/addUserActions', { dtype: 'job', atype: 'viewed', did: 5 }, { token: me })
    // The stages read different tables. Applications name the position directly in `position_id`;
    // views and collections keep it in `did` beside a `dtype`, so they also need the filter on
    // job.
    const stage = status === 0 ? 'member_views' : status === 2 ? 'job_applications' : 'collections'
    const column = status === 2 ? 'position_id' : 'did'
    const kind = status === 2 ? '' : " AND dtype = 'job'"
    // `DISTINCT` lets a position recorded more than once count once, as it should be listed once.
    const expected = db().prepare(`SELECT DISTINCT ${column} FROM ${stage} WHERE member_id = 1${kind}`).pluck().all()
    const reply = await b.get<{ data: Item[] }>('/getJobProcess', { status: String(status) }, { token: me })
    // Both sides use the default sort, which compares as text. That is enough to ignore order,
    // because both are sorted the same way.
    expect(reply.data.data.map((p) => p.job_id).sort()).toEqual([...expected].sort())
  })

  it('lists the candidates of the employer\'s company at each stage', async () => {
    // Sends no `user_id`, so the company has to come from the employer's token.
    const stage = async (status: string) =>
      (await b.get<{ data: Array<{ id: number }> }>('/getResumeProcess', { status }, { token: boss })).data.data.map((t) => t.id)
    expect(await stage('2')).toEqual([HOME_SEED.student, JOBS_SEED.firstTalent])
    expect(await stage('3')).toEqual([JOBS_SEED.firstTalent])
    // Collecting a resume is what puts a candidate in stage 4. The exact list also requires that
    // no one was collected before.
    await b.post('/addUserActions', { dtype: 'resume', atype: 'collected', atypeVal: 1, did: 105 }, { token: boss })
    expect(await stage('4')).toEqual([105])
  })

  it.each([['zh'], ['en']])('a candidate card says what the resume it opens says (%s)', async (language) => {
    interface Card { id: number; job_status: string; city_name: string; salary_str: string; workAge: number; maxEduName: string }
    interface Resume { jobStatusName: string; cityname: string; workAge: number; maxEduName: string; jobExpectList: Array<{ expectSalaryName: string }> }
    // the student applied to the company; the seeker chatted with it
    const sn = (id: number) => String(db().prepare('SELECT member_sn FROM members WHERE id = ?').pluck().get(id))
    // A chat names its members by `member_sn` and not by id, hence the lookup above. Sending it
    // puts the seeker in stage 1, so it has to come before the lists are read.
    const chat = { memberId: sn(CARDS_SEED.seeker), comMemberId: sn(CARDS_SEED.employer), companyId: 1, positionId: 2, msg_content: '您好', msg_type: 'text' }
    await b.post('/addChatStatus', chat, { token: me })
    const cards = [
      ...(await b.get<{ data: Card[] }>('/getResumeProcess', { status: '2', language }, { token: boss })).data.data,
      ...(await b.get<{ data: Card[] }>('/getResumeProcess', { status: '1', language }, { token: boss })).data.data,
    ].filter((c) => c.id === HOME_SEED.student || c.id === CARDS_SEED.seeker)
    // Also guards the loop below, which would pass without checking anything if neither card were
    // found, and shows that each candidate appears once over the two stages.
    expect(cards.map((c) => c.id).sort()).toEqual([CARDS_SEED.seeker, HOME_SEED.student])
    for (const card of cards) {
      const resume = (await b.get<Resume>('/getResume', { id: String(card.id), language }, { token: boss })).data
      // The second argument to `expect` is shown on failure and tells which card differed. Card
      // and resume use different names for the same fact, such as `job_status` and
      // `jobStatusName`.
      expect(card.job_status, String(card.id)).toBe(resume.jobStatusName)
      expect(card.workAge, String(card.id)).toBe(resume.workAge)
      expect(card.maxEduName, String(card.id)).toBe(resume.maxEduName)
      // A resume can list several expectations while the card shows a single salary, so the card's
      // text must be one of them.
      expect(resume.jobExpectList.map((e) => e.expectSalaryName), String(card.id)).toContain(card.salary_str)
      if (language === 'zh') expect(card.city_name, String(card.id)).toBe(resume.cityname)
    }
  })

  it.each([['zh'], ['en']])('every talent card of the list says what the resume it opens says (%s)', async (language) => {
    interface Card { id: number; job_status: string; city_name: string; salary_str: string; workAge: number; maxEduName: string; work_title: string }
    interface Resume { jobStatusName: string; cityname: string; workAge: number; maxEduName: string; lastPosition: string; jobExpectList: Array<{ expectSalaryName: string }> }
    const cards = (await b.get<{ data: Card[] }>('/getTalentsList', { page: '1', limit: '30', language }, { token: boss })).data.data
    // Keeps the loop from passing on an empty or very short list.
    expect(cards.length).toBeGreaterThan(10)
    for (const card of cards) {
      const resume = (await b.get<Resume>('/getResume', { id: String(card.id), language }, { token: boss })).data
      expect(resume.jobStatusName, String(card.id)).toBe(card.job_status)
      expect(resume.workAge, String(card.id)).toBe(card.workAge)
      expect(resume.maxEduName, String(card.id)).toBe(card.maxEduName)
      // An empty list joins to an empty string, so a resume without any expectation fails here in
      // both languages.
      expect(resume.jobExpectList.map((e) => e.expectSalaryName).join(), String(card.id)).not.toBe('')
      if (language === 'zh') {
        expect(resume.cityname, String(card.id)).toBe(card.city_name)
        expect(resume.jobExpectList.map((e) => e.expectSalaryName), String(card.id)).toContain(card.salary_str)
        // A card with an empty work title is skipped.
        if (card.work_title) expect(resume.lastPosition, String(card.id)).toBe(card.work_title)
      }
    }
  })

  it('lists what a pair has chatted about on both sides, once per position and candidate', async () => {
    const sn = (id: number) => String(db().prepare('SELECT member_sn FROM members WHERE id = ?').pluck().get(id))
    const chat = (positionId: number, companyId = 1) =>
      b.post('/addChatStatus', { memberId: sn(CARDS_SEED.seeker), comMemberId: sn(CARDS_SEED.employer), companyId, positionId, msg_content: '您好', msg_type: 'text' }, { token: me })
    // Clears existing chats, so that the exact lists below depend only on the chats sent in this
    // test.
    db().prepare('DELETE FROM chat_status').run()
    const seekerSide = async () => (await b.get<{ data: Item[] }>('/getJobProcess', { status: '1' }, { token: me })).data.data.map((p) => p.job_id)
    const employerSide = async () =>
      (await b.get<{ data: Array<{ id: number }> }>('/getResumeProcess', { status: '1' }, { token: boss })).data.data.map((t) => t.id)
    expect(await seekerSide()).toEqual([])
    expect((await chat(2)).data).toBe(true)
    expect(await seekerSide()).toEqual([2])
    expect(await employerSide()).toEqual([CARDS_SEED.seeker])
    // a chat about no position names the candidate to the company, but no position to the seeker
    db().prepare('DELETE FROM chat_status').run()
    // Position 0 stands for no position. The row must still count for the company but must not put
    // an item in the seeker's list.
    await chat(0)
    expect(await seekerSide()).toEqual([])
    expect(await employerSide()).toEqual([CARDS_SEED.seeker])
    // another company's chat is not this company's
    db().prepare('UPDATE chat_status SET company_id = 3').run()
    expect(await employerSide()).toEqual([])
  })

  // `user_id` means a member for the first path and a company for the second. Asking for someone
  // else's data is a 403, while having no session at all is 01.
  it.each([
    ['another member\'s applications', '/getJobProcess', { user_id: '2' }, () => me, '403'],
    ['another company\'s applicants', '/getResumeProcess', { user_id: '3' }, () => boss, '403'],
    ['applicants without a company', '/getResumeProcess', {}, () => me, '403'],
    ['an unknown stage', '/getJobProcess', { status: '5' }, () => me, '400'],
    ['no session', '/getJobProcess', {}, () => '', '01'],
  ])('refuses %s', async (_label, path, query, token, code) => {
    expect((await b.get(path, query, { token: token() })).code).toBe(code)
  })
})

describe('talents', () => {
  it('lists talents of the chosen category for an employer, with the employer\'s collect marks', async () => {
    await b.post('/addUserActions', { dtype: 'resume', atype: 'collected', atypeVal: 1, did: 101 }, { token: boss })
    // Read from talent 101's own profile, so the category asked for is sure to contain the talent
    // that was just collected.
    const cat = count('SELECT cat_id3 FROM talent_profiles WHERE member_id = 101')
    const reply = await b.get<{ data: Array<{ id: number; ifCollect: number }>; total_records: number }>(
      '/getTalentsList', { job_cid: String(cat) }, { token: boss })
    expect(reply.data.total_records).toBe(count('SELECT COUNT(*) FROM talent_profiles WHERE cat_id3 = ?', cat))
    expect(reply.data.data.find((t) => t.id === 101)).toMatchObject({ ifCollect: 1 })
    expect((await b.get('/getTalentsList', {}, { token: me })).code).toBe('403')
  })
})

describe('vocabularies', () => {
  it('answers the category tree in three levels and the option lists', async () => {
    const cats = (await b.get<Array<{ id: number; child: Array<{ id: number; child: Array<{ id: number; child?: unknown }> }> }>>('/getJobCats')).data
    const leaves = cats.flatMap((c) => c.child.flatMap((m) => m.child))
    expect(leaves.length).toBe(count('SELECT COUNT(*) FROM job_cats WHERE level = 3'))
    // The third level must have no `child` key at all; an empty list would fail.
    expect(leaves.every((l) => l.child === undefined)).toBe(true)
    // Follows one branch, 4 to 42 to 422, the same ids by which the position list is filtered at
    // its three levels.
    expect(cats.find((c) => c.id === 4)!.child.find((m) => m.id === 42)!.child.map((l) => l.id)).toContain(422)

    const config = (await b.get<Record<string, unknown[]>>('/getConfig')).data
    expect(Object.keys(config).sort()).toEqual(['education_ranges', 'expRequires_ranges', 'jobtype_ranges', 'salary_ranges'])
    const industries = (await b.get<Array<{ child: unknown[] }>>('/getIndustryList', { id: '1' })).data
    expect(industries.every((g) => g.child.length > 0)).toBe(true)
  })

  it('answers the filter groups with their query kinds, in the language asked for', async () => {
    const groups = (await b.get<Array<{ dvalue: string; name: string; child: Array<{ dtype: string }> }>>('/getFilters', { id: '1', language: 'en' })).data
    expect(groups.map((g) => g.dvalue)).toEqual(['job_positions', 'country_lists', 'city_lists', 'expRequiresRanges', 'educationRanges', 'salaryRanges'])
    // Each option repeats its group's `dvalue` as `dtype`, so a chosen option alone tells which
    // kind of filter it belongs to.
    expect(groups.every((g) => g.child.length > 0 && g.child.every((o) => o.dtype === g.dvalue))).toBe(true)
    expect(groups[0].name).toBe('Job category')
    expect((await b.get('/getFilters', { id: '3' })).code).toBe('400')
  })
})

describe('following and rating', () => {
  // Adds company follows of all members to member 1's follows of members. The company part has no
  // member filter, so the expected totals need that table to start empty.
  const follows = () => count('SELECT (SELECT COUNT(*) FROM company_follows) + (SELECT COUNT(*) FROM member_follows WHERE member_id = 1)')
  it('follows and unfollows a company or a member', async () => {
    db().prepare('DELETE FROM member_follows WHERE member_id = 1').run()
    expect((await b.get('/addFollow', { did: '3', role: 'employer' }, { token: me })).code).toBe('200')
    expect(follows()).toBe(1)
    // The same request again takes the follow back: the route toggles, so a repeated call is not
    // harmless. Without a role, as below, `did` means a member.
    await b.get('/addFollow', { did: '3', role: 'employer' }, { token: me })
    expect(follows()).toBe(0)
    await b.get('/addFollow', { did: '2' }, { token: me })
    expect(count('SELECT COUNT(*) FROM member_follows WHERE member_id = 1 AND target_id = 2')).toBe(1)
  })

  it.each([
    ['oneself', { did: '1' }, '400'],
    ['an unknown company', { did: '9999', role: 'employer' }, '404'],
    ['an unknown member', { did: '9999' }, '404'],
    ['an unknown role', { did: '2', role: 'admin' }, '400'],
  ])('refuses to follow %s', async (_label, query, code) => {
    // Starts from none, so the zero at the end shows that the refused request stored nothing.
    db().prepare('DELETE FROM member_follows WHERE member_id = 1').run()
    expect((await b.get('/addFollow', query, { token: me })).code).toBe(code)
    expect(follows()).toBe(0)
  })

  it('keeps a rating, also from a visitor, and refuses other scores', async () => {
    expect((await b.post('/addReview', { data_type: 'job', data_id: 1, score: 3 })).code).toBe('200')
    expect((await b.post('/addReview', { data_type: 'job', data_id: 1, score: 5 }, { token: me })).code).toBe('200')
    // Each body has one thing wrong: the score, the data type or the position id. Only failure is
    // required here, not a particular code.
    for (const body of [{ data_type: 'job', data_id: 1, score: 2 }, { data_type: 'post', data_id: 1, score: 5 }, { data_type: 'job', data_id: 999999, score: 5 }]) {
      expect((await b.post('/addReview', body)).code).not.toBe('200')
    }
    // The exact list shows that the three refused ratings left no row, and that a visitor's rating
    // is kept with a null member.
    expect(db().prepare('SELECT member_id, score FROM position_reviews ORDER BY id').all()).toEqual([
      { member_id: null, score: 3 },
      { member_id: 1, score: 5 },
    ])
  })
})

describe('the member record', () => {
  it('carries the seeker\'s expectations and the employer\'s open position count', async () => {
    const seekerRecord = (await b.get<Record<string, unknown>>('/getMember', {}, { token: me })).data
    // `prefer_postid` repeats the first entry of the list and `prefer_nums` its length.
    expect(seekerRecord).toMatchObject({ prefer_nums: 2, prefer_postid: 111 })
    expect((seekerRecord.prefer_list as Array<{ postid: number }>).map((p) => p.postid)).toEqual([111, 422])
    // The trailing underscore is needed: a constant named `boss` would hide the token used in its
    // own initializer and throw when read.
    const boss_ = (await b.get<Record<string, unknown>>('/getMember', {}, { token: boss })).data
    expect(boss_.jobpost_nums).toBe(count('SELECT COUNT(*) FROM positions WHERE company_id = 1 AND status = 1'))
  })
})

describe('the company resume list', () => {
  it('pages every talent newest first, with the count, for a company\'s member only', async () => {
    const first = await b.get<{ data: Array<{ id: number }>; count: number }>('/getResumeList', { page: '1', limit: '10' }, { token: boss })
    // The expected total leaves out member 2 and is far from the page length, since it counts over
    // all pages.
    expect(first.data.count).toBe(count('SELECT COUNT(*) FROM talent_profiles WHERE member_id <> 2'))
    expect(first.data.data).toHaveLength(10)
    const second = await b.get<{ data: Array<{ id: number }> }>('/getResumeList', { page: '2', limit: '10' }, { token: boss })
    expect(second.data.data.map((t) => t.id)).not.toContain(first.data.data[0].id)
    expect((await b.get('/getResumeList', {}, { token: me })).code).toBe('403')
    expect((await b.get('/getResumeList', { limit: '0' }, { token: boss })).code).toBe('400')
  })
})
