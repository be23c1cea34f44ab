import { getStorageSync } from '@/framework'
import { http } from '@/shell/http'
import { nextDelay } from '@/shell/helpers/backoff'
import {
  ReconnectingSocket, randomId, type SocketError, type SocketFactory, type SocketState, type WakeReason,
} from '@/services/socket/ReconnectingSocket'
import type { ChatMessage, ChatMessageTarget, ChatNotification, ImConversation, ImGroup } from './types'

export type { SocketFactory, SocketLike } from '@/services/socket/ReconnectingSocket'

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
 *   { reqId, op: "ping" }                                                 → {}   the client's heartbeat
 * relay → client:
 *   { reqId, ok: true, result } | { reqId, ok: false, error: { code, content } }
 *   { reqId: null, ok: false, error }            a frame the relay could not read
 *   { event: "private" | "group", message }      a message for this member
 * The relay reads a socket's frames in order: requests made while connecting go right behind the connect
 * frame, and are answered after it once it is accepted. The relay closes the socket after a refused connect
 * and handles nothing behind it. It refuses an access token that has expired with
 * `token_expired` (the client renews it once and connects again) and an unknown or revoked one with
 * `unauthorized` (the client stays disconnected).
 *
 * A connection that the relay accepted and that then drops is opened again with growing delays, the status
 * staying "connecting" meanwhile, until it is accepted, refused, or `disconnect` or `connect` is called.
 * A connection is taken for dropped as soon as it looks dead (a dead socket's own close may take minutes): a
 * ping unanswered for 10 s (one every 25 s), any request unanswered for 60 s, the network coming back, or the
 * page shown again after a stale heartbeat.
 */

export type ConnectionStatus = 'not_initialized' | 'connecting' | 'connected' | 'disconnected'

export type ImError = SocketError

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

export interface ClientDeps {
  createSocket?: SocketFactory
  readToken?: () => string
  /** The relay found `staleToken` expired: answers the access token to use (the HTTP client's shared refresh). */
  renewToken?: (staleToken: string) => Promise<string>
  /** Milliseconds before the n-th attempt (from 1) to open a dropped connection again. */
  reconnectDelay?: (attempt: number) => number
  /** The network-back and page-shown hints (the browser's by default). */
  watch?: (wake: (reason: WakeReason) => void) => () => void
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
type Accepted = { id: string; data: { name: string; avatar: string } }

function defaultToken(): string {
  const token = getStorageSync<string>('token')
  return typeof token === 'string' ? token : ''
}

/** Doubling from 1 s up to 30 s, each delay drawn from its upper half so that clients dropped together spread out. */
const defaultReconnectDelay = (attempt: number) => nextDelay(attempt, { firstMs: 1000, maxMs: 30_000, jitter: 0.5 })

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
  static readonly PING_EVERY_MS = 25_000
  static readonly PING_ANSWER_MS = 10_000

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
  private readonly socket: ReconnectingSocket
  private userId = ''
  private handlers = new Map<string, Set<MessageHandler>>()
  private statusListeners = new Set<StatusListener>()
  private profile = { name: '', avatar: '' }
  /** The connect whose callbacks still wait for an outcome. */
  private caller: ConnectParams | null = null
  /** What the relay answered the last accepted connect frame. */
  private accepted: Accepted | null = null
  /** The token was renewed once since the last accepted connection. */
  private renewed = false
  /** The token the last connect frame carried. */
  private sentToken = ''
  /** The groups last subscribed; a connection opened again subscribes them again. */
  private groupIds: string[] = []
  private readonly readToken: () => string
  private readonly renewToken: (staleToken: string) => Promise<string>

  constructor(options: HostedImClientOptions, deps: ClientDeps = {}) {
    this.options = { ...options, modules: [...options.modules] }
    this.readToken = deps.readToken ?? defaultToken
    this.renewToken = deps.renewToken ?? ((stale) => http.renewAccessToken(stale))
    this.socket = new ReconnectingSocket({
      url: () => this.options.host,
      createSocket: deps.createSocket,
      delay: deps.reconnectDelay ?? defaultReconnectDelay,
      watch: deps.watch,
      requestTimeoutMs: HostedImClient.REQUEST_TIMEOUT_MS,
      queueWhileConnecting: true,
      pipeline: true,
      heartbeat: { everyMs: HostedImClient.PING_EVERY_MS, answerMs: HostedImClient.PING_ANSWER_MS, frame: () => ({ op: 'ping' }) },
      handshake: (link) => {
        // Read on each attempt: a connection opened again signs in with the token stored by then.
        const token = this.readToken()
        if (!token) {
          link.refuse({ code: 'no_token', content: 'no signed-in session' })
          return
        }
        this.sentToken = token
        this.caller?.onProgress?.({ stage: 'authenticating' })
        link.request<Accepted>({ op: 'connect', appkey: this.options.appkey, token, id: this.userId, data: this.profile }, {
          onSuccess: (result) => {
            this.accepted = result ?? null
            link.accept()
          },
          onFailed: (error) => link.refuse(error),
        })
      },
      // The relay tells an expired token apart from a revoked one: renew it once and connect again.
      recover: (error) => {
        if (error.code !== 'token_expired' || this.renewed) return null
        this.renewed = true
        return this.renewToken(this.sentToken)
      },
    })
    this.socket.onStatus((state, info) => this.socketChanged(state, info.reconnected, info.error))
    this.socket.onMessage((_text, frame) => this.receive(frame))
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

  /**
   * Reports every change of the connection status, drops and reconnects included, and answers the unsubscribe.
   * "connecting" after "connected" means the connection dropped (or was taken for dead) and is being opened
   * again. The next "connected" is a fresh connection: what the relay stored meanwhile was never pushed, so an
   * open chat asks for its latest page then.
   */
  onStatusChange(listener: StatusListener): () => void {
    this.statusListeners.add(listener)
    return () => this.statusListeners.delete(listener)
  }

  connect(params: ConnectParams): void {
    if (typeof params.id !== 'string' || params.id === '') {
      params.onFailed?.({ code: 'bad_request', content: 'missing member id' })
      return
    }
    // The former connection's requests fail as replaced; its caller, if still waiting, hears nothing more.
    this.caller = null
    this.socket.close({ code: 'replaced', content: 'a new connection was started' })
    this.userId = params.id
    this.profile = { name: String(params.data?.name ?? ''), avatar: String(params.data?.avatar ?? '') }
    this.groupIds = []
    this.renewed = false
    if (!this.readToken()) {
      this.setStatus('disconnected')
      params.onFailed?.({ code: 'no_token', content: 'no signed-in session' })
      return
    }
    this.caller = params
    params.onProgress?.({ stage: 'opening' })
    this.socket.open()
  }

  disconnect(params: Callbacks<void> = {}): void {
    this.caller = null
    this.socket.close({ code: 'closed', content: 'disconnected' })
    this.setStatus('disconnected')
    params.onSuccess?.()
  }

  private socketChanged(state: SocketState, reconnected: boolean, error?: ImError): void {
    if (state === 'connecting' || state === 'waiting') {
      this.setStatus('connecting')
      return
    }
    const caller = this.caller
    if (state === 'open') {
      this.caller = null
      this.renewed = false
      this.setStatus('connected')
      if (reconnected && this.groupIds.length) this.request('subscribeGroup', { groupIds: this.groupIds }, {})
      caller?.onSuccess?.(this.accepted ?? { id: this.userId, data: this.profile })
    } else if (state === 'closed') {
      if (this.caller === null && error?.code === 'replaced') return
      this.caller = null
      this.setStatus('disconnected')
      if (error) caller?.onFailed?.(error)
    }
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
    this.socket.call({ ...args, op }, {
      onSuccess: (raw) => callbacks.onSuccess?.(shape(raw)),
      onFailed: (error) => callbacks.onFailed?.(error),
    })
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

  private receive(frame: any): void {
    if (!frame || typeof frame !== 'object') return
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
