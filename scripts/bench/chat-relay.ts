// The relay's own cost: one connection sends to another through the relay code on its own SQLite file,
// with the per-member send limit lifted (the served relay allows a member 5 a second after a burst of 30).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import WebSocket from 'ws'
import { createSession } from '../../server/auth/tokens'
import type { ServerContext } from '../../server/context'
import { migrate } from '../../server/db/migrate'
import { migrations } from '../../server/db/migrations'
import imRelay from '../../server/im/plugin'

interface Client {
  ws: WebSocket
  onPush: (m: any) => void
  ask(op: string, args: Record<string, unknown>): Promise<any>
}

/**
 * Resolves only once the relay has accepted the `connect` request, so a caller can send at once; a
 * refusal throws. The message handler is attached before the socket opens, so the reply to
 * `connect` finds it in place.
 */
async function client(url: string, sn: string, token: string): Promise<Client> {
  const ws = new WebSocket(url)
  const waiting = new Map<string, (f: any) => void>()
  let seq = 0
  const c: Client = {
    ws,
    onPush: () => {},
    ask(op, args) {
      const reqId = `r${++seq}`
      return new Promise((resolve) => {
        // The resolver is stored before the frame goes out, and `reqId` is spread last so nothing
        // in `args` can replace it.
        waiting.set(reqId, resolve)
        ws.send(JSON.stringify({ ...args, op, reqId }))
      })
    },
  }
  ws.on('message', (data) => {
    const f = JSON.parse(String(data))
    // A reply settles its own request and leaves the map; a frame matching no waiting request
    // counts only if it is a `private` event.
    if (f.reqId && waiting.has(f.reqId)) {
      waiting.get(f.reqId)!(f)
      waiting.delete(f.reqId)
    } else if (f.event === 'private') c.onPush(f.message)
  })
  await new Promise((r) => ws.once('open', r))
  const reply = await c.ask('connect', { id: sn, token, data: { name: '', avatar: '' } })
  if (!reply.ok) throw new Error(`connect refused: ${JSON.stringify(reply.error)}`)
  return c
}

/**
 * Nearest-rank percentile over a sorted copy, null for an empty list: with 1000 samples, p99 takes
 * index ceil(990) - 1 = 989.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : null
}

export async function benchRelay({ burst = 2000, paced = 1000, rate = 100 } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'trivane-relay-'))
  const db = new Database(join(dir, 'relay.db'))
  db.pragma('journal_mode = WAL')
  migrate(db, migrations)
  const member = (sn: string) => {
    const { lastInsertRowid } = db.prepare('INSERT INTO members (member_sn, mycode, created_at) VALUES (?, ?, ?)').run(sn, `c-${sn}`, Date.now())
    return { sn, token: createSession(db, Number(lastInsertRowid), {}).token }
  }
  const a = member('bench-a')
  const b = member('bench-b')
  const app = Fastify()
  app.decorate('ctx', { db, now: () => Date.now() } as unknown as ServerContext)
  await app.register(imRelay, { sendBurst: 1e9, sendPerSecond: 1e9 })
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`
  try {
    const sender = await client(url, a.sn, a.token)
    const receiver = await client(url, b.sn, b.token)
    // Both phases count `i` from 0, so the random suffix keeps their message ids apart.
    const message = (i: number, text: string) => ({ message: { messageId: `b-${i}-${Math.random().toString(36).slice(2)}`, receiverId: b.sn, type: 'text', payload: { text } } })

    // as fast as one connection can: every send on its way at once, until the other has them all
    let got = 0
    // The counter is installed before the first send, so no delivery is missed.
    const all = new Promise<void>((resolve) => (receiver.onPush = () => ++got === burst && resolve()))
    const t0 = performance.now()
    const acks = Array.from({ length: burst }, (_, i) => sender.ask('send', message(i, `m${i}`)))
    await all
    // The clock stops at the last delivery; waiting for the remaining acknowledgements stays
    // outside the figure.
    const seconds = (performance.now() - t0) / 1000
    const refused = (await Promise.all(acks)).filter((r) => !r.ok).length

    // at a steady rate: each message's time from send to delivery
    const sentAt = new Map<string, number>()
    const latencies: number[] = []
    const delivered = new Promise<void>((resolve) => {
      receiver.onPush = (m) => {
        // The text is the key to the send time. Sender and receiver share this process, so both
        // readings come from one clock.
        const at = sentAt.get(m.payload.text)
        if (at !== undefined) latencies.push(performance.now() - at)
        if (latencies.length === paced) resolve()
      }
    })
    const start = performance.now()
    for (let i = 0; i < paced; i++) {
      // Due times count from `start`, not from the previous send, so a late timer doesn't push
      // back the rest: at 100 a second, message 250 is due at 2500 ms.
      const due = start + (i * 1000) / rate
      const wait = due - performance.now()
      if (wait > 0) await new Promise((r) => setTimeout(r, wait))
      // Recorded before the send, so the delivery finds its start time.
      sentAt.set(`p${i}`, performance.now())
      void sender.ask('send', message(i, `p${i}`))
    }
    await delivered
    sender.ws.close()
    receiver.ws.close()
    return {
      burst: { messages: burst, seconds, perSecond: burst / seconds, refused },
      paced: { messages: paced, rate, p50Ms: pct(latencies, 50), p99Ms: pct(latencies, 99), maxMs: Math.max(...latencies) },
    }
  } finally {
    // The server closes before the database it uses, and the directory goes last, once the file in
    // it is closed.
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
