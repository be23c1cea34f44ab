import { computed, ref, shallowRef, watch } from 'vue'
import { usePageWindow } from '@/framework'
import { apis, type BannerRecord, type BannerReply, type Id, type ListQuery } from '@/shell/api'
import { db } from '@/shell/services/db'
import { type ListFooterState } from '@/ui/list-footer'
import { usePagedList, type PageResult } from '@/shell/lists'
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

/** The rows of one category, paged by the shared helper; a row already listed is not shown twice. */
function pagedArticles(query: ArticleQuery) {
  return usePagedList<ArticleRow>({
    limit: PAGE_SIZE,
    emptyState: 'none',
    keyOf: (row) => row.id,
    // The paging helper scopes the call to its page's abort signal.
    fetchPage: async (page): Promise<PageResult<ArticleRow>> => {
      const reply = await apis.getArtlists({ ...query, page })
      if (!reply || typeof reply !== 'object') throw new Error('no list in the reply')
      return {
        items: (Array.isArray(reply.items_list) ? reply.items_list : []) as ArticleRow[],
        noMore: reply.no_more === true || reply.no_more === 1 ? true : undefined,
        page: reply.page_current ?? undefined,
      }
    },
  })
}

/**
 * The article list of one category: page 1 first, then the banners and the cached category; the next page at
 * the bottom; pull-down and sub-tabs start over with an empty list. Only the answer to the page the screen
 * waits for is kept, so a reload or a sub-tab drops whatever older page is still on its way.
 */
export function useArticleList() {
  // Replies arrive after an await, when another screen may be on top.
  const { stopPullDownRefresh } = usePageWindow()
  const query: ArticleQuery = { keyword: '', follow: -1, tags: '', orderBy: 'created_at', order: 'desc', catid: DEFAULT_CATEGORY }
  const list = pagedArticles(query)
  const skeleton = ref(true)
  const category = shallowRef<ArticleCategory>({})
  const subTabs = shallowRef<ArticleSubcategory[]>([])
  const banners = shallowRef<(BannerRecord & { pic: string })[]>([])
  const activeTab = ref(0)

  let openedCatid: Id = DEFAULT_CATEGORY
  let openingDone = false

  // Every answer (a page or a failure) ends the skeleton and the pull-down indicator.
  watch(list.state, (state) => {
    if (state === 'requesting') return
    skeleton.value = false
    stopPullDownRefresh()
  }, { flush: 'sync' })

  function finishOpening(): void {
    if (openingDone) return
    openingDone = true
    apis
      .getBanners({ apId: 1, cpage: 'artlist', cdid: openedCatid })
      .then((reply) => {
        const found = bannerList(reply)
        if (found.length) banners.value = found
      })
      .catch(() => undefined)
    const found = categoryOf(db.get('artCatList'), openedCatid)
    if (found) {
      category.value = found
      subTabs.value = Array.isArray(found.subcats) ? found.subcats : []
    }
  }

  /** Page 1 of a fresh list; the first one that arrives completes the opening. */
  async function firstPage(ask: Promise<boolean>): Promise<void> {
    if (await ask) finishOpening()
  }

  function open(screenQuery: Record<string, string>): Promise<void> {
    if (screenQuery.id !== undefined && screenQuery.id !== '') query.catid = screenQuery.id
    openedCatid = query.catid
    return firstPage(list.reset())
  }

  function reachBottom(): void {
    if (list.items.value.length === 0) return
    void list.loadMore()
  }

  function refresh(): Promise<void> {
    return firstPage(list.reset())
  }

  function chooseSubTab(sub: ArticleSubcategory): void {
    query.keyword = ''
    query.follow = Number(sub.follow_status ?? -1)
    query.order = sub.order ?? ''
    query.orderBy = sub.orderBy ?? ''
    query.tags = sub.tags ?? ''
    query.catid = sub.id ?? ''
    void list.reset()
  }

  /** The failed page again: page 1 when nothing is shown, else the one after the rows shown. */
  function retry(): Promise<void> {
    const onFirst = list.page.value <= 1
    const asked = list.retry()
    return onFirst ? firstPage(asked) : asked.then(() => undefined)
  }

  const empty = computed(() => list.state.value === 'none')
  const failed = computed(() => list.state.value === 'failed')
  const lastPage = computed(() => list.state.value === 'noMore' || empty.value)
  /** The screen's own footer: a spinner only for a later page (the skeleton stands for page 1), the end row. */
  const footerState = computed<ListFooterState>(() => {
    const state = list.state.value
    if (state === 'requesting') return list.page.value > 1 ? 'requesting' : 'more'
    return state
  })

  return {
    query, rows: list.items, page: list.page, lastPage, empty, skeleton, failed, category, subTabs, banners, activeTab, footerState,
    open, reachBottom, refresh, chooseSubTab, retry,
  }
}

export type ArticleList = ReturnType<typeof useArticleList>
