export { default as KpaPage } from './KpaPage.vue'
export type { LoadStatus, KpaPageProps } from './types'
