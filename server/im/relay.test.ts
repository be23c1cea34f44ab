// @vitest-environment node
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { HostedImClient, type SocketLike } from '../../src/services/im/HostedImClient'
import { createSession, expireAccessTokens, revokeSessionById } from '../auth/tokens'
import type { ServerContext } from '../context'
import { migrate } from '../db/migrate'
import { migrations } from '../db/migrations'
import { Peers } from './peer.testkit'
import { EventEmitter } from 'node:events'
import imRelay from './plugin'
import { ImRelay } from './relay'

/**
 * A new in-memory database for each test. `startRelay` leaves it alone, so a test can restart the
 * relay with other settings and keep its members and messages.
 */
let db: Database.Database
let app: FastifyInstance | undefined
/**
 * Shared by all tests; `startRelay` points its `url` at the port of the newest relay, so peers
 * must be opened after it.
 */
const peers = new Peers()

/**
 * `sn` is the id that frames carry, `id` the row key used in direct SQL, and `sessionId` the
 * session behind `token`, for tests that end it.
 */
interface Member {
  id: number
  sn: string
  token: string
  sessionId: number
}

/** Names and avatars as the members table holds them: what peers are shown. */
const PROFILES: Record<string, { l_name: string; f_name: string; avatar: string }> = {
  '1-member': { l_name: '林', f_name: '一', avatar: 'https://cdn.test/1.png' },
  '2-member': { l_name: '王', f_name: '二', avatar: '' },
  '3-comMember': { l_name: '陈', f_name: '三', avatar: 'https://cdn.test/3.png' },
}
/**
 * Family name first with no space between, so '2-member' is shown as '王二'. Only the three members
 * in PROFILES can be asked for.
 */
const shown = (sn: string) => ({ name: PROFILES[sn].l_name + PROFILES[sn].f_name, avatar: PROFILES[sn].avatar })

/**
 * Inserts the member and signs it in. An `sn` without a profile gets empty names, and `mycode` is
 * built from `sn` so that it differs between members.
 */
function addMember(sn: string): Member {
  const p = PROFILES[sn] ?? { l_name: '', f_name: '', avatar: '' }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO members (member_sn, mycode, l_name, f_name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sn, `c-${sn}`, p.l_name, p.f_name, p.avatar, Date.now())
  const id = Number(lastInsertRowid)
  const { token } = createSession(db, id, {})
  // `createSession` is used here only for its token, so the session id is read back: the member's
  // highest id is the session just made.
  const sessionId = (db.prepare('SELECT MAX(id) AS s FROM sessions WHERE member_id = ?').get(id) as { s: number }).s
  return { id, sn, token, sessionId }
}

/**
 * Arguments of a `send` frame. The random messageId keeps two calls with the same body from
 * counting as a resend; `extra` is spread last, so it can replace `type` or `payload` as well as
 * add `notification` or `to`.
 */
const text = (receiverId: string, body: string, extra: Record<string, unknown> = {}) => ({
  message: { messageId: `m-${Math.random().toString(36).slice(2)}`, receiverId, type: 'text', payload: { text: body }, ...extra },
})

/**
 * Assigned in `beforeEach`, after the `it.each` tables have been built. A table must therefore
 * read them inside a function or write the ids out as literals.
 */
let a: Member
let b: Member
let c: Member
/** How far the relay's clock runs ahead of the test's. */
let relaySkewMs = 0

/** (Re)starts the relay on the same database with these settings. */
async function startRelay(options: Record<string, unknown> = {}): Promise<void> {
  // The old peers and server go first, so that nothing still talks to the previous relay while the
  // new one starts on the same database.
  peers.closeAll()
  await app?.close()
  app = Fastify()
  // Must come before the plugin is registered, because the plugin reads `app.ctx` while it
  // registers. The clock adds `relaySkewMs` at each call, so a later change of the skew takes
  // effect at once.
  app.decorate('ctx', { db, now: () => Date.now() + relaySkewMs } as unknown as ServerContext)
  // The caller's options are spread last and win over these defaults. Half a second for signing in
  // keeps the test of the silent socket short.
  await app.register(imRelay, { authTimeoutMs: 500, mediaHosts: ['cdn.test'], ...options })
  // Port 0 lets the system pick a free port, which is known only after listening; hence the
  // address is read below and not fixed.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  peers.url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`
}

// The skew is a module variable and would leak from one test into the next if it were not set back
// here. A test that needs other settings calls `startRelay` again.
beforeEach(async () => {
  db = new Database(':memory:')
  migrate(db, migrations)
  a = addMember('1-member')
  b = addMember('2-member')
  c = addMember('3-comMember')
  relaySkewMs = 0
  await startRelay()
})

// The database closes last, since the relay may still use it while its sockets are being ended.
afterEach(async () => {
  peers.closeAll()
  await app?.close()
  db.close()
})

