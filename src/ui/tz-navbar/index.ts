export { default as TzNavbar } from './TzNavbar.vue'
export { NAV_BAR_HEIGHT_KEY } from './types'
export type { TzNavbarProps } from './types'
