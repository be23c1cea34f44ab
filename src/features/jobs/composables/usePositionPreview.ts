import { computed, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { apis, type PositionRecord } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useSubmit } from '@/shell/forms'
import { useScreenLoad } from '@/shell/useScreenLoad'

/** The switch the bottom bar offers for each status: closing for open, reviewing and rejected, opening for closed. */
export const SWITCHES: Record<number, { key: string; step: 'open' | 'close' }> = {
  1: { key: 'closePosition1', step: 'close' },
  2: { key: 'closePosition2', step: 'close' },
  3: { key: 'closePosition3', step: 'close' },
  4: { key: 'openPosition', step: 'open' },
}

/**
 * A maps page that shows one point, "{lat}" and "{lng}" replaced; the app holds no map key. Read here rather
 * than in the shell's settings so that it stays out of the entry. Empty: no link.
 */
const mapPointUrl = import.meta.env.VITE_MAP_POINT_URL ?? ''

/** A link that opens the platform's map at the point; nothing when the point is unknown. */
export function mapLink(latitude: unknown, longitude: unknown): string {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0) || !mapPointUrl) return ''
  return mapPointUrl.replaceAll('{lat}', String(lat)).replaceAll('{lng}', String(lng))
}

/** The employer's view of one position with its open/close switch. */
export function usePositionPreview() {
  const id = ref('')
  const position = shallowRef(null) as Ref<PositionRecord | null>

  // A failed first load shows its retry and no switch; a reload that fails keeps what was shown.
  const load = useScreenLoad(async () => {
    showLoading({ title: '', mask: true })
    try {
      return await apis.getPositionDetail({ id: id.value })
    } finally {
      hideLoading()
    }
  })
  async function read(): Promise<void> {
    if (await load.reload()) position.value = load.data.value
  }

  // the switch is sent once per tap, however fast the taps come
  const switching = useSubmit({ holdAfterSuccess: false })
  function toggle(): Promise<boolean> {
    const choice = SWITCHES[Number(position.value?.status)]
    if (!choice) return Promise.resolve(false)
    return switching.run(null, async () => {
      const reply = await apis.updatePosition({ id: id.value, atype: 'quick', astep: choice.step })
      if (!reply) return false
      showToast({ title: t('successful'), icon: 'none' })
      await read()
    })
  }

  const edit = () => mRouter.push({ route: routesConfig.positionEdit, query: { id: id.value } })
  const toCompany = () => mRouter.push({ route: routesConfig.companyDetail, query: { id: String(position.value?.companyId ?? '') } })

  return { id, position, failed: computed(() => load.status.value === 'fail' && load.data.value === null), read, toggle, edit, toCompany }
}
