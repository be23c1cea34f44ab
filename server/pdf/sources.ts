// What each kind of export (`dtype`) prints: the member's own record, loaded as the print page's data.
import type Database from 'better-sqlite3'
import type { PrintJob, PrintLanguage } from './renderer'
import { careerPlanPrint } from '../career/print'

export interface PdfAsk {
  memberId: number
  id: number
  theme: number
  language: PrintLanguage
  /** The server's clock, for records that are ready only from a time on. */
  now?: number
}

export interface PdfSource {
  /** Whether the export names a template (`theme_id` 1 to 20). */
  themed: boolean
  /** The print job of the member's record `id`; undefined when the member has no such record. */
  job(db: Database.Database, ask: PdfAsk): PrintJob | undefined
}

type Doc = Record<string, unknown>
const isRecord = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The intention line the templates show: the screens that open the preview fill an empty one from the first
 * job expectation, but only in the phone's working copy, so the stored document may lack it.
 */
export function withJobIntention(doc: Doc): Doc {
  const basic = isRecord(doc.basic_info) ? doc.basic_info : {}
  const current = basic.job_intention
  if (typeof current === 'string' && current !== '') return doc
  const first = Array.isArray(doc.expect_job) ? doc.expect_job[0] : undefined
  const position = isRecord(first) ? first.desired_position : undefined
  if (typeof position !== 'string' || position === '') return doc
  return { ...doc, basic_info: { ...basic, job_intention: position } }
}

const aiResume: PdfSource = {
  themed: true,
  job(db, { memberId, id, theme, language }) {
    const row = db
      .prepare('SELECT resume_detail FROM ai_resume_tpls WHERE my_tpl_id = ? AND user_id = ?')
      .get(id, memberId) as { resume_detail: string | null } | undefined
    if (!row) return undefined
    let parsed: unknown = {}
    try {
      parsed = JSON.parse(row.resume_detail || '{}')
    } catch {
      // A stored document that does not parse prints as the empty one.
    }
    return { kind: 'resume', theme, language, document: withJobIntention(isRecord(parsed) ? parsed : {}) }
  },
}

const careerPlan: PdfSource = {
  themed: false,
  job: (db, { memberId, id, language, now }) => careerPlanPrint(db, memberId, id, language, now),
}

/** By `dtype`: 1 the member's career plan report (once made), 2 an AI resume in one of the twenty templates. */
export const PDF_SOURCES: Partial<Record<number, PdfSource>> = {
  1: careerPlan,
  2: aiResume,
}
