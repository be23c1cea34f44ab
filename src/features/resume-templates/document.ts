// What the templates read of the resume document, and how a stored document becomes something they can draw.
import type { AiResumeDocument } from '@/shell/entities/aiResume'

export { LOCAL_RESUME_KEY } from '@/shell/entities/aiResume'

/** The fields of `basic_info` a template shows. */
export interface TemplateBasics {
  name: string
  avatar: string
  job_intention: string
  phone_number: string
  email: string
  date_of_birth: string
  current_location: string
}

export interface TemplateEntry {
  start_time: string
  end_time: string
  /** school, employer, project or organisation, by section */
  title: string
  /** major (education) or role (every other list) */
  role: string
  /** degree (education only) */
  degree: string
  description: string
}

/** A document reduced to what the family draws: every field a text, every list a list. */
export interface TemplateView {
  basic: TemplateBasics
  education: TemplateEntry[]
  certificates: string[]
  work: TemplateEntry[]
  internship: TemplateEntry[]
  project: TemplateEntry[]
  club: TemplateEntry[]
  training: TemplateEntry[]
  selfEvaluation: string
}

type Loose = Record<string, unknown>

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const record = (v: unknown): Loose => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : {})

function entries(v: unknown, title: string, role: string, degree = ''): TemplateEntry[] {
  return list(v).map((raw) => {
    const e = record(raw)
    return {
      start_time: text(e.start_time),
      end_time: text(e.end_time),
      title: text(e[title]),
      role: text(e[role]),
      degree: degree ? text(e[degree]) : '',
      description: text(e.description),
    }
  })
}

/** The view of a stored document; anything that is no document draws as the empty one. */
export function templateView(doc: AiResumeDocument | unknown): TemplateView {
  const d = record(doc)
  const b = record(d.basic_info)
  return {
    basic: {
      name: text(b.name),
      avatar: text(b.avatar),
      job_intention: text(b.job_intention),
      phone_number: text(b.phone_number),
      email: text(b.email),
      date_of_birth: text(b.date_of_birth),
      current_location: text(b.current_location),
    },
    education: entries(d.education_experience, 'school_name', 'major', 'degree'),
    certificates: list(d.all_cert).map(text),
    work: entries(d.work_experience, 'company_name', 'job_title'),
    internship: entries(d.internship_experience, 'company_name', 'job_title'),
    project: entries(d.project_experience, 'project_name', 'job_title'),
    club: entries(d.social_experience, 'organization_name', 'job_title'),
    training: entries(d.training_experience, 'organization_name', 'job_title'),
    selfEvaluation: text(d.self_evaluation),
  }
}
