import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HostedImClient, type ImError } from './HostedImClient'
import { FakeSocket } from './fakeSocket.testkit'

const options = { host: 'ws://relay.test/im', appkey: 'TV-0123456789abcdef0123456789abcdef', modules: ['im'], allowNotification: true }
const member = { id: '7-member', data: { name: 'Lin', avatar: 'https://a.test/7.png' } }

function setup(token = 'tok-7', renewToken = vi.fn(async (_stale: string) => 'tok-new')) {
  const sockets: FakeSocket[] = []
  const stored = { token }
  const wake = { now: (_reason: 'online' | 'visible') => {} }
  const client = new HostedImClient(options, {
    watch: (fn) => {
      wake.now = fn
      return () => { wake.now = () => {} }
    },
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    readToken: () => stored.token,
    renewToken: async (stale) => (stored.token = await renewToken(stale)),
    reconnectDelay: (attempt) => attempt * 1000,
  })
  const statuses: string[] = []
  client.onStatusChange((status) => statuses.push(status))
  return { client, sockets, stored, renewToken, statuses, wake }
}

/** Connects and lets the fake relay accept the member. */
function connected(token?: string) {
  const env = setup(token)
  const onSuccess = vi.fn()
  env.client.connect({ ...member, onSuccess })
  const socket = env.sockets[0]
  socket.open()
  socket.reply({ id: member.id, data: member.data })
  expect(onSuccess).toHaveBeenCalledOnce()
  return { ...env, socket }
}

afterEach(() => {
  vi.useRealTimers()
})

it('is not initialised when made without a host or an app key', () => {
  expect(new HostedImClient({ host: '', appkey: '', modules: ['im'], allowNotification: true }).getConnectionStatus()).toBe('not_initialized')
})

describe('HostedImClient connection', () => {
  it('goes disconnected → connecting → connected → disconnected', () => {
    const { client, sockets } = setup()
    const onSuccess = vi.fn()
    const onProgress = vi.fn()
    // Made with host and app key, the client is initialised, so the launch's connect point connects.
    expect(client.getConnectionStatus()).toBe('disconnected')

    client.connect({ ...member, onSuccess, onProgress })
    expect(client.getConnectionStatus()).toBe('connecting')
    sockets[0].open()
    expect(client.getConnectionStatus()).toBe('connecting')
    sockets[0].reply({ id: member.id, data: member.data })
    expect(client.getConnectionStatus()).toBe('connected')
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(onProgress.mock.calls.map((c) => c[0].stage)).toEqual(['opening', 'authenticating'])

    const done = vi.fn()
    client.disconnect({ onSuccess: done })
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets[0].closed).toBe(true)
    expect(done).toHaveBeenCalledOnce()
  })

  it('sends the stored token in the first frame, never in the address', () => {
    const { client, sockets } = setup('secret-token')
    client.connect(member)
    sockets[0].open()
    expect(sockets[0].url).toBe(options.host)
    expect(sockets[0].url).not.toContain('secret-token')
    expect(sockets[0].sent).toEqual([
      { reqId: expect.any(String), op: 'connect', appkey: options.appkey, token: 'secret-token', id: member.id, data: member.data },
    ])
  })

  it('reports a refused connect with the relay\'s code and content and ends disconnected', () => {
    const { client, sockets } = setup()
    const onFailed = vi.fn()
    client.connect({ ...member, onFailed })
    sockets[0].open()
    sockets[0].refuse('unauthorized', 'token does not belong to this member')
    expect(onFailed).toHaveBeenCalledWith({ code: 'unauthorized', content: 'token does not belong to this member' })
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets[0].closed).toBe(true)
  })

  it('does not open a socket without a signed-in session', () => {
    const { client, sockets } = setup('')
    const onFailed = vi.fn()
    client.connect({ ...member, onFailed })
    expect(sockets).toHaveLength(0)
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'no_token' }))
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('fails the connect when the socket closes before opening', () => {
    const { client, sockets } = setup()
    const onFailed = vi.fn()
    client.connect({ ...member, onFailed })
    sockets[0].drop()
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'closed' }))
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('a second connect replaces the first socket, whose late close changes nothing', () => {
    const { client, sockets, socket } = connected()
    client.connect(member)
    expect(socket.closed).toBe(true)
    sockets[1].open()
    sockets[1].reply({})
    expect(client.getConnectionStatus()).toBe('connected')
    socket.onclose?.({})
    expect(client.getConnectionStatus()).toBe('connected')
  })

  it('getInstance makes one client and answers it afterwards', () => {
    const a = HostedImClient.getInstance(options)
    const b = HostedImClient.getInstance({ ...options, host: 'ws://other.test' })
    expect(b).toBe(a)
    expect(b.options.host).toBe(options.host)
  })
})

