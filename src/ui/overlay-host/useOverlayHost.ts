import { overlayHostId, usePageContext } from '@/framework'

/**
 * Where a popup, sheet or mask of this screen is drawn (Vant's `teleport`): the screen's overlay host inside
 * the app column, above the tab bar and hidden while another screen covers it. Outside a screen (a
 * component test) it answers `fallback`, by default nothing: the layer then renders in place.
 */
export function useOverlayHost(fallback?: string): string | undefined {
  const page = usePageContext()
  if (page) {
    const id = overlayHostId(page.id)
    if (typeof document !== 'undefined' && document.getElementById(id)) return `#${id}`
  }
  return fallback
}
