import websocket from '@fastify/websocket'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { memberForAccessToken } from '../auth/tokens'
import type { ServerContext } from '../context'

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
}

type AuthedMember = { memberId: number; memberSn: string }

interface Conn {
  socket: WebSocket
  member: AuthedMember | null
  groups: Set<string>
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

const MAX_FRAME_BYTES = 64 * 1024
const MAX_PAYLOAD_CHARS = 32 * 1024
const MAX_IDS = 100
const DEFAULT_HISTORY_LIMIT = 20
const MAX_HISTORY_LIMIT = 100
const ID_PATTERN = /^[A-Za-z0-9_.:-]{1,64}$/
export const MESSAGE_TYPES = new Set(['text', 'image', 'video', 'audio', 'resume', 'job', 'order'])

const CLOSE_UNAUTHORIZED = 4001
const CLOSE_FORBIDDEN = 4003
const CLOSE_AUTH_TIMEOUT = 4008

export function imMigrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_profiles (
      member_sn TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      updated_at INTEGER NOT NULL
    );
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

function sendTo(conn: Conn, frame: string): void {
  if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(frame)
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
export function readSendInput(raw: unknown): SendInput {
  if (!isRecord(raw)) throw new RequestError('bad_request', 'message must be an object')
  const messageId = id(raw.messageId, 'messageId')
  const receiverId = id(raw.receiverId, 'receiverId')
  if (typeof raw.type !== 'string' || !MESSAGE_TYPES.has(raw.type)) throw new RequestError('bad_request', 'unknown message type')
  if (!isRecord(raw.payload)) throw new RequestError('bad_request', 'payload must be an object')
  if (JSON.stringify(raw.payload).length > MAX_PAYLOAD_CHARS) throw new RequestError('too_large', 'payload too large')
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

/** The relay's storage and delivery, shared by the socket route and anything that injects messages. */
export class ImRelay {
  private readonly online = new Map<string, Set<Conn>>()
  private lastStamp: number
  private readonly q

  private readonly appKey: string | undefined

  private readonly now: () => number

  constructor(private readonly db: Database.Database, options: { appKey?: string; now?: () => number } = {}) {
    this.appKey = options.appKey
    this.now = options.now ?? Date.now
    imMigrate(db)
    this.lastStamp = (db.prepare('SELECT MAX(created_at) AS m FROM im_messages').get() as { m: number | null }).m ?? 0
    this.q = {
      upsertProfile: db.prepare(
        `INSERT INTO im_profiles (member_sn, name, avatar, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (member_sn) DO UPDATE SET name = excluded.name, avatar = excluded.avatar, updated_at = excluded.updated_at`,
      ),
      messageById: db.prepare('SELECT * FROM im_messages WHERE message_id = ?'),
      insertMessage: db.prepare(
        `INSERT INTO im_messages (message_id, sender_sn, receiver_sn, group_id, type, payload, to_data, created_at)
         VALUES (@messageId, @sender, @receiver, NULL, @type, @payload, @toData, @at)`,
      ),
      insertNotification: db.prepare(
        'INSERT INTO im_notifications (member_sn, message_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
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
                SUM(CASE WHEN mine.sender_sn = mine.peer AND mine.id > COALESCE(r.read_upto, 0) THEN 1 ELSE 0 END) AS unread,
                p.name AS p_name, p.avatar AS p_avatar,
                (SELECT s.to_data FROM im_messages s WHERE s.sender_sn = @me AND s.receiver_sn = mine.peer AND s.to_data IS NOT NULL
                 ORDER BY s.id DESC LIMIT 1) AS to_data
         FROM mine
         LEFT JOIN im_read_marks r ON r.member_sn = @me AND r.peer_sn = mine.peer
         LEFT JOIN im_profiles p ON p.member_sn = mine.peer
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
  }

  /** Serves one socket from its first frame to its close. */
  accept(socket: WebSocket, authTimeoutMs = 10_000): void {
    const conn: Conn = { socket, member: null, groups: new Set() }
    const authTimer = setTimeout(() => {
      if (!conn.member) socket.close(CLOSE_AUTH_TIMEOUT, 'connect frame expected')
    }, authTimeoutMs)
    socket.on('message', (data: RawData, isBinary: boolean) => this.onFrame(conn, data, isBinary))
    socket.on('close', () => {
      clearTimeout(authTimer)
      if (conn.member) {
        const set = this.online.get(conn.member.memberSn)
        set?.delete(conn)
        if (set && set.size === 0) this.online.delete(conn.member.memberSn)
      }
    })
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

  private onFrame(conn: Conn, data: RawData, isBinary: boolean): void {
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength
    let frame: Record<string, unknown> | null = null
    if (!isBinary && size <= MAX_FRAME_BYTES) {
      try {
        const parsed: unknown = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8'))
        if (isRecord(parsed) && typeof parsed.op === 'string' && typeof parsed.reqId === 'string' && parsed.reqId.length <= 100) frame = parsed
      } catch {
        frame = null
      }
    }
    if (!frame) {
      this.reply(conn, null, { code: 'bad_frame', content: size > MAX_FRAME_BYTES ? 'frame too large' : 'unreadable frame' })
      if (!conn.member) conn.socket.close(CLOSE_UNAUTHORIZED, 'bad frame')
      return
    }
    const reqId = frame.reqId as string

    if (!conn.member) {
      this.authenticate(conn, reqId, frame)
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
    let data: { name: string; avatar: string }
    try {
      wanted = id(frame.id, 'id')
      data = profileData(frame.data)
    } catch (err) {
      return refuse('bad_request', (err as Error).message)
    }
    let member: AuthedMember | null
    try {
      member = memberForAccessToken(this.db, token, this.now())
    } catch (err) {
      console.error('[im] token check failed', err)
      return refuse('server_error', 'token check failed')
    }
    if (!member) return refuse('unauthorized', 'access token invalid or expired')
    if (member.memberSn !== wanted) return refuse('forbidden', 'access token belongs to another member', CLOSE_FORBIDDEN)

    conn.member = member
    this.q.upsertProfile.run(member.memberSn, data.name, data.avatar, this.now())
    let set = this.online.get(member.memberSn)
    if (!set) this.online.set(member.memberSn, (set = new Set()))
    set.add(conn)
    this.reply(conn, reqId, null, { id: member.memberSn, data })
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
        const before = f.lastTimestamp
        if (typeof before !== 'number' || !Number.isFinite(before)) throw new RequestError('bad_request', 'lastTimestamp must be a number')
        let limit = DEFAULT_HISTORY_LIMIT
        if (f.limit !== undefined && f.limit !== null) {
          if (!Number.isInteger(f.limit) || (f.limit as number) < 1) throw new RequestError('bad_request', 'limit must be a positive whole number')
          limit = Math.min(f.limit as number, MAX_HISTORY_LIMIT)
        }
        const rows = this.q.history.all({ me, peer, before, limit }) as MessageRow[]
        return rows.reverse().map(toMessage)
      }
      case 'send':
        return this.send(me, readSendInput(f.message), conn)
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
    const rows = this.q.conversations.all({ me }) as {
      peer: string
      last_id: number
      read_upto: number
      unread: number
      p_name: string | null
      p_avatar: string | null
      to_data: string | null
    }[]
    return rows.map((r) => {
      const last = toMessage(this.q.messageByRowId.get(r.last_id) as MessageRow)
      last.read = last.senderId === me || r.last_id <= r.read_upto
      const data = r.p_name ? { name: r.p_name, avatar: r.p_avatar ?? '' } : r.to_data ? (JSON.parse(r.to_data) as { name: string; avatar: string }) : undefined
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
  const relay = new ImRelay(db, { appKey: opts.appKey, now: ctx?.now })
  // The back end should register @fastify/websocket once for every socket route; this covers a relay mounted alone.
  if (!app.hasDecorator('websocketServer')) await app.register(websocket)
  app.get('/im', { websocket: true }, (socket) => relay.accept(socket, opts.authTimeoutMs))
}

export default imRelay