describe('HostedImClient after a drop', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('opens the connection again with growing delays, with the token stored by then, and reports each status', () => {
    const { client, sockets, socket, stored, statuses } = connected()
    client.im.subscribeGroup({ groupIds: ['g1'] })
    socket.reply({ groupIds: ['g1'] })
    const waiting = vi.fn()
    client.im.latestConversations({ onFailed: waiting })
    socket.drop()
    expect(waiting).toHaveBeenCalledWith(expect.objectContaining({ code: 'closed' }))
    expect(client.getConnectionStatus()).toBe('connecting')

    // A request made meanwhile waits for the new connection.
    const later = vi.fn()
    client.im.latestConversations({ onSuccess: later })
    stored.token = 'tok-refreshed'
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    sockets[1].drop()
    vi.advanceTimersByTime(1999)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    sockets[2].open()
    expect(sockets[2].sent[0]).toMatchObject({ op: 'connect', token: 'tok-refreshed', id: member.id })
    sockets[2].reply({}, sockets[2].sent[0])
    expect(client.getConnectionStatus()).toBe('connected')
    expect(sockets[2].sent.map((f) => f.op)).toEqual(['connect', 'latestConversations', 'subscribeGroup'])
    sockets[2].reply({ conversations: [] }, sockets[2].sent[1])
    expect(later).toHaveBeenCalledOnce()
    expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connected'])

    // After an accepted connection the delays start again from the first.
    sockets[2].drop()
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(4)
  })

  it.each([
    ['the relay refusing the member on the way back', (_c: HostedImClient, all: FakeSocket[]) => {
      all[0].drop()
      vi.advanceTimersByTime(1000)
      all[1].open()
      all[1].refuse('unauthorized', 'access token invalid or revoked')
    }],
    ['a deliberate disconnect', (c: HostedImClient) => c.disconnect()],
    ['a disconnect while waiting to try again', (c: HostedImClient, all: FakeSocket[]) => {
      all[0].drop()
      vi.advanceTimersByTime(500)
      c.disconnect()
    }],
  ])('does not open it again after %s', (_name, end) => {
    const { client, sockets } = connected()
    end(client, sockets)
    const made = sockets.length
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(made)
    expect(sockets.every((s) => s.closed)).toBe(true)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('a first connect that never got through stays disconnected for the connect points to try again', () => {
    const { client, sockets } = setup()
    client.connect(member)
    sockets[0].drop()
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })
})

describe('HostedImClient on a connection that died without a close', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // The browser reports no close for minutes after a network switch; each of these is what notices it.
  it.each([
    ['a ping unanswered for 10 s', 35_000, (s: FakeSocket) => { s.autoPong = false }],
    ['a request unanswered for 60 s', 60_000, () => {}],
    ['the network coming back', 0, (_s: FakeSocket, wake: (r: 'online') => void) => wake('online')],
    ['the page shown again after the heartbeat went stale', 0, (_s: FakeSocket, wake: (r: 'visible') => void) => {
      // A hidden page's timers are held back: the clock moves on, the pings did not run.
      vi.setSystemTime(Date.now() + 5 * 60_000)
      wake('visible')
    }],
  ])('takes it for dropped after %s, fails what was sent on it, and connects again', (_name, after, kill) => {
    const { client, sockets, socket, wake, statuses } = connected()
    const sent = vi.fn()
    client.im.sendMessage({
      message: client.im.createTextMessage({ text: 'hi', to: { id: '9-member', type: 'private', data: { name: 'Wu', avatar: '' } } }),
      onFailed: sent,
    })
    kill(socket, wake.now)
    vi.advanceTimersByTime(after)
    expect(socket.closed).toBe(true)
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ code: expect.stringMatching(/^(closed|timeout)$/) }))
    expect(client.getConnectionStatus()).toBe('connecting')
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    sockets[1].reply({})
    expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connected'])
  })

  it('keeps a live connection: pings answered, the page shown with a fresh heartbeat', () => {
    const { client, sockets, socket, wake } = connected()
    vi.advanceTimersByTime(10 * 60_000)
    wake.now('visible')
    expect(socket.closed).toBe(false)
    expect(sockets).toHaveLength(1)
    expect(client.getConnectionStatus()).toBe('connected')
  })

  it('tries again at once when the network comes back during the wait between attempts', () => {
    const { sockets, socket, wake } = connected()
    socket.drop()
    vi.advanceTimersByTime(500)
    expect(sockets).toHaveLength(1)
    wake.now('online')
    expect(sockets).toHaveLength(2)
  })
})

