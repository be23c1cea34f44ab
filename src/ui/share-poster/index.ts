export { default as SharePoster } from './SharePoster.vue'
export { default as SharePoster2 } from './SharePoster2.vue'
export { POSTER_PLACEHOLDER, POSTER_SHARE } from './types'
export type { SharePosterProps, SharePoster2Props, SharePosterExpose } from './types'
