import websocket from '@fastify/websocket'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { checkAccessToken, onSessionsEnded, sessionChecker, type AccessCheck } from '../auth/tokens'
import type { ServerContext } from '../context'
import { displayName, type MemberRow } from '../members/record'
import { SITE } from '../content/dicts'
import { siteOrigin } from '../lib/site'

// The IM relay at "/im". Frames are described beside the app's client (src/services/im/HostedImClient.ts).
// A connection speaks only after its first frame proved, with the member's access token, which member it is;
// every later request acts on that member's own conversations, and the sender of a message is always that member.

export interface ImRelayOptions {
  /** The database when the back end's `app.ctx` does not hold it. */
  db?: Database.Database
  /** When set, the connect frame must carry this app key. */
  appKey?: string
  /** How long a socket may stay open without a connect frame. */
  authTimeoutMs?: number
  /** How often every socket is pinged; one that has not answered the previous ping is ended. */
  pingIntervalMs?: number
  /** Sockets one address may hold open before they sign in. */
  maxPendingPerAddress?: number
  /** Sends per member: a burst, then this many a second. */
  sendBurst?: number
  sendPerSecond?: number
  /** Hosts whose https addresses messages may carry (pictures, videos, voice, documents). */
  mediaHosts?: string[]
  /** Whole origins allowed besides, such as the local bucket of the development setting (plain http). */
  mediaOrigins?: string[]
}

type AuthedMember = { memberId: number; memberSn: string; sessionId: number }

interface Conn {
  socket: WebSocket
  member: AuthedMember | null
  groups: Set<string>
  address: string
  /** The back end's address as this socket reached it: stored messages name the site as a placeholder. */
  origin: string
  /** Answered since the last ping. */
  alive: boolean
}

interface MessageRow {
  id: number
  message_id: string
  sender_sn: string
  receiver_sn: string | null
  group_id: string | null
  type: string
  payload: string
  created_at: number
}

export interface RelayMessage {
  messageId: string
  timestamp: number
  senderId: string
  receiverId?: string
  groupId?: string
  type: string
  payload: Record<string, unknown>
  status: 'success'
  read?: boolean
}

class RequestError extends Error {
  constructor(readonly code: string, readonly content: string) {
    super(content)
  }
}

/** The largest frame the socket library accepts; a bigger one ends the socket (1009) before it is buffered. */
export const MAX_FRAME_BYTES = 64 * 1024
const MAX_PAYLOAD_CHARS = 32 * 1024
const MAX_TEXT_CHARS = 5000
const MAX_AUDIO_SECONDS = 600
const MAX_FILE_BYTES = 200 * 1024 * 1024
const MAX_IDS = 100
const DEFAULT_HISTORY_LIMIT = 20
const MAX_HISTORY_LIMIT = 100
const ID_PATTERN = /^[A-Za-z0-9_.:-]{1,64}$/
export const MESSAGE_TYPES = new Set(['text', 'image', 'video', 'audio', 'resume', 'job', 'order'])
const FILE_KINDS = new Set(['pdf', 'xls', 'xlsx', 'word', 'ppt'])

const CLOSE_GOING_AWAY = 1001
const CLOSE_TRY_LATER = 1013
const CLOSE_UNAUTHORIZED = 4001
const CLOSE_FORBIDDEN = 4003
const CLOSE_AUTH_TIMEOUT = 4008

const DEFAULTS = {
  authTimeoutMs: 10_000,
  pingIntervalMs: 25_000,
  maxPendingPerAddress: 20,
  sendBurst: 30,
  sendPerSecond: 5,
}

