export { default as ChatPagingList } from './ChatPagingList.vue'
