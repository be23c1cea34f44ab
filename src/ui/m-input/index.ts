export { default as MInput } from './MInput.vue'
export { fieldType } from './types'
export type { MInputProps } from './types'
