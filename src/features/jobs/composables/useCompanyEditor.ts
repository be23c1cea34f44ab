import { computed, reactive, ref, type Ref } from 'vue'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { useIndustryPick, useTextPick } from '@/shell/helpers'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { usePictureUploads } from '@/services/upload'
import { t } from '@/shell/locale'
import { NATURE_KEYS, STAFF_RANGES, optionIndex, sameId } from './companyOptions'
import { useEmployerPlace } from './employerPlace'

export const ALBUM_MAX = 9

interface Welfare {
  id: number | string
  name: string
  selected: boolean
}

/** The record as the form binds it: every field the back end gave, untyped. */
type Editable = Record<string, any>

/**
 * The company information editor: the member's own company, sent back whole with the changes. Save waits for
 * the record (nothing half-loaded is ever sent back) and for every upload on its way.
 */
export function useCompanyEditor() {
  const company = reactive<Editable>({})
  const state = reactive({ loaded: false, verified: false, natureIndex: 0, staffIndex: 0, restTime: '' as number | string, workOvertime: '' as number | string })
  const welfare = ref([]) as Ref<Welfare[]>
  const logo = usePictureUploads({ max: 1, tooMany: () => '', base: 'upload/oss/wp/user/' })
  const album = usePictureUploads({ max: ALBUM_MAX, tooMany: () => t('more9') })
  const requests = useScreenRequests()
  const submit = useSubmit()
  const place = useEmployerPlace(() => company)

  const uploading = computed(() => logo.pending.value.length > 0 || album.pending.value.length > 0)
  const canSave = computed(() => state.loaded && !uploading.value && !submit.locked.value)
  const logoUrl = computed(() => logo.pictures.value[0] || String(company.logo || ''))

  async function load(): Promise<void> {
    let record: Editable | null = null
    try {
      record = await requests.run(() => apis.getCompanyDetail({}))
    } catch {
      return
    }
    if (!record) return
    Object.assign(company, record)
    state.natureIndex = optionIndex(record.nature, NATURE_KEYS.length)
    state.staffIndex = optionIndex(record.staffSize, STAFF_RANGES.length)
    state.restTime = (record.restTime as number | string) ?? ''
    state.workOvertime = (record.workOvertime as number | string) ?? ''
    album.pictures.value = record.album ? String(record.album).split(',').filter(Boolean) : []
    logo.pictures.value = record.logo ? [String(record.logo)] : []
    state.verified = sameId(record.verifyStatus, 3)
    state.loaded = true
    try {
      const options = await requests.run(() => apis.getWelfareList({}))
      const chosen = String(record.welfare ?? '').split(',')
      welfare.value = (options ?? []).map((o) => ({ id: o.id, name: String(o.name ?? ''), selected: chosen.some((id) => sameId(id, o.id)) }))
    } catch {
      // no benefit chips
    }
  }

  // single choice that can be cleared
  const chooseRest = (id: number) => (state.restTime = sameId(state.restTime, id) ? '' : id)
  const chooseOvertime = (id: number) => (state.workOvertime = sameId(state.workOvertime, id) ? '' : id)
  function toggleWelfare(index: number): void {
    const option = welfare.value[index]
    if (option) option.selected = !option.selected
  }

  function pickLogo(files: readonly Blob[]): void {
    if (!files.length) return
    logo.pictures.value = []
    logo.add(files.slice(0, 1))
  }
  const pickAlbum = (files: readonly Blob[]) => album.add(files)

  useIndustryPick((pick) => Object.assign(company, { industryName: pick.name, industryId: pick.ids }))
  const toIndustry = () => mRouter.push({ route: routesConfig.industry, query: { id: 1 } })
  // the introduction is written in the long-text editor, which hands the text back here
  useTextPick('companyProfile', (text) => (company.companyProfile = text))
  const toProfile = () =>
    mRouter.push({ route: routesConfig.editProContent, query: { type: '4', content: String(company.companyProfile ?? '') } })

  async function save(): Promise<void> {
    // the button is disabled meanwhile; a tap that gets through sends nothing half-done
    if (!state.loaded || uploading.value) return
    await submit.run(null, async () => {
      const record = {
        ...company,
        logo: logoUrl.value,
        nature: state.natureIndex,
        staffSize: state.staffIndex,
        restTime: state.restTime,
        workOvertime: state.workOvertime,
        welfare: welfare.value.filter((w) => w.selected).map((w) => w.id).join(','),
        album: album.pictures.value.join(','),
        is_update: 1,
      }
      const reply = await apis.updateCompany(record as never)
      if (!reply) return false
      mRouter.back()
    })
  }

  return {
    company, state, welfare, logo, album, uploading, canSave, logoUrl, place,
    load, chooseRest, chooseOvertime, toggleWelfare, pickLogo, pickAlbum, toIndustry, toProfile, save,
  }
}
