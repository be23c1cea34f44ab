// The eight sections in their fixed order, the rule that draws one, and the entry formats every template
// shares; a template names only where its own format differs.
import type { TemplateEntry, TemplateView } from './document'

export type SectionKey = 'education' | 'certificates' | 'work' | 'internship' | 'project' | 'club' | 'training' | 'self'

export interface SectionHeading {
  zh: string
  en: string
}

export const SECTION_HEADINGS: Record<SectionKey, SectionHeading> = {
  education: { zh: '教育背景', en: 'Educational background' },
  certificates: { zh: '技能证书', en: 'Skills Certificate' },
  work: { zh: '工作经历', en: 'Work Experience' },
  internship: { zh: '实习经历', en: 'Internship experience' },
  project: { zh: '项目经验', en: 'Project experience' },
  club: { zh: '社团经验', en: 'Club experience' },
  training: { zh: '培训经历', en: 'Training experience' },
  self: { zh: '自我评价', en: 'Self evaluation' },
}

export const SECTION_ORDER: readonly SectionKey[] = ['education', 'certificates', 'work', 'internship', 'project', 'club', 'training', 'self']

export type VisibleSection =
  | { key: 'education'; heading: SectionHeading; entries: TemplateEntry[] }
  | { key: 'certificates'; heading: SectionHeading; certificates: string[] }
  | { key: 'work' | 'internship' | 'project' | 'club' | 'training'; heading: SectionHeading; entries: TemplateEntry[] }
  | { key: 'self'; heading: SectionHeading; text: string }

/** The sections drawn, in order: a list with at least one entry; a self-evaluation that is not empty (blanks count). */
export function visibleSections(view: TemplateView): VisibleSection[] {
  const out: VisibleSection[] = []
  for (const key of SECTION_ORDER) {
    const heading = SECTION_HEADINGS[key]
    if (key === 'self') {
      if (view.selfEvaluation !== '') out.push({ key, heading, text: view.selfEvaluation })
    } else if (key === 'certificates') {
      if (view.certificates.length) out.push({ key, heading, certificates: view.certificates })
    } else if (view[key].length) {
      out.push({ key, heading, entries: view[key] } as VisibleSection)
    }
  }
  return out
}

/** Where a template's entries differ from the family's. */
export interface EntryFormat {
  /** between the education dates: " - ", or a bare "-" */
  educationJoin: string
  /** the character that opens a description line and the self-evaluation: "·", or none */
  descriptionMark: string
  /** what is drawn at the start of a description line besides the mark: nothing, a filled dot, or "•" */
  marker: 'none' | 'dot' | 'bullet'
  /** a certificate: " text ", "·text", or the text alone */
  certificate: 'spaced' | 'dot' | 'plain'
  /** "•" at the start of every certificate cell */
  certificateBullet: boolean
  /** training entries carry their description line */
  trainingDescription: boolean
  /** sample texts for an empty description, by section */
  fallbacks: Partial<Record<SectionKey, string>>
  /** entry rows in equal columns, or the parts spread along the line */
  columns: 'equal' | 'spread'
}

export const STANDARD_FORMAT: EntryFormat = {
  educationJoin: ' - ',
  descriptionMark: '·',
  marker: 'none',
  certificate: 'spaced',
  certificateBullet: false,
  trainingDescription: true,
  fallbacks: {},
  columns: 'equal',
}

export function dateRange(entry: Pick<TemplateEntry, 'start_time' | 'end_time'>, join = ' - '): string {
  return `${entry.start_time}${join}${entry.end_time}`
}

export function certificateText(cert: string, form: EntryFormat['certificate']): string {
  if (form === 'dot') return `·${cert}`
  if (form === 'plain') return cert
  return ` ${cert} `
}

export function descriptionText(description: string, format: EntryFormat, section?: SectionKey): string {
  const shown = description === '' && section ? (format.fallbacks[section] ?? '') : description
  return `${format.descriptionMark}${shown}`
}
