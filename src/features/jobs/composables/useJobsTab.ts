/*
 * Runs the jobs tab, which lists positions for a seeker and talents for an employer. Both lists
 * live in one state object with one query, so each change of chip, ordering or filter empties the
 * list, edits the query and then asks for page 1 through the pager of the current role. The member
 * record is refreshed before that first page because it decides the role and the seeker's
 * category. Replies to an outdated talent request are dropped by round, and one counted indicator
 * covers overlapping requests.
 */
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading, stopPullDownRefresh, type PageWindow } from '@/framework'
import { apis, type Id, type PositionQuery, type PositionRecord, type TalentRecord } from '@/shell/api'
import { useCollectAction, type Collectable } from '@/shell/actions'
import { createLatest } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { endSession, isEndedSession } from '@/shell/session'
import { getStore } from '@/shell/store'
import { labelJobsTab } from '@/shell/roleLabel'
import { storedUnreadNotice } from '@/shell/unreadBadge'
import { createPositionLoader, emptyPositionList, type ListedPosition, type PositionListState } from '@/shell/lists/positionLoader'

export interface PreferItem {
  postid?: number | string
  title?: string
  selected?: boolean
  [key: string]: unknown
}

export type OwnPosition = PositionRecord & { selected?: boolean }

/**
 * The list state that both pagers write, plus what belongs to the tab itself. While no_onShow is
 * true, showing the tab reloads nothing.
 */
export interface JobsTabState extends PositionListState {
  currentTab: number
  jobList: OwnPosition[]
  unread_notice: unknown
  no_onShow: boolean
}

const CATEGORY_KEYS = ['cat_id1', 'cat_id2', 'cat_id3'] as const

/** One indicator for every request of the tab, however many overlap. */
function blockingIndicator() {
  let shown = 0
  // while it is up the list's own loading line stays hidden: one loading sign at a time
  const up = ref(false)
  return {
    up,
    show: () => {
      // Counted, so overlapping requests raise one indicator: two calls to show take the count to
      // 2, the first hide leaves it up at 1, and the second takes it down.
      if (shown++ === 0) showLoading({ title: '加载中...', mask: true })
      up.value = true
    },
    hide: () => {
      // The check against 0 keeps a surplus hide from driving the count negative, after which the
      // next show would not raise the indicator.
      if (shown > 0 && --shown === 0) {
        hideLoading()
        up.value = false
      }
    },
  }
}

