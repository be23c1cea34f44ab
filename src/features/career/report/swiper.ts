import type { InjectionKey } from 'vue'

/** Offered by the report screen to the tables inside it: whether a finger is on a table. */
export const SWIPER_DISABLE: InjectionKey<(flag: boolean) => void> = Symbol('setSwiperDisable')
