export { default as MIcon } from './MIcon.vue'
export { glyphSize } from './types'
export type { MIconProps } from './types'
