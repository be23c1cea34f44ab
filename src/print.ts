// The print entry (print.html): the server's PDF renderer opens it and hands it a document to draw.
// Kept apart from the app's entry, so it carries the templates and the font and nothing else.
import '@fontsource/noto-sans-sc/400.css'
import '@fontsource/noto-sans-sc/700.css'
import { createApp } from 'vue'
import PrintPage from '@/features/resume-templates/export/PrintPage.vue'

createApp(PrintPage).mount('#print')
