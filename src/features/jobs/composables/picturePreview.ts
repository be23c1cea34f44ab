// Loaded on first use, so the screens carry no preview code until a picture is opened.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewPictures(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, loop: true, showIndex: true })
}
