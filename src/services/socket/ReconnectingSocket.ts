import { nextDelay, type BackoffOptions } from '@/shell/helpers/backoff'

/** The subset of the browser WebSocket used here (the `ws` package offers it too). */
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

/**
 * A socket the page opened before the app's code arrived (index.html does so for a chat opened by address),
 * taken once for its very address while it is still opening or open. Nothing is sent on it before it is
 * taken: the connection signs in with the first frame the taker sends.
 */
export function takeEarlySocket(url: string): SocketLike | null {
  const early = (globalThis as { __earlySockets?: Record<string, SocketLike | undefined> }).__earlySockets
  if (!early) return null
  let href: string
  try {
    href = new URL(url).href
  } catch {
    return null
  }
  const socket = early[href]
  if (!socket) return null
  early[href] = undefined
  return socket.readyState <= OPEN ? socket : null
}

/**
 * idle: never opened; connecting: the socket is opening or its handshake runs; open: accepted; waiting: a delay
 * before the next attempt; closed: ended by `close()` or given up (`lastError` says why).
 */
export type SocketState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed'

export interface SocketError {
  code: string | number
  content: string
}

/** Failures this layer makes itself when the connection goes away; others are the peer's refusals. */
export const isDrop = (error: SocketError) => error.code === 'closed' || error.code === 'timeout'

export interface Answer<T> {
  onSuccess?: (result: T) => void
  onFailed?: (error: SocketError) => void
}

/** What a handshake may do on the socket that just opened; it ends with `accept` or `refuse`. */
export interface SocketLink {
  /** Sends a request at once, ahead of the requests waiting for the connection. */
  request<T = unknown>(frame: Record<string, unknown>, answer: Answer<T>, timeoutMs?: number): void
  send(text: string): void
  accept(): void
  refuse(error: SocketError): void
}

export interface Heartbeat {
  /** How often the connection must show it is alive. */
  everyMs: number
  /** How long an answer to the beat may take. */
  answerMs: number
  /**
   * The beat itself, a request the peer answers (`{ op: "ping" }`). Without it the peer is the one that beats
   * and any frame from it counts as a sign of life.
   */
  frame?: () => Record<string, unknown>
}

export type WakeReason = 'online' | 'visible'

export interface ReconnectingSocketOptions {
  /** The address, read before each attempt. */
  url: () => string
  createSocket?: SocketFactory
  /** Delays between attempts; the first retry waits `firstMs`. */
  backoff?: BackoffOptions
  /** Overrides `backoff`: milliseconds before the n-th attempt (from 1). */
  delay?: (attempt: number) => number
  /** Consecutive failed attempts before giving up; the count starts again once a connection is accepted. */
  maxAttempts?: number
  /** Also try again when the very first attempt fails (by default only a connection once accepted is). */
  retryFirst?: boolean
  /** Whether a socket that closed by itself is opened again; by default every close is. */
  retryOnClose?: (close: { code: number; error: boolean }) => boolean
  /** Runs on each socket that opened, and accepts or refuses the connection. */
  handshake?: (link: SocketLink) => void
  /**
   * A refused handshake: answer a promise to open a new socket at once after it (a renewed token), or null.
   * A rejected promise counts as the refusal.
   */
  recover?: (error: SocketError) => Promise<unknown> | null
  heartbeat?: Heartbeat
  /** Requests unanswered this long fail with "timeout", and the connection is taken for dead. */
  requestTimeoutMs?: number
  /** Requests made while connecting wait for the connection instead of failing. */
  queueWhileConnecting?: boolean
  /**
   * The peer reads a socket's frames in order and handles none behind a refused handshake: the requests that
   * wait go out right behind the handshake's request, a round trip sooner than after its answer. Those sent so
   * on a socket that drops or times out fail as sent requests do (the peer may have handled them); behind a
   * refusal they wait for the next connection.
   */
  pipeline?: boolean
  /** Calls `wake` when the network comes back or the page is shown again; answers the unsubscribe. */
  watch?: (wake: (reason: WakeReason) => void) => () => void
  now?: () => number
}

