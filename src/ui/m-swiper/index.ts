export { default as MSwiper } from './MSwiper.vue'
export { nextIndex } from './types'
export type { MSwiperProps, SwiperItem } from './types'
export { sidewaysDelta, useDragScroll, useMouseDrag, useWheelSideways } from './pointer'
