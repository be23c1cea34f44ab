// The home's gallery of system templates: pages, the few-results prompt with the unfiltered first page
// appended, and replies of an older filter dropped.
import { reactive } from 'vue'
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

export function createGallery(deps: GalleryDeps) {
  const state = reactive({
    list: [] as SystemTemplateItem[],
    page: 1,
    hasMore: true,
    loading: false,
    failed: false,
    showPrompt: false,
    defaultsAppended: false,
  })
  // Every first-page load starts a round; replies of an earlier round are dropped.
  let round = 0

  const moreOf = (reply: GalleryPage, items: SystemTemplateItem[]) =>
    reply.has_more === undefined || reply.has_more === null ? items.length > 0 : !!reply.has_more

  async function appendDefaults(filtered: SystemTemplateItem[], own: number): Promise<void> {
    try {
      const reply = await deps.fetch({ page: 1 })
      if (own !== round) return
      const items = reply.items_list ?? []
      state.list = [...filtered, ...items]
      state.defaultsAppended = true
      state.hasMore = moreOf(reply, items)
      state.page = state.hasMore ? 2 : 1
    } catch {
      if (own !== round) return
      state.list = filtered
      state.hasMore = false
    }
  }

  /** A first-page load (a new filter, the first display), or with `append` the next page. */
  async function load(append = false): Promise<void> {
    if (append && (state.loading || !state.hasMore)) return
    if (!append) {
      round++
      Object.assign(state, { page: 1, list: [], hasMore: true, showPrompt: false, defaultsAppended: false })
    }
    const own = round
    state.loading = true
    state.failed = false
    const chosen = deps.filters()
    // Once the unfiltered page is appended, further pages continue that list.
    const query: GalleryQuery = state.defaultsAppended ? { page: state.page } : { page: state.page, ...chosen }
    try {
      const reply = await deps.fetch(query)
      if (own !== round) return
      const items = reply.items_list ?? []
      const filtered = chosen.major !== undefined || chosen.position !== undefined
      if (!append && filtered && !state.defaultsAppended && items.length < FEW_RESULTS) {
        state.showPrompt = true
        await appendDefaults(items, own)
        return
      }
      state.list = append ? [...state.list, ...items] : items
      state.hasMore = moreOf(reply, items)
      if (state.hasMore) state.page += 1
    } catch {
      if (own !== round) return
      state.failed = true
      state.hasMore = false
    } finally {
      if (own === round) state.loading = false
    }
  }

  return { state, load }
}

export type Gallery = ReturnType<typeof createGallery>