export interface StatusInfo {
  /** The connection just accepted replaces one that dropped. */
  reconnected: boolean
  /** Why the socket ended, with "closed". */
  error?: SocketError
}

export type StatusListener = (state: SocketState, info: StatusInfo) => void
export type MessageListener = (text: string, frame: unknown) => void

interface Pending {
  resolve: (result: any) => void
  reject: (error: SocketError) => void
  timer: ReturnType<typeof setTimeout>
  /** A request whose time-out does not mark the connection dead (the handshake's: it fails the attempt). */
  own: boolean
}

interface Queued {
  frame: Record<string, unknown>
  reqId: string
  pending: Pending
  /** The socket it went out on behind the handshake's request. */
  sentOn?: SocketLike
}

const OPEN = 1
const DEFAULT_BACKOFF: BackoffOptions = { firstMs: 1000, maxMs: 30_000, jitter: 0.5 }

export function randomId(): string {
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

/** The browser's hints that a socket may be dead or may now get through: back online, page shown again. */
export function browserWatch(wake: (reason: WakeReason) => void): () => void {
  const onOnline = () => wake('online')
  const onVisibility = () => {
    if (globalThis.document?.visibilityState === 'visible') wake('visible')
  }
  globalThis.addEventListener?.('online', onOnline)
  globalThis.document?.addEventListener?.('visibilitychange', onVisibility)
  return () => {
    globalThis.removeEventListener?.('online', onOnline)
    globalThis.document?.removeEventListener?.('visibilitychange', onVisibility)
  }
}

/**
 * One WebSocket kept open: attempts again with growing delays after a drop, notices a dead connection (a beat
 * unanswered, a request unanswered, the network back, the page shown after the beat went stale) and replaces
 * it, matches answers to requests by `reqId`, and reports each change of state.
 *
 * Requests are `{ ...frame, reqId }`; answers `{ reqId, ok: true, result }` or `{ reqId, ok: false, error }`.
 * Every other frame goes to the message listeners as it came.
 */
export class ReconnectingSocket {
  private _state: SocketState = 'idle'
  private socket: SocketLike | null = null
  /** Moves on each open and close: callbacks of an earlier socket then do nothing. */
  private epoch = 0
  /** Failed attempts since the last accepted connection. */
  private attempt = 0
  private accepted = false
  private pending = new Map<string, Pending>()
  private queue: Queued[] = []
  /** The socket whose handshake request has gone out with the queue behind it, until it is settled. */
  private pipelined: SocketLike | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private beatTimer: ReturnType<typeof setTimeout> | null = null
  private lastHeard = 0
  private unwatch: (() => void) | null = null
  private statusListeners = new Set<StatusListener>()
  private messageListeners = new Set<MessageListener>()
  private readonly createSocket: SocketFactory
  private readonly delay: (attempt: number) => number
  private readonly now: () => number
  private _lastError: SocketError | undefined

  constructor(private readonly options: ReconnectingSocketOptions) {
    this.createSocket = options.createSocket ?? ((url) => takeEarlySocket(url) ?? (new WebSocket(url) as unknown as SocketLike))
    const backoff = options.backoff ?? DEFAULT_BACKOFF
    this.delay = options.delay ?? ((attempt) => nextDelay(attempt, backoff))
    this.now = options.now ?? Date.now
  }

  get state(): SocketState {
    return this._state
  }

  /** Why the socket last ended or gave up. */
  get lastError(): SocketError | undefined {
    return this._lastError
  }

  onStatus(listener: StatusListener): () => void {
    this.statusListeners.add(listener)
    return () => this.statusListeners.delete(listener)
  }

  onMessage(listener: MessageListener): () => void {
    this.messageListeners.add(listener)
    return () => this.messageListeners.delete(listener)
  }

  /** Opens the connection, replacing any current one (whose requests fail with `replaced`). */
  open(replaced: SocketError = { code: 'replaced', content: 'a new connection was started' }): void {
    this.stop(replaced)
    this._lastError = undefined
    this.unwatch = (this.options.watch ?? browserWatch)((reason) => this.wake(reason))
    this.attemptOpen(this.epoch)
  }

  /** Ends the connection for good: nothing opens it again until `open`. */
  close(error: SocketError = { code: 'closed', content: 'disconnected' }): void {
    const wasActive = this._state !== 'idle' && this._state !== 'closed'
    this.stop(error)
    if (wasActive || this._state === 'idle') this.setState('closed', { reconnected: false, error })
  }

  /** Sends a text frame on the open connection; false when there is none. */
  send(text: string): boolean {
    if (this._state !== 'open' || this.socket?.readyState !== OPEN) return false
    this.socket.send(text)
    return true
  }

  /**
   * Sends one request; its answer comes to `answer`, synchronously with the frame that carried it. Made while
   * connecting it waits for the connection if the options allow, else it fails with "not_connected".
   */
  call<T = unknown>(frame: Record<string, unknown>, answer: Answer<T>, timeoutMs = this.options.requestTimeoutMs ?? 60_000): void {
    const reqId = randomId()
    const full = { ...frame, reqId }
    const pending = this.track(reqId, (r) => answer.onSuccess?.(r), (e) => answer.onFailed?.(e), timeoutMs, false)
    if (this._state === 'open' && this.socket?.readyState === OPEN) {
      this.pending.set(reqId, pending)
      this.socket.send(JSON.stringify(full))
    } else if (this.options.queueWhileConnecting && (this._state === 'connecting' || this._state === 'waiting')) {
      this.queue.push({ frame: full, reqId, pending })
      if (this.pipelined && this.pipelined === this.socket) this.sendQueued(this.pipelined)
    } else {
      clearTimeout(pending.timer)
      answer.onFailed?.({ code: 'not_connected', content: 'not connected' })
    }
  }

  /** `call` as a promise. */
  request<T = unknown>(frame: Record<string, unknown>, timeoutMs?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => this.call<T>(frame, { onSuccess: resolve, onFailed: reject }, timeoutMs))
  }

  private attemptOpen(epoch: number): void {
    let socket: SocketLike
    try {
      socket = this.createSocket(this.options.url())
    } catch (err) {
      this.giveUp({ code: 'bad_host', content: err instanceof Error ? err.message : String(err) })
      return
    }
    this.socket = socket
    this.setState('connecting', { reconnected: false })
    let sawError = false
    const current = () => epoch === this.epoch && socket === this.socket

    socket.onopen = () => {
      if (!current()) return
      this.lastHeard = this.now()
      if (!this.options.handshake) {
        this.accept()
        return
      }
      let settled = false
      const link: SocketLink = {
        request: (frame, answer, timeoutMs) => {
          if (!current()) return
          const reqId = randomId()
          const timeout = timeoutMs ?? this.options.requestTimeoutMs ?? 60_000
          this.pending.set(reqId, this.track(reqId, (r) => answer.onSuccess?.(r), (e) => answer.onFailed?.(e), timeout, true))
          socket.send(JSON.stringify({ ...frame, reqId }))
          if (this.options.pipeline && !settled) {
            this.pipelined = socket
            this.sendQueued(socket)
          }
        },
        send: (text) => { if (current()) socket.send(text) },
        accept: () => {
          if (settled || !current()) return
          settled = true
          this.accept()
        },
        refuse: (error) => {
          if (settled || !current()) return
          settled = true
          this.refused(epoch, toError(error))
        },
      }
      this.options.handshake(link)
    }
    socket.onmessage = (ev) => {
      if (current()) this.receive(ev.data)
    }
    socket.onerror = () => {
      sawError = true
    }
    socket.onclose = (ev) => {
      if (!current()) return
      this.dropped({ code: typeof ev?.code === 'number' ? ev.code : 1006, error: sawError })
    }
    // a socket handed over already open fired its open event before these handlers were set
    if (socket.readyState === OPEN) socket.onopen?.({})
  }

  private accept(): void {
    const reconnected = this.accepted
    this.accepted = true
    this.attempt = 0
    // What waited goes first, ahead of anything the status listeners send.
    const queued = this.queue
    this.queue = []
    this.pipelined = null
    for (const q of queued) {
      this.pending.set(q.reqId, q.pending)
      if (q.sentOn !== this.socket) this.socket?.send(JSON.stringify(q.frame))
    }
    this.scheduleBeat()
    this.setState('open', { reconnected })
  }

  /** The socket went away (or was taken for dead): its requests fail, and it is opened again if it may be. */
  private dropped(close: { code: number; error: boolean }): void {
    const wasOpen = this._state === 'open'
    this.failPipelined({ code: 'closed', content: 'connection closed' })
    this.detach()
    this.failSent({ code: 'closed', content: 'connection closed' })
    const retry = this.options.retryOnClose?.(close) ?? true
    if (retry && (wasOpen || this.accepted || this.options.retryFirst)) this.scheduleRetry()
    else this.giveUp({ code: 'closed', content: 'connection closed' })
  }

  private refused(epoch: number, error: SocketError): void {
    // A handshake that timed out may have been accepted after all, and what followed it handled.
    if (isDrop(error)) this.failPipelined(error)
    this.pipelined = null
    this.detach()
    this.failSent(error)
    const recovering = isDrop(error) ? null : this.options.recover?.(error) ?? null
    if (recovering) {
      recovering.then(
        () => { if (epoch === this.epoch) this.attemptOpen(epoch) },
        () => { if (epoch === this.epoch) this.afterFailure(error) },
      )
      return
    }
    this.afterFailure(error)
  }

  private afterFailure(error: SocketError): void {
    // A refusal ends the connection; a drop on the way back is one more attempt.
    if (isDrop(error) && (this.accepted || this.options.retryFirst)) this.scheduleRetry()
    else this.giveUp(error)
  }

  private scheduleRetry(): void {
    this.attempt++
    const max = this.options.maxAttempts ?? Infinity
    if (this.attempt > max) {
      this.giveUp({ code: 'gave_up', content: 'could not connect again' })
      return
    }
    const epoch = this.epoch
    this.setState('waiting', { reconnected: false })
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (epoch === this.epoch) this.attemptOpen(epoch)
    }, this.delay(this.attempt))
  }

  private giveUp(error: SocketError): void {
    this.detach()
    this.failAll(error)
    this.attempt = 0
    this.accepted = false
    this._lastError = error
    this.unwatch?.()
    this.unwatch = null
    this.setState('closed', { reconnected: false, error })
  }

  /** Network back or page shown: a connection that may be dead is replaced, a waiting attempt starts now. */
  private wake(reason: WakeReason): void {
    if (this._state === 'waiting') {
      if (this.retryTimer) clearTimeout(this.retryTimer)
      this.retryTimer = null
      this.attemptOpen(this.epoch)
      return
    }
    if (this._state !== 'open') return
    if (reason === 'online' || this.beatIsStale()) this.kill()
  }

  private beatIsStale(): boolean {
    const beat = this.options.heartbeat
    return !!beat && this.now() - this.lastHeard >= beat.everyMs + beat.answerMs
  }

  /** Takes the connection for dead at once: a dead socket's own close may take minutes to come. */
  private kill(): void {
    if (this._state !== 'open') return
    this.dropped({ code: 4000, error: true })
  }

  private scheduleBeat(): void {
    const beat = this.options.heartbeat
    if (!beat) return
    if (this.beatTimer) clearTimeout(this.beatTimer)
    const epoch = this.epoch
    const socket = this.socket
    this.beatTimer = setTimeout(() => {
      this.beatTimer = null
      if (epoch !== this.epoch || socket !== this.socket || this._state !== 'open') return
      if (!beat.frame) {
        // The peer beats: silence for longer than a beat and its answer time means the connection is gone.
        if (this.beatIsStale()) this.kill()
        else this.scheduleBeat()
        return
      }
      this.call(beat.frame(), {
        onSuccess: () => this.scheduleBeat(),
        // A time-out has already taken the connection for dead; a refusal still means it is alive.
        onFailed: (error) => { if (!isDrop(error)) this.scheduleBeat() },
      }, beat.answerMs)
    }, beat.frame ? beat.everyMs : beat.everyMs + beat.answerMs - Math.max(0, this.now() - this.lastHeard))
  }

  private track(reqId: string, resolve: (r: any) => void, reject: (e: SocketError) => void, timeoutMs: number, own: boolean): Pending {
    const epoch = this.epoch
    const timer = setTimeout(() => {
      this.pending.delete(reqId)
      this.queue = this.queue.filter((q) => q.reqId !== reqId)
      reject({ code: 'timeout', content: 'request timed out' })
      // An open connection that leaves a request unanswered is dead more often than slow.
      if (!own && epoch === this.epoch) this.kill()
    }, timeoutMs)
    return { resolve, reject, timer, own }
  }

  private receive(raw: unknown): void {
    this.lastHeard = this.now()
    const text = typeof raw === 'string' ? raw : String(raw)
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    const reqId = (frame as { reqId?: unknown } | null)?.reqId
    if (typeof reqId === 'string' && this.pending.has(reqId)) {
      const p = this.pending.get(reqId)!
      this.pending.delete(reqId)
      clearTimeout(p.timer)
      const f = frame as { ok?: unknown; result?: unknown; error?: unknown }
      if (f.ok === true) p.resolve(f.result)
      else p.reject(toError(f.error))
      return
    }
    // An answer to a request that has already failed is dropped; anything else is the owner's.
    if (typeof reqId === 'string') return
    for (const listener of [...this.messageListeners]) {
      try {
        listener(text, frame)
      } catch (err) {
        console.error('[ReconnectingSocket] message listener failed', err)
      }
    }
  }

  /** Ends the current connection and whatever would open it again. */
  private stop(error: SocketError): void {
    this.epoch++
    this.attempt = 0
    this.accepted = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.unwatch?.()
    this.unwatch = null
    this.detach()
    this.failAll(error)
  }

  /** Lets go of the socket: closes it, and nothing it does later reaches this object. */
  private detach(): void {
    if (this.beatTimer) clearTimeout(this.beatTimer)
    this.beatTimer = null
    const socket = this.socket
    this.socket = null
    if (!socket) return
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
    try {
      socket.close(1000)
    } catch {
      // already closed
    }
  }

  /** Sends the waiting requests behind the handshake's request, each once on this socket. */
  private sendQueued(socket: SocketLike): void {
    for (const q of this.queue) {
      if (q.sentOn === socket) continue
      q.sentOn = socket
      socket.send(JSON.stringify(q.frame))
    }
  }

  /** Fails the waiting requests that went out behind the handshake of the socket that is going away. */
  private failPipelined(error: SocketError): void {
    const socket = this.pipelined
    this.pipelined = null
    if (!socket) return
    const sent = this.queue.filter((q) => q.sentOn === socket)
    this.queue = this.queue.filter((q) => q.sentOn !== socket)
    for (const q of sent) {
      clearTimeout(q.pending.timer)
      q.pending.reject(error)
    }
  }

  /** Fails the requests sent on the socket; those queued for the next connection keep waiting. */
  private failSent(error: SocketError): void {
    const sent = [...this.pending.values()]
    this.pending.clear()
    for (const p of sent) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private failAll(error: SocketError): void {
    const queued = this.queue.map((q) => q.pending)
    this.queue = []
    this.pipelined = null
    this.failSent(error)
    for (const p of queued) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private setState(state: SocketState, info: StatusInfo): void {
    if (state === this._state) return
    this._state = state
    for (const listener of [...this.statusListeners]) {
      try {
        listener(state, info)
      } catch (err) {
        console.error('[ReconnectingSocket] status listener failed', err)
      }
    }
  }
}

function toError(error: unknown): SocketError {
  const e = error as Partial<SocketError> | undefined
  return {
    code: typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : 'error',
    content: typeof e?.content === 'string' ? e.content : 'request failed',
  }
}
