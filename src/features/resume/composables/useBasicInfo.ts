import { ref, shallowRef } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { apis, type OptionRange, type ResumeBasics } from '@/shell/api'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { usePickerResult } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { usePictureUpload } from '@/services/upload'
import { dateText, yearsFromToday } from './dates'
import { toast, type LoadState } from './useEntryEditor'

const missing = (v: unknown) => v === undefined || v === null || v === 'undefined'

/** The editor's record from the reply: the place defaults where the reply has none. */
export function withPlaceDefaults(reply: ResumeBasics): ResumeBasics {
  return {
    ...reply,
    countryId: missing(reply.countryId) ? 63 : reply.countryId,
    countryName: reply.countryName ? reply.countryName : '中国',
    cityId: missing(reply.cityId) ? 0 : reply.cityId,
    cityName: missing(reply.cityName) ? '' : reply.cityName,
  }
}

export function useBasicInfo() {
  const store = getStore()
  const requests = useScreenRequests()
  const submission = useSubmit()
  const record = shallowRef<ResumeBasics>({})
  const loadState = ref<LoadState>('loading')
  const eduText = ref('')
  const eduOptions = shallowRef<OptionRange[]>([])
  const avatar = usePictureUpload({ loading: () => t('ImageUploading...') })
  const uploading = avatar.uploading

  // Until the member's record has arrived nothing is edited, so its reply never overwrites a change.
  const set = (patch: Partial<ResumeBasics>) => {
    if (loadState.value === 'success') record.value = { ...record.value, ...patch }
  }
  usePickerResult<{ city?: string; code?: number }>('country', (c) => {
    set({ countryName: String(c?.city ?? ''), countryId: c?.code ?? 0, cityName: '', cityId: 0 })
  })
  usePickerResult<{ city?: string; code?: number }>('city', (c) => set({ cityName: String(c?.city ?? ''), cityId: c?.code ?? 0 }))

  async function getResumeInfo(): Promise<void> {
    loadState.value = 'loading'
    try {
      const reply = await requests.run(() => apis.getResumeInfo())
      record.value = withPlaceDefaults(reply ?? {})
      loadState.value = 'success'
    } catch {
      loadState.value = 'fail'
    }
  }

  function load(): void {
    const user = store.userInfo as Record<string, unknown>
    record.value = {
      avatar: String(user.avatar ?? ''), birthday: yearsFromToday(-60), timeToWork: dateText(new Date()), gender: 1, mobile: '',
      email: '', cityId: 0, cityName: '', countryId: 63, countryName: '中国', phone: String(user.mobile ?? ''),
    }
    void requests.run(() => apis.getResume({})).then((r) => (eduText.value = String(r?.maxEduName ?? '')), () => {})
    void requests.run(() => apis.getArray()).then((a) => (eduOptions.value = a?.education_ranges ?? []), () => {})
    void getResumeInfo()
  }

  function chooseEdu(index: number): void {
    const o = eduOptions.value[index]
    if (!o) return
    set({ maxEdu: o.id })
    eduText.value = String(o.name ?? '')
  }

  async function uploadAvatar(file: File): Promise<void> {
    if (loadState.value !== 'success') return
    const url = await avatar.choose(file)
    if (url) set({ avatar: url })
  }

  function toCity(): void {
    const r = record.value
    if (!Number(r.countryId)) return toast(t('PleaseFirst'))
    if (r.cityName === t('NotLocated')) return
    mRouter.push({ route: routesConfig.selectCity, query: { countryId: String(r.countryId) } })
  }

  /** Saving waits for the member's own record and for the avatar upload, so nothing real is overwritten. */
  async function update(): Promise<boolean> {
    if (loadState.value !== 'success') {
      toast(t('loadFailedRetry'))
      if (loadState.value === 'fail') void getResumeInfo()
      return false
    }
    if (uploading.value) {
      toast(t('uploadsRunning'))
      return false
    }
    const error = firstError(record.value, [
      notEmpty('f_name', t('noFirst')),
      notEmpty('l_name', t('noLast')),
      notEmpty('gender', t('noGender')),
      notEmpty('maxEdu', t('noHighest')),
      notEmpty('timeToWork', t('noTime')),
      notEmpty('birthday', t('noDate')),
    ])
    let answer: { code?: unknown; msg?: unknown } | null = null
    const saved = await submission.run(error, async () => {
      const reply = await requests.run(() => apis.updateResumeBasic({ ...record.value } as never))
      answer = reply && typeof reply === 'object' ? (reply as { code?: unknown; msg?: unknown }) : null
      return Number(answer?.code) === 200
    })
    if (saved) void navigateBack({ delta: 1 })
    else if (answer && (answer as { msg?: unknown }).msg) showToast({ title: String((answer as { msg?: unknown }).msg), icon: 'none' })
    return saved
  }

  return {
    record, loadState, eduText, eduOptions, uploading, load, set, chooseEdu, uploadAvatar, toCity, update, sending: submission.locked,
    retry: getResumeInfo,
    toCountry: () => mRouter.push({ route: routesConfig.selectCountry }),
    toBindPhone: () => mRouter.push({ route: routesConfig.bindphone, query: { id: '1' } }),
    toBindEmail: () => mRouter.push({ route: routesConfig.bindemail, query: { id: '1' } }),
  }
}
