import { ref } from 'vue'
import { stopPullDownRefresh } from '@/framework'
import { apis, type CompanyRecord, type PositionRecord } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { usePagedList } from '@/shell/lists'
import { sameId } from './companyOptions'
import { POSITION_SEGMENTS } from './employerPositionRow'

/** Certified companies only: below that the member is sent to certification, which takes this screen's place. */
export async function guardCertified(
  requests: ReturnType<typeof useScreenRequests>,
  asked: Promise<CompanyRecord | null> = requests.run(() => apis.getCompanyDetail({})),
): Promise<boolean> {
  try {
    const company = await asked
    if (company && company.verifyStatus !== undefined && !sameId(company.verifyStatus, 3)) {
      mRouter.redirectTo({ route: routesConfig.companyAuth })
      return false
    }
  } catch {
    // a failed answer leaves the member where they are; the back end refuses what they may not do
  }
  return true
}

/** The company's own positions, one status at a time; only the latest list request's rows are shown. */
export function useEmployerPositions() {
  const segment = ref(0)
  const requests = useScreenRequests()
  const list = usePagedList<PositionRecord>({
    limit: 10,
    keyOf: (row) => row.job_id,
    fetchPage: async (page, limit) => {
      const user_id = (getStore().userInfo as Record<string, unknown>).companyId as number
      const query = { limit, page, status: POSITION_SEGMENTS[segment.value].status, qtype: 'emp', user_id, positionType: 0 }
      const reply = await apis.getPositionList(query)
      return { items: reply?.data ?? [], total: Number(reply?.count ?? reply?.total_records) }
    },
  })

  const choose = (index: number) => {
    segment.value = index
    return list.reset()
  }
  const pullDown = () => list.refresh().finally(stopPullDownRefresh)
  const openRow = (row: PositionRecord) => mRouter.push({ route: routesConfig.positionPreview, query: { id: String(row.job_id) } })
  const postNew = () => mRouter.push({ route: routesConfig.positionEdit })

  return { segment, list, requests, guard: () => guardCertified(requests), choose, pullDown, openRow, postNew }
}
