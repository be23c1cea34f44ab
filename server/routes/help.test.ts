// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mp4Of } from '../../tests/fixtures/videos'
import { FAQ_SEED, RECORDS_SEED } from '../db/seed-records'
import { seeker, employer, testBackEnd, type TestBackEnd } from '../testing'

let b: TestBackEnd
let me: string
// Signing in needs the running back end, so it comes second. `stored` reads `me` when it is
// called, so it picks up the token of the current test.
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

/**
 * The body of every picture upload here. Two uploads of it must still get different addresses, or
 * the test of the picture order would prove nothing.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')

/** `token` null: uploaded by someone signed out. */
async function stored(dir: string, kind: 'picture' | 'video', body: Buffer, token: string | null = me): Promise<string> {
  // An upload takes two requests: one for a signed policy, one that posts the policy with the
  // file. Only the first carries the token, so the bucket can learn the owner from nothing but the
  // policy.
  const p = await b.get<{ policy: string; signature: string }>('/getUploadPolicy', { dir, kind }, token === null ? {} : { token })
  expect(p.code, p.message).toBe('200')
  const boundary = '----feedback-test'
  const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // The form is put together as bytes, since joining the file into a string would damage its
  // binary content. Each part needs the blank line after its headers, and the final boundary ends
  // in two dashes.
  const payload = Buffer.concat([
    Buffer.from(part('policy', p.data.policy) + part('signature', p.data.signature)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // `inject` hands the request to the app without opening a port. The boundary in the header has
  // to equal the one used in the body.
  const res = await b.app.inject({ method: 'POST', url: '/bucket/', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  const reply = res.json() as { code: string; data: { url: string } }
  expect(reply.code).toBe('200')
  return reply.data.url
}
/**
 * Leaves the stored time out, so a test can compare whole rows.
 */
const feedbackRows = () => b.app.ctx.db.prepare('SELECT member_id, pics, videos, devices, content FROM feedback').all()

describe('the FAQ', () => {
  it('answers every category with its entries in order, in the request\'s language', async () => {
    const zh = await b.get<{ items_list: Record<string, { items: Array<{ title: string; content: string }> }> }>('/getFaqs')
    // A seed entry lists the Chinese title first, the English title second and the Chinese answer
    // third; the tests below rely on these positions.
    for (const [category, entries] of Object.entries(FAQ_SEED)) {
      expect(zh.data.items_list[category].items.map((e) => e.title)).toEqual(entries.map((e) => e[0]))
    }
    const en = await b.get<{ items_list: Record<string, { items: Array<{ title: string }> }> }>('/getFaqs', { language: 'en' })
    expect(en.data.items_list['3'].items[0].title).toBe(FAQ_SEED['3'][0][1])
  })
})

describe('the robot', () => {
  it('offers the common questions five a page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => b.get<{ data: unknown[]; count: number }>('/chat/getChatAskList', { page: String(page), limit: '5', ifCommon: '1' })))
    // Twelve common questions at five a page leave two for the last page.
    expect(pages.map((p) => p.data.data.length)).toEqual([5, 5, 2])
    expect(pages[0].data.count).toBe(RECORDS_SEED.commonQuestions)
  })

  it('answers a typed question from the FAQ, and 1 when nothing fits', async () => {
    const answered = await b.get<{ reply: string }>('/chat/getChatReply', { ask: '实物奖品怎么兑换' })
    // The second entry of category 2 holds this answer. The question is matched by its words, so
    // it need not repeat the title.
    expect(answered.data.reply).toBe(FAQ_SEED['2'][1][2])
    expect((await b.get('/chat/getChatReply', { ask: '今天天气怎么样' })).data).toBe(1)
    // Quotes and SQL words are ordinary text here: the question is compared with the entries in
    // memory and never becomes part of a query.
    expect((await b.get('/chat/getChatReply', { ask: "%' OR 1=1 --" })).data).toBe(1)
  })

  it('keeps a signed-in member\'s log, newest first, and nobody else\'s', async () => {
    // Each line is awaited before the next is sent, which fixes which one is newer.
    for (const [my, msg] of [[true, '怎么修改密码？'], [false, '在系统设置中修改。']] as const) {
      expect((await b.post('/chat/addRobotLog', { my, msg, type: 3 }, { token: me })).code).toBe('200')
    }
    const log = await b.get<{ data: Array<{ my: boolean; msg: string }> }>('/chat/getRobotLogList', { page: '1', limit: '50' }, { token: me })
    expect(log.data.data).toEqual([{ my: false, msg: '在系统设置中修改。', type: 3 }, { my: true, msg: '怎么修改密码？', type: 3 }])
    const other = (await b.signInByPassword(employer.phone, employer.password)).token
    expect((await b.get<{ data: unknown[] }>('/chat/getRobotLogList', {}, { token: other })).data.data).toEqual([])
    // Either code counts as a refusal to a signed-out caller; the point is that the log takes no
    // line without a member.
    expect(['01', '401013']).toContain((await b.post('/chat/addRobotLog', { my: true, msg: 'x', type: 3 })).code)
  })

  // Each body breaks a single rule of the schema and is otherwise valid, so the 400 can be put
  // down to that field.
  it.each([
    ['an empty text', { my: true, msg: '', type: 3 }],
    ['another type', { my: true, msg: 'x', type: 1 }],
    ['a side that is no boolean', { my: 'yes', msg: 'x', type: 3 }],
  ])('refuses a log line with %s', async (_name, body) => {
    expect((await b.post('/chat/addRobotLog', body, { token: me })).code).toBe('400')
  })
})

describe('feedback', () => {
  it('keeps the pictures in the order sent, with the video', async () => {
    const pics = [await stored('feedback/images/', 'picture', PNG), await stored('feedback/images/', 'picture', PNG)]
    const video = await stored('feedback/videos/', 'video', mp4Of(12))
    // The pictures are sent in the reverse of their upload order, so a list sorted by upload would
    // fail.
    const reply = await b.post('/addFeedback', { pics: [pics[1], pics[0]].join(','), videos: video, devices: 'Pixel 8', content: '闪退' }, { token: me })
    expect(reply.code, reply.message).toBe('200')
    const [row] = feedbackRows() as Array<{ pics: string; videos: string }>
    // The table keeps bucket keys and not addresses, so the origin and `/bucket/` are cut off
    // before comparing.
    expect(row.pics.split(',')).toEqual([pics[1], pics[0]].map((u) => new URL(u).pathname.slice('/bucket/'.length)))
    expect(row.videos).toMatch(/^feedback\/videos\//)
  })

  it('takes an empty form from a signed-out member', async () => {
    expect((await b.post('/addFeedback', { pics: '', videos: '', devices: '', content: '' })).code).toBe('200')
    // An empty form still writes one row, with empty texts and a null member.
    expect(feedbackRows()).toEqual([{ member_id: null, pics: '', videos: '', devices: '', content: '' }])
  })

  it('takes pictures and a video from a signed-out member, uploaded while signed out', async () => {
    const pics = [await stored('feedback/images/', 'picture', PNG, null), await stored('feedback/images/', 'picture', PNG, null)]
    const video = await stored('feedback/videos/', 'video', mp4Of(12), null)
    const reply = await b.post('/addFeedback', { pics: pics.join(','), videos: video, devices: '', content: '闪退' })
    expect(reply.code, reply.message).toBe('200')
    const [row] = feedbackRows() as Array<{ member_id: null; pics: string }>
    expect(row.member_id).toBeNull()
    expect(row.pics.split(',')).toHaveLength(2)
  })

  // Ownership must match in both directions: a null owner fits only a signed-out sender, and a
  // member's id fits only that member.
  it('keeps signed-out uploads and members\' uploads apart, and signed-out policies to the feedback directories', async () => {
    const anonymous = await stored('feedback/images/', 'picture', PNG, null)
    const mine = await stored('feedback/images/', 'picture', PNG)
    expect((await b.post('/addFeedback', { pics: mine })).code, 'a member\'s picture sent signed out').toBe('400')
    expect((await b.post('/addFeedback', { pics: anonymous }, { token: me })).code, 'a signed-out picture sent by a member').toBe('400')
    // Signed out, this directory gets no policy at all, so the upload stops before it reaches the
    // bucket.
    expect((await b.get('/getUploadPolicy', { dir: 'upload/oss/2026/03/', kind: 'picture' })).code).toBe('01')
    expect(feedbackRows()).toEqual([])
  })

  it('limits signed-out policies per address, and never members\'', async () => {
    // This test needs a limit of its own, small enough to reach in three calls. `afterEach` closes
    // only `b`, hence the `finally` for this second back end.
    const limited = await testBackEnd({ writeLimit: { max: 2, windowMs: 60_000 } })
    try {
      const token = (await limited.signInByPassword(seeker.phone, seeker.password)).token
      const ask = (opts = {}) => limited.get('/getUploadPolicy', { dir: 'feedback/images/', kind: 'picture' }, opts)
      // The awaits inside the array run from left to right, so the third call is the one that
      // exceeds the limit of 2.
      expect([(await ask()).code, (await ask()).code, (await ask()).code]).toEqual(['200', '200', '429'])
      // Four calls are twice the limit, and they come from the address that was just refused, so
      // the member is not held to its count.
      for (let i = 0; i < 4; i++) expect((await ask({ token })).code).toBe('200')
    } finally {
      await limited.close()
    }
  })

  it('refuses a picture directory for a video and a video directory for a picture', async () => {
    expect((await b.get('/getUploadPolicy', { dir: 'feedback/images/', kind: 'video' }, { token: me })).code).toBe('400')
    expect((await b.get('/getUploadPolicy', { dir: 'feedback/videos/', kind: 'picture' }, { token: me })).code).toBe('400')
  })

  it('refuses media that is not the sender\'s feedback upload, too many pictures and a video over 60 s, and stores nothing', async () => {
    const other = (await b.signInByPassword(employer.phone, employer.password)).token
    const theirs = await stored('feedback/images/', 'picture', PNG, other)
    const post = await stored('upload/oss/2026/03/', 'picture', PNG)
    const mine = await stored('feedback/images/', 'picture', PNG)
    const long = await stored('feedback/videos/', 'video', mp4Of(75))
    // Each case names the body that should fail. In the climb, parsing the address already
    // resolves the `..` steps to `upload/`, so the key no longer starts with the feedback
    // directory. Four copies of one picture count as four, and 75 s is well past the 60 s allowed.
    const cases: Array<[string, Record<string, string>]> = [
      ['another member\'s picture', { pics: theirs }],
      ['a picture outside the feedback directory', { pics: post }],
      ['an address elsewhere', { pics: 'https://evil.example/bucket/feedback/images/x.png' }],
      ['a climb out of the directory', { pics: mine.replace('feedback/images/', 'feedback/images/../../upload/') }],
      ['four pictures', { pics: [mine, mine, mine, mine].join(',') }],
      ['a picture as the video', { videos: mine }],
      ['a video of 75 s', { videos: long }],
    ]
    for (const [name, body] of cases) {
      // The content is valid in each case, so the media is what gets refused. The case name is
      // passed to `expect` to show which one failed.
      const reply = await b.post('/addFeedback', { content: 'x', ...body }, { token: me })
      expect(reply.code, name).toBe('400')
    }
    // Checked once after the loop: a row left by any of the cases would show here.
    expect(feedbackRows()).toEqual([])
  })
})

describe('the contact request', () => {
  // A complete, valid request; the tests below spoil one field at a time.
  const full = { ctype: 'adCooperation', verifyStatus: 0, comName: '星河', posTitle: '市场', userName: '王', userPhone: '13900000000', companyId: 0 }
  it('stores a complete request', async () => {
    expect((await b.post('/contactUs', full)).code).toBe('200')
    expect(b.app.ctx.db.prepare('SELECT com_name FROM contact_requests').pluck().all()).toEqual(['星河'])
  })
  // An empty text must count as missing for a required field, not merely an absent key.
  it.each(['comName', 'posTitle', 'userName', 'userPhone'])('refuses a request without %s', async (field) => {
    expect((await b.post('/contactUs', { ...full, [field]: '' })).code).toBe('400')
  })
  it('refuses another kind', async () => {
    expect((await b.post('/contactUs', { ...full, ctype: 'other' })).code).toBe('400')
  })
})
