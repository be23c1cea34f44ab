// The private chat: the conversation with one party from the service's cache and the relay's history,
// sending (text and file cards through one pipeline), receiving while open, read marks, deletion with
// a whole reload, and the first contact of a seeker side with an employer side.
import { computed, reactive, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { showToast } from '@/framework'
import type { ChatMessage, ChatUser, IMService } from '@/services/im'
import { apis } from '@/shell/api'
import { formatDateTime, toDate } from '@/shell/date'
import { HttpError } from '@/shell/http-core'
import { useTimers } from '@/shell/helpers'
import { usePagedList } from '@/shell/lists'
import { stopAudioPlay } from '@/shell/services/utils'
import { getStore } from '@/shell/store'
import { holds, mergeLatest, noticeBody, partyOf, prependHistory, replaceById, sidesOf, summaryOffered, timeLines, type Sides } from './chatRules'
import { ensureImService } from './imAccess'

export const RELOAD_PAGE = 20
/** Scrolling back asks this many earlier messages at a time (the most the relay answers at once). */
export const OLDER_PAGE = 100

export interface PrivateChatQuery {
  id?: string
  name?: string
  avatar?: string
  positionId?: string
  resumeId?: string
  companyId?: string
  order_id?: string
  end_time?: string
}

export interface ChatView {
  /** Moves the list to its newest message. */
  toNewest(smooth?: boolean): void
}

export function usePrivateChat() {
  const store = getStore()
  const timers = useTimers()
  const member = () => store.userInfo as Record<string, any>
  let service: IMService | null = null
  let view: ChatView | null = null
  let live = true
  let stopStatus: () => void = () => {}

  const state = reactive({
    party: { id: '', name: '', avatar: '' } as ChatUser,
    /** The party's member number, for a report. */
    partyNumber: 0,
    sides: { memberId: '', comMemberId: '' } as Sides,
    companyId: '',
    positionId: '',
    isCommunicated: false,
    orderId: '',
    endTime: '',
    bannerDue: false,
    /** The back end could not be asked which member the opening screen named: nothing can be shown or sent yet. */
    unidentified: false,
  })
  const toDelete = shallowRef<ChatMessage | null>(null)
  const lines = computed(() => timeLines(list.value, (ms) => formatDateTime(ms)))
  const mine = (m: ChatMessage) => m.senderId === String(member().memberSn ?? '')
  const isEmployer = computed(() => Number(member().memberRole) === 1)

  const cache = () => (service ? service.getPrivateMessages(state.party.id) : [])
  // The history's first page is the latest page itself while nothing is cached: a connect meanwhile (a chat
  // opened while the client signs in) has nothing to catch up on that this page will not bring.
  let latestAsked = false

  /** One history request as a promise; `limit` left out asks the relay's own page. */
  function askHistory(lastTimestamp: number | undefined, limit?: number): Promise<ChatMessage[]> {
    return new Promise((resolve, reject) => {
      if (!service) return reject(new Error('no messaging'))
      service.client.im.history({
        userId: state.party.id,
        lastTimestamp,
        ...(limit !== undefined ? { limit } : {}),
        onSuccess: (r) => resolve(r.content),
        onFailed: (e) => reject(e),
      })
    })
  }

  // The history, read backwards by time. Its first page starts before the oldest cached message and answers
  // the whole cache with it; each earlier page goes in front.
  const history = usePagedList<ChatMessage, number>({
    cursor: true,
    prepend: true,
    shallow: true,
    limit: OLDER_PAGE,
    keyOf: (m) => m.messageId,
    fetchPage: async (before, limit, signal) => {
      const first = before === null
      const from = first ? cache()[0]?.timestamp : before
      if (from === undefined) latestAsked = true
      let content: ChatMessage[]
      try {
        content = await askHistory(from, first ? undefined : limit)
      } finally {
        if (from === undefined) latestAsked = false
      }
      signal.throwIfAborted()
      if (!live) throw new Error('closed')
      prependHistory(cache(), content)
      if (first) {
        scroll(100, true)
        return { items: [...cache()], next: content.length ? cache()[0]?.timestamp : null }
      }
      return { items: content, next: content.length < limit ? null : content[0].timestamp }
    },
  })
  const list: Ref<ChatMessage[]> = history.items
  const show = () => (list.value = [...cache()])
  const scroll = (ms: number, smooth = false) => timers.schedule(() => view?.toNewest(smooth), ms)

  function attach(v: ChatView): void {
    view = v
  }

  /** The party as the opening screen named it. */
  let named: ChatUser = { id: '', name: '', avatar: '' }
  /** The opening under way, so that a second tap on its retry asks nothing more. */
  let starting: Promise<void> | null = null

  async function open(query: PrivateChatQuery): Promise<void> {
    state.orderId = query.order_id ?? ''
    state.endTime = query.end_time ?? ''
    state.bannerDue = summaryOffered(member(), state.orderId, state.endTime ? toDate(state.endTime).getTime() : NaN, Date.now())
    service = store.hasLogin ? await ensureImService(member()) : null
    state.positionId = query.resumeId || query.positionId || ''
    state.companyId = query.companyId ?? ''
    named = partyOf(query)
    await start()
  }

  function start(): Promise<void> {
    starting ??= begin().finally(() => (starting = null))
    return starting
  }

  async function begin(): Promise<void> {
    const party = { ...named }
    // Every screen names the party its own way ("<user_id>-member", "<mem_id>-comMember", the messaging id):
    // the back end tells which member that is, and the chat runs on that member's messaging id.
    try {
      const card = await apis.getMemberBySn({ memberSn: party.id })
      if (card && typeof card === 'object') {
        if (card.memberSn) party.id = String(card.memberSn)
        party.name ||= String(card.name || card.full_name_ch || '')
        party.avatar ||= String(card.avatar || card.userAvatar || '')
        state.partyNumber = Number(card.user_id) || 0
        if (isEmployer.value) state.companyId = String(member().companyId ?? '')
        else if (state.companyId && card.companyId) state.companyId = String(card.companyId)
      }
    } catch (err) {
      // The HTTP client has said why. Unasked (no connection, a server fault), the party's messaging id is
      // unknown, so the chat waits for its retry; refused, it keeps the id it was given.
      if (err instanceof HttpError && (err.kind === 'network' || err.kind === 'status')) {
        if (live) Object.assign(state, { party, unidentified: true })
        return
      }
    }
    if (!live) return
    state.unidentified = false
    state.party = party
    state.sides = sidesOf(member(), party.id)
    if (!service) return
    show()
    service.onNewPrivateMessageReceive = receive
    stopStatus = service.client.onStatusChange((status) => {
      if (status === 'connected') void catchUp()
    })
    if (list.value.length) {
      markRead()
      // The cache holds what came while the client was connected; what the relay stored during a drop while
      // this chat was closed comes with the latest page.
      void catchUp()
    }
    void history.refresh()
    void readFirstContact()
    scroll(100)
    scroll(300)
  }

  function markRead(): void {
    service?.client.im.markPrivateMessageAsRead({ userId: state.party.id })
  }

  /** The retry of a failed opening or of a failed page of history. */
  function retry(): Promise<unknown> {
    return state.unidentified ? start() : history.retry()
  }

  /** An earlier page when the member scrolls back past the oldest shown message; answers whether it came. */
  const loadOlder = (): Promise<boolean> => (list.value.length ? history.loadMore() : Promise.resolve(false))
  const canLoadOlder = () => list.value.length > 0 && !history.busy() && history.state.value === 'more'

  /**
   * Back online after a drop: the messages stored meanwhile come with the latest page, merged by id in time
   * order. A failure changes nothing; the next reconnect asks again.
   */
  async function catchUp(): Promise<void> {
    if (!service || !state.party.id || !live || latestAsked) return
    let page: ChatMessage[]
    try {
      page = await askHistory(undefined)
    } catch {
      return
    }
    if (!live || !mergeLatest(cache(), page)) return
    show()
    markRead()
    view?.toNewest()
  }

  function receive(friendId: string, message: ChatMessage): void {
    if (friendId !== state.party.id) return
    list.value = [...list.value, message]
    markRead()
    view?.toNewest()
  }

  async function readFirstContact(): Promise<void> {
    try {
      const reply = await apis.getCommDetail({ ...state.sides, companyId: state.companyId })
      state.isCommunicated = !!(reply && typeof reply === 'object' && reply.data)
    } catch {
      // stays false: the next successful send records it again
    }
  }

  function recordFirstContact(m: ChatMessage): void {
    if (state.isCommunicated) return
    void apis
      .updateComm({
        ...state.sides,
        positionId: state.positionId,
        companyId: state.companyId,
        msg_content: m.type === 'text' ? String(m.payload.text ?? '') : '',
        msg_type: m.type,
      })
      .then(readFirstContact, () => {})
  }

  /** Sends one created message: shown at once with its "sending" mark, then confirmed or marked failed. */
  function pipeline(message: ChatMessage): void {
    if (!service) return
    const own = service.getPrivateMessages(message.receiverId ?? '')
    if (!holds(own, message)) own.push(message)
    show()
    service.client.im.sendMessage({
      message,
      onSuccess: (sent) => {
        recordFirstContact(sent)
        replaceById(own, sent)
        if (live) list.value = list.value.map((m) => (m.messageId === sent.messageId ? sent : m))
      },
      onFailed: () => {
        const failed = { ...message, status: 'fail' }
        replaceById(own, failed)
        if (live) list.value = list.value.map((m) => (m.messageId === message.messageId ? failed : m))
      },
    })
  }

  function target() {
    return { id: state.party.id, type: 'private', data: { name: state.party.name, avatar: state.party.avatar } }
  }

  function sendText(text: string): void {
    if (!service || !text.trim()) return
    const message = service.client.im.createTextMessage({
      text,
      to: target(),
      notification: { title: `${member().name ?? ''}发来一段文字`, body: noticeBody(text) },
    })
    pipeline(message)
    scroll(50)
  }

  /** Sends a message of another type through the same pipeline (file cards, voice). */
  function sendAs(text: string, type: string, payload: Record<string, unknown>, notification: { title: string; body: string }): void {
    if (!service) return
    const message = service.client.im.createTextMessage({ text, to: target(), notification })
    message.type = type
    message.payload = payload
    pipeline(message)
    scroll(100, true)
  }

  function askDelete(m: ChatMessage): void {
    toDelete.value = m
  }

  function cancelDelete(): void {
    toDelete.value = null
  }

  function confirmDelete(): void {
    const m = toDelete.value
    toDelete.value = null
    if (!m || !service) return
    service.client.im.deleteMessage({
      messages: [m],
      onSuccess: () => {
        showToast({ title: '消息已删除', icon: 'success' })
        reloadAll()
      },
      onFailed: () => showToast({ title: '删除失败', icon: 'none' }),
    })
  }

  /**
   * The whole conversation again, twenty at a time, each page before the oldest of the page before. Not the
   * history pager: it reads to the start in one go after a deletion, with no scrolling to drive it.
   */
  function reloadAll(): void {
    list.value = []
    const page = (before: number | undefined) =>
      service?.client.im.history({
        userId: state.party.id,
        lastTimestamp: before,
        limit: RELOAD_PAGE,
        onSuccess: (r) => {
          if (!live) return
          const own = cache()
          if (!list.value.length) own.length = 0
          own.unshift(...r.content)
          show()
          if (r.content.length === RELOAD_PAGE) page(r.content[0].timestamp)
          else scroll(0)
        },
        onFailed: () => showToast({ title: '加载消息失败', icon: 'none' }),
      })
    page(undefined)
  }

  function onShow(): void {
    if (service && state.party.id && cache().length !== list.value.length) {
      show()
      scroll(0)
    }
  }

  function close(): void {
    live = false
    stopStatus()
    if (service) service.onNewPrivateMessageReceive = () => {}
    stopAudioPlay()
    list.value = []
  }

  return {
    state, list, history, canLoadOlder, lines, toDelete, mine, member, isEmployer, attach, open, retry, onShow, close, show, scroll,
    sendText, sendAs, loadOlder, askDelete, cancelDelete, confirmDelete, reloadAll,
  }
}

export type PrivateChat = ReturnType<typeof usePrivateChat>
