import { nextTick, reactive, ref, watch } from 'vue'
import { useEvent, usePageShown, usePageWindow } from '@/framework'
import type { ArticleCatalogue, BannerReply, HomeArticleGroups } from '@/shell/api'
import { apis } from '@/shell/api'
import { entryController } from '@/shell/globals'
import { connectImIfDisconnected } from '@/shell/imHandle'
import { eventBus, eventBusSchool } from '@/shell/services/buses'
import { endSession, isEndedSession } from '@/shell/session'
import { badgeText, storedUnreadNotice } from '@/shell/unreadBadge'
import { useTimers } from '@/shell/helpers/timers'
import { getStore } from '@/shell/store'
import { updateUnreadBadge } from '@/shell/unreadBadge'
import { writeCatalogue } from './homeCaches'
import { checkPreferenceSurvey } from './preferenceSurvey'
import { labelJobsTab } from '@/shell/roleLabel'

export const OFFLINE_RETRY_MS = 10_000
export const GUIDE_DELAY_MS = 300
/** How long the launch's first round waits at most for the first picture to arrive. */
export const FIRST_PICTURE_WAIT_MS = 3000

export type HomeTabIndex = 0 | 1 | 2

export interface HomeBanner {
  pic: string
  url: string
}

/** The carousel's pictures; an entry without a picture address is left out. */
export function toBanners(list: unknown): HomeBanner[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object' && typeof b.pic === 'string' && b.pic !== '')
    .map((b) => ({ pic: b.pic as string, url: typeof b.url === 'string' ? b.url : '' }))
}

export interface HomeState {
  currentTab: HomeTabIndex
  stschool: number
  schoolUrl: string
  banner: HomeBanner[]
  banner2: HomeBanner[]
  articleList: HomeArticleGroups
  articleListstatus: boolean
  /** The sections' request failed before any answer came: the tab shows the failure and a retry. */
  articleListFailed: boolean
  unread_notice: unknown
  popactivity: unknown
  guideSeen: boolean
  guideShown: boolean
}

export interface HomeDeps {
  /** Whether the device reports a network at all. */
  online?: () => boolean
  now?: () => number
  /** Rebuilds the student panel's tiles (the panel is present only on some states). */
  reflushPanel?: () => void
}

const positive = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}


const defaultOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false)

interface HomeRequests {
  banners: Promise<BannerReply>
  arts: Promise<HomeArticleGroups>
  catalogue: Promise<ArticleCatalogue>
}

let primed: HomeRequests | null = null
/** The launch's first round while it travels. */
let firstRound: Promise<unknown> | null = null

/**
 * Sends the home tab's first three requests at launch, before the tab is built, so that they travel
 * while its code runs; the tab's first round of requests takes these instead of sending its own.
 * Answers when all three have settled and the picture the tab paints first has arrived (or failed,
 * or taken longer than FIRST_PICTURE_WAIT_MS).
 */
export function primeHomeRequests(): Promise<unknown> {
  primed = { banners: apis.getBanners({ apId: 2 }), arts: apis.getHomeArts({ apId: 1, stschool: 0 }), catalogue: apis.getArtCatList({ apId: 1 }) }
  // The picture the tab paints first is fetched as soon as its address is known, not once the tab
  // has taken the reply: the member's school picture on my university, else the first career banner.
  const onSchoolTab = positive(getStore().userInfo?.stschool) > 0
  let firstPicture: Promise<void> = Promise.resolve()
  primed.banners.then((reply) => {
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return
    const school = Array.isArray(reply.school_banners) ? reply.school_banners[0] : undefined
    firstPicture = onSchoolTab ? preloadPicture(typeof school === 'string' ? school : '') : preloadFirstSlides(toBanners(reply.banner))
  }, () => {})
  const all = Object.values(primed)
  // The tab handles failures once it takes them; until then a failure is no unhandled rejection.
  for (const p of all) p.catch(() => {})
  const settled = Promise.allSettled(all).then(() => withinWait(firstPicture)).then(() => {
    firstRound = null
  })
  firstRound = settled
  return settled
}

function takePrimedRequests(): HomeRequests | null {
  const taken = primed
  primed = null
  return taken
}

