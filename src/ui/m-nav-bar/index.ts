export { default as MNavBar } from './MNavBar.vue'
export { chooseBackMove, runBackAction } from './backAction'
export type { MNavBarProps, BackFlags, BackMove } from './types'
