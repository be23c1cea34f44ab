// The video course list: the member's job intention as the query, a sort and a search, one page at a time.
import { ref } from 'vue'
import { setTabBarItem } from '@/framework'
import { apis, type CourseQuery, type CourseRecord } from '@/shell/api'
import { t } from '@/shell/locale'
import { usePagedList } from '@/shell/lists'
import { JOBS_TAB_INDEX } from '@/shell/roleLabel'
import { endSession, isEndedSession } from '@/shell/session'
import { prePage } from '@/shell/services/page'
import { getStore } from '@/shell/store'

export const COURSE_TASK = 16
export const SORT_KEYS = ['complex', 'latest', 'hottest'] as const

type Intention = Pick<CourseQuery, 'prefer_id' | 'postId' | 'industryId' | 'salary'>

/** The query's intention fields from the member record: the seeker's expectation, or the employer's post. */
export function intentionOf(member: Record<string, unknown>): Intention {
  const text = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))
  if (Number(member.memberRole) === 1) return { postId: text(member.jobpost_selected) }
  return {
    prefer_id: text(member.prefer_did) || 0,
    postId: text(member.prefer_postid),
    industryId: text(member.prefer_industryid),
    salary: text(member.prefer_expectsalary),
  }
}

export function useCourseList() {
  const store = getStore()
  const keyword = ref('')
  const sort = ref<0 | 1 | 2>(0)
  let intention: Intention = {}

  const list = usePagedList<CourseRecord>({
    fetchPage: async (page, limit, signal) => {
      const query: CourseQuery = {
        page, limit, video: 1, stype: 0, nature: '', filter_selected: '', ...intention, keyword: keyword.value.trim(), sortby: sort.value,
      }
      const reply = await apis.getCourseList(query, { signal })
      return { items: reply?.data ?? [], total: Number(reply?.count) || 0 }
    },
    limit: 10,
    keyOf: (c) => c.course_id,
    emptyState: 'noData',
  })

  /** The points report refreshes the points centre below; the list never waits for it. */
  async function report(): Promise<void> {
    if (!store.hasLogin) return
    try {
      await apis.completeTask({ task_id: COURSE_TASK })
      const below = prePage() as Record<string, unknown> | null
      for (const name of ['getPrizeList', 'getTaskList']) if (typeof below?.[name] === 'function') (below[name] as () => void)()
    } catch {
      // the HTTP client has said why; the courses do not depend on it
    }
  }

  async function rereadMember(): Promise<void> {
    if (!store.hasLogin) return
    try {
      const answer = await apis.getUserInfo()
      if (isEndedSession(answer)) endSession({ keepLocale: false })
      else if (answer && typeof answer === 'object') store.SET_USERINFO(answer as Record<string, unknown>)
    } catch {
      // the stored record stays in force
    }
  }

  function open(): void {
    void report()
    const member = store.userInfo as Record<string, unknown>
    setTabBarItem({ index: JOBS_TAB_INDEX, text: t(Number(member.memberRole) === 1 ? 'talent.tb' : 'jobs.tb') })
    intention = store.hasLogin ? intentionOf(member) : {}
    void rereadMember()
    void list.reset()
  }

  function chooseSort(index: number): void {
    sort.value = (index === 1 || index === 2 ? index : 0) as 0 | 1 | 2
    void list.reset()
  }

  function search(): void {
    void list.reset()
  }

  return { list, keyword, sort, open, chooseSort, search }
}
