// The list editors: each is the entry frame over its section with its fields, checks and pickers.
import { reactive, toRef } from 'vue'
import { t } from '@/shell/locale'
import { useTextPick } from '@/shell/helpers'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { clubChecks, educationChecks, internshipChecks, projectChecks, workChecks } from './checks'
import { dateBounds } from './dates'
import {
  CLUB_KEYS, INTERNSHIP_KEYS, educationEntry, educationFields, newClubForm, newEducationForm, newInternshipForm, newProjectForm, newWorkForm,
  projectEntry, projectFields, sameNamedEntry, sameNamedFields, workEntry, workFields,
} from './entries'
import { useEntryEditor } from './entryFrame'
import { useCityName, useCountryCity, useIndustryRow, useInternshipIndustry, usePostRow } from './places'
import { useTagDialog } from './tags'

/** The long-text editor of the online resume; it writes its text into a field of the screen that opened it. */
const toLongText = (type: 1 | 2 | 3, content: string) => mRouter.push({ route: routesConfig.editProContent, query: { type, content } })

/** The long-text editor hands its text back into these fields of `form`. */
function textsInto<F extends Record<string, unknown>>(form: F, fields: Array<keyof F & string>): void {
  for (const field of fields) useTextPick(field, (text) => Object.assign(form, { [field]: text }))
}

export function useWorkEditor() {
  const form = reactive(newWorkForm(t('NoIndustry')))
  const frame = useEntryEditor({
    section: 'work_experience',
    fill: (e) => Object.assign(form, workFields(e)),
    build: () => workEntry(form),
    checks: () => workChecks(form),
  })
  textsInto(form, ['workContent'])
  return {
    form,
    frame,
    bounds: dateBounds('work'),
    tags: useTagDialog(toRef(form, 'skills')),
    ...useCountryCity(form),
    toIndustry: useIndustryRow(form),
    toPost: usePostRow(form),
    toWorkContent: () => mRouter.push({ route: routesConfig.editWorkContent, query: { content: form.workContent } }),
  }
}

export function useInternshipEditor() {
  const form = reactive(newInternshipForm())
  const frame = useEntryEditor({
    section: 'internship_experience',
    fill: (e) => Object.assign(form, sameNamedFields(INTERNSHIP_KEYS, e)),
    build: () => sameNamedEntry(INTERNSHIP_KEYS, form),
    checks: () => internshipChecks(form),
  })
  return { form, frame, bounds: dateBounds('internship'), ...useCityName((city) => (form.location = city)), toIndustry: useInternshipIndustry(form) }
}

export function useClubEditor() {
  const form = reactive(newClubForm())
  const frame = useEntryEditor({
    section: 'social_experience',
    fill: (e) => Object.assign(form, sameNamedFields(CLUB_KEYS, e)),
    build: () => sameNamedEntry(CLUB_KEYS, form),
    checks: () => clubChecks(form),
  })
  return { form, frame, bounds: dateBounds('club'), ...useCityName((city) => (form.location = city)) }
}

export function useProjectEditor() {
  const form = reactive(newProjectForm())
  const frame = useEntryEditor({
    section: 'project_experience',
    fill: (e) => Object.assign(form, projectFields(e)),
    build: () => projectEntry(form),
    checks: () => projectChecks(form),
  })
  textsInto(form, ['descr', 'performance'])
  return {
    form,
    frame,
    bounds: dateBounds('project'),
    toDescription: () => toLongText(1, form.descr),
    toAchievements: () => toLongText(2, form.performance),
  }
}

/** Levels of education in the language of the moment the screen opens. */
export const educationLevels = () =>
  ['Unlimited', 'Junior', 'Technical', 'HighSchool', 'College', 'Bachelor', 'Master', '', 'Doctor'].map((key, id) => ({ id, value: key ? t(key) : 'MBA/EMBA' }))

export function useEducationEditor() {
  const levels = educationLevels()
  const form = reactive(newEducationForm())
  const frame = useEntryEditor({
    section: 'education_experience',
    fill: (e) => Object.assign(form, educationFields(e, levels)),
    build: () => educationEntry(form),
    checks: () => educationChecks(form),
  })
  textsInto(form, ['content'])
  function chooseLevel(index: number): void {
    const level = levels[index]
    if (!level) return
    Object.assign(form, { eduIndex: index, educationId: level.id, education: level.value })
  }
  return { form, frame, levels, bounds: dateBounds('education'), chooseLevel, toSchoolExperience: () => toLongText(3, form.content) }
}
