// What a career report is made from besides the major: the Holland scores and the work-values ranking,
// read from the member's test results where they hold subtotals, else estimated from the questionnaire.
import type { ExamResult } from '../assessment/results'

export type Pair = readonly [zh: string, en: string]

/** The questionnaire answers as the app sends them; an unanswered field is absent. */
export interface CareerAnswers {
  my_goal?: string
  hope_zone?: string
  major_courses?: string
  my_hobbies?: string
  school_position?: string
  parents_job?: string
  family_conditions?: string
  parents_expectation?: string
}

export const ANSWER_FIELDS = [
  'my_goal', 'hope_zone', 'major_courses', 'my_hobbies', 'school_position', 'parents_job', 'family_conditions', 'parents_expectation',
] as const satisfies readonly (keyof CareerAnswers)[]

/** Holland letters in the order the report's scores list them. */
export const HOLLAND = ['A', 'C', 'E', 'I', 'R', 'S'] as const
export type HollandLetter = (typeof HOLLAND)[number]
export type HollandScores = Record<HollandLetter, number>

export const HOLLAND_NAMES: Record<HollandLetter, Pair> = {
  A: ['艺术型', 'Artistic'], C: ['常规型', 'Conventional'], E: ['企业型', 'Enterprising'],
  I: ['研究型', 'Investigative'], R: ['实用型', 'Realistic'], S: ['社会型', 'Social'],
}

/** Words of the typed answers that speak for each type. */
const HOLLAND_WORDS: Record<HollandLetter, string[]> = {
  A: ['画', '设计', '音乐', '摄影', '写作', '舞', '文学', '艺术', '唱', 'draw', 'design', 'music', 'photo', 'writ', 'art'],
  C: ['会计', '财务', '表格', 'excel', '整理', '档案', '文秘', '统计', '记账', 'office', 'account'],
  E: ['销售', '管理', '创业', '领导', '主席', '部长', '会长', '营销', '演讲', '辩论', 'lead', 'sales', 'manag', 'president'],
  I: ['编程', '研究', '数据', '实验', '算法', '数学', '物理', '代码', '科研', 'python', 'java', 'program', 'research', 'data', 'code'],
  R: ['机械', '维修', '运动', '篮球', '足球', '跑步', '动手', '驾驶', '电工', '健身', '制作', 'sport', 'repair', 'football', 'basketball'],
  S: ['志愿', '社团', '教', '辅导', '帮助', '沟通', '公益', '心理', '支教', 'volunteer', 'teach', 'tutor', 'club'],
}

const GOAL_LEAN: Record<string, Partial<HollandScores>> = {
  创业: { E: 16, A: 4 },
  学历深造: { I: 16 },
  考公考编: { C: 16, S: 4 },
  就业: { R: 8, S: 6 },
}

export const VALUES: readonly { key: string; name: Pair }[] = [
  { key: 'achievement', name: ['成就感', 'Achievement'] },
  { key: 'pay', name: ['经济报酬', 'Pay'] },
  { key: 'security', name: ['稳定保障', 'Security'] },
  { key: 'independence', name: ['自主独立', 'Independence'] },
  { key: 'relations', name: ['人际关系', 'Relationships'] },
  { key: 'contribution', name: ['社会贡献', 'Contribution'] },
  { key: 'environment', name: ['工作环境', 'Environment'] },
]

export interface ValueScore {
  /** The value's own name from the test, or the key of one of `VALUES`. */
  label: string | Pair
  /** Out of 10, one decimal. */
  score: number
}