describe('HostedImClient with an expired access token', () => {
  it('renews the token once through the shared refresh and connects with the new one', async () => {
    const { client, sockets, renewToken, statuses } = setup('tok-stale')
    const onSuccess = vi.fn()
    const onFailed = vi.fn()
    client.connect({ ...member, onSuccess, onFailed })
    sockets[0].open()
    sockets[0].refuse('token_expired', 'access token expired')
    expect(sockets[0].closed).toBe(true)
    expect(client.getConnectionStatus()).toBe('connecting')
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    expect(renewToken).toHaveBeenCalledExactlyOnceWith('tok-stale')
    sockets[1].open()
    expect(sockets[1].last()).toMatchObject({ op: 'connect', token: 'tok-new' })
    sockets[1].reply({})
    expect(client.getConnectionStatus()).toBe('connected')
    expect([onSuccess.mock.calls.length, onFailed.mock.calls.length]).toEqual([1, 0])
    expect(statuses).toEqual(['connecting', 'connected'])
  })

  it.each([
    ['the renewed token is refused as expired too', vi.fn(async () => 'tok-new'), 'token_expired'],
    ['the renewal fails', vi.fn(async () => { throw new Error('网络异常，请稍后再试!') }), 'token_expired'],
  ])('stays disconnected when %s', async (_name, renew, code) => {
    const { client, sockets } = setup('tok-stale', renew)
    const onFailed = vi.fn()
    client.connect({ ...member, onFailed })
    sockets[0].open()
    sockets[0].refuse('token_expired', 'access token expired')
    await vi.waitFor(() => expect(sockets.length === 2 || onFailed.mock.calls.length === 1).toBe(true))
    if (sockets[1]) {
      sockets[1].open()
      sockets[1].refuse('token_expired', 'access token expired')
    }
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code }))
    expect(renew).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('a disconnect during the renewal keeps the new token from opening a connection', async () => {
    let release = (_t: string) => {}
    const { client, sockets } = setup('tok-stale', vi.fn(() => new Promise<string>((r) => { release = r })))
    client.connect(member)
    sockets[0].open()
    sockets[0].refuse('token_expired', 'access token expired')
    client.disconnect()
    release('tok-new')
    await Promise.resolve()
    await Promise.resolve()
    expect(sockets).toHaveLength(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })
})

describe('HostedImClient requests', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('sends requests made while connecting right behind the connect frame, once, and answers them after the accept', () => {
    const { client, sockets } = setup()
    const onSuccess = vi.fn()
    const onHistory = vi.fn()
    client.connect(member)
    client.im.subscribeGroup({ groupIds: ['g1'], onSuccess })
    sockets[0].open()
    client.im.history({ userId: '8-member', onSuccess: onHistory })
    const [connect, subscribe, history] = sockets[0].sent
    expect(sockets[0].sent.map((f) => f.op)).toEqual(['connect', 'subscribeGroup', 'history'])
    sockets[0].reply({}, connect)
    expect(sockets[0].sent).toHaveLength(3)
    sockets[0].reply({ groupIds: ['g1'] }, subscribe)
    sockets[0].reply([], history)
    expect(onSuccess).toHaveBeenCalledWith({ content: { groupIds: ['g1'] } })
    expect(onHistory).toHaveBeenCalledWith({ content: [] })
  })

  it('sends them again behind the next connect when the relay refuses an expired token, which it handled nothing behind', async () => {
    const { client, sockets } = setup('tok-stale')
    const onSuccess = vi.fn()
    const onFailed = vi.fn()
    client.connect(member)
    client.im.history({ userId: '8-member', onSuccess, onFailed })
    sockets[0].open()
    sockets[0].refuse('token_expired', 'access token expired', sockets[0].sent[0])
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    sockets[1].open()
    expect(sockets[1].sent.map((f) => f.op)).toEqual(['connect', 'history'])
    sockets[1].reply({}, sockets[1].sent[0])
    sockets[1].reply([])
    expect([onSuccess.mock.calls.length, onFailed.mock.calls.length]).toEqual([1, 0])
  })

  it('fails them as sent when the socket drops before the connect is answered: the relay may have handled them', () => {
    const { client, sockets } = setup()
    const onFailed = vi.fn()
    client.connect(member)
    client.im.sendMessage({ message: client.im.createTextMessage({ text: 'hi', to: { id: '8-member', type: 'private', data: { name: 'Wu', avatar: '' } } }), onFailed })
    sockets[0].open()
    sockets[0].drop()
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 'closed' }))
    vi.advanceTimersByTime(60_000)
    expect(sockets.flatMap((s) => s.sent).filter((f) => f.op === 'send')).toHaveLength(1)
  })

  it.each([
    ['before any connect', (c: HostedImClient) => c],
    ['after a disconnect', (c: HostedImClient) => (c.disconnect(), c)],
  ])('fails at once %s', (_label, prepare) => {
    const { client } = setup()
    const onFailed = vi.fn()
    prepare(client).im.history({ userId: 'x', lastTimestamp: 1, onFailed })
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'not_connected' }))
  })

  it('fails a request unanswered after 60 s and ignores the late reply', () => {
    const { client, socket } = connected()
    const onSuccess = vi.fn()
    const onFailed = vi.fn<(e: ImError) => void>()
    client.im.history({ userId: '9-member', lastTimestamp: 1000, limit: 20, onSuccess, onFailed })
    const frame = socket.last()
    vi.advanceTimersByTime(59_999)
    expect(onFailed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onFailed).toHaveBeenCalledWith({ code: 'timeout', content: expect.any(String) })
    socket.reply([], frame)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('fails the connect itself after 60 s without an answer', () => {
    const { client, sockets } = setup()
    const onFailed = vi.fn()
    client.connect({ ...member, onFailed })
    sockets[0].open()
    vi.advanceTimersByTime(60_000)
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'timeout' }))
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(sockets[0].closed).toBe(true)
  })

  it('answers list operations under content', () => {
    const { client, socket } = connected()
    const conversations = vi.fn()
    const history = vi.fn()
    client.im.latestConversations({ onSuccess: conversations })
    socket.reply({ conversations: [{ type: 'private', userId: '9-member', unread: 2 }] })
    client.im.history({ userId: '9-member', lastTimestamp: 5000, onSuccess: history })
    expect(socket.last()).toEqual({ reqId: expect.any(String), op: 'history', userId: '9-member', lastTimestamp: 5000 })
    socket.reply([{ messageId: 'm1' }])
    expect(conversations).toHaveBeenCalledWith({ content: { conversations: [{ type: 'private', userId: '9-member', unread: 2 }] } })
    expect(history).toHaveBeenCalledWith({ content: [{ messageId: 'm1' }] })
  })

  it('asks the first page of history without a time, so that the relay answers its latest by its own clock', () => {
    const { client, socket } = connected()
    client.im.history({ userId: '9-member', limit: 20 })
    expect(socket.last()).toEqual({ reqId: expect.any(String), op: 'history', userId: '9-member', limit: 20 })
  })
})

