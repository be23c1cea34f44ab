import { reactive } from 'vue'
import { getCurrentPages, stopPullDownRefresh } from '@/framework'
import { apis, type PositionRecord, type TalentRecord } from '@/shell/api'
import { useCollectAction, type Collectable } from '@/shell/actions'
import { createLatest } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'

/** The five stages, in segment order: seen, chatted, applied/received, interview, collected. */
export const STAGE_KEYS = {
  seeker: ['saw', 'chatted', 'delivered', 'interview', 'collect.p'],
  employer: ['saw', 'chatted', 'received', 'interview', 'collect.p'],
} as const

export type ProgressSide = keyof typeof STAGE_KEYS
type Row = (PositionRecord | TalentRecord) & Collectable & Record<string, unknown>

/**
 * One stage's rows page by page. The back end decides whose rows they are from the session; a reply to an
 * earlier stage is dropped, and a failed page is asked again rather than skipped.
 */
export function useProgress(side: ProgressSide) {
  const initial = { status: 0, page: 1, rows: [] as Row[], loading: false, failed: false, loaded: false }
  const state = reactive(initial) as unknown as typeof initial
  const rounds = createLatest()
  let round = rounds.next()
  let belowOnLoad: unknown = null

  async function load(mode: 'refresh' | 'add' = 'refresh'): Promise<void> {
    if (mode === 'add' && (state.loading || state.failed)) return
    if (mode === 'refresh') round = rounds.next()
    const mine = round
    const page = mode === 'refresh' ? 1 : state.page + 1
    state.loading = true
    try {
      const query = { limit: 10, page, status: state.status }
      const reply = side === 'seeker' ? await apis.getJobProcess(query) : await apis.getResumeProcess(query)
      mine.use(reply, (r) => {
        state.page = page
        if (mode === 'refresh') state.rows = []
        state.rows.push(...((r?.data ?? []) as Row[]))
        state.failed = false
        state.loaded = true
      })
    } catch {
      mine.use(null, () => {
        state.failed = true
      })
    } finally {
      if (mine.current) state.loading = false
      stopPullDownRefresh()
    }
  }

  function open(query: Record<string, string>): void {
    const id = Number(query.id)
    if (id > 0 && id <= 4) state.status = id
    belowOnLoad = prePage(1)
  }

  function choose(index: number): Promise<void> {
    state.status = index
    state.failed = false
    return load('refresh')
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
    const own = state.rows.find((r) => String(r.job_id) === String(card.job_id))
    if (own) void collectJob.run(own)
  }
  const onCollectTalent = (talent: TalentRecord) => void collectTalent.run(talent as unknown as Row)

  const openRow = (row: PositionRecord | TalentRecord) =>
    side === 'seeker'
      ? mRouter.push({ route: routesConfig.positionDetail, query: { id: String(row.job_id) } })
      : mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(row.id) } })

  const retry = () => {
    state.failed = false
    return load(state.loaded ? 'add' : 'refresh')
  }

  return { state, load, open, choose, leaving, onCollectJob, onCollectTalent, openRow, retry }
}
