/*
 * Exercises IMService on top of a real HostedImClient, with only the socket, the token and
 * console.log replaced. Each test connects a service, plays the relay through the newest
 * FakeSocket, then checks the service's caches, its callbacks, the frames sent or the lines
 * logged. Frames pass through JSON in both directions, so messages are compared by value, while
 * lists and members are checked by identity. The helpers act on the latest socket, so a service
 * has to connect before a test accepts, refuses or pushes anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HostedImClient } from './HostedImClient'
import { IMService } from './IMService'
import { FakeSocket } from './fakeSocket.testkit'
import type { ChatMessage, ImMember } from './types'

/**
 * `memberSn`, not `user_id`, is the id that the connect frame carries and that messages are
 * addressed with.
 */
const lin: ImMember = { memberSn: '7-member', name: 'Lin', avatar: 'https://a.test/7.png', user_id: 7 }
const wu: ImMember = { memberSn: '9-member', name: 'Wu', avatar: '' }

let sockets: FakeSocket[]
let client: HostedImClient
let logSpy: MockInstance<typeof console.log>

beforeEach(() => {
  sockets = []
  // `push` returns the new length, so minus one indexes the socket just added: the first gives 1 -
  // 1 = 0.
  client = new HostedImClient(
    { host: 'ws://relay.test/im', appkey: 'TV-0123456789abcdef0123456789abcdef', modules: ['im'], allowNotification: true },
    { createSocket: (url) => sockets[sockets.push(new FakeSocket(url)) - 1], readToken: () => 'tok-secret' },
  )
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  logSpy.mockRestore()
})

function socket(): FakeSocket {
  return sockets[sockets.length - 1]
}

/** Plays the relay: accepts the member and answers the group list. */
function accept(groups: { _id: string; name: string; avatar: string }[] = []) {
  // Order matters: the connect frame goes out once the socket opens, so `sent[0]` exists only
  // after `open()`. The groups request is looked up by its op because other frames may surround
  // it.
  const s = socket()
  s.open()
  s.reply({}, s.sent[0])
  const groupsReq = s.sent.find((f) => f.op === 'groups')
  s.reply({ groups }, groupsReq)
}

function connectedService(member = lin) {
  const service = new IMService(client, HostedImClient)
  service.connect(member)
  accept()
  return service
}

function privateMessage(senderId: string, receiverId: string, id: string): ChatMessage {
  return { messageId: id, timestamp: Date.now(), senderId, receiverId, type: 'text', payload: { text: id }, status: 'success' }
}

/**
 * A timer fires after pending promise callbacks have run, so awaiting this lets the service's
 * promise chains finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/**
 * A `groupId` such as 'school-3' makes it a group event; without one it goes out as private.
 */
const push = (message: ChatMessage) => socket().push({ event: message.groupId ? 'group' : 'private', message })

