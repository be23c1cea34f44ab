// The analysis of practised questions, one at a time, and the comments members post on them.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/framework'
import { apis, type QuestionAnalysis } from '@/shell/api'
import { useSubmit } from '@/shell/forms/useSubmit'
import { useLatest } from '@/shell/helpers/latest'

export type AnalysisQuery = Partial<Record<'title' | 'job_id' | 'questionIds' | 'currentIndex', string>>

export interface CommentView {
  avatar: string
  name: string
  /** "school,major", or the major alone. */
  school: string
  text: string
}

export function commentView(c: unknown): CommentView {
  const r = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>
  const s = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
  const school = s(r.stschool_name)
  return {
    avatar: s(r.avatar),
    name: s(r.fullname) || s(r.truename),
    school: `${school}${school ? ',' : ''}${s(r.sch_major)}`,
    text: s(r.assess),
  }
}

export function useQuestionAnalysis() {
  const title = ref('')
  const jobId = ref('')
  const questionIds = ref('')
  const current = ref(0)
  const list = shallowRef<QuestionAnalysis[]>([])
  const comment = ref('')
  const latest = useLatest()
  const sending = useSubmit({ holdAfterSuccess: false })

  const count = computed(() => list.value.length)
  // A start beyond the reply's questions shows the last one.
  const shown = computed(() => list.value[Math.min(current.value, count.value - 1)])
  const position = computed(() => Math.min(current.value, Math.max(count.value - 1, 0)))

  async function fetch(): Promise<void> {
    const ticket = latest.next()
    try {
      const reply = await apis.getAnalysis({ jobId: Number.parseInt(jobId.value, 10) || 0, questionIds: questionIds.value })
      ticket.use(reply, (r) => (list.value = Array.isArray(r?.list) ? r.list : []))
    } catch {
      // the HTTP client said why
    }
  }

  function load(query: AnalysisQuery): Promise<void> {
    title.value = query.title ?? ''
    jobId.value = query.job_id ?? ''
    questionIds.value = query.questionIds ?? ''
    if (query.currentIndex !== undefined && query.currentIndex !== '') current.value = Math.max(0, Number.parseInt(query.currentIndex, 10) || 0)
    return fetch()
  }

  function move(by: -1 | 1): void {
    const next = position.value + by
    if (next >= 0 && next < count.value) current.value = next
  }

  /** Sends the typed comment as typed; a blank one is refused before anything is sent. */
  function send(blur?: () => void): Promise<boolean> {
    const q = shown.value
    return sending.run(comment.value.trim() === '' ? '请输入内容' : null, async () => {
      if (!q) return false
      await apis.addQuestionAssess({ questionId: Number(q.question_id), assess: comment.value })
      showToast({ title: '发送成功', icon: 'success' })
      comment.value = ''
      blur?.()
      await fetch()
    })
  }

  return { title, current: position, list, count, shown, comment, load, move, send }
}
