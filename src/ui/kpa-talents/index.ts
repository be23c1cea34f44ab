export { default as KpaTalents } from './KpaTalents.vue'
