// The one picture preview: full screen in the screen's overlay host, swipeable, with its count.
import { getCurrentPages, overlayHostId } from '@/framework'

/** The overlay host of the screen on top, where the tap that opens a preview happened. */
function topHost(): string | undefined {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || typeof document === 'undefined') return undefined
  const id = overlayHostId(top.$page.id)
  return document.getElementById(id) ? `#${id}` : undefined
}

/**
 * Shows `images` from the one at `start`. Empty addresses are left out; nothing opens when none is left.
 * The preview's code loads with the first call.
 */
export async function previewPictures(images: readonly unknown[], start = 0): Promise<void> {
  const shown: string[] = []
  let at = 0
  images.forEach((url, i) => {
    if (typeof url !== 'string' || !url.trim()) return
    if (i === start) at = shown.length
    shown.push(url)
  })
  if (!shown.length) return
  const { show } = await import('./show')
  show({ images: shown, start: at, teleport: topHost() })
}
