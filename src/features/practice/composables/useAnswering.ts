// The answering screen: loads a daily practice, a set or a resumed report, keeps the choices and the timer, saves
// progress on leaving and submits for the report above it.
import { computed, ref } from 'vue'
import { onHide, onUnload, showToast } from '@/framework'
import { apis, type PracticeReport } from '@/shell/api'
import { useTimers } from '@/shell/helpers/timers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { answersOf, elapsed, mark, prepare, toggle, type AnswerQuestion } from './answers'

export type PracticeQuery = Partial<Record<'job_id' | 'tag_id' | 'report_id' | 'status', string>>

const whole = (text: string | undefined): number => Number.parseInt(text ?? '', 10) || 0
const given = (text: string | undefined): text is string => text !== undefined && text !== ''

export function useAnswering() {
  const query = ref<PracticeQuery>({})
  const examinationName = ref('')
  const reportId = ref('')
  const time = ref(0)
  const current = ref(0)
  const questions = ref<AnswerQuestion[]>([])
  const cardOpen = ref(false)
  const moreOpen = ref(false)
  const timers = useTimers()
  let stopTimer: (() => void) | null = null
  // The last progress sent, so that leaving twice (the bar's back, then the unload) sends it once.
  let lastSaved = ''

  const total = computed(() => questions.value.length)
  const shown = computed(() => questions.value[current.value])
  const clock = computed(() => elapsed(time.value))
  const isLast = computed(() => total.value > 0 && current.value === total.value - 1)

  function stop(): void {
    stopTimer?.()
    stopTimer = null
  }

  async function load(q: PracticeQuery): Promise<void> {
    query.value = Object.fromEntries(Object.entries(q).filter(([, v]) => given(v))) as PracticeQuery
    const { job_id, tag_id, report_id } = query.value
    try {
      if (given(report_id) || given(tag_id)) {
        const reply = await apis.getQuestions(given(report_id)
          ? { reportId: whole(report_id), tagId: whole(tag_id), jobId: whole(job_id) }
          : { tagId: whole(tag_id), jobId: whole(job_id) })
        questions.value = prepare(Array.isArray(reply?.list) ? reply.list : [], true)
        examinationName.value = String(reply?.examination_name ?? '')
        time.value = Number(reply?.time) || 0
        reportId.value = given(report_id) ? report_id : String(reply?.report_id ?? '')
      } else if (given(job_id)) {
        const list = await apis.getDailyQuestions({ jobId: whole(job_id) })
        questions.value = prepare(Array.isArray(list) ? list : [], false)
      } else return
    } catch {
      return // the HTTP client said why; no question, no timer
    }
    lastSaved = progressKey()
    // Counts on from the seconds already spent; frozen for good once the screen is covered (the report opens).
    stopTimer = timers.every(() => time.value++, 1000)
    if (!questions.value.length) showToast({ title: '没有题目', icon: 'none' })
  }

  const choose = (index: number) => shown.value && toggle(shown.value, index)
  const move = (by: -1 | 1) => {
    const next = current.value + by
    if (next >= 0 && next < total.value) current.value = next
  }
  const jump = (index: number) => {
    current.value = index
    cardOpen.value = false
  }
  const markShown = () => {
    if (shown.value) mark(shown.value)
    moreOpen.value = false
  }

  function submitToReport(): void {
    cardOpen.value = false
    mRouter.push({
      route: routesConfig.practiceReport,
      query: { time: time.value, job_id: query.value.job_id ?? 0, tag_id: query.value.tag_id ?? 0, examination_name: examinationName.value },
    })
  }

  const progressKey = () => JSON.stringify([time.value, answersOf(questions.value)])

  /** Progress of a set (or a report resumed with its set's id) for the history; a daily practice keeps nothing. */
  function save(): void {
    if (!given(query.value.tag_id) || !questions.value.length) return
    const key = progressKey()
    if (key === lastSaved) return
    lastSaved = key
    apis.savePracticeAnswer({
      tag_id: whole(query.value.tag_id),
      examinationName: examinationName.value,
      time: time.value,
      jobId: whole(query.value.job_id),
      report_id: whole(reportId.value),
      status: whole(query.value.status),
      answers: answersOf(questions.value),
    }).catch(() => {
      lastSaved = '' // the HTTP client said why; the next leave tries again
    })
  }

  async function submitBase(): Promise<PracticeReport> {
    stop()
    const report = await apis.submitBase({
      tag_id: whole(query.value.tag_id),
      examination_name: examinationName.value,
      time: time.value,
      report_id: whole(reportId.value),
      job_id: whole(query.value.job_id),
      answers: answersOf(questions.value),
    })
    lastSaved = progressKey()
    return report
  }

  async function submitDaily(): Promise<PracticeReport> {
    stop()
    return apis.submitDaily({ job_id: whole(query.value.job_id), examination_name: '每日一练', time: time.value, answers: answersOf(questions.value) })
  }

  onHide(stop)
  // Every way off the screen (the bar's back arrow, the system back) keeps a set's progress.
  onUnload(() => {
    stop()
    save()
  })

  return {
    questions, current, total, shown, clock, time, isLast, cardOpen, moreOpen, examinationName,
    load, choose, move, jump, markShown, submitToReport, save, submitBase, submitDaily,
  }
}
