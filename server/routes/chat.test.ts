// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CHAT_SEED } from '../db/seed-chat'
import { START, employer, mentor, seeker, testBackEnd, type TestBackEnd } from '../testing'

let b: TestBackEnd
let me: string
let boss: string

beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  boss = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(() => b.close())

const count = (table: string) => (b.app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number)

describe('getMemberBySn', () => {
  it.each([
    ['the messaging id', CHAT_SEED.employer],
    ['the person form', '2-member'],
    ['the recruiter form', '2-comMember'],
    ['the bare member id', '2'],
  ])('resolves %s to the same member', async (_, memberSn) => {
    const reply = await b.get<any>('/getMemberBySn', { memberSn }, { token: me })
    expect(reply).toMatchObject({ code: '200', data: { user_id: 2, memberSn: CHAT_SEED.employer, name: '王芳', companyId: 1 } })
    expect(reply.data).not.toHaveProperty('phone')
  })

  it('names the member in the request language', async () => {
    const reply = await b.get<any>('/getMemberBySn', { memberSn: '2-member', language: 'en' }, { token: me })
    expect(reply.data).toMatchObject({ name: 'Wang Fang', full_name_ch: '王芳' })
  })

  it.each([
    ['an unknown member', { memberSn: '999-member' }, '404'],
    ['an unknown messaging id', { memberSn: 'tvnobody' }, '404'],
    ['no id', {}, '400'],
    ['an id that is too long', { memberSn: 'x'.repeat(65) }, '400'],
  ])('refuses %s', async (_, query, code) => {
    expect((await b.get('/getMemberBySn', query, { token: me })).code).toBe(code)
  })

  it('needs a sign-in', async () => {
    expect((await b.get('/getMemberBySn', { memberSn: '2-member' })).code).toBe('01')
  })
})

describe('first contact', () => {
  const pair = { memberId: CHAT_SEED.seeker, comMemberId: '2-comMember', companyId: 1 }
  const status = (token: string, query: Record<string, string | number> = pair) =>
    b.get<any>('/getChatStatus', Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), { token })
  const record = (token: string, extra: object = {}) =>
    b.post('/addChatStatus', { ...pair, positionId: 7, msg_content: '你好', msg_type: 'text', ...extra }, { token })

  it('is empty until recorded, then both sides read the first message, however they name each other', async () => {
    expect((await status(me)).data).toEqual({ data: null })
    expect((await record(me)).code).toBe('200')
    // sent again before the first was read back: the first stays
    expect((await record(me, { msg_content: '再说一次' })).code).toBe('200')
    const first = { memberId: CHAT_SEED.seeker, comMemberId: CHAT_SEED.employer, companyId: 1, positionId: 7, msg_content: '你好', msg_type: 'text' }
    expect((await status(me)).data).toEqual({ data: first })
    expect((await status(boss, { memberId: '1-member', comMemberId: CHAT_SEED.employer, companyId: 1 })).data).toEqual({ data: first })
    expect(count('chat_status')).toBe(1)
  })

  it('keeps pairs of other companies apart', async () => {
    await record(me)
    expect((await status(me, { ...pair, companyId: 2 })).data).toEqual({ data: null })
  })

  it('refuses a member who is neither side, oneself as both sides and bad fields, and records nothing', async () => {
    const stranger = (await b.signInByPassword(mentor.phone, mentor.password)).token
    expect((await record(stranger)).code).toBe('403')
    expect((await status(stranger)).code).toBe('403')
    expect((await record(me, { comMemberId: '1-member' })).code).toBe('400')
    expect((await record(me, { comMemberId: '999-comMember' })).code).toBe('404')
    expect((await record(me, { msg_type: 'script' })).code).toBe('400')
    expect((await record(me, { msg_content: 'x'.repeat(5001) })).code).toBe('400')
    expect((await b.post('/addChatStatus', { ...pair, msg_type: 'text' })).code).toBe('01')
    expect(count('chat_status')).toBe(0)
  })
})

