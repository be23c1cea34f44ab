import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/services/im'
import {
  EmojiDecoder, fileIcon, holds, noticeBody, partyOf, prependHistory, reportedMember, sidesOf, summaryOffered, timeLines, voiceBubble, webAddress,
} from './chatRules'

const msg = (messageId: string, timestamp: number, senderId = 'a'): ChatMessage =>
  ({ messageId, timestamp, senderId, receiverId: 'b', type: 'text', payload: { text: messageId } })

describe('the party of the chat', () => {
  it.each([
    ['plain fields', { id: '7-member', name: '林一', avatar: 'https://x/a.png' }, { id: '7-member', name: '林一', avatar: 'https://x/a.png' }],
    ['the JSON text of the party', { id: JSON.stringify({ id: 'tv9', name: '王二', avatar: 'https://x/b.png' }) }, { id: 'tv9', name: '王二', avatar: 'https://x/b.png' }],
    ['JSON without name and picture, the query\'s own', { id: JSON.stringify({ id: 'tv9' }), name: '陈三', avatar: 'https://x/c.png' }, { id: 'tv9', name: '陈三', avatar: 'https://x/c.png' }],
    ['a brace that is no JSON', { id: '{oops' }, { id: '{oops', name: '', avatar: '' }],
  ])('%s', (_, query, party) => {
    expect(partyOf(query)).toEqual(party)
  })

  it('puts the employer side\'s own id as comMemberId', () => {
    expect(sidesOf({ memberSn: 'me', memberRole: 1 }, 'peer')).toEqual({ memberId: 'peer', comMemberId: 'me' })
    expect(sidesOf({ memberSn: 'me', memberRole: 0 }, 'peer')).toEqual({ memberId: 'me', comMemberId: 'peer' })
  })
})

describe('time lines', () => {
  it('shares a line up to five minutes apart and starts a new one a millisecond later', () => {
    const lines = timeLines([msg('1', 0), msg('2', 300_000), msg('3', 600_001)], (ms) => `t${ms}`)
    expect(lines).toEqual(['t0', '', 't600001'])
  })
})

describe('the notification body', () => {
  it.each([
    [49, 49],
    [50, 33],
  ])('a text of %i units gives %i', (n, len) => {
    const text = 'x'.repeat(n)
    expect(noticeBody(text)).toHaveLength(len)
    if (n >= 50) expect(noticeBody(text)).toBe(`${'x'.repeat(30)}...`)
  })
})

describe('merging messages', () => {
  it('knows a message by its id or by the same time from the same sender', () => {
    const list = [msg('1', 10)]
    expect(holds(list, msg('1', 99))).toBe(true)
    expect(holds(list, msg('2', 10))).toBe(true)
    expect(holds(list, msg('2', 10, 'other'))).toBe(false)
  })

  it('puts only the history it does not hold in front, in its order', () => {
    const list = [msg('3', 30), msg('4', 40)]
    expect(prependHistory(list, [msg('1', 10), msg('2', 20), msg('3', 30)])).toBe(2)
    expect(list.map((m) => m.messageId)).toEqual(['1', '2', '3', '4'])
  })
})

describe('emoji', () => {
  const decoder = new EmojiDecoder('https://cdn.test/emoji/')
  it('cuts a text into plain runs and the pictures of known codes', () => {
    expect(decoder.decode('你好[愉快]再见[未知][拜拜]')).toEqual([
      { text: '你好' },
      { emoji: '[愉快]', src: 'https://cdn.test/emoji/emoji_18@2x.png' },
      { text: '再见[未知]' },
      { emoji: '[拜拜]', src: 'https://cdn.test/emoji/emoji_9@2x.png' },
    ])
  })
  it('leaves markup as text', () => {
    expect(decoder.decode('<img src=x onerror=alert(1)>')).toEqual([{ text: '<img src=x onerror=alert(1)>' }])
  })
})

describe('peer addresses', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://localhost:8787/a.png', 'http://localhost:8787/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['blob:https://x/1', ''],
    [42, ''],
  ])('%s → %s', (value, shown) => {
    expect(webAddress(value)).toBe(shown)
  })
})

describe('the voice bubble', () => {
  it.each([
    [3.2, 78, 4],
    [0, 50, 1],
    [undefined, 50, 1],
    [60, 470, 60],
  ])('%s s is %i px wide with the label %i', (d, width, seconds) => {
    expect(voiceBubble(d)).toEqual({ width, seconds })
  })
})

describe('a report names a member', () => {
  it.each([
    ['57-comMember', 57],
    ['12-member', 12],
    [undefined, 0],
    ['tv0000000000000001', 0],
  ])('%s → %i', (friendId, did) => {
    expect(reportedMember(friendId)).toBe(did)
  })
})

describe('file card icons', () => {
  it.each([['pdf', 'pdf'], ['xls', 'sheet'], ['xlsx', 'sheet'], ['word', 'doc'], ['ppt', 'slides'], [undefined, 'pdf'], ['exe', 'pdf']])(
    '%s → %s',
    (kind, icon) => expect(fileIcon(kind)).toBe(icon),
  )
})

describe('the consultation summary offer', () => {
  const end = new Date(2025, 2, 5, 15).getTime()
  it.each([
    ['the mentor after the end', { is_teacher: 1, memberRole: 0 }, '12', end + 1, true],
    ['the mentor as text', { is_teacher: '1' }, '12', end + 1, true],
    ['the mentor before the end', { is_teacher: 1 }, '12', end - 1, false],
    ['an employer who is no mentor', { is_teacher: 0, memberRole: 1 }, '12', end + 1, false],
    ['a chat of no booking', { is_teacher: 1 }, '', end + 1, false],
  ])('%s: %s', (_, member, orderId, now, offered) => {
    expect(summaryOffered(member, orderId, end, now)).toBe(offered)
  })
})
