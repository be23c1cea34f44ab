// The career questionnaire screen: the points task, the dialogue, the popup offering the reports the member
// already has, and the upload that opens the report generation.
import { reactive } from 'vue'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { useScreenRequests } from '@/shell/useScreenRequests'
import {
  collectUserAnswers, postComm, pushList, selectOption, startDialogue,
  type ChoiceEntry, type Dialogue,
} from '../questionnaire'

export const POINTS_TASK = 13

export function useQuestionnaire() {
  const requests = useScreenRequests()
  const timers = useTimers()
  const state = reactive({
    dialogue: { list: [], listData: [], current: null } as Dialogue,
    popupVisible: false,
    listCount: 0,
    scrollToView: '',
  })
  // one upload at a time: a second tap on "立即生成" while it runs opens nothing more
  const upload = useSubmit({ holdAfterSuccess: false })

  // Waits 300 ms, sets the scroll target, then clears it in a further timer. Without the clearing,
  // the next "bottom" would equal the old value and Vue would see no change to react to.
  function scrollToBottom(): void {
    timers.schedule(() => {
      state.scrollToView = 'bottom'
      timers.schedule(() => (state.scrollToView = ''), 0)
    }, 300)
  }

  async function init(): Promise<void> {
    // The first question is set before the request, so a slow or failed listing neither delays nor
    // prevents the dialogue.
    startDialogue(state.dialogue)
    state.popupVisible = false
    try {
      const reply = await requests.run(() => apis.getGetcplist({ page: 1, page_size: 3 }))
      if ((reply?.items_list ?? []).length > 0) state.popupVisible = true
    } catch (err) {
      console.warn('[career] the reports could not be listed', err)
    }
  }

  async function getListCount(): Promise<void> {
    try {
      // Counts the items of a call without paging; the call in `init` asks for a page of 3 and
      // only decides whether the popup shows. On failure the previous count stays.
      const reply = await requests.run(() => apis.getGetcplist())
      state.listCount = (reply?.items_list ?? []).length
    } catch (err) {
      console.warn('[career] the reports could not be counted', err)
    }
  }

  async function load(): Promise<void> {
    // The points task is bookkeeping: the questionnaire starts whether or not it was recorded.
    let reported = false
    try {
      await requests.run(() => apis.completeTask({ task_id: POINTS_TASK }))
      reported = true
    } catch (err) {
      console.warn('[career] the points task was not recorded', err)
    }
    if (reported) {
      const below = prePage()
      // The page below may be absent or lack these functions, so each is checked before it is
      // called.
      if (typeof below?.getPrizeList === 'function') below.getPrizeList()
      if (typeof below?.getTaskList === 'function') below.getTaskList()
    }
    // Not awaited: the count runs beside `init` and catches its own errors, so it can neither hold
    // up nor reject `load`.
    void getListCount()
    await init()
  }

  async function toFish(): Promise<void> {
    await upload.run(null, async () => {
      // Read once before the first request, so both uploads and the push belong to one snapshot.
      // The empty body goes first, then the answers; if either request rejects, the push is not
      // reached.
      const answers = collectUserAnswers(state.dialogue.list)
      await apis.updateCpAnswers({}, { signal: requests.signal })
      await apis.updateCpAnswers(answers, { signal: requests.signal })
      mRouter.push({ route: routesConfig.createAiReport })
    })
  }

  function tapOption(entry: ChoiceEntry, option: number): void {
    // Null means there is nothing to follow up: a frozen entry, or "暂时不用" at the end entry.
    const outcome = selectOption(state.dialogue, entry, option)
    if (outcome === 'generate') void toFish()
    else if (outcome === 'moved') scrollToBottom()
  }

  function send(text: string): void {
    postComm(state.dialogue, text)
    // Scrolls even if the dialogue did not move on, because the typed bubble, and perhaps a
    // reminder, was added.
    scrollToBottom()
  }

  function viewReports(): void {
    mRouter.push({ route: routesConfig.myaicareer })
  }

  function reset(): void {
    // With `current` null, `pushList` refuses to move until `load` starts the dialogue again.
    state.dialogue = { list: [], listData: [], current: null }
    state.popupVisible = false
    state.listCount = 0
  }

  return { state, load, tapOption, send, toFish, viewReports, reset, uploading: upload.sending, pushList: (e: ChoiceEntry) => pushList(state.dialogue, e) }
}
