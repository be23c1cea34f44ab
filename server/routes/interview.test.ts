// @vitest-environment node
import { Mp3Encoder } from '@breezystack/lamejs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Mp3Stream } from '../../src/framework/mp3Stream'
import { studentAccount } from '../db/seed-home'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'
import { speechKey } from '../interview/speech'
import { SPEECH_PROXY, SPEECH_STANDIN } from './interview'

const ADMIN = '/admin/system'
/**
 * Replaced before each test, so helpers read these when called and must not keep a copy.
 */
let b: TestBackEnd
let me: string
let other: string

// Each test gets its own back end, since tests here move the clock, expire tokens and count the
// saved interviews.
beforeEach(async () => {
  // `Promise.all` keeps the order of its input, so `me` is the seeker and `other` the employer,
  // whichever sign-in finishes first.
  b = await testBackEnd()
  ;[me, other] = await Promise.all([
    b.signInByPassword(seeker.phone, seeker.password),
    b.signInByPassword(employer.phone, employer.password),
  ]).then((all) => all.map((s) => s.token))
})
afterEach(() => b.close())

interface Started {
  interview_id: number
  question_titles: string[]
  question_ids: number[]
}

/**
 * Opens an interview and returns its questions. The reply code is checked here, with the server's
 * message attached, so a failed start is reported at its cause and not as an undefined id later
 * on.
 */
async function start(token = me, path = '/interview/questions/job', query: Record<string, string> = { job_id: '111', total_questions: '10' }) {
  const reply = await b.get<Started>(`${ADMIN}${path}`, query, { token })
  expect(reply.code, reply.message).toBe('200')
  return reply.data
}

/**
 * A valid closing record for `/interview/add`; `time` is in seconds. Tests spread it and spoil one
 * field to get a body that is wrong in just that respect.
 */
const closing = (id: number, time = 600) => ({ interview_id: id, name: '前端开发', desc: 'Vue', time, date: '2026-03-02', datetime: '2026-03-02 16:05', resume_id: 3 })

/**
 * Plays a whole interview: start, one saved answer per question, then the closing record. The
 * order is fixed, because the server refuses answers once an interview is closed. `answers`
 * receives the question's index, so a caller can leave chosen questions empty.
 */
async function interviewWith(answers: (i: number) => string, time = 600) {
  const s = await start()
  for (const [i, qid] of s.question_ids.entries()) {
    const saved = await b.post(`${ADMIN}/interview/add/detail`, { interview_id: s.interview_id, question_id: qid, user_answer: answers(i) }, { token: me })
    expect(saved.code, saved.message).toBe('200')
  }
  // Closing is what starts the wait for the report; callers then advance the clock to read it
  // finished.
  expect((await b.post(`${ADMIN}/interview/add`, closing(s.interview_id, time), { token: me })).code).toBe('200')
  return s
}

type Report = Record<string, unknown> & { status: number; overall_score: number }
/**
 * Hands back the data without the reply code; tests that expect a refusal call the route directly
 * to see the code.
 */
const reportOf = async (id: number, token = me) => (await b.get<Report>(`${ADMIN}/interview/get`, { interview_id: String(id) }, { token })).data

/**
 * States a conclusion, an example and a measured result, in contrast to the filler words used as
 * the weak answer in the scoring test.
 */
const GOOD =
  '我毕业于计算机专业，在实习经历中负责两个前端项目，我的优势是学习快。结论是我适合这个岗位。例如在项目中我用Vue重构了页面，结果加载时间缩短了一半。'

