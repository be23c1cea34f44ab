/*
 * Mounts the bench's Floor component on the page's #app element.
 */
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
