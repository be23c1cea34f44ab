// Peer consulting: advisers filtered by major and position, paged as the member scrolls, with follow, chat,
// and the introduction shown once per member (remembered on the server).
import { reactive, ref } from 'vue'
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useMemberAction } from '@/shell/actions'
import { useTimers } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mPage } from '@/shell/services/page'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

/**
 * Both labels sit at row 0 of their columns and stand for "no filter"; a chosen row above 0
 * therefore maps to the server entry one place lower.
 */
export const ALL_MAJORS = '全部专业'
export const ALL_POSITIONS = '全部岗位'
const BUILT_IN_MAJORS = [ALL_MAJORS, '经济', '法学', '理学', '管理', '农学', '文学', '工学', '艺术', '医学', '财务实习生']
const BUILT_IN_POSITIONS = [ALL_POSITIONS, '内容运营', '进出口贸易', '贸易', '法务', '产品经理', '推广/投放', '市场/营销', '影视/媒体', '公关媒介', '金融', '广告', '电商']
/**
 * A page shorter than this ends the paging: 9 rows clear hasMore, while exactly 10 keep it set, so
 * a last page of 10 costs one more request that comes back empty.
 */
export const FULL_PAGE = 10

export interface Adviser {
  user_id: number | string
  user_full_name?: string
  work_title?: string
  work_company_name?: string
  workAge?: number | string
  avatar?: string
  followed?: number | boolean
}
type Entry = { id: number | string; name: string } | string
const nameOf = (e: Entry) => (typeof e === 'string' ? e : e.name)
/**
 * A plain string entry has no id, and neither does a row outside the list; both give undefined,
 * which leaves that filter out of the request.
 */
const idOf = (e: Entry | undefined) => (e && typeof e === 'object' ? e.id : undefined)

/**
 * Whether the introduction is due: an empty answer (a member who has saved no flags yet: nothing, or `{}`), or
 * its flag missing, empty or "0". Any other answer without `cache_data` is a failure to read them.
 */
export function introDue(reply: { cache_data?: { test2?: unknown } } | boolean | null | undefined): boolean {
  if (reply === true || reply === null || reply === undefined) return true
  if (typeof reply === 'object' && Object.keys(reply).length === 0) return true
  // Reached only by a non-empty object or by false; throwing sends isPuop down its failure path
  // instead of treating the reply as a new member.
  if (typeof reply !== 'object' || !('cache_data' in reply)) throw new Error('no flags')
  const flag = reply.cache_data?.test2
  return flag === undefined || flag === null || flag === '' || flag === '0'
}

