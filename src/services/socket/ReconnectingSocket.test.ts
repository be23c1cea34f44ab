/*
 * Drives the reconnecting socket, and the hand-over of a socket opened before the app ran, with no
 * network and no real waiting. A shared helper builds the client around a factory that keeps each
 * fake socket it makes, so `sockets[0]` is the first attempt, and it records state changes and
 * unclaimed frames. A test plays the peer by opening, failing or answering a fake, then moves the
 * fake clock so that retry and heartbeat timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '@/services/im/fakeSocket.testkit'
import { ReconnectingSocket, takeEarlySocket, type ReconnectingSocketOptions, type SocketState } from './ReconnectingSocket'

function setup(options: Partial<ReconnectingSocketOptions> = {}) {
  const sockets: FakeSocket[] = []
  const socket = new ReconnectingSocket({
    url: () => 'ws://site.test/wss',
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    // A fixed delay replaces the default backoff, whose jitter would make the moment of a retry
    // uncertain; advancing 3000 ms reaches the next attempt.
    delay: () => 3000,
    watch: () => () => {},
    ...options,
  })
  const states: SocketState[] = []
  socket.onStatus((state) => states.push(state))
  const frames: [string, unknown][] = []
  socket.onMessage((text, frame) => frames.push([text, frame]))
  return { socket, sockets, states, frames }
}

/** The peer going away after an error, as a browser reports it: error, then close. */
function fail(s: FakeSocket) {
  // The order matters: the error handler only sets a flag, which the close handler then passes to
  // `retryOnClose`. Closing first would report `error: false`.
  s.onerror?.({})
  s.drop()
}

beforeEach(() => {
  // Date is faked along with the timers, so the heartbeat's measure of silence moves with
  // `advanceTimersByTime`.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ReconnectingSocket attempts', () => {
  it('gives up after the set number of consecutive failures, and the count starts again once a socket opens', () => {
    const { socket, sockets, states } = setup({ retryFirst: true, maxAttempts: 2 })
    socket.open()
    fail(sockets[0])
    vi.advanceTimersByTime(3000)
    // Accepting the connection sets the failure count back from 1 to 0.
    sockets[1].open()
    expect(socket.state).toBe('open')
    // Two failures after an open are allowed again …
    fail(sockets[1])
    vi.advanceTimersByTime(3000)
    fail(sockets[2])
    vi.advanceTimersByTime(3000)
    // … and the third ends it.
    fail(sockets[3])
    // A retry left scheduled would make a fifth socket within this minute.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(4)
    expect(socket.state).toBe('closed')
    expect(socket.lastError?.code).toBe('gave_up')
    expect(states).toEqual(['connecting', 'waiting', 'connecting', 'open', 'waiting', 'connecting', 'waiting', 'connecting', 'closed'])
  })

  const errorsOnly = { retryOnClose: (c: { error: boolean }) => c.error }
  // A retry makes its socket at 3000 ms and nothing ends that one, so the count stays at 2. The
  // last case ends not through `retryOnClose` but because a connection never accepted is retried
  // only with `retryFirst`.
  it.each([
    ['a clean close, when only errors are retried', errorsOnly, true, (s: FakeSocket) => s.close(), 1],
    ['an error, when errors are retried', errorsOnly, true, fail, 2],
    ['a first attempt that never opened, by default', {}, false, fail, 1],
  ])('after %s it has made the expected sockets', (_name, options, opened, end, count) => {
    const { socket, sockets } = setup(options)
    socket.open()
    if (opened) sockets[0].open()
    end(sockets[0])
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(count)
  })

  it('drops a waiting attempt on close', () => {
    const { socket, sockets } = setup({ retryFirst: true })
    socket.open()
    fail(sockets[0])
    socket.close()
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(1)
    expect(socket.state).toBe('closed')
  })
})

