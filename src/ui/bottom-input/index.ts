export { default as BottomInput } from './BottomInput.vue'
export { sendable, keyboardHeight } from './types'
export type { BottomInputProps } from './types'
