import type { PositionListReply, PositionQuery, PositionRecord, TreeNode } from '@/shell/api'
import { createLatest, type Ticket } from '@/shell/helpers'

/** A position as a list keeps it: `skill` split into its keywords. */
export type ListedPosition = Omit<PositionRecord, 'skill'> & { skill?: string | string[] }

/** The list state a screen keeps; other screens write into `query` and read `list`. */
export interface PositionListState {
  query: PositionQuery
  list: ListedPosition[]
  is_more: boolean
  /** The total of the last level-0 first page. */
  total_records: number
  /** A position request of the current list is on its way. */
  loading: boolean
  /** The last step failed; `retry` repeats it. */
  failed: boolean
}

export interface PositionLoaderDeps {
  fetchPage: (query: PositionQuery) => Promise<PositionListReply>
  fetchTree: () => Promise<TreeNode[]>
  /** Around each position request (the jobs tab's blocking "加载中..."). */
  busy?: { show: () => void; hide: () => void }
  /** After each run (the pull-down indicator). */
  settled?: () => void
}

export interface PositionLoader {
  /** Starts the list over from page 1 with the query as it stands; older replies are dropped from now on. */
  restart: () => Promise<boolean>
  /** The next page; nothing while a request is on its way or at the end. A failed page is asked again next time. */
  more: () => Promise<boolean>
  /** Repeats the step that failed. */
  retry: () => Promise<boolean>
  /** Drops every reply still on its way (the screen starts its list by other means or leaves). */
  drop: () => void
}

/** Fewer matches than this on a level widens the query one step. */
export const FEW = 10
const WIDENED_RANGES = ['minexpid', 'mineduid', 'salaryid'] as const

export function emptyPositionList(query: PositionQuery = { page: 1, limit: 10, stype: 0 }): PositionListState {
  return { query, list: [], is_more: true, total_records: 0, loading: false, failed: false }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
// eslint-disable-next-line eqeqeq
const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) == String(b)

/**
 * The parent id of the category `id` found at `depth` (2 or 3) of the tree; the last match in tree order,
 * undefined when there is none. A missing `child` counts as empty.
 */
export function parentInTree(tree: TreeNode[] | null | undefined, id: unknown, depth: 2 | 3): TreeNode['id'] {
  let found: TreeNode['id']
  for (const top of tree ?? []) {
    for (const mid of top.child ?? []) {
      if (depth === 2) {
        if (sameId(mid.id, id)) found = top.id
        continue
      }
      for (const leaf of mid.child ?? []) if (sameId(leaf.id, id)) found = mid.id
    }
  }
  return found
}

function listed(p: PositionRecord): ListedPosition {
  const skill = p.skill
  return typeof skill === 'string' && skill !== '' ? { ...p, skill: skill.split(',') } : { ...p }
}

// Still a pager of its own, not usePagedList: the jobs tab's state (`list`, `query`, `is_more`) is what the
// filter, the detail and the progress screens read and write through the tab's exposed surface, and moving it
// needs those contracts moved with it.
/**
 * The position list with the widening search: a query that finds fewer than ten positions is loosened one
 * step at a time (category one level up, then to the top level, then without the experience, education and
 * salary ranges) and what each looser query adds is appended. The loosened query stays for later pages.
 */
export function createPositionLoader(state: PositionListState, deps: PositionLoaderDeps): PositionLoader {
  const latest = createLatest()
  let ticket: Ticket = latest.next()
  let retryStep: (() => Promise<boolean>) | null = null
  let inFlight = 0

  function merge(reply: PositionListReply | null | undefined): void {
    const seen = new Set(state.list.map((p) => String(p.job_id)))
    for (const p of reply?.data ?? []) {
      const key = String(p.job_id)
      if (seen.has(key)) continue
      seen.add(key)
      state.list.push(listed(p))
    }
  }

  // whether the last failure was the position request a run starts with, at level 0
  let failedFirstRequest = false

  function fail(t: Ticket, step: () => Promise<boolean>, firstRequest = false): false {
    if (t.current) {
      state.failed = true
      retryStep = step
      failedFirstRequest = firstRequest
    }
    return false
  }

  async function widen(t: Ticket, level: number, field: 'cat_id3' | 'cat_id2'): Promise<boolean> {
    const up = field === 'cat_id3' ? 'cat_id2' : 'cat_id1'
    if (present(state.query[field])) {
      let tree: TreeNode[]
      try {
        tree = await deps.fetchTree()
      } catch {
        return fail(t, () => widen(t, level, field))
      }
      if (!t.current) return false
      const parent = parentInTree(tree, state.query[field], field === 'cat_id3' ? 3 : 2)
      delete state.query[field]
      if (present(parent)) state.query[up] = parent
      else delete state.query[up]
    }
    return run(t, level + 1, 0)
  }

  async function run(t: Ticket, level: number, paging: 0 | 1): Promise<boolean> {
    if (!state.is_more) return false
    state.failed = false
    failedFirstRequest = false
    retryStep = null
    deps.busy?.show()
    let reply: PositionListReply
    try {
      reply = await deps.fetchPage({ ...state.query })
    } catch {
      return fail(t, () => run(t, level, paging), level === 0)
    } finally {
      deps.busy?.hide()
    }
    if (!t.current) return false
    if (level === 0 && paging === 0) state.total_records = Number(reply?.total_records) || 0
    merge(reply)
    const total = Number(reply?.total_records) || 0
    if (level < 3 && total < FEW) {
      if (level === 0) return widen(t, 0, 'cat_id3')
      if (level === 1) return widen(t, 1, 'cat_id2')
      for (const key of WIDENED_RANGES) delete state.query[key]
      return run(t, 3, 0)
    }
    state.is_more = !reply?.no_more
    return true
  }

  // One step of the current list at a time (a first page with its widening, a further page, a retry); a run
  // of an earlier start that ends late changes nothing here.
  async function settle(t: Ticket, work: () => Promise<boolean>): Promise<boolean> {
    inFlight++
    state.loading = true
    try {
      return await work()
    } finally {
      if (t.current) {
        inFlight--
        state.loading = inFlight > 0
      }
      deps.settled?.()
    }
  }

  async function restart(): Promise<boolean> {
    ticket = latest.next()
    inFlight = 0
    state.loading = false
    state.failed = false
    retryStep = null
    state.query.page = 1
    state.list = []
    state.is_more = true
    const t = ticket
    return settle(t, () => run(t, 0, 0))
  }

  // A page that never arrived is asked again, not skipped: the counter goes back and the retry asks it.
  async function nextPage(t: Ticket): Promise<boolean> {
    const page = Number(state.query.page) || 1
    state.query.page = page + 1
    const taken = await run(t, 0, 1)
    if (!taken && t.current && failedFirstRequest) {
      state.query.page = page
      retryStep = () => {
        state.failed = false
        return nextPage(t)
      }
    }
    return taken
  }

  async function more(): Promise<boolean> {
    if (inFlight > 0 || !state.is_more || state.failed) return false
    const t = ticket
    return settle(t, () => nextPage(t))
  }

  return {
    restart,
    more,
    retry: () => {
      const step = retryStep
      if (!step || inFlight > 0) return Promise.resolve(false)
      return settle(ticket, step)
    },
    drop: () => {
      ticket = latest.next()
      inFlight = 0
      state.loading = false
    },
  }
}
