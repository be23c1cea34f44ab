import { computed, ref } from 'vue'
import { getSystemInfoSync, usePageWindow } from '@/framework'
import { apis, type PostRecord } from '@/shell/api'
import { useMemberAction } from '@/shell/actions'
import { entryController } from '@/shell/globals'
import { useTimers } from '@/shell/helpers/timers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { $db } from '@/shell/services/db'
import { getStore } from '@/shell/store'
import { usePagedList, type PageResult } from '@/shell/lists'
import type { PostCard } from '@/ui/kpa-userpost'
import { splitSkills, type PersonCard } from './people'

export const LOAD_MORE_DEBOUNCE_MS = 500
export const PAGE_SIZE = 10
export const GROUPINGS = [
  { stype: 0, key: 'recommend' },
  { stype: 1, key: 'alumnus' },
  { stype: 2, key: 'sameCity' },
  { stype: 3, key: 'colleague' },
] as const
export const MAIN_TABS = ['alumniCircle', 'connections', 'moments'] as const
/** A swipe moves to the next list page when it goes this far across, and clearly more across than down. */
export const SWIPE_MIN_PX = 60
export const SCROLL_TOP_MS = 100

/** The list page a horizontal swipe from page `n` settles on, or null when the swipe changes nothing. */
export function swipedTab(n: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= 1.5 * Math.abs(dy)) return null
  const next = dx < 0 ? n + 1 : n - 1
  return next >= 0 && next < MAIN_TABS.length ? next : null
}

// A page of fewer rows than asked does not end a list: only an empty page does.
const endsOnEmpty = <T>(items: T[]): PageResult<T> => ({ items, noMore: items.length === 0 })

/**
 * The community tab: the alumni circle, people in four groupings and the community's posts. Each tab has
 * its own list, so an answer only ever lands in the list of the tab that asked for it.
 */
export function useCommunityTab() {
  const timers = useTimers()
  const win = usePageWindow()
  const currentTab = ref(1)
  const grouping = ref(0)
  const unreadNotice = ref(0)
  const popactivity = ref<{ img?: string; url?: string } | null>(null)
  const statusBar = getSystemInfoSync().statusBarHeight

  const postList = (qtype: 'sch' | 'com') =>
    usePagedList<PostCard>({
      limit: PAGE_SIZE,
      keyOf: (p) => p.id,
      fetchPage: async (page): Promise<PageResult<PostCard>> => {
        const reply = await apis.getUserPost({ page, limit: PAGE_SIZE, qtype, stype: grouping.value })
        return endsOnEmpty(splitSkills((reply?.data ?? []) as PostCard[]))
      },
    })
  const school = postList('sch')
  const moments = postList('com')
  const people = usePagedList<PersonCard>({
    limit: PAGE_SIZE,
    keyOf: (p) => p.user_id,
    fetchPage: async (page): Promise<PageResult<PersonCard>> => {
      const reply = await apis.getRecomUserList({ page, limit: PAGE_SIZE, stype: grouping.value })
      return endsOnEmpty(splitSkills((reply?.data ?? []) as PersonCard[]))
    },
  })
  const lists = [school, people, moments] as const
  const current = computed(() => lists[currentTab.value])

  async function open(query: Record<string, string>): Promise<void> {
    if (query.id !== undefined && /^[0-2]$/.test(query.id)) currentTab.value = Number(query.id)
    await entryController.main(query)
    const store = getStore()
    if (store.hasLogin && Number(store.userInfo.stschool) > 0) currentTab.value = 0
    unreadNotice.value = Number($db.get('unread_notice')) || 0
    void current.value.reset()
  }

  const toTop = () => win.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })

  /** A tap on a main tab (the shown one too) or a swipe to its page: that list again from page 1. */
  function chooseTab(n: number): void {
    toTop()
    currentTab.value = n
    void lists[n].reset()
    const stored = $db.get<{ img?: string; url?: string }>('popactivity')
    popactivity.value = n === 0 && stored && typeof stored === 'object' && stored.img ? stored : null
  }

  function chooseGrouping(k: number): void {
    if (!getStore().hasLogin) {
      if (k !== 0) mRouter.push({ route: routesConfig.login })
      return
    }
    toTop()
    grouping.value = k
    void people.reset()
  }

  function swiped(dx: number, dy: number): void {
    const n = swipedTab(currentTab.value, dx, dy)
    if (n !== null) chooseTab(n)
  }

  // A burst of bottom reaches asks one page, 500 ms after the last.
  let reachTicket = 0
  function reachBottom(): void {
    const ticket = ++reachTicket
    timers.schedule(() => {
      if (ticket === reachTicket) void current.value.loadMore()
    }, LOAD_MORE_DEBOUNCE_MS)
  }

  async function pullDown(): Promise<void> {
    await current.value.refresh()
    win.stopPullDownRefresh()
  }

  /** The language screen hands over a fresh reply of the community posts. */
  function momentsLoaded(payload: { data?: unknown }): void {
    if (Array.isArray(payload?.data)) moments.items.value = splitSkills(payload.data as PostCard[])
  }

  const friend = useMemberAction<PersonCard>({
    key: (p) => p.user_id,
    send: (p) => apis.addFriend({ did: p.user_id as number }),
    toastKey: 'cannotSent',
  })

  const openPost = (post: PostRecord) => mRouter.push({ route: routesConfig.postDetail, query: { id: String(post.id) } })
  const openPerson = (p: PersonCard) => mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(p.user_id) } })
  const openSearch = () => mRouter.push({ route: routesConfig.search })
  function openNotices(): void {
    if (getStore().hasLogin) mRouter.push({ route: routesConfig.notices, query: { id: 0 } })
    else mRouter.push({ route: routesConfig.login })
  }

  return {
    currentTab, grouping, unreadNotice, popactivity, statusBar, school, people, moments, current,
    open, chooseTab, chooseGrouping, swiped, reachBottom, pullDown, momentsLoaded, friend, openPost, openPerson, openSearch, openNotices,
  }
}