// A cap on the launch's wait for the first picture, before any screen exists: not a screen timer.
const withinWait = (picture: Promise<void>) =>
  Promise.race([picture, new Promise<void>((done) => setTimeout(done, FIRST_PICTURE_WAIT_MS))])

/** The carousel opens on the first picture; its neighbours only peek in at the sides. */
function preloadFirstSlides(list: HomeBanner[]): Promise<void> {
  return preloadPicture(list[0]?.pic)
}

const preloaded = new Set<string>()
/**
 * Fetches the picture the shown tab paints first with high priority, before its element exists.
 * Answers once it has arrived or failed; at once for a picture already asked for.
 */
function preloadPicture(url: string | undefined): Promise<void> {
  if (!url || typeof document === 'undefined' || preloaded.has(url)) return Promise.resolve()
  preloaded.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  const arrived = new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true })
    link.addEventListener('error', () => done(), { once: true })
  })
  document.head.appendChild(link)
  return arrived
}

export function useHomeTab(deps: HomeDeps = {}) {
  const online = deps.online ?? defaultOnline
  const now = deps.now ?? Date.now
  const store = getStore()
  const win = usePageWindow()
  // The member's own requests wait for the tab's frame: sent (and answered) while the tab is built, they
  // hold its first paint back, and nothing in that frame needs them.
  const timers = useTimers()
  const shown = usePageShown()
  const untilShown = (): Promise<void> =>
    shown.value
      ? Promise.resolve()
      : new Promise((resolve) => {
          const stop = watch(shown, (now) => {
            if (!now) return
            stop()
            resolve()
          })
        })
  const guideDue = ref(false)
  watch([guideDue, shown], ([due, visible]) => {
    if (due && visible) {
      guideDue.value = false
      state.guideShown = true
    }
  })

  const state = reactive<HomeState>({
    currentTab: 1,
    stschool: 0,
    schoolUrl: '',
    banner: [],
    banner2: [],
    articleList: {},
    articleListstatus: false,
    articleListFailed: false,
    unread_notice: 0,
    popactivity: null,
    guideSeen: false,
    guideShown: false,
  })

  const memberSchool = () => positive(store.userInfo?.stschool)

  function takeCatalogueFields(reply: ArticleCatalogue) {
    state.popactivity = reply.popactivity ?? null
    state.unread_notice = reply.unread_notice ?? 0
  }

  // What the screen last drew from each reply: a repeated reply that says the same draws nothing again.
  const drawn = { banners: '', arts: '' }

  // The three home requests go out together and nothing waits for them; the last reply wins. While
  // the launch's first round is still travelling, a later round waits for it, so that the repeated
  // requests of the first display do not share the network with it and its first picture.
  function sendHomeRequests(): void {
    const first = takePrimedRequests()
    if (first) return applyReplies(first)
    const stschool = state.stschool
    const request = () => applyReplies({
      banners: apis.getBanners({ apId: 2 }),
      arts: apis.getHomeArts({ apId: 1, stschool }),
      catalogue: apis.getArtCatList({ apId: 1 }),
    })
    if (firstRound) void firstRound.then(request)
    else request()
  }

  function applyReplies(round: HomeRequests): void {
    round.banners.then((reply: BannerReply) => {
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return
      const banner = toBanners(reply.banner)
      const banner2 = toBanners(reply.banner2)
      const school: unknown = Array.isArray(reply.school_banners) ? reply.school_banners[0] : undefined
      const schoolUrl = typeof school === 'string' ? school : ''
      const seen = JSON.stringify([banner, banner2, schoolUrl])
      if (seen === drawn.banners) return
      drawn.banners = seen
      if (state.currentTab === 0) void preloadPicture(schoolUrl)
      else void preloadFirstSlides(state.currentTab === 1 ? banner : banner2)
      state.banner = banner
      state.banner2 = banner2
      state.schoolUrl = schoolUrl
    }, () => {})
    round.arts.then((reply) => {
      const groups = reply && typeof reply === 'object' ? reply : {}
      const seen = JSON.stringify(groups)
      if (seen === drawn.arts && state.articleListstatus) return
      drawn.arts = seen
      state.articleList = groups
      state.articleListstatus = true
      state.articleListFailed = false
      store.SET_HOME_ARTS_DATA(groups)
    }, () => {
      if (!state.articleListstatus) state.articleListFailed = true
    })
    round.catalogue.then((reply) => {
      if (!writeCatalogue(reply)) return
      takeCatalogueFields(reply)
      updateUnreadBadge()
    }, () => {})
  }

  /** The failure's retry: the home requests again, the skeleton while they run. */
  function retry(): void {
    state.articleListFailed = false
    sendHomeRequests()
  }

  function dataRefresh(): void {
    sendHomeRequests()
    const school = memberSchool()
    if (school > 0) {
      state.currentTab = 0
      state.stschool = school
    }
  }

  /** Answers false when the request failed, so that the show steps stop there. */
  async function refreshMember(): Promise<boolean> {
    let answer: unknown
    try {
      answer = await apis.getUserInfo()
    } catch {
      return false
    }
    if (isEndedSession(answer)) {
      endSession({ keepLocale: false })
      state.unread_notice = 0
      return true
    }
    store.SET_USERINFO(answer as Record<string, unknown>)
    labelJobsTab(store.userInfo, win)
    return true
  }

  function afterDraw(): void {
    void nextTick(() => deps.reflushPanel?.())
  }

  async function loadSteps(query: Record<string, string>): Promise<void> {
    if (store.hasLogin) connectImIfDisconnected(store.userInfo)
    try {
      await entryController.main(query)
    } catch {
      return
    }
    // Built under a screen opened by link, the tab asks for its data once it is first shown, so that
    // its requests and pictures do not hold up the screen on top.
    await untilShown()
    if (online()) dataRefresh()
    else timers.schedule(dataRefresh, OFFLINE_RETRY_MS)
    await timers.afterPaint()
    try {
      const reply = await apis.getCacheData()
      state.guideSeen = !!reply && typeof reply === 'object' && reply.cache_data?.test === '1'
      if (!state.guideSeen && state.currentTab === 0 && store.hasLogin) {
        // due after the delay, drawn once the home is the screen shown (not over a screen or tab opened meanwhile)
        timers.schedule(() => {
          guideDue.value = true
        }, GUIDE_DELAY_MS)
      }
    } catch (err) {
      console.log('获取缓存数据失败:', err)
    }
    afterDraw()
  }

  async function showSteps(): Promise<void> {
    sendHomeRequests()
    await timers.afterPaint()
    if (!(await refreshMember())) return
    const school = memberSchool()
    if (school > 0) state.stschool = school
    state.unread_notice = storedUnreadNotice()
    checkPreferenceSurvey({ now: now(), hasLogin: store.hasLogin, member: store.userInfo as Record<string, unknown> })
    afterDraw()
  }

  function closeGuide(): void {
    state.guideShown = false
    state.guideSeen = true
    apis.saveCacheData({ cache_data: { test: '1' } }).catch(() => {})
  }

  // Removed with the screen: a relaunch builds a new home tab, and the old one must hear nothing.
  const onHomeArts = (groups: HomeArticleGroups) => {
    state.articleList = groups ?? {}
    drawn.arts = ''
  }
  const onCatalogue = (reply: ArticleCatalogue) => {
    if (reply && typeof reply === 'object') takeCatalogueFields(reply)
  }
  useEvent(eventBus, 'homeArtsDataLoaded', onHomeArts)
  useEvent(eventBus, 'artCatListDataLoaded', onCatalogue)
  useEvent(eventBus, 'homeBannerLoaded', (url: unknown) => {
    state.schoolUrl = typeof url === 'string' ? url : ''
    drawn.banners = ''
  })
  useEvent(eventBusSchool, 'homeArtsDataLoaded', onHomeArts)
  useEvent(eventBusSchool, 'artCatListDataLoaded', onCatalogue)

  return {
    state,
    /** Settles once the launch's first round (and its first picture) is over; at once without one. */
    afterFirstRound: (): Promise<unknown> => firstRound ?? Promise.resolve(),
    badge: () => badgeText(state.unread_notice),
    loadSteps,
    showSteps,
    closeGuide,
    refreshMember,
    retry,
  }
}
