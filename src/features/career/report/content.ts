// The report's content record as the analysis area reads it: which sections and blocks it shows, its
// tables' columns and rows. Every field may be missing; numbers may arrive as numeric text.

export type Row = Record<string, unknown>
/**
 * Fields are unknown on purpose: reading them through list, texts, text or filled keeps a wrong
 * type from breaking the page.
 */
export type ReportContent = Record<string, unknown>

export interface Column {
  title: string
  /**
   * Extra heading text such as the score's scale; columns without one leave it out.
   */
  subTile?: string
  width: number
  /**
   * Names the row field shown in this column, so it must match the record's field or the key built
   * by swotRows.
   */
  key: string
}

/**
 * Entries that are not objects are dropped, so rows can be read by field without a null check. A
 * value that is no array gives an empty list.
 */
export const list = (v: unknown): Row[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Row[]) : [])
/**
 * Drops empty strings and non-strings but keeps blank ones such as '  ', which filled would
 * reject.
 */
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x !== '') : [])
/**
 * Numbers become text, so a 0 is shown as '0' and counts as filled; other types give an empty
 * string.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const filled = (v: unknown): boolean => text(v).trim() !== ''
/** A score out of 10 as a number (0 when it is none). */
export const score10 = (v: unknown): number => {
  // Blank text needs no case of its own, since Number('') is already 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}
/** The bar's fill in percent for a score out of 10. */
export const barPercent = (v: unknown): number => Math.max(0, Math.min(100, score10(v) * 10))

/**
 * Both SWOT tables use the keys content and weakContent, because swotRows builds either pair of
 * quadrants with the same two fields.
 */
export const TABLES: Record<'pathway' | 'positions' | 'zones' | 'upgrade' | 'swotFirst' | 'swotSecond', Column[]> = {
  pathway: [
    { title: '方向', width: 80, key: 'field' }, { title: '评分', subTile: '(10分)', width: 50, key: 'score' }, { title: '理由', width: 160, key: 'reason' },
  ],
  positions: [
    { title: '岗位', width: 80, key: 'title' }, { title: '评分', subTile: '(10分)', width: 50, key: 'score' }, { title: '理由', width: 160, key: 'reason' },
  ],
  zones: [
    { title: '区域', width: 100, key: 'city' }, { title: '代表性企业', width: 200, key: 'content' }, { title: '企业特点', width: 200, key: 'reason' },
  ],
  upgrade: [
    { title: '专业名称', width: 100, key: 'major' }, { title: '评分', subTile: '(10分)', width: 100, key: 'score' },
    { title: '开设院校', subTile: '(浙江省内)', width: 200, key: 'schools' }, { title: '考试科目', width: 200, key: 'courses' },
  ],
  swotFirst: [{ title: '优势(S)', width: 150, key: 'content' }, { title: '劣势(W)', width: 150, key: 'weakContent' }],
  swotSecond: [{ title: '机会(O)', width: 150, key: 'content' }, { title: '威胁(T)', width: 150, key: 'weakContent' }],
}

/** The two rows of one SWOT table: descriptions, then suggestions, of two quadrants; none without a list. */
export function swotRows(swot: unknown, left: string, right: string): Row[] {
  const entries = list(swot)
  // Only a list without a single object gives no rows. With one quadrant present, both tables get
  // their two rows, empty cells included.
  if (!entries.length) return []
  // The first entry of a type wins and later duplicates are ignored; the empty object lets the
  // reads below yield empty text.
  const find = (type: string) => entries.find((e) => e.type === type) ?? {}
  const a = find(left)
  const b = find(right)
  return [
    { content: text(a.description), weakContent: text(b.description) },
    { content: text(a.suggestion), weakContent: text(b.suggestion) },
  ]
}

/**
 * The type must match exactly, so a skill of another type appears in neither list.
 */
export const skillsOf = (info: ReportContent, type: '硬技能' | '软技能'): Row[] => list(info.skill_development).filter((s) => s.skill_type === type)

/** Which of the five sections, and which blocks inside them, the record fills. */
export function sectionsOf(info: ReportContent) {
  // True as soon as one field holds an object or a non-empty string, so it fits both lists of rows
  // and lists of texts.
  const some = (...keys: string[]) => keys.some((k) => list(info[k]).length > 0 || texts(info[k]).length > 0)
  // Blank text does not count: a field of only spaces leaves its block hidden.
  const anyText = (...keys: string[]) => keys.some((k) => filled(info[k]))
  // Kept as lists because they are returned with the flags, which saves the caller from filtering
  // again.
  const hard = skillsOf(info, '硬技能')
  const soft = skillsOf(info, '软技能')
  // Section flags test the raw fields, block flags the form the block needs, so a section can be
  // on with no block in it: a skill list holding only another type sets plan but not skillRoute. A
  // field added to a block must also be added to its section's test, or the block could be filled
  // while its section is hidden.
  return {
    direction: list(info.career_fields).length > 0,
    self:
      some('my_hobbies', 'my_skills', 'professional_values_rank_list', 'professional_values_analysis') ||
      anyText('professional_values_summary', 'holland_type', 'personality_traits', 'my_abilities', 'my_inadequacy', 'family_expectations', 'professional_fit'),
    hobbies: texts(info.my_hobbies).length > 0,
    skills: texts(info.my_skills).length > 0,
    valuesRank: list(info.professional_values_rank_list).length > 0,
    valuesSummary: list(info.professional_values_analysis).length > 0 || filled(info.professional_values_summary),
    holland: anyText('holland_type', 'personality_traits', 'my_abilities', 'my_inadequacy'),
    family: anyText('family_expectations', 'professional_fit'),
    explore: some('career_pathway', 'recommended_positions', 'recommended_zones', 'edu_upgrade_info', 'edu_upgrade_majors'),
    pathway: list(info.career_pathway).length > 0,
    employment: some('recommended_positions', 'recommended_zones'),
    positions: list(info.recommended_positions).length > 0,
    zones: list(info.recommended_zones).length > 0,
    upgrade: some('edu_upgrade_info', 'edu_upgrade_majors'),
    profile: filled(info.growth_profile),
    plan: some('swot_analysis', 'growth_plan', 'skill_development'),
    swot: list(info.swot_analysis).length > 0,
    growthPlan: list(info.growth_plan).length > 0,
    skillRoute: hard.length > 0 || soft.length > 0,
    hard,
    soft,
  }
}
