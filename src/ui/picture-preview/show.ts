// Loaded on the first tap on a picture, so no screen carries the preview before.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './picturePreview.css'

export interface PreviewRequest {
  images: string[]
  start: number
  /** The screen's overlay host (`#id`), or nothing to draw over the whole page. */
  teleport?: string
}

export function show({ images, start, teleport }: PreviewRequest): void {
  showImagePreview({
    images,
    startPosition: start,
    loop: images.length > 1,
    showIndex: images.length > 1,
    closeOnPopstate: true,
    className: 'picture-preview',
    ...(teleport ? { teleport } : {}),
  })
}
