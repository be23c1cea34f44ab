import { computed, ref } from 'vue'
import { apis, type Id } from '@/shell/api'
import { firstError } from '@/shell/forms'
import { useTextPick } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { orderError } from './dates'
import { toast, useEntryEditor } from './useEntryEditor'

/** The levels of this screen, by id 0 to 8; 7 is the same text in both languages. */
export const LEVEL_KEYS = ['Unlimited', 'Junior', 'Technical', 'HighSchool', 'College', 'Bachelor', 'Master', 'MBA/EMBA', 'Doctor'] as const
export const levelText = (index: number) => (index === 7 ? 'MBA/EMBA' : t(LEVEL_KEYS[index]))

export function useEducationEditor() {
  const school = ref('')
  const major = ref('')
  const levelIndex = ref(0)
  const educationId = ref<Id>('')
  const education = ref('')
  const startTime = ref('')
  const endTime = ref('')
  const content = ref('')
  useTextPick('content', (text) => (content.value = text))
  const levels = computed(() => LEVEL_KEYS.map((_, i) => ({ text: levelText(i), value: i })))

  const editor = useEntryEditor(
    (id) => apis.getEduExpDetail({ id }),
    (d) => {
      startTime.value = String(d.startTime ?? '')
      endTime.value = String(d.endTime ?? '')
      content.value = String(d.schoolexp ?? '')
      school.value = String(d.university ?? '')
      major.value = String(d.major ?? '')
      education.value = String(d.degree ?? '')
      educationId.value = (d.educationId as Id) ?? ''
      const n = Number(d.educationId)
      // the selector starts at the loaded level when it names one, else at its first entry
      levelIndex.value = d.educationId !== '' && Number.isInteger(n) && n >= 0 && n <= 8 ? n : 0
    },
  )

  function chooseLevel(index: number): void {
    levelIndex.value = index
    educationId.value = index
    education.value = levelText(index)
  }

  function chooseDate(which: 'start' | 'end', value: string): void {
    const error = orderError(which, value, startTime.value, endTime.value)
    if (error) return toast(t(error))
    if (which === 'start') startTime.value = value
    else endTime.value = value
  }

  const record = () => ({
    id: editor.id.value || null,
    school: school.value,
    major: major.value,
    education: education.value,
    educationId: educationId.value,
    startTime: startTime.value,
    endTime: endTime.value,
    schoolExp: content.value,
  })

  function register(): Promise<boolean> {
    const error = firstError({}, [
      { fails: !school.value.trim(), message: t('pleaseSchool') },
      { fails: !major.value.trim(), message: t('pleaseMajor') },
      { fails: !startTime.value, message: t('SelectST') },
      { fails: !endTime.value, message: t('SelectET') },
    ])
    return editor.save(error, () => apis.updateEduExp(record()))
  }

  return {
    ...editor, school, major, levelIndex, educationId, education, startTime, endTime, content, levels, chooseLevel, chooseDate,
    record, register,
    remove: () => editor.remove(() => apis.deleteEduExpById({ id: editor.id.value })),
    toText: () => mRouter.push({ route: routesConfig.editProContent, query: { type: '3', content: content.value } }),
  }
}