describe('IMService received messages', () => {
  it('files a message the member sent from elsewhere under its receiver', () => {
    const service = connectedService()
    const seen = vi.fn()
    service.onNewPrivateMessageReceive = seen
    const m = privateMessage('7-member', '9-member', 'm1')
    push(m)
    expect(service.getPrivateMessages('9-member')).toEqual([m])
    expect(service.privateMessages.has('7-member')).toBe(false)
    expect(seen).toHaveBeenCalledWith('9-member', m)
  })

  it('creates the list of a party never seen before, before the screen hears of it', () => {
    const service = connectedService()
    let cachedWhenCalled: ChatMessage[] = []
    // Copies the list at call time; holding the reference would also show a message filed after
    // the callback.
    service.onNewPrivateMessageReceive = (friend) => {
      cachedWhenCalled = [...service.getPrivateMessages(friend)]
    }
    const m = privateMessage('12-comMember', '7-member', 'm1')
    push(m)
    expect(cachedWhenCalled).toEqual([m])
    push(privateMessage('12-comMember', '7-member', 'm2'))
    expect(service.getPrivateMessages('12-comMember').map((x) => x.messageId)).toEqual(['m1', 'm2'])
  })

  it('caches group messages under their group id without telling the private chat', () => {
    const service = connectedService()
    const privateSeen = vi.fn()
    const groupSeen = vi.fn()
    service.onNewPrivateMessageReceive = privateSeen
    service.onNewGroupMessageReceive = groupSeen
    // JSON drops the undefined `receiverId`, and `toEqual` ignores undefined keys, so the received
    // copy still matches `g`.
    const g = { ...privateMessage('9-member', '', 'g1'), receiverId: undefined, groupId: 'school-3' }
    push(g)
    expect(service.getGroupMessages('school-3')).toEqual([g])
    expect(service.privateMessages.size).toBe(0)
    expect(privateSeen).not.toHaveBeenCalled()
    expect(groupSeen).toHaveBeenCalledWith('school-3', g)
  })

  it('keeps the empty list it answered, so later messages fill the same list', () => {
    const service = connectedService()
    const list = service.getPrivateMessages('9-member')
    expect(list).toEqual([])
    push(privateMessage('9-member', '7-member', 'm1'))
    expect(list.map((x) => x.messageId)).toEqual(['m1'])
    expect(service.getPrivateMessages('9-member')).toBe(list)
  })

  it('files each message once however often the service connects', () => {
    const service = connectedService()
    // The client's handlers outlive a connect, so a service adding fresh ones each time would file
    // m1 twice.
    service.connect(lin)
    accept()
    push(privateMessage('9-member', '7-member', 'm1'))
    expect(service.getPrivateMessages('9-member')).toHaveLength(1)
  })

  it('stops filling a service that another one replaced', () => {
    const old = connectedService()
    // Both services share one client, so the older one's handlers must be gone or it would file m1
    // too.
    const current = connectedService()
    push(privateMessage('9-member', '7-member', 'm1'))
    expect(old.privateMessages.size).toBe(0)
    expect(current.getPrivateMessages('9-member')).toHaveLength(1)
  })
})

describe('IMService connect and disconnect', () => {
  it('empties the caches when connecting with another member, keeps them for the same member', () => {
    const service = connectedService()
    push(privateMessage('9-member', '7-member', 'm1'))
    service.connect(lin)
    accept()
    expect(service.getPrivateMessages('9-member')).toHaveLength(1)

    service.connect(wu)
    accept()
    expect(service.currentUser).toBe(wu)
    expect(service.getPrivateMessages('9-member')).toEqual([])
    // The one entry is the empty list that the `getPrivateMessages` call just above created.
    expect(service.privateMessages.size).toBe(1)
  })

  it('connects as the member with its name and avatar and subscribes the groups the relay lists', async () => {
    const service = new IMService(client, HostedImClient)
    service.connect(lin)
    accept([{ _id: 'school-3', name: 'School', avatar: '' }])
    // The subscribe request follows from the groups answer asynchronously, so `last()` is read
    // only after settling.
    await settle()
    expect(socket().sent[0]).toMatchObject({ op: 'connect', id: '7-member', data: { name: 'Lin', avatar: 'https://a.test/7.png' } })
    const sub = socket().last()
    expect(sub).toMatchObject({ op: 'subscribeGroup', groupIds: ['school-3'] })
    socket().reply({ groupIds: ['school-3'] }, sub)
    expect(logSpy).toHaveBeenCalledWith('[IMService]', '订阅群消息成功')
  })

  it('logs a failed subscription and a failed connect, never the token', async () => {
    const service = new IMService(client, HostedImClient)
    service.connect(lin)
    socket().open()
    // The connect frame is named explicitly, since by default `refuse` answers the last frame
    // sent, which may be the groups request queued behind it.
    socket().refuse('unauthorized', 'token does not belong to this member', socket().sent[0])
    await settle()
    // Joins each call's separate arguments into one line, so prefix, text and error can be matched
    // together.
    const lines = logSpy.mock.calls.map((c) => c.join(' '))
    expect(lines).toContain('[IMService] 连接失败 unauthorized token does not belong to this member')
    expect(lines.some((l) => l.startsWith('[IMService] 订阅群消息失败'))).toBe(true)
    expect(lines.join('\n')).not.toContain('tok-secret')
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('disconnects the client and keeps the member and the caches', () => {
    const service = connectedService()
    push(privateMessage('9-member', '7-member', 'm1'))
    service.disconnect()
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(service.currentUser).toBe(lin)
    expect(service.getPrivateMessages('9-member')).toHaveLength(1)
  })
})
