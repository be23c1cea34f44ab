import { computed, ref, shallowRef } from 'vue'
import { navigateBack, showModal, showToast } from '@/framework'
import { apis, type Id, type JobExpectationUpdate, type OptionRange } from '@/shell/api'
import { firstError } from '@/shell/forms'
import { useIndustryPick, usePostPick } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { endSession } from '@/shell/session'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { refreshPointsCentre } from './useResumeOverview'
import { type PostChoice } from './useWorkEditor'
import { toast, useEntryEditor, usePlaceRows } from './useEntryEditor'

/** The first expectation of `list` named `postName` exactly, if any. */
export function duplicateOf(list: unknown, postName: string): { id: Id } | undefined {
  if (!Array.isArray(list)) return undefined
  return list.find((e) => e && typeof e === 'object' && (e as { postName?: unknown }).postName === postName) as { id: Id } | undefined
}

export function useExpectationEditor() {
  const store = getStore()
  const requests = useScreenRequests()
  const selectPost = ref<PostChoice>({ id: '', name: '' })
  usePostPick((pick) => (selectPost.value = pick))
  const selectIndustrys = ref<unknown[]>([])
  const selectIndustryName = ref(t('NoIndustry'))
  const selectIndustryIds = ref('0')
  useIndustryPick((pick) => {
    selectIndustrys.value = pick.selected
    selectIndustryName.value = pick.name
    selectIndustryIds.value = pick.ids
  })
  const jobType = shallowRef<{ id: Id | null; name: string }>({ id: null, name: '' })
  const salary = shallowRef<{ id: Id | null; value: string }>({ id: null, value: '' })
  const jobTypes = shallowRef<OptionRange[]>([])
  const salaries = shallowRef<OptionRange[]>([])
  const jobTypeIndex = ref(0)
  const salaryIndex = ref(0)
  const { place, toCountry, toCity } = usePlaceRows({ countryId: 63, countryName: '', cityId: 0, cityName: '' })

  const editor = useEntryEditor(
    (id) => apis.getJobExpectDetail({ id }),
    (d) => {
      jobType.value = { id: (d.jobtype as Id) ?? null, name: String(d.jobtypename ?? '') }
      salary.value = { id: (d.expectsalary as Id) ?? null, value: String(d.expectsalaryname ?? '') }
      selectPost.value = { id: (d.postid as Id) ?? '', name: String(d.postname ?? '') }
      selectIndustryIds.value = String(d.industryid ?? '0')
      selectIndustryName.value = String(d.industryname ?? '')
      place.cityId = (d.cityid as Id) ?? 0
      place.cityName = String(d.cityname ?? '')
      place.countryId = (d.countryid as Id) ?? 63
      place.countryName = String(d.countryname ?? '')
    },
  )

  async function load(query: Record<string, string>): Promise<void> {
    if (Number(query.postId) > 0) selectPost.value = { id: query.postId, name: query.postName ?? '' }
    void fetchArray()
    await editor.load(query)
  }

  async function fetchArray(): Promise<void> {
    try {
      const lists = await requests.run(() => apis.getArray())
      jobTypes.value = lists?.jobtype_ranges ?? []
      salaries.value = lists?.salary_ranges ?? []
    } catch {
      // the two selectors stay empty
    }
  }

  const jobTypeOptions = computed(() => jobTypes.value.map((o, i) => ({ text: String(o.name ?? ''), value: i })))
  const salaryOptions = computed(() => salaries.value.map((o, i) => ({ text: String(o.value ?? o.name ?? ''), value: i })))
  function radioChange(index: number): void {
    const o = jobTypes.value[index]
    jobTypeIndex.value = index
    jobType.value = { id: (o?.id as Id) ?? null, name: String(o?.name ?? '') }
  }
  function bindPickerChange(index: number): void {
    const o = salaries.value[index]
    salaryIndex.value = index
    salary.value = { id: (o?.id as Id) ?? null, value: String(o?.value ?? '') }
  }

  const record = (): JobExpectationUpdate => ({
    id: editor.id.value || 0,
    jobType: jobType.value.id,
    jobtypename: jobType.value.name,
    expectSalary: salary.value.id,
    expectSalaryName: salary.value.value,
    postId: selectPost.value.id ?? '',
    postName: String(selectPost.value.name ?? ''),
    industryId: selectIndustryIds.value,
    industryName: selectIndustryName.value,
    cityId: place.cityId,
    cityName: place.cityName,
    countryId: place.countryId,
    countryName: place.countryName,
  })

  async function refreshMember(): Promise<void> {
    try {
      const answer = await apis.getUserInfo()
      // eslint-disable-next-line eqeqeq
      if ((answer as unknown) == 1) endSession({ keepLocale: false })
      else store.SET_USERINFO(answer as Record<string, unknown>)
    } catch {
      // the stored member stays
    }
  }

  /** After the entry is saved, the screen goes back whatever the points report answers. */
  async function afterSave(): Promise<void> {
    void refreshMember()
    try {
      await apis.completeTask({ task_id: 11 })
      refreshPointsCentre(2)
    } catch {
      // the entry is saved; the points report is not worth a second Done
    }
  }

  async function register(): Promise<boolean> {
    const error = firstError({}, [
      { fails: !selectPost.value.name, message: t('Positions of Interest') },
      { fails: !place.countryName, message: t('Country/Region of Interest') },
      { fails: !place.cityName, message: t('City of Interest') },
      { fails: !selectIndustryIds.value, message: t('Industries of Interest') },
    ])
    if (!error && !editor.id.value) {
      let existing: unknown
      try {
        existing = (await requests.run(() => apis.getResume({}))).jobExpectList
      } catch {
        return false
      }
      const same = duplicateOf(existing, String(selectPost.value.name))
      if (same) {
        const { confirm } = await showModal({ title: '提示', content: '检测到已有该重复的职位，是否跳转到已有的求职期望修改？' })
        if (confirm) {
          mRouter.redirectTo({ route: routesConfig.editExpect, query: { id: String(same.id) } })
          // The toast is the app's, not this screen's: it stays while the replacing editor opens.
          showToast({ title: '成功跳转', icon: 'success', duration: 2000 })
        }
        return false
      }
    }
    return editor.save(error, async () => {
      const saved = await apis.updateJobExpect(record())
      if (saved) await afterSave()
      return saved
    })
  }

  function remove(): Promise<void> {
    return editor.remove(
      () => apis.deleteJobExpectById({ id: editor.id.value }),
      async () => (await showModal({ title: '提示', content: '是否选择删除？' })).confirm,
    )
  }

  return {
    ...editor, load, selectPost, selectIndustrys, selectIndustryName, selectIndustryIds, jobType, salary, jobTypeOptions,
    salaryOptions, jobTypeIndex, salaryIndex, radioChange, bindPickerChange, place, toCountry, toCity, record, register, remove,
    toPost: () => mRouter.push({ route: routesConfig.post, query: { id: '1' } }),
    toIndustry: () => mRouter.push({ route: routesConfig.industry, query: { id: '1' } }),
    back: () => void navigateBack({ delta: 1 }),
    toast,
  }
}
