import { ref } from 'vue'
import { apis, type FaqReply } from '@/shell/api'
import { t } from '@/shell/locale'

export interface FaqEntry {
  id: string | number
  title: string
  content: string
}

/** The tabs in screen order, with the server category each shows (not the numeric order). */
export const FAQ_TABS = [
  { key: 'FunctionUsage', category: '1' },
  { key: 'AccountIssue', category: '3' },
  { key: 'PointsCenter', category: '2' },
] as const

/** How many built-in questions each tab holds. */
export const BUILT_IN_COUNTS = [8, 6, 3] as const

/** The built-in questions, in the member's language, used when the back end answers none. */
export function builtInFaqs(): FaqEntry[][] {
  return BUILT_IN_COUNTS.map((n, tab) =>
    Array.from({ length: n }, (_v, i) => ({ id: `b${tab}-${i + 1}`, title: t(`helpFaq.${tab}.${i + 1}.q`), content: t(`helpFaq.${tab}.${i + 1}.a`) })),
  )
}

const entryOf = (raw: unknown, index: number): FaqEntry => {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return { id: (r.id as string | number) ?? index, title: String(r.title ?? ''), content: String(r.content ?? '') }
}

/** The three tab lists from a reply, or null when the reply holds no `items_list`. */
export function tabsOf(reply: FaqReply | boolean | null | undefined): FaqEntry[][] | null {
  if (!reply || typeof reply !== 'object' || !reply.items_list || typeof reply.items_list !== 'object') return null
  const groups = reply.items_list
  return FAQ_TABS.map(({ category }) => (Array.isArray(groups[category]?.items) ? groups[category].items!.map(entryOf) : []))
}

export function useFaqs() {
  const tabs = ref<FaqEntry[][]>([[], [], []])
  async function fetchFAQs(): Promise<void> {
    try {
      const reply = await apis.getFAQ()
      const found = tabsOf(reply)
      if (!found) console.info('接口调用失败，使用默认数据')
      tabs.value = found ?? builtInFaqs()
    } catch {
      console.info('获取FAQ失败')
      tabs.value = builtInFaqs()
    }
  }
  return { tabs, fetchFAQs }
}

/** The query's number, or the fallback when it is missing or not a number. */
export function queryNumber(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isNaN(n) ? fallback : n
}
