import { getStorageSync } from '@/framework'
import { http } from '@/shell/http'
import type { ChatMessage, ChatMessageTarget, ChatNotification, ImConversation, ImGroup } from './types'

/*
 * Wire protocol between this client and the IM relay: JSON text frames over one WebSocket at `host`.
 * Nothing secret travels in the URL.
 *
 * client → relay, every request carries a `reqId` that the reply repeats:
 *   { reqId, op: "connect", appkey, token, id, data: { name, avatar } }   must be the first frame
 *   { reqId, op: "groups" }                                               → { groups: [{ _id, name, avatar }] }
 *   { reqId, op: "subscribeGroup", groupIds: [id] }                       → { groupIds }
 *   { reqId, op: "latestConversations" }                                  → { conversations: [...] }
 *   { reqId, op: "history", userId, lastTimestamp?, limit? }              → [message] oldest first; without
 *                                                                           lastTimestamp the latest page
 *   { reqId, op: "send", message: { messageId, receiverId, type, payload, to?, notification? } }
 *                                                                         → the stored message
 *   { reqId, op: "markRead", userId }                                     → { userId }
 *   { reqId, op: "delete", messageIds: [id] }                             → { messageIds }
 * relay → client:
 *   { reqId, ok: true, result } | { reqId, ok: false, error: { code, content } }
 *   { reqId: null, ok: false, error }            a frame the relay could not read
 *   { event: "private" | "group", message }      a message for this member
 * The relay closes the socket after a refused connect. It refuses an access token that has expired with
 * `token_expired` (the client renews it once and connects again) and an unknown or revoked one with
 * `unauthorized` (the client stays disconnected).
 *
 * A connection that the relay accepted and that then drops is opened again with growing delays, the status
 * staying "connecting" meanwhile, until it is accepted, refused, or `disconnect` or `connect` is called.
 */

export type ConnectionStatus = 'not_initialized' | 'connecting' | 'connected' | 'disconnected'

export interface ImError {
  code: string | number
  content: string
}

export interface Callbacks<T> {
  onSuccess?: (result: T) => void
  onFailed?: (error: ImError) => void
}

export interface HostedImClientOptions {
  host: string
  appkey: string
  modules: string[]
  allowNotification: boolean
}

/** The subset of the browser WebSocket this client uses (the `ws` package offers it too). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: any }) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string) => SocketLike

export interface ClientDeps {
  createSocket?: SocketFactory
  readToken?: () => string
  /** The relay found `staleToken` expired: answers the access token to use (the HTTP client's shared refresh). */
  renewToken?: (staleToken: string) => Promise<string>
  /** Milliseconds before the n-th attempt (from 1) to open a dropped connection again. */
  reconnectDelay?: (attempt: number) => number
}

export type StatusListener = (status: ConnectionStatus) => void

export interface ConnectParams extends Callbacks<{ id: string; data: { name: string; avatar: string } }> {
  id: string
  data: { name: string; avatar: string }
  onProgress?: (progress: { stage: 'opening' | 'authenticating' }) => void
}

export interface CreateTextMessageParams {
  text: string
  to: ChatMessageTarget
  notification?: ChatNotification
}

type ImEventName = (typeof HostedImClient.IM_EVENT)[keyof typeof HostedImClient.IM_EVENT]
type MessageHandler = (message: ChatMessage) => void

interface Pending {
  resolve: (result: any) => void
  reject: (error: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

interface Queued {
  frame: Record<string, unknown>
  pending: Pending
  reqId: string
}

const OPEN = 1

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  // randomUUID exists only in secure contexts; a phone on the LAN opens the app over plain http.
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

function defaultToken(): string {
  const token = getStorageSync<string>('token')
  return typeof token === 'string' ? token : ''
}

const RECONNECT_FIRST_MS = 1000
const RECONNECT_MAX_MS = 30_000

/** Doubling up to 30 s, each delay drawn from its upper half so that clients dropped together spread out. */
function defaultReconnectDelay(attempt: number): number {
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** (attempt - 1))
  return ceiling / 2 + Math.random() * (ceiling / 2)
}

/** Errors the client makes itself when the socket goes away; anything else is the relay's refusal. */
const isDrop = (error: ImError) => error.code === 'closed' || error.code === 'timeout'

function isMessage(value: unknown): value is ChatMessage {
  const m = value as ChatMessage
  return !!m && typeof m === 'object' && typeof m.messageId === 'string' && typeof m.senderId === 'string'
}

export class HostedImClient {
  static readonly IM_EVENT = {
    PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
    GROUP_MESSAGE_RECEIVED: 'GROUP_MESSAGE_RECEIVED',
  } as const

  static readonly SCENE = {
    PRIVATE: 'private',
    GROUP: 'group',
  } as const

