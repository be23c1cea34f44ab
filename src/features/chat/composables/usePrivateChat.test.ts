import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/services/im'

const toasts: string[] = []
const updateComm = vi.fn(async (_: Record<string, unknown>) => true)
let communicated: unknown = null
let commReplies: Array<() => void> = []
const getCommDetail = vi.fn(() => new Promise((resolve) => commReplies.push(() => resolve({ data: communicated }))))
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/shell/services/utils', () => ({ stopAudioPlay: () => {} }))
vi.mock('@/shell/store', () => ({
  getStore: () => ({ hasLogin: true, userInfo: { memberSn: 'me', name: '李明', memberRole: 0, avatar: '' } }),
}))
const memberBySn = vi.fn(async ({ memberSn }: { memberSn: string }) =>
  ({ user_id: 2, memberSn: memberSn === '2-comMember' ? 'boss' : memberSn, name: '王芳', avatar: 'https://x/w.png', companyId: 9 }))
vi.mock('@/shell/api', () => ({
  apis: {
    getMemberBySn: (q: { memberSn: string }) => memberBySn(q),
    getCommDetail: () => getCommDetail(),
    updateComm: (q: Record<string, unknown>) => updateComm(q),
  },
}))

/** The relay as the chat sees it: a stored conversation, answers held until the test releases them. */
class FakeIm {
  stored: ChatMessage[] = []
  historyCalls: Array<{ lastTimestamp?: number; limit?: number }> = []
  sends: Array<{ ok: () => void; fail: () => void }> = []
  failHistory = false
  /** Replies held until the test releases them, when set. */
  held: Array<() => void> | null = null
  made = 0
  cache = new Map<string, ChatMessage[]>()
  onNewPrivateMessageReceive: (f: string, m: ChatMessage) => void = () => {}
  statusListeners = new Set<(s: string) => void>()
  client = {
    onStatusChange: (fn: (s: string) => void) => {
      this.statusListeners.add(fn)
      return () => this.statusListeners.delete(fn)
    },
    im: {
      history: (p: { lastTimestamp?: number; limit?: number; onSuccess: (r: { content: ChatMessage[] }) => void; onFailed: () => void }) => {
        this.historyCalls.push({ lastTimestamp: p.lastTimestamp, limit: p.limit })
        if (this.failHistory) return p.onFailed()
        const answer = () => {
          const before = this.stored.filter((m) => p.lastTimestamp === undefined || m.timestamp < p.lastTimestamp)
          p.onSuccess({ content: before.slice(-(p.limit ?? 20)) })
        }
        if (this.held) this.held.push(answer)
        else answer()
      },
      markPrivateMessageAsRead: vi.fn(),
      createTextMessage: (p: { text: string; to: { id: string } }) =>
        ({ messageId: `new-${++this.made}`, timestamp: 5_000 + this.made, senderId: 'me', receiverId: p.to.id, type: 'text', payload: { text: p.text }, status: 'sending' }),
      sendMessage: (p: { message: ChatMessage; onSuccess: (m: ChatMessage) => void; onFailed: () => void }) =>
        this.sends.push({ ok: () => p.onSuccess({ ...p.message, status: 'success' }), fail: () => p.onFailed() }),
      deleteMessage: (p: { messages: ChatMessage[]; onSuccess: () => void }) => {
        this.stored = this.stored.filter((m) => m.messageId !== p.messages[0].messageId)
        p.onSuccess()
      },
    },
  }
  getPrivateMessages(id: string): ChatMessage[] {
    if (!this.cache.has(id)) this.cache.set(id, [])
    return this.cache.get(id)!
  }
}

let im: FakeIm
vi.mock('./imAccess', () => ({ ensureImService: async () => im }))

import { HttpError } from '@/shell/http-core'
import { usePrivateChat } from './usePrivateChat'

const from = (senderId: string, n: number, t0 = 1_000): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => ({ messageId: `m${i}`, timestamp: t0 + i, senderId, receiverId: 'me', type: 'text', payload: { text: `#${i}` } }))

async function openChat(query: Record<string, string> = { id: '2-comMember', companyId: '1', positionId: '7' }) {
  const scope = effectScope()
  const chat = scope.run(() => usePrivateChat())!
  await chat.open(query)
  return { chat, scope }
}

beforeEach(() => {
  im = new FakeIm()
  toasts.length = 0
  communicated = null
  commReplies = []
  updateComm.mockClear()
  memberBySn.mockClear()
})

