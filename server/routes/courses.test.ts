// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COURSES_SEED } from '../db/seed-courses'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * The card fields the tests read. `ifCollect` and `ifApply` are the numbers 0 and 1 because the
 * route passes on the result of SQL `EXISTS` as it is.
 */
interface Course {
  course_id: number
  course_title: string
  school_name: string
  city_name: string
  cat_name: string
  type: string
  avatar: string
  updated_at_str: string
  ifCollect: number
  ifApply: number
}
/**
 * `count` is the number of matches before paging and `data` is one page of them, so the two agree
 * only when all matches fit in `limit`.
 */
interface Page {
  data: Course[]
  count: number
}

let b: TestBackEnd
let me: string

// The token comes from the back end just started, so the two steps must stay in this order.
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

/**
 * Checks the envelope's code before handing out the data, so an unexpected refusal fails here and
 * not later as a missing field. The refusal tests call `b.get` themselves for that reason. Without
 * a token the request is signed out.
 */
const list = async (query: Record<string, string> = {}, token?: string) => {
  const reply = await b.get<Page>('/getCourseList', query, { token })
  expect(reply.code).toBe('200')
  return reply.data
}
const ids = (page: Page) => page.data.map((c) => c.course_id)

describe('the course list', () => {
  it('answers every catalogue course with the card fields, signed out with nothing collected or applied', async () => {
    // 50 is the largest `limit` the route takes, and the whole catalogue fits in it.
    const page = await list({ limit: '50' })
    expect(page.count).toBe(COURSES_SEED.courses)
    expect(page.data).toHaveLength(COURSES_SEED.courses)
    for (const c of page.data) {
      expect(c).toMatchObject({ ifCollect: 0, ifApply: 0 })
      // The `&&` chain stops at the first empty text, so a single check covers all five fields.
      expect(c.course_title && c.school_name && c.city_name && c.cat_name && c.type).toBeTruthy()
      expect(c.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/h5\/static\//)
      expect(c.updated_at_str).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('marks the collections and enrolments of the token\'s member only', async () => {
    const mine = await list({ limit: '50' }, me)
    // The list arrives in order of update, so the ids are sorted before comparing. The comparator
    // is needed because a plain `sort()` compares numbers as text and would put 10 before 9.
    const marked = (key: 'ifCollect' | 'ifApply') => mine.data.filter((c) => c[key] === 1).map((c) => c.course_id).sort((x, y) => x - y)
    expect(marked('ifCollect')).toEqual([COURSES_SEED.collectedCourse])
    expect(marked('ifApply')).toEqual([...COURSES_SEED.enrolled])

    const other = (await b.signInByPassword(employer.phone, employer.password)).token
    const theirs = await list({ limit: '50' }, other)
    expect(theirs.data.some((c) => c.ifCollect || c.ifApply)).toBe(false)
  })

  it('shows a collection made through the card\'s heart', async () => {
    const did = 5
    expect((await b.post('/addUserActions', { dtype: 'course', atype: 'collected', atypeVal: 1, did }, { token: me })).code).toBe('200')
    // The list's own subquery must find what the action route wrote: a collection with dtype
    // 'course' for this member and this course.
    expect((await list({ limit: '50' }, me)).data.find((c) => c.course_id === did)?.ifCollect).toBe(1)
  })

  // Each row holds a name, the query and a predicate that every course found must satisfy, so one
  // stray match fails the case.
  it.each([
    ['a title word in any case', { keyword: 'java' }, (c: Course) => /java/i.test(c.course_title)],
    ['a category, title or school', { keyword: '设计' }, (c: Course) => [c.cat_name, c.course_title, c.school_name].some((t) => t.includes('设计'))],
    ['a city', { keyword: '杭州' }, (c: Course) => c.city_name === '杭州'],
    ['a school', { keyword: '临安大学' }, (c: Course) => c.school_name === '临安大学'],
    ['a city in English, answered in English', { keyword: 'Hangzhou', language: 'en' }, (c: Course) => c.city_name === 'Hangzhou' && /^[\x20-\x7e]+$/.test(c.course_title)],
  ])('finds courses by %s', async (_, query, matches) => {
    const page = await list({ ...query, limit: '50' })
    // `every` is true for an empty list, so this line keeps a search that finds nothing from
    // passing.
    expect(page.data.length).toBeGreaterThan(1)
    expect(page.count).toBe(page.data.length)
    expect(page.data.every(matches)).toBe(true)
  })

  // In a LIKE pattern `%` stands for any text and `_` for any one character. Taken as wildcards
  // they would match the whole catalogue; taken literally they match no title, school, city or
  // category here.
  it('takes the wildcards of a keyword literally', async () => {
    expect(await list({ keyword: '%' })).toEqual({ data: [], count: 0 })
    expect(await list({ keyword: '_' })).toEqual({ data: [], count: 0 })
  })

  it('pages through the list without gaps or repeats, a short page last', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => list({ page, limit: '15' })))
    // The 32 courses at 15 a page give 15, 15 and 2. Page 4 starts at offset 45, past the end, and
    // is an empty list instead of an error.
    expect(pages.map((p) => p.data.length)).toEqual([15, 15, 2, 0])
    const all = pages.flatMap(ids)
    // The pages hold 32 ids together, so 32 different ones leave room for neither a repeat nor a
    // gap.
    expect(new Set(all).size).toBe(COURSES_SEED.courses)
  })

  it('lists only the courses open for enrolment with status ENABLE', async () => {
    const open = ids(await list({ status: 'ENABLE', limit: '50' }))
    // The length shows that nothing but the closed courses went missing, which the loop below
    // could not tell by itself.
    expect(open).toHaveLength(COURSES_SEED.courses - COURSES_SEED.closed.length)
    for (const id of COURSES_SEED.closed) expect(open).not.toContain(id)
  })

  it('keeps the video courses apart from the catalogue', async () => {
    // The row has kind 1 and gets no lesson here, so the rule that hides the later parts of a
    // series does not touch it.
    b.app.ctx.db
      .prepare("INSERT INTO courses (id, kind, title, video, created_at, updated_at) VALUES (900, 1, '视频课', 'https://example.com/v.mp4', 0, 0)")
      .run()
    const videos = ids(await list({ video: '1', limit: '50' }))
    expect(videos).toContain(900)
    // Reads the kind of each id listed. A single catalogue course among the videos would add a 0
    // to the result.
    const kinds = b.app.ctx.db.prepare(`SELECT DISTINCT kind FROM courses WHERE id IN (${videos.join(',')})`).pluck().all()
    expect(kinds).toEqual([1])
    expect(ids(await list({ limit: '50' }))).not.toContain(900)
  })

  it('orders by the latest update, by popularity, or with the job intention\'s courses first', async () => {
    const latest = ids(await list({ sortby: '1', limit: '50' }))
    // Equal update times are settled by the higher id, so 1, 2, 3 can only lead if their times
    // fall strictly in that order.
    expect(latest.slice(0, 3)).toEqual([1, 2, 3])

    // Popularity adds the base likes to the counted enrolments and collections. 5000 is meant to
    // lift course 20 above whatever the seed gives the others.
    b.app.ctx.db.prepare('UPDATE courses SET base_likes = 5000 WHERE id = 20').run()
    expect(ids(await list({ sortby: '2' }))[0]).toBe(20)

    const suited = b.app.ctx.db.prepare('SELECT id FROM courses WHERE post_id = 112').pluck().all() as number[]
    // With `postId` 112 and no industry, a suited course scores 2 and the rest 0, so the suited
    // ones must fill exactly the first places. Among themselves they follow the update time, hence
    // the sorting before the comparison.
    const first = ids(await list({ sortby: '0', postId: '112', limit: '50' })).slice(0, suited.length)
    expect(first.sort((x, y) => x - y)).toEqual(suited.sort((x, y) => x - y))
  })

  // These values fail in the query schema, before the handler runs. 51 is one above the maximum
  // for both `limit` and the length of `keyword`.
  it.each([
    ['a negative page', { page: '-1' }, 'Field page has the wrong type'],
    ['page 0', { page: '0' }, 'Field page has the wrong type'],
    ['a page in words', { page: 'two' }, 'Field page has the wrong type'],
    ['a page size over 50', { limit: '51' }, 'Field limit has the wrong type'],
    ['an over-long keyword', { keyword: 'k'.repeat(51) }, 'Field keyword is too long'],
    ['two keywords', { keyword: ['java', 'go'] }, 'Field keyword has the wrong type'],
    ['an unknown status', { status: 'OPEN' }, 'Field status has an unknown value'],
    ['an unknown order', { sortby: '3' }, 'Field sortby has the wrong type'],
    ['an injected intention', { postId: '112 OR 1=1' }, 'Field postId has the wrong type'],
  ])('refuses %s in the request\'s language', async (_, query, message) => {
    const reply = await b.get('/getCourseList', { ...query, language: 'en' } as Record<string, string | string[]>)
    expect(reply).toMatchObject({ code: '400', message, data: null })
  })

  it('answers a refusal in Chinese by default', async () => {
    expect(await b.get('/getCourseList', { keyword: 'k'.repeat(51) })).toMatchObject({ code: '400', message: '参数 keyword 过长' })
  })
})
