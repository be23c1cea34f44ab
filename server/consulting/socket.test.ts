// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { seeker, employer, testBackEnd, type TestBackEnd } from '../testing'
import { composeAnswer } from './answer'

const SERVICE = '0123456789abcdef0123456789abcdef'
let b: TestBackEnd
let base = ''
const opened: WebSocket[] = []

beforeEach(async () => {
  b = await testBackEnd({ consult: { accessToken: SERVICE, dailyFreeUses: 2, pieceMs: [0, 0], pingMs: 60_000 } })
  await b.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = b.app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/wss`
})

afterEach(async () => {
  for (const ws of opened.splice(0)) ws.terminate()
  await b.app.close()
})

/** A socket and every text frame it receives, with its close code once closed. */
function connect(token: string, service = SERVICE) {
  const ws = new WebSocket(`${base}?access_token=${service}&token=${encodeURIComponent(token)}`)
  opened.push(ws)
  // A refused upgrade ends in an error event too; the test reads the status instead.
  ws.on('error', () => {})
  const frames: string[] = []
  let waiters: (() => void)[] = []
  ws.on('message', (data) => {
    frames.push(String(data))
    for (const w of waiters.splice(0)) w()
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const refused = new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)))
  const opens = new Promise<void>((resolve) => ws.on('open', () => resolve()))
  /** Waits until a frame matches. */
  const until = (match: (f: string) => boolean) => new Promise<void>((resolve) => {
    const check = () => (frames.some(match) ? resolve() : waiters.push(check))
    check()
  })
  const ask = (content: string, extra: Record<string, unknown> = {}) =>
    ws.send(JSON.stringify({ time: '', icon: '', token, content, isMe: true, ...extra }))
  return { ws, frames, closed, refused, opens, until, ask }
}

const isEnd = (f: string) => f.includes('"type_tag":"end"')

describe('the consulting socket', () => {
  it('refuses a wrong service token before the upgrade', async () => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    expect(await connect(me, 'f'.repeat(32)).refused).toBe(401)
  })

  it('asks a signed-out visitor to sign in and closes', async () => {
    const c = connect('')
    expect(await c.closed).toBe(1000)
    expect(c.frames).toEqual(['请先登录'])
  })

  it('streams an answer as start, pieces and end, keeps it in the history and spends a free use', async () => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    const c = connect(me)
    await c.opens
    c.ask('简历应该怎么写？')
    await c.until(isEnd)
    const [start, ...rest] = c.frames.map((f) => JSON.parse(f))
    expect(start.type_tag).toBe('start')
    expect(rest.at(-1)).toEqual({ type_tag: 'end', content: '' })
    const text = [start, ...rest].map((f) => f.content).join('')
    expect(text).toBe(composeAnswer('简历应该怎么写？'))
    expect(text).toContain('简历')

    const faqs = await b.get<{ items_list: { label: string }[]; usage_info: { freeNum: number } }>('/getAiFaqs', { qtype: '1' }, { token: me })
    expect(faqs.data.usage_info.freeNum).toBe(1)
    expect(faqs.data.items_list.length).toBeGreaterThanOrEqual(12)
    const history = await b.get<{ items_list: { question: string; answer: string; add_time: string }[] }>('/getAicvList', { keyword: '简历' }, { token: me })
    expect(history.data.items_list).toEqual([{ id: expect.any(Number), question: '简历应该怎么写？', answer: text, add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
  })

  it('answers one question at a time, and says so plainly once the day\'s free uses are spent', async () => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    const c = connect(me)
    await c.opens
    c.ask('How do I negotiate my salary?')
    c.ask('How should I introduce myself in an interview?')
    c.ask('one more')
    await c.until((f) => f === '今日免费咨询次数已用完')
    const ends = c.frames.filter(isEnd).length
    expect(ends).toBe(2)
    // The second answer started only after the first had ended.
    const starts = c.frames.flatMap((f, i) => (f.includes('"type_tag":"start"') ? [i] : []))
    expect(starts[1]).toBeGreaterThan(c.frames.findIndex(isEnd))
  })

  it.each([
    ['an empty question', { content: '  ' }, '请输入问题'],
    ['a question past 1000 characters', { content: '问'.repeat(1001) }, '问题不能超过1000字'],
  ])('answers %s with a plain message and spends nothing', async (_name, extra, reply) => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    const c = connect(me)
    await c.opens
    c.ask('', extra)
    await c.until((f) => f === reply)
    const faqs = await b.get<{ usage_info: { freeNum: number } }>('/getAiFaqs', { qtype: '1' }, { token: me })
    expect(faqs.data.usage_info.freeNum).toBe(2)
  })

  it('closes when a question carries another member\'s token', async () => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    const other = (await b.signInByPassword(employer.phone, employer.password)).token
    const c = connect(me)
    await c.opens
    c.ask('q', { token: other })
    expect(await c.closed).toBe(4003)
  })

  it('sends the scripted reply of the development hook, and closes after it when asked', async () => {
    const me = (await b.signInByPassword(seeker.phone, seeker.password)).token
    await b.dev('POST', '/consult/script', { frames: ['{"type":"ping"}', 'plain text', '{"type_tag":"start","content":"半'], closeAfter: true })
    const c = connect(me)
    await c.opens
    c.ask('q')
    expect(await c.closed).toBe(1000)
    expect(c.frames).toEqual(['{"type":"ping"}', 'plain text', '{"type_tag":"start","content":"半'])
  })
})
