/*
 * Holds the state of a work experience form and moves it between the pickers, the server and the
 * screen. Picker callbacks write their choice into refs, and the loader given to useEntryEditor
 * overwrites the same refs from a stored entry. Dates and tags pass a check before they are
 * written, so a refused value changes nothing. On saving, register checks the required fields and
 * hands editor.save a request built from record.
 */
import { ref } from 'vue'
import { apis, type Id } from '@/shell/api'
import { firstError } from '@/shell/forms'
import { useIndustryPick, usePostPick, useTextPick } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { dateText, orderError } from './dates'
import { MAX_TAGS, joinTags, placeTag, splitTags, tagError } from './tags'
import { toast, useEntryEditor, usePlaceRows } from './useEntryEditor'

export interface PostChoice {
  id?: Id
  name?: string
}

export function useWorkEditor() {
  const today = dateText(new Date())
  const companyName = ref('')
  const department = ref('')
  const selectPost = ref<PostChoice>({ id: '', name: '' })
  usePostPick((pick) => (selectPost.value = pick))
  // Written by the picker callback alone: loading a stored entry sets the industry name and ids
  // but not this list.
  const selectIndustrys = ref<unknown[]>([])
  const selectIndustryName = ref('')
  const selectIndustryIds = ref('0')
  useIndustryPick((pick) => {
    selectIndustrys.value = pick.selected
    selectIndustryName.value = pick.name
    selectIndustryIds.value = pick.ids
  })
  const startDate = ref(today)
  const endDate = ref(today)
  const workContent = ref('')
  useTextPick('workContent', (text) => (workContent.value = text))
  const skills = ref<string[]>([])
  // The position in skills that confirmTag passes on to placeTag; null stands for a new tag.
  const editingTag = ref<number | null>(null)
  // The starting values name a country but no city, so on a new entry the country row in register
  // passes and the city row fails until a city is chosen.
  const { place, toCountry, toCity } = usePlaceRows({ countryId: 63, countryName: '中国', cityId: 0, cityName: '' })

  const editor = useEntryEditor(
    (id) => apis.getWorkExpDetail({ id }),
    (d) => {
      selectPost.value = { id: (d.postId as Id) ?? '', name: String(d.postName ?? '') }
      // Without an industry name in the reply, name and ids both stay as they were, so the two
      // keep matching.
      if (d.industryName) {
        selectIndustryName.value = String(d.industryName)
        selectIndustryIds.value = String(d.industryId ?? '0')
      }
      // A missing date becomes empty, not today, so register asks for a start date that the stored
      // entry lacks.
      startDate.value = String(d.startDate ?? '')
      endDate.value = String(d.endDate ?? '')
      workContent.value = String(d.jobContent ?? '')
      companyName.value = String(d.companyName ?? '')
      department.value = String(d.department ?? '')
      // The reply spells these keys in lower case (cityid, countryname), while record sends cityId
      // and countryName; the two spellings are not interchangeable.
      place.cityId = (d.cityid as Id) ?? 0
      place.cityName = String(d.cityname ?? '')
      place.countryId = (d.countryid as Id) ?? 63
      place.countryName = String(d.countryname ?? '')
      if (d.skill) skills.value = splitTags(d.skill)
    },
  )

  // The new value is compared with both current dates before either changes; on an error the user
  // sees a toast and both dates stay.
  function chooseDate(which: 'start' | 'end', value: string): void {
    const error = orderError(which, value, startDate.value, endDate.value)
    if (error) return toast(t(error))
    if (which === 'start') startDate.value = value
    else endDate.value = value
  }

  /** The dialog title for a new tag, or null when eight are there. */
  function startAddTag(): string | null {
    if (skills.value.length >= MAX_TAGS) {
      toast(t('more8'))
      return null
    }
    editingTag.value = null
    return t('Pleasetags')
  }

  // False means the text was refused, a toast was shown and skills is unchanged.
  function confirmTag(text: string): boolean {
    const error = tagError(text)
    if (error) {
      toast(t(error))
      return false
    }
    skills.value = placeTag(skills.value, text, editingTag.value)
    return true
  }

  // Reads the refs at the moment of the call. An empty editor id is sent as null.
  function record() {
    return {
      id: editor.id.value || null,
      postId: selectPost.value.id ?? '',
      postName: String(selectPost.value.name ?? ''),
      industryId: selectIndustryIds.value,
      industryName: selectIndustryName.value,
      startDate: startDate.value,
      endDate: endDate.value,
      jobContent: workContent.value,
      companyName: companyName.value,
      department: department.value,
      cityId: place.cityId,
      cityName: place.cityName,
      countryId: place.countryId,
      countryName: place.countryName,
      skill: joinTags(skills.value),
    }
  }

  // The rows stand in the order in which their messages take precedence. The request is passed as
  // a function, so record runs only if editor.save calls it.
  function register(): Promise<boolean> {
    const error = firstError({}, [
      { fails: !companyName.value.trim(), message: t('PleaseCN') },
      { fails: !selectIndustryName.value, message: t('PleaseI') },
      { fails: !place.countryName, message: t('PleaseWCR') },
      { fails: !place.cityName, message: t('PleaseWC') },
      { fails: !selectPost.value.name, message: t('PleaseEP') },
      { fails: !workContent.value, message: t('PleaseJC') },
      { fails: !skills.value.length, message: t('Pleasetags') },
      { fails: !startDate.value, message: t('SelectST') },
    ])
    return editor.save(error, () => apis.updateWorkExp(record()))
  }

  // The spread has to come first: the remove below replaces the editor's own remove, which takes
  // the request as its argument.
  return {
    ...editor, companyName, department, selectPost, selectIndustrys, selectIndustryName, selectIndustryIds, startDate, endDate,
    workContent, skills, editingTag, place, toCountry, toCity, chooseDate, startAddTag, confirmTag, record, register,
    // Removes by position, not by text, and assigns a new array: index 1 of a, b, c leaves a, c.
    removeTag: (i: number) => (skills.value = skills.value.filter((_, k) => k !== i)),
    remove: () => editor.remove(() => apis.deleteWorkExpById({ id: editor.id.value })),
    toPost: () => mRouter.push({ route: routesConfig.post, query: { id: '1' } }),
    toIndustry: () => mRouter.push({ route: routesConfig.industry, query: { id: '1' } }),
    toWorkContent: () => mRouter.push({ route: routesConfig.editWorkContent, query: { content: workContent.value } }),
  }
}
