// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PRACTICE_SEED } from '../db/seed-practice'
import { PRACTICE_BANK } from '../practice/bank'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

const A = '/admin/system/job-question'
/**
 * All three are replaced before each test, so a practice or setting stored by one test is not seen
 * by the next.
 */
let b: TestBackEnd
let me: string
let other: string

beforeEach(async () => {
  // The semicolon that opens the next statement is needed: without it the bracket would be read as
  // an index into the result of the call above.
  b = await testBackEnd()
  ;[me, other] = await Promise.all([
    b.signInByPassword(seeker.phone, seeker.password),
    b.signInByPassword(employer.phone, employer.password),
  ]).then((all) => all.map((s) => s.token))
})
afterEach(() => b.close())

/**
 * last_select comes only with the questions of a practice; the daily list has none, hence the
 * optional field.
 */
interface Question { question_id: number; qoptions: { value: string; name: string }[]; last_select?: string }
interface Practice { list: Question[]; examination_name: string; time: number; report_id: number }
/**
 * In detail, status 0 is a right answer, 1 a wrong one and 2 an empty one. The entries follow the
 * order of the practice's questions.
 */
interface Report { true_num: number; false_num: number; empty_num: number; detail: { question_id: number; status: number }[] }

/**
 * Unwraps a reply that must succeed. The refusal's message is handed to expect, so a failing test
 * shows why the server said no.
 */
async function data<T>(reply: Promise<{ code: string; message: string; data: unknown }>): Promise<T> {
  const r = await reply
  expect(r.code, r.message).toBe('200')
  return r.data as T
}
/**
 * Takes the right letters from the analysis, which marks them without a prior submission. The
 * tests can then answer rightly or wrongly on purpose without knowing the bank's content.
 */
const answersOf = async (ids: number[]) => {
  const { list } = await data<{ list: { question_id: number; qoptions: { value: string; is_answer: boolean }[] }[] }>(
    b.get(`${A}/questions/analysis`, { jobId: '7', questionIds: ids.join(',') }, { token: me }))
  return new Map(list.map((x) => [x.question_id, x.qoptions.filter((o) => o.is_answer).map((o) => o.value)]))
}

