// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { latestExamResult, saveExamResult } from '../assessment/results'
import { pickWeighted, signReward } from '../campus/points'
import { studentAccount } from '../db/seed-home'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Reassigned before each test. The helpers below read `student` and `studentId` when they are
 * called, so they follow the current back end and the latest sign-in.
 */
let b: TestBackEnd
let student: string
let studentId: number
// Every test gets a new back end, because the tests move the clock, empty the points ledger and
// change prize weights, none of which may leak into the next one.
beforeEach(async () => {
  b = await testBackEnd()
  const signed = await b.signInByPassword(studentAccount.phone, studentAccount.password)
  student = signed.token
  // Read from the table, since the helpers query the ledger and the results by member id while the
  // requests carry just the token.
  studentId = b.app.ctx.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(studentAccount.phone) as number
})
afterEach(() => b.close())

const DAY = 86_400_000
/** Moves the clock on; the session's access token has expired by then, so the student signs in again. */
async function later(ms: number) {
  b.advance(ms)
  // Assigning the shared variable is what makes the later requests work, as `save`, `detail` and
  // the others pick up the new token from it.
  student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
}
/**
 * A question as the client sees it. `group1` and `group2` name the pair of dimensions an option
 * belongs to, which the stored subtotals use as a key.
 */
type Question = { id: number; qoptions: Array<{ value: string; score: number; group1: string; group2: string }> }
type Detail = { paper: { id: number; ptype: number; score_cost: number; questions_num: number }; questions: Question[]; scores_total: number }
/**
 * The default token is evaluated on every call, so it is still right after `later` has replaced
 * `student`.
 */
const detail = async (id: number, token = student) => (await b.get<Detail>('/getExamDetail', { id: String(id) }, { token })).data
/**
 * The balance isn't stored as a figure here but summed from the ledger. `COALESCE` turns the null
 * that `SUM` gives for a member without lines into 0.
 */
const balance = () => b.app.ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM points_ledger WHERE member_id = ?').pluck().get(studentId) as number
/**
 * Writes a ledger line directly, so a test can start from an exact balance without earning it
 * through tasks. The time comes from the test clock, in line with what the server records.
 */
const credit = (points: number) =>
  b.app.ctx.db.prepare("INSERT INTO points_ledger (member_id, delta, title, created_at) VALUES (?, ?, 'test', ?)").run(studentId, points, b.clock.now)

/** A sheet choosing the option at `pick(i)` of each question, with whatever scores the sender claims. */
function sheet(questions: Question[], pick: (i: number) => number, claim?: number) {
  return JSON.stringify({
    answer_details: questions.map((q, i) => {
      // `pick` returns a position in the option list and not a value: 0 is the first option, 1 the
      // second.
      const o = q.qoptions[pick(i)]
      // With `claim` left out the sheet repeats the true score. The `??` lets a claim of 0 through
      // as a claim.
      return { id: q.id, answers: [{ value: o.value, name: '', score: claim ?? o.score, group1: o.group1, group2: o.group2 }] }
    }),
    answer_group: {},
  })
}
/**
 * The total of 999 is false on purpose in all saves, so any test that checks a stored or shown
 * total also shows that this figure is ignored.
 */
const save = (id: number, content: string, token = student) => b.post('/saveExamResult', { id, total_score: 999, content, save: 1 }, { token })

