import { ref } from 'vue'
import { showModal } from '@/framework'
import type { CountedPage, MyRecordItem } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { usePagedList, type PageResult } from '@/shell/lists'
import { t } from '@/shell/locale'
import { getStore } from '@/shell/store'
import defaultHead from '@/static/icon/head.svg'

/** Which side `type` names: the member's own, or (who viewed me) the side of the visitors. */
export type SideRule = 'own' | 'visitors' | 'none'

export interface RecordListOptions {
  fetch: (query: { page: number; limit: number; type?: number }) => Promise<CountedPage<MyRecordItem> | undefined | boolean>
  limit?: number
  side?: SideRule
  /** The state after a reply that leaves the list empty: no footer, or the "no data" footer. */
  emptyState?: 'none' | 'noData'
  /** The tab-driven `type` of the shares screen, instead of the side. */
  tab?: () => number
}

export const isEmployer = (): boolean => Number(getStore().userInfo?.memberRole) === 1

/** The query's `type` for the signed-in member by the side rule. */
export function sideType(rule: SideRule, employer = isEmployer()): number | undefined {
  if (rule === 'none') return undefined
  if (rule === 'own') return employer ? 1 : 0
  return employer ? 0 : 1
}

/**
 * One screen of the member's record lists: the side's `type` set before every request, paging by
 * `count`, a failed page shown with its retry (and asked again, never skipped), replies of a superseded
 * tab or reload dropped.
 */
export function useRecordList(options: RecordListOptions) {
  const side = options.side ?? 'own'
  const type = ref<number | undefined>(sideType(side))
  const list = usePagedList<MyRecordItem>({
    limit: options.limit ?? 10,
    emptyState: options.emptyState ?? 'none',
    keyOf: (row) => row.id,
    fetchPage: async (page, limit): Promise<PageResult<MyRecordItem>> => {
      type.value = options.tab ? options.tab() : sideType(side)
      const query = type.value === undefined ? { page, limit } : { page, limit, type: type.value }
      const reply = await options.fetch(query)
      const body = reply && typeof reply === 'object' ? reply : { data: [], count: 0 }
      return { items: Array.isArray(body.data) ? body.data : [], total: typeof body.count === 'number' ? body.count : undefined }
    },
  })

  // one question and one request however often a row's button is tapped; the list stays for the next row
  const submission = useSubmit({ holdAfterSuccess: false })

  /** Confirms, sends, and on a truthy reply loads page 1 again; a refusal leaves the rows as they were. */
  async function confirmThen(question: string, send: () => Promise<unknown>): Promise<boolean> {
    const done = await submission.run(
      null,
      async () => !!(await send()),
      async () => (await showModal({ title: t('Notice'), content: question })).confirm,
    )
    if (done) void list.reset()
    return done
  }

  return { list, type, confirmThen }
}

export type RecordList = ReturnType<typeof useRecordList>

/** Years since the year of `timeToWork` ("2019-07-01" → this year minus 2019); blank without a date. */
export function yearsOfWork(timeToWork: unknown, now = new Date()): string {
  const year = Number(String(timeToWork ?? '').slice(0, 4))
  return Number.isFinite(year) && year > 1900 ? `${now.getFullYear() - year}年` : ''
}

export const NEGOTIABLE = '面议'
export const DEFAULT_HEAD = defaultHead

/** Comma-separated skills as tags; none for an empty text. */
export const tagsOf = (text: unknown): string[] =>
  String(text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** "yyyy-MM-dd hh:mm:ss" read as local time, "-" replaced by "/" first; null when unreadable. */
export function dateOf(text: unknown): Date | null {
  if (!text) return null
  const d = new Date(String(text).replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The record dates as the cards show them: "full" yyyy-MM-dd hh:mm, "short" MM-dd hh:mm. */
export function dateText(text: unknown, form: 'full' | 'short'): string {
  const d = dateOf(text)
  if (!d) return ''
  const short = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return form === 'short' ? short : `${d.getFullYear()}-${short}`
}
