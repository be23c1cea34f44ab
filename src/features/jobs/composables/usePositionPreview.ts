import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
import { apis, type PositionRecord } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useScreenRequests } from '@/shell/useScreenRequests'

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
  const requests = useScreenRequests()

  async function read(): Promise<void> {
    showLoading({ title: '', mask: true })
    try {
      const detail = await requests.run(() => apis.getPositionDetail({ id: id.value }))
      if (detail) position.value = detail
    } catch {
      // what was shown stays
    } finally {
      hideLoading()
    }
  }

  async function toggle(): Promise<void> {
    const choice = SWITCHES[Number(position.value?.status)]
    if (!choice) return
    const reply = await apis.updatePosition({ id: id.value, atype: 'quick', astep: choice.step }).catch(() => null)
    if (!reply) return
    showToast({ title: t('successful'), icon: 'none' })
    await read()
  }

  const edit = () => mRouter.push({ route: routesConfig.positionEdit, query: { id: id.value } })
  const toCompany = () => mRouter.push({ route: routesConfig.companyDetail, query: { id: String(position.value?.companyId ?? '') } })

  return { id, position, read, toggle, edit, toCompany }
}
