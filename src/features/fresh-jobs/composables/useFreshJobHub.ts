// The graduate hub: chips from the member's expectations and the recommended titles, the widening position
// search, collect and quick apply on the list's own items, and the browsing countdown of a points task.
import { reactive } from 'vue'
import { showModal, showToast } from '@/framework'
import { apis, type Id, type PositionRecord } from '@/shell/api'
import { useCollectAction, useMemberAction, type Collectable } from '@/shell/actions'
import { useCountdown } from '@/shell/helpers'
import { createPositionLoader, emptyPositionList, type ListedPosition, type PositionListState } from '@/shell/lists'
import { t } from '@/shell/locale'
import { JOBS_TAB_INDEX } from '@/shell/roleLabel'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { endSession, isEndedSession } from '@/shell/session'
import { getStore } from '@/shell/store'
import { copyText } from '@/ui/share-sheet'
import { setTabBarItem } from '@/framework'
import { applyStep, chooseChip, expectationChips, rotate, titleChips, type Chip } from '../hub'

export const BROWSE_TASK = 5
export const HUB_TASK = 15

/**
 * The page below may be absent or another screen, so each method is called only if it exists
 * there.
 */
function refreshPointsCentre(): void {
  const below = prePage() as Record<string, unknown> | null
  for (const name of ['getPrizeList', 'getTaskList']) if (typeof below?.[name] === 'function') (below[name] as () => void)()
}

/**
 * Resolves to false when signed out or on failure instead of rejecting, so callers can start it
 * without awaiting or catching it.
 */
async function reportTask(taskId: number): Promise<boolean> {
  if (!getStore().hasLogin) return false
  try {
    await apis.completeTask({ task_id: taskId })
    refreshPointsCentre()
    return true
  } catch {
    return false
  }
}

/**
 * The hub and the position loader share one reactive `state`: the hub writes the category into
 * `state.query`, then restarts the loader. The screen calls open once for the first load and the
 * countdown, and show on each later return.
 */