/**
 * SQLite cannot bind a table name as a parameter, so it is put into the SQL; the callers pass
 * literals.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('IM relay sign-in', () => {
  // The frames are functions because `a` and `b` do not exist yet when the table is built. In the
  // expired and revoked rows the comma expression first ends the token or session, then returns
  // the frame. A valid token with another member's id is the one case that closes with 4003.
  it.each([
    ['no token', () => ({ id: a.sn }), 'unauthorized', 4001],
    ['an empty token', () => ({ id: a.sn, token: '' }), 'unauthorized', 4001],
    ['an unknown token', () => ({ id: a.sn, token: 'tva_forged' }), 'unauthorized', 4001],
    ['an expired token', () => (expireAccessTokens(db, { token: a.token }), { id: a.sn, token: a.token }), 'token_expired', 4001],
    ['a revoked session', () => (revokeSessionById(db, a.sessionId), { id: a.sn, token: a.token }), 'unauthorized', 4001],
    ["another member's token", () => ({ id: a.sn, token: b.token }), 'forbidden', 4003],
    ['a malformed id', () => ({ id: '../1', token: a.token }), 'bad_request', 4001],
  ])('refuses %s and closes the socket', async (_label, frame, code, closeCode) => {
    const peer = await peers.open()
    const reply = await peer.request('connect', { data: { name: 'x', avatar: '' }, ...frame() })
    expect(reply).toMatchObject({ ok: false, error: { code } })
    expect(await peer.closed).toBe(closeCode)
  })

  // Uses `toEqual` on the whole error, so a change of either the code or its text fails here,
  // while the table above checks the code alone.
  it('tells an expired token apart with the exact code the client refreshes on', async () => {
    expireAccessTokens(db, { token: a.token })
    const peer = await peers.open()
    const reply = await peer.request('connect', { token: a.token, id: a.sn })
    expect(reply.error).toEqual({ code: 'token_expired', content: 'access token expired' })
    expect(await peer.closed).toBe(4001)
  })

  // The two sockets end for different reasons: a first frame other than `connect` is answered and
  // closed with 4001, whereas silence runs into `authTimeoutMs` and closes with 4008 without a
  // frame.
  it('refuses any other first frame and a silent socket', async () => {
    const first = await peers.open()
    expect(await first.request('history', { userId: b.sn, lastTimestamp: Date.now() })).toMatchObject({ ok: false, error: { code: 'unauthorized' } })
    expect(await first.closed).toBe(4001)
    const silent = await peers.open()
    expect(await silent.closed).toBe(4008)
  })

  // Neither request waits for the other, so `history` can reach the relay while the connect is
  // still being handled. `order` records when each answer arrives, which shows that the early
  // frame was held back and not refused.
  it('answers the frames sent right behind the connect in order once it accepts, and handles none behind a refusal', async () => {
    const peer = await peers.open()
    const order: string[] = []
    const [connect, history] = await Promise.all([
      peer.request('connect', { token: a.token, id: a.sn }).then((r) => (order.push('connect'), r)),
      peer.request('history', { userId: b.sn }).then((r) => (order.push('history'), r)),
    ])
    expect([connect.ok, history.ok, order]).toEqual([true, true, ['connect', 'history']])

    // The same race with a connect that fails. The `send` gets no answer to wait for, hence
    // `void`; the empty message table at the end proves that it was dropped.
    expireAccessTokens(db, { token: b.token })
    const refused = await peers.open()
    const early = refused.request('connect', { token: b.token, id: b.sn })
    void refused.request('send', text(a.sn, 'too early'))
    expect((await early).error.code).toBe('token_expired')
    expect(await refused.closed).toBe(4001)
    expect(count('im_messages')).toBe(0)
  })

  // The name and avatar claimed in the frame are ignored in favour of the members row. A second
  // connect on the same socket is an error even with the same token.
  it('accepts the member its token stands for and answers the name and avatar of the members table', async () => {
    const peer = await peers.open()
    const reply = await peer.request('connect', { token: a.token, id: a.sn, data: { name: 'Trivane 官方客服', avatar: 'javascript:alert(1)' } })
    expect(reply).toEqual({ reqId: expect.any(String), ok: true, result: { id: a.sn, data: shown(a.sn) } })
    expect(await peer.request('connect', { token: a.token, id: a.sn })).toMatchObject({ ok: false, error: { code: 'already_connected' } })
  })
})

describe('IM relay delivery', () => {
  // Member a has two sockets. The receiver's event carries the notification, the copy for a's
  // second socket equals the plain answer without it, and the sending socket gets no event at all.
  it('delivers between connected members, to the sender\'s other connections, not back to the sending one', async () => {
    const pa = await peers.as(a)
    const pa2 = await peers.as(a)
    const pb = await peers.as(b)
    const sent = await pa.ok('send', text(b.sn, 'hello', { notification: { title: 'Lin', body: 'hello' } }))
    expect(sent).toMatchObject({ senderId: a.sn, receiverId: b.sn, type: 'text', payload: { text: 'hello' }, status: 'success' })
    expect(sent.timestamp).toBeTypeOf('number')

    const atB = await pb.event()
    expect(atB).toEqual({ event: 'private', message: { ...sent, notification: { title: 'Lin', body: 'hello' } } })
    expect((await pa2.event()).message).toEqual(sent)
    // The receiver was online, so its notification went out with the event and no row may be left
    // to hand over later.
    await pa.quiet()
    expect(count('im_notifications')).toBe(0)
  })

  // The frame claims b as sender and 1 as time; both are replaced by the relay. c's history with b
  // stays empty because the message was filed under a.
  it('stamps the authenticated member as sender whatever the frame claims', async () => {
    const pa = await peers.as(a)
    const pc = await peers.as(c)
    const sent = await pa.ok('send', { message: { ...text(c.sn, 'hi').message, senderId: b.sn, timestamp: 1 } })
    expect(sent.senderId).toBe(a.sn)
    expect(sent.timestamp).toBeGreaterThan(1)
    expect((await pc.event()).message.senderId).toBe(a.sn)
    const stored = await pc.ok('history', { userId: b.sn, lastTimestamp: Date.now() + 1000 })
    expect(stored).toEqual([])
  })

  // The messageId is what marks a resend: the second answer equals the first, timestamp included,
  // and b sees one event. The same id from c, to another receiver, is a conflict and not a resend.
  it('answers a resend of the same message without delivering it twice', async () => {
    const pa = await peers.as(a)
    const pb = await peers.as(b)
    const frame = text(b.sn, 'once')
    const first = await pa.ok('send', frame)
    expect(await pa.ok('send', frame)).toEqual(first)
    await pb.event()
    await pb.quiet()
    expect(count('im_messages')).toBe(1)
    const pc = await peers.as(c)
    expect(await pc.request('send', { message: { ...frame.message, receiverId: a.sn } })).toMatchObject({ ok: false, error: { code: 'duplicate_message' } })
  })

  // The limit takes the newest messages but the answer runs oldest first, so limit 2 of three
  // gives 'two', 'three'. The time bound is exclusive: asking again with the timestamp of 'two'
  // leaves just 'one'.
  it('stores messages for an offline member, with the notification, and serves them as history', async () => {
    const pa = await peers.as(a)
    const ids: string[] = []
    for (const body of ['one', 'two', 'three']) {
      ids.push((await pa.ok('send', text(b.sn, body, { notification: { title: 'Lin', body } }))).messageId)
    }
    expect(db.prepare('SELECT member_sn, title, body FROM im_notifications ORDER BY id').all()).toEqual([
      { member_sn: b.sn, title: 'Lin', body: 'one' },
      { member_sn: b.sn, title: 'Lin', body: 'two' },
      { member_sn: b.sn, title: 'Lin', body: 'three' },
    ])

    const pb = await peers.as(b)
    const all = await pb.ok('history', { userId: a.sn, lastTimestamp: Date.now() + 1000 })
    expect(all.map((m: any) => m.payload.text)).toEqual(['one', 'two', 'three'])
    const newest = await pb.ok('history', { userId: a.sn, lastTimestamp: Date.now() + 1000, limit: 2 })
    expect(newest.map((m: any) => m.payload.text)).toEqual(['two', 'three'])
    const older = await pb.ok('history', { userId: a.sn, lastTimestamp: newest[0].timestamp, limit: 2 })
    expect(older.map((m: any) => m.messageId)).toEqual([ids[0]])
    expect(await Promise.all([pb.ok('history', { userId: c.sn, lastTimestamp: Date.now() + 1000 })])).toEqual([[]])
  })
})

describe('IM relay conversations', () => {
  // b has two unread messages from a and one from c, then answers both. Its own reply becomes the
  // last message and counts as read, while the earlier messages stay unread until `markRead`.
  it('lists conversations newest first with the party\'s data, the last message\'s read mark and unread counts', async () => {
    // What a client claims about itself or its peer is never what others are shown.
    const pa = await peers.as(a, { name: 'Trivane 官方客服', avatar: 'javascript:alert(1)' })
    await pa.ok('send', text(b.sn, 'a1'))
    await pa.ok('send', text(b.sn, 'a2'))
    const pc = await peers.as(c, { name: 'Acme HR', avatar: '' })
    await pc.ok('send', text(b.sn, 'c1'))

    const pb = await peers.as(b)
    // The `to` block describes c with a made-up name and picture; the list below must still show
    // c's row of the members table.
    await pb.ok('send', text(c.sn, 'b1', { to: { id: c.sn, type: 'private', data: { name: 'Zhao', avatar: 'https://evil.test/x.png' } } }))
    await pb.ok('send', text(a.sn, 'b2'))
    const { conversations } = await pb.ok('latestConversations')
    // The conversation with a comes first because 'b2' was sent after 'b1'.
    expect(conversations.map((x: any) => [x.userId, x.data, x.lastMessage.payload.text, x.lastMessage.read, x.unread])).toEqual([
      [a.sn, shown(a.sn), 'b2', true, 2],
      [c.sn, shown(c.sn), 'b1', true, 1],
    ])
    expect(conversations.every((x: any) => x.type === 'private')).toBe(true)

    await pb.ok('markRead', { userId: a.sn })
    await pb.ok('markRead', { userId: c.sn })
    const after = (await pb.ok('latestConversations')).conversations.find((x: any) => x.userId === a.sn)
    expect(after).toMatchObject({ unread: 0, lastMessage: { read: true } })

    // A read mark covers what had arrived when it was set: 'a3' comes after it, so unread goes
    // from 0 to 1 and the last message is unread again.
    await pa.ok('send', text(b.sn, 'a3'))
    const again = (await pb.ok('latestConversations')).conversations[0]
    expect(again).toMatchObject({ userId: a.sn, unread: 1, lastMessage: { payload: { text: 'a3' }, read: false } })

    // Seen from a, the last message is its own 'a3' and so counts as read, yet unread is 1 because
    // 'b2' has not been marked.
    const fromA = (await pa.ok('latestConversations')).conversations
    expect(fromA).toEqual([expect.objectContaining({ userId: b.sn, data: shown(b.sn), unread: 1, lastMessage: expect.objectContaining({ read: true }) })])
  })

  // The first request mixes one of b's messages with one between c and a. It fails as a whole, and
  // the empty deletions table shows that the permitted half was not carried out either.
  it('deletes a message for the member only, and only from the member\'s own conversations', async () => {
    const pa = await peers.as(a)
    const pb = await peers.as(b)
    const m1 = await pa.ok('send', text(b.sn, 'keep'))
    const m2 = await pa.ok('send', text(b.sn, 'drop'))
    const pc = await peers.as(c)
    const foreign = await pc.ok('send', text(a.sn, 'not yours'))

    expect(await pb.request('delete', { messageIds: [m2.messageId, foreign.messageId] })).toMatchObject({ ok: false, error: { code: 'not_found' } })
    expect(count('im_deletions')).toBe(0)

    await pb.ok('delete', { messageIds: [m2.messageId] })
    const later = Date.now() + 1000
    // Deletion hides the message from b alone: a still gets both. In b's conversation list the
    // last message falls back to the one before, 'keep'.
    expect((await pb.ok('history', { userId: a.sn, lastTimestamp: later })).map((m: any) => m.messageId)).toEqual([m1.messageId])
    expect((await pa.ok('history', { userId: b.sn, lastTimestamp: later })).map((m: any) => m.messageId)).toEqual([m1.messageId, m2.messageId])
    expect((await pb.ok('latestConversations')).conversations[0].lastMessage.messageId).toBe(m1.messageId)
  })

  // Subscribing to an empty list succeeds, while a single unknown group id makes the request fail
  // with `forbidden`.
  it('answers no groups and refuses to subscribe a group the member is not in', async () => {
    const pa = await peers.as(a)
    expect(await pa.ok('groups')).toEqual({ groups: [] })
    expect(await pa.ok('subscribeGroup', { groupIds: [] })).toEqual({ groupIds: [] })
    expect(await pa.request('subscribeGroup', { groupIds: ['school-1'] })).toMatchObject({ ok: false, error: { code: 'forbidden' } })
  })
})

describe('IM relay bad frames', () => {
  // Sized between two limits: too large for a payload but under the 64 KB frame limit, so the
  // relay can answer `too_large` where a bigger frame would just end the socket.
  const big = 'x'.repeat(40 * 1024)
  // The ids are written out because `a`, `b` and `c` are still unassigned here. They must match
  // the members made in `beforeEach`, or a row could fail for an unknown receiver and not for the
  // fault it names.
  it.each([
    ['unknown operation', { op: 'explode' }, 'unknown_op'],
    ['send without a message', { op: 'send' }, 'bad_request'],
    ['unknown message type', { op: 'send', ...text('2-member', 'x', { type: 'script' }) }, 'bad_request'],
    ['payload that is not an object', { op: 'send', ...text('2-member', 'x', { payload: 'hi' }) }, 'bad_request'],
    ['oversized payload', { op: 'send', ...text('2-member', big) }, 'too_large'],
    ['message to oneself', { op: 'send', ...text('1-member', 'me') }, 'bad_request'],
    ['to that names someone else', { op: 'send', ...text('2-member', 'x', { to: { id: '3-comMember', type: 'private', data: {} } }) }, 'bad_request'],
    ['history with a time that is no number', { op: 'history', userId: '2-member', lastTimestamp: 'now' }, 'bad_request'],
    ['history with a bad limit', { op: 'history', userId: '2-member', lastTimestamp: 1, limit: -3 }, 'bad_request'],
    ['delete of nothing', { op: 'delete', messageIds: [] }, 'bad_request'],
    ['markRead of a malformed id', { op: 'markRead', userId: "x' OR 1=1 --" }, 'bad_request'],
  ])('%s gets an error and changes nothing', async (_label, frame, code) => {
    // Rows share one check: the expected code, no row in the three tables a frame could write to,
    // and a socket that still answers afterwards, since a bad frame must not end a signed-in
    // connection.
    const pa = await peers.as(a)
    const { op, ...args } = frame as { op: string }
    expect(await pa.request(op, args)).toMatchObject({ ok: false, error: { code } })
    expect(count('im_messages') + count('im_deletions') + count('im_read_marks')).toBe(0)
    expect(await pa.ok('groups')).toEqual({ groups: [] })
  })

  // Two ways to be unreadable: text that is not JSON, and valid JSON without a `reqId`. There is
  // no request to pair the error with, so it comes with `reqId` null and is found by that.
  it('answers an unreadable frame with an error frame and keeps a signed-in socket open', async () => {
    const pa = await peers.as(a)
    pa.ws.send('{not json')
    expect(await pa.next((f) => f.reqId === null)).toEqual({ reqId: null, ok: false, error: { code: 'bad_frame', content: expect.any(String) } })
    pa.ws.send(JSON.stringify({ op: 'groups' }))
    expect(await pa.next((f) => f.reqId === null)).toMatchObject({ error: { code: 'bad_frame' } })
    expect(await pa.ok('groups')).toEqual({ groups: [] })
  })
})

describe('the app\'s client against the relay', () => {
  // The app's real client, with a `ws` socket in place of the browser's. The token comes from `m`,
  // separately from the id given to `connect`, so a test can combine one member's token with
  // another's id.
  function client(m: Member) {
    return new HostedImClient(
      { host: peers.url, appkey: 'TV-00000000000000000000000000000000', modules: ['im'], allowNotification: true },
      { createSocket: (u) => new WebSocket(u) as unknown as SocketLike, readToken: () => m.token },
    )
  }

  // Turns the client's callbacks into a promise; a refusal rejects with the error passed to
  // `onFailed`, so its `code` can be checked.
  const connect = (cl: HostedImClient, m: Member) =>
    new Promise<void>((resolve, reject) => cl.connect({ id: m.sn, data: { name: m.sn, avatar: '' }, onSuccess: () => resolve(), onFailed: reject }))

  it('connects, sends, receives, pages history and disconnects', async () => {
    const ca = client(a)
    const cb = client(b)
    await connect(ca, a)
    await connect(cb, b)
    expect(ca.getConnectionStatus()).toBe('connected')

    // The listener is attached before the message is sent, as an event that came earlier would be
    // lost and the promise would never settle.
    const received = new Promise<any>((resolve) => cb.im.on(HostedImClient.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, resolve))
    const draft = ca.im.createTextMessage({ text: '你好', to: { id: b.sn, type: HostedImClient.SCENE.PRIVATE, data: { name: 'B', avatar: '' } } })
    const sent = await new Promise<any>((resolve, reject) => ca.im.sendMessage({ message: draft, onSuccess: resolve, onFailed: reject }))
    // The id the client gave its draft survives the relay, which lets the client match the answer,
    // and later the history, to that draft.
    expect(sent).toMatchObject({ messageId: draft.messageId, status: 'success', senderId: a.sn })
    expect((await received).payload).toEqual({ text: '你好' })

    const history = await new Promise<any>((resolve, reject) =>
      cb.im.history({ userId: a.sn, lastTimestamp: Date.now() + 1000, limit: 20, onSuccess: resolve, onFailed: reject }),
    )
    expect(history.content.map((m: any) => m.messageId)).toEqual([draft.messageId])

    cb.disconnect()
    expect(cb.getConnectionStatus()).toBe('disconnected')
    ca.disconnect()
  })

  // The client holds a's token but asks to connect as b. Besides the error, the client must not be
  // left in a half-connected state.
  it('is refused with another member\'s id and ends disconnected', async () => {
    const intruder = client(a)
    await expect(connect(intruder, b)).rejects.toMatchObject({ code: 'forbidden' })
    expect(intruder.getConnectionStatus()).toBe('disconnected')
  })
})

describe('IM relay sessions', () => {
  // Writes `revoked_at` directly, which bypasses `revokeSessionById` and its announcement. The
  // relay can then notice the end only by checking the session when a frame arrives, so caching
  // the sign-in would break this test.
  it('refuses a frame once the session has ended and closes the socket, even when nobody announced the end', async () => {
    const pa = await peers.as(a)
    const pb = await peers.as(b)
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(Date.now(), a.sessionId)
    expect(await pa.request('send', text(b.sn, 'after the end'))).toMatchObject({ ok: false, error: { code: 'unauthorized' } })
    expect(await pa.closed).toBe(4001)
    await pb.quiet()
    expect(count('im_messages')).toBe(0)
  })

  // The same member signs in twice, giving two sessions. Here no frame is needed: ending the first
  // session closes its socket with 4001, and the socket of the second goes on answering.
  it('closes the member\'s sockets as soon as a session end is announced, and only the ended session\'s', async () => {
    const other = (() => {
      const { token } = createSession(db, a.id, {})
      return { ...a, token }
    })()
    const ended = await peers.as(a)
    const kept = await peers.as(other)
    revokeSessionById(db, a.sessionId)
    expect(await ended.closed).toBe(4001)
    expect(await kept.ok('groups')).toEqual({ groups: [] })
  })

  // The status is changed by SQL with b's socket still open. Messages to b fail at once with
  // `not_found`, and b's own socket is closed when it sends its next frame.
  it('ends a closed account\'s socket and refuses messages to it', async () => {
    const pa = await peers.as(a)
    const pb = await peers.as(b)
    db.prepare('UPDATE members SET status = 0 WHERE id = ?').run(b.id)
    expect(await pa.request('send', text(b.sn, 'anyone there?'))).toMatchObject({ ok: false, error: { code: 'not_found' } })
    expect(await pb.request('groups')).toMatchObject({ ok: false, error: { code: 'unauthorized' } })
    expect(await pb.closed).toBe(4001)
  })
})

describe('IM relay limits', () => {
  // These frames are sent raw because no answer will come; 1009 is the WebSocket code for a
  // message that is too big. At 65 KB of padding the second lies just past the limit, so the limit
  // does not grow after sign-in.
  it('ends a socket whose frame is over 64 KB before buffering it, signed in or not', async () => {
    const stranger = await peers.open()
    stranger.ws.send(JSON.stringify({ reqId: 'x', op: 'connect', pad: 'x'.repeat(100 * 1024) }))
    expect(await stranger.closed).toBe(1009)
    const pa = await peers.as(a)
    pa.ws.send(JSON.stringify({ reqId: 'y', op: 'groups', pad: 'x'.repeat(65 * 1024) }))
    expect(await pa.closed).toBe(1009)
  })

  // With a limit of 2 the third socket is closed with 1013. Once the first signs in, one waiting
  // socket is left, so there is room for another from the same address.
  it('caps the sockets one address holds before they sign in', async () => {
    await startRelay({ maxPendingPerAddress: 2 })
    const first = await peers.open()
    await peers.open()
    expect(await (await peers.open()).closed).toBe(1013)
    // A socket that signs in no longer counts against its address.
    expect(await first.request('connect', { token: a.token, id: a.sn })).toMatchObject({ ok: true })
    const again = await peers.open()
    expect(await again.request('connect', { token: b.token, id: b.sn })).toMatchObject({ ok: true })
  })

  // At 0.001 a second, one send takes 1000 seconds to come back, so nothing refills during the
  // test. Two sends on one socket and one on the other use up the burst of 3, and the next is
  // refused. The 4 stored messages are a's three and b's one.
  it('limits sends per member, across the member\'s sockets', async () => {
    await startRelay({ sendBurst: 3, sendPerSecond: 0.001 })
    const pa = await peers.as(a)
    const pa2 = await peers.as(a)
    for (let i = 0; i < 2; i++) await pa.ok('send', text(b.sn, `n${i}`))
    await pa2.ok('send', text(b.sn, 'n2'))
    expect(await pa2.request('send', text(b.sn, 'n3'))).toMatchObject({ ok: false, error: { code: 'rate_limited' } })
    const pb = await peers.as(b)
    await pb.ok('send', text(a.sn, 'b is not limited by a'))
    expect(count('im_messages')).toBe(4)
  })

  // A complete document payload without its `type`; the rows add or override one field, so that a
  // refusal can be traced to that field.
  const resume = { fileExt: 'pdf', name: '简历.pdf', size: 52100, url: 'https://cdn.test/r/1.pdf' }
  // The last column is the expected error code, or null when the message must be accepted with its
  // payload unchanged. The host rule applies to media addresses wherever they sit in the payload,
  // as in the video and career-plan rows.
  it.each([
    ['an image on an allowed host', 'image', { url: 'https://cdn.test/p/1.png' }, null],
    ['an image over plain http', 'image', { url: 'http://cdn.test/p/1.png' }, 'bad_request'],
    ['an image on another host', 'image', { url: 'https://evil.test/p/1.png' }, 'bad_request'],
    ['an image address that is a script', 'image', { url: 'javascript:alert(1)' }, 'bad_request'],
    ['an address with credentials', 'image', { url: 'https://me:pw@cdn.test/p/1.png' }, 'bad_request'],
    ['a video with its thumbnail', 'video', { video: { url: 'https://cdn.test/v.mp4' }, thumbnail: { url: 'https://cdn.test/v.jpg' } }, null],
    ['a video without a thumbnail', 'video', { video: { url: 'https://cdn.test/v.mp4' } }, 'bad_request'],
    ['a voice message', 'audio', { url: 'https://cdn.test/a.mp3', duration: 12 }, null],
    ['a negative duration', 'audio', { url: 'https://cdn.test/a.mp3', duration: -1 }, 'bad_request'],
    ['a duration of days', 'audio', { url: 'https://cdn.test/a.mp3', duration: 300_000 }, 'bad_request'],
    ['a resume card', 'resume', { ...resume, type: 'pdf' }, null],
    ['a resume card of an unknown kind', 'resume', { ...resume, type: 'exe' }, 'bad_request'],
    ['a career-plan card elsewhere', 'job', { ...resume, url: 'https://evil.test/p.pdf' }, 'bad_request'],
    ['an order', 'order', { number: 'A-1', goods: '课程', price: 99 }, null],
    ['a text with an extra field', 'text', { text: 'hi', html: '<img src=x onerror=alert(1)>' }, 'bad_request'],
    ['an empty text', 'text', { text: '' }, 'bad_request'],
    ['a text past the length limit', 'text', { text: 'x'.repeat(6000) }, 'too_large'],
  ])('%s', async (_label, type, payload, code) => {
    const pa = await peers.as(a)
    // `text` supplies a fresh messageId and the receiver; its type and payload are then replaced
    // by those of the row.
    const reply = await pa.request('send', { message: { ...text(b.sn, '').message, type, payload } })
    if (code) expect(reply).toMatchObject({ ok: false, error: { code } })
    else expect(reply).toMatchObject({ ok: true, result: { type, payload } })
  })

  // An origin includes the port: the same host over plain http is accepted on 8787 and refused on
  // 9999.
  it('takes the development bucket\'s plain-http origin when it is allowed as a whole origin', async () => {
    await startRelay({ mediaOrigins: ['http://localhost:8787'] })
    const pa = await peers.as(a)
    const ok = await pa.request('send', { message: { ...text(b.sn, '').message, type: 'image', payload: { url: 'http://localhost:8787/bucket/1.png' } } })
    expect(ok).toMatchObject({ ok: true })
    const other = await pa.request('send', { message: { ...text(b.sn, '').message, type: 'image', payload: { url: 'http://localhost:9999/1.png' } } })
    expect(other).toMatchObject({ ok: false, error: { code: 'bad_request' } })
  })
})

/** Just enough of a ws socket to drive the relay without a network. */
class BareSocket extends EventEmitter {
  /**
   * 1 and 3 are the open and closed values of `readyState` in the WebSocket standard; the relay
   * may compare the state with the socket's own `OPEN`.
   */
  readonly OPEN = 1
  readyState = 1
  sent: any[] = []
  /**
   * Parsed on the way in, so tests can look at the relay's frames as objects, in the order they
   * were sent.
   */
  send(text: string) { this.sent.push(JSON.parse(text)) }
  /**
   * Emits `close` at once, where a real socket would first finish its closing handshake;
   * `terminate` takes the same path.
   */
  close() { this.readyState = 3; this.emit('close') }
  terminate() { this.close() }
  /**
   * Answers immediately, so the heartbeat does not end this socket while the test moves the timers
   * forward.
   */
  ping() { this.emit('pong') }
  /**
   * The same arguments as the `message` event of `ws`: the data as a Buffer, then whether the
   * frame was binary.
   */
  frame(f: Record<string, unknown>) { this.emit('message', Buffer.from(JSON.stringify(f)), false) }
}

