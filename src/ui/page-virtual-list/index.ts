export { default as PageVirtualList } from './PageVirtualList.vue'
export { default as PageRecycledList } from './PageRecycledList.vue'
export { heldRows } from './heldRows'
export { placeRows } from './placeRows'