export function useJobsTab(win: Pick<PageWindow, 'setNavigationBarTitle'>) {
  const store = getStore()
  const initial: JobsTabState = { ...emptyPositionList(), currentTab: 0, jobList: [], unread_notice: '', no_onShow: false }
  // the state's records are open JSON; its reactive type is the same shape
  const state = reactive(initial) as unknown as JobsTabState
  const busy = blockingIndicator()
  const employer = computed(() => Number(store.userInfo.memberRole) === 1)

  const loader = createPositionLoader(state, {
    fetchPage: (q) => apis.getPositionList(q),
    fetchTree: () => apis.getJobCats(),
    busy,
    settled: () => stopPullDownRefresh(),
  })

  // Talents: the same generations, so a reply to an earlier chip or ordering is dropped. It shares the
  // position list's state, so it stays beside that pager (see shell/lists/positionLoader.ts).
  const talentRounds = createLatest()
  let talentRound = talentRounds.next()
  let talentsBusy = false
  async function talentPage(first: boolean): Promise<void> {
    if (first) {
      // The position loader writes to this same list, so it is told to drop its work before
      // talents take over.
      loader.drop()
      talentRound = talentRounds.next()
      state.query.page = 1
      state.list = []
      state.failed = false
    } else if (talentsBusy || state.failed) return
    else state.query.page = (Number(state.query.page) || 1) + 1
    // Kept for this call, since a newer first page replaces talentRound while the request is out.
    // The reply is then judged by the round it was sent in.
    const round = talentRound
    const page = state.query.page
    talentsBusy = true
    state.loading = true
    busy.show()
    try {
      const reply = await apis.getTalentsList({ ...state.query })
      round.use(reply, (r) => {
        // Rows that moved between pages come twice. With ids 1 and 2 listed, a reply of 2 and 3
        // adds just 3; ids are compared as strings, so 2 and '2' are the same talent.
        const seen = new Set(state.list.map((x) => String(x.id)))
        for (const t of r?.data ?? []) {
          if (!seen.has(String(t.id))) {
            seen.add(String(t.id))
            state.list.push(t as ListedPosition)
          }
        }
      })
    } catch {
      round.use(null, () => {
        // While this is set, bottom reaches ask nothing. If page 2 fails, the query goes back to
        // page 1 and the retry, adding one, asks for page 2.
        state.failed = true
        // the page that failed is asked again, not skipped
        if (!first) state.query.page = Number(page) - 1
      })
    } finally {
      // Runs for outdated rounds too, since each of them raised the count once.
      busy.hide()
      stopPullDownRefresh()
      // An outdated request that ends late must not clear these flags, or a bottom reach could ask
      // a further page while the current round's request is still out.
      if (round.current) {
        talentsBusy = false
        state.loading = false
      }
    }
  }

  // A bottom reach on the still-empty list before its first page was asked (the member record is still on its
  // way) would ask page 2 of a query not yet complete; the list starts with its page 1 only.
  let started = false
  const firstPage = () => {
    started = true
    return employer.value ? talentPage(true) : loader.restart()
  }

  const prefers = computed<PreferItem[]>(() => {
    const list = store.userInfo.prefer_list as unknown
    if (!list || typeof list !== 'object') return []
    // The list may come as an array or as an object keyed by something else; of the latter the
    // values are taken.
    return (Array.isArray(list) ? list : Object.values(list)) as PreferItem[]
  })

  async function init(): Promise<void> {
    state.unread_notice = storedUnreadNotice()
    labelJobsTab(store.userInfo, win)
    // Closes the bottom reach again until firstPage opens it, as the list is empty while the
    // member record is read.
    started = false
    state.query.page = 1
    state.list = []
    try {
      const answer = await apis.getUserInfo()
      // An answer that says the session has ended is not stored as a member record; the session is
      // closed instead.
      if (isEndedSession(answer)) endSession({ keepLocale: false })
      else store.SET_USERINFO(answer as Record<string, unknown>)
    } catch {
      // the stored record stays in force
    }
    // Labelled a second time because the fresh record may carry another role than the stored one.
    labelJobsTab(store.userInfo, win)
    if (!employer.value && prefers.value.length) {
      const postid = store.userInfo.prefer_postid as PositionQuery['cat_id3']
      // An expectation that is blank or 0 means no category. With prefer_postid 12 the first page
      // is asked with cat_id3 12; with '' the key is not set here.
      if (postid !== undefined && postid !== null && postid !== '' && Number(postid) !== 0) state.query.cat_id3 = postid
    }
    await firstPage()
  }

  // Only a member with a company has open positions to show as chips.
  async function loadOwnPositions(): Promise<void> {
    const companyId = Number(store.userInfo.companyId) || 0
    if (!store.hasLogin || companyId <= 0) {
      state.jobList = []
      return
    }
    try {
      // The company's id goes out as user_id, together with qtype 'emp'.
      const reply = await apis.getPositionList({ page: 1, status: 1, qtype: 'emp', user_id: companyId, positionType: 0 })
      state.jobList = (reply?.data ?? []) as OwnPosition[]
    } catch {
      // chips stay as they were
    }
  }

  function clearCategory(): void {
    for (const key of CATEGORY_KEYS) delete state.query[key]
  }

  // The first display calls both onLoad and onShow: the show right after the load asks nothing again.
  let justLoaded = false

  async function onLoad(): Promise<void> {
    // Raised before the first await, since onShow may come while the load is still running and has
    // to find it set.
    justLoaded = true
    await Promise.all([init(), loadOwnPositions()])
  }

  async function onShow(): Promise<void> {
    if (justLoaded) {
      justLoaded = false
      return
    }
    // Stays in force until onHide lowers it, so a return from the filter keeps the list and its
    // query.
    if (state.no_onShow) return
    store.REFLUSH_USERINFO()
    state.query.page = 1
    state.list = []
    state.is_more = true
    // The category of the last visit is removed here; init puts the member's expectation back if
    // there is one.
    clearCategory()
    await Promise.all([init(), loadOwnPositions()])
  }

  function onHide(): void {
    state.no_onShow = false
  }

  function restartWith(change: () => void): Promise<unknown> {
    state.list = []
    state.query.page = 1
    state.is_more = true
    // The change must come before firstPage, which sends the query as it stands then.
    change()
    return firstPage()
  }

  function tapPrefer(item: PreferItem): Promise<unknown> {
    // Read before the loop below unmarks each chip, or a second tap on the marked chip could not
    // be told from a first.
    const wasSelected = !!item.selected
    for (const p of prefers.value) p.selected = false
    return restartWith(() => {
      clearCategory()
      if (wasSelected) {
        // The emptied value is one that init skips, so a later init working from this record sets
        // no category. Tapping the chip with postid 13 asks with cat_id3 13, and tapping it again
        // asks without a category.
        store.userInfo.prefer_postid = ''
      } else {
        state.query.cat_id3 = item.postid as PositionQuery['cat_id3']
        item.selected = true
        store.userInfo.prefer_postid = item.postid as never
      }
    })
  }

  function tapOwnPosition(item: OwnPosition): Promise<unknown> {
    for (const p of state.jobList) p.selected = false
    item.selected = true
    return restartWith(() => {
      clearCategory()
      // The position's third-level category becomes the talents' job_cid: a chip with cat_id3 112
      // asks for job_cid 112.
      state.query.job_cid = item.cat_id3 as PositionQuery['job_cid']
    })
  }

  function switchOrdering(tab: 0 | 1): Promise<unknown> {
    state.currentTab = tab
    return restartWith(() => {
      state.query.stype = tab
      state.query.keyword = ''
    })
  }

  /** Called by the filter above after it rewrote `query`. */
  function goSearch(): Promise<unknown> {
    for (const p of prefers.value) p.selected = false
    return restartWith(() => {
      // The deepest level is kept on its own: a filter result of 1, 11 and 211 is searched with
      // cat_id3 211.
      delete state.query.cat_id1
      delete state.query.cat_id2
    })
  }

  const refresh = () => restartWith(() => {})
  const reachBottom = () => {
    if (!started) return Promise.resolve(false)
    return employer.value ? talentPage(false) : loader.more()
  }
  const retry = () => {
    if (!employer.value) return loader.retry()
    // Cleared first, because a further talent page returns at once while it is set. With an empty
    // list it was the first page that failed, so that one is asked again.
    state.failed = false
    return talentPage(!state.list.length)
  }

  const collectJob = useCollectAction<ListedPosition & Collectable>('job', (p) => p.job_id as Id | undefined)
  function onCollectJob(card: PositionRecord): void {
    // The card handed in may be another object than the listed one, so the list's own record is
    // looked up by job_id and passed on. A card no longer in the list does nothing.
    const own = state.list.find((p) => String(p.job_id) === String(card.job_id))
    if (own) void collectJob.run(own)
  }
  const collectTalent = useCollectAction<TalentRecord & Collectable>('resume', (t) => t.id as Id | undefined)
  const onCollectTalent = (talent: TalentRecord) => void collectTalent.run(talent)

  // The login is checked at each tap, not when the table is built, so signing in later takes
  // effect without a new one.
  const signedInTo = (open: () => void) => () => (store.hasLogin ? open() : mRouter.push({ route: routesConfig.login }))
  const nav = {
    search: () => mRouter.push({ route: routesConfig.search }),
    notices: signedInTo(() => mRouter.push({ route: routesConfig.notices, query: { id: 0 } })),
    filter: () => mRouter.push({ route: routesConfig.filter, query: { id: employer.value ? 2 : 1 } }),
    // The id is known only at the tap, so the guarded opener is built and called on the spot; the
    // entries without an argument are built once.
    progress: (id: number) =>
      signedInTo(() => mRouter.push({ route: employer.value ? routesConfig.resumeProcess : routesConfig.jobProcess, query: { id } }))(),
    expectations: signedInTo(() =>
      mRouter.push({ route: Number(store.userInfo.prefer_nums) ? routesConfig.expectList : routesConfig.editExpect }),
    ),
    addExpectation: signedInTo(() => mRouter.push({ route: routesConfig.editExpect })),
    positions: signedInTo(() => mRouter.push({ route: routesConfig.positions })),
    newPosition: signedInTo(() => mRouter.push({ route: routesConfig.positionEdit })),
    position: (p: PositionRecord) => mRouter.push({ route: routesConfig.positionDetail, query: { id: String(p.job_id) } }),
    talent: (t: TalentRecord) => mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(t.id), ifCollect: 1 } }),
  }

  return {
    state, employer, prefers, blocking: busy.up, onLoad, onShow, onHide, tapPrefer, tapOwnPosition, switchOrdering, goSearch, refresh,
    reachBottom, retry, onCollectJob, onCollectTalent, nav,
  }
}
