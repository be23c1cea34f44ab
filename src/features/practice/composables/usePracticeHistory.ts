// The practice history: pages of reports grouped by day, three status tabs, each card resumable.
import { computed, ref } from 'vue'
import { apis } from '@/shell/api'
import { usePagedList } from '@/shell/lists'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { mergeDays, readDays, type HistoryCard, type HistoryDay } from './history'

export const HISTORY_TABS = [
  { label: '全部', status: 2 },
  { label: '已完成', status: 1 },
  { label: '未完成', status: 0 },
] as const

type DatedCard = HistoryCard & { date: string }

export function usePracticeHistory() {
  const status = ref<number>(2)
  // A page's cards each carry their day; a card already listed is dropped, and the days are drawn in the
  // order they first came, so a later page's cards of a shown day join that day.
  const list = usePagedList<DatedCard>({
    limit: 10,
    keyOf: (c) => String(c.report_id),
    fetchPage: async (page, limit, signal) => {
      try {
        const reply = await apis.getReportHistory({ page, page_size: limit, status: status.value }, { signal })
        const cards = readDays(reply?.list).flatMap((d) => d.sub_list.map((c) => ({ ...c, date: d.date })))
        return { items: cards, noMore: cards.length === 0 }
      } catch (err) {
        console.log('加载历史记录失败:', err)
        throw err
      }
    },
  })
  const days = computed<HistoryDay[]>(() =>
    mergeDays([], list.items.value.map(({ date, ...card }) => ({ date, sub_list: [card as HistoryCard] }))))

  function chooseTab(next: number): void {
    status.value = next
    window.scrollTo?.({ top: 0 })
    void list.reset()
  }

  function resume(card: HistoryCard): void {
    mRouter.push({
      route: routesConfig.startQuestions,
      query: { report_id: String(card.report_id ?? ''), tag_id: String(card.tag_id ?? ''), job_id: String(card.job_id ?? ''), status: String(card.status ?? '') },
    })
  }

  return { status, list, days, chooseTab, resume }
}
