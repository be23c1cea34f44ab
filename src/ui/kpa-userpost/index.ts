export { default as KpaUserpost } from './KpaUserpost.vue'
export { usePostActions } from './usePostActions'
export { blankEntities, cleanContents, firstPicture, isOwnPost } from './types'
export type { KpaUserpostProps, KpaUserpostEmits, PostCard } from './types'
