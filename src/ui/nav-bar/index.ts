export { default as NavBar } from './NavBar.vue'
export { arrowAction } from './types'
export type { NavBarProps } from './types'
