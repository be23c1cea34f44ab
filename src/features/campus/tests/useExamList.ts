// The test list of one category, ten tests a page, and opening a test: its result when taken, else its
// introduction. The paper is asked first either way, for its type.
import { ref } from 'vue'
import { apis, type TestPaper } from '@/shell/api'
import { usePagedList, type PageResult } from '@/shell/lists'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { positive, resultRouteOf } from './model'

export const EXAM_PAGE = 10

export function useExamList() {
  const requests = useScreenRequests()
  // Category used until `load` receives a positive id.
  const catid = ref(21)
  const nav = ref('0')

  const list = usePagedList<TestPaper>({
    limit: EXAM_PAGE,
    emptyState: 'noData',
    keyOf: (row) => row.id,
    fetchPage: async (page): Promise<PageResult<TestPaper>> => {
      const reply = await apis.getExamlists({ keyword: '', follow: -1, tags: '', orderBy: 'created_at', order: 'desc', catid: catid.value, page })
      const items = Array.isArray(reply?.items_list) ? reply.items_list : []
      // A page shorter than ten rows ends the list. With exactly 20 tests, page 2 is still full,
      // so the end only shows when page 3 comes back empty. The page number falls back to the one
      // asked for when the reply names none.
      return { items, page: (reply as { page_current?: number } | undefined)?.page_current ?? page, noMore: items.length < EXAM_PAGE }
    },
  })

  function load(query: Record<string, string>): void {
    if (query.nav !== undefined) nav.value = query.nav
    // A missing, zero or non-numeric id gives null and keeps the current category.
    const id = positive(query.id)
    if (id !== null) catid.value = id
    // Comes last because `fetchPage` reads `catid` when it runs; resetting earlier could fetch the
    // old category.
    void list.reset()
  }

  let opening = false
  async function open(row: TestPaper): Promise<void> {
    // Drops further taps, on this row or another, until the detail request has settled.
    if (opening) return
    opening = true
    try {
      const detail = await requests.run(() => apis.getExamDetail({ id: row.id as number }))
      if (row.joined === true || row.joined === 1) {
        // A missing or non-numeric score is passed on as 0.
        mRouter.push({ route: routesConfig[resultRouteOf(detail?.paper?.ptype)], query: { id: row.id as number, total_score: Number(row.myscore) || 0, nav: nav.value } })
      } else {
        mRouter.push({ route: routesConfig.examDetail, query: { id: row.id as number, nav: nav.value, title: String(row.title ?? '') } })
      }
    } catch {
      // nothing opens; the client has shown its toast
    } finally {
      opening = false
    }
  }

  return { list, load, open }
}
