import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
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

/** One page of a list that goes on from where the last page ended (a time, an id), not by page number. */
export interface CursorPage<T, C> {
  items: T[]
  /** Where the next page starts; null or absent at the end. */
  next?: C | null
}

interface CommonOptions<T> {
  limit?: number
  /** State after a reply that leaves the list empty. */
  emptyState?: Extract<ListFooterState, 'noData' | 'none'>
  /** The identity of a row: a page row whose key is already listed is dropped, so no row shows twice. */
  keyOf?: (row: T) => unknown
  /**
   * Rows are not made reactive one by one (a long chat history): only a new array shows, so whoever adds or
   * changes a row replaces `items.value`.
   */
  shallow?: boolean
}

export interface PagedListOptions<T> extends CommonOptions<T> {
  /**
   * Asks one page. Reads the screen's current query itself and passes `signal` on to the HTTP client
   * (in its request options), so a superseded request is aborted. It may make several requests for one
   * page (a search that widens when it finds few); each takes the same `signal`.
   */
  fetchPage: (page: number, limit: number, signal: AbortSignal) => Promise<PageResult<T> | T[]>
}

export interface CursorListOptions<T, C> extends CommonOptions<T> {
  cursor: true
  /** Asks the page starting at `cursor` (null: the first page), with the same rules for `signal`. */
  fetchPage: (cursor: C | null, limit: number, signal: AbortSignal) => Promise<CursorPage<T, C>>
  /** Further pages go in front of the rows (a history read backwards), the first page stays last. */
  prepend?: boolean
}

export interface PagedList<T> {
  /**
   * The rows, deeply reactive: the shared card lists edit them in place (a deleted post leaves the array,
   * a cleaned text is written back) and every view of them follows at once.
   */
  items: Ref<T[]>
  state: Ref<ListFooterState>
  /** The page asked last (the failed one while failed); in cursor mode the count of pages asked. */
  page: Ref<number>
  /** Pull-down: asks page 1 again and replaces the rows with it, keeping them shown until it arrives. */
  refresh: () => Promise<boolean>
  /** A new query (filter, tab, ordering): empties the rows at once, then asks its page 1. */
  reset: () => Promise<boolean>
  /** Reach-bottom: the next page, or the failed page again; nothing while a page is on its way or at the end. */
  loadMore: () => Promise<boolean>
  /** The retry tap: asks the failed page again, keeping the rows loaded so far. */
  retry: () => Promise<boolean>
  /** Whether a page request is on its way. */
  busy: () => boolean
}

type Step<C> = { pageNo: number; cursor: C | null }

/** Each call answers whether its page was taken into the list (false: failed, dropped or superseded). */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T>
export function usePagedList<T, C>(options: CursorListOptions<T, C>): PagedList<T>
export function usePagedList<T, C = never>(options: PagedListOptions<T> | CursorListOptions<T, C>): PagedList<T> {
  const cursorMode = 'cursor' in options && options.cursor === true
  const prepend = cursorMode && !!(options as CursorListOptions<T, C>).prepend
  const limit = options.limit ?? 10
  const emptyState = options.emptyState ?? 'noData'
  const items = (options.shallow ? shallowRef([]) : ref([])) as Ref<T[]>
  const state = ref<ListFooterState>('more')
  const page = ref(0)
  let generation = 0
  let inFlight: { controller: AbortController; done: Promise<boolean> } | null = null
  // cursor mode: where the next page starts, and where the failed one did
  let nextCursor: C | null = null
  let failedCursor: C | null = null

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
    const seen = new Set(keyOf ? kept.map(keyOf) : [])
    const fresh = keyOf
      ? incoming.filter((row) => {
          const key = keyOf(row)
          if (seen.has(key)) return false
          seen.add(key)
          return true
        })
      : incoming
    return prepend ? [...fresh, ...kept] : [...kept, ...fresh]
  }

  function start(step: Step<C>, controller: AbortController): Promise<unknown> {
    // A fetchPage that throws before it returns a promise fails this page like a rejected one.
    try {
      return Promise.resolve(
        withRequestSignal(controller.signal, () =>
          cursorMode
            ? (options as CursorListOptions<T, C>).fetchPage(step.cursor, limit, controller.signal)
            : (options as PagedListOptions<T>).fetchPage(step.pageNo, limit, controller.signal),
        ),
      )
    } catch (err) {
      return Promise.reject(err)
    }
  }

  function take(reply: unknown, step: Step<C>, replace: boolean, before: { state: ListFooterState; page: number }): boolean {
    if (cursorMode) {
      const result = (reply ?? {}) as CursorPage<T, C>
      const rows = merge(replace ? [] : items.value, result.items ?? [])
      items.value = rows
      const next = result.next ?? null
      nextCursor = next
      state.value = rows.length === 0 ? emptyState : next === null ? 'noMore' : 'more'
      return true
    }
    const given = reply as PageResult<T> | T[]
    const result: PageResult<T> = Array.isArray(given) ? { items: given } : { ...given, items: given?.items ?? [] }
    if (result.page !== undefined && result.page !== null && String(result.page) !== String(step.pageNo)) {
      // a reply for another page changes nothing: the list stands as before the ask, and the page is asked again later
      state.value = before.state
      page.value = before.page
      return false
    }
    const rows = merge(replace ? [] : items.value, result.items)
    items.value = rows
    state.value = endState(result, step.pageNo, rows.length)
    return true
  }

  function request(step: Step<C>, replace: boolean): Promise<boolean> {
    const own = ++generation
    inFlight?.controller.abort()
    const controller = new AbortController()
    // a superseded ask in flight leaves 'requesting' behind: what stood before it is 'more'
    const before = { state: state.value === 'requesting' ? 'more' as const : state.value, page: page.value }
    page.value = step.pageNo
    failedCursor = step.cursor
    state.value = 'requesting'
    const asked = start(step, controller)
    const done = (async () => {
      try {
        const reply = await asked
        if (own !== generation) return false
        return take(reply, step, replace, before)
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

  const first = (): Step<C> => ({ pageNo: 1, cursor: null })

  function refresh(): Promise<boolean> {
    return request(first(), true)
  }

  function reset(): Promise<boolean> {
    items.value = []
    return request(first(), true)
  }

  function retry(): Promise<boolean> {
    if (state.value !== 'failed') return Promise.resolve(false)
    const failedPage = Math.max(page.value, 1)
    return request({ pageNo: failedPage, cursor: failedPage === 1 ? null : failedCursor }, failedPage === 1)
  }

  function loadMore(): Promise<boolean> {
    if (inFlight) return inFlight.done
    switch (state.value) {
      case 'failed':
        return retry()
      case 'more':
        return page.value === 0 ? refresh() : request({ pageNo: page.value + 1, cursor: nextCursor }, false)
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

  return { items, state, page, refresh, reset, loadMore, retry, busy: () => inFlight !== null }
}
