// The member's past consultations: a keyword search, pull-down refresh and paging at the bottom. A newer load
// replaces one still on its way, so the list always answers the keyword in the box.
import { ref, shallowRef } from 'vue'
import { apis, type Consultation } from '@/shell/api'
import { useLatest } from '@/shell/helpers/latest'

export function useConsultationHistory() {
  const itemsList = shallowRef<Consultation[]>([])
  const searchKeyword = ref('')
  const currentPage = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const refreshing = ref(false)
  const latest = useLatest()

  async function getAicvList(reset = false): Promise<void> {
    if (loading.value && !reset) return
    const ticket = latest.next()
    if (reset) itemsList.value = []
    loading.value = true
    const page = currentPage.value
    try {
      const reply = await apis.getAicvList({ keyword: searchKeyword.value, page })
      if (!ticket.current) return
      if (import.meta.env.DEV) console.log('获得的数据为：', reply)
      const items = Array.isArray(reply?.items_list) ? reply.items_list : null
      if (items) {
        itemsList.value = reset ? items : [...itemsList.value, ...items]
        hasMore.value = items.length >= Number(reply?.page_size ?? Infinity) && reply?.page_size !== undefined
      } else {
        hasMore.value = false
      }
    } catch (err) {
      if (!ticket.current) return
      console.log('获取数据失败：', err)
      if (!reset) currentPage.value = Math.max(1, page - 1)
    } finally {
      if (ticket.current) loading.value = false
    }
  }

  function refreshData(): Promise<void> {
    currentPage.value = 1
    hasMore.value = true
    return getAicvList(true)
  }

  async function onRefresh(): Promise<void> {
    refreshing.value = true
    await refreshData()
    refreshing.value = false
  }

  function onScrollToLower(): void {
    if (!hasMore.value || loading.value) return
    currentPage.value++
    void getAicvList(false)
  }

  return { itemsList, searchKeyword, currentPage, hasMore, loading, refreshing, refreshData, onRefresh, onSearch: refreshData, onScrollToLower }
}
