import type Database from 'better-sqlite3'
import type { RawData, WebSocket } from 'ws'
import { checkAccessToken, onSessionsEnded, sessionChecker, type AccessCheck } from '../auth/tokens'
import { SITE } from '../content/dicts'
import type { ImRelayOptions } from './options'
import { RequestError, id, idList, isRecord, mediaRule, profileData, readHistoryQuery, readSendInput, type MediaRule, type SendInput } from './payloads'
import { ImStore, type RelayMessage } from './store'

// The IM relay's connections and frames. Frames are described beside the app's client
// (src/services/im/HostedImClient.ts). A connection speaks only after its first frame proved, with the member's
// access token, which member it is; every later request acts on that member's own conversations, and the sender
// of a message is always that member.

export type { RelayMessage } from './store'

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

/** The largest frame the socket library accepts; a bigger one ends the socket (1009) before it is buffered. */
export const MAX_FRAME_BYTES = 64 * 1024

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

function sendTo(conn: Conn, frame: string): void {
  if (conn.socket.readyState !== conn.socket.OPEN) return
  conn.socket.send(conn.origin && frame.includes(SITE) ? frame.replaceAll(SITE, conn.origin) : frame)
}

type Settings = typeof DEFAULTS & { media: MediaRule }
type SendBucket = { tokens: number; at: number }

/** The relay's connections and delivery, shared by the socket route and anything that injects messages. */
export class ImRelay {
  private readonly online = new Map<string, Set<Conn>>()
  private readonly all = new Set<Conn>()
  private readonly pendingByAddress = new Map<string, number>()
  private readonly sendBuckets = new Map<string, SendBucket>()
  private readonly store: ImStore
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
    this.store = new ImStore(db, this.now)
    this.sessionAlive = sessionChecker(db)
    // A phone that vanished (no FIN, no RST) misses its pong and stops counting as online.
    this.heartbeat = setInterval(() => this.tick(), this.settings.pingIntervalMs)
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
    const existing = this.store.messageById(input.messageId)
    if (existing) {
      // A resend of a message the relay already took: answer it again without delivering twice.
      if (existing.senderSn === senderSn && existing.receiverSn === input.receiverId) return existing.message
      throw new RequestError('duplicate_message', 'messageId already used')
    }
    if (!this.store.isMember(input.receiverId)) throw new RequestError('not_found', 'no such member')
    const receiverOnline = (this.online.get(input.receiverId)?.size ?? 0) > 0
    const message = this.store.storeMessage(senderSn, input, !receiverOnline)
    const pushed = JSON.stringify({ event: 'private', message: { ...message, notification: input.notification ?? undefined } })
    for (const c of this.online.get(input.receiverId) ?? []) sendTo(c, pushed)
    const echoed = JSON.stringify({ event: 'private', message })
    for (const c of this.online.get(senderSn) ?? []) if (c !== from) sendTo(c, echoed)
    return message
  }

  /** Members whose send counters are held (a full counter is the same as none). */
  get sendCounters(): number {
    return this.sendBuckets.size
  }

  private releasePending(address: string): void {
    const left = (this.pendingByAddress.get(address) ?? 1) - 1
    if (left > 0) this.pendingByAddress.set(address, left)
    else this.pendingByAddress.delete(address)
  }


  private tick(): void {
    this.pingAll()
    this.pruneSendBuckets()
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


  /** The member's counter refilled to its burst by now: forgetting it changes nothing, and it would only grow. */
  private refilled(bucket: SendBucket, now: number): number {
    const { sendBurst, sendPerSecond } = this.settings
    return Math.min(sendBurst, bucket.tokens + ((now - bucket.at) / 1000) * sendPerSecond)
  }

  private pruneSendBuckets(): void {
    const now = this.now()
    for (const [memberSn, bucket] of this.sendBuckets) {
      if (this.refilled(bucket, now) >= this.settings.sendBurst) this.sendBuckets.delete(memberSn)
    }
  }

  private takeSend(memberSn: string): boolean {
    const now = this.now()
    const bucket = this.sendBuckets.get(memberSn) ?? { tokens: this.settings.sendBurst, at: now }
    bucket.tokens = this.refilled(bucket, now)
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
    this.reply(conn, reqId, null, { id: member.memberSn, data: this.store.shownProfile(member.memberSn) })
    this.deliverNotifications(conn, member.memberSn)
  }

  /** Hands over what was stored while the member had no socket, once. */
  private deliverNotifications(conn: Conn, memberSn: string): void {
    for (const r of this.store.takeUndelivered(memberSn)) {
      sendTo(conn, JSON.stringify({
        event: 'notification',
        notification: { messageId: r.message_id, title: r.title, body: r.body, timestamp: r.created_at },
      }))
    }
  }

  private handle(conn: Conn, me: string, f: Record<string, unknown>): unknown {
    switch (f.op) {
      case 'ping':
        // The client's heartbeat: an answer proves the whole path is alive, which a socket's own state cannot.
        return {}
      case 'groups':
        return { groups: this.store.groupsOf(me) }
      case 'subscribeGroup': {
        const groupIds = idList(f.groupIds, 'groupIds', true)
        const mine = new Set(this.store.groupsOf(me).map((g) => g._id))
        if (groupIds.some((g) => !mine.has(g))) throw new RequestError('forbidden', 'not a member of that group')
        conn.groups = new Set(groupIds)
        return { groupIds }
      }
      case 'latestConversations':
        return { conversations: this.store.latestConversations(me) }
      case 'history':
        return this.store.history(me, readHistoryQuery(f))
      case 'send': {
        const input = readSendInput(f.message, this.settings.media)
        if (!this.takeSend(me)) throw new RequestError('rate_limited', 'too many messages; slow down')
        return this.send(me, input, conn)
      }
      case 'markRead': {
        const peer = id(f.userId, 'userId')
        this.store.markRead(me, peer)
        return { userId: peer }
      }
      case 'delete': {
        const messageIds = idList(f.messageIds, 'messageIds', false)
        this.store.deleteFor(me, messageIds)
        return { messageIds }
      }
      case 'connect':
        throw new RequestError('already_connected', 'this connection is already signed in')
      default:
        throw new RequestError('unknown_op', 'unknown operation')
    }
  }

  private reply(conn: Conn, reqId: string | null, error: { code: string; content: string } | null, result?: unknown): void {
    sendTo(conn, JSON.stringify(error ? { reqId, ok: false, error } : { reqId, ok: true, result }))
  }
}
