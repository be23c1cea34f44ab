// A raw client of the relay for the back end's tests: requests by id, pushed events in arrival order.
import { expect } from 'vitest'
import WebSocket from 'ws'

/**
 * Hands each incoming frame either to the first waiter that matches it or to the inbox, so a frame
 * is consumed once and may arrive before a test asks for it.
 */
export class Peer {
  private inbox: any[] = []
  private waiting: { match: (f: any) => boolean; resolve: (f: any) => void }[] = []
  private seq = 0
  readonly closed: Promise<number>

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data))
      const w = this.waiting.find((x) => x.match(frame))
      if (w) {
        this.waiting.splice(this.waiting.indexOf(w), 1)
        w.resolve(frame)
      } else this.inbox.push(frame)
    })
    // Listening from the start, so a test that awaits the close code late still gets it.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  }

  /**
   * Takes the oldest matching frame from the inbox, or else waits. It has no time limit of its
   * own: a frame that never comes is ended by the test's timeout.
   */
  next(match: (f: any) => boolean): Promise<any> {
    const i = this.inbox.findIndex(match)
    if (i >= 0) return Promise.resolve(this.inbox.splice(i, 1)[0])
    return new Promise((resolve) => this.waiting.push({ match, resolve }))
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<any> {
    const reqId = `r${++this.seq}`
    // The id and operation are spread last, so the arguments cannot replace them.
    this.ws.send(JSON.stringify({ ...args, reqId, op }))
    return this.next((f) => f.reqId === reqId)
  }

  async ok(op: string, args: Record<string, unknown> = {}): Promise<any> {
    const reply = await this.request(op, args)
    expect(reply, JSON.stringify(reply)).toMatchObject({ ok: true })
    return reply.result
  }

  event(): Promise<any> {
    return this.next((f) => f.event !== undefined)
  }

  /** Nothing pushed within a short while. */
  async quiet(): Promise<void> {
    // Also fails on events that arrived earlier and were not read, so a test has to take the
    // expected ones with event() first.
    await new Promise((r) => setTimeout(r, 50))
    expect(this.inbox.filter((f) => f.event)).toEqual([])
  }
}

/** Opens peers on one relay address and ends them all after a test. */
export class Peers {
  url = ''
  private readonly opened: Peer[] = []

  async open(options?: WebSocket.ClientOptions): Promise<Peer> {
    const ws = new WebSocket(this.url, options)
    const peer = new Peer(ws)
    // Recorded before the socket is open, so closeAll also ends one whose opening fails.
    this.opened.push(peer)
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    return peer
  }

  async as(m: { sn: string; token: string }, data = { name: m.sn, avatar: `https://a.test/${m.sn}.png` }, options?: WebSocket.ClientOptions): Promise<Peer> {
    const peer = await this.open(options)
    const reply = await peer.request('connect', { token: m.token, id: m.sn, data })
    expect(reply).toMatchObject({ ok: true })
    return peer
  }

  closeAll(): void {
    // splice empties the list as it goes, so a second call finds nothing to end.
    for (const p of this.opened.splice(0)) p.ws.terminate()
  }
}