describe('the interview', () => {
  it('draws ten questions from the position bank and the general one, in the request language', async () => {
    const s = await start()
    expect(s.question_ids).toHaveLength(10)
    // The set drops repeats, so a size of 10 shows that no question was drawn twice.
    expect(new Set(s.question_ids).size).toBe(10)
    expect(s.question_titles[0]).toBe('请用两分钟做一个自我介绍。')
    // Only the opening question has a fixed place, so the position's own question may turn up
    // anywhere in the list.
    expect(s.question_titles.some((t) => t.includes('前端开发'))).toBe(true)
    const en = await b.get<Started>(`${ADMIN}/interview/questions/major`, { major_id: '0', total_questions: '3', language: 'en' }, { token: me })
    // The opening question is pinned and the other two may be any text; `toEqual` still requires
    // exactly three entries.
    expect(en.data.question_titles).toEqual(['Please introduce yourself in two minutes.', expect.any(String), expect.any(String)])
  })

  it('keeps the report generating until its delay has passed, then reads it from the answers', async () => {
    // Even indexes stay empty and odd ones get the good answer, so five of the ten are answered.
    // The detail checks below rely on this: entry 0 is unanswered and entry 1 is not.
    const s = await interviewWith((i) => (i % 2 ? GOOD : ''))
    // Status 1 is a report still being generated, 2 a finished one and 3 a failed one, as the
    // tests here show.
    expect((await reportOf(s.interview_id)).status).toBe(1)
    const list = await b.get<{ list: unknown[]; total: number }>(`${ADMIN}/interview/user/list`, { page: '1', size: '15' }, { token: me })
    expect(list.data).toEqual({ list: [{ interview_id: s.interview_id, status: 1, name: '前端开发', datetime: '2026-03-02 16:05' }], total: 1 })

    // Moves the back end's clock by 20 seconds instead of waiting.
    b.advance(20_000)
    const report = await reportOf(s.interview_id)
    expect(report).toMatchObject({ status: 2, name: '前端开发', time: 600, date: '2026-03-02' })
    expect(report.overall_score).toBeGreaterThan(0)
    // Half the answers are empty, so the score must stay clear of both ends of the scale.
    expect(report.overall_score).toBeLessThan(100)
    // Comparing arrays also pins the order of the five dimensions.
    expect(Object.keys(report.dimension_feedback as object)).toEqual(['mental_state', 'answering_ability', 'expression_ability', 'reaction_ability', 'innovation_ability'])
    const detail = await b.get<Array<{ question_text: string; overall: { suggestions: string[] }; ai_suggested_answer: string }>>(
      `${ADMIN}/interview/get/detail`, { interview_id: String(s.interview_id) }, { token: me })
    // Unanswered questions are listed too, hence ten entries and not five.
    expect(detail.data).toHaveLength(10)
    // The first suggestion for an empty answer says that the question was not answered.
    expect(detail.data[0].overall.suggestions[0]).toContain('未作答')
    expect(detail.data[1].ai_suggested_answer).not.toBe('')
  })

  it('scores better answers higher, and the same answers the same', async () => {
    const weak = await interviewWith(() => '嗯，然后，那个，嗯。')
    const strong = await interviewWith(() => GOOD)
    const again = await interviewWith(() => GOOD)
    // All three interviews are closed by now, so one step of the clock finishes every report.
    b.advance(20_000)
    const [w, s, a] = await Promise.all([weak, strong, again].map((x) => reportOf(x.interview_id)))
    // Asks for a gap of more than 20 points, so a tiny difference does not count as telling the
    // answers apart.
    expect(s.overall_score).toBeGreaterThan(w.overall_score + 20)
    // The id is the one field that has to differ between two interviews. With it removed, the rest
    // of both reports must match, which shows that the score does not depend on chance or on the
    // interview's number.
    const { interview_id: _a, ...sameA } = a
    const { interview_id: _s, ...sameS } = s
    expect(sameA).toEqual(sameS)
  })

  it('marks a closed interview without any answer as failed', async () => {
    const s = await start()
    // Closing is accepted with no answer saved; the failure shows only in the report, once the
    // delay has passed.
    await b.post(`${ADMIN}/interview/add`, closing(s.interview_id), { token: me })
    b.advance(20_000)
    expect((await reportOf(s.interview_id)).status).toBe(3)
  })

  it('answers another member neither the report nor a saved answer', async () => {
    const s = await interviewWith(() => GOOD)
    b.advance(20_000)
    for (const reply of [
      await b.get(`${ADMIN}/interview/get`, { interview_id: String(s.interview_id) }, { token: other }),
      await b.get(`${ADMIN}/interview/get/detail`, { interview_id: String(s.interview_id) }, { token: other }),
      await b.post(`${ADMIN}/interview/add/detail`, { interview_id: s.interview_id, question_id: s.question_ids[0], user_answer: 'x' }, { token: other }),
    ]) {
      // The interview is already closed, and its owner would get 400 for a late answer. The 403
      // for the third request therefore shows that ownership is checked before the interview's
      // state.
      expect(reply.code).toBe('403')
    }
    // The list is not refused to the other member; it simply holds none of this member's
    // interviews.
    expect((await b.get<{ total: number }>(`${ADMIN}/interview/user/list`, {}, { token: other })).data.total).toBe(0)
  })

  it("seeds the school student one finished interview, its report ready and scored from its ten answers, hers only", async () => {
    const student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
    const list = await b.get<{ list: Array<{ interview_id: number; status: number; name: string }>; total: number }>(`${ADMIN}/interview/user/list`, { page: '1', size: '15' }, { token: student })
    // `toMatchObject` compares the length of arrays, so this also proves that there is exactly one
    // interview.
    expect(list.data.list).toMatchObject([{ status: 2, name: '前端开发' }])
    const id = String(list.data.list[0].interview_id)
    const report = await b.get<{ overall_score: number; time: number; dimension_feedback: Record<string, string> }>(`${ADMIN}/interview/get`, { interview_id: id }, { token: student })
    // 23 minutes and 6 seconds, 1386 in all. No clock is advanced in this test, so the seeded
    // report must be finished from the start.
    expect(report.data.time).toBe(23 * 60 + 6)
    expect(report.data.overall_score).toBeGreaterThan(60)
    expect(Object.keys(report.data.dimension_feedback)).toHaveLength(5)
    expect((await b.get<unknown[]>(`${ADMIN}/interview/get/detail`, { interview_id: id }, { token: student })).data).toHaveLength(10)
    expect((await b.get(`${ADMIN}/interview/get`, { interview_id: id }, { token: me })).code).toBe('403')
  })

  it('refuses bad input with a message and changes nothing', async () => {
    const s = await start()
    const qid = s.question_ids[0]
    // Each case breaks one rule: a question outside the interview, an unknown interview, an answer
    // one character over 5000, an id that is no number, a date in the wrong format, and a
    // description one character over 500.
    const cases: Array<[string, unknown]> = [
      ['/interview/add/detail', { interview_id: s.interview_id, question_id: 999_999, user_answer: 'x' }],
      ['/interview/add/detail', { interview_id: 999_999, question_id: qid, user_answer: 'x' }],
      ['/interview/add/detail', { interview_id: s.interview_id, question_id: qid, user_answer: 'x'.repeat(5001) }],
      ['/interview/add/detail', { interview_id: 'abc', question_id: qid, user_answer: 'x' }],
      ['/interview/add', { ...closing(s.interview_id), date: '02.03.2026' }],
      ['/interview/add', { ...closing(s.interview_id), desc: 'x'.repeat(501) }],
    ]
    for (const [path, body] of cases) {
      const reply = await b.post(`${ADMIN}${path}`, body, { token: me })
      // The exact code is left open, since the cases fail for different reasons; `path` names the
      // failing route.
      expect(reply.code, path).not.toBe('200')
      expect(reply.message).not.toBe('')
    }
    // The semicolon breaks the pattern for `ids`, so the list is refused as a whole and no part of
    // it is used.
    expect((await b.get(`${ADMIN}/interview/list`, { type: '0', ids: '1;DROP' }, { token: me })).code).toBe('400')
    expect((await b.get(`${ADMIN}/interview/get`, {}, { token: me })).code).toBe('400')
    // Without a token the answer is the sign-in code `01`, not the 403 given to the wrong member.
    expect((await b.get(`${ADMIN}/interview/get`, { interview_id: '1' })).code).toBe('01')
    // still open: the closing record goes through once, a second one is refused
    expect((await b.post(`${ADMIN}/interview/add`, closing(s.interview_id), { token: me })).code).toBe('200')
    expect((await b.post(`${ADMIN}/interview/add`, closing(s.interview_id), { token: me })).code).toBe('400')
    // A closed interview takes no more answers, not even from its owner and for a question it
    // really asked.
    expect((await b.post(`${ADMIN}/interview/add/detail`, { interview_id: s.interview_id, question_id: qid, user_answer: 'late' }, { token: me })).code).toBe('400')
  })

  it('lists job topics in the order of the ids and major topics by major', async () => {
    const jobs = await b.get<Array<{ id: number; title: string; tag: string }>>(`${ADMIN}/interview/list`, { type: '0', ids: '422,111,111' }, { token: me })
    // The order asked for is kept, not sorted by id, and the repeated 111 is listed once.
    expect(jobs.data.map((t) => t.id)).toEqual([422, 111])
    expect(jobs.data[1]).toMatchObject({ title: '前端开发', tag: '技术开发,互联网/IT' })
    const majors = await b.get<unknown[]>(`${ADMIN}/interview/list`, { type: '1', ids: '7' }, { token: me })
    expect(majors.data).toHaveLength(1)
    // An empty list of ids is a valid request with an empty result, not an error.
    expect((await b.get<unknown[]>(`${ADMIN}/interview/list`, { type: '0', ids: '' }, { token: me })).data).toEqual([])
  })

  it('pages the records by their size', async () => {
    // Sixteen records are one more than a page of 15, so the second page must hold exactly one.
    for (let i = 0; i < 16; i++) {
      const s = await start()
      await b.post(`${ADMIN}/interview/add`, closing(s.interview_id), { token: me })
    }
    await start() // still open: not a record yet
    const first = await b.get<{ list: unknown[]; total: number }>(`${ADMIN}/interview/user/list`, { page: '1', size: '15' }, { token: me })
    const second = await b.get<{ list: unknown[]; total: number }>(`${ADMIN}/interview/user/list`, { page: '2', size: '15' }, { token: me })
    // `total` counts all the records, not those on the page, so the first page already reports 16.
    expect([first.data.list.length, second.data.list.length, first.data.total]).toEqual([15, 1, 16])
  })
})

