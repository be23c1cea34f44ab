import { computed, ref } from 'vue'
import { getApp } from '@/framework'
import { useMemberAction } from '@/shell/actions'
import { apis, type PostRecord } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { usePagedList, type PageResult } from '@/shell/lists'

export type MyListKind = 'posts' | 'activities'

export const MY_TABS: Record<MyListKind, Array<{ id: number; key: string }>> = {
  posts: [{ id: 0, key: 'moment' }, { id: 1, key: 'event' }, { id: 2, key: 'writing' }],
  activities: [{ id: 0, key: 'IPostedIt' }, { id: 1, key: 'IBrowsed' }, { id: 2, key: 'IinvolvedIt' }],
}

/**
 * My posts (tabs by kind) and my activities (events by the member's part in them). A tab tap changes only
 * the field the tabs set; the rest of the request stays as it was.
 */
export function useMyPosts(kind: MyListKind) {
  const query = { keyword: '', follow: -1, tags: '', orderBy: 'created_at', order: 'desc', catid: kind === 'posts' ? 0 : 1, ...(kind === 'activities' ? { atype: 0 } : {}) }
  const currentTab = ref(0)
  const answered = ref(false)
  const list = usePagedList<PostRecord>({
    limit: 10,
    keyOf: (p) => p.id,
    fetchPage: async (page): Promise<PageResult<PostRecord>> => {
      const reply = await apis.getMyPost({ ...query, page })
      answered.value = true
      return { items: Array.isArray(reply?.items_list) ? reply.items_list : [], page: reply?.page_current }
    },
  })

  function open(q: Record<string, string>): void {
    if (q.id !== undefined && /^[0-2]$/.test(q.id)) setTab(Number(q.id))
    void list.reset()
  }

  function setTab(id: number): void {
    currentTab.value = id
    if (kind === 'posts') query.catid = id
    else query.atype = id
  }

  function chooseTab(id: number): void {
    setTab(id)
    void list.reset()
  }

  const openPost = (row: PostRecord) => mRouter.push({ route: routesConfig.postDetail, query: { id: String(row.id) } })
  /** Hands the post to the posting screen, which loads it the next time it shows. */
  const edit = (row: PostRecord) => {
    getApp().globalData.id = row.id as number
  }
  // one delete per post at a time; a refused one leaves the row (the HTTP client has shown why)
  const removal = useMemberAction<PostRecord>({
    key: (row) => row.id,
    send: (row) => apis.delPostDetail({ id: row.id as number }),
    apply: () => void list.reset(),
  })
  const remove = (row: PostRecord) => removal.run(row)

  const tabs = computed(() => MY_TABS[kind].map((tab) => ({ id: tab.id, name: t(tab.key) })))
  return { list, currentTab, answered, tabs, open, chooseTab, openPost, edit, remove }
}

export type MyPosts = ReturnType<typeof useMyPosts>
