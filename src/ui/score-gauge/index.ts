export { default as ScoreGauge } from './ScoreGauge.vue'
export { arcEndDeg, countAt, sweepOf } from './gauge'
