export { default as LotteryWheel } from './LotteryWheel.vue'
export { sectorAngles, landingTurn } from './wheel'
export type { Prize } from './wheel'