  static readonly REQUEST_TIMEOUT_MS = 60_000

  private static instance: HostedImClient | null = null

  /** The one client of the app: the first call makes it, later calls answer it unchanged. */
  static getInstance(options?: HostedImClientOptions, deps?: ClientDeps): HostedImClient {
    if (!HostedImClient.instance) {
      if (!options) throw new Error('HostedImClient.getInstance needs its options the first time')
      HostedImClient.instance = new HostedImClient(options, deps)
    }
    return HostedImClient.instance
  }

  readonly options: HostedImClientOptions
  readonly im: ImApi

  private status: ConnectionStatus = 'not_initialized'
  private socket: SocketLike | null = null
  private userId = ''
  private pending = new Map<string, Pending>()
  private queue: Queued[] = []
  private handlers = new Map<string, Set<MessageHandler>>()
  private statusListeners = new Set<StatusListener>()
  /** Moves on each connect and disconnect: callbacks of an earlier connection then do nothing. */
  private epoch = 0
  /** Attempts to open a dropped connection again since the last accepted one. */
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private profile = { name: '', avatar: '' }
  /** The groups last subscribed; a connection opened again subscribes them again. */
  private groupIds: string[] = []
  private readonly createSocket: SocketFactory
  private readonly readToken: () => string
  private readonly renewToken: (staleToken: string) => Promise<string>
  private readonly reconnectDelay: (attempt: number) => number

  constructor(options: HostedImClientOptions, deps: ClientDeps = {}) {
    this.options = { ...options, modules: [...options.modules] }
    this.createSocket = deps.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike)
    this.readToken = deps.readToken ?? defaultToken
    this.renewToken = deps.renewToken ?? ((stale) => http.renewAccessToken(stale))
    this.reconnectDelay = deps.reconnectDelay ?? defaultReconnectDelay
    this.im = new ImApi(this)
    // Made with a host and an app key the client is initialised and simply not connected yet,
    // which is what the app's connect points wait for.
    this.status = options.host && options.appkey ? 'disconnected' : 'not_initialized'
  }

  getConnectionStatus(): ConnectionStatus {
    return this.status
  }

  /** The IM id of the member this client connects as ('' before the first connect). */
  get currentUserId(): string {
    return this.userId
  }

  /** Reports every change of the connection status, drops and reconnects included; answers the unsubscribe. */
  onStatusChange(listener: StatusListener): () => void {
    this.statusListeners.add(listener)
    return () => this.statusListeners.delete(listener)
  }

  connect(params: ConnectParams): void {
    const fail = (error: ImError) => params.onFailed?.(error)
    if (typeof params.id !== 'string' || params.id === '') {
      fail({ code: 'bad_request', content: 'missing member id' })
      return
    }
    this.stop({ code: 'replaced', content: 'a new connection was started' })
    this.userId = params.id
    this.profile = { name: String(params.data?.name ?? ''), avatar: String(params.data?.avatar ?? '') }
    this.groupIds = []
    this.open(this.epoch, params, false)
  }

  disconnect(params: Callbacks<void> = {}): void {
    this.stop({ code: 'closed', content: 'disconnected' })
    this.setStatus('disconnected')
    params.onSuccess?.()
  }

  /** Opens one socket and signs in on it; `caller` is the connect whose callbacks still wait for an outcome. */
  private open(epoch: number, caller: ConnectParams | null, renewed: boolean): void {
    const token = this.readToken()
    if (!token) {
      this.giveUp({ code: 'no_token', content: 'no signed-in session' }, caller)
      return
    }
    let socket: SocketLike
    try {
      socket = this.createSocket(this.options.host)
    } catch (err) {
      this.giveUp({ code: 'bad_host', content: err instanceof Error ? err.message : String(err) }, caller)
      return
    }
    this.socket = socket
    this.setStatus('connecting')
    const id = this.userId
    const data = this.profile
    const reqId = randomId()
    // Tracked from the start, so a socket that never opens still ends in onFailed (close or time-out).
    this.pending.set(reqId, this.track(reqId, (result) => {
      const reopened = this.attempt > 0
      this.attempt = 0
      this.setStatus('connected')
      this.flushQueue()
      if (reopened && this.groupIds.length) this.request('subscribeGroup', { groupIds: this.groupIds }, {})
      caller?.onSuccess?.(result ?? { id, data })
    }, (error) => this.connectFailed(epoch, error, caller, renewed, token)))
    caller?.onProgress?.({ stage: 'opening' })

    socket.onopen = () => {
      if (socket !== this.socket) return
      caller?.onProgress?.({ stage: 'authenticating' })
      socket.send(JSON.stringify({ reqId, op: 'connect', appkey: this.options.appkey, token, id, data }))
    }
    socket.onmessage = (ev) => {
      if (socket === this.socket) this.receive(ev.data)
    }
    socket.onclose = () => {
      if (socket !== this.socket) return
      this.socket = null
      const dropped = this.status === 'connected'
      // Still waiting for the sign-in, this ends in connectFailed.
      this.failPending({ code: 'closed', content: 'connection closed' })
      if (dropped) this.scheduleReconnect(epoch)
    }
    // A failed socket also closes; the close handler settles everything.
    socket.onerror = () => {}
  }

