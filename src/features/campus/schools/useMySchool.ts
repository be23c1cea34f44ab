// My school: the member's name, faculty, major, class and student number at the school being bound. The form is
// checked first, saved in a POST body, and kept as typed when the save fails.
import { reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/framework'
import { apis, type JsonValue } from '@/shell/api'
import { firstError, useSubmit, type Step } from '@/shell/forms'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { useStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { positive } from '../tests/model'

export interface Named { id: number; name: string }

export interface SchoolForm {
  [key: string]: unknown
  truename: string
  avatar: string
  phone: string
  stschool_id: number
  sch_part: number
  sch_part_name: string
  sch_major: string
  sch_major_id: number | ''
  stclass: string
  stid: string
}

/** The checks in the order the form names them; the first that fails is the toast. */
export function schoolFormError(form: SchoolForm, schoolId: number): string | null {
  const steps: Step[] = [
    { fails: !form.truename.trim(), message: t('Pname') },
    { fails: !form.sch_part, message: t('Pfaculty') },
    { fails: !form.sch_major.trim(), message: t('Pmajor') },
    { fails: !form.stclass.trim(), message: t('Pclass') },
    { fails: !form.stid.trim(), message: t('Pnumber') },
    { fails: !schoolId, message: t('Pschool') },
  ]
  return firstError({}, steps)
}

/** The major picker's position: the entry with the stored id, else the first. */
export const majorIndexOf = (majors: readonly Named[], id: unknown): number => Math.max(0, majors.findIndex((m) => m.id === id))

export function useMySchool() {
  const store = useStore()
  const requests = useScreenRequests()
  const submit = useSubmit({ holdAfterSuccess: false })
  const form: SchoolForm = reactive({ truename: '', avatar: '', phone: '', stschool_id: 0, sch_part: 0, sch_part_name: '', sch_major: '', sch_major_id: '', stclass: '', stid: '' })
  const schoolId = ref(0)
  const faculties = shallowRef<Named[]>([])
  const cover = ref('')
  const majors = shallowRef<Named[]>([])
  const majorIndex = ref(0)

  function placeMajor(): void {
    if (form.sch_major_id !== '' && majors.value.length) majorIndex.value = majorIndexOf(majors.value, form.sch_major_id)
  }

  async function loadRecord(): Promise<void> {
    const own = { avatar: String(store.userInfo?.avatar ?? ''), phone: String(store.userInfo?.mobile ?? '') }
    try {
      const record = (await requests.run(() => apis.getResumeInfo({}))) as Record<string, JsonValue> | null
      if (!record) return
      Object.assign(form, record)
      form.truename = `${record.l_name ?? ''}${record.f_name ?? ''}`
      if (own.avatar) form.avatar = own.avatar
      if (own.phone) form.phone = own.phone
      const bound = Number(record.stschool_id) || 0
      if (!schoolId.value && bound > 0) schoolId.value = bound
      placeMajor()
    } catch {
      return
    }
    try {
      const school = await requests.run(() => apis.getSchoolsDetail({ id: schoolId.value }))
      if (!school) return
      faculties.value = Array.isArray(school.part_list) ? (school.part_list as unknown as Named[]) : []
      cover.value = typeof school.cover === 'string' ? school.cover : ''
    } catch {
      // the faculty picker stays empty
    }
  }

  async function loadMajors(): Promise<void> {
    try {
      const reply = (await requests.run(() => apis.getFilters({ ftype: 'adviser' }))) as { major?: { child?: Named[] } } | null
      const list = reply?.major?.child
      if (Array.isArray(list)) {
        majors.value = list
        placeMajor()
      }
      const found = majors.value.find((m) => m.name === form.sch_major)
      form.sch_major_id = found ? found.id : ''
    } catch (err) {
      console.warn('获取专业列表失败:', err)
    }
  }

  function load(query: Record<string, string>): void {
    form.avatar = String(store.userInfo?.avatar ?? '')
    form.phone = String(store.userInfo?.mobile ?? '')
    void loadRecord()
    const given = positive(query.school_id)
    if (given !== null) schoolId.value = given
    void loadMajors()
  }

  function chooseFaculty(index: number): void {
    const f = faculties.value[index]
    if (!f) return
    form.sch_part = f.id
    form.sch_part_name = f.name
  }

  function chooseMajor(index: number): void {
    const m = majors.value[index]
    if (!m) return
    majorIndex.value = index
    form.sch_major_id = m.id
    form.sch_major = m.name
  }

  /** Saves the form; answers whether it was stored. */
  function save(): Promise<boolean> {
    return submit.run(schoolFormError(form, schoolId.value), async () => {
      form.stschool_id = schoolId.value
      const body = { ...form, stschool_id: schoolId.value }
      await requests.run(() => apis.updateMyschool(body as never))
      // shown at once: after 确认 the screen leaves, and its timers with it
      showToast({ title: '保存成功', icon: 'success' })
    })
  }

  /** Saves, and only once it is stored goes back past the chooser. */
  async function confirm(): Promise<void> {
    if (await save()) mRouter.back(2)
  }

  return { form, schoolId, faculties, cover, majors, majorIndex, chooseFaculty, chooseMajor, load, save, confirm, sending: submit.sending }
}
