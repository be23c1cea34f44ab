// The AI consulting chat: suggestions drawn from the site's list, questions over the consulting socket, answers
// as they stream in, the quota popup at no free uses, and a past exchange shown read-only.
import { computed, ref, shallowRef } from 'vue'
import { onHide, onShow, onUnload, showToast } from '@/framework'
import { apis, type AiFaqs } from '@/shell/api'
import { mAssetsPath } from '@/shell/config'
import { useTimers } from '@/shell/helpers/timers'
import { prePage } from '@/shell/services/page'
import { getStore } from '@/shell/store'
import { ConsultingSocket, type ConsultingRecord } from '@/services/consulting'

export interface Suggestion {
  label: string
  selected: boolean
}

export interface ChatRecord {
  /** The socket's record id, or a negative one for the read-only records. */
  key: number
  time: ''
  icon: string
  content: string
  isMe: boolean
}

export const ASSISTANT_PICTURE = `${mAssetsPath.PATH}/mySchool/zycp/AIrobot.jpg`
const MEMBER_FALLBACK = `${mAssetsPath.PATH}/img/avadft.gif`

/** A random order in place (as the suggestion draw has always shuffled), then its first `count`. */
export function randomTags<T>(list: T[], count: number, random: () => number = Math.random): T[] {
  list.sort(() => 0.5 - random())
  return list.slice(0, count)
}

export function useConsulting(options: { createSocket?: (icon: () => string) => ConsultingSocket } = {}) {
  const list = ref<Suggestion[]>([])
  const tagList = ref<Suggestion[]>([])
  const dataList = shallowRef<ChatRecord[]>([])
  const isAnswering = ref(false)
  const isdisabled = ref(false)
  const usage = shallowRef<AiFaqs['usage_info']>()
  const askMsg = ref('')
  const memberPicture = ref(MEMBER_FALLBACK)
  const popupOpen = ref(false)
  const timers = useTimers()
  let socket: ConsultingSocket | null = null
  let hidden = false
  const freeLeft = computed(() => Number(usage.value?.freeNum ?? 0) > 0)

  function put(record: ConsultingRecord): void {
    const next: ChatRecord = {
      key: record.id, time: '', icon: record.who === 'me' ? memberPicture.value : ASSISTANT_PICTURE,
      content: record.text, isMe: record.who === 'me',
    }
    const rows = dataList.value
    dataList.value = rows[0]?.key === record.id ? [next, ...rows.slice(1)] : [next, ...rows]
    isAnswering.value = socket?.isAnswering ?? false
  }

  function connect(): void {
    socket ??= (options.createSocket ?? ((icon) => new ConsultingSocket({ icon })))(() => memberPicture.value)
    socket.onRecord(put)
    socket.onStatus(() => (isAnswering.value = socket?.isAnswering ?? false))
    socket.open()
  }

  function closeSocket(): void {
    socket?.close()
    isAnswering.value = false
  }

  function drawTags(): void {
    if (isdisabled.value) return
    tagList.value = randomTags(list.value, 6)
  }

  async function load(query: { question?: string; answer?: string }): Promise<void> {
    // The points task is bookkeeping: the chat works whether or not it was recorded.
    try {
      await apis.completeTask({ task_id: 12 })
      const below = prePage()
      if (below && typeof below.getPrizeList === 'function') below.getPrizeList()
      if (below && typeof below.getTaskList === 'function') below.getTaskList()
    } catch (err) {
      console.log('completeTask 失败:', err)
    }
    const avatar = getStore().userInfo?.avatar
    if (typeof avatar === 'string' && avatar) memberPicture.value = avatar
    const question = query.question ?? ''
    const answer = query.answer ?? ''
    if (question || answer) {
      isdisabled.value = true
      await timers.afterPaint()
      await timers.wait(100)
      const rows: ChatRecord[] = []
      if (question) rows.unshift({ key: -1, time: '', icon: memberPicture.value, content: question, isMe: true })
      if (answer) rows.unshift({ key: -2, time: '', icon: ASSISTANT_PICTURE, content: answer, isMe: false })
      dataList.value = rows
      return
    }
    try {
      const faqs = await apis.getAiFaqs({ qtype: 1 })
      list.value = (faqs?.items_list ?? []).map((item) => ({ label: String(item.label ?? ''), selected: false }))
      drawTags()
      usage.value = faqs?.usage_info
    } catch {
      return // the HTTP client said why
    }
    if (freeLeft.value) connect()
    else popupOpen.value = true
  }

  /** Sends a question; false (and the text stays with the caller) when it could not go out. */
  function doSend(text: string): boolean {
    if (isAnswering.value) return false
    askMsg.value = text
    if (!socket || !socket.ask(text)) {
      showToast({ title: '连接已关闭', icon: 'none' })
      return false
    }
    isAnswering.value = true
    return true
  }

  function tagClick(chip: Suggestion): void {
    if (isdisabled.value) return
    if (isAnswering.value) {
      showToast({ title: 'AI正在思考中，请稍候...', icon: 'none', duration: 1500 })
      return
    }
    chip.selected = true
    doSend(chip.label)
  }

  // The socket lives while the screen shows; coming back reopens it when the member may still ask.
  onHide(() => {
    hidden = true
    closeSocket()
  })
  onShow(() => {
    if (!hidden) return
    hidden = false
    if (!isdisabled.value && socket && freeLeft.value) socket.open()
  })
  onUnload(closeSocket)

  return { list, tagList, dataList, isAnswering, isdisabled, popupOpen, askMsg, load, drawTags, doSend, tagClick, closeSocket }
}
