export { default as MEmptyData } from './MEmptyData.vue'
export type { MEmptyDataProps } from './types'
