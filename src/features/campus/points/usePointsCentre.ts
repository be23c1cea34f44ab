// The points centre: the board (prizes and counters), the sign-in, the draw asked of the back end and the day's
// tasks. `getPrizeList` and `getTaskList` are the reloads the screens above call after their task.
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useStore } from '@/shell/store'
import { useTimers } from '@/shell/helpers'
import { useLatest } from '@/shell/helpers/latest'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { applyBoard, drawDecision, emptyBoard, GOLD_NUM, isNoWin, sectorOf, taskMove, type Board, type PrizeItem } from './model'

export interface PointsTaskRow {
  task_id: number
  task_title?: string
  sdesc?: string
  icon?: string
  complete?: unknown
}

export function usePointsCentre() {
  const store = useStore()
  const requests = useScreenRequests()
  const timers = useTimers()
  const boardTicket = useLatest()
  const board = ref<Board>(emptyBoard())
  const tasks = shallowRef<PointsTaskRow[]>([])
  const taskOk = ref(0)
  const prizeIndex = ref(-1)
  const prizeing = ref(false)
  const won = shallowRef<Pick<PrizeItem, 'prizeName' | 'prizeImage'> | null>(null)
  const signing = ref(false)

  async function getPrizeList(): Promise<void> {
    if (!store.hasLogin) return
    const ticket = boardTicket.next()
    showLoading({ title: t('prepared') })
    try {
      const reply = await requests.run(() => apis.getPrizeList({}))
      if (!ticket.current) return
      const next = applyBoard(reply)
      if (next === 'failed') {
        hideLoading()
        showToast({ title: t('FailedPrize'), icon: 'none', mask: true })
      } else if (next !== 'kept') {
        board.value = next
      }
    } catch {
      // the client has shown its toast; the figures stay
    } finally {
      hideLoading()
    }
  }

  async function getTaskList(): Promise<void> {
    try {
      const reply = (await requests.run(() => apis.getTaskList({}))) as { items_list?: PointsTaskRow[]; task_ok?: unknown } | undefined
      tasks.value = Array.isArray(reply?.items_list) ? reply.items_list : []
      taskOk.value = Number(reply?.task_ok) || 0
    } catch {
      // the rows stay
    }
  }

  function load(): void {
    board.value = { ...board.value, prizeList: [] }
    void getPrizeList()
    tasks.value = []
    void getTaskList()
  }

  async function toSign(): Promise<void> {
    if (!store.hasLogin) {
      mRouter.push({ route: routesConfig.login })
      return
    }
    if (board.value.isSigned || signing.value) return
    signing.value = true
    try {
      await requests.run(() => apis.completeTask({ task_id: 1 }))
      board.value = { ...board.value, isSigned: true }
      void getPrizeList()
      void getTaskList()
    } catch {
      // not signed: the client has shown why
    } finally {
      signing.value = false
    }
  }

  /** The screen's check before the wheel turns; the figures it takes off last until the board reloads. */
  async function allowDraw(): Promise<boolean> {
    if (prizeing.value) return false
    const decision = drawDecision(board.value)
    if (decision === 'free') board.value = { ...board.value, freeNum: board.value.freeNum - 1 }
    else if (decision === 'points') board.value = { ...board.value, goldCoin: board.value.goldCoin - GOLD_NUM }
    else {
      void showModal({ title: t('InsufficientPoints'), content: t('completePlease') })
      return false
    }
    return true
  }

  /** Asks the back end which prize is won; a failed or unknown answer brings the wheel and the figures back. */
  async function beforeDraw(): Promise<number | null> {
    if (prizeing.value) return null
    prizeing.value = true
    let index = -1
    let failed = false
    try {
      const reply = await requests.run(() => apis.getPrizeStart({}))
      if (reply?.ok === true) index = sectorOf(board.value.prizeList, reply.prize_id)
    } catch {
      failed = true
    }
    if (index < 0) {
      prizeing.value = false
      if (!failed) showToast({ title: t('FailedPrize'), icon: 'none' })
      void getPrizeList()
      return null
    }
    prizeIndex.value = index
    return index
  }

  async function drawEnd(index: number): Promise<void> {
    const prize = board.value.prizeList[index]
    void getPrizeList()
    if (!prize || isNoWin(prize.prizeName)) {
      await showModal({ content: t('Unfortunately'), showCancel: false })
      prizeing.value = false
      return
    }
    won.value = { prizeName: prize.prizeName, prizeImage: prize.prizeImage }
    prizeing.value = false
  }

  const resetIndex = () => (prizeIndex.value = -1)
  const drawFinished = () => timers.schedule(hideLoading, 50)

  function gotask(row: PointsTaskRow): void {
    if (!store.hasLogin) {
      mRouter.push({ route: routesConfig.login })
      return
    }
    const move = taskMove(Number(row.task_id))
    if (move.kind === 'sign') void toSign()
    else if (move.kind === 'push') mRouter.push({ route: routesConfig[move.route], query: move.query })
  }

  function openRecords(tab: 0 | 1): void {
    won.value = null
    if (!store.hasLogin) mRouter.push({ route: routesConfig.login })
    else mRouter.push({ route: routesConfig.records, query: { tab } })
  }

  function openBanner(): void {
    if (!store.hasLogin) mRouter.push({ route: routesConfig.login })
    else mRouter.push({ route: routesConfig.artDetail, query: { id: 4505 } })
  }

  return {
    board, tasks, taskOk, prizeIndex, prizeing, won, signing,
    load, getPrizeList, getTaskList, toSign, allowDraw, beforeDraw, drawEnd, resetIndex, drawFinished, gotask, openRecords, openBanner,
  }
}
