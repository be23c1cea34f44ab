// The booking form: topics, the question, the member's resume and career-plan PDFs from the site's export,
// then the booking and its attachments. The booking is made once: a renewed tap after a failed attachment
// sends only the attachments still missing.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { apis } from '@/shell/api'
import type { AiResumeListItem } from '@/shell/api/ai'
import { HttpError } from '@/shell/http-core'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { requestSitePdf, type SitePdfQuery } from '@/shell/sitePdf'

export const TOPICS = ['职业规划', '应届就业', '面试技巧', '自我认知', '岗位内推'] as const
export const QUESTION_MAX = 1500

export interface BookingQuery {
  user_id?: string
  aptdate?: string
  aptday?: string
  apttime?: string
  aptid?: string
}

export interface PlanEntry {
  id: number | string
  name: string
  add_time: string
}

/** The template number at the end of a cover picture's file name ("tpl-c12.png" → 12); null without digits. */
export function templateOf(cover: string | undefined): number | null {
  const name = String(cover ?? '').split(/[/\\]/).pop() ?? ''
  const m = /(\d+)(?!.*\d)/.exec(name.replace(/\.[^.]*$/, ''))
  return m ? Number(m[1]) : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')
export function bookingMoment(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** What `addStudentAppo` is sent for a slot: its day with the two ends of its time range. */
export function bookingRequest(q: BookingQuery, sid: string, topics: string[], content: string, now: number) {
  const [from = '', to = ''] = String(q.apttime ?? '').split('-')
  return {
    user_id: Number.parseInt(String(q.user_id ?? ''), 10) || 0,
    sid,
    date_day: bookingMoment(now),
    start_time: `${q.aptday ?? ''} ${from}`,
    end_time: `${q.aptday ?? ''} ${to}`,
    atype: topics,
    content,
  }
}

export function useBooking() {
  const store = getStore()
  const query = reactive<BookingQuery>({})
  const mentor = reactive({ avatar: '', name: '', workAge: 0 as number | string })
  const tags = reactive(TOPICS.map((name) => ({ name, active: false })))
  const form = reactive({ content: '', resume_url: '', job_url: '' })
  const resumes = ref<AiResumeListItem[]>([])
  const plans = ref<PlanEntry[]>([])
  const sheet = ref<'' | 'resume' | 'job'>('')
  const submit = useSubmit({ loading: true })
  /** The booking once made, and the files already recorded on it. */
  let bookedId: number | null = null
  const attached = { resume_url: '', regulation_url: '' }

  async function open(q: BookingQuery): Promise<void> {
    Object.assign(query, { user_id: q.user_id, aptdate: q.aptdate, aptday: q.aptday, apttime: q.apttime, aptid: q.aptid })
    try {
      const r = (await apis.getResume({ id: Number(q.user_id) })) as Record<string, unknown>
      mentor.avatar = String(r.avatar ?? '')
      mentor.name = String(r.name ?? r.full_name_ch ?? '')
      mentor.workAge = (r.workAge as number | string | undefined) ?? 0
    } catch {
      // the card stays empty; the form still books
    }
  }

  const toggle = (i: number) => (tags[i].active = !tags[i].active)

  async function sendResume(): Promise<void> {
    try {
      const reply = await apis.getMyTplsList({ page_size: 1000 })
      resumes.value = reply?.items_list ?? []
      sheet.value = 'resume'
    } catch {
      // the client's toast says why
    }
  }

  async function sendJob(): Promise<void> {
    let items: { id?: number | string }[]
    try {
      items = (await apis.getGetcplist({}))?.items_list ?? []
    } catch (err) {
      // without the career reports on this server the chooser opens empty
      if (err instanceof HttpError && String(err.code) === '501') {
        plans.value = []
        sheet.value = 'job'
      }
      return
    }
    try {
      const details = await Promise.all(items.map((item) => apis.getAIAnalysis({ id: item.id as number })))
      plans.value = items.map((item, i) => {
        const first = (details[i]?.content?.[0] ?? {}) as Record<string, unknown>
        return { ...item, id: item.id ?? '', name: String(first.holland_type ?? ''), add_time: String(details[i]?.add_time ?? '') }
      })
      sheet.value = 'job'
    } catch {
      // a report that does not answer keeps the chooser closed
    }
  }

  async function exportPdf(q: SitePdfQuery, into: 'resume_url' | 'job_url'): Promise<void> {
    showLoading({ title: '' })
    try {
      const outcome = await requestSitePdf(q)
      if (outcome.kind === 'ok') form[into] = outcome.pdf
      else if (outcome.kind === 'refused') showToast({ title: outcome.message || '导出失败', icon: 'none' })
      else if (outcome.kind !== 'status') showToast({ title: '请求失败', icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  function selectResume(item: AiResumeListItem): Promise<void> {
    sheet.value = ''
    return exportPdf({ dtype: 2, id: item.id, theme_id: templateOf(item.cover) ?? 0 }, 'resume_url')
  }
  function selectJob(item: PlanEntry): Promise<void> {
    sheet.value = ''
    return exportPdf({ dtype: 1, id: item.id }, 'job_url')
  }

  const preview = (url: string) => mRouter.push({ route: routesConfig.pdfPreview, query: { filePath: encodeURIComponent(url) } })

  function checks(): string | null {
    if (!tags.some((tag) => tag.active)) return '未选择咨询内容标签'
    if (!form.content) return t('noEmpty')
    return null
  }

  async function attach(id: number): Promise<boolean> {
    const wanted: ['resume_url' | 'regulation_url', string][] = [['resume_url', form.resume_url], ['regulation_url', form.job_url]]
    for (const [field, url] of wanted) {
      if (!url || attached[field] === url) continue
      try {
        await apis.updateAppoFiles({ id, [field]: url })
        attached[field] = url
      } catch {
        showToast({ title: t('mentors.filesNotAttached'), icon: 'none', duration: 3000 })
        return false
      }
    }
    return true
  }

  /** Books once, attaches what is missing, then the success screen; each step stops the sequence on failure. */
  function register(): Promise<boolean> {
    return submit.run(bookedId === null ? checks() : null, async () => {
      if (bookedId === null) {
        const me = store.userInfo as Record<string, unknown>
        const topics = tags.filter((tag) => tag.active).map((tag) => tag.name)
        const reply = await apis.addStudentAppo(bookingRequest(query, String(me?.user_id ?? ''), topics, form.content, Date.now()))
        bookedId = Number(reply?.id)
      }
      if (!(await attach(bookedId))) return false
      mRouter.push({ route: routesConfig.reservatSuccess, query: { id: String(query.user_id ?? '') } })
      return true
    })
  }

  return {
    query, mentor, tags, form, resumes, plans, sheet, submit,
    open, toggle, sendResume, sendJob, selectResume, selectJob, preview, register,
    closeSheet: () => (sheet.value = ''),
    formatNote: (item: { add_time?: string }) => `${item.add_time ?? ''}上传`,
  }
}