export function imMigrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      message_id TEXT NOT NULL UNIQUE,
      sender_sn TEXT NOT NULL,
      receiver_sn TEXT,
      group_id TEXT,
      type TEXT NOT NULL,
      payload TEXT NOT NULL,
      to_data TEXT,
      created_at INTEGER NOT NULL,
      CHECK ((receiver_sn IS NULL) <> (group_id IS NULL))
    );
    CREATE INDEX IF NOT EXISTS im_messages_sent ON im_messages (sender_sn, receiver_sn, created_at);
    CREATE INDEX IF NOT EXISTS im_messages_received ON im_messages (receiver_sn, sender_sn, created_at);
    CREATE INDEX IF NOT EXISTS im_messages_group ON im_messages (group_id, created_at);
    CREATE TABLE IF NOT EXISTS im_deletions (
      member_sn TEXT NOT NULL,
      message_id TEXT NOT NULL,
      PRIMARY KEY (member_sn, message_id)
    );
    CREATE TABLE IF NOT EXISTS im_read_marks (
      member_sn TEXT NOT NULL,
      peer_sn TEXT NOT NULL,
      read_upto INTEGER NOT NULL,
      PRIMARY KEY (member_sn, peer_sn)
    );
    CREATE TABLE IF NOT EXISTS im_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_sn TEXT NOT NULL,
      message_id TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_notifications_member ON im_notifications (member_sn, created_at);
    CREATE TABLE IF NOT EXISTS im_groups (
      group_id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS im_group_members (
      group_id TEXT NOT NULL REFERENCES im_groups (group_id),
      member_sn TEXT NOT NULL,
      PRIMARY KEY (group_id, member_sn)
    );
  `)
  // Profiles the clients declared themselves; peers are shown the members table instead.
  db.exec('DROP TABLE IF EXISTS im_profiles')
  const columns = db.prepare("SELECT name FROM pragma_table_info('im_notifications')").pluck().all() as string[]
  if (!columns.includes('delivered_at')) db.exec('ALTER TABLE im_notifications ADD COLUMN delivered_at INTEGER')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function id(value: unknown, field: string): string {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw new RequestError('bad_request', `${field} is missing or malformed`)
  return value
}

function idList(value: unknown, field: string, allowEmpty: boolean): string[] {
  if (!Array.isArray(value) || value.length > MAX_IDS || (!allowEmpty && value.length === 0)) {
    throw new RequestError('bad_request', `${field} must be a list of at most ${MAX_IDS} ids`)
  }
  return [...new Set(value.map((v) => id(v, field)))]
}

function shortText(value: unknown, max: number): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new RequestError('bad_request', 'expected a text')
  return value.slice(0, max)
}

function profileData(value: unknown): { name: string; avatar: string } {
  if (value === undefined || value === null) return { name: '', avatar: '' }
  if (!isRecord(value)) throw new RequestError('bad_request', 'data must be an object')
  return { name: shortText(value.name, 100), avatar: shortText(value.avatar, 1000) }
}

/** Which addresses a message may point at. */
export interface MediaRule {
  hosts: ReadonlySet<string>
  origins: ReadonlySet<string>
}

export function mediaRule(hosts: readonly string[] = [], origins: readonly string[] = []): MediaRule {
  return {
    hosts: new Set(hosts.map((h) => h.trim().toLowerCase()).filter(Boolean)),
    origins: new Set(origins.map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean)),
  }
}

function mediaUrl(value: unknown, field: string, rule: MediaRule): string {
  if (typeof value !== 'string' || value.length > 2000) throw new RequestError('bad_request', `${field} must be an address`)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new RequestError('bad_request', `${field} must be an address`)
  }
  const allowed = url.username === '' && url.password === '' &&
    ((url.protocol === 'https:' && rule.hosts.has(url.hostname)) || rule.origins.has(url.origin))
  if (!allowed) throw new RequestError('bad_request', `${field} points outside the allowed hosts`)
  return value
}

function boundedNumber(value: unknown, field: string, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) {
    throw new RequestError('bad_request', `${field} must be a number from 0 to ${max}`)
  }
  return value
}

function requiredText(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || value.length > max) throw new RequestError('bad_request', `${field} must be a text of at most ${max}`)
  return value
}

function onlyKeys(payload: Record<string, unknown>, allowed: string[]): void {
  const extra = Object.keys(payload).find((k) => !allowed.includes(k))
  if (extra !== undefined) throw new RequestError('bad_request', `unexpected payload field ${extra.slice(0, 40)}`)
}

/** Checks the payload of each message type field by field; what passes travels to the peer unchanged. */
function checkPayload(type: string, p: Record<string, unknown>, rule: MediaRule): void {
  switch (type) {
    case 'text':
      onlyKeys(p, ['text'])
      if (typeof p.text !== 'string' || p.text === '') throw new RequestError('bad_request', 'text must be a text')
      if (p.text.length > MAX_TEXT_CHARS) throw new RequestError('too_large', 'text too long')
      return
    case 'image':
      onlyKeys(p, ['url'])
      mediaUrl(p.url, 'url', rule)
      return
    case 'video':
      onlyKeys(p, ['video', 'thumbnail'])
      if (!isRecord(p.video) || !isRecord(p.thumbnail)) throw new RequestError('bad_request', 'video and thumbnail are needed')
      onlyKeys(p.video, ['url'])
      onlyKeys(p.thumbnail, ['url'])
      mediaUrl(p.video.url, 'video.url', rule)
      mediaUrl(p.thumbnail.url, 'thumbnail.url', rule)
      return
    case 'audio':
      onlyKeys(p, ['url', 'duration'])
      mediaUrl(p.url, 'url', rule)
      boundedNumber(p.duration, 'duration', MAX_AUDIO_SECONDS)
      return
    case 'resume':
    case 'job':
      onlyKeys(p, ['fileExt', 'name', 'size', 'url', 'type'])
      requiredText(p.fileExt, 'fileExt', 16)
      requiredText(p.name, 'name', 200)
      if (typeof p.size === 'string') requiredText(p.size, 'size', 32)
      else boundedNumber(p.size, 'size', MAX_FILE_BYTES)
      mediaUrl(p.url, 'url', rule)
      if (p.type !== undefined && !(typeof p.type === 'string' && FILE_KINDS.has(p.type))) {
        throw new RequestError('bad_request', 'unknown file kind')
      }
      return
    case 'order':
      onlyKeys(p, ['number', 'goods', 'price'])
      for (const name of ['number', 'goods', 'price'] as const) {
        const v = p[name]
        if (typeof v === 'number') boundedNumber(v, name, 1e12)
        else requiredText(v, name, 200)
      }
      return
  }
}

function sendTo(conn: Conn, frame: string): void {
  if (conn.socket.readyState !== conn.socket.OPEN) return
  conn.socket.send(conn.origin && frame.includes(SITE) ? frame.replaceAll(SITE, conn.origin) : frame)
}

function toMessage(row: MessageRow): RelayMessage {
  const m: RelayMessage = {
    messageId: row.message_id,
    timestamp: row.created_at,
    senderId: row.sender_sn,
    type: row.type,
    payload: JSON.parse(row.payload),
    status: 'success',
  }
  if (row.receiver_sn !== null) m.receiverId = row.receiver_sn
  if (row.group_id !== null) m.groupId = row.group_id
  return m
}

export interface SendInput {
  messageId: string
  receiverId: string
  type: string
  payload: Record<string, unknown>
  toData: { name: string; avatar: string } | null
  notification: { title: string; body: string } | null
}

/** Checks an outgoing private message as the client sent it; the sender never comes from here. */
export function readSendInput(raw: unknown, rule: MediaRule = mediaRule()): SendInput {
  if (!isRecord(raw)) throw new RequestError('bad_request', 'message must be an object')
  const messageId = id(raw.messageId, 'messageId')
  const receiverId = id(raw.receiverId, 'receiverId')
  if (typeof raw.type !== 'string' || !MESSAGE_TYPES.has(raw.type)) throw new RequestError('bad_request', 'unknown message type')
  if (!isRecord(raw.payload)) throw new RequestError('bad_request', 'payload must be an object')
  if (JSON.stringify(raw.payload).length > MAX_PAYLOAD_CHARS) throw new RequestError('too_large', 'payload too large')
  checkPayload(raw.type, raw.payload, rule)
  let toData: SendInput['toData'] = null
  if (raw.to !== undefined && raw.to !== null) {
    if (!isRecord(raw.to) || raw.to.id !== receiverId) throw new RequestError('bad_request', 'to does not match the receiver')
    toData = profileData(raw.to.data)
  }
  let notification: SendInput['notification'] = null
  if (raw.notification !== undefined && raw.notification !== null) {
    if (!isRecord(raw.notification)) throw new RequestError('bad_request', 'notification must be an object')
    notification = { title: shortText(raw.notification.title, 200), body: shortText(raw.notification.body, 1000) }
  }
  return { messageId, receiverId, type: raw.type, payload: raw.payload, toData, notification }
}

interface PeerRow {
  member_sn: string
  f_name: string
  l_name: string
  name_en: string
  phone: string | null
  avatar: string
}

/** A member's name and avatar as the members table has them: what peers see, whatever a client claims. */
function shownProfile(row: PeerRow | undefined): { name: string; avatar: string } | undefined {
  if (!row) return undefined
  return { name: displayName(row as MemberRow, 'zh'), avatar: row.avatar }
}

type Settings = typeof DEFAULTS & { media: MediaRule }

/** The relay's storage and delivery, shared by the socket route and anything that injects messages. */
export class ImRelay {
  private readonly online = new Map<string, Set<Conn>>()
  private readonly all = new Set<Conn>()
  private readonly pendingByAddress = new Map<string, number>()
  private readonly sendBuckets = new Map<string, { tokens: number; at: number }>()
  private lastStamp: number
  private readonly q
  private readonly sessionAlive: (sessionId: number, now: number) => boolean
  private readonly appKey: string | undefined
  private readonly now: () => number
  private readonly settings: Settings
  private readonly heartbeat: NodeJS.Timeout
  private readonly stopListening: () => void

  constructor(
    private readonly db: Database.Database,
    options: Omit<ImRelayOptions, 'db'> & { now?: () => number } = {},
  ) {
    this.appKey = options.appKey
    this.now = options.now ?? Date.now
    this.settings = {
      authTimeoutMs: options.authTimeoutMs ?? DEFAULTS.authTimeoutMs,
      pingIntervalMs: options.pingIntervalMs ?? DEFAULTS.pingIntervalMs,
      maxPendingPerAddress: options.maxPendingPerAddress ?? DEFAULTS.maxPendingPerAddress,
      sendBurst: options.sendBurst ?? DEFAULTS.sendBurst,
      sendPerSecond: options.sendPerSecond ?? DEFAULTS.sendPerSecond,
      media: mediaRule(options.mediaHosts, options.mediaOrigins),
    }
    imMigrate(db)
    this.sessionAlive = sessionChecker(db)
    this.lastStamp = (db.prepare('SELECT MAX(created_at) AS m FROM im_messages').get() as { m: number | null }).m ?? 0
    this.q = {
      peer: db.prepare('SELECT member_sn, f_name, l_name, name_en, phone, avatar FROM members WHERE member_sn = ? AND status = 1'),
      messageById: db.prepare('SELECT * FROM im_messages WHERE message_id = ?'),
      insertMessage: db.prepare(
        `INSERT INTO im_messages (message_id, sender_sn, receiver_sn, group_id, type, payload, to_data, created_at)
         VALUES (@messageId, @sender, @receiver, NULL, @type, @payload, @toData, @at)`,
      ),
      insertNotification: db.prepare(
        'INSERT INTO im_notifications (member_sn, message_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      undelivered: db.prepare(
        'SELECT id, message_id, title, body, created_at FROM im_notifications WHERE member_sn = ? AND delivered_at IS NULL ORDER BY id',
      ),
      markDelivered: db.prepare('UPDATE im_notifications SET delivered_at = ? WHERE id = ?'),
      groupsOf: db.prepare(
        `SELECT g.group_id AS _id, g.name, g.avatar FROM im_group_members gm
         JOIN im_groups g ON g.group_id = gm.group_id WHERE gm.member_sn = ? ORDER BY g.group_id`,
      ),
      history: db.prepare(
        `SELECT m.* FROM im_messages m
         WHERE m.group_id IS NULL
           AND ((m.sender_sn = @me AND m.receiver_sn = @peer) OR (m.sender_sn = @peer AND m.receiver_sn = @me))
           AND m.created_at < @before
           AND NOT EXISTS (SELECT 1 FROM im_deletions d WHERE d.member_sn = @me AND d.message_id = m.message_id)
         ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
      ),
      conversations: db.prepare(
        `WITH mine AS (
           SELECT m.id, m.sender_sn, CASE WHEN m.sender_sn = @me THEN m.receiver_sn ELSE m.sender_sn END AS peer
           FROM im_messages m
           WHERE m.group_id IS NULL AND (m.sender_sn = @me OR m.receiver_sn = @me)
             AND NOT EXISTS (SELECT 1 FROM im_deletions d WHERE d.member_sn = @me AND d.message_id = m.message_id)
         )
         SELECT mine.peer, MAX(mine.id) AS last_id, COALESCE(r.read_upto, 0) AS read_upto,
                SUM(CASE WHEN mine.sender_sn = mine.peer AND mine.id > COALESCE(r.read_upto, 0) THEN 1 ELSE 0 END) AS unread
         FROM mine
         LEFT JOIN im_read_marks r ON r.member_sn = @me AND r.peer_sn = mine.peer
         GROUP BY mine.peer
         ORDER BY last_id DESC`,
      ),
      messageByRowId: db.prepare('SELECT * FROM im_messages WHERE id = ?'),
      markRead: db.prepare(
        `INSERT INTO im_read_marks (member_sn, peer_sn, read_upto)
         VALUES (@me, @peer, COALESCE((SELECT MAX(id) FROM im_messages WHERE sender_sn = @peer AND receiver_sn = @me), 0))
         ON CONFLICT (member_sn, peer_sn) DO UPDATE SET read_upto = excluded.read_upto`,
      ),
      ownMessage: db.prepare(
        `SELECT 1 FROM im_messages m WHERE m.message_id = @messageId AND (
           (m.group_id IS NULL AND (m.sender_sn = @me OR m.receiver_sn = @me))
           OR m.group_id IN (SELECT group_id FROM im_group_members WHERE member_sn = @me))`,
      ),
      deleteFor: db.prepare('INSERT OR IGNORE INTO im_deletions (member_sn, message_id) VALUES (?, ?)'),
    }
    // A phone that vanished (no FIN, no RST) misses its pong and stops counting as online.
    this.heartbeat = setInterval(() => this.pingAll(), this.settings.pingIntervalMs)
    this.heartbeat.unref()
    this.stopListening = onSessionsEnded(db, (memberId) => this.recheckMember(memberId))
  }

  /** Serves one socket from its first frame to its close; `address` is the peer's, for the per-address cap. */
  accept(socket: WebSocket, address = '', origin = ''): void {
    const pending = this.pendingByAddress.get(address) ?? 0
    if (pending >= this.settings.maxPendingPerAddress) {
      socket.close(CLOSE_TRY_LATER, 'too many connections')
      return
    }
    this.pendingByAddress.set(address, pending + 1)
    const conn: Conn = { socket, member: null, groups: new Set(), address, origin, alive: true }
    this.all.add(conn)
    const authTimer = setTimeout(() => {
      if (!conn.member) socket.close(CLOSE_AUTH_TIMEOUT, 'connect frame expected')
    }, this.settings.authTimeoutMs)
    socket.on('pong', () => {
      conn.alive = true
    })
    socket.on('message', (data: RawData, isBinary: boolean) => {
      conn.alive = true
      this.onFrame(conn, data, isBinary)
    })
    socket.on('close', () => {
      clearTimeout(authTimer)
      this.all.delete(conn)
      if (conn.member) {
        const set = this.online.get(conn.member.memberSn)
        set?.delete(conn)
        if (set && set.size === 0) this.online.delete(conn.member.memberSn)
      } else this.releasePending(conn.address)
    })
  }

  /** Ends every socket, as the server stops. */
  close(): void {
    clearInterval(this.heartbeat)
    this.stopListening()
    for (const conn of this.all) conn.socket.close(CLOSE_GOING_AWAY, 'server shutting down')
  }

  /** Stores a private message from `senderSn` and delivers it to every connection concerned except `from`. */
  send(senderSn: string, input: SendInput, from?: Conn): RelayMessage {
    if (input.receiverId === senderSn) throw new RequestError('bad_request', 'cannot send to oneself')
    const existing = this.q.messageById.get(input.messageId) as MessageRow | undefined
    if (existing) {
      // A resend of a message the relay already took: answer it again without delivering twice.
      if (existing.sender_sn === senderSn && existing.receiver_sn === input.receiverId) return toMessage(existing)
      throw new RequestError('duplicate_message', 'messageId already used')
    }
    if (!this.q.peer.get(input.receiverId)) throw new RequestError('not_found', 'no such member')
    const at = this.nextStamp()
    const receiverOnline = (this.online.get(input.receiverId)?.size ?? 0) > 0
    this.db.transaction(() => {
      this.q.insertMessage.run({
        messageId: input.messageId,
        sender: senderSn,
        receiver: input.receiverId,
        type: input.type,
        payload: JSON.stringify(input.payload),
        toData: input.toData ? JSON.stringify(input.toData) : null,
        at,
      })
      if (!receiverOnline && input.notification) {
        this.q.insertNotification.run(input.receiverId, input.messageId, input.notification.title, input.notification.body, at)
      }
    })()
    const message = toMessage(this.q.messageById.get(input.messageId) as MessageRow)
    const pushed = JSON.stringify({ event: 'private', message: { ...message, notification: input.notification ?? undefined } })
    for (const c of this.online.get(input.receiverId) ?? []) sendTo(c, pushed)
    const echoed = JSON.stringify({ event: 'private', message })
    for (const c of this.online.get(senderSn) ?? []) if (c !== from) sendTo(c, echoed)
    return message
  }

  private nextStamp(): number {
    // Strictly increasing, so paging history with "before this timestamp" never skips a message.
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1)
    return this.lastStamp
  }

  private releasePending(address: string): void {
    const left = (this.pendingByAddress.get(address) ?? 1) - 1
    if (left > 0) this.pendingByAddress.set(address, left)
    else this.pendingByAddress.delete(address)
  }

  private pingAll(): void {
    for (const conn of this.all) {
      if (!conn.alive) {
        conn.socket.terminate()
        continue
      }
      conn.alive = false
      try {
        conn.socket.ping()
      } catch {
        conn.socket.terminate()
      }
    }
  }

  /** Ends the member's sockets whose session can no longer act. */
  private recheckMember(memberId: number): void {
    const now = this.now()
    for (const conn of this.all) {
      if (conn.member?.memberId === memberId && !this.sessionAlive(conn.member.sessionId, now)) this.endSession(conn, null)
    }
  }

  private endSession(conn: Conn, reqId: string | null): void {
    this.reply(conn, reqId, { code: 'unauthorized', content: 'session ended' })
    conn.socket.close(CLOSE_UNAUTHORIZED, 'session ended')
  }

  private takeSend(memberSn: string): boolean {
    const { sendBurst, sendPerSecond } = this.settings
    const now = this.now()
    const bucket = this.sendBuckets.get(memberSn) ?? { tokens: sendBurst, at: now }
    bucket.tokens = Math.min(sendBurst, bucket.tokens + ((now - bucket.at) / 1000) * sendPerSecond)
    bucket.at = now
    this.sendBuckets.set(memberSn, bucket)
    if (bucket.tokens < 1) return false
    bucket.tokens -= 1
    return true
  }

  private onFrame(conn: Conn, data: RawData, isBinary: boolean): void {
    let frame: Record<string, unknown> | null = null
    if (!isBinary) {
      try {
        const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
        const parsed: unknown = JSON.parse(text)
        if (isRecord(parsed) && typeof parsed.op === 'string' && typeof parsed.reqId === 'string' && parsed.reqId.length <= 100) frame = parsed
      } catch {
        frame = null
      }
    }
    if (!frame) {
      this.reply(conn, null, { code: 'bad_frame', content: 'unreadable frame' })
      if (!conn.member) conn.socket.close(CLOSE_UNAUTHORIZED, 'bad frame')
      return
    }
    const reqId = frame.reqId as string

    if (!conn.member) {
      this.authenticate(conn, reqId, frame)
      return
    }
    // The session may have ended since the connect frame (sign-out, reset, closing, reuse of a refresh token).
    if (!this.sessionAlive(conn.member.sessionId, this.now())) {
      this.endSession(conn, reqId)
      return
    }
    try {
      this.reply(conn, reqId, null, this.handle(conn, conn.member.memberSn, frame))
    } catch (err) {
      if (err instanceof RequestError) this.reply(conn, reqId, { code: err.code, content: err.content })
      else {
        console.error('[im] request failed', frame.op, err)
        this.reply(conn, reqId, { code: 'server_error', content: 'request failed' })
      }
    }
  }

  private authenticate(conn: Conn, reqId: string, frame: Record<string, unknown>): void {
    const refuse = (code: string, content: string, closeCode = CLOSE_UNAUTHORIZED) => {
      this.reply(conn, reqId, { code, content })
      conn.socket.close(closeCode, code)
    }
    if (frame.op !== 'connect') return refuse('unauthorized', 'connect first')
    if (this.appKey !== undefined && frame.appkey !== this.appKey) return refuse('bad_appkey', 'unknown app key')
    const token = frame.token
    if (typeof token !== 'string' || token === '' || token.length > 4096) return refuse('unauthorized', 'access token missing')
    let wanted: string
    try {
      wanted = id(frame.id, 'id')
      // What the client says about itself is checked for shape only; peers see the members table.
      profileData(frame.data)
    } catch (err) {
      return refuse('bad_request', (err as Error).message)
    }
    let check: AccessCheck
    try {
      check = checkAccessToken(this.db, token, this.now())
    } catch (err) {
      console.error('[im] token check failed', err)
      return refuse('server_error', 'token check failed')
    }
    // An expired token is told apart from a refused one, so that the client refreshes and comes back.
    if (check.state === 'expired') return refuse('token_expired', 'access token expired')
    if (check.state !== 'valid') return refuse('unauthorized', 'access token invalid or expired')
    if (check.memberSn !== wanted) return refuse('forbidden', 'access token belongs to another member', CLOSE_FORBIDDEN)

    const member = { memberId: check.memberId, memberSn: check.memberSn, sessionId: check.sessionId }
    conn.member = member
    this.releasePending(conn.address)
    let set = this.online.get(member.memberSn)
    if (!set) this.online.set(member.memberSn, (set = new Set()))
    set.add(conn)
    this.reply(conn, reqId, null, { id: member.memberSn, data: shownProfile(this.q.peer.get(member.memberSn) as PeerRow) })
    this.deliverNotifications(conn, member.memberSn)
  }

  /** Hands over what was stored while the member had no socket, once. */
  private deliverNotifications(conn: Conn, memberSn: string): void {
    const rows = this.q.undelivered.all(memberSn) as { id: number; message_id: string; title: string; body: string; created_at: number }[]
    if (!rows.length) return
    const now = this.now()
    this.db.transaction(() => {
      for (const r of rows) this.q.markDelivered.run(now, r.id)
    })()
    for (const r of rows) {
      sendTo(conn, JSON.stringify({
        event: 'notification',
        notification: { messageId: r.message_id, title: r.title, body: r.body, timestamp: r.created_at },
      }))
    }
  }

  private handle(conn: Conn, me: string, f: Record<string, unknown>): unknown {
    switch (f.op) {
      case 'groups':
        return { groups: this.q.groupsOf.all(me) }
      case 'subscribeGroup': {
        const groupIds = idList(f.groupIds, 'groupIds', true)
        const mine = new Set((this.q.groupsOf.all(me) as { _id: string }[]).map((g) => g._id))
        if (groupIds.some((g) => !mine.has(g))) throw new RequestError('forbidden', 'not a member of that group')
        conn.groups = new Set(groupIds)
        return { groupIds }
      }
      case 'latestConversations':
        return { conversations: this.latestConversations(me) }
      case 'history': {
        const peer = id(f.userId, 'userId')
        // Without a time the page ends at the newest message by the relay's own clock, not the phone's.
        let before = Number.MAX_SAFE_INTEGER
        if (f.lastTimestamp !== undefined && f.lastTimestamp !== null) {
          if (typeof f.lastTimestamp !== 'number' || !Number.isFinite(f.lastTimestamp)) {
            throw new RequestError('bad_request', 'lastTimestamp must be a number')
          }
          before = f.lastTimestamp
        }
        let limit = DEFAULT_HISTORY_LIMIT
        if (f.limit !== undefined && f.limit !== null) {
          if (!Number.isInteger(f.limit) || (f.limit as number) < 1) throw new RequestError('bad_request', 'limit must be a positive whole number')
          limit = Math.min(f.limit as number, MAX_HISTORY_LIMIT)
        }
        const rows = this.q.history.all({ me, peer, before, limit }) as MessageRow[]
        return rows.reverse().map(toMessage)
      }
      case 'send': {
        const input = readSendInput(f.message, this.settings.media)
        if (!this.takeSend(me)) throw new RequestError('rate_limited', 'too many messages; slow down')
        return this.send(me, input, conn)
      }
      case 'markRead': {
        const peer = id(f.userId, 'userId')
        this.q.markRead.run({ me, peer })
        return { userId: peer }
      }
      case 'delete': {
        const messageIds = idList(f.messageIds, 'messageIds', false)
        this.db.transaction(() => {
          for (const messageId of messageIds) {
            if (!this.q.ownMessage.get({ messageId, me })) throw new RequestError('not_found', 'no such message in your conversations')
          }
          for (const messageId of messageIds) this.q.deleteFor.run(me, messageId)
        })()
        return { messageIds }
      }
      case 'connect':
        throw new RequestError('already_connected', 'this connection is already signed in')
      default:
        throw new RequestError('unknown_op', 'unknown operation')
    }
  }

  private latestConversations(me: string) {
    const rows = this.q.conversations.all({ me }) as { peer: string; last_id: number; read_upto: number; unread: number }[]
    return rows.map((r) => {
      const last = toMessage(this.q.messageByRowId.get(r.last_id) as MessageRow)
      last.read = last.senderId === me || r.last_id <= r.read_upto
      const data = shownProfile(this.q.peer.get(r.peer) as PeerRow | undefined)
      return { type: 'private' as const, userId: r.peer, ...(data ? { data } : {}), lastMessage: last, unread: r.unread }
    })
  }

  private reply(conn: Conn, reqId: string | null, error: { code: string; content: string } | null, result?: unknown): void {
    sendTo(conn, JSON.stringify(error ? { reqId, ok: false, error } : { reqId, ok: true, result }))
  }
}

const imRelay: FastifyPluginAsync<ImRelayOptions> = async (app: FastifyInstance, opts: ImRelayOptions) => {
  const ctx = (app as { ctx?: Partial<ServerContext> }).ctx
  const db = opts.db ?? ctx?.db
  if (!db) throw new Error('the IM relay needs the database (app.ctx.db or the db option)')
  const relay = new ImRelay(db, { ...ctx?.im, ...opts, now: ctx?.now })
  // The size limit lives in the socket library, so an oversized frame is refused before it is buffered.
  // Any other socket route must share this registration (one WebSocket server per app).
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, {
      options: { maxPayload: MAX_FRAME_BYTES },
      preClose: (done) => {
        relay.close()
        done()
      },
    })
  } else app.addHook('preClose', (done) => (relay.close(), done()))
  app.get('/im', { websocket: true }, (socket, request) => relay.accept(socket, request.ip, siteOrigin(request)))
}

export default imRelay