export function usePeerConsulting(openIntro: () => void) {
  const timers = useTimers()
  const options = reactive({ selectType: 1, option1: ALL_MAJORS, option2: ALL_POSITIONS })
  // Rows of the columns, not of raw: row 3 of the majors is raw.major[2], because the "all" label
  // takes row 0.
  const index = reactive({ major: 0, position: 0 })
  const columns = reactive({ major: [...BUILT_IN_MAJORS], position: [...BUILT_IN_POSITIONS] })
  const raw: { major: Entry[]; position: Entry[] } = { major: [], position: [] }
  const list = ref<Adviser[]>([])
  const page = ref(1)
  const loading = ref(false)
  const hasMore = ref(true)
  const picker = reactive({ show: false, key: '', columns: [] as string[], start: 0 })

  // Replaces only the lists that arrive as arrays, keeping raw and columns in step; after a
  // failure the earlier choices stay on screen.
  async function getFilters(majorId?: number | string): Promise<void> {
    try {
      const reply = (await apis.getFilters({ ftype: 'adviser', ...(majorId ? { major_id: majorId } : {}) })) as Record<string, { child?: Entry[] }>
      const positions = reply?.job_positions?.child
      const majors = reply?.major?.child
      if (Array.isArray(positions)) {
        raw.position = positions
        columns.position = [ALL_POSITIONS, ...positions.map(nameOf)]
      }
      if (Array.isArray(majors)) {
        raw.major = majors
        columns.major = [ALL_MAJORS, ...majors.map(nameOf)]
      }
    } catch (err) {
      console.warn('获取筛选条件失败:', err)
    }
  }

  // With next set, asks for the page after the last one loaded and appends it; otherwise starts
  // again at page 1 and replaces the list. The page number moves only after a reply, so a failed
  // request for page 3 leaves page at 2 and the next scroll asks for 3 again.
  async function getAdvisers(next = false): Promise<void> {
    loading.value = true
    try {
      const major = index.major > 0 ? idOf(raw.major[index.major - 1]) : undefined
      const position = index.position > 0 ? idOf(raw.position[index.position - 1]) : undefined
      const reply = await apis.getAdvisers({ page: next ? page.value + 1 : 1, ...(major ? { major } : {}), ...(position ? { position } : {}) })
      const rows = (Array.isArray(reply?.data) ? reply.data : []) as Adviser[]
      if (next) {
        list.value = [...list.value, ...rows]
        page.value += 1
      } else {
        list.value = rows
        page.value = 1
      }
      hasMore.value = rows.length >= FULL_PAGE
    } catch (err) {
      console.warn('获取顾问列表失败:', err)
    } finally {
      loading.value = false
    }
  }

  // Opens the introduction 100 ms after a due answer, or 5 seconds after a failed read, and in
  // both cases goes on to save the flags. A member whose test2 is already set returns early, with
  // nothing opened or written.
  async function isPuop(): Promise<void> {
    const save = () => apis.saveCacheData({ cache_data: { test: '1', test2: '1' } }).catch((err: unknown) => console.warn('保存弹窗状态失败:', err))
    try {
      if (!introDue(await apis.getCacheData())) return
      timers.schedule(openIntro, 100)
    } catch (err) {
      console.warn('检查弹窗显示条件失败:', err)
      timers.schedule(openIntro, 5000)
    }
    await save()
  }

  async function open(): Promise<void> {
    // the points task is bookkeeping: the advisers load whatever its report answers
    try {
      await apis.completeTask({ task_id: 18 })
      // The page below is refreshed only once the task has been reported, and only if it offers
      // these methods.
      const below = mPage.prePage()
      if (typeof below?.getPrizeList === 'function') below.getPrizeList()
      if (typeof below?.getTaskList === 'function') below.getTaskList()
    } catch (err) {
      console.warn('[mentors] the points task was not recorded', err)
    }
    // Each of the three catches its own request failures, so one failing does not keep the others
    // from finishing.
    await Promise.all([getFilters(), getAdvisers(false), isPuop()])
  }

  // Fills the one shared picker for majors (1) or positions (2). selectType must be set here
  // because confirm reads it to know which filter the picked row belongs to.
  function choose(type: 1 | 2): void {
    options.selectType = type
    picker.columns = type === 1 ? [...columns.major] : [...columns.position]
    picker.start = type === 1 ? index.major : index.position
    picker.key = `picker-${type}-${Date.now()}-${Math.random()}`
    picker.show = true
  }

  async function confirm(value: string, row: number): Promise<void> {
    picker.show = false
    if (options.selectType === 1) {
      options.option1 = value
      index.major = row
      // Positions are fetched again for the chosen major, so the old position row could point at a
      // different entry; it goes back to "all".
      options.option2 = ALL_POSITIONS
      index.position = 0
      // Awaited before the advisers load, since getAdvisers turns the rows into ids through raw,
      // which this call may replace.
      await getFilters(row > 0 ? idOf(raw.major[row - 1]) : undefined)
    } else {
      options.option2 = value
      index.position = row
    }
    await getAdvisers(false)
  }

  const reachBottom = () => {
    // Without the loading check, two quick scroll events would both ask for page + 1 and append
    // the same rows twice.
    if (hasMore.value && !loading.value) void getAdvisers(true)
  }

  // the back end toggles a follow, so one request at a time per adviser
  const follow = useMemberAction<Adviser>({
    // As text, so that 42 and "42" count as the same adviser.
    key: (a) => String(a.user_id),
    send: (a) => apis.addFollow({ did: Number(a.user_id) }),
    apply: (a) => (a.followed = a.followed ? 0 : 1),
    toastKey: 'successful',
  })

  return {
    options, columns, list, loading, hasMore, picker, open, choose, confirm, reachBottom, getAdvisers,
    follow: (a: Adviser) => follow.run(a),
    profile: (a: Adviser) => mRouter.push({ route: routesConfig.teacherDetail, query: { id: String(a.user_id) } }),
    // The chat id is the user id with a suffix, such as "42-member"; a missing name or avatar
    // travels as an empty string.
    chat: (a: Adviser) => mRouter.push({ route: routesConfig.privateChat, query: { name: String(a.user_full_name ?? ''), id: `${a.user_id}-member`, avatar: String(a.avatar ?? '') } }),
    toast: (text: string) => showToast({ title: t(text), icon: 'none' }),
  }
}
