// Loaded on the first tap on a picture, so the screen carries no preview code before.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }
