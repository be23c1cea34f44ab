// The AI resume home: the member's resumes as cards, quick create, and the gallery of system templates
// with its major and position filters.
import { reactive, ref } from 'vue'
import { navigateTo, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { useStore } from '@/shell/store'
import { newResumeName, prefilledDocument, type AiResumeListItem, type SystemTemplateItem } from '../document'
import { createGallery } from './gallery'
import { useResumeActions } from './useResumeActions'

export const POINTS_TASK = 14
const ALL_MAJORS = '全部专业'
const ALL_POSITIONS = '全部岗位'
// The columns until the filter reply arrives; these carry no ids.
const BUILT_IN_MAJORS = [ALL_MAJORS, '经济', '法学', '理学', '管理', '农学', '文学', '工学', '艺术', '医学', '财务实习生']
const BUILT_IN_POSITIONS = [ALL_POSITIONS, '内容运营', '进出口贸易', '贸易', '法务', '产品经理', '推广/投放', '市场/营销', '影视/媒体', '公关媒介', '金融', '广告', '电商']

type FilterEntry = { id?: number | string; name?: string } | string
const entryName = (e: FilterEntry) => (typeof e === 'string' ? e : String(e?.name ?? ''))
const entryId = (e: FilterEntry | undefined) => (e && typeof e === 'object' && e.id !== undefined && e.id !== '' ? e.id : undefined)

export function useAiResumeHome() {
  const store = useStore()
  const timers = useTimers()
  const now = new Date()
  const resumes = ref<AiResumeListItem[]>([])
  const currentIndex = ref(0)
  const filters = reactive({
    majorIndex: -1,
    positionIndex: -1,
    option1: ALL_MAJORS,
    option2: ALL_POSITIONS,
    majorList: [...BUILT_IN_MAJORS],
    positionList: [...BUILT_IN_POSITIONS],
    majorRaw: [] as FilterEntry[],
    positionRaw: [] as FilterEntry[],
    selectType: 0 as 0 | 1 | 2,
    pickerIndex: 0,
  })

  const gallery = createGallery({
    fetch: (query) => apis.getResumeTplsList(query) as Promise<{ items_list?: SystemTemplateItem[]; has_more?: boolean }>,
    filters: () => ({
      major: filters.majorIndex === -1 ? undefined : (entryId(filters.majorRaw[filters.majorIndex]) as number | undefined),
      position: filters.positionIndex === -1 ? undefined : (entryId(filters.positionRaw[filters.positionIndex]) as number | undefined),
    }),
  })

  // A visitor has no resumes and no points: those calls would only end in the sign-in screen.
  const signedIn = () => !!store.hasLogin

  async function loadResumes(): Promise<void> {
    if (!signedIn()) {
      resumes.value = []
      return
    }
    try {
      const reply = await apis.getMyTplsList({ page: 1, page_size: 1000 })
      resumes.value = (reply.items_list ?? []) as AiResumeListItem[]
    } catch {
      resumes.value = []
    }
  }

  async function loadFilters(majorId?: number | string): Promise<void> {
    try {
      const reply = (await apis.getFilters({ ftype: 'adviser', ...(majorId !== undefined ? { major_id: majorId } : {}) })) as Record<string, any>
      const positions = reply?.job_positions?.child
      const majors = reply?.major?.child
      if (Array.isArray(positions)) {
        filters.positionRaw = positions
        filters.positionList = [ALL_POSITIONS, ...positions.map(entryName)]
      }
      if (Array.isArray(majors)) {
        filters.majorRaw = majors
        filters.majorList = [ALL_MAJORS, ...majors.map(entryName)]
      }
    } catch (err) {
      console.warn('[aiResume] filter load failed', err)
    }
  }

  /** First display: report the points task; the gallery and filters load whether or not the report succeeds. */
  async function open(): Promise<void> {
    void loadFilters()
    void gallery.load()
    if (!signedIn()) return
    try {
      await apis.completeTask({ task_id: POINTS_TASK })
      const below = prePage() as Record<string, unknown> | null
      for (const name of ['getPrizeList', 'getTaskList']) if (typeof below?.[name] === 'function') (below[name] as () => void)()
    } catch {
      // The HTTP client has shown its toast; nothing else depends on the report.
    }
  }

  // ---- cards ---------------------------------------------------------------------------------------

  const openResume = (item: AiResumeListItem) => mRouter.push({ route: routesConfig.resumeDetailsNew, query: { id: String(item.id) } })
  const openLibrary = () => mRouter.push({ route: routesConfig.myResumeDatabase })

  const actions = useResumeActions({
    renames: true,
    onRenamed: async (item, trimmed) => {
      await loadResumes()
      if (!trimmed) return
      const row = resumes.value.find((r) => String(r.id) === String(item.id))
      if (row) row.resume_name = trimmed
      item.resume_name = trimmed
    },
    onDeleted: () =>
      timers.schedule(async () => {
        await loadResumes()
        currentIndex.value = 0
      }, 300),
  })

  // Held after a success until the home shows again: a tap during the move to the new resume creates no second one.
  const creating = useSubmit()
  function quickCreate(): Promise<boolean> {
    return creating.run(null, async () => {
      const online = await apis.getResume({})
      const reply = await apis.addMyTplsDetail({ system_tpl_id: 1, resume_name: newResumeName(now), resume_detail: prefilledDocument(online) as never })
      if (reply?.my_tpl_id === undefined) return false
      mRouter.push({ route: routesConfig.resumeDetailsNew, query: { id: String(reply.my_tpl_id) } })
    })
  }

  const importResume = () => showToast({ title: '功能还未开发', icon: 'none' })

  /** A gallery entry: hand the gallery to the carousel, opened by its path. */
  function openTemplate(item: SystemTemplateItem): void {
    store.SET_RESUME_LIST({ list: gallery.list.items.value, id: item.id ?? '' })
    void navigateTo({ url: routesConfig.resumeDetails.path })
  }

  // ---- filters -------------------------------------------------------------------------------------

  function openPicker(type: 1 | 2): void {
    filters.selectType = type
    const index = type === 1 ? filters.majorIndex : filters.positionIndex
    filters.pickerIndex = index === -1 ? 0 : index + 1
  }

  function confirmPicker(position: number): void {
    const type = filters.selectType
    filters.selectType = 0
    if (type === 1) {
      filters.option1 = filters.majorList[position] ?? ALL_MAJORS
      filters.majorIndex = position - 1
      void loadFilters(filters.majorIndex === -1 ? undefined : entryId(filters.majorRaw[filters.majorIndex]))
      filters.option2 = ALL_POSITIONS
      filters.positionIndex = -1
    } else if (type === 2) {
      filters.option2 = filters.positionList[position] ?? ALL_POSITIONS
      filters.positionIndex = position - 1
    }
    void gallery.load()
  }

  const cancelPicker = () => (filters.selectType = 0)

  return {
    resumes,
    currentIndex,
    filters,
    gallery,
    actions,
    open,
    loadResumes,
    shown: () => {
      creating.release()
      return loadResumes()
    },
    openResume,
    openLibrary,
    quickCreate,
    importResume,
    openTemplate,
    openPicker,
    confirmPicker,
    cancelPicker,
    loadMore: () => void gallery.loadMore(),
  }
}

export type AiResumeHome = ReturnType<typeof useAiResumeHome>