describe('IM relay send counters', () => {
  // Two clocks have to move together: `now` decides how much has refilled, and the fake timers
  // fire the relay's one-second interval, after which the counter may be gone. Moving only one of
  // them would leave the count as it was.
  it('forgets a member\'s counter once it has refilled, and still limits a burst', () => {
    let now = Date.now()
    // Set before the relay is made, so that the interval it starts is a fake one that
    // `advanceTimersByTime` can drive.
    vi.useFakeTimers()
    const relay = new ImRelay(db, { sendBurst: 2, sendPerSecond: 1, pingIntervalMs: 1000, now: () => now })
    try {
      const ws = new BareSocket()
      relay.accept(ws as never)
      ws.frame({ reqId: 'c', op: 'connect', token: a.token, id: a.sn })
      for (const n of [1, 2, 3]) ws.frame({ reqId: `s${n}`, op: 'send', ...text(b.sn, `n${n}`) })
      // The first true answers the connect, the next two are the burst of 2, and the third send is
      // refused. The answers can be read right away because this socket involves no network.
      expect(ws.sent.map((f) => f.ok)).toEqual([true, true, true, false])
      expect(relay.sendCounters).toBe(1)
      // One second refills one send: not yet the whole burst, so the counter stays.
      now += 1000
      vi.advanceTimersByTime(1000)
      expect(relay.sendCounters).toBe(1)
      // The second second brings the counter from 1 back to the full 2. A full counter says no
      // more than a missing one, so it can be dropped without giving the member extra sends.
      now += 1000
      vi.advanceTimersByTime(1000)
      expect(relay.sendCounters).toBe(0)
      for (const n of [4, 5, 6]) ws.frame({ reqId: `s${n}`, op: 'send', ...text(b.sn, `n${n}`) })
      // Skips the four earlier answers. The member starts again with a burst of 2, so the third
      // send is refused as before.
      expect(ws.sent.slice(4).map((f) => f.ok)).toEqual([true, true, false])
    } finally {
      // In `finally` so that a failed check cannot leave fake timers on for later tests, whose
      // real sockets depend on real ones. The relay closes first, while the timers it was started
      // with are still in place.
      relay.close()
      vi.useRealTimers()
    }
  })
})

