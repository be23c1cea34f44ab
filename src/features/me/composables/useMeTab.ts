import { reactive } from 'vue'
import { getSystemInfoSync, hideTabBar, reLaunch, setTabBarItem, showModal, showTabBar, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { connectImIfDisconnected } from '@/shell/imHandle'
import { getLocale, t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { db } from '@/shell/services/db'
import { endSession, isEndedSession } from '@/shell/session'
import { getStore } from '@/shell/store'
import { useTimers } from '@/shell/helpers'
import { GATE_TOAST_MS, INTEREST_TEST, VALUES_TEST, type CommunityAction, type GridEntry, type ServiceAction } from './meEntries'

export const JOBS_TAB_INDEX = 2
/** Below the status bar, the header keeps this much room (in rpx of the 750-wide design). */
const HEADER_OFFSET_RPX = 112


// Loose comparisons of the record's flags: "0" and "" count as 0, "1" as 1, an absent field as neither.
const looseIs = (value: unknown, n: 0 | 1) => value !== undefined && value !== null && Number(value) === n
const isTrueNumber = (value: unknown) => Number(value) === 1

/** The third tab reads "talent" on the employer side and "jobs" otherwise, in the language in force. */
export function updateTabbar(member: { memberRole?: unknown }): void {
  setTabBarItem({ index: JOBS_TAB_INDEX, text: t(isTrueNumber(member.memberRole) ? 'talent.tb' : 'jobs.tb') })
}

export function useMeTab() {
  const store = getStore()
  const timers = useTimers()
  const rpx = (getSystemInfoSync().windowWidth || 375) / 750
  const state = reactive({
    unread: 0,
    sheetOpen: false,
    headerTop: Math.round((getSystemInfoSync().statusBarHeight || 0) + HEADER_OFFSET_RPX * rpx),
  })

  const member = () => store.userInfo as Record<string, unknown>
  const push = (key: keyof typeof routesConfig, query?: Record<string, string | number | boolean>) =>
    mRouter.push({ route: routesConfig[key], ...(query ? { query } : {}) })

  /** Each show while signed in: the member afresh, the redirects it asks for, the unread count, the tab text. */
  async function getUserInfo(): Promise<void> {
    if (!store.hasLogin) return
    let answer: unknown
    try {
      answer = await apis.getUserInfo()
    } catch {
      // The HTTP client has told the member; everything stays as it was.
      return
    }
    if (isEndedSession(answer)) {
      endSession({ keepLocale: false })
      return
    }
    store.SET_USERINFO(answer as Record<string, unknown>)
    const record = member()
    if (isTrueNumber(record.memberRole)) {
      if (looseIs(record.companyId, 0)) push('enter')
    } else if (looseIs(record.ifAddResume, 0)) push('userInfo')
    else if (looseIs(record.ifAddResume, 1)) push('personReume')
    const unread = Number(db.get('unread_notice'))
    state.unread = Number.isFinite(unread) ? unread : 0
    updateTabbar(record)
  }

  function toLogin(): void {
    if (store.hasLogin) push('uUserInfo', { id: 1 })
    else push('login', { id: 1 })
  }

  function toNotices(): void {
    if (store.hasLogin) push('notices', { id: 0 })
    else push('login')
  }

  /** The career-report entry: both career tests first, then the reports. */
  async function toAIReport(): Promise<void> {
    let reply: unknown
    try {
      reply = await apis.getExamlists({})
    } catch (err) {
      console.log('[me] test list failed', err)
      return
    }
    const list = (reply as { items_list?: unknown })?.items_list
    if (!Array.isArray(list) || list.length <= VALUES_TEST.index) return console.log('[me] no career tests listed')
    const gateTo = (id: number, title: string) => {
      showToast({ title, icon: 'none', duration: GATE_TOAST_MS })
      timers.schedule(() => push('examDetail', { id, nav: 2 }), GATE_TOAST_MS)
    }
    if (!list[VALUES_TEST.index]?.joined) return gateTo(VALUES_TEST.id, t('pleaseTest'))
    if (list.length <= INTEREST_TEST.index) return console.log('[me] no interest test listed')
    if (!list[INTEREST_TEST.index]?.joined) return gateTo(INTEREST_TEST.id, '请先完成职业兴趣观测试')
    push('myaicareer')
  }

  function tapGrid(entry: GridEntry): void {
    if (!store.hasLogin) return push('login', { id: 1 })
    if (entry.to === 'myaicareer') return void toAIReport()
    const id = entry.to === 'myappointment' ? (member().is_teacher as number | string | undefined) ?? 0 : entry.id ?? ''
    push(entry.to, { id, nav: entry.nav ?? '' })
  }

  function tapGrid2(entry: GridEntry): void {
    if (!member().company) return showToast({ title: '请先绑定公司', icon: 'none' })
    if (!store.hasLogin) return push('login', { id: 1 })
    push(entry.to, { id: entry.id ?? '' })
  }

  /** The messaging connection the conversation list expects, opened with the member's own session. */
  function preloadPrivateChat(): void {
    try {
      connectImIfDisconnected(store.userInfo, ['disconnected', 'not_initialized'])
    } catch (err) {
      console.log('[me] messaging preload failed', err)
    }
  }

  function tapCommunity(action: CommunityAction): void {
    if (action === 'topic') {
      // A tab switch carries no query; the community tab opens as it stands.
      return mRouter.switchTab({ route: routesConfig.type })
    }
    if (!store.hasLogin) return push('login')
    if (action === 'activity') push('myActivety')
    else if (action === 'school') push(isTrueNumber(member().ststatus) ? 'myschool' : 'selectSchool', { id: 1 })
    else {
      preloadPrivateChat()
      push('notices', { id: 1 })
    }
  }

  function toAuth(): void {
    const record = member()
    if (!store.hasLogin) return push('login', { id: 1 })
    if (isTrueNumber(record.memberRole)) push(record.company ? 'companyAuth' : 'enter', { id: 1 })
    else push('personAuth', { id: 1 })
  }

  function tapService(action: ServiceAction): void {
    if (action === 'settings') push('system', { id: 1 })
    else if (action === 'identity') toAuth()
    else if (action === 'guide') push('inJobGuide')
    else if (action === 'problems') push('problemCenter')
    else if (action === 'cooperation') push('adCooperation', { id: 1 })
    else openSheet()
  }

  function openSheet(): void {
    state.sheetOpen = true
    hideTabBar()
  }
  function closeSheet(): void {
    state.sheetOpen = false
    showTabBar()
  }

  const sheetTitle = () =>
    `${t('confirmLogout')} ${String(member().name ?? '')} ${getLocale() === 'en' ? '？' : '吗？'} `

  /**
   * Asks, then ends the session here whatever the server says: an offline member, or one whose session
   * has already ended on the server, can still sign out. The server's sign-out is asked for first.
   */
  async function endAfterConfirm(content: string): Promise<boolean> {
    closeSheet()
    const { confirm } = await showModal({ title: t('Notice'), content })
    if (!confirm) return false
    try {
      await apis.logout()
    } catch (err) {
      console.log('[me] server sign-out failed; signing out here all the same', err)
    }
    endSession({ keepLocale: true })
    return true
  }

  async function confirmLogout(): Promise<void> {
    if (!(await endAfterConfirm(t('askConfirmLogout')))) return
    await reLaunch({ url: routesConfig.main.path })
    showTabBar()
  }

  async function switchAccount(): Promise<void> {
    if (!(await endAfterConfirm(t('askConfirmSwitch')))) return
    closeSheet()
    push('login')
  }

  return {
    state,
    getUserInfo,
    toLogin,
    toNotices,
    toAIReport,
    tapGrid,
    tapGrid2,
    tapCommunity,
    tapService,
    openSheet,
    closeSheet,
    sheetTitle,
    confirmLogout,
    switchAccount,
  }
}
