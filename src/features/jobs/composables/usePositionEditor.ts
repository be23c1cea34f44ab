/*
 * Keeps one editable position and carries it from loading to saving or deletion. load comes first:
 * it checks the company, then fills the form from the company's place or from the stored record,
 * and finally sets the picker options. The pickers write ids into position, while the chosen post
 * and the keywords live in refs of their own until save folds them in. Save and delete share one
 * submit guard.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { showModal, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { usePostPick, useTextPick, useTimers } from '@/shell/helpers'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { sameId } from './companyOptions'
import { useEmployerPlace } from './employerPlace'
import { guardCertified } from './useEmployerPositions'
import { KEYWORD_MAX, keywordError, positionError, sharingDays } from './positionEditorRules'

export interface RangeOption {
  id: number | string
  name: string
  value: string
}

type Editable = Record<string, unknown>

/**
 * These are the fields a new position copies from the company record; an edited position keeps its
 * own.
 */
const COMPANY_PLACE = ['address', 'addressName', 'addressHouse', 'latitude', 'longitude', 'city', 'citycode', 'pcity', 'pcitycode'] as const

/** A new position in the order its fields are sent. */
function newPosition(): Editable {
  // Two sent fields are absent here: skill is added by save, and workDays by setDate once both
  // dates give a count.
  return {
    positionType: null, postId: 0, postName: '', minEducation: '', expRequire: '', phone: '', salaryId: 0, salaryName: '',
    cityId: 0, cityName: '', countryId: 0, countryName: '', descr: '', address: '', addressName: '', addressHouse: '',
    latitude: '', longitude: '', startDate: null, endDate: null, shareNumber: null, shareMoney: 0, ifParttime: 0,
  }
}

/**
 * The position editor: a new position (from the company's place) or one of the company's own, the three
 * range pickers, keywords, the sharing period of shared employment, save and delete.
 */