describe('opening the chat', () => {
  it('runs on the messaging id of the member the opening screen named, with the company of the reply', async () => {
    const { chat } = await openChat()
    expect(chat.state.party).toEqual({ id: 'boss', name: '王芳', avatar: 'https://x/w.png' })
    expect(chat.state.sides).toEqual({ memberId: 'me', comMemberId: 'boss' })
    expect(chat.state.companyId).toBe('9')
  })

  it.each([
    ['no connection', new HttpError('网络异常', 'network'), true],
    ['a server fault', new HttpError('HTTP:状态码异常！', 'status', 502), true],
    ['a refusal', new HttpError('该用户不存在', 'envelope', '404'), false],
  ])('with the member lookup failing by %s, waits for its retry only when it was not answered', async (_name, err, waits) => {
    im.stored = from('boss', 3)
    memberBySn.mockRejectedValueOnce(err)
    const { chat } = await openChat()
    expect(chat.state.unidentified).toBe(waits)
    expect(im.historyCalls).toHaveLength(waits ? 0 : 1)
    if (!waits) return expect(chat.state.party.id).toBe('2-comMember')
    await Promise.all([chat.retry(), chat.retry()])
    expect(memberBySn).toHaveBeenCalledTimes(2)
    expect(chat.state.unidentified).toBe(false)
    expect(chat.state.party.id).toBe('boss')
    await new Promise((r) => setTimeout(r, 0))
    expect(chat.list.value.map((m) => m.messageId)).toEqual(['m0', 'm1', 'm2'])
    expect(im.statusListeners.size).toBe(1)
  })

  it('opened again after a drop it missed, shows what the relay stored meanwhile after the cached messages', async () => {
    im.stored = from('boss', 5)
    // the last visit cached three; the other two came while the client was away
    im.getPrivateMessages('boss').push(...im.stored.slice(0, 3))
    const { chat } = await openChat()
    await new Promise((r) => setTimeout(r, 0))
    expect(chat.list.value.map((m) => m.messageId)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    expect(im.getPrivateMessages('boss')).toHaveLength(5)
  })

  it('merges history behind the cached messages without showing one twice', async () => {
    im.stored = from('boss', 5)
    im.getPrivateMessages('boss').push(im.stored[3], im.stored[4])
    const { chat } = await openChat()
    expect(chat.list.value.map((m) => m.messageId)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    expect(im.client.im.markPrivateMessageAsRead).toHaveBeenCalledWith({ userId: 'boss' })
  })
})

describe('the history', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('pages back from the oldest shown message until a short page, each page in front', async () => {
    im.stored = from('boss', 250)
    const { chat } = await openChat()
    await flush()
    expect(chat.list.value).toHaveLength(20)
    while (chat.canLoadOlder()) await chat.loadOlder()
    expect(im.historyCalls.map((c) => [c.lastTimestamp, c.limit])).toEqual([[undefined, undefined], [1230, 100], [1130, 100], [1030, 100]])
    expect(chat.list.value.map((m) => m.timestamp)).toEqual(im.stored.map((m) => m.timestamp))
    expect(chat.history.state.value).toBe('noMore')
  })

  it('a failed page shows the retry, which asks the same page again', async () => {
    im.stored = from('boss', 150)
    const { chat } = await openChat()
    await flush()
    im.failHistory = true
    await chat.loadOlder()
    expect(chat.history.state.value).toBe('failed')
    expect(chat.list.value).toHaveLength(20)
    im.failHistory = false
    await chat.history.retry()
    expect(im.historyCalls.slice(-2)).toEqual([{ lastTimestamp: 1130, limit: 100 }, { lastTimestamp: 1130, limit: 100 }])
    expect(chat.list.value).toHaveLength(120)
  })

  it('after a reconnect the messages stored meanwhile appear, once each and in time order', async () => {
    im.stored = from('boss', 3)
    const { chat } = await openChat()
    await flush()
    chat.sendText('在吗')
    im.sends[0].ok()
    // while away: two messages from the party, one older than the sent one
    const missed = [
      { ...from('boss', 1, 1_500)[0], messageId: 'away-1' },
      { ...from('boss', 1, 9_000)[0], messageId: 'away-2' },
    ]
    im.stored = [...im.stored, ...missed].sort((a, b) => a.timestamp - b.timestamp)
    im.statusListeners.forEach((fn) => fn('connecting'))
    im.statusListeners.forEach((fn) => fn('connected'))
    await flush()
    expect(im.historyCalls.at(-1)).toEqual({ lastTimestamp: undefined, limit: undefined })
    expect(chat.list.value.map((m) => m.messageId)).toEqual(['m0', 'm1', 'm2', 'away-1', 'new-1', 'away-2'])
    im.statusListeners.forEach((fn) => fn('connected'))
    await flush()
    expect(chat.list.value).toHaveLength(6)
  })

  it('a send that failed as the connection dropped, yet reached the relay, shows as sent once back online', async () => {
    im.stored = from('boss', 3)
    const { chat } = await openChat()
    await flush()
    chat.sendText('掉线前发出')
    chat.sendText('没有送到')
    im.sends.forEach((s) => s.fail())
    expect(chat.list.value.slice(-2).map((m) => m.status)).toEqual(['fail', 'fail'])
    // the relay had stored the first before the socket went
    im.stored = [...im.stored, { ...chat.list.value[3], timestamp: 6_000, status: 'success' }]
    im.statusListeners.forEach((fn) => fn('connected'))
    await flush()
    expect(chat.list.value.map((m) => [m.messageId, m.status])).toEqual([
      ['m0', undefined], ['m1', undefined], ['m2', undefined], ['new-2', 'fail'], ['new-1', 'success'],
    ])
    expect(im.getPrivateMessages('boss').map((m) => m.status)).toEqual(chat.list.value.map((m) => m.status))
  })

  it('opened while the client signs in, asks the latest page once: the connect brings nothing more', async () => {
    im.stored = from('boss', 3)
    im.held = []
    const { chat } = await openChat()
    im.statusListeners.forEach((fn) => fn('connected'))
    await flush()
    expect(im.historyCalls).toEqual([{ lastTimestamp: undefined, limit: undefined }])
    im.held.splice(0).forEach((answer) => answer())
    await flush()
    expect(chat.list.value.map((m) => m.messageId)).toEqual(['m0', 'm1', 'm2'])
    // a later drop still catches up
    im.statusListeners.forEach((fn) => fn('connected'))
    await flush()
    expect(im.historyCalls).toHaveLength(2)
  })

  it('a closed chat no longer listens for reconnects', async () => {
    const { chat } = await openChat()
    chat.close()
    expect(im.statusListeners.size).toBe(0)
  })
})

describe('receiving', () => {
  it('shows the party\'s messages and leaves another party\'s to the cache', async () => {
    const { chat } = await openChat()
    const other = { ...from('stranger', 1)[0], messageId: 'x' }
    im.getPrivateMessages('stranger').push(other)
    im.onNewPrivateMessageReceive('stranger', other)
    const mine = { ...from('boss', 1)[0], messageId: 'y' }
    im.getPrivateMessages('boss').push(mine)
    im.onNewPrivateMessageReceive('boss', mine)
    expect(chat.list.value.map((m) => m.messageId)).toEqual(['y'])
  })
})

describe('sending', () => {
  it('shows the message at once, then its confirmation, or its failure', async () => {
    const { chat } = await openChat()
    chat.sendText('你好')
    chat.sendText('   ')
    expect(chat.list.value.map((m) => m.status)).toEqual(['sending'])
    im.sends[0].ok()
    expect(chat.list.value.map((m) => m.status)).toEqual(['success'])
    chat.sendText('再见')
    im.sends[1].fail()
    expect(chat.list.value.map((m) => m.status)).toEqual(['success', 'fail'])
  })

  it('records the first contact on every success until it has been read back', async () => {
    const { chat } = await openChat()
    commReplies.shift()!()
    chat.sendText('一')
    chat.sendText('二')
    im.sends[0].ok()
    im.sends[1].ok()
    await Promise.resolve()
    expect(updateComm).toHaveBeenCalledTimes(2)
    expect(updateComm.mock.calls[0][0]).toMatchObject({ memberId: 'me', comMemberId: 'boss', positionId: '7', companyId: '9', msg_content: '一', msg_type: 'text' })
    communicated = { msg_type: 'text' }
    await vi.waitFor(() => expect(commReplies.length).toBeGreaterThan(0))
    commReplies.forEach((r) => r())
    await vi.waitFor(() => expect(chat.state.isCommunicated).toBe(true))
    chat.sendText('三')
    im.sends[2].ok()
    expect(updateComm).toHaveBeenCalledTimes(2)
  })
})

describe('deleting', () => {
  it.each([
    [41, [20, 20, 0]],
    [40, [20, 19]],
  ])('a conversation of %i messages, one deleted, reloads in pages of %j', async (n, pages) => {
    im.stored = from('boss', n)
    const { chat } = await openChat()
    im.historyCalls = []
    chat.askDelete(chat.list.value[chat.list.value.length - 1])
    chat.confirmDelete()
    expect(toasts).toEqual(['消息已删除'])
    expect(im.historyCalls).toHaveLength(pages.length)
    expect(im.historyCalls.every((c) => c.limit === 20)).toBe(true)
    const ids = chat.list.value.map((m) => m.messageId)
    expect(ids).toHaveLength(n - 1)
    expect(new Set(ids).size).toBe(n - 1)
  })

  it('says so when a page of the reload fails', async () => {
    im.stored = from('boss', 3)
    const { chat } = await openChat()
    im.failHistory = true
    chat.askDelete(chat.list.value[0])
    chat.confirmDelete()
    expect(toasts).toEqual(['消息已删除', '加载消息失败'])
  })
})

describe('closing', () => {
  it('stops listening, so later messages only fill the cache', async () => {
    const { chat } = await openChat()
    chat.close()
    im.onNewPrivateMessageReceive('boss', from('boss', 1)[0])
    expect(chat.list.value).toEqual([])
  })
})
