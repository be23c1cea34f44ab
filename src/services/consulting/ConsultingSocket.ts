import { getStorageSync } from '@/framework'
import { siteUrl } from '@/shell/config'
import { consultingConfig } from '@/shell/config.rest'
import { ReconnectingSocket, type SocketFactory, type SocketState, type WakeReason } from '@/services/socket/ReconnectingSocket'

/*
 * The consulting socket on the site: `{ws|wss}://{site host}/wss?access_token=…&token=…`.
 * client → site, one text frame per question, its keys in this order:
 *   {"time":"","icon":"<member picture>","token":"<access token>","content":"<question>","isMe":true}
 * site → client, text frames:
 *   ""                                 nothing
 *   {"type":"ping"}                    the site's keep-alive (every 25 s)
 *   {"type_tag":"start","content":…}   an answer begins, with its first piece
 *   {"type_tag":"content","content":…} the next piece of the answer
 *   {"type_tag":"end",…}               the answer is complete
 *   any text that is not a JSON object a whole answer in plain text
 * The client sends nothing but questions. After a socket error it opens a new socket 3 s later, a bounded
 * number of times in a row; after a clean close it stays closed.
 */

export type ConsultingFrame =
  | { kind: 'empty' }
  | { kind: 'ping' }
  | { kind: 'plain'; text: string }
  | { kind: 'start'; content: string }
  | { kind: 'content'; content: string }
  | { kind: 'end' }
  /** JSON with another `type_tag` or none: nothing changes. */
  | { kind: 'other' }

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What one server frame means. */
export function readFrame(raw: string): ConsultingFrame {
  if (raw === '') return { kind: 'empty' }
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return { kind: 'plain', text: raw }
  }
  // A bare number or word parses as JSON too, but it is an answer, not a frame of the protocol.
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return { kind: 'plain', text: raw }
  const f = frame as { type?: unknown; type_tag?: unknown; content?: unknown }
  if (f.type === 'ping') return { kind: 'ping' }
  switch (f.type_tag) {
    case 'start':
      return { kind: 'start', content: text(f.content) }
    case 'content':
      return { kind: 'content', content: text(f.content) }
    case 'end':
      return { kind: 'end' }
    default:
      return { kind: 'other' }
  }
}

/** One bubble: a new `id` is a new record; the same `id` again is that record grown (an answer streaming in). */
export interface ConsultingRecord {
  id: number
  who: 'me' | 'assistant'
  text: string
  /** More of this answer is on its way. */
  streaming: boolean
}

export type ConsultingStatus = 'connecting' | 'open' | 'closed' | 'error'

export interface ConsultingSocketOptions {
  /** The member's picture sent with each question. */
  icon: () => string
  /** The member's access token ("" when signed out); storage's "token" by default. */
  readToken?: () => string
  siteUrl?: string
  accessToken?: string
  /** Socket errors in a row after which no new socket is opened (the count starts again once one opens). */
  maxReconnects?: number
  reconnectMs?: number
  createSocket?: SocketFactory
  watch?: (wake: (reason: WakeReason) => void) => () => void
  /** The diagnostic log; development builds only by default. Never given the address or a question frame. */
  log?: (...args: unknown[]) => void
}

const devLog = (...args: unknown[]) => {
  if (import.meta.env.DEV) console.log(...args)
}

function storedToken(): string {
  const token = getStorageSync<string>('token')
  return typeof token === 'string' ? token : ''
}

/** The socket's address: the scheme follows the site's (https → wss, http → ws for the local server). */
export function consultingUrl(site: string, accessToken: string, token: string): string {
  const url = new URL('/wss', site)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.search = new URLSearchParams({ access_token: accessToken, token }).toString()
  return url.toString()
}

export class ConsultingSocket {
  private readonly socket: ReconnectingSocket
  private readonly recordListeners = new Set<(r: ConsultingRecord) => void>()
  private readonly statusListeners = new Set<(s: ConsultingStatus) => void>()
  private readonly noticeList: string[] = []
  private readonly readToken: () => string
  private readonly log: (...args: unknown[]) => void
  private answering = false
  private nextId = 1
  /** The newest record, the one a "content" frame grows when it is the assistant's. */
  private newest: ConsultingRecord | null = null

