// The print page's side of a career report: draws the report into the page and says when it is done.
import { createApp, nextTick } from 'vue'
import CareerDocument from './CareerDocument.vue'
import type { CareerPrintJob } from './careerPrintJob'

export async function printCareer(job: CareerPrintJob, settled: (root: ParentNode) => Promise<void>): Promise<'ready' | 'failed'> {
  try {
    document.documentElement.lang = job.language === 'en' ? 'en' : 'zh-Hans'
    const host = document.createElement('div')
    host.className = 'print-career'
    document.body.appendChild(host)
    createApp(CareerDocument, { job }).mount(host)
    await nextTick()
    await settled(host)
    return 'ready'
  } catch (err) {
    console.error('[print] the career report could not be drawn', err)
    return 'failed'
  }
}