describe('saving a test result', () => {
  it('scores the chosen options as stored, whatever scores the sheet claims, for the career report to read', async () => {
    const paper = await detail(201)
    expect(paper.paper).toMatchObject({ ptype: 2, questions_num: paper.questions.length })
    // Each answer claims 50 points, far from the 2 that the first option is worth. Trusting the
    // sheet would make the total 25 times too large.
    const reply = await save(201, sheet(paper.questions, () => 0, 50))
    expect(reply.code).toBe('200')
    const stored = latestExamResult(b.app.ctx.db, studentId, 201)!
    // each question's option A gives its first dimension 2 points, paired with the second
    expect(stored.totalScore).toBe(2 * paper.questions.length)
    // The subtotals are keyed by the pair, written as `group1-group2`, and the first question's
    // pair comes first.
    expect(Object.keys(stored.groups)[0]).toBe(`${paper.questions[0].qoptions[0].group1}-${paper.questions[0].qoptions[0].group2}`)
    // The subtotals must add up to the total, so no question's points are lost or counted twice in
    // the grouping.
    expect(Object.values(stored.groups).reduce((a, v) => a + v, 0)).toBe(stored.totalScore)

    // A `log_id` of 0 asks for the member's latest result of this paper, here the one just saved.
    const result = await b.get<{ answer: { answer_data: Array<{ title: string; score: number }>; title: string; paper_title: string } }>(
      '/getExamResult', { id: '201', log_id: '0' }, { token: student })
    // Realistic is first of every pair it is in, so it wins every question and fills its bar
    expect(result.data.answer.answer_data[0]).toEqual({ title: '现实型', score: 20 })
    expect(result.data.answer.title).toBe('现实型')
    // The bars come sorted from high to low, so a dimension that won no points closes the list
    // with 0.
    expect(result.data.answer.answer_data.at(-1)?.score).toBe(0)
  })

  // Each case builds its sheet from the real questions, so that one defect alone decides the
  // refusal. `replace` with a string changes just the first match, which leaves a single unknown
  // option in an otherwise complete sheet. The last case repeats one question and is reported as
  // unreadable, not as incomplete.
  it.each([
    ['not JSON', () => '{answer', 'sheetUnreadable'],
    ['a question left out', (q: Question[]) => sheet(q.slice(1), () => 0), 'sheetIncomplete'],
    ['an option the question lacks', (q: Question[]) => sheet(q, () => 0).replace('"value":"A"', '"value":"Z"'), 'sheetUnknownAnswer'],
    ['two answers to one question', (q: Question[]) => JSON.stringify({ answer_details: [q[0], q[0]].map((x) => ({ id: x.id, answers: [{ value: 'A' }] })) }), 'sheetUnreadable'],
  ])('refuses a sheet with %s and saves nothing', async (_, make, message) => {
    const paper = await detail(201)
    // Counts the whole table, as the student already has results from the seed. The comparison is
    // with this figure and not with zero.
    const before = b.app.ctx.db.prepare('SELECT COUNT(*) FROM exam_results').pluck().get()
    const reply = await save(201, make(paper.questions))
    expect(reply.code).toBe('400')
    // The cases name a message by key, and this table gives the Chinese text the client must
    // receive.
    expect(reply.message).toBe({ sheetUnreadable: '答卷格式有误，请重新作答', sheetIncomplete: '请完成全部题目后提交', sheetUnknownAnswer: '答卷中有不存在的选项，请重新作答' }[message])
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM exam_results').pluck().get()).toBe(before)
  })

  it('charges the price on every save and refuses one the balance does not cover', async () => {
    const paper = await detail(213)
    expect(paper.paper.score_cost).toBe(10)
    // 15 points pay the price of 10 once. The first save leaves 5, which is too little for the
    // second.
    credit(15)
    expect((await save(213, sheet(paper.questions, () => 1))).code).toBe('200')
    expect(balance()).toBe(5)
    const refused = await save(213, sheet(paper.questions, () => 1))
    expect(refused).toMatchObject({ code: '400', message: '积分不足，不能参与测试' })
    // The refusal must neither take the remaining 5 points nor, as the next check shows, leave a
    // second result behind.
    expect(balance()).toBe(5)
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM exam_results WHERE paper_id = 213 AND member_id = ?').pluck().get(studentId)).toBe(1)
  })

  it('answers a single-answer test by the saved total, not the one in the query', async () => {
    const paper = await detail(1002)
    expect(paper.paper.ptype).toBe(1)
    credit(10)
    await save(1002, sheet(paper.questions, () => 0)) // 5 × 4 = 20
    // The query claims a total of 3, but the title must be the one for the saved 20.
    const shown = await b.get<{ answer: { title: string } }>('/getExamDetail', { id: '1002', total_score: '3', save: '1' }, { token: student })
    expect(shown.data.answer.title).toBe('表现出色')
  })

  it('lists the member\'s saved results newest first, page by page, and shows another member none of them', async () => {
    const logs = await b.get<{ items_list: Array<{ papers_id: number; created_at: string; atitle: string }> }>('/getExamLogs', { page: '1', page_size: '10' }, { token: student })
    // These three results come from the seed; the test saves none itself.
    expect(logs.data.items_list.map((l) => l.papers_id)).toEqual([201, 217, 1001])
    expect(logs.data.items_list[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A member who has just signed in by code has no results yet, so the list must be empty.
    const { token } = await b.signInByCode('13500000009')
    expect((await b.get<{ items_list: unknown[] }>('/getExamLogs', {}, { token })).data.items_list).toEqual([])
    // The log id is a real one that belongs to the student. The caller is a different member, so
    // knowing the id must not be enough to read it.
    const someone = await b.get('/getExamResult', { id: '201', log_id: String(latestExamResult(b.app.ctx.db, studentId, 201)!.id) }, { token })
    expect(someone.code).not.toBe('200')
  })

  it('answers the career report made from a result, and none for a result no report has read', async () => {
    const planAnswers = { my_goal: '就业', hope_zone: '杭州', my_hobbies: '画画' }
    // Makes a report through the same calls as the app: an empty update, the questionnaire's
    // answers, then the creation. The inner `code` is the number 200 inside the data, separate
    // from the envelope's text code.
    const makePlan = async () => {
      await b.post('/updateCpAnswers', {}, { token: student })
      await b.post('/updateCpAnswers', planAnswers, { token: student })
      const made = await b.post<{ code: number; id: number }>('/addcplan', {}, { token: student })
      expect(made.data.code).toBe(200)
      return made.data.id
    }
    // Returns the result together with its report, if it has one. A `logId` of 0 means the latest
    // result of that paper, any other value one particular result.
    const planOf = async (id: number, logId = 0) => {
      const reply = await b.get<{ log_id: number; career_plan_id?: number }>('/getExamResult', { id: String(id), log_id: String(logId) }, { token: student })
      expect(reply.code).toBe('200')
      return reply.data
    }
    const interest = await detail(201)
    const values = await detail(217)
    await save(201, sheet(interest.questions, () => 0))
    await save(217, sheet(values.questions, () => 0))
    // Exactly the price of paper 213, which would otherwise be refused for lack of points.
    credit(10)
    await save(213, sheet((await detail(213)).questions, () => 0))
    // Keeps the id of the first result, because after the retake a `log_id` of 0 leads to the
    // newer one.
    const first = (await planOf(201)).log_id
    // The field must be absent altogether, not null or 0, when no report has read the result.
    expect(await planOf(201)).not.toHaveProperty('career_plan_id')

    const planA = await makePlan()
    // One report reads the latest results of both papers, 201 and 217, so the two lead to the same
    // plan.
    expect((await planOf(201)).career_plan_id).toBe(planA)
    expect((await planOf(217)).career_plan_id).toBe(planA)
    // the report never read this test
    expect(await planOf(213)).not.toHaveProperty('career_plan_id')

    // a retaken test has no report until one is made after it; the earlier result keeps its own
    await later(DAY)
    // Odd questions get the second option and even ones the first, so the retake differs from the
    // first sheet.
    await save(201, sheet(interest.questions, (i) => i % 2))
    expect(await planOf(201)).not.toHaveProperty('career_plan_id')
    // The link belongs to a single result and not to the paper: the old result still leads to plan
    // A while the new one has none.
    expect((await planOf(201, first)).career_plan_id).toBe(planA)
    const planB = await makePlan()
    expect((await planOf(201)).career_plan_id).toBe(planB)
    expect((await planOf(201, first)).career_plan_id).toBe(planA)
    // the values result was read again by the newer report
    expect((await planOf(217)).career_plan_id).toBe(planB)

    // a result without subtotals was not read: the report estimated the interests from the questionnaire
    saveExamResult(b.app.ctx.db, studentId, 201, 0, '{}', {}, b.clock.now)
    // The latest result of paper 201 now has a total of 0 and no groups. Plan C therefore links to
    // the values result but not to this one.
    const planC = await makePlan()
    expect(await planOf(201)).not.toHaveProperty('career_plan_id')
    expect((await planOf(217)).career_plan_id).toBe(planC)
  })

  it('lists the tests with an ordering from its own set only', async () => {
    const list = async (q: Record<string, string>) => b.get<{ items_list: Array<{ id: number }> }>('/getExamlists', q, { token: student })
    const all = (await list({})).data.items_list.map((p) => p.id)
    // Fixes the places of two papers in the default order, counted from 0: 217 is fourth and 201
    // eighth.
    expect(all[3]).toBe(217)
    expect(all[7]).toBe(201)
    expect(all).toEqual(expect.arrayContaining([213, 205, 209]))
    expect((await list({ orderBy: 'score_cost', order: 'asc', page: '1' })).code).toBe('200')
    // A column name can't be bound as a parameter, so an ordering outside the known set has to be
    // refused with 400 before it becomes part of a statement.
    expect((await list({ orderBy: 'id; DROP TABLE exam_papers' })).code).toBe('400')
  })
})

describe('points', () => {
  type Board = { ok: boolean; data: Array<{ prizeId: number; prizeName: string }>; scores_total: number; freeNum: number; sign_all: number; todaysign: boolean; totalNum: number }
  // Also the way to read the sign-in state: `sign_all` is the length of the current run and
  // `todaysign` tells whether today is done.
  const board = async (query: Record<string, string> = {}) => (await b.get<Board>('/getPrizeList', query, { token: student })).data
  // Task 1 is the daily sign-in. The data is true when points were credited and false when the day
  // was already signed.
  const signIn = () => b.post<boolean>('/completeTask', { task_id: 1 }, { token: student })

  it('credits the daily sign-in once a day, following the seven-day rewards', async () => {
    expect((await signIn()).data).toBe(true)
    expect((await signIn()).data).toBe(false)
    expect(balance()).toBe(100)
    expect(await board()).toMatchObject({ sign_all: 1, todaysign: true })
    // Days 2, 3 and 4 bring 100, 100 and 200, so with day 1 the balance reaches 500.
    for (let day = 2; day <= 4; day++) {
      await later(DAY)
      // Checked before signing: moving the clock by a day must reopen the sign-in without breaking
      // the run.
      expect((await board()).todaysign).toBe(false)
      await signIn()
    }
    expect(balance()).toBe(100 + 100 + 100 + 200)
    expect((await board()).sign_all).toBe(4)
    // Two days on, one day has gone by without a sign-in, which ends the run and sets it back to
    // 0.
    await later(2 * DAY)
    expect((await board()).sign_all).toBe(0)
  })

  // The rewards repeat after seven days: day 8 pays like day 1, and day 11 like day 4.
  it.each([[1, 100], [4, 200], [7, 200], [8, 100], [11, 200]])('rewards day %i of a run with %i', (day, points) => {
    expect(signReward(day)).toBe(points)
  })

  it('credits another task once a day and marks it done in the points centre\'s list', async () => {
    const tasks = async () => (await b.get<{ items_list: Array<{ task_id: number; complete: number }>; task_ok: number }>('/getTaskList', {}, { token: student })).data
    const before = await tasks()
    expect(before.items_list.map((t) => t.task_id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(before.task_ok).toBe(0)
    await b.post('/completeTask', { task_id: 19 }, { token: student })
    // The repeated call is deliberate. The balance of 10 below shows that the second one credited
    // nothing.
    await b.post('/completeTask', { task_id: 19 }, { token: student })
    expect(balance()).toBe(10)
    const after = await tasks()
    expect(after.task_ok).toBe(1)
    expect(after.items_list.find((t) => t.task_id === 19)?.complete).toBe(1)
    // Without a token the list is still answered, with no task counted as done.
    expect((await b.get<{ task_ok: number }>('/getTaskList')).data.task_ok).toBe(0)
  })

  it('draws the day\'s free draw first, then for 100 points, and refuses a draw the balance does not cover', async () => {
    const draw = () => b.get<{ ok: boolean; prize_id: number; free: boolean }>('/getPrizeStart', {}, { token: student })
    credit(150)
    const ids = (await board()).data.map((p) => p.prizeId)
    const first = await draw()
    expect(first.data).toMatchObject({ ok: true, free: true })
    expect(ids).toContain(first.data.prize_id)
    // Read after the free draw, since that draw may itself have won points and raised the 150.
    const paidFrom = balance()
    const second = await draw()
    expect(second.data.free).toBe(false)
    const won = b.app.ctx.db.prepare('SELECT points FROM prizes WHERE id = ?').pluck().get(second.data.prize_id) as number
    // The price goes off and any points won come on at once. A prize without points adds 0, so the
    // formula holds whatever the wheel lands on.
    expect(balance()).toBe(paidFrom - 100 + won)
    // Clearing the ledger removes whatever the draws won. The balance is then exactly 99, one
    // point short of a paid draw.
    b.app.ctx.db.prepare('DELETE FROM points_ledger WHERE member_id = ?').run(studentId)
    credit(99)
    const refused = await draw()
    expect(refused).toMatchObject({ code: '400', message: '积分不足' })
    expect(balance()).toBe(99)
    // The free draw belongs to the day, so it is there again once the clock has moved on, whatever
    // the balance.
    await later(DAY)
    expect((await board()).freeNum).toBe(1)
  })

  // The second column is a condition on the prize table that finds a suitable prize, the third
  // whether it should count as handed over: points are credited with the draw, an item still has
  // to be given out.
  it.each([
    ['points', 'points > 0', 1],
    ['an item', 'points = 0 AND wins = 1', 0],
  ])('lists a prize of %s won on the wheel as handed over only when it was credited with the draw', async (_kind, where, handedOver) => {
    const db = b.app.ctx.db
    const prize = db.prepare(`SELECT id, name FROM prizes WHERE wins = 1 AND ${where} ORDER BY id LIMIT 1`).get() as { id: number; name: string }
    // With weight 1 on one prize and 0 on the others the draw is certain to land on it, so the
    // test doesn't depend on chance.
    db.prepare('UPDATE prizes SET weight = CASE WHEN id = ? THEN 1 ELSE 0 END').run(prize.id)
    const { token } = await b.signInByPassword(studentAccount.phone, studentAccount.password)
    expect((await b.get<{ prize_id: number }>('/getPrizeStart', {}, { token })).data.prize_id).toBe(prize.id)
    const list = await b.get<{ prizes_list: Array<{ title: string; send_status: number }> }>('/getScoreList', { id: '1' }, { token })
    expect(list.data.prizes_list[0]).toMatchObject({ title: prize.name })
    // The check asks just whether the state is above 0, not which state it is.
    expect(list.data.prizes_list[0].send_status > 0 ? 1 : 0).toBe(handedOver)
  })

  it('names the prizes in the request\'s language', async () => {
    expect((await board()).data.map((p) => p.prizeName)).toContain('谢谢参与')
    expect((await board({ language: 'en' })).data.map((p) => p.prizeName)).toContain('Thank you for participating')
  })

  // The weights add up to 1000, so a draw of 0.3 stands for 300. Prize 1 covers 0 up to but not
  // including 300, prize 2 goes on to 650, and prize 3 starts at 650 itself. The last prize covers
  // 950 to 1000, where 0.9999 falls.
  it.each([
    [0, 1], [0.2999, 1], [0.3, 2], [0.6499, 2], [0.65, 3], [0.9999, 6],
  ])('lands a draw of %f on prize %i by weight', (r, id) => {
    const prizes = [300, 350, 120, 100, 80, 50].map((weight, i) => ({ id: i + 1, weight }))
    expect(pickWeighted(prizes, r)?.id).toBe(id)
  })

  it('skips prizes without weight and finds none when no prize has any', () => {
    // A draw of 0 is the edge case: a comparison that let 0 reach a range of no width would return
    // the first prize, which has no weight.
    expect(pickWeighted([{ id: 1, weight: 0 }, { id: 2, weight: 5 }], 0)?.id).toBe(2)
    expect(pickWeighted([{ id: 1, weight: 0 }], 0.5)).toBeNull()
  })

  it('lists the points lines and the prizes won with their hand-over state', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const list = await b.get<{ scores_total: number; items_list: Array<{ score: number }>; prizes_list: Array<{ title: string; send_status: number }> }>('/getScoreList', { id: '1' }, { token })
    expect(list.data.scores_total).toBe(250)
    // The three lines add up to the total: 300 + 50 - 100 = 250.
    expect(list.data.items_list.map((l) => l.score)).toEqual([-100, 50, 300])
    expect(list.data.prizes_list).toEqual([expect.objectContaining({ title: '简历精修券', send_status: 2 })])
  })
})

describe('schools', () => {
  type Detail = { id: number; fullName: string; part_list: Array<{ id: number; name: string }>; followed: boolean; locations: string[] }
  // A complete form except for `sch_part`, where 0 counts as not chosen. A test that expects
  // success has to put in a real faculty id.
  const form = (over: Record<string, unknown> = {}) => ({
    stschool_id: 1, truename: '赵雨', sch_part: 0, sch_major: '软件工程', sch_major_id: 3, stclass: '2班', stid: '20240001', phone: '13600000004', ...over,
  })

  it('answers the profile with its faculties, and follows it and back', async () => {
    const detail = (await b.get<Detail>('/getSchoolsDetail', { id: '1' }, { token: student })).data
    expect(detail.fullName).toBe('星海大学（本科）')
    expect(detail.part_list.length).toBeGreaterThan(1)
    expect(detail.followed).toBe(false)
    // The same call serves both ways: the first one follows the school and the repeat below undoes
    // it.
    await b.get('/addFollow', { did: '1', role: 'school' }, { token: student })
    expect((await b.get<Detail>('/getSchoolsDetail', { id: '1' }, { token: student })).data.followed).toBe(true)
    await b.get('/addFollow', { did: '1', role: 'school' }, { token: student })
    expect((await b.get<Detail>('/getSchoolsDetail', { id: '1' }, { token: student })).data.followed).toBe(false)
    expect((await b.get('/getSchoolsDetail', { id: '999' })).code).toBe('404')
  })

  it('binds the school from a POST body and gives the fields back with the basic record', async () => {
    // The second faculty is taken, so that a server that fell back on the first one would be
    // noticed.
    const faculty = (await b.get<Detail>('/getSchoolsDetail', { id: '1' })).data.part_list[1]
    expect((await b.post('/updateMyschool', form({ sch_part: faculty.id }), { token: student })).code).toBe('200')
    const info = (await b.get<Record<string, unknown>>('/getResumeInfo', {}, { token: student })).data
    // `sch_part_name` isn't part of the form, so the server must have found it from the faculty
    // id.
    expect(info).toMatchObject({ stschool_id: 1, sch_part: faculty.id, sch_part_name: faculty.name, sch_major: '软件工程', stclass: '2班', stid: '20240001' })
    // the form's personal data never rides in a query string
    const byQuery = await b.app.inject({ method: 'GET', url: '/api/v3/updateMyschool?stid=1', headers: { authorization: `Bearer ${student}` } })
    expect(byQuery.json().code).not.toBe('200')
    // Had the GET been accepted, the stored number would now be `1`.
    expect(b.app.ctx.db.prepare('SELECT stid FROM member_schools').pluck().get()).toBe('20240001')
  })

  // The first case leaves two fields empty and expects the message about the name, which fixes the
  // order of the checks. The word `other` is a marker that the test replaces with the id of a
  // faculty from a different school.
  it.each([
    [{ truename: '', sch_major: '' }, '请填写姓名'],
    [{ sch_part: 0 }, '请选择院系'],
    [{ stclass: ' ' }, '请填写班级'],
    [{ stschool_id: 0 }, '请选择学校'],
    [{ sch_part: 'other' }, '请选择院系'],
  ] as Array<[Record<string, unknown>, string]>)('refuses %j with the first check that fails, and binds nothing', async (over, message) => {
    const other = (await b.get<Detail>('/getSchoolsDetail', { id: '1' })).data.part_list[0].id
    const faculties = b.app.ctx.db.prepare('SELECT id FROM school_faculties WHERE school_id != 1 LIMIT 1').pluck().get() as number
    // Starts from a valid faculty, so that only the overridden fields can cause the refusal.
    const body: Record<string, unknown> = form({ sch_part: other, ...over })
    if (over.sch_part === 'other') body.sch_part = faculties
    const reply = await b.post('/updateMyschool', body, { token: student })
    expect(reply).toMatchObject({ code: '400', message })
    // Zero is the right figure, because the back end is new and nothing has been bound before.
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM member_schools').pluck().get()).toBe(0)
  })
})

describe('skill knowledge', () => {
  type Page = { data: Array<{ id: number; name: string }>; count: number }
  // The spread comes last, so a case can override the limit or the status.
  const list = async (q: Record<string, string>) => (await b.get<Page>('/cms/law/list', { limit: '10', status: 'ENABLE', ...q })).data

  // At ten rows a page, 25 articles leave 5 for page 3, while the count stays at 25 on any page.
  // If `%` worked as a wildcard it would match all 25, so 0 shows it is searched for as a plain
  // character.
  it.each([
    [{ page: '1' }, 10, 25],
    [{ page: '3' }, 5, 25],
    [{ page: '1', keyword: '简历' }, 2, 2],
    // wildcards are taken literally, not as patterns
    [{ page: '1', keyword: '%' }, 0, 0],
    [{ page: '1', keyword: "_' OR 1=1 --" }, 0, 0],
  ])('answers %j with %i rows of %i', async (q, rows, count) => {
    const page = await list(q)
    expect([page.data.length, page.count]).toEqual([rows, count])
  })

  it('answers one article with its plain text, and a clear refusal for an unknown one', async () => {
    // The id is taken from the list and not written down, so the test depends on which article
    // comes first but not on its number.
    const first = (await list({ page: '1' })).data[0]
    const article = (await b.get<{ name: string; content: string }>('/cms/law/detail', { id: String(first.id), language: 'en' })).data
    expect(article.name).toBe('Resume writing')
    expect(article.content).toContain('Why it matters')
    expect((await b.get('/cms/law/detail', { id: '9999' })).code).toBe('404')
  })
})

describe('preference tags', () => {
  type Groups = Record<string, { id: number; child: Array<{ id: number; name: string; icon?: string }> }>
  it('offers the eleven groups and keeps the picks in the order sent, refusing another group\'s tag', async () => {
    const groups = (await b.get<Groups>('/getFilters', { ftype: 'prefer_tags' })).data
    // The keys run from `ptags_3525` to `ptags_3535` and must come in this order.
    expect(Object.keys(groups)).toEqual(Array.from({ length: 11 }, (_, i) => `ptags_${3525 + i}`))
    expect(groups.ptags_3525.child[0].icon).toContain('/h5/static/campus/')
    // Builds one pick for group `g` from the server's own answer, so that id and name fit each
    // other. `i` chooses the tag within the group.
    const pick = (g: number, i = 0) => ({ tag_id: g, selected: [{ id: groups[`ptags_${g}`].child[i].id, name: groups[`ptags_${g}`].child[i].name }] })
    // Out of numeric order on purpose: a server that sorted the picks by group would store a
    // different sequence.
    const order = [3525, 3528, 3526, 3527]
    expect((await b.post('/savePreferTags', { tag_list: order.map((g) => pick(g)) }, { token: student })).code).toBe('200')
    const stored = JSON.parse(b.app.ctx.db.prepare('SELECT prefer_tags FROM members WHERE id = ?').pluck().get(studentId) as string)
    expect(stored.map((p: { tag_id: number }) => p.tag_id)).toEqual(order)
    // The tag itself exists but belongs to group 3527, so a check on the tag id alone would let it
    // pass under 3526.
    const wrong = { tag_id: 3526, selected: pick(3527).selected }
    expect((await b.post('/savePreferTags', { tag_list: [wrong] }, { token: student })).code).toBe('400')
    expect((await b.post('/savePreferTags', { tag_list: [{ tag_id: 3526, selected: [] }] }, { token: student })).message).toBe('请至少选择每个分类的一个标签')
  })
})
