// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COURSES_SEED } from '../db/seed-courses'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * `done` and `total` count the lessons of one chapter, while `is_current` marks the chapter, and
 * within `subitems` the lesson, that the requested course belongs to.
 */
interface Chapter {
  id: number
  title: string
  done: number
  total: number
  is_current: boolean
  subitems: Array<{ id: number; title: string; desc: string; is_current: boolean }>
}
/**
 * Holds only the reply fields these tests read. `ifCollect` and `ifApply` are compared as the
 * numbers 0 and 1, whereas `liked` is a real boolean.
 */
interface Detail {
  id: number
  title: string
  video: string
  liked: boolean
  likes: number
  collect_num: number
  ifCollect: number
  ifApply: number
  startTime: string
  discription: string
  progress_list: Chapter[]
}
interface MyRow {
  courses_id: number
  progress: number
  title: string
}
/**
 * `items_list` is the requested page, but `total_records` is the full count, so tests on
 * visibility compare the total.
 */
interface Comments {
  items_list: Array<{ comment: string; rname: string }>
  total_records: number
}

let b: TestBackEnd
let me: string

// Tests rely on the seeker's seeded positions, lesson 105 at 35 and lesson 106 finished, so each
// one starts from a new back end.
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

/**
 * Without a token the course is requested as a visitor, which gives no personal state such as
 * likes or lessons watched. Refusals must be tested with `b.get`, because this helper insists on
 * 200.
 */
const detail = async (id: number, token?: string) => {
  const reply = await b.get<Detail>('/getCourseDetail', { id: String(id) }, { token })
  expect(reply.code).toBe('200')
  return reply.data
}
/**
 * Status 1 lists courses still in progress and status 0 the finished ones: a course at 40 appears
 * under 1, and one at 100 under 0.
 */
const mine = async (status: number, token = me, page = 1) =>
  (await b.get<{ items_list: MyRow[] }>('/getMyCoursesList', { status: String(status), page: String(page) }, { token })).data.items_list
/**
 * `progress` is left untyped and the raw reply is returned, so callers can check for refusals as
 * well as success.
 */
const save = (id: number, progress: unknown, token = me) => b.post('/editMyCourses', { id, progress }, { token })