describe('a recommended set', () => {
  it('starts, saves, resumes and scores in option order, and another member cannot reach it', async () => {
    const sets = await data<{ tag_id: number; tag: string; total: number; completed: number }[]>(
      b.get(`${A}/recommendations`, { jobId: '7' }, { token: me }))
    expect(sets.map((s) => [s.tag, s.total, s.completed])).toEqual([['机器学习基础', 6, 0], ['Python 编程', 5, 0]])
    const tag = sets[0].tag_id
    // The first ask creates the practice. Its report_id is what the save, the resume and the
    // submit below refer to.
    const first = await data<Practice>(b.get(`${A}/practice/questions`, { tagId: String(tag), jobId: '7' }, { token: me }))
    expect(first.list).toHaveLength(5) // the default settings: five questions
    expect(first.list.every((x) => x.last_select === '')).toBe(true)
    const ids = first.list.map((x) => x.question_id)
    const right = await answersOf(ids)

    // progress: the first question right, written in reverse tap order; the second left open
    const firstRight = [...right.get(ids[0])!].reverse().join(', ')
    // The right letters go in reversed and with spaces after the commas: a right answer of A,C
    // would be sent as "C, A" and has to come back as "A,C". The empty second answer shows that a
    // question may be saved unanswered.
    await data(b.post(`${A}/practice/questions/save`, {
      tag_id: tag, examinationName: '', time: 42, jobId: 7, report_id: first.report_id, status: 0,
      answers: [{ question_id: ids[0], answer: firstRight }, { question_id: ids[1], answer: '' }],
    }, { token: me }))
    // No reportId is sent. The open practice is found again by member, set and position, so the
    // same report comes back instead of a new one.
    const again = await data<Practice>(b.get(`${A}/practice/questions`, { tagId: String(tag), jobId: '7' }, { token: me }))
    expect(again.report_id).toBe(first.report_id)
    expect(again.time).toBe(42)
    expect(again.list[0].last_select).toBe(right.get(ids[0])!.join(','))

    // the other member sees none of it
    const foreign = await b.get(`${A}/practice/questions`, { reportId: String(first.report_id), tagId: String(tag), jobId: '7' }, { token: other })
    expect(foreign.code).toBe('404')
    const foreignSubmit = await b.post(`${A}/practice/questions/submit`, {
      tag_id: tag, examination_name: '', time: 1, report_id: first.report_id, job_id: 7, answers: [],
    }, { token: other })
    expect(foreignSubmit.code).toBe('404')

    // Question 2 gets a single letter that cannot match: B when the right answer starts with A,
    // otherwise A. Question 4 is sent empty and question 5 is not sent at all; both must count as
    // empty, which gives 2 right, 1 wrong and 2 empty.
    const report = await data<Report>(b.post(`${A}/practice/questions/submit`, {
      tag_id: tag, examination_name: '机器学习基础', time: 60, report_id: first.report_id, job_id: 7,
      answers: [
        { question_id: ids[0], answer: right.get(ids[0])!.join(',') },
        { question_id: ids[1], answer: right.get(ids[1])![0] === 'A' ? 'B' : 'A' },
        { question_id: ids[2], answer: right.get(ids[2])!.join(',') },
        { question_id: ids[3], answer: '' },
      ],
    }, { token: me }))
    expect(report).toMatchObject({ true_num: 2, false_num: 1, empty_num: 2 })
    expect(report.detail.map((d) => d.status)).toEqual([0, 1, 0, 2, 2])

    const wrong = await data<Record<string, number>>(b.get(`${A}/questions/wrong`, { jobId: '7' }, { token: me }))
    // The single mistake came from a set, so practice_num stays 0 while daily_num rises. Mistakes
    // made in a daily practice raise both, as the daily test below shows.
    expect(wrong).toEqual({ sum_num: 1, daily_num: 1, practice_num: 0 })
    const after = await data<{ completed: number }[]>(b.get(`${A}/recommendations`, { jobId: '7' }, { token: me }))
    // Three of the set's six questions were answered. The two left empty do not count as
    // completed, and neither does the sixth, which was not in the practice.
    expect(after[0].completed).toBe(3)
  })

  it('a save never reopens a finished practice', async () => {
    // Flattens the day groups into report ids. Status 1 asks for the finished practices.
    const hist = async (status: string) => (await data<{ list: { sub_list: { report_id: number }[] }[] }>(
      b.get(`${A}/questions/report`, { page: '1', page_size: '10', status }, { token: me }))).list.flatMap((g) => g.sub_list.map((c) => c.report_id))
    // Relies on the seed holding at least one finished practice of this member; the save below
    // needs a real id.
    const finished = await hist('1')
    await data(b.post(`${A}/practice/questions/save`, {
      tag_id: PRACTICE_SEED.generalSet, examinationName: '', time: 5, jobId: PRACTICE_SEED.generalJob, report_id: finished[0], status: 0, answers: [],
    }, { token: me }))
    // The save asked for status 0, yet the practice is still listed as finished, because the route
    // writes back the stored status.
    expect(await hist('1')).toContain(finished[0])
  })
})