/** A number from the answers themselves, so that different answers never read the same. */
export function answerHash(answers: CareerAnswers): number {
  let h = 2166136261
  for (const f of ANSWER_FIELDS) for (const ch of `${f}=${answers[f] ?? ''};`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

const textOf = (answers: CareerAnswers) =>
  [answers.my_hobbies, answers.major_courses, answers.school_position].filter(Boolean).join(' ').toLowerCase()

/** The Holland scores (0 to 100) estimated from what the member typed and chose. */
export function hollandFromAnswers(answers: CareerAnswers): HollandScores {
  const text = textOf(answers)
  const hash = answerHash(answers)
  const lean = GOAL_LEAN[answers.my_goal ?? ''] ?? {}
  const scores = {} as HollandScores
  HOLLAND.forEach((letter, i) => {
    const hits = HOLLAND_WORDS[letter].filter((w) => text.includes(w)).length
    const noise = (hash >>> (i * 4)) % 10
    scores[letter] = Math.min(100, 32 + Math.min(hits, 4) * 13 + (lean[letter] ?? 0) + noise)
  })
  return scores
}

const letterOf = (key: string): HollandLetter | null => {
  const k = key.trim().toUpperCase()
  if ((HOLLAND as readonly string[]).includes(k)) return k as HollandLetter
  const byName = HOLLAND.find((l) => HOLLAND_NAMES[l].some((n) => n.toUpperCase() === k || k.startsWith(n.slice(0, 2).toUpperCase())))
  return byName ?? null
}

/**
 * The interest test's subtotals as Holland scores; null when they name no Holland type. A pair key is the chosen
 * type first, then the one it was weighed against ("R-I": 12 is twelve for R), as the test's own result reads it.
 */
export function hollandFromResult(result: ExamResult | null): HollandScores | null {
  if (!result) return null
  const sums: Record<HollandLetter, number> = { A: 0, C: 0, E: 0, I: 0, R: 0, S: 0 }
  let any = false
  for (const [key, value] of Object.entries(result.groups)) {
    const [g1 = '', g2 = ''] = key.split('-')
    const a = letterOf(g1)
    const b = letterOf(g2)
    if (!a && !b) continue
    any = true
    sums[(a ?? b) as HollandLetter] += value
  }
  if (!any) return null
  const top = Math.max(...Object.values(sums))
  const scores = {} as HollandScores
  for (const l of HOLLAND) scores[l] = top > 0 ? Math.max(0, Math.round((sums[l] / top) * 92)) : 0
  return scores
}

/** The types from strongest to weakest; ties keep the A, C, E, I, R, S order. */
export function rankedLetters(scores: HollandScores): HollandLetter[] {
  return [...HOLLAND].sort((a, b) => scores[b] - scores[a])
}

/** The work values ranked from the answers: what the member and the family lean towards. */
export function valuesFromAnswers(answers: CareerAnswers): ValueScore[] {
  const hash = answerHash(answers)
  const w: Record<string, number> = { achievement: 6, pay: 6, security: 5.5, independence: 5, relations: 5, contribution: 4.5, environment: 5 }
  const goal = answers.my_goal ?? ''
  if (goal === '创业') (w.independence += 3), (w.achievement += 1.5)
  if (goal === '学历深造') w.achievement += 2.5
  if (goal === '考公考编') w.security += 3
  if (goal === '就业') w.pay += 2
  if ((answers.family_conditions ?? '').startsWith('困难')) w.pay += 2
  if ((answers.family_conditions ?? '').startsWith('优越')) (w.environment += 1.5), (w.achievement += 1)
  if ((answers.parents_expectation ?? '') === '考公考编') w.security += 1.5
  if (/志愿|公益|支教|volunteer/i.test(textOf(answers))) w.contribution += 3
  if (/社团|学生会|club/i.test(textOf(answers))) w.relations += 2
  return VALUES.map((v, i) => ({ label: v.key, score: Math.min(10, Math.round((w[v.key] + ((hash >>> i) % 7) / 10) * 10) / 10) })).sort(
    (a, b) => b.score - a.score,
  )
}

/** The values test's subtotals as a ranking out of 10; null without subtotals. */
export function valuesFromResult(result: ExamResult | null): ValueScore[] | null {
  if (!result) return null
  const sums = new Map<string, number>()
  for (const [key, value] of Object.entries(result.groups)) {
    const label = key.split('-')[0].trim()
    if (label) sums.set(label, (sums.get(label) ?? 0) + value)
  }
  if (!sums.size) return null
  const top = Math.max(...sums.values())
  return [...sums]
    .map(([label, v]) => {
      const known = VALUES.find((x) => x.key === label || x.name.includes(label))
      return { label: known ? known.key : label, score: top > 0 ? Math.round((Math.max(0, v) / top) * 100) / 10 : 0 }
    })
    .sort((a, b) => b.score - a.score)
    .slice(0, 8)
}
