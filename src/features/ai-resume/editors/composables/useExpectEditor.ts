import { reactive, shallowRef } from 'vue'
import { endSession } from '@/shell/session'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { getStore } from '@/shell/store'
import { expectChecks } from './checks'
import { expectEntry, expectFields, newExpectForm, optionIndex } from './entries'
import { useEntryEditor } from './entryFrame'
import { useCountryCity, useIndustryRow, usePostRow } from './places'

export interface JobTypeOption {
  id: unknown
  name: string
}
export interface SalaryOption {
  id: unknown
  value: string
}

/**
 * After a save the member record is fetched again; an answer of 1 means the sign-in has ended. The
 * editor has gone back by then, so nothing here touches it.
 */
export async function refreshMember(): Promise<void> {
  try {
    const answer: unknown = await apis.getUserInfo()
    // eslint-disable-next-line eqeqeq -- the member fetch answers 1 (or true) for an ended sign-in
    if (answer == 1) endSession({ keepLocale: false })
    else if (answer && typeof answer === 'object') getStore().SET_USERINFO(answer as Record<string, unknown>)
  } catch {
    // the HTTP client has said why; the working copy stays as saved
  }
}

export function useExpectEditor() {
  const form = reactive(newExpectForm(t('NoIndustry')))
  const jobTypes = shallowRef<JobTypeOption[]>([])
  const salaries = shallowRef<SalaryOption[]>([])
  let loaded: Record<string, unknown> | null = null

  const frame = useEntryEditor({
    section: 'expect_job',
    fill: (e) => {
      loaded = e
      Object.assign(form, expectFields(e))
    },
    build: () => expectEntry(form),
    checks: () => expectChecks(form),
    saved: () => void refreshMember(),
  })

  async function fetchArray(): Promise<void> {
    try {
      const lists = await apis.getArray()
      salaries.value = (Array.isArray(lists?.salary_ranges) ? lists.salary_ranges : []) as unknown as SalaryOption[]
      jobTypes.value = (Array.isArray(lists?.jobtype_ranges) ? lists.jobtype_ranges : []) as unknown as JobTypeOption[]
    } catch {
      return // the selectors offer nothing; saving still works
    }
    if (loaded) setPickerIndex(loaded)
  }

  function setPickerIndex(entry: Record<string, unknown>): void {
    form.jobTypeindex = optionIndex(jobTypes.value, entry.jobtype)
    form.salaryIndex = optionIndex(salaries.value, entry.expectsalary)
  }

  function radioChange(index: number): void {
    const o = jobTypes.value[index]
    if (o) Object.assign(form, { jobTypeindex: index, jobTypeValue: o.id, selectedItem: o.name })
  }

  function bindPickerChange(index: number): void {
    const o = salaries.value[index]
    if (o) Object.assign(form, { salaryIndex: index, salaryValue: o.id, salaryValueName: o.value })
  }

  function load(query: Record<string, string | undefined>): void {
    frame.load(query)
    void fetchArray()
  }

  return { form, frame, jobTypes, salaries, load, radioChange, bindPickerChange, toPost: usePostRow(form), toIndustry: useIndustryRow(form), ...useCountryCity(form, { skipUnlocated: true }) }
}