describe('the daily practice', () => {
  it('keeps one set all day, counts the day once submitted and takes right answers out of the wrong list', async () => {
    const list = await data<Question[]>(b.get(`${A}/daily/questions`, { jobId: '111' }, { token: me }))
    expect(list).toHaveLength(5)
    expect(await data<Question[]>(b.get(`${A}/daily/questions`, { jobId: '111' }, { token: me }))).toEqual(list)
    // One day in milliseconds. The kept set belongs to a date, so the next ask has to compose a
    // new one.
    b.advance(86_400_000)
    // Signing in again after the jump keeps the rest of the test independent of how long a session
    // lasts.
    me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    const tomorrow = await data<Question[]>(b.get(`${A}/daily/questions`, { jobId: '111' }, { token: me }))
    expect(tomorrow.map((x) => x.question_id)).not.toEqual(list.map((x) => x.question_id))
    const ids = tomorrow.map((x) => x.question_id)
    const right = await answersOf(ids)
    // A single letter that misses the right answer for each question, as in the set test above, so
    // all five land on the wrong list.
    const wrongFirst = await data<Report>(b.post(`${A}/daily/questions/submit`, {
      job_id: 111, examination_name: '每日一练', time: 30,
      answers: ids.map((id) => ({ question_id: id, answer: right.get(id)![0] === 'A' ? 'B' : 'A' })),
    }, { token: me }))
    expect(wrongFirst.false_num).toBe(5)
    expect(await data(b.get(`${A}/questions/wrong`, { jobId: '111' }, { token: me }))).toEqual({ sum_num: 5, daily_num: 5, practice_num: 5 })
    await data(b.post(`${A}/daily/questions/submit`, {
      job_id: 111, examination_name: '每日一练', time: 30, answers: ids.map((id) => ({ question_id: id, answer: right.get(id)!.join(',') })),
    }, { token: me }))
    expect(await data(b.get(`${A}/questions/wrong`, { jobId: '111' }, { token: me }))).toEqual({ sum_num: 0, daily_num: 0, practice_num: 0 })
    // Two practices were submitted on this day, first all wrong and then all right, but
    // completed_days counts days and stays at 1.
    expect(await data(b.get(`${A}/daily/question`, { jobId: '111' }, { token: me }))).toMatchObject({ completed_days: 1, today_completed: 1 })
  })
})

describe('settings', () => {
  // The refused bodies are a quantity below 1, a status above 3 and a missing quantity. After a
  // refusal the settings must still be the defaults of five questions and status 0.
  it.each([
    [{ quantity: 10, status: 1 }, '200'],
    [{ quantity: 7, status: 3 }, '200'],
    [{ quantity: 0, status: 0 }, '400'],
    [{ quantity: 5, status: 4 }, '400'],
    [{ status: 0 }, '400'],
  ])('%o answers %s, and a refusal changes nothing', async (body, code) => {
    expect((await b.post(`${A}/practice/settings`, body, { token: me })).code).toBe(code)
    const now = await data(b.get(`${A}/practice/settings`, {}, { token: me }))
    expect(now).toEqual(code === '200' ? body : { quantity: 5, status: 0 })
  })

  it('a set of wrong questions only offers what the member got wrong', async () => {
    // Status 2 limits a set to earlier mistakes. Twenty are asked for, but the seed gives two in
    // this set, and the practice is not filled up with other questions.
    await data(b.post(`${A}/practice/settings`, { quantity: 20, status: 2 }, { token: me }))
    const set = await data<Practice>(b.get(`${A}/practice/questions`, { tagId: String(PRACTICE_SEED.generalSet), jobId: '0' }, { token: me }))
    expect(set.list).toHaveLength(2)
  })
})

describe('history', () => {
  it('groups by day, newest first, with the tabs filtering by status', async () => {
    const all = await data<{ list: { date: string; sub_list: { status: number; question_total: number }[] }[] }>(
      b.get(`${A}/questions/report`, { page: '1', page_size: '10', status: '2' }, { token: me }))
    // Status 2 in this query means no filter; 0 and 1 select open and finished practices. The
    // dates come from the seed.
    expect(all.list.map((g) => g.date)).toEqual(['2026-03-02', '2026-03-01', '2026-02-28'])
    expect(all.list[0].sub_list).toEqual([expect.objectContaining({ status: 0, question_total: 5, examination_name: '通用能力' })])
    const open = await data<{ list: unknown[] }>(b.get(`${A}/questions/report`, { page: '1', page_size: '10', status: '0' }, { token: me }))
    expect(open.list).toHaveLength(1)
    // A page beyond the last is an ordinary reply with an empty list, not an error.
    const beyond = await data<{ list: unknown[] }>(b.get(`${A}/questions/report`, { page: '2', page_size: '10', status: '2' }, { token: me }))
    expect(beyond.list).toEqual([])
    const theirs = await data<{ list: unknown[] }>(b.get(`${A}/questions/report`, { page: '1', page_size: '10', status: '2' }, { token: other }))
    expect(theirs.list).toEqual([])
  })
})

