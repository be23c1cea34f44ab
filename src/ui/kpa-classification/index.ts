export { default as KpaClassification } from './KpaClassification.vue'
