// The report screen's data: the report (its first content section), then the member's employment score.
import { ref, shallowRef } from 'vue'
import { getStorageSync } from '@/framework'
import { apis } from '@/shell/api'
import { useScreenRequests } from '@/shell/useScreenRequests'
import type { ReportContent } from '../report/content'

const EMPTY: ReportContent = { career_fields: [], holland_scores: [0, 0, 0, 0, 0, 0] }

/** The member's id as the stored member record has it; 0 without one. */
export function storedUserId(): number | string {
  const info = getStorageSync<unknown>('userInfo')
  const id = info && typeof info === 'object' ? (info as Record<string, unknown>).user_id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0
}

export function useCareerReport() {
  const requests = useScreenRequests()
  const dataInfo = shallowRef<ReportContent>(EMPTY)
  const loaded = ref(false)

  async function load(id: string): Promise<void> {
    let report
    try {
      report = await requests.run(() => apis.getAIAnalysis({ id }))
    } catch {
      return // the HTTP client has said why; the screen stays as it was
    }
    const first = report?.content?.[0]
    if (!first || typeof first !== 'object') return
    dataInfo.value = { ...first, id: report.id }
    loaded.value = true
    try {
      const reply = await apis.getScore({ uid: storedUserId() }, { signal: requests.signal })
      dataInfo.value = { ...dataInfo.value, emp_rating_core: Number(reply?.score) || 0 }
    } catch {
      // the gauge stays at 0
    }
  }

  return { dataInfo, loaded, load }
}
