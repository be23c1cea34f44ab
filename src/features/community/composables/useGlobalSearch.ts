import { computed, ref } from 'vue'
import { getApp, getCurrentPages, reLaunch, removeStorageSync, showModal, showToast } from '@/framework'
import { useCollectAction } from '@/shell/actions'
import { apis, type Id, type JsonValue } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { $db } from '@/shell/services/db'
import { prePage } from '@/shell/services/page'
import { usePagedList, type PageResult } from '@/shell/lists'
import { splitSkills } from './people'

export const SEARCH_PAGE = 15
export const HISTORY_KEY = 'historySearch'
export const HISTORY_MAX = 10

export const CATEGORIES = [
  { id: 1, key: 'jobs.tb' },
  { id: 2, key: 'connections' },
  { id: 3, key: 'connections.tb' },
  { id: 4, key: 'Courses' },
  { id: 5, key: 'University' },
] as const

export interface SearchEntry {
  keyword: string
  catid?: number
}

type Row = Record<string, JsonValue | undefined>

const entriesOf = (value: unknown): SearchEntry[] =>
  Array.isArray(value) ? value.filter((e): e is SearchEntry => !!e && typeof e === 'object' && typeof e.keyword === 'string') : []

/** The history after a search: the keyword once, with the category of its last search, newest first, at most ten. */
export function recordSearch(history: SearchEntry[], keyword: string, catid: number): SearchEntry[] {
  const kept = history.filter((e) => e.keyword !== keyword).slice(0, HISTORY_MAX - 1)
  return [{ keyword, catid }, ...kept]
}

/** The global search in its five categories; only the answer to the latest search or page is shown. */
export function useGlobalSearch() {
  const searchValue = ref('')
  const catid = ref(1)
  const popularShow = ref(false)
  const searchRecent = ref(false)
  const history = ref<SearchEntry[]>([])
  const hot = ref<SearchEntry[]>([])
  const currentTab = computed(() => catid.value - 1)

  function request(page: number) {
    const place = (getApp().globalData.location ?? {}) as Record<string, unknown>
    return {
      page,
      limit: SEARCH_PAGE,
      keyword: searchValue.value,
      catid: catid.value,
      latitude: String(place.latitude ?? ''),
      longitude: String(place.longitude ?? ''),
      pcitycode: String(place.pcitycode ?? ''),
    }
  }

  async function ask(page: number): Promise<Row[]> {
    const q = request(page)
    const reply = (await ({
      1: () => apis.getPositionList(q as never),
      2: () => apis.getRecomUserList(q),
      3: () => apis.getUserPost(q as never),
      4: () => apis.getCourseList(q),
    }[q.catid as 1 | 2 | 3 | 4] ?? (() => apis.getSchoolList(q)))()) as { data?: unknown } | null
    return Array.isArray(reply?.data) ? splitSkills(reply.data as Row[]) : []
  }

  // Superseded pages are aborted and their late answers dropped by the list.
  const list = usePagedList<Row>({
    limit: SEARCH_PAGE,
    fetchPage: async (page): Promise<PageResult<Row>> => ({ items: await ask(page) }),
  })

  /** The next page of the current search; nothing before the first search or outside the results. */
  function reachBottom(): void {
    if (popularShow.value && !searchRecent.value) void list.loadMore()
  }

  function open(): void {
    hot.value = entriesOf($db.get('hot_search'))
    history.value = entriesOf($db.get(HISTORY_KEY))
    searchRecent.value = history.value.length > 0
  }

  function search(): void {
    if (!searchValue.value) {
      showToast({ title: t('keyword'), icon: 'none' })
      return
    }
    searchRecent.value = false
    history.value = recordSearch(entriesOf($db.get(HISTORY_KEY)), searchValue.value, catid.value)
    $db.set(HISTORY_KEY, history.value)
    void list.reset()
    popularShow.value = true
  }

  function useEntry(entry: SearchEntry): void {
    searchValue.value = entry.keyword
    // An entry without a category (the hot searches carry none) searches in the current one.
    if (entry.catid && entry.catid >= 1 && entry.catid <= 5) catid.value = entry.catid
    search()
  }

  function chooseCategory(id: number): void {
    catid.value = id
    search()
  }

  function typed(text: string): void {
    searchValue.value = text
    history.value = entriesOf($db.get(HISTORY_KEY))
    popularShow.value = false
    if (!text && history.value.length) searchRecent.value = true
  }

  function cancel(): void {
    popularShow.value = false
    searchValue.value = ''
    searchRecent.value = true
  }

  async function clearHistory(): Promise<void> {
    const answer = await showModal({ title: t('Notice'), content: t('searchHistory') })
    if (!answer.confirm) return
    removeStorageSync(HISTORY_KEY)
    history.value = []
    searchRecent.value = false
  }

  function back(): void {
    if (getCurrentPages().length <= 1) {
      void reLaunch({ url: '/pages/index/index' })
      return
    }
    const below = prePage()
    if (below) below.no_onShow = true
    mRouter.back()
  }

  const open1 = (row: Row) => mRouter.push({ route: routesConfig.positionDetail, query: { id: String(row.job_id) } })
  const openPerson = (row: Row) => mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(row.user_id) } })
  const openPost = (row: Row) => mRouter.push({ route: routesConfig.postDetail, query: { id: String(row.id) } })
  const openCourse = (row: Row) => mRouter.push({ route: routesConfig.courseDetail, query: { id: String(row.course_id ?? row.id) } })
  const openSchool = (row: Row) => mRouter.push({ route: routesConfig.schoolDetail, query: { id: String(row.id) } })
  // Course and school hearts mark the shown row once the back end has recorded the collection.
  const collectCourse = useCollectAction<Row>('course', (row) => row.course_id as Id | undefined)
  const collectSchool = useCollectAction<Row>('school', (row) => row.id as Id | undefined)
  const collectCard = (row: Row) => void (catid.value === 4 ? collectCourse : collectSchool).run(row)
  /** The heart of a result card changes only the card shown here. */
  function collectShown(copy: Row): void {
    const row = list.items.value.find((r) => r.job_id === copy.job_id)
    if (row) row.ifCollect = copy.ifCollect
  }

  return {
    searchValue, catid, currentTab, popularShow, searchRecent, history, hot, list,
    open, reachBottom, search, useEntry, chooseCategory, typed, cancel, clearHistory, back,
    open1, openPerson, openPost, openCourse, openSchool, collectShown, collectCard,
  }
}
