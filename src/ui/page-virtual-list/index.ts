export { default as PageVirtualList } from './PageVirtualList.vue'
export { heldRows } from './heldRows'
