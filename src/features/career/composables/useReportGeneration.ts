// The report generation screen: asks for a new report, keeps the member company while it is made (the tags'
// animation, a progress figure that stops at 97) and polls every 6 s until it is ready, then opens it once.
import { reactive, ref, watch } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { apis, type CareerPlanReport } from '@/shell/api'
import { usePoll, useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'

export const POLL_MS = 6000
export const PROGRESS_CAP = 97
export const TAGS_MS = 8000

export interface Tag {
  label: string
  duration: number
  delay: number
}

const FIRST = ['工作经历', '实习经历', '个人优势', '教育经历']
const SECOND = ['附件简历', '基础信息', '资格证书', '科研经历']

/** New timings for both tag lists; `random` answers values from 0 up to 1. */
export function tagTimings(random: () => number = Math.random): [Tag[], Tag[]] {
  return [
    FIRST.map((label, i) => ({ label, duration: 4 + 0.5 * i, delay: random() * 2 })),
    SECOND.map((label, i) => ({ label, duration: 4.5 + 0.5 * i, delay: 1 + random() * 2 })),
  ]
}

/** Compared loosely: 200 and "200" both pass. */
const isOk = (code: unknown) => String(code) === '200'

export function useReportGeneration() {
  const requests = useScreenRequests()
  const timers = useTimers()
  const progress = ref(0)
  const tags = reactive({ first: [] as Tag[], second: [] as Tag[] })
  let reportId: string | number | null = null
  let polling = false
  let opened = false

  const poll = usePoll<CareerPlanReport>({
    ask: (signal) => apis.getAIAnalysis({ id: reportId as never }, { signal }),
    done: (reply) => isOk(reply?.code),
    firstMs: POLL_MS,
    maxMs: POLL_MS,
    startMs: POLL_MS,
    // the report opens over whatever is on top (my reports, opened from the note below)
    whileHidden: true,
    // a failed ask is tried again at the next tick, however often
    maxFailures: Number.POSITIVE_INFINITY,
  })
  // nothing to ask for until a report has been started
  poll.stop()

  watch(poll.state, (state) => {
    if (state !== 'done' || opened) return
    opened = true
    const id = poll.reply.value?.id ?? reportId
    mRouter.push({ route: routesConfig.aiCareer, query: { id: String(id) } })
  })

  function initTagAnimations(): void {
    const [first, second] = tagTimings()
    tags.first = first
    tags.second = second
  }

  function startProgress(): void {
    const stop = timers.every(
      () => {
        if (progress.value < PROGRESS_CAP) progress.value++
        if (progress.value >= PROGRESS_CAP) stop()
      },
      1000,
      { whileHidden: true },
    )
  }

  async function loadAIAnalysis(): Promise<void> {
    if (polling) return
    polling = true
    let created
    try {
      created = await requests.run(() => apis.addcplan({}))
    } catch (err) {
      polling = false
      console.warn('[career] the report could not be started', err)
      return
    }
    if (!isOk(created?.code)) {
      showToast({ title: String(created?.msg ?? ''), icon: 'none', duration: 2000 })
      timers.schedule(() => void navigateBack(), 2000)
      return
    }
    reportId = created.id as string | number
    // the report's code and charts arrive while it is being made
    mRouter.prefetch(routesConfig.aiCareer)
    poll.restart()
  }

  function start(): void {
    initTagAnimations()
    timers.every(initTagAnimations, TAGS_MS, { whileHidden: true })
    void loadAIAnalysis()
    startProgress()
  }

  function openMyReports(): void {
    mRouter.push({ route: routesConfig.myaicareer })
  }

  function stopAll(): void {
    poll.stop()
    timers.clearAll()
    console.info('[career] every timer of the generation is cleared')
  }

  return { progress, tags, start, openMyReports, stopAll, state: poll.state }
}
