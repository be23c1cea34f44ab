import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HostedImClient, type ImError } from './HostedImClient'
import { FakeSocket } from './fakeSocket.testkit'

const options = { host: 'ws://relay.test/im', appkey: 'TV-0123456789abcdef0123456789abcdef', modules: ['im'], allowNotification: true }
const member = { id: '7-member', data: { name: 'Lin', avatar: 'https://a.test/7.png' } }

function setup(token = 'tok-7') {
  const sockets: FakeSocket[] = []
  const client = new HostedImClient(options, {
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    readToken: () => token,
  })
  return { client, sockets }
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

  it('turns disconnected when the relay goes away, fails what was waiting and does not reconnect by itself', () => {
    const { client, sockets, socket } = connected()
    const onFailed = vi.fn()
    client.im.latestConversations({ onFailed })
    socket.drop()
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'closed' }))
    expect(sockets).toHaveLength(1)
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

describe('HostedImClient requests', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('holds requests made while connecting and sends them once the member is accepted', () => {
    const { client, sockets } = setup()
    const onSuccess = vi.fn()
    client.connect(member)
    client.im.subscribeGroup({ groupIds: ['g1'], onSuccess })
    sockets[0].open()
    expect(sockets[0].sent.map((f) => f.op)).toEqual(['connect'])
    sockets[0].reply({})
    expect(sockets[0].last()).toMatchObject({ op: 'subscribeGroup', groupIds: ['g1'] })
    sockets[0].reply({ groupIds: ['g1'] })
    expect(onSuccess).toHaveBeenCalledWith({ content: { groupIds: ['g1'] } })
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