  private connectFailed(epoch: number, error: ImError, caller: ConnectParams | null, renewed: boolean, token: string): void {
    if (epoch !== this.epoch) return
    this.closeSocket()
    this.failPending(error)
    if (error.code === 'token_expired' && !renewed) {
      this.renewToken(token).then(
        () => { if (epoch === this.epoch) this.open(epoch, caller, true) },
        () => {
          if (epoch !== this.epoch) return
          // A refused renewal has ended the session (and disconnected); this is a renewal without a reply.
          if (this.attempt > 0) this.scheduleReconnect(epoch)
          else this.giveUp(error, caller)
        },
      )
      return
    }
    if (isDrop(error) && this.attempt > 0) {
      this.scheduleReconnect(epoch)
      return
    }
    this.giveUp(error, caller)
  }

  private scheduleReconnect(epoch: number): void {
    this.attempt++
    this.setStatus('connecting')
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (epoch === this.epoch) this.open(epoch, null, false)
    }, this.reconnectDelay(this.attempt))
  }

  private giveUp(error: ImError, caller: ConnectParams | null): void {
    this.closeSocket()
    this.failAll(error)
    this.attempt = 0
    this.setStatus('disconnected')
    caller?.onFailed?.(error)
  }

  /** Ends the current connection and whatever would open it again. */
  private stop(error: ImError): void {
    this.epoch++
    this.attempt = 0
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.closeSocket()
    this.failAll(error)
  }

  private setStatus(status: ConnectionStatus): void {
    if (status === this.status) return
    this.status = status
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status)
      } catch (err) {
        console.error('[HostedImClient] status listener failed', err)
      }
    }
  }

  /** Remembers the groups the relay confirmed, for a connection opened again. */
  rememberGroups(groupIds: string[]): void {
    this.groupIds = [...groupIds]
  }

  /** Sends one request, or holds it until the connection being opened is accepted. */
  request<T>(op: string, args: Record<string, unknown>, callbacks: Callbacks<T>, shape: (raw: any) => T = (r) => r): void {
    const reqId = randomId()
    const pending = this.track(reqId, (raw) => callbacks.onSuccess?.(shape(raw)), (error) => callbacks.onFailed?.(error))
    const frame = { ...args, reqId, op }
    if (this.status === 'connected' && this.socket?.readyState === OPEN) {
      this.pending.set(reqId, pending)
      this.socket.send(JSON.stringify(frame))
    } else if (this.status === 'connecting') {
      this.queue.push({ frame, pending, reqId })
    } else {
      clearTimeout(pending.timer)
      callbacks.onFailed?.({ code: 'not_connected', content: 'not connected' })
    }
  }

  on(event: ImEventName | string, handler: MessageHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: ImEventName | string, handler?: MessageHandler): void {
    if (handler) this.handlers.get(event)?.delete(handler)
    else this.handlers.delete(event)
  }

  private track(reqId: string, resolve: (r: any) => void, reject: (e: ImError) => void): Pending {
    const timer = setTimeout(() => {
      this.pending.delete(reqId)
      this.queue = this.queue.filter((q) => q.reqId !== reqId)
      reject({ code: 'timeout', content: 'request timed out' })
    }, HostedImClient.REQUEST_TIMEOUT_MS)
    return { resolve, reject, timer }
  }

  private flushQueue(): void {
    const queued = this.queue
    this.queue = []
    for (const q of queued) {
      this.pending.set(q.reqId, q.pending)
      this.socket?.send(JSON.stringify(q.frame))
    }
  }

  /** Fails the requests sent on the socket; those queued for the next connection keep waiting. */
  private failPending(error: ImError): void {
    const sent = [...this.pending.values()]
    this.pending.clear()
    for (const p of sent) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private failAll(error: ImError): void {
    const queued = this.queue.map((q) => q.pending)
    this.queue = []
    this.failPending(error)
    for (const p of queued) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private closeSocket(): void {
    const socket = this.socket
    this.socket = null
    if (!socket) return
    try {
      socket.close(1000)
    } catch {
      // already closed
    }
  }

  private receive(raw: unknown): void {
    let frame: any
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (typeof frame.reqId === 'string') {
      const p = this.pending.get(frame.reqId)
      if (!p) return
      this.pending.delete(frame.reqId)
      clearTimeout(p.timer)
      if (frame.ok === true) p.resolve(frame.result)
      else p.reject(normaliseError(frame.error))
      return
    }
    if ((frame.event === 'private' || frame.event === 'group') && isMessage(frame.message)) {
      const isPrivate = frame.event === 'private'
      const message: ChatMessage = frame.message
      if (isPrivate) this.notify(message)
      const name = isPrivate ? HostedImClient.IM_EVENT.PRIVATE_MESSAGE_RECEIVED : HostedImClient.IM_EVENT.GROUP_MESSAGE_RECEIVED
      for (const h of [...(this.handlers.get(name) ?? [])]) {
        try {
          h(message)
        } catch (err) {
          console.error('[HostedImClient] message handler failed', err)
        }
      }
    }
  }

  // Stands in for the offline push: only while the app's tab is open but hidden, and only if allowed already.
  private notify(message: ChatMessage): void {
    const n = message.notification
    if (!this.options.allowNotification || !n || message.senderId === this.userId) return
    const N = (globalThis as { Notification?: typeof Notification }).Notification
    if (!N || N.permission !== 'granted' || globalThis.document?.visibilityState !== 'hidden') return
    try {
      new N(String(n.title ?? ''), { body: String(n.body ?? '') })
    } catch {
      // some browsers allow notifications only from a service worker
    }
  }
}

function normaliseError(error: unknown): ImError {
  const e = error as Partial<ImError> | undefined
  return {
    code: typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : 'error',
    content: typeof e?.content === 'string' ? e.content : 'request failed',
  }
}

export interface ImResult<T> {
  content: T
}

/** The `im` module of the client. */
export class ImApi {
  constructor(private readonly client: HostedImClient) {}

  on(event: string, handler: MessageHandler): void {
    this.client.on(event, handler)
  }

  off(event: string, handler?: MessageHandler): void {
    this.client.off(event, handler)
  }

  /** The groups the relay lists for the connected member. */
  listGroups(params: Callbacks<ImResult<{ groups: ImGroup[] }>>): void {
    this.client.request('groups', {}, params, (r) => ({ content: { groups: Array.isArray(r?.groups) ? r.groups : [] } }))
  }

  subscribeGroup(params: { groupIds: string[] } & Callbacks<ImResult<{ groupIds: string[] }>>): void {
    this.client.request<ImResult<{ groupIds: string[] }>>('subscribeGroup', { groupIds: params.groupIds }, {
      onSuccess: (result) => {
        this.client.rememberGroups(params.groupIds)
        params.onSuccess?.(result)
      },
      onFailed: params.onFailed,
    }, (r) => ({ content: r }))
  }

  latestConversations(params: Callbacks<ImResult<{ conversations: ImConversation[] }>>): void {
    this.client.request('latestConversations', {}, params, (r) => ({
      content: { conversations: Array.isArray(r?.conversations) ? r.conversations : [] },
    }))
  }

  /** Messages before `lastTimestamp`; without it the latest page, by the relay's clock rather than the phone's. */
  history(params: { userId: string; lastTimestamp?: number; limit?: number } & Callbacks<ImResult<ChatMessage[]>>): void {
    const args: Record<string, unknown> = { userId: params.userId }
    if (params.lastTimestamp !== undefined) args.lastTimestamp = params.lastTimestamp
    if (params.limit !== undefined) args.limit = params.limit
    this.client.request('history', args, params, (r) => ({ content: Array.isArray(r) ? r : [] }))
  }

  createTextMessage(params: CreateTextMessageParams): ChatMessage {
    return {
      messageId: randomId(),
      timestamp: Date.now(),
      senderId: this.client.currentUserId,
      receiverId: params.to.id,
      type: 'text',
      payload: { text: params.text },
      status: 'sending',
      to: params.to,
      notification: params.notification,
    }
  }

  sendMessage(params: { message: ChatMessage } & Callbacks<ChatMessage>): void {
    const m = params.message
    const message = {
      messageId: m.messageId,
      receiverId: m.receiverId,
      type: m.type,
      payload: m.payload,
      to: m.to,
      notification: m.notification,
    }
    this.client.request('send', { message }, params, (stored) => ({ ...m, ...stored }))
  }

  markPrivateMessageAsRead(params: { userId: string } & Callbacks<ImResult<{ userId: string }>>): void {
    this.client.request('markRead', { userId: params.userId }, params, (r) => ({ content: r }))
  }

  deleteMessage(params: { messages: ChatMessage[] } & Callbacks<ImResult<{ messageIds: string[] }>>): void {
    const messageIds = (params.messages ?? []).map((m) => m?.messageId)
    this.client.request('delete', { messageIds }, params, (r) => ({ content: r }))
  }
}
