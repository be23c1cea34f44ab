export { default as PageVirtualList } from './PageVirtualList.vue'
