export { default as MPosition } from './MPosition.vue'