// ---- the speech service --------------------------------------------------------------------------------------

function mp3(rate = 16000, channels = 1, seconds = 1): string {
  // The default, 16 kHz mono, goes through the encoder in `src/framework`, so the accepted sample
  // comes from the project's own code. Other rates and channel counts use the MP3 library
  // directly, to make files that the service must refuse.
  if (rate === 16000 && channels === 1) {
    const s = new Mp3Stream({ inputRate: 16000, sampleRate: 16000, kbps: 48 })
    s.push(Float32Array.from({ length: 16000 * seconds }, (_, i) => 0.3 * Math.sin(i / 5)))
    // Each chunk is a view that may cover only part of its buffer. Passing offset and length
    // copies nothing outside that view into the file.
    return Buffer.concat(s.end().chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength))).toString('base64')
  }
  const enc = new Mp3Encoder(channels, rate, 48)
  // 16-bit samples with a peak of 8000, well inside the limit of 32767.
  const pcm = Int16Array.from({ length: rate * seconds }, (_, i) => Math.round(8000 * Math.sin(i / 5)))
  // `flush` has to come after encoding, because it returns the last frames the encoder still
  // holds. Stereo gets the same samples on both channels.
  const parts = [channels === 2 ? enc.encodeBuffer(pcm, pcm) : enc.encodeBuffer(pcm), enc.flush()]
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength))).toString('base64')
}

