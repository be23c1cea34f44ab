// The home's gallery of system templates: pages, the few-results prompt with the unfiltered first page
// appended, and replies of an older filter dropped.
import { reactive } from 'vue'
import { usePagedList } from '@/shell/lists'
import type { SystemTemplateItem } from '../document'

/** A filtered first page with fewer templates than this gets the prompt and the unfiltered page below. */
export const FEW_RESULTS = 6

export interface GalleryPage {
  items_list?: SystemTemplateItem[]
  has_more?: boolean | number
}

export interface GalleryQuery {
  page: number
  major?: number | string
  position?: number | string
}

export interface GalleryDeps {
  fetch: (query: GalleryQuery) => Promise<GalleryPage>
  /** The chosen filter ids; absent when "all". */
  filters: () => { major?: number | string; position?: number | string }
}

const moreOf = (reply: GalleryPage, items: SystemTemplateItem[]) =>
  reply.has_more === undefined || reply.has_more === null ? items.length > 0 : !!reply.has_more

export function createGallery(deps: GalleryDeps) {
  const state = reactive({ showPrompt: false, defaultsAppended: false })

  // Page 1 may be two requests: the filtered page and, when it holds few, the unfiltered page 1 after it.
  // Once that is appended, further pages continue the unfiltered list.
  async function fetchPage(page: number, _limit: number, signal: AbortSignal) {
    const chosen = deps.filters()
    const filtered = chosen.major !== undefined || chosen.position !== undefined
    const continuing = page > 1 && state.defaultsAppended
    const reply = await deps.fetch(continuing ? { page } : { page, ...chosen })
    const items = reply?.items_list ?? []
    if (page === 1 && filtered && items.length < FEW_RESULTS) {
      // a superseded filter asks nothing more
      signal.throwIfAborted()
      const defaults = await deps.fetch({ page: 1 })
      const more = defaults?.items_list ?? []
      if (!signal.aborted) Object.assign(state, { showPrompt: true, defaultsAppended: true })
      return { items: [...items, ...more], noMore: !moreOf(defaults ?? {}, more) }
    }
    if (page === 1 && !signal.aborted) Object.assign(state, { showPrompt: false, defaultsAppended: false })
    return { items, noMore: !moreOf(reply ?? {}, items) }
  }

  const list = usePagedList<SystemTemplateItem>({ fetchPage })

  /** A first-page load: the first display or a new filter (the entries go at once). */
  function load(): Promise<boolean> {
    Object.assign(state, { showPrompt: false, defaultsAppended: false })
    return list.reset()
  }

  return { state, list, load, loadMore: list.loadMore, retry: list.retry }
}

export type Gallery = ReturnType<typeof createGallery>
