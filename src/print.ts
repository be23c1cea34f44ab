// The print entry (print.html): the server's PDF renderer opens it and hands it a document to draw.
// Kept apart from the app's entry, so it carries the templates and the font and nothing else.
import '@fontsource/noto-sans-sc/400.css'
import '@fontsource/noto-sans-sc/700.css'
import { createApp } from 'vue'
import PrintPage from '@/features/resume-templates/export/PrintPage.vue'
import { drawingSettled, type PrintWindow } from '@/features/resume-templates/export/printJob'
import { isCareerPrintJob } from '@/features/career/print/careerPrintJob'

createApp(PrintPage).mount('#print')

// A career report has a layout of its own, loaded only when one is printed.
const printWindow = window as unknown as PrintWindow
const printResume = printWindow.__print
printWindow.__print = async (job) => {
  if (!isCareerPrintJob(job)) return printResume(job)
  const { printCareer } = await import('@/features/career/print/printCareer')
  return printCareer(job, drawingSettled)
}