/**
 * `patch` is spread last and replaces whole top-level fields without merging. A case that changes
 * one recognition option must therefore repeat the other one.
 */
const body = (audio = mp3(), patch: Record<string, unknown> = {}) => ({
  model: 'qwen3-asr-flash',
  messages: [{ role: 'user', content: [{ type: 'input_audio', input_audio: { data: `data:audio/mpeg;base64,${audio}`, format: 'mp3' } }] }],
  extra_body: { asr_options: { language: 'zh', enable_itn: false } },
  ...patch,
})

/**
 * The speech routes answer with real HTTP statuses and their own error shape, so these tests
 * inject requests directly and do not use the envelope helpers.
 */
const call = async (url: string, payload: unknown, bearer: string) => {
  const res = await b.app.inject({ method: 'POST', url, payload: payload as object, headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` } })
  return { status: res.statusCode, json: res.json() as { choices?: Array<{ message: { content: string } }>; error?: { code: string } } }
}

describe('the speech stand-in', () => {
  it.each<[string, Record<string, unknown> | (() => unknown), number, string]>([
    ['another model', { model: 'whisper-1' }, 400, 'model_not_found'],
    ['two messages', { messages: [{ role: 'user', content: [] }, { role: 'user', content: [] }] }, 400, 'invalid_parameter'],
    ['a wav format', () => { const x = body(); (x.messages[0].content[0].input_audio as { format: string }).format = 'wav'; return x }, 400, 'invalid_parameter'],
    ['a wrong data prefix', () => { const x = body(); x.messages[0].content[0].input_audio.data = `data:audio/wav;base64,${mp3()}`; return x }, 400, 'invalid_parameter'],
    ['English recognition', { extra_body: { asr_options: { language: 'en', enable_itn: false } } }, 400, 'invalid_parameter'],
    ['inverse text normalisation', { extra_body: { asr_options: { language: 'zh', enable_itn: true } } }, 400, 'invalid_parameter'],
    ['not Base64', () => body('@@@@'), 400, 'invalid_parameter'],
    ['not MP3', () => body(Buffer.from('RIFF0000WAVEfmt ').toString('base64')), 400, 'invalid_parameter'],
    ['22.05 kHz audio', () => body(mp3(22050)), 400, 'invalid_parameter'],
    ['stereo audio', () => body(mp3(16000, 2)), 400, 'invalid_parameter'],
    ['a body over the cap', () => body('A'.repeat(4.5 * 1024 * 1024)), 413, 'request_too_large'],
  ])('refuses %s', async (_, patch, status, code) => {
    // An object is laid over a valid body, while a function builds the complete payload when its
    // test runs. The largest one holds 4.5 × 1024 × 1024 = 4,718,592 characters of audio text.
    const payload = typeof patch === 'function' ? patch() : body(mp3(), patch)
    // The key is valid in every case, so a refusal can only come from the payload.
    const reply = await call(SPEECH_STANDIN, payload, speechKey())
    expect([reply.status, reply.json.error?.code]).toEqual([status, code])
  })

  it('checks the key, and follows the plan the development hook sets', async () => {
    expect((await call(SPEECH_STANDIN, body(), 'sk-00000000000000000000000000000000')).status).toBe(401)
    await b.dev('POST', '/speech/next', { transcript: '我的回答' })
    await b.dev('POST', '/speech/next', { status: 401 })
    await b.dev('POST', '/speech/next', { status: 500 })
    await b.dev('POST', '/speech/next', { omitChoices: true })
    const replies = []
    // Sent one after another, since parallel calls could take the plans in a different order.
    for (let i = 0; i < 5; i++) replies.push(await call(SPEECH_STANDIN, body(), speechKey()))
    // The fourth plan still answers 200 and only leaves out `choices`; the fifth call finds no
    // plan left.
    expect(replies.map((r) => r.status)).toEqual([200, 401, 500, 200, 200])
    expect(replies[0].json.choices?.[0].message.content).toBe('我的回答')
    expect(replies[3].json.choices).toBeUndefined()
    // without a plan: a text made from the audio, the same for the same audio
    expect(replies[4].json.choices?.[0].message.content).toContain('约1秒')
  })

  it('serves members only through the proxy, which adds the key', async () => {
    await b.dev('POST', '/speech/next', { transcript: '代理' })
    expect((await call(SPEECH_PROXY, body(), 'not-a-token')).json.error?.code).toBe('invalid_session')
    const through = await call(SPEECH_PROXY, body(), me)
    expect([through.status, through.json.choices?.[0].message.content]).toEqual([200, '代理'])
    await b.dev('POST', '/expire-token', { token: me })
    // An expired token gets its own code, so the caller can tell it from one that was never valid.
    expect((await call(SPEECH_PROXY, body(), me)).json.error?.code).toBe('token_expired')
  })
})
