export { default as CountrySelect } from './CountrySelect.vue'
export type { CountrySelectProps } from './types'
