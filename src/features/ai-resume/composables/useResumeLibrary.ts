// The resume library and the resume chooser: the member's resumes page by page (pages of 4; a shorter
// page is the last). A reload from the first page drops the reply of a page request still on its way.
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useStore } from '@/shell/store'
import { usePagedList } from '@/shell/lists'
import type { AiResumeListItem } from '../document'
import { useResumeActions } from './useResumeActions'

export const LIBRARY_PAGE = 4

export type LibraryMode = 'library' | 'chooser'

export function useResumeLibrary(mode: LibraryMode) {
  const store = useStore()
  const timers = useTimers()
  const list = usePagedList<AiResumeListItem>({
    limit: LIBRARY_PAGE,
    keyOf: (row) => String(row.id),
    // the empty library has its own picture; a failure shows the retry footer instead
    emptyState: 'none',
    // No page length is sent: the server's default page is the library's.
    fetchPage: async (page, _limit, signal) => {
      try {
        return ((await apis.getMyTplsList({ page })).items_list ?? []) as AiResumeListItem[]
      } catch (err) {
        if (!signal.aborted) showToast({ title: '加载失败，请重试', icon: 'none', duration: 2000 })
        throw err
      }
    },
  })
  const reload = () => void list.reset()

  const actions = useResumeActions({
    renames: mode === 'library',
    onRenamed: reload,
    onDeleted: (item) => {
      list.items.value = list.items.value.filter((r) => String(r.id) !== String(item.id))
      timers.schedule(reload, 300)
    },
  })

  function tapRow(row: AiResumeListItem): void {
    if (mode === 'chooser') {
      store.UPDATE_CURRENTDETAIL(row)
      mRouter.back()
    } else {
      mRouter.push({ route: routesConfig.resumeDetailsNew, query: { id: String(row.id) } })
    }
  }

  function tapInterview(row: AiResumeListItem): void {
    // In the chooser the interview label is part of the row.
    if (mode === 'chooser') tapRow(row)
    else actions.interview(row)
  }

  const newResume = () => mRouter.push({ route: routesConfig.aiResume })

  return { mode, list, actions, reload, loadMore: () => void list.loadMore(), tapRow, tapInterview, newResume }
}

export type ResumeLibrary = ReturnType<typeof useResumeLibrary>
