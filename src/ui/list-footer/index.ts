export { default as ListFooter } from './ListFooter.vue'
export { FOOTER_TEXT_KEYS } from './types'
export type { ListFooterState, ListFooterProps } from './types'