  constructor(private readonly options: ConsultingSocketOptions) {
    this.readToken = options.readToken ?? storedToken
    this.log = options.log ?? devLog
    const site = options.siteUrl ?? siteUrl
    const accessToken = options.accessToken ?? consultingConfig.accessToken
    const reconnectMs = options.reconnectMs ?? 3000
    this.socket = new ReconnectingSocket({
      url: () => consultingUrl(site, accessToken, this.readToken()),
      createSocket: options.createSocket,
      delay: () => reconnectMs,
      retryFirst: true,
      maxAttempts: options.maxReconnects ?? consultingConfig.maxReconnects,
      // A clean close (the site said why in a frame, or the screen closed it) is not a failure to retry.
      retryOnClose: (close) => close.error,
      // The site pings every 25 s: a silent connection is a dead one.
      heartbeat: { everyMs: 25_000, answerMs: 10_000 },
      watch: options.watch,
    })
    this.socket.onStatus((state, info) => this.changed(state, info.error?.code))
    this.socket.onMessage((raw) => this.receive(raw))
  }

  get isAnswering(): boolean {
    return this.answering
  }

  /** The connection notices ("连接出错，正在尝试重新连接...", "连接已关闭"), oldest first. */
  get notices(): readonly string[] {
    return this.noticeList
  }

  onRecord(listener: (r: ConsultingRecord) => void): () => void {
    this.recordListeners.add(listener)
    return () => this.recordListeners.delete(listener)
  }

  onStatus(listener: (s: ConsultingStatus) => void): () => void {
    this.statusListeners.add(listener)
    return () => this.statusListeners.delete(listener)
  }

  open(): void {
    this.log('WebSocket 连接成功')
    this.socket.open()
  }

  /** Closes the socket and drops a pending reconnection (the screen hidden or left). */
  close(): void {
    this.socket.close()
    this.answering = false
  }

  /** Sends a question; false, and nothing sent, when the socket is not open or an answer is under way. */
  ask(question: string): boolean {
    if (this.answering || this.socket.state !== 'open') return false
    // The keys in this order: the site reads the frame as the app's record of the question.
    const frame = { time: '', icon: this.options.icon(), token: this.readToken(), content: question, isMe: true }
    if (!this.socket.send(JSON.stringify(frame))) return false
    this.answering = true
    this.add('me', question, false)
    return true
  }

  private receive(raw: string): void {
    this.log('收到服务器消息:', raw)
    const frame = readFrame(raw)
    switch (frame.kind) {
      case 'plain':
        this.answering = false
        this.add('assistant', frame.text, false)
        return
      case 'start':
        this.answering = true
        this.add('assistant', frame.content, true)
        return
      case 'content':
        if (this.newest?.who !== 'assistant') return
        this.emit({ ...this.newest, text: this.newest.text + frame.content, streaming: this.answering })
        return
      case 'end':
        this.endAnswer()
        return
    }
  }

  /** An answer ends with its "end" frame, and also when the connection goes: otherwise no question could follow. */
  private endAnswer(): void {
    this.answering = false
    if (this.newest?.who === 'assistant' && this.newest.streaming) this.emit({ ...this.newest, streaming: false })
  }

  private add(who: ConsultingRecord['who'], text: string, streaming: boolean): void {
    this.emit({ id: this.nextId++, who, text, streaming })
  }

  private emit(record: ConsultingRecord): void {
    this.newest = record
    for (const listener of [...this.recordListeners]) {
      try {
        listener(record)
      } catch (err) {
        console.error('[ConsultingSocket] record listener failed', err)
      }
    }
  }

  private changed(state: SocketState, code?: string | number): void {
    let status: ConsultingStatus
    if (state === 'open') {
      this.log('WebSocket 已打开')
      status = 'open'
    } else if (state === 'waiting') {
      this.log('WebSocket 错误:', code ?? '')
      this.noticeList.push('连接出错，正在尝试重新连接...')
      this.endAnswer()
      status = 'error'
    } else if (state === 'closed') {
      this.log('WebSocket 已关闭')
      this.noticeList.push('连接已关闭')
      this.endAnswer()
      status = 'closed'
    } else if (state === 'connecting') {
      status = 'connecting'
    } else return
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status)
      } catch (err) {
        console.error('[ConsultingSocket] status listener failed', err)
      }
    }
  }
}
