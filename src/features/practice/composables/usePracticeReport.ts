// The practice report: asks the answering screen below to submit, then shows the answer and opens the analysis.
import { shallowRef, ref } from 'vue'
import { showToast } from '@/framework'
import type { PracticeReport } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { allIds, wrongIds } from './report'

export type ReportQuery = Partial<Record<'time' | 'job_id' | 'tag_id' | 'examination_name', string>>

const whole = (text: string | undefined) => Number.parseInt(text ?? '', 10) || 0

export function usePracticeReport() {
  const report = shallowRef<PracticeReport>({})
  const time = ref(0)
  const jobId = ref(0)
  const tagId = ref(0)
  const examinationName = ref('')

  async function load(query: ReportQuery): Promise<void> {
    time.value = whole(query.time)
    if (query.examination_name) examinationName.value = query.examination_name
    // The practice's position goes to the analysis whichever kind it was.
    jobId.value = whole(query.job_id)
    const below = prePage(1)
    let submit: (() => Promise<PracticeReport>) | undefined
    if (whole(query.tag_id) !== 0) {
      tagId.value = whole(query.tag_id)
      submit = below?.submitBase
    } else if (jobId.value !== 0) {
      submit = below?.submitDaily
    }
    if (typeof submit !== 'function') return
    try {
      const answer = await submit()
      if (answer && typeof answer === 'object') report.value = answer
    } catch {
      // the HTTP client said why; the report stays empty
    }
  }

  function openAnalysis(kind: 'all' | 'error', currentIndex?: number): void {
    const questionIds = kind === 'all' ? allIds(report.value) : wrongIds(report.value)
    if (kind === 'error' && !questionIds) {
      showToast({ title: t('noWrong'), icon: 'none' })
      return
    }
    if (!questionIds) return
    const query: Record<string, string | number> = { title: kind, job_id: jobId.value, questionIds }
    if (currentIndex !== undefined) query.currentIndex = currentIndex
    mRouter.push({ route: routesConfig.questionAnalysis, query })
  }

  return { report, time, examinationName, load, openAnalysis }
}
