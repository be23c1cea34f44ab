export { default as KpaPosition } from './KpaPosition.vue'
export { CARD_ICONS } from './types'
export type { KpaPositionProps, KpaPositionEmits, CardIcon } from './types'
export { useCardIcons } from './cardIcons'