describe('HostedImClient messages', () => {
  it('creates a text message addressed to its receiver', () => {
    const { client } = connected()
    const to = { id: '9-member', type: HostedImClient.SCENE.PRIVATE, data: { name: 'Wu', avatar: '' } }
    const m = client.im.createTextMessage({ text: 'hello', to, notification: { title: 'Lin', body: 'hello' } })
    expect(m).toMatchObject({ senderId: '7-member', receiverId: '9-member', type: 'text', payload: { text: 'hello' }, status: 'sending', to })
    expect(m.messageId).toMatch(/^[0-9a-f-]{36}$/)
    expect(client.im.createTextMessage({ text: 'x', to }).messageId).not.toBe(m.messageId)
  })

  it('sends a message with a replaced type and payload unchanged and answers the stored one', () => {
    const { client, socket } = connected()
    const m = client.im.createTextMessage({ text: '', to: { id: '9-member', type: 'private', data: { name: 'Wu', avatar: '' } } })
    m.type = 'resume'
    m.payload = { fileExt: 'pdf', name: 'cv.pdf', size: 1024, url: 'https://files.test/cv.pdf' }
    const onSuccess = vi.fn()
    client.im.sendMessage({ message: m, onSuccess })
    expect(socket.last().message).toMatchObject({ messageId: m.messageId, receiverId: '9-member', type: 'resume', payload: m.payload })
    expect(socket.last().message).not.toHaveProperty('senderId')
    socket.reply({ ...m, to: undefined, notification: undefined, senderId: '7-member', timestamp: 42, status: 'success' })
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ messageId: m.messageId, timestamp: 42, status: 'success', type: 'resume' }))
  })

  it('hands pushed private and group messages to their handlers only', () => {
    const { client, socket } = connected()
    const priv = vi.fn()
    const group = vi.fn()
    client.im.on(HostedImClient.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, priv)
    client.im.on(HostedImClient.IM_EVENT.GROUP_MESSAGE_RECEIVED, group)
    const pm = { messageId: 'p1', senderId: '9-member', receiverId: '7-member', timestamp: 1, type: 'text', payload: { text: 'hi' } }
    const gm = { messageId: 'g1', senderId: '9-member', groupId: 'school-1', timestamp: 2, type: 'text', payload: { text: 'all' } }
    socket.push({ event: 'private', message: pm })
    socket.push({ event: 'group', message: gm })
    socket.push({ event: 'private', message: { junk: true } })
    socket.onmessage?.({ data: 'not json' })
    expect(priv.mock.calls).toEqual([[pm]])
    expect(group.mock.calls).toEqual([[gm]])
  })
})
