export { default as ScreenUnavailable } from './ScreenUnavailable.vue'
