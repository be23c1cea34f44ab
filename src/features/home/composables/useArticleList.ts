import { computed, ref, shallowRef, type Ref } from 'vue'
import { usePageWindow } from '@/framework'
import { apis, type BannerRecord, type BannerReply, type Id, type ListQuery } from '@/shell/api'
import { db } from '@/shell/services/db'
import type { ListFooterState } from '@/ui/list-footer'
import type { ArticleRow } from '../components/article-rows'

export const DEFAULT_CATEGORY = '21'
export const PAGE_SIZE = 10

export interface ArticleSubcategory {
  id?: Id
  name_ch?: string
  follow_status?: number | string
  order?: string
  orderBy?: string
  tags?: string
}

export interface ArticleCategory {
  name_ch?: string
  astyle?: number | string
  subcats?: ArticleSubcategory[]
}

export interface ArticleQuery extends ListQuery {
  keyword: string
  follow: number
  tags: string
  orderBy: string
  order: string
  catid: Id
}

const looseEqual = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The category of a cached catalogue: a record keyed by id, or a list of categories carrying their id. */
export function categoryOf(catalogue: unknown, catid: Id): ArticleCategory | null {
  if (!catalogue || typeof catalogue !== 'object') return null
  if (Array.isArray(catalogue)) {
    const found = catalogue.find((c) => c && typeof c === 'object' && looseEqual((c as { id?: Id }).id, catid))
    return (found as ArticleCategory | undefined) ?? null
  }
  const entry = (catalogue as Record<string, unknown>)[String(catid)]
  return entry && typeof entry === 'object' ? (entry as ArticleCategory) : null
}

/** The banners of a reply for the article pages, as the carousel draws them. */
export function bannerList(reply: BannerReply | null | undefined): (BannerRecord & { pic: string })[] {
  const list = Array.isArray(reply) ? reply : []
  return list
    .filter((b) => b && typeof b === 'object')
    .map((b) => ({ ...b, pic: String(b.pic ?? '') }))
    .filter((b) => b.pic !== '')
}

export interface ArticleListState {
  query: ArticleQuery
  rows: Ref<ArticleRow[]>
  page: Ref<number>
  lastPage: Ref<boolean>
  footerShown: Ref<boolean>
  empty: Ref<boolean>
  skeleton: Ref<boolean>
  failed: Ref<boolean>
  category: Ref<ArticleCategory>
  subTabs: Ref<ArticleSubcategory[]>
  banners: Ref<(BannerRecord & { pic: string })[]>
}

/**
 * The article list of one category: page 1 first, then the banners and the cached category; the next page at
 * the bottom; pull-down and sub-tabs start over. A reply is kept only while it answers the page the screen
 * waits for, so a reload or a sub-tab drops whatever older page is still on its way.
 */
export function useArticleList() {
  // Replies arrive after an await, when another screen may be on top.
  const { stopPullDownRefresh } = usePageWindow()
  const query: ArticleQuery = { keyword: '', follow: -1, tags: '', orderBy: 'created_at', order: 'desc', catid: DEFAULT_CATEGORY }
  const rows = ref<unknown[]>([]) as unknown as Ref<ArticleRow[]>
  const page = ref(1)
  const lastPage = ref(false)
  const footerShown = ref(false)
  const empty = ref(false)
  const skeleton = ref(true)
  const failed = ref(false)
  const category = shallowRef<ArticleCategory>({})
  const subTabs = shallowRef<ArticleSubcategory[]>([])
  const banners = shallowRef<(BannerRecord & { pic: string })[]>([])
  const activeTab = ref(0)

  let generation = 0
  let loading = false
  let openedCatid: Id = DEFAULT_CATEGORY
  let openingDone = false

  /** The page last shown, to which a failed next page falls back. */
  let keptPage = 0

  async function askPage(pageNo: number): Promise<boolean> {
    const own = ++generation
    page.value = pageNo
    if (pageNo === 1) {
      lastPage.value = false
      footerShown.value = false
      empty.value = false
    }
    failed.value = false
    loading = true
    let reply
    try {
      reply = await apis.getArtlists({ ...query, page: pageNo })
    } catch {
      if (own !== generation) return false
      loading = false
      skeleton.value = false
      failed.value = true
      page.value = Math.max(keptPage, 1)
      stopPullDownRefresh()
      return false
    }
    if (own !== generation) return false
    loading = false
    skeleton.value = false
    stopPullDownRefresh()
    if (!reply || typeof reply !== 'object') return false
    if (reply.page_current !== undefined && reply.page_current !== null && String(reply.page_current) !== String(page.value)) return false
    const items = (Array.isArray(reply.items_list) ? reply.items_list : []) as ArticleRow[]
    if (items.length === 0 && pageNo === 1) empty.value = true
    const atEnd = items.length < PAGE_SIZE || reply.no_more === true || reply.no_more === 1
    lastPage.value = atEnd
    footerShown.value = atEnd
    if (items.length > 0) {
      rows.value = pageNo === 1 ? items : [...rows.value, ...items]
      page.value = Number(reply.page_current ?? pageNo) || pageNo
    }
    keptPage = page.value
    return true
  }

  function finishOpening(): void {
    if (openingDone) return
    openingDone = true
    apis
      .getBanners({ apId: 1, cpage: 'artlist', cdid: openedCatid })
      .then((reply) => {
        const list = bannerList(reply)
        if (list.length) banners.value = list
      })
      .catch(() => undefined)
    const found = categoryOf(db.get('artCatList'), openedCatid)
    if (found) {
      category.value = found
      subTabs.value = Array.isArray(found.subcats) ? found.subcats : []
    }
  }

  async function open(screenQuery: Record<string, string>): Promise<void> {
    if (screenQuery.id !== undefined && screenQuery.id !== '') query.catid = screenQuery.id
    openedCatid = query.catid
    if (await askPage(1)) finishOpening()
  }

  function reachBottom(): void {
    if (lastPage.value || rows.value.length === 0 || loading || failed.value) return
    footerShown.value = true
    void askPage(page.value + 1)
  }

  async function refresh(): Promise<void> {
    lastPage.value = false
    footerShown.value = false
    empty.value = false
    rows.value = []
    keptPage = 0
    if (await askPage(1)) finishOpening()
  }

  function chooseSubTab(sub: ArticleSubcategory): void {
    query.keyword = ''
    query.follow = Number(sub.follow_status ?? -1)
    query.order = sub.order ?? ''
    query.orderBy = sub.orderBy ?? ''
    query.tags = sub.tags ?? ''
    query.catid = sub.id ?? ''
    rows.value = []
    keptPage = 0
    void askPage(1)
  }

  /** The failed page again: page 1 when nothing is shown, else the one after the rows shown. */
  function retry(): Promise<boolean> {
    if (rows.value.length === 0) return askPage(1).then((ok) => (ok && finishOpening(), ok))
    footerShown.value = true
    return askPage(keptPage + 1)
  }

  const footerState = computed<ListFooterState>(() => {
    if (failed.value) return 'failed'
    if (empty.value) return 'none'
    if (!footerShown.value || rows.value.length === 0) return 'more'
    return lastPage.value ? 'noMore' : 'requesting'
  })

  return {
    query, rows, page, lastPage, footerShown, empty, skeleton, failed, category, subTabs, banners, activeTab, footerState,
    open, reachBottom, refresh, chooseSubTab, retry,
  }
}

export type ArticleList = ReturnType<typeof useArticleList>
