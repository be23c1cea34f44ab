/*
 * Drives the consulting client over fake sockets and fake timers, with no network and no real
 * waiting. The setup helper builds a client whose factory keeps every socket it makes, and gathers
 * the records, statuses and log lines the client emits. A test opens the client, then opens the
 * fake socket, and only then can a question be sent; server frames are fed in as raw text.
 * Reconnection and silence are checked by moving the clock and counting the sockets made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '@/services/im/fakeSocket.testkit'
import { ConsultingSocket, consultingUrl, readFrame, type ConsultingRecord, type ConsultingStatus } from './ConsultingSocket'

describe('readFrame', () => {
  // The empty string is tested before parsing, since JSON.parse would throw on it and make it a
  // plain answer. `42` does parse, but is not an object, so it stays plain text; a missing or
  // non-string content becomes an empty string.
  it.each([
    ['', { kind: 'empty' }],
    ['{"type":"ping"}', { kind: 'ping' }],
    ['好的，这是回答', { kind: 'plain', text: '好的，这是回答' }],
    ['{"type_tag":"start", bad json', { kind: 'plain', text: '{"type_tag":"start", bad json' }],
    ['42', { kind: 'plain', text: '42' }],
    ['{"type_tag":"start","content":"你好"}', { kind: 'start', content: '你好' }],
    ['{"type_tag":"start"}', { kind: 'start', content: '' }],
    ['{"type_tag":"content","content":"，同学"}', { kind: 'content', content: '，同学' }],
    ['{"type_tag":"content","content":7}', { kind: 'content', content: '' }],
    ['{"type_tag":"end","content":""}', { kind: 'end' }],
    ['{"type_tag":"summary","content":"x"}', { kind: 'other' }],
    ['{"content":"no tag"}', { kind: 'other' }],
  ])('reads %j', (raw, frame) => {
    expect(readFrame(raw)).toEqual(frame)
  })
})

// The plus sign in `t+1` must arrive as `%2B`, because a bare plus in a query reads as a space.
// The port of the local server is kept.
it.each([
  ['https://site.test', 'wss://site.test/wss?access_token=a1&token=t%2B1'],
  ['http://localhost:8787', 'ws://localhost:8787/wss?access_token=a1&token=t%2B1'],
])('the address on %s follows its scheme', (site, url) => {
  expect(consultingUrl(site, 'a1', 't+1')).toBe(url)
})

function setup(maxReconnects = 2) {
  const sockets: FakeSocket[] = []
  const logged: unknown[][] = []
  const client = new ConsultingSocket({
    icon: () => 'https://a.test/me.png',
    readToken: () => 'tok-7',
    siteUrl: 'https://site.test',
    accessToken: '0123456789abcdef0123456789abcdef',
    maxReconnects,
    // Each connection attempt adds one entry, so the length of `sockets` counts the attempts.
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    // Replaces the source of wake signals with one that never fires, leaving the clock and the
    // sockets as the only causes of a reconnection.
    watch: () => () => {},
    log: (...args) => logged.push(args),
  })
  const records: ConsultingRecord[] = []
  const statuses: ConsultingStatus[] = []
  client.onRecord((r) => records.push(r))
  client.onStatus((s) => statuses.push(s))
  // Looks up the newest socket at call time, so frames reach the current connection after a
  // reconnection too.
  const frame = (raw: string) => sockets[sockets.length - 1].onmessage?.({ data: raw })
  // The error has to come before the drop: the client retries only a close that carries an error.
  const fail = (s = sockets[sockets.length - 1]) => { s.onerror?.({}); s.drop() }
  return { client, sockets, logged, records, statuses, frame, fail }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ConsultingSocket questions and answers', () => {
  it('sends a question as its record, then grows the streamed answer in one record', () => {
    const { client, sockets, records, frame } = setup()
    expect(client.ask('too early')).toBe(false)
    client.open()
    sockets[0].open()
    expect(client.ask('怎么写简历？')).toBe(true)
    // The keys in the order the site expects.
    expect(Object.keys(sockets[0].last())).toEqual(['time', 'icon', 'token', 'content', 'isMe'])
    expect(sockets[0].last()).toEqual({ time: '', icon: 'https://a.test/me.png', token: 'tok-7', content: '怎么写简历？', isMe: true })
    // Refused before any frame has arrived, because `ask` itself marks an answer as under way.
    expect(client.ask('second')).toBe(false)

    frame('{"type":"ping"}')
    frame('{"type_tag":"start","content":""}')
    frame('{"type_tag":"content","content":"先写"}')
    frame('{"type_tag":"other","content":"x"}')
    frame('{"type_tag":"content","content":"经历"}')
    expect(client.isAnswering).toBe(true)
    frame('{"type_tag":"end","content":""}')
    // Every step is a new object with the same id, so the earlier entries keep the text they had
    // when emitted. The ping and the unknown tag add nothing.
    expect(records).toEqual([
      { id: 1, who: 'me', text: '怎么写简历？', streaming: false },
      { id: 2, who: 'assistant', text: '', streaming: true },
      { id: 2, who: 'assistant', text: '先写', streaming: true },
      { id: 2, who: 'assistant', text: '先写经历', streaming: true },
      { id: 2, who: 'assistant', text: '先写经历', streaming: false },
    ])
    expect(client.isAnswering).toBe(false)
    // Only the question went out; the ping gets no reply.
    expect(sockets[0].sent).toHaveLength(1)
  })

  it('drops a piece while the newest record is the question, and takes a plain frame as a whole answer', () => {
    const { client, sockets, records, frame } = setup()
    client.open()
    sockets[0].open()
    client.ask('q')
    // The newest record is still the member's own question, and a piece may only grow an assistant
    // record.
    frame('{"type_tag":"content","content":"lost"}')
    frame('今日免费咨询次数已用完')
    expect(records.map((r) => [r.who, r.text])).toEqual([['me', 'q'], ['assistant', '今日免费咨询次数已用完']])
    expect(client.isAnswering).toBe(false)
    // The plain frame ended the answer without an "end" frame, which frees the next question.
    expect(client.ask('next')).toBe(true)
  })

  it('never logs the address or a question frame, which carry the tokens', () => {
    const { client, sockets, logged, frame } = setup()
    client.open()
    sockets[0].open()
    client.ask('q')
    // Received frames are logged raw, so the log is not empty when it is searched for the tokens.
    frame('a')
    expect(JSON.stringify(logged)).not.toMatch(/tok-7|0123456789abcdef/)
  })
})

describe('ConsultingSocket connection', () => {
  it('opens a new socket 3 s after an error, ends the answer under way, and gives up after the set number in a row', () => {
    // With a limit of 2 there are three sockets in all: the first, one at 3 s and one at 6 s. The
    // later two never open, so the count of errors in a row is not reset.
    const { client, sockets, statuses, fail } = setup(2)
    client.open()
    sockets[0].open()
    client.ask('q')
    fail()
    // The lost connection clears the flag; otherwise no question could be asked after
    // reconnecting.
    expect(client.isAnswering).toBe(false)
    expect(client.notices).toEqual(['连接出错，正在尝试重新连接...'])
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    fail()
    vi.advanceTimersByTime(3000)
    fail()
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(3)
    expect(statuses.at(-1)).toBe('closed')
    expect(client.notices.at(-1)).toBe('连接已关闭')
  })

  it.each([
    ['the site closes cleanly', (_c: ConsultingSocket, s: FakeSocket[]) => s[0].close()],
    ['the screen closes it while a reconnection waits', (c: ConsultingSocket, s: FakeSocket[]) => {
      // The error and drop leave a 3 s reconnection pending, which `close` must cancel.
      s[0].onerror?.({})
      s[0].drop()
      c.close()
    }],
  ])('stays closed when %s', (_name, end) => {
    const { client, sockets, statuses } = setup()
    client.open()
    sockets[0].open()
    end(client, sockets)
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
    expect(statuses.at(-1)).toBe('closed')
  })

  it('takes a socket the site stopped pinging for dead', () => {
    const { client, sockets, frame } = setup()
    client.open()
    sockets[0].open()
    // Silence is allowed for 25 s plus 10 s after the last frame. The ping at 20 s moves the limit
    // to 55 s: at 54 s the socket still lives, at 55 s it is given up, and the new one comes at 58
    // s.
    vi.advanceTimersByTime(20_000)
    frame('{"type":"ping"}')
    vi.advanceTimersByTime(34_000)
    expect(sockets[0].closed).toBe(false)
    vi.advanceTimersByTime(1000 + 3000)
    expect(sockets).toHaveLength(2)
  })
})
