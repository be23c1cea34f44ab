// What each kind of export (`dtype`) prints: the member's own record, loaded as the print page's data.
import type Database from 'better-sqlite3'
import type { PrintJob, PrintLanguage } from './renderer'

export interface PdfAsk {
  memberId: number
  id: number
  theme: number
  language: PrintLanguage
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

/**
 * By `dtype`: 2 an AI resume in one of the twenty templates. 1, the career plan report, is added here with
 * its own layout of the print page (`PrintJob.kind`); until then its exports are refused as not available.
 */
export const PDF_SOURCES: Partial<Record<number, PdfSource>> = {
  2: aiResume,
}
