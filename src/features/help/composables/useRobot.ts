import { reactive, ref } from 'vue'
import { apis, type CommonQuestion, type RobotLine } from '@/shell/api'
import { useTimers } from '@/shell/helpers'
import { getStore } from '@/shell/store'

export interface RobotMessage {
  my: boolean
  msg: string
  /** 1 the greeting with suggestions, 0 the no-answer reply, 3 an ordinary bubble; none for a typed question. */
  type?: number
  questionList?: SuggestedQuestion[]
}

export interface SuggestedQuestion {
  ask: string
  reply: string
}

export const GREETING = '请问有什么问题可以帮助您?'
export const NO_ANSWER = '我不懂您在说什么哦'
const PAGE = 5

/** The back end's "no answer": 1 compared loosely, so also "1" and the client's true for an empty reply. */
// eslint-disable-next-line eqeqeq
export const isNoAnswer = (reply: unknown): boolean => reply == 1 || reply === null || reply === undefined || reply === ''

export function useRobot(onChange: () => void = () => {}) {
  const timers = useTimers()
  const greeting = reactive<RobotMessage>({ my: false, msg: GREETING, type: 1, questionList: [] })
  const messages = ref<RobotMessage[]>([greeting])
  const asks = { page: 1, limit: PAGE, ifCommon: 1 }
  const pages = ref(0)
  const log = { page: 1, limit: 50 }
  const waiting = ref(0)

  const signedIn = () => getStore().hasLogin

  function writeLog(my: boolean, msg: string): void {
    if (!signedIn()) return
    apis.addRobotLog({ my, msg, type: 3 }).catch(() => undefined)
  }

  async function loadAsks(): Promise<void> {
    try {
      const reply = await apis.getChatAskList(asks)
      const data = Array.isArray(reply?.data) ? reply.data : []
      if (!data.length) return
      pages.value = Math.ceil(Number(reply.count ?? data.length) / PAGE)
      greeting.questionList = data.map((q: CommonQuestion) => ({ ask: String(q.ask ?? ''), reply: String(q.reply ?? '') }))
    } catch {
      // the HTTP client has shown why
    }
  }

  function switchAsks(): void {
    asks.page = asks.page >= pages.value ? 1 : asks.page + 1
    void loadAsks()
  }

  /** Appends a page of the log after the last bubble, oldest first; answers whether it arrived. */
  async function loadLog(next = false): Promise<boolean> {
    if (!signedIn()) return false
    const page = next ? log.page + 1 : log.page
    try {
      const reply = await apis.getRobotLogList({ page, limit: log.limit })
      const data: RobotLine[] = Array.isArray(reply) ? reply : Array.isArray(reply?.data) ? reply.data : []
      // the page is advanced only once it arrived, so a failed one is asked again
      log.page = page
      if (data.length) {
        messages.value.push(...[...data].reverse().map((l) => ({ my: l.my === true, msg: String(l.msg ?? ''), type: 3 })))
        onChange()
      }
      return true
    } catch {
      return false
    }
  }

  function ask(question: SuggestedQuestion): void {
    messages.value.push({ my: true, msg: question.ask, type: 3 }, { my: false, msg: question.reply, type: 3 })
    writeLog(true, question.ask)
    writeLog(false, question.reply)
    onChange()
  }

  /** Sends a typed question; an exactly empty text is not sent, spaces are. */
  async function send(text: string): Promise<boolean> {
    if (text === '') return false
    messages.value.push({ my: true, msg: text })
    writeLog(true, text)
    onChange()
    waiting.value++
    let reply: unknown
    try {
      reply = await apis.getChatReply({ ask: text })
    } catch {
      waiting.value--
      onChange()
      return true
    }
    if (isNoAnswer(reply)) {
      await timers.wait(1000)
      waiting.value--
      messages.value.push({ my: false, msg: NO_ANSWER, type: 0 })
      writeLog(false, NO_ANSWER)
    } else {
      waiting.value--
      const answer = String((reply as { reply?: unknown }).reply ?? '')
      messages.value.push({ my: false, msg: answer, type: 3 })
      // the answer is kept with the question, so the log reads as the conversation did
      writeLog(false, answer)
    }
    onChange()
    return true
  }

  return { messages, greeting, pages, waiting, loadAsks, switchAsks, loadLog, ask, send }
}

/** The spacer above the conversation while the keyboard is up: 2 × keyboard − conversation − 110 rpx. */
export function spacerFor(keyboard: number, conversation: number, rpx: number): number {
  if (keyboard <= 0) return 0
  const value = 2 * keyboard - conversation - 110 * rpx
  return value > 0 ? value : 0
}
