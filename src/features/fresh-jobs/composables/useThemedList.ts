// The themed lists' data: a position list that adds similar positions below when it finds fewer than ten
// (major matching, stay-local), or the positions classmates applied to; and the apply and collect actions
// run on the list's own items.
import { reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { apis, type Id, type PositionQuery, type PositionRecord } from '@/shell/api'
import { useCollectAction, type Collectable } from '@/shell/actions'
import { useSubmit } from '@/shell/forms'
import { createLatest } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'

export const FEW = 10

export interface ThemedSource {
  /** One page of the list. */
  fetch: (query: PositionQuery, signal: AbortSignal) => Promise<PositionRecord[]>
  /** The wider query asked once when a first page finds fewer than ten; none: no fallback (classmates). */
  widen?: (query: PositionQuery) => PositionQuery
}

export function useThemedList(start: PositionQuery, source: ThemedSource) {
  const store = getStore()
  interface ThemedState {
    query: PositionQuery
    listData: PositionRecord[]
    small_tip: boolean
    is_more: boolean
    loading: boolean
    failed: boolean
  }
  // the records are open JSON; the reactive type is the same shape
  const state = reactive({ query: { ...start }, listData: [], small_tip: false, is_more: true, loading: false, failed: false }) as unknown as ThemedState
  const latest = createLatest()
  let controller: AbortController | null = null

  function append(items: PositionRecord[]): void {
    const seen = new Set(state.listData.map((p) => String(p.job_id)))
    for (const p of items) if (!seen.has(String(p.job_id))) {
      seen.add(String(p.job_id))
      state.listData.push(p)
    }
  }

  async function request(kind: 'plain' | 'next' | 'fallback', ticket = latest.next()): Promise<void> {
    if (!state.is_more && kind !== 'fallback') return
    if (kind !== 'fallback') {
      controller?.abort()
      controller = new AbortController()
    }
    const signal = controller!.signal
    if (kind === 'fallback' && source.widen) {
      state.query = source.widen(state.query)
      state.small_tip = true
    }
    state.loading = true
    state.failed = false
    if (kind !== 'fallback') showLoading({ title: '加载中...' })
    try {
      const items = await source.fetch({ ...state.query }, signal)
      if (!ticket.current) return
      append(items)
      if (kind === 'next') state.is_more = items.length > 0
      if (kind === 'plain' && source.widen && items.length < FEW) await request('fallback', ticket)
    } catch {
      if (!ticket.current) return
      state.failed = true
      // a page that did not arrive is asked again next time
      if (kind === 'next') state.query.page = Math.max(1, (Number(state.query.page) || 2) - 1)
    } finally {
      if (ticket.current) state.loading = false
      if (kind !== 'fallback') hideLoading()
    }
  }

  /** From page 1 with the query as it stands (after a pull, a city or a major). */
  function restart(change: Partial<PositionQuery> = {}, drop: Array<keyof PositionQuery> = []): Promise<void> {
    state.query = { ...state.query, ...change, page: 1 }
    for (const key of drop) delete state.query[key]
    state.listData = []
    state.is_more = true
    state.small_tip = false
    return request('plain')
  }

  function more(): Promise<void> {
    if (state.loading || !state.is_more) return Promise.resolve()
    state.query.page = (Number(state.query.page) || 1) + 1
    return request('next')
  }

  const own = (card: PositionRecord) => state.listData.find((p) => String(p.job_id) === String(card.job_id))
  const collect = useCollectAction<PositionRecord & Collectable>('job', (p) => p.job_id as Id | undefined)
  const submit = useSubmit({ holdAfterSuccess: false })

  function signedIn(): boolean {
    if (store.hasLogin) return true
    mRouter.push({ route: routesConfig.login })
    return false
  }

  const openPosition = (card: PositionRecord) => mRouter.push({ route: routesConfig.positionDetail, query: { id: String(card.job_id) } })

  /** Applies to the given positions, one request each, skipping those already applied; answers how many were taken. */
  async function applyTo(ids: Id[]): Promise<number> {
    let taken = 0
    for (const id of ids) {
      const item = state.listData.find((p) => String(p.job_id) === String(id))
      if (!item || item.ifApply) continue
      try {
        if (await apis.jobApply({ job_id: id, emp_id: item.emp_id as Id, mem_id: item.mem_id as Id })) {
          item.ifApply = 1
          taken++
        }
      } catch {
        // the HTTP client has said why; the other positions are still tried
      }
    }
    if (taken) showToast({ title: '申请成功', icon: 'none', duration: 1500 })
    return taken
  }

  function applyOne(card: PositionRecord): void {
    const item = own(card)
    if (!item || item.ifApply || !signedIn()) return
    void submit.run(null, async () => (await applyTo([item.job_id as Id])) > 0)
  }

  async function applyMany(ids: Id[]): Promise<boolean> {
    if (!ids.length || !signedIn()) return false
    let done = false
    await submit.run(null, async () => {
      done = (await applyTo(ids)) > 0
      return done
    })
    return done
  }

  /** A multi-apply, then the list from page 1 again. */
  async function applyAndReload(ids: Id[]): Promise<void> {
    if (await applyMany(ids)) await restart()
  }

  function collectOne(card: PositionRecord): void {
    const item = own(card)
    if (item) void collect.run(item)
  }

  return { state, restart, more, request, applyOne, applyMany, applyAndReload, collectOne, openPosition, busy: () => submit.locked.value }
}
