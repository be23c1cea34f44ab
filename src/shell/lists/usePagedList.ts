import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Ref } from 'vue'
import { withRequestSignal } from '@/shell/http-core'
import type { ListFooterState } from './types'

/** One page as the list needs it; a screen maps its reply envelope to this. */
export interface PageResult<T> {
  items: T[]
  /** Number of rows of the whole list, when the back end tells it. */
  total?: number
  /** The back end's own end-of-list flag, when it sends one. */
  noMore?: boolean
  /** The page the back end says it answered; a reply for another page than the one asked is not used. */
  page?: number | string
}

export interface PagedListOptions<T> {
  /**
   * Asks one page. Reads the screen's current query itself and passes `signal` on to the HTTP client
   * (in its request options), so a superseded request is aborted.
   */
  fetchPage: (page: number, limit: number, signal: AbortSignal) => Promise<PageResult<T> | T[]>
  limit?: number
  /** State after a reply that leaves the list empty. */
  emptyState?: Extract<ListFooterState, 'noData' | 'none'>
  /** The identity of a row: a page row whose key is already listed is dropped, so no row shows twice. */
  keyOf?: (row: T) => unknown
}

export interface PagedList<T> {
  /**
   * The rows, deeply reactive: the shared card lists edit them in place (a deleted post leaves the array,
   * a cleaned text is written back) and every view of them follows at once.
   */
  items: Ref<T[]>
  state: Ref<ListFooterState>
  /** The page asked last (the failed one while failed). */
  page: Ref<number>
  /** Pull-down: asks page 1 again and replaces the rows with it, keeping them shown until it arrives. */
  refresh: () => Promise<boolean>
  /** A new query (filter, tab, ordering): empties the rows at once, then asks its page 1. */
  reset: () => Promise<boolean>
  /** Reach-bottom: the next page, or the failed page again; nothing while a page is on its way or at the end. */
  loadMore: () => Promise<boolean>
  /** The retry tap: asks the failed page again, keeping the rows loaded so far. */
  retry: () => Promise<boolean>
}

/** Each call answers whether its page was taken into the list (false: failed, dropped or superseded). */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const limit = options.limit ?? 10
  const emptyState = options.emptyState ?? 'noData'
  const items = ref([]) as Ref<T[]>
  const state = ref<ListFooterState>('more')
  const page = ref(0)

  let generation = 0
  let inFlight: { controller: AbortController; done: Promise<boolean> } | null = null

  function endState(result: PageResult<T>, pageNo: number, rowCount: number): ListFooterState {
    if (rowCount === 0) return emptyState
    if (result.noMore === true) return 'noMore'
    if (result.noMore === false) return 'more'
    if (typeof result.total === 'number' && Number.isFinite(result.total)) {
      return pageNo >= Math.ceil(result.total / limit) ? 'noMore' : 'more'
    }
    return result.items.length < limit ? 'noMore' : 'more'
  }

  function merge(kept: T[], incoming: T[]): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return [...kept, ...incoming]
    const seen = new Set(kept.map(keyOf))
    const rows = [...kept]
    for (const row of incoming) {
      const key = keyOf(row)
      if (seen.has(key)) continue
      seen.add(key)
      rows.push(row)
    }
    return rows
  }

  function start(pageNo: number, controller: AbortController): Promise<PageResult<T> | T[]> {
    // A fetchPage that throws before it returns a promise fails this page like a rejected one.
    try {
      return Promise.resolve(withRequestSignal(controller.signal, () => options.fetchPage(pageNo, limit, controller.signal)))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  function request(pageNo: number, replace: boolean): Promise<boolean> {
    const own = ++generation
    inFlight?.controller.abort()
    const controller = new AbortController()
    page.value = pageNo
    state.value = 'requesting'
    const asked = start(pageNo, controller)
    const done = (async () => {
      try {
        const reply = await asked
        if (own !== generation) return false
        const result: PageResult<T> = Array.isArray(reply) ? { items: reply } : { ...reply, items: reply?.items ?? [] }
        if (result.page !== undefined && result.page !== null && String(result.page) !== String(pageNo)) {
          state.value = 'failed'
          return false
        }
        const rows = merge(replace ? [] : items.value, result.items)
        items.value = rows
        state.value = endState(result, pageNo, rows.length)
        return true
      } catch {
        if (own !== generation) return false
        state.value = 'failed'
        return false
      } finally {
        if (own === generation) inFlight = null
      }
    })()
    inFlight = { controller, done }
    return done
  }

  function refresh(): Promise<boolean> {
    return request(1, true)
  }

  function reset(): Promise<boolean> {
    items.value = []
    return request(1, true)
  }

  function retry(): Promise<boolean> {
    if (state.value !== 'failed') return Promise.resolve(false)
    const failedPage = Math.max(page.value, 1)
    return request(failedPage, failedPage === 1)
  }

  function loadMore(): Promise<boolean> {
    if (inFlight) return inFlight.done
    switch (state.value) {
      case 'failed':
        return retry()
      case 'more':
        return page.value === 0 ? refresh() : request(page.value + 1, false)
      default:
        return Promise.resolve(false)
    }
  }

  // A screen that leaves stops its request.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
      inFlight?.controller.abort()
      inFlight = null
    })
  }

  return { items, state, page, refresh, reset, loadMore, retry }
}
