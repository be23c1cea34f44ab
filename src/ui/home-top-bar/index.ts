// The top bar of the home and jobs tabs: avatar, search entry and the notices button with its badge.
export { default as HomeTopBar } from './HomeTopBar.vue'