describe('a video course', () => {
  it('answers its video, counts and the chapters of its series with the member\'s lessons watched', async () => {
    const second = await detail(106, me)
    expect(second.video).toMatch(/\/h5\/static\/course-videos\/lesson-\d\.webm$/)
    expect(second.progress_list).toHaveLength(1)
    // The chapter holds lessons 105 and 106. Only 106 is finished, so `done` is 1 of 2; the 35
    // stored for 105 does not count.
    expect(second.progress_list[0]).toMatchObject({ done: 1, total: 2, is_current: true })
    expect(second.progress_list[0].subitems.map((l) => [l.id, l.is_current])).toEqual([[105, false], [106, true]])

    const series = await detail(COURSES_SEED.series)
    // Asked without a token, so every `done` is 0. The last chapter has no lessons and must still
    // be listed, with a total of 0.
    expect(series.progress_list.map((c) => [c.total, c.done])).toEqual([[2, 0], [2, 0], [0, 0]])
    expect(series.progress_list[0].subitems.map((l) => l.id)).toEqual([101, 102])
    expect((await detail(COURSES_SEED.singles[0])).progress_list).toEqual([])
  })

  it('lists a series once, by its opening lesson', async () => {
    const listed = (await b.get<{ data: Array<{ course_id: number }> }>('/getCourseList', { video: '1', limit: '50' })).data.data.map((c) => c.course_id)
    expect(listed).toEqual(expect.arrayContaining([COURSES_SEED.series, COURSES_SEED.secondSeries, ...COURSES_SEED.singles]))
    // These are later lessons of the two series. They can be opened by id but must not appear as
    // list entries of their own.
    for (const lesson of [102, 103, 104, 106]) expect(listed).not.toContain(lesson)
  })

  it('keeps the latest watch position per member and sorts it into the two tabs of my courses', async () => {
    expect((await mine(1)).map((r) => [r.courses_id, r.progress])).toEqual([[105, 35]])
    expect((await mine(0)).map((r) => r.courses_id)).toEqual([106])

    expect((await save(101, 40)).code).toBe('200')
    b.advance(1000)
    // Lesson 105 goes from 35 to 100 and so must leave the first tab for the second, while 101 at
    // 40 takes its place in the first.
    expect((await save(105, 100)).code).toBe('200')
    expect((await mine(1)).map((r) => [r.courses_id, r.progress])).toEqual([[101, 40]])
    expect((await mine(0)).map((r) => r.courses_id)).toEqual([105, 106])
    // Going back in a video stores the earlier position: the member resumes where they stopped.
    await save(101, 12)
    expect((await mine(1))[0].progress).toBe(12)

    const other = (await b.signInByPassword(employer.phone, employer.password)).token
    expect(await mine(0, other)).toEqual([])
    expect(await mine(1, other)).toEqual([])
  })

  it('pages my courses by ten', async () => {
    const db = b.app.ctx.db
    // The rows are inserted directly because `/editMyCourses` refuses a position for an unknown
    // course. Ids 800 to 811 must stay clear of the seeded ones, or the insert would fail.
    const insert = db.prepare("INSERT INTO courses (id, kind, title, video, created_at, updated_at) VALUES (?, 1, ?, 'v', 0, 0)")
    for (let i = 0; i < 12; i++) {
      insert.run(800 + i, `课 ${i}`)
      await save(800 + i, 50)
      b.advance(10)
    }
    const first = await mine(1)
    const second = await mine(1, me, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(3)
    // Twelve new positions and the seeded one for 105 make 13, split 10 and 3. Thirteen distinct
    // ids across both pages show that no course is repeated or lost at the page break.
    expect(new Set([...first, ...second].map((r) => r.courses_id)).size).toBe(13)
  })

  it.each([
    ['a progress above 100', { id: 101, progress: 101 }],
    ['a negative progress', { id: 101, progress: -1 }],
    ['a fractional progress', { id: 101, progress: 40.5 }],
    ['no progress', { id: 101 }],
    ['no course', { progress: 10 }],
  ])('refuses %s and stores nothing', async (_, body) => {
    const reply = await b.post('/editMyCourses', body, { token: me })
    expect(reply.code).toBe('400')
    expect(reply.message).toBeTruthy()
    // Only the seeded course may remain in progress; a bad value that was clamped or rounded and
    // then saved would show up here as course 101.
    expect((await mine(1)).map((r) => r.courses_id)).toEqual([105])
  })

  it('refuses a position for an unknown course, a catalogue course, or without a session', async () => {
    expect((await save(9999, 10)).code).toBe('404')
    // Course 1 exists but is a catalogue course, hence 400 for the wrong sort of course, where the
    // unknown id above gets 404.
    expect((await save(1, 10)).code).toBe('400')
    expect((await b.post('/editMyCourses', { id: 101, progress: 10 })).code).toBe('01')
  })

  it('sets and takes back a like with atypeVal, each member once', async () => {
    // `atypeVal` gives the wanted state, 1 for liked and 0 for not liked, and is not a toggle.
    // From a count of n, two likes in a row give n + 1 both times, and taking it back returns to
    // n; 2 is refused.
    const like = (atypeVal: number, token = me) => b.post<{ total_likes: number; liked: boolean }>('/addLikes?ddd=1', { ctype: 'course', did: 101, atypeVal }, { token })
    const before = (await detail(101, me)).likes
    expect((await like(1)).data).toEqual({ total_likes: before + 1, liked: true })
    expect((await like(1)).data.total_likes).toBe(before + 1)
    expect(await detail(101, me)).toMatchObject({ liked: true, likes: before + 1 })
    expect((await detail(101)).liked).toBe(false)
    expect((await like(0)).data).toEqual({ total_likes: before, liked: false })
    expect((await like(2)).code).toBe('400')
    expect((await b.post('/addLikes?ddd=1', { ctype: 'course', did: 9999, atypeVal: 1 }, { token: me })).code).toBe('404')
  })

  it('counts collections made through the card action', async () => {
    const before = await detail(101, me)
    // Collecting goes through the general action endpoint, and the course detail must reflect it.
    // The count is compared with the earlier reading, so the test does not depend on the seeded
    // number.
    await b.post('/addUserActions', { dtype: 'course', atype: 'collected', atypeVal: 1, did: 101 }, { token: me })
    expect(await detail(101, me)).toMatchObject({ ifCollect: 1, collect_num: before.collect_num + 1 })
  })

  it('answers an unknown or missing id with a clear refusal', async () => {
    expect((await b.get('/getCourseDetail', { id: '9999' })).code).toBe('404')
    const missing = await b.get('/getCourseDetail', {})
    expect(missing.code).toBe('400')
    expect(missing.message).toBeTruthy()
  })
})

describe('course comments', () => {
  const comments = async (id: number = COURSES_SEED.series, page = 1, token?: string) =>
    (await b.get<Comments>('/getComments', { id: String(id), page: String(page), ctype: 'course' }, { token })).data

  it('shows a posted comment to nobody, its author included, until it is approved', async () => {
    const before = await comments()
    expect(before.total_records).toBe(COURSES_SEED.seriesComments)
    const posted = await b.post('/postComments', { id: COURSES_SEED.series, comm_con: '新评论', comm_rid: 0, ctype: 'course' }, { token: me })
    expect(posted).toMatchObject({ code: '200', data: true })
    // Read with the author's own token: the total must not move for them either while the comment
    // waits.
    expect((await comments(COURSES_SEED.series, 1, me)).total_records).toBe(COURSES_SEED.seriesComments)
    expect((await b.dev('POST', '/approve-comments', {})).code).toBe('200')
    const after = await comments()
    expect(after.total_records).toBe(COURSES_SEED.seriesComments + 1)
    expect(after.items_list[0].comment).toBe('新评论')
  })

  it('approves one course comment by id without touching a post comment of the same id', async () => {
    await b.post('/postComments', { id: 102, comm_con: 'a', ctype: 'course' }, { token: me })
    // The reply to a post is just `true`, so the new comment's id has to be read from the table.
    // `kind` is then needed for approval, since post comments live in a separate table with ids of
    // their own.
    const id = b.app.ctx.db.prepare('SELECT MAX(id) FROM course_comments').pluck().get() as number
    expect((await b.dev<{ approved: number }>('POST', '/approve-comments', { id, kind: 'course' })).data.approved).toBe(1)
    expect((await comments(102)).total_records).toBe(1)
  })

  it('keeps post comments apart from course comments of the same id', async () => {
    // Takes a post that already has an approved comment, then makes sure a course with the same id
    // exists. `OR IGNORE` covers the case where that course is already there.
    const postId = b.app.ctx.db.prepare('SELECT post_id FROM comments WHERE status = 1 LIMIT 1').pluck().get() as number
    b.app.ctx.db.prepare("INSERT OR IGNORE INTO courses (id, kind, title, video, created_at, updated_at) VALUES (?, 1, 'c', 'v', 0, 0)").run(postId)
    await b.post('/postComments', { id: postId, comm_con: '课程评论', ctype: 'course' }, { token: me })
    await b.dev('POST', '/approve-comments', {})
    const onPost = (await b.get<Comments>('/getComments', { id: String(postId), page: '1' })).data.items_list.map((c) => c.comment)
    // An empty list would pass the next check without proving anything, so the post must first
    // show a comment of its own.
    expect(onPost.length).toBeGreaterThan(0)
    expect(onPost).not.toContain('课程评论')
    expect((await comments(postId)).items_list.map((c) => c.comment)).toEqual(['课程评论'])
  })

  it('refuses an empty comment, a reply, an unknown course or a visitor, and stores nothing', async () => {
    const count = () => b.app.ctx.db.prepare('SELECT COUNT(*) FROM course_comments').pluck().get()
    const before = count()
    // Each row has one fault: blank text, a reply to another comment, an unknown course, an
    // unknown `ctype`, and no session. An accepted comment leaves `comm_rid` out or sends 0.
    for (const [body, token, code] of [
      [{ id: 101, comm_con: '   ', ctype: 'course' }, me, '400'],
      [{ id: 101, comm_con: 'x', comm_rid: 3, ctype: 'course' }, me, '400'],
      [{ id: 9999, comm_con: 'x', ctype: 'course' }, me, '404'],
      [{ id: 101, comm_con: 'x', ctype: 'lesson' }, me, '400'],
      [{ id: 101, comm_con: 'x', ctype: 'course' }, undefined, '01'],
    ] as const) {
      expect((await b.post('/postComments', body, { token })).code).toBe(code)
    }
    expect(count()).toBe(before)
  })
})

describe('enrolling in a catalogue course', () => {
  it('enrols once, shows it on the detail, and refuses a closed or video course', async () => {
    // Must be a catalogue course that is open for enrolment and that the seeker has not joined in
    // the seed data.
    const id = 5
    expect((await detail(id, me)).ifApply).toBe(0)
    expect((await b.post('/applyCourse', { id }, { token: me })).data).toBe(true)
    // A repeat is answered as a success, not an error, so the row count below is what proves the
    // member was enrolled once.
    expect((await b.post('/applyCourse', { id }, { token: me })).data).toBe(true)
    expect((await detail(id, me)).ifApply).toBe(1)
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM course_enrolments WHERE course_id = ?').pluck().get(id)).toBe(1)
    const closed = await b.post('/applyCourse', { id: COURSES_SEED.closed[0] }, { token: me })
    expect(closed.code).toBe('400')
    expect(closed.message).toBe('该课程暂未开放报名')
    expect((await b.post('/applyCourse', { id: 101 }, { token: me })).code).toBe('400')
    expect((await b.post('/applyCourse', { id: 9999 }, { token: me })).code).toBe('404')
    expect((await b.post('/applyCourse', { id })).code).toBe('01')
  })

  it('answers the facts of the detail screen', async () => {
    const course = await detail(1)
    expect(course.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(course.discription).toContain('<p>')
  })
})

describe('the lesson videos', () => {
  it('are served with byte ranges, so a player can seek', async () => {
    // The detail gives an absolute URL, while the in-process request needs only its path.
    const detailVideo = new URL((await detail(101)).video)
    const whole = await b.app.inject({ method: 'GET', url: detailVideo.pathname })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toMatch(/^video\/webm/)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const part = await b.app.inject({ method: 'GET', url: detailVideo.pathname, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`)
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes; `subarray` leaves its end
    // out, hence 200.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
  })
})
