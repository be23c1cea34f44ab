// What the section editors share: the entry id from the query, a detail load that must succeed before a save
// may overwrite the entry, the save and delete guards, and the country and city rows.
import { reactive, ref } from 'vue'
import { navigateBack, navigateTo, showToast } from '@/framework'
import type { Id } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { usePickerResult } from '@/shell/helpers'
import type { LoadStatus } from '@/shell/useScreenLoad'
import { t } from '@/shell/locale'
import { useScreenRequests } from '@/shell/useScreenRequests'

export const toast = (title: string) => showToast({ title, icon: 'none' })

/** The editors' load in the one vocabulary of load states. */
export type LoadState = LoadStatus

/** A detail reply worth filling a form from: a record with at least one field. */
export const filled = (reply: unknown): reply is Record<string, unknown> =>
  !!reply && typeof reply === 'object' && Object.keys(reply as object).length > 0

export function useEntryEditor<D>(fetchDetail: (id: Id) => Promise<D>, apply: (detail: Record<string, unknown>) => void) {
  const requests = useScreenRequests()
  const id = ref(0)
  const loadState = ref<LoadState>('success')
  const submission = useSubmit()

  async function fetch(): Promise<void> {
    loadState.value = 'loading'
    try {
      const reply = await requests.run(() => fetchDetail(id.value))
      if (filled(reply)) apply(reply)
      loadState.value = 'success'
    } catch {
      loadState.value = 'fail'
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    const n = Number(query.id)
    id.value = Number.isInteger(n) && n > 0 ? n : 0
    if (id.value) await fetch()
  }

  /**
   * Saves once the entry has loaded: a form whose entry never arrived would overwrite it with blanks, so the
   * save is refused and the load tried again instead.
   */
  async function save(error: string | null, send: () => Promise<unknown>): Promise<boolean> {
    if (loadState.value !== 'success') {
      toast(t('loadFailedRetry'))
      if (loadState.value === 'fail') void fetch()
      return false
    }
    const saved = await submission.run(error, async () => !!(await requests.run(send)))
    if (saved) void navigateBack({ delta: 1 })
    return saved
  }

  // the same guard as the save: one write at a time, none after the entry is gone; a question before it is
  // asked once however often the button is tapped
  async function remove(send: () => Promise<unknown>, confirm?: () => Promise<boolean>): Promise<void> {
    if (!id.value) return
    await submission.run(null, async () => {
      if (!(await requests.run(send))) return false
      void navigateBack({ delta: 1 })
    }, confirm)
  }

  return { id, loadState, sending: submission.locked, saved: submission.done, load, retry: fetch, save, remove }
}

export interface Place {
  countryId: Id
  countryName: string
  cityId: Id
  cityName: string
}

interface PlaceChoice {
  city?: string
  code?: Id
}

/** The country and city rows: the pickers hand back on the app-wide channel; a new country clears the city. */
export function usePlaceRows(initial: Place) {
  const place = reactive<Place>({ ...initial })
  usePickerResult<PlaceChoice>('country', (c) => {
    place.countryName = String(c?.city ?? '')
    place.countryId = c?.code ?? 0
    place.cityName = ''
    place.cityId = 0
  })
  usePickerResult<PlaceChoice>('city', (c) => {
    place.cityName = String(c?.city ?? '')
    place.cityId = c?.code ?? 0
  })
  const toCountry = () => void navigateTo({ url: '/currentPages/index/selectCountry' })
  function toCity(notLocated = '未定位'): void {
    if (!Number(place.countryId)) return toast(t('PleaseFirst'))
    if (place.cityName === notLocated) return
    void navigateTo({ url: `/currentPages/index/selectCity?countryId=${encodeURIComponent(String(place.countryId))}` })
  }
  return { place, toCountry, toCity }
}