describe('analysis and comments', () => {
  it('answers in the order asked with correct options, and a posted comment shows first', async () => {
    const { list } = await data<{ list: { question_id: number; qanswer: string; assess_list: { assess: string; fullname: string }[] }[] }>(
      b.get(`${A}/questions/analysis`, { jobId: '7', questionIds: '3,1,999' }, { token: me }))
    // The reply follows the order of the request, not of the ids, and the unknown 999 is left out
    // without failing the other two.
    expect(list.map((x) => x.question_id)).toEqual([3, 1])
    // Seeded ids start at 1 and follow the bank's order, so question 3 is index 2. Reordering the
    // bank's first questions changes what this line compares.
    expect(list[0].qanswer).toBe(PRACTICE_BANK[0].questions[2].answer)
    // The spaces around the text are there to be trimmed; the check below expects the bare
    // comment.
    await data(b.post(`${A}/questions/1/assess`, { questionId: 1, assess: '  记住正则化 ' }, { token: me }))
    const again = await data<{ list: { assess_list: { assess: string; fullname: string }[] }[] }>(
      b.get(`${A}/questions/analysis`, { jobId: '7', questionIds: '1' }, { token: me }))
    expect(again.list[0].assess_list[0]).toMatchObject({ assess: '记住正则化', fullname: '李明' })
  })

  // The escaped slashes put "1/../x" into the id parameter, which must not be read as question 1.
  // A comment made only of spaces counts as empty.
  it.each([
    ['a question id that is not a number', '/questions/1%2F..%2Fx/assess', { assess: 'hi' }],
    ['an unknown question', '/questions/99999/assess', { assess: 'hi' }],
    ['a body naming another question', '/questions/1/assess', { questionId: 2, assess: 'hi' }],
    ['an empty comment', '/questions/1/assess', { assess: '   ' }],
  ])('refuses %s', async (_name, path, body) => {
    const r = await b.post(`${A}${path}`, body, { token: me })
    expect(r.code).not.toBe('200')
    expect(r.message).not.toBe('')
  })

  // An empty element, a foreign character and an empty list each miss the pattern, which refuses
  // the list as a whole instead of using its readable part.
  it.each([['1,,2'], ['1;DROP'], ['']])('refuses the id list %j', async (questionIds) => {
    expect((await b.get(`${A}/questions/analysis`, { jobId: '7', questionIds }, { token: me })).code).toBe('400')
  })
})

describe('bad submissions', () => {
  it.each([
    ['an answer for a question outside the practice', (id: number) => [{ question_id: id + 1000, answer: 'A' }]],
    ['an answer that is no option letters', (id: number) => [{ question_id: id, answer: 'A;B' }]],
    ['an answer without its question', () => [{ answer: 'A' }]],
  ])('refuse %s and store nothing', async (_name, answers) => {
    const set = await data<Practice>(b.get(`${A}/practice/questions`, { tagId: '1', jobId: '7' }, { token: me }))
    const r = await b.post(`${A}/practice/questions/submit`, {
      tag_id: 1, examination_name: '', time: 3, report_id: set.report_id, job_id: 7, answers: answers(set.list[0].question_id),
    }, { token: me })
    expect(r.code).toBe('400')
    // Had the submission been stored, the practice would be finished and this ask would open
    // another one. The same report_id with time 0 shows that neither the status nor the 3 seconds
    // were written.
    const open = await data<Practice>(b.get(`${A}/practice/questions`, { tagId: '1', jobId: '7' }, { token: me }))
    expect(open).toMatchObject({ report_id: set.report_id, time: 0 })
  })

  it('signed out, nothing is answered', async () => {
    expect((await b.get(`${A}/recommendations`, { jobId: '7' })).code).toBe('01')
  })
})