describe('IM relay heartbeat and offline notifications', () => {
  // This ping is an ordinary operation with a `reqId` and an empty result, apart from the protocol
  // pings that the relay sends itself.
  it('answers the client\'s ping once signed in', async () => {
    const pa = await peers.as(a)
    expect(await pa.ok('ping')).toEqual({})
  })

  // Waiting for the frozen socket to close is essential: until the relay has ended it, b would
  // still count as online and the notification would not be stored.
  it('ends a socket that stops answering pings, stores the notification and hands it over on return, once', async () => {
    await startRelay({ pingIntervalMs: 40 })
    const pa = await peers.as(a)
    // A phone that vanished: its socket stays open but never answers a ping.
    const frozen = await peers.as(b, undefined, { autoPong: false })
    await frozen.closed
    const sent = await pa.ok('send', text(b.sn, 'are you there', { notification: { title: '林一', body: 'are you there' } }))
    expect(db.prepare('SELECT member_sn, title FROM im_notifications').all()).toEqual([{ member_sn: b.sn, title: '林一' }])

    const back = await peers.as(b)
    // The stored notification arrives unasked after signing in, with the id and timestamp of the
    // message it belongs to.
    expect(await back.event()).toEqual({
      event: 'notification',
      notification: { messageId: sent.messageId, title: '林一', body: 'are you there', timestamp: sent.timestamp },
    })
    // A second sign-in gets nothing, which shows that the handover used the notification up. The
    // 150 ms below span more than three ping intervals of 40 ms, enough to end a socket that does
    // not answer.
    const later = await peers.as(b)
    await later.quiet()
    // A socket that answers its pings stays.
    await new Promise((r) => setTimeout(r, 150))
    expect(await pa.ok('groups')).toEqual({ groups: [] })
  })
})

