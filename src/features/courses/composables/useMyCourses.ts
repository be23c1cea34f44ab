// My video courses in two tabs, watched to the end and not yet; both reload from page 1 on every show, so
// the progress of a course just watched shows at once.
import { ref } from 'vue'
import { apis, type MyCourseRow } from '@/shell/api'
import { usePagedList, type PagedList } from '@/shell/lists'

export const MY_TABS = [
  { key: 'Completed', status: 0 },
  { key: 'incomplete', status: 1 },
] as const

export function useMyCourses() {
  const currentTab = ref(0)
  const tabs: PagedList<MyCourseRow>[] = MY_TABS.map((tab) =>
    usePagedList<MyCourseRow>({
      fetchPage: async (page, _limit, signal) => {
        const reply = await apis.getMyCoursesList({ status: tab.status, page }, { signal })
        return { items: reply?.items_list ?? [] }
      },
      limit: 10,
      keyOf: (r) => r.courses_id,
      emptyState: 'none',
    }),
  )

  /** Both tabs from page 1, the first one first. */
  async function reloadAll(): Promise<void> {
    for (const tab of tabs) await tab.reset()
  }

  function choose(index: number): void {
    currentTab.value = index
    const tab = tabs[index]
    if (tab && !tab.items.value.length && !tab.busy() && tab.state.value !== 'none') void tab.reset()
  }

  return { tabs, currentTab, reloadAll, choose, loadMore: () => tabs[currentTab.value]?.loadMore() }
}