describe('ReconnectingSocket frames', () => {
  it('hands every frame that answers no request to the listeners, readable or not', () => {
    const { socket, sockets, frames } = setup()
    socket.open()
    sockets[0].open()
    sockets[0].onmessage?.({ data: 'plain text' })
    sockets[0].push({ type: 'ping' })
    // An answer to a request that already failed is nobody's.
    sockets[0].push({ reqId: 'gone', ok: true, result: 1 })
    expect(frames).toEqual([['plain text', undefined], ['{"type":"ping"}', { type: 'ping' }]])
  })

  it('answers a request by its id and refuses one made while not open', async () => {
    const { socket, sockets } = setup()
    await expect(socket.request({ op: 'x' })).rejects.toMatchObject({ code: 'not_connected' })
    socket.open()
    sockets[0].open()
    const answer = socket.request({ op: 'x', n: 1 })
    expect(sockets[0].last()).toEqual({ op: 'x', n: 1, reqId: expect.any(String) })
    sockets[0].refuse('nope', 'refused')
    await expect(answer).rejects.toEqual({ code: 'nope', content: 'refused' })
    expect(socket.state).toBe('open')
  })
})

describe('a socket the page opened early', () => {
  const early = () => globalThis as { __earlySockets?: Record<string, FakeSocket | undefined> }
  afterEach(() => {
    early().__earlySockets = undefined
  })
  function pageOpened(url: string, readyState: number): FakeSocket {
    const s = new FakeSocket(url)
    s.readyState = readyState
    early().__earlySockets = { ...early().__earlySockets, [url]: s }
    return s
  }

  it.each([
    ['opening, at the very address', 'ws://relay.test/im', 0, 'ws://relay.test/im', true],
    ['open, at the address written another way', 'ws://relay.test/', 1, 'ws://relay.test', true],
    ['at another address', 'ws://relay.test/im', 0, 'ws://other.test/im', false],
    ['closing', 'ws://relay.test/im', 2, 'ws://relay.test/im', false],
    ['closed', 'ws://relay.test/im', 3, 'ws://relay.test/im', false],
  ])('%s: taken %s', (_, at, readyState, asked, taken) => {
    const s = pageOpened(at, readyState)
    expect(takeEarlySocket(asked)).toBe(taken ? s : null)
    // never twice
    expect(takeEarlySocket(asked)).toBeNull()
  })

  it('answers none when the page opened none or the address is no address', () => {
    expect(takeEarlySocket('ws://relay.test/im')).toBeNull()
    pageOpened('ws://relay.test/im', 0)
    expect(takeEarlySocket('not an address')).toBeNull()
  })

  it.each([
    ['still opening', 0],
    ['already open', 1],
  ])('signs in on one handed over %s and sends what waited on it', (_, readyState) => {
    const s = new FakeSocket('ws://relay.test/im')
    s.readyState = readyState
    const socket = new ReconnectingSocket({
      url: () => 'ws://relay.test/im',
      createSocket: () => s,
      queueWhileConnecting: true,
      watch: () => () => {},
      handshake: (link) => link.request({ op: 'connect' }, { onSuccess: () => link.accept(), onFailed: (e) => link.refuse(e) }),
    })
    socket.open()
    void socket.request({ op: 'history' })
    // A socket already open gets no second open event; `attemptOpen` has run the handshake itself
    // during `socket.open()`. In both cases the history request is made while the state is
    // `connecting`, so it is queued.
    if (readyState === 0) s.open()
    expect(s.sent.map((f) => f.op)).toEqual(['connect'])
    // Answering `connect` makes the handshake accept, which sends the queue before `open` is
    // reported.
    s.reply({})
    expect(socket.state).toBe('open')
    expect(s.sent.map((f) => f.op)).toEqual(['connect', 'history'])
  })
})

describe('ReconnectingSocket heartbeat kept by the peer', () => {
  it('takes a connection silent for longer than a beat and its answer time for dead', () => {
    const { socket, sockets } = setup({ heartbeat: { everyMs: 25_000, answerMs: 10_000 } })
    socket.open()
    sockets[0].open()
    // Silence may last 25 + 10 = 35 seconds. The check at 35 s finds the ping of 30 s only 5 s old
    // and is set again for 30 s later, at 65 s. The steps below therefore stop at 64 s, still
    // open, then reach the limit.
    vi.advanceTimersByTime(30_000)
    sockets[0].push({ type: 'ping' })
    vi.advanceTimersByTime(34_000)
    expect(socket.state).toBe('open')
    vi.advanceTimersByTime(1_000)
    expect(sockets[0].closed).toBe(true)
    expect(socket.state).toBe('waiting')
  })
})
