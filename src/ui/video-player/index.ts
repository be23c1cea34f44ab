export { default as VideoPlayer } from './VideoPlayer.vue'
export { savedPercent, useVideoProgress, type VideoProgressOptions } from './useVideoProgress'