export function useFreshJobHub() {
  const store = getStore()
  interface HubState extends PositionListState {
    no_onShow: boolean
    preferJobList: Chip[]
    allJobTags: Chip[]
    jobList: Chip[]
    currentTagIndex: number
    initialPostId: Id
    allcountdown: number
    expectations: number
    offerAdd: boolean
  }
  // the records are open JSON; the reactive type is the same shape
  const state = reactive({
    ...emptyPositionList({ page: 1, limit: 10 }),
    no_onShow: false,
    preferJobList: [] as Chip[],
    allJobTags: [] as Chip[],
    jobList: [] as Chip[],
    currentTagIndex: 0,
    initialPostId: '' as Id,
    allcountdown: 0,
    expectations: 0,
    offerAdd: false,
  }) as unknown as HubState
  const loader = createPositionLoader(state, {
    fetchPage: (query) => apis.getPositionList(query),
    fetchTree: async () => (await apis.getJobCats()) ?? [],
  })
  // Idle until open starts it with the seconds from the route; running out is what reports the
  // browsing task.
  const countdown = useCountdown({
    fromMs: 0,
    onEnd: () => {
      state.allcountdown = 0
      void reportTask(BROWSE_TASK)
    },
  })
  // Rounded up, so 1200 ms left reads 2 and 0 appears only when no time remains.
  const secondsLeft = () => Math.ceil(countdown.left.value / 1000)

  // The expectation chips are replaced at once from the stored record; the title row changes only
  // after its request succeeds.
  async function buildChips(): Promise<void> {
    state.preferJobList = expectationChips(store.hasLogin ? store.userInfo.prefer_list : undefined)
    try {
      const reply = await apis.getAITags()
      state.allJobTags = titleChips(reply?.items_list)
      // Copies, because chooseChip writes `chosen` on the chips in the row, and `allJobTags` must
      // stay unmarked as the source for rotate.
      state.jobList = state.allJobTags.map((c) => ({ ...c }))
      state.currentTagIndex = 0
    } catch {
      // the row keeps the titles it had
    }
  }

  function changeTitles(): void {
    const next = rotate(state.allJobTags, state.currentTagIndex)
    if (!next.shown.length) return
    // The new titles arrive unchosen, so clearing the expectation chips too leaves no chip marked
    // in either row.
    for (const c of state.preferJobList) c.chosen = false
    state.currentTagIndex = next.index
    state.jobList = next.shown
  }

  async function refreshMember(): Promise<void> {
    if (!store.hasLogin) return
    try {
      const answer = await apis.getUserInfo()
      if (isEndedSession(answer)) {
        endSession({ keepLocale: false })
        return
      }
      if (!answer || typeof answer !== 'object') return
      const count = Number((answer as Record<string, unknown>).prefer_nums) || 0
      // A count of 0 or a missing one leaves the earlier values alone. With 3 expectations adding
      // another is offered, with 4 it is not.
      if (count) {
        state.expectations = count
        state.offerAdd = count <= 3
      }
      store.SET_USERINFO(answer as Record<string, unknown>)
    } catch {
      // the stored record stays in force
    }
  }

  const employer = () => Number(store.userInfo.memberRole) === 1

  // Loads the list for the first expectation in the stored record. The member refresh runs
  // alongside and is not awaited, so a newer record affects the next init, not necessarily this
  // one.
  function init(): Promise<boolean> {
    setTabBarItem({ index: JOBS_TAB_INDEX, text: t(employer() ? 'talent.tb' : 'jobs.tb') })
    void refreshMember()
    const first = expectationChips(store.hasLogin ? store.userInfo.prefer_list : undefined)[0]
    // Kept apart from the query because tapChip overwrites `cat_id3` and needs this id to fall
    // back to when a chip is let go.
    state.initialPostId = first?.tag.id ?? ''
    if (first) state.query.cat_id3 = first.tag.id
    else delete state.query.cat_id3
    return loader.restart()
  }

  async function open(query: Record<string, string>): Promise<void> {
    void buildChips()
    // '30' runs for 30000 ms; a missing, zero, negative or unreadable value starts no countdown.
    const seconds = Number.parseInt(query.countdown ?? '', 10)
    if (Number.isFinite(seconds) && seconds > 0) {
      state.allcountdown = seconds
      countdown.start(seconds * 1000)
    }
    await init()
    void reportTask(HUB_TASK)
  }

  // The first show only sets this flag, which leaves the first load to open and avoids loading the
  // list twice.
  let opened = false
  async function show(): Promise<void> {
    if (!opened) {
      opened = true
      return
    }
    // Skips a single reload: the flag is cleared here, so the following show refreshes again.
    if (state.no_onShow) {
      state.no_onShow = false
      return
    }
    store.REFLUSH_USERINFO()
    // Drops the category left by a chip or filter; init then sets `cat_id3` again if there is a
    // first expectation.
    for (const key of ['cat_id1', 'cat_id2', 'cat_id3'] as const) delete state.query[key]
    await init()
    // Awaited before buildChips, so that the chips are made from the record just stored.
    await refreshMember()
    await buildChips()
  }

  // Leaving the screen ends the countdown for good, since show does not start it again; only open
  // does.
  function hide(): void {
    countdown.stop()
    state.allcountdown = 0
  }

  // chooseChip updates the marks in both rows and answers what to search. Tapping chip 5 searches
  // category 5; tapping it again gives null and returns to the first expectation, or to no
  // category if there is none.
  function tapChip(id: Id): void {
    const chosen = chooseChip(state.preferJobList, state.jobList, id)
    for (const key of ['cat_id1', 'cat_id2'] as const) delete state.query[key]
    if (chosen === null) {
      if (state.initialPostId !== '') state.query.cat_id3 = state.initialPostId
      else delete state.query.cat_id3
    } else state.query.cat_id3 = chosen
    void loader.restart()
  }

  /** The filter picker's search after it rewrote `query`. */
  const goSearch = () => loader.restart()

  // Collect and apply work on the list's own item, so that the marks survive the next page.
  const own = (card: PositionRecord) => state.list.find((p) => String(p.job_id) === String(card.job_id))
  const collect = useCollectAction<ListedPosition & Collectable>('job', (p) => p.job_id as Id | undefined)
  const apply = useMemberAction<ListedPosition>({
    key: (p) => p.job_id,
    send: (p) => apis.jobApply({ job_id: p.job_id as Id, emp_id: p.emp_id as Id, mem_id: p.mem_id as Id }),
    apply: (p) => {
      // applyJob turns away items already applied to, so from there this only moves the mark from
      // 0 to 1.
      p.ifApply = p.ifApply ? 0 : 1
    },
    toastKey: 'successful',
  })

  function collectJob(card: PositionRecord): void {
    const item = own(card)
    if (item) void collect.run(item)
  }

  // Works through applyStep's answer: sign in, verify or complete the profile first, and only then
  // confirm. The verify and profile cases end here even after the member agrees to go, so applying
  // takes a new tap.
  async function applyJob(card: PositionRecord): Promise<void> {
    const item = own(card)
    if (!item || item.ifApply) return
    const step = applyStep(store.hasLogin, store.userInfo as Record<string, unknown>, item as PositionRecord)
    if (step.kind === 'signIn') return mRouter.push({ route: routesConfig.login })
    if (step.kind === 'verify' || step.kind === 'profile') {
      const content = t(step.kind === 'verify' ? step.messageKey : 'profile')
      if ((await showModal({ title: t('Notice'), content })).confirm) {
        mRouter.push({ route: step.kind === 'verify' ? routesConfig.personAuth : routesConfig.personReume })
      }
      return
    }
    if (!(await showModal({ title: t('Notice'), content: t('sureApply') })).confirm) return
    // An outside application returns before apply.run, so no request is sent and the item is not
    // marked as applied.
    if (step.outside) {
      try {
        await copyText(step.outside)
        await showModal({ title: t('Notice'), content: t('linkCopied'), showCancel: false })
      } catch (err) {
        console.warn('[hub] copying the application link failed', err)
        // With the clipboard refused, the toast shows the link itself so the member can still read
        // it.
        showToast({ title: step.outside, icon: 'none' })
      }
      return
    }
    await apply.run(item)
  }

  function addExpectation(): void {
    if (!store.hasLogin) return mRouter.push({ route: routesConfig.login })
    // The first preferred title wins, else the first one in the row; with neither, the form opens
    // without a preset. offeredTitle must choose by the same rule, or the name offered would
    // differ from the one opened.
    const pick = state.allJobTags.find((c) => Number(c.tag.prefer) === 1) ?? state.jobList[0]
    mRouter.push({ route: routesConfig.editExpect, query: pick ? { postId: String(pick.tag.id), postName: pick.tag.name } : {} })
  }
  const offeredTitle = () => (state.allJobTags.find((c) => Number(c.tag.prefer) === 1) ?? state.jobList[0])?.tag.name ?? ''

  return {
    state, loader, secondsLeft, countdownRunning: countdown.running,
    open, show, hide, tapChip, changeTitles, goSearch, collectJob, applyJob, addExpectation, offeredTitle,
    more: () => loader.more(), refresh: () => loader.restart(), retry: () => loader.retry(),
  }
}
