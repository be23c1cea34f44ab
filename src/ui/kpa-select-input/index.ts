export { default as KpaSelectInput } from './KpaSelectInput.vue'
export { suggestionText } from './types'
export type { KpaSelectInputProps, ListRequest, Suggestion } from './types'