describe('notices', () => {
  const list = (query: Record<string, string | number> = {}, token = me) =>
    b.get<any>('/getNoticeList', Object.fromEntries(Object.entries({ page: 1, ntype: 1, limit: 10, ...query }).map(([k, v]) => [k, String(v)])), { token })

  it('lists the member\'s and everyone\'s notices newest first, with the unread count, and pages', async () => {
    const reply = await list()
    const items = reply.data.items_list as Array<Record<string, unknown>>
    expect(items.map((n) => n.title)).toEqual(['简历完善小贴士', '王芳请求与你建立联系', '春季双选会报名开始', '欢迎使用Trivane'])
    expect(items[1]).toMatchObject({ ntype: 'connect_request', fuid: 2, ifRead: 0 })
    // the instant it was sent, which the app shows in the phone's own time zone, as it does chat times
    expect(items[0].createTime).toBe(START - 3 * 3_600_000)
    expect(String(items[0].pic)).toMatch(/^http:\/\/.+\/h5\/static\/img\/website\.png$/)
    expect(reply.data).toMatchObject({ page_current: 1, no_more: true, unread_notice: 4 })
    const paged = await list({ page: 2, limit: 3 })
    expect(paged.data).toMatchObject({ page_current: 2, no_more: true })
    expect(paged.data.items_list).toHaveLength(1)
    expect((await list({ language: 'en' })).data.items_list[0]).toMatchObject({ title: 'Tips for a complete resume', summary: 'Three steps to a better resume' })
  })

  it('reads a notice when its detail opens, for that member only', async () => {
    const id = (await list()).data.items_list[0].id
    const detail = await b.get<any>('/getNoticeDetail', { id: String(id) }, { token: me })
    expect(detail.data).toMatchObject({ title: '简历完善小贴士', summary: '三步让你的简历更出彩', ifRead: 1 })
    expect(detail.data.content).toContain('<strong>附上作品链接</strong>')
    expect((await list()).data.unread_notice).toBe(3)
    expect((await list({}, boss)).data.unread_notice).toBe(2)
  })

  it.each([
    ['another member\'s notice', async () => (await list()).data.items_list[0].id, '404'],
    ['an unknown notice', async () => 9999, '404'],
    ['a malformed id', async () => 'abc', '400'],
  ])('refuses %s', async (_, idOf, code) => {
    const id = await idOf()
    expect((await b.get('/getNoticeDetail', { id: String(id) }, { token: boss })).code).toBe(code)
  })

  it('refuses a page size over the cap', async () => {
    expect((await list({ limit: 500 })).code).toBe('400')
  })
})

describe('the seeded voice clip', () => {
  it('is a WAV file', async () => {
    const res = await b.app.inject({ method: 'GET', url: '/h5/files/sample-voice.wav' })
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
  })
})

describe('the development fill of a long conversation', () => {
  it('adds alternating messages before now, oldest first', async () => {
    const reply = await b.dev('POST', '/im/fill', { a: CHAT_SEED.seeker, b: CHAT_SEED.employer, count: 5 })
    expect(reply).toMatchObject({ code: '200', data: { added: 5 } })
    const rows = b.app.ctx.db
      .prepare("SELECT sender_sn, created_at FROM im_messages WHERE message_id LIKE 'fill-%' ORDER BY created_at")
      .all() as Array<{ sender_sn: string; created_at: number }>
    expect(rows.map((r) => r.sender_sn)).toEqual([CHAT_SEED.seeker, CHAT_SEED.employer, CHAT_SEED.seeker, CHAT_SEED.employer, CHAT_SEED.seeker])
    expect(rows[4].created_at).toBeLessThan(b.clock.now)
    expect((await b.dev('POST', '/im/fill', { a: CHAT_SEED.seeker, b: CHAT_SEED.employer, count: 20_000 })).code).toBe('400')
  })
})
