import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { withRequestSignal } from '@/shell/http-core'
import type { ListFooterState } from './types'

/** One page as the list needs it; a screen maps its reply envelope to this. */
export interface PageResult<T> {
  items: T[]
  /** Number of rows of the whole list, when the back end tells it. */
  total?: number
  /** The back end's own end-of-list flag, when it sends one. */
  noMore?: boolean
}

export interface PagedListOptions<T> {
  /** Asks one page. Reads the screen's current query itself; `signal` aborts a superseded request. */
  fetchPage: (page: number, limit: number, signal: AbortSignal) => Promise<PageResult<T> | T[]>
  limit?: number
  /** State after a reply that leaves the list empty. */
  emptyState?: Extract<ListFooterState, 'noData' | 'none'>
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  state: Ref<ListFooterState>
  /** The page asked last (the failed one while failed). */
  page: Ref<number>
  /** Asks page 1 again and replaces the rows with it; drops any reply still on its way. */
  refresh: () => Promise<void>
  /** Asks the next page, or the failed page again; does nothing while a page is on its way or at the end. */
  loadMore: () => Promise<void>
  /** Asks the failed page again, keeping the rows loaded so far. */
  retry: () => Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const limit = options.limit ?? 10
  const emptyState = options.emptyState ?? 'noData'
  const items = shallowRef<T[]>([])
  const state = ref<ListFooterState>('more')
  const page = ref(0)

  let generation = 0
  let inFlight: { page: number; controller: AbortController; done: Promise<void> } | null = null

  function endState(result: PageResult<T>, pageNo: number, rowCount: number): ListFooterState {
    if (rowCount === 0) return emptyState
    if (result.noMore === true) return 'noMore'
    if (result.noMore === false) return 'more'
    if (typeof result.total === 'number' && Number.isFinite(result.total)) {
      return pageNo >= Math.ceil(result.total / limit) ? 'noMore' : 'more'
    }
    return result.items.length < limit ? 'noMore' : 'more'
  }

  function request(pageNo: number, replace: boolean): Promise<void> {
    const own = ++generation
    inFlight?.controller.abort()
    const controller = new AbortController()
    page.value = pageNo
    state.value = 'requesting'
    const done = (async () => {
      try {
        const reply = await withRequestSignal(controller.signal, () => options.fetchPage(pageNo, limit, controller.signal))
        if (own !== generation) return
        const result: PageResult<T> = Array.isArray(reply) ? { items: reply } : { ...reply, items: reply?.items ?? [] }
        const rows = replace ? [...result.items] : [...items.value, ...result.items]
        items.value = rows
        state.value = endState(result, pageNo, rows.length)
      } catch {
        if (own !== generation) return
        state.value = 'failed'
      } finally {
        if (own === generation) inFlight = null
      }
    })()
    inFlight = { page: pageNo, controller, done }
    return done
  }

  function refresh(): Promise<void> {
    return request(1, true)
  }

  function retry(): Promise<void> {
    if (state.value !== 'failed') return Promise.resolve()
    const failedPage = Math.max(page.value, 1)
    return request(failedPage, failedPage === 1)
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight.done
    switch (state.value) {
      case 'failed':
        return retry()
      case 'more':
        return page.value === 0 ? refresh() : request(page.value + 1, false)
      default:
        return Promise.resolve()
    }
  }

  return { items, state, page, refresh, loadMore, retry }
}