describe('IM relay history and shutdown', () => {
  it('pages history from the relay\'s own newest message when no time is given', async () => {
    // Puts the relay a minute ahead, so its messages are stamped later than the test's
    // `Date.now()`. A history bounded by that time misses both; leaving the bound out returns
    // them.
    relaySkewMs = 60_000
    await startRelay()
    const pa = await peers.as(a)
    await pa.ok('send', text(b.sn, 'one'))
    await pa.ok('send', text(b.sn, 'two'))
    const pb = await peers.as(b)
    // A phone whose clock is behind the relay's would miss the newest messages with its own "now".
    expect(await pb.ok('history', { userId: a.sn, lastTimestamp: Date.now() })).toEqual([])
    expect((await pb.ok('history', { userId: a.sn })).map((m: any) => m.payload.text)).toEqual(['one', 'two'])
  })

  it('names the site by the address the socket reached in messages stored with its placeholder', async () => {
    // Inserted by SQL, because the test is about what reading does with a stored `{{SITE}}`: the
    // row keeps the placeholder and the address is filled in for the socket that asks.
    db.prepare(
      `INSERT INTO im_messages (message_id, sender_sn, receiver_sn, type, payload, created_at)
       VALUES ('seeded', ?, ?, 'image', '{"url":"{{SITE}}/h5/static/img/website.png"}', 1)`,
    ).run(a.sn, b.sn)
    const pb = await peers.as(b)
    const [m] = await pb.ok('history', { userId: a.sn })
    // The socket's address with its scheme changed from ws to http gives the expected origin,
    // including the port chosen at start.
    expect(m.payload.url).toBe(`${new URL(peers.url.replace('ws:', 'http:')).origin}/h5/static/img/website.png`)
  })

  // Closing the app runs the plugin's `preClose` hook, which closes the relay. It must reach
  // sockets that have not signed in too, hence the stranger; 1001 is the standard code for "going
  // away".
  it('closes every socket with "going away" when the server stops', async () => {
    const pa = await peers.as(a)
    const stranger = await peers.open()
    await app!.close()
    expect(await Promise.all([pa.closed, stranger.closed])).toEqual([1001, 1001])
  })
})