export function usePositionEditor() {
  // This object is changed in place and never replaced, because the place helper and the returned
  // value refer to it.
  const position = reactive<Editable>(newPosition())
  const selectPost = ref<{ id: number | string; name: string }>({ id: 0, name: '' })
  usePostPick((pick) => (selectPost.value = pick))
  // the description is written in the long-text editor, which hands the text back here
  useTextPick('positionDescr', (text) => (position.descr = text))
  const toDescription = () =>
    mRouter.push({ route: routesConfig.editProContent, query: { type: '5', content: String(position.descr ?? '') } })
  const keywords = ref<string[]>([])
  const options = reactive({ education: [] as RangeOption[], experience: [] as RangeOption[], salary: [] as RangeOption[] })
  const state = reactive({ id: 0, loaded: false, dialog: false, keyword: '' })
  const requests = useScreenRequests()
  const timers = useTimers()
  const submit = useSubmit()
  const place = useEmployerPlace(() => position)

  // Number() lets 3 and "3" both match, while the null of a new position becomes 0 and doesn't.
  const shared = computed(() => Number(position.positionType) === 3)
  // Ids are compared with sameId because load stores them as strings while options may hold
  // numbers: "3" finds the option with id 3 and shows 本科. No match, or options not loaded yet,
  // gives an empty text.
  const optionText = (list: RangeOption[], id: unknown, field: 'name' | 'value') => list.find((o) => sameId(o.id, id))?.[field] ?? ''
  const shown = computed(() => ({
    education: optionText(options.education, position.minEducation, 'name'),
    experience: optionText(options.experience, position.expRequire, 'name'),
    salary: optionText(options.salary, position.salaryId, 'value'),
  }))

  async function load(query: Record<string, string>): Promise<void> {
    // A missing or non-numeric id becomes 0, which stands for a new position here and in save.
    const id = Number(query.id) || 0
    state.id = id
    // The request is started once and its promise shared: the guard waits for it, and a new
    // position takes its place from the same reply.
    const company = requests.run(() => apis.getCompanyDetail({})).catch(() => null)
    if (!(await guardCertified(requests, company))) return
    // Started before the detail is awaited, so the two requests overlap. The catch turns a failure
    // into null, which leaves the options empty and the form usable.
    const lists = requests.run(() => apis.getArray({})).catch(() => null)
    if (id) {
      const detail = await requests.run(() => apis.getPositionDetail({ id })).catch(() => null)
      if (detail) {
        Object.assign(position, detail, {
          minEducation: String(detail.minEducation ?? ''), salaryId: String(detail.salaryId ?? ''), expRequire: String(detail.expRequire ?? ''),
        })
        selectPost.value = { name: String(detail.postName ?? ''), id: detail.postId as number }
        // Keywords are stored as one comma-separated text, "Excel,SQL" giving two chips. An empty
        // text is handled apart because splitting it would give one empty chip.
        keywords.value = detail.skill ? String(detail.skill).split(',') : []
        // Reached only with a record in hand, so loaded stays false when the detail request fails.
        state.loaded = true
      }
    } else {
      const record = await company
      if (record) for (const key of COMPANY_PLACE) position[key] = record[key] ?? ''
      state.loaded = true
    }
    const ranges = await lists
    if (ranges) {
      // An absent list becomes an empty one, and an option without a value uses its name as its
      // value.
      const map = (list: unknown) => ((list as RangeOption[] | undefined) ?? []).map((o) => ({ id: o.id, name: String(o.name), value: String(o.value ?? o.name) }))
      options.education = map(ranges.education_ranges)
      options.experience = map(ranges.expRequires_ranges)
      options.salary = map(ranges.salary_ranges)
      // The name is derived again from the options, so it has to wait until they are set.
      if (position.salaryId) position.salaryName = optionText(options.salary, position.salaryId, 'value')
    }
  }

  function choose(kind: 'education' | 'experience' | 'salary', option: RangeOption): void {
    if (kind === 'education') position.minEducation = option.id
    else if (kind === 'experience') position.expRequire = option.id
    else {
      position.salaryId = option.id
      position.salaryName = option.value
    }
  }

  function setDate(which: 'startDate' | 'endDate', day: string): void {
    position[which] = day
    const days = sharingDays(position.startDate, position.endDate)
    // The count includes both ends: 2025-03-01 to 2025-03-31 gives 31. With one date missing there
    // is no count and workDays isn't touched.
    if (days !== null) position.workDays = days
  }

  function openKeyword(): void {
    if (keywords.value.length >= KEYWORD_MAX) {
      showToast({ title: '最多添加8个职位关键词', icon: 'none' })
      return
    }
    state.keyword = ''
    state.dialog = true
  }
  function confirmKeyword(): boolean {
    // The current count is passed along, so the limit can be checked here as well as when the
    // dialog opens.
    const error = keywordError(state.keyword, keywords.value.length)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return false
    }
    keywords.value.push(state.keyword)
    state.dialog = false
    return true
  }
  const removeKeyword = (index: number) => keywords.value.splice(index, 1)

  const save = () => {
    // These three assignments come before positionError, which has to judge the values that will
    // be sent.
    position.skill = keywords.value.join(',')
    position.postId = selectPost.value.id
    position.postName = selectPost.value.name
    return submit.run(positionError(position), async () => {
      // The id is written after the spread so that it overrides any id in the record; a new
      // position sends 0.
      const record = { ...position, id: state.id }
      const reply = await apis.updatePosition(record as never)
      // An empty reply returns false and keeps the user on the form with the entries intact.
      if (!reply) return false
      mRouter.back()
    })
  }

  // the same guard as the save: after a delete nothing more is sent in the second before the screen goes
  function remove(): Promise<boolean> {
    return submit.run(
      null,
      async () => {
        const reply = await apis.deletePositionById({ id: state.id })
        if (!reply) return false
        showToast({ title: t('successful'), icon: 'none' })
        // The delay leaves the success toast readable, and two steps back also pass the preview of
        // the deleted position.
        timers.schedule(() => mRouter.back(2), 1000)
      },
      async () => (await showModal({ title: t('Notice'), content: '确定要删除吗？' })).confirm,
    )
  }

  return {
    position, selectPost: selectPost as Ref<{ id: number | string; name: string }>, keywords, options, state, shared, shown, place,
    load, choose, setDate, toDescription, openKeyword, confirmKeyword, removeKeyword, save, remove,
  }
}
