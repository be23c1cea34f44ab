import { reactive } from 'vue'
import { getCurrentPages, stopPullDownRefresh } from '@/framework'
import { apis, type PositionRecord, type TalentRecord } from '@/shell/api'
import { useCollectAction, type Collectable } from '@/shell/actions'
import { usePagedList } from '@/shell/lists'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { getStore } from '@/shell/store'

/** The five stages, in segment order: seen, chatted, applied/received, interview, collected. */
export const STAGE_KEYS = {
  seeker: ['saw', 'chatted', 'delivered', 'interview', 'collect.p'],
  employer: ['saw', 'chatted', 'received', 'interview', 'collect.p'],
} as const

export type ProgressSide = keyof typeof STAGE_KEYS
type Row = (PositionRecord | TalentRecord) & Collectable & Record<string, unknown>

/**
 * One stage's rows page by page. The back end still decides whose rows they are from the session; a reply to an
 * earlier stage is dropped, a failed page is asked again rather than skipped, and a short page ends the list.
 */
export function useProgress(side: ProgressSide) {
  const state = reactive({ status: 0 })
  let belowOnLoad: unknown = null
  const list = usePagedList<Row>({
    fetchPage: async (page, limit) => {
      // whose rows: the member's own id or the member's company, read again for every page
      const info = getStore().userInfo
      const query = { limit, page, status: state.status, user_id: Number(side === 'seeker' ? info.user_id : info.companyId) || 0 }
      const reply = side === 'seeker' ? await apis.getJobProcess(query) : await apis.getResumeProcess(query)
      return (reply?.data ?? []) as Row[]
    },
    emptyState: 'none',
  })
  const settle = (p: Promise<boolean>) => p.finally(() => stopPullDownRefresh())
  const load = () => settle(list.refresh())
  const more = () => list.loadMore()

  function open(query: Record<string, string>): void {
    const id = Number(query.id)
    if (id > 0 && id <= 4) state.status = id
    belowOnLoad = prePage(1)
  }

  function choose(index: number): Promise<boolean> {
    state.status = index
    return settle(list.reset())
  }

  // Going back by any means keeps the jobs tab's list below.
  function leaving(): void {
    if (side !== 'seeker') return
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]?.$vm as Record<string, unknown> | null | undefined
    if (top && top === belowOnLoad) top.no_onShow = true
  }

  const collectJob = useCollectAction<Row>('job', (r) => r.job_id as never)
  const collectTalent = useCollectAction<Row>('resume', (r) => r.id as never)
  function onCollectJob(card: PositionRecord): void {
    const own = list.items.value.find((r) => String(r.job_id) === String(card.job_id))
    if (own) void collectJob.run(own)
  }
  const onCollectTalent = (talent: TalentRecord) => void collectTalent.run(talent as unknown as Row)

  const openRow = (row: PositionRecord | TalentRecord) =>
    side === 'seeker'
      ? mRouter.push({ route: routesConfig.positionDetail, query: { id: String(row.job_id) } })
      : mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(row.id) } })

  return { state, list, load, more, retry: list.retry, open, choose, leaving, onCollectJob, onCollectTalent, openRow }
}
