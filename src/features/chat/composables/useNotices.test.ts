import { describe, expect, it, vi } from 'vitest'
import type { ImConversation } from '@/services/im'

vi.mock('../settings', () => ({ chatSettings: { defaultAvatar: 'https://site.test/avadft.gif' } }))
vi.mock('@/shell/api', () => ({ apis: {} }))
vi.mock('@/shell/store', () => ({ getStore: () => ({}) }))
vi.mock('@/shell/router/router', () => ({ mRouter: {} }))

import { conversationRow, rowTime, summaryOf } from './useNotices'

const last = (type: string, payload: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ({ messageId: 'm', timestamp: 1_700_000_000_000, senderId: 'p', type, payload, ...extra }) as ImConversation['lastMessage']

describe('a conversation\'s summary', () => {
  it.each([
    ['a text of 20 units, whole', last('text', { text: '一二三四五六七八九十一二三四五六七八九十' }), '一二三四五六七八九十一二三四五六七八九十'],
    ['21 units, cut', last('text', { text: 'abcdefghijklmnopqrstu' }), 'abcdefghijklmnopqrst...'],
    ['a picture', last('image', { url: 'https://x/a.png' }), '[图片]'],
    ['voice', last('audio', { url: 'https://x/a.webm', duration: 2 }), '[语音]'],
    ['a file card', last('resume', { url: 'https://x/a.pdf', name: 'cv' }), '[文件]'],
    ['an order', last('order', { number: '1', goods: 'g', price: '1' }), '[消息]'],
    ['no message', undefined, '暂无消息'],
  ])('%s', (_, m, text) => expect(summaryOf(m)).toBe(text))
})

describe('a conversation row', () => {
  const lookup = vi.fn(async (sn: string) => {
    if (sn === 'gone') throw new Error('404')
    return { name: '', full_name_ch: `全名${sn}`, userAvatar: 'https://x/u.png' }
  })

  it('is unread when its last message says so, even with no unread count', async () => {
    const row = await conversationRow({ type: 'private', userId: 'p', data: { name: '王芳', avatar: '' }, lastMessage: last('text', { text: 'hi' }, { read: false }), unread: 0 }, lookup)
    expect(row).toMatchObject({ ifRead: false, title: '王芳', pic: 'https://site.test/avadft.gif', ntype: 'message', memberSn: 'p' })
  })

  it.each([
    ['a person, looked up without "-member"', '12-member', '12', '全名12'],
    ['a recruiter, looked up whole', '7-comMember', '7-comMember', '全名7-comMember'],
    ['a failed lookup', 'gone', 'gone', '用户gone'],
  ])('without data: %s', async (_, userId, asked, title) => {
    lookup.mockClear()
    const row = await conversationRow({ type: 'private', userId, unread: 2 }, lookup)
    expect(lookup).toHaveBeenCalledWith(asked)
    expect(row).toMatchObject({ title, ifRead: true, summary: '暂无消息' })
  })

  it('names a group by its id when it has no data', async () => {
    const row = await conversationRow({ type: 'group', groupId: 'g1', unread: 0 }, lookup)
    expect(row).toMatchObject({ ntype: 'group', title: '群聊g1' })
  })
})

describe('a row\'s time', () => {
  it('reads a date-time text and milliseconds alike, and shows nothing for none', () => {
    expect(rowTime('2024-03-26 10:05:00')).toBe('03-26 10:05')
    expect(rowTime(new Date(2024, 2, 26, 9, 7).getTime())).toBe('03-26 09:07')
    expect(rowTime('')).toBe('')
  })
})
