export { default as PagedScreen } from './PagedScreen.vue'
