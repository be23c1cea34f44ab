import type { SocketLike } from '@/services/socket/ReconnectingSocket'

/** A stand-in for the browser WebSocket, driven by the test from the relay's side. */
export class FakeSocket implements SocketLike {
  readyState = 0
  onopen: ((ev: any) => void) | null = null
  onmessage: ((ev: { data: any }) => void) | null = null
  onclose: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  sent: any[] = []
  closed = false
  /** Answers the client's pings by itself (they are not recorded); off, the relay seems gone. */
  autoPong = true

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket not open')
    const frame = JSON.parse(data)
    if (frame.op === 'ping') {
      if (this.autoPong) this.reply({}, frame)
      return
    }
    this.sent.push(frame)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    this.onclose?.({ code: 1000 })
  }

  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  push(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }

  last(): any {
    return this.sent[this.sent.length - 1]
  }

  reply(result: unknown, frame = this.last()): void {
    this.push({ reqId: frame.reqId, ok: true, result })
  }

  refuse(code: string, content: string, frame = this.last()): void {
    this.push({ reqId: frame.reqId, ok: false, error: { code, content } })
  }

  /** The relay going away (server stopped, network lost). */
  drop(): void {
    this.closed = true
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }
}
