export { default as KpaCourse } from './KpaCourse.vue'
export { useCourseCardActions } from './useCourseCardActions'
