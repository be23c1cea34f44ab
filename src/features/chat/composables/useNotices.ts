// The messages screen: the member's conversations from the relay and the paged system notices, with the
// unread-notice count other screens show as a badge.
import { computed, reactive, ref, shallowRef } from 'vue'
import { setStorageSync, showToast } from '@/framework'
import type { ImConversation, IMService } from '@/services/im'
import { apis, type NoticeRecord } from '@/shell/api'
import { chatSettings } from '../settings'
import { formatDate } from '@/shell/date'
import { useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { usePagedList } from '@/shell/lists'
import { ensureImService } from './imAccess'
import { updateUnreadBadge } from '@/shell/unreadBadge'

export interface ConversationRecord {
  id: string
  pic: string
  title: string
  summary: string
  createTime: number | string
  ifRead: boolean
  ntype: 'message' | 'group'
  memberSn: string
  memberAvatar: string
  memberName: string
  unread: number
}

export type NoticeRow = NoticeRecord & { ntype?: string; fuid?: string | number; ifRead?: unknown }

/** The last message in short: its text (20 UTF-16 units at most, then "..."), else its kind. */
export function summaryOf(m: ImConversation['lastMessage']): string {
  const p = m?.payload as Record<string, unknown> | undefined
  if (!p) return '暂无消息'
  if (typeof p.text === 'string' && p.text) return p.text.length > 20 ? `${p.text.slice(0, 20)}...` : p.text
  if (p.url || (p.video as { url?: unknown } | undefined)?.url) {
    return m?.type === 'image' ? '[图片]' : m?.type === 'audio' ? '[语音]' : m?.type === 'video' ? '[视频]' : '[文件]'
  }
  return '[消息]'
}

/** A row's time, "MM-dd hh:mm", from a date-time text or milliseconds; nothing when unreadable. */
export function rowTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return formatDate(typeof value === 'number' ? value : String(value), 'MM-dd hh:mm')
}

type Card = Awaited<ReturnType<typeof apis.getMemberBySn>>

/** One row of the chats tab; `lookup` answers the member card of a party the relay sent no data for. */
export async function conversationRow(c: ImConversation, lookup: (sn: string) => Promise<Card>, now = Date.now()): Promise<ConversationRecord> {
  const last = c.lastMessage
  const time = last ? last.timestamp || now : now
  const read = !last ? true : typeof last.read === 'boolean' ? last.read : !c.unread
  const summary = summaryOf(last)
  const base = { createTime: time, ifRead: read, summary, unread: c.unread ?? 0 }
  if (c.type === 'group') {
    const id = String(c.groupId ?? '')
    const title = c.data?.name || `群聊${id}`
    const pic = c.data?.avatar || chatSettings.defaultAvatar
    return { ...base, id, pic, title, ntype: 'group', memberSn: id, memberAvatar: pic, memberName: title }
  }
  const id = String(c.userId ?? '')
  let title = ''
  let pic = ''
  if (c.data) {
    title = c.data.name || `用户${id}`
    pic = c.data.avatar || chatSettings.defaultAvatar
  } else {
    try {
      const card = (await lookup(id.replace(/-member$/, ''))) as Record<string, unknown>
      title = String(card?.name || card?.full_name_ch || '') || `用户${id}`
      pic = String(card?.avatar || card?.userAvatar || '') || chatSettings.defaultAvatar
    } catch {
      title = `用户${id}`
      pic = chatSettings.defaultAvatar
    }
  }
  return { ...base, id, pic, title, ntype: 'message', memberSn: id, memberAvatar: pic, memberName: title }
}

export function useNotices() {
  const store = getStore()
  const timers = useTimers()
  const tab = ref(0)
  const chats = shallowRef<ConversationRecord[]>([])
  const chatsEmpty = ref(false)
  const chatsLoading = ref(false)
  const state = reactive({ refreshing: false })
  let service: IMService | null = null

  const notices = usePagedList<NoticeRow>({
    limit: 10,
    keyOf: (n) => n.id,
    fetchPage: async (page, limit) => {
      const reply = await apis.getNoticeList({ page, ntype: 1, limit })
      setStorageSync('unread_notice', Number(reply?.unread_notice ?? 0))
      updateUnreadBadge()
      return { items: (reply?.items_list ?? []) as NoticeRow[], noMore: !!reply?.no_more, page: reply?.page_current }
    },
  })

  function loadChats(): Promise<void> {
    chatsLoading.value = true
    return new Promise((resolve) => {
      const done = (rows: ConversationRecord[]) => {
        chats.value = rows
        chatsEmpty.value = rows.length === 0
        chatsLoading.value = false
        resolve()
      }
      if (!service || !store.hasLogin) return done([])
      service.client.im.latestConversations({
        onSuccess: async (r) => {
          try {
            const rows = await Promise.all(r.content.conversations.map((c) => conversationRow(c, (sn) => apis.getMemberBySn({ memberSn: sn }))))
            done(rows.sort((a, b) => Number(b.createTime) - Number(a.createTime)))
          } catch {
            done([])
          }
        },
        onFailed: () => done([]),
      })
    })
  }

  const load = () => (tab.value === 0 ? loadChats() : notices.reset().then(() => {}))

  async function open(query: { id?: string }): Promise<void> {
    tab.value = Number.parseInt(query.id ?? '0', 10) === 1 ? 1 : 0
    try {
      service = await ensureImService(store.hasLogin ? (store.userInfo as Record<string, any>) : null, ['disconnected', 'not_initialized'])
    } catch (err) {
      console.log('[notices] IM', err)
    }
    await load()
  }

  function choose(index: number): void {
    if (tab.value === index) return
    tab.value = index
    chats.value = []
    void load()
  }

  async function refresh(): Promise<void> {
    await (tab.value === 0 ? loadChats() : notices.refresh())
  }

  function openChat(row: ConversationRecord): void {
    if (row.ntype === 'group') return void showToast({ title: '暂不支持群聊', icon: 'none' })
    mRouter.push({ route: routesConfig.privateChat, query: { id: row.memberSn, avatar: row.memberAvatar, name: row.memberName } })
  }

  function openNotice(row: NoticeRow): void {
    if (row.ntype === 'connect_request') mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(row.fuid ?? '') } })
    else mRouter.push({ route: routesConfig.noticeDetail, query: { id: String(row.id ?? '') } })
  }

  const empty = computed(() => (tab.value === 0 ? chatsEmpty.value : notices.state.value === 'noData'))

  return { tab, chats, chatsLoading, notices, empty, state, timers, open, choose, refresh, openChat, openNotice, loadChats }
}
