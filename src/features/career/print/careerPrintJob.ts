// The print page's job for a career report: the report as the app shows it, handed over as data.
// Imports nothing: the back end's renderer reads this type as it is.

export interface CareerPrintJob {
  kind: 'career'
  language: 'zh-Hans' | 'en'
  document: {
    /** The report's content record (the first content section). */
    content: Record<string, unknown>
    add_time: string
    /** The employment score the gauge shows. */
    score: number
  }
}

export function isCareerPrintJob(job: unknown): job is CareerPrintJob {
  if (!job || typeof job !== 'object') return false
  const j = job as Partial<CareerPrintJob>
  return j.kind === 'career' && !!j.document && typeof j.document === 'object' && !!j.document.content && typeof j.document.content === 'object'
}
