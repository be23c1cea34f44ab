// A submitted answer sheet read against the paper as stored: the client's scores and pair keys are never
// trusted, only which option of which question it chose.

export interface StoredOption {
  value: string
  score: number
  group1: string
  group2: string
}

export interface StoredQuestion {
  id: number
  options: StoredOption[]
}

export interface ScoredSheet {
  total: number
  /** subtotal per "group1-group2" pair, in the order the pairs first occur along the questions */
  groups: Record<string, number>
  /** the sheet rebuilt from the stored options, in the runner's own compact form */
  content: string
}

export type SheetRefusal = 'sheetUnreadable' | 'sheetIncomplete' | 'sheetUnknownAnswer'

export class SheetError extends Error {
  constructor(readonly reason: SheetRefusal) {
    super(reason)
  }
}

function chosenValue(entry: unknown): { id: number; value: string } | null {
  if (!entry || typeof entry !== 'object') return null
  const { id, answers } = entry as { id?: unknown; answers?: unknown }
  if (typeof id !== 'number' || !Array.isArray(answers) || answers.length !== 1) return null
  const value = (answers[0] as { value?: unknown } | null)?.value
  return typeof value === 'string' ? { id, value } : null
}

/** Scores a sheet: every question answered once, each answer one of its options. */
export function scoreSheet(questions: readonly StoredQuestion[], content: string): ScoredSheet {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    throw new SheetError('sheetUnreadable')
  }
  const details = (parsed as { answer_details?: unknown } | null)?.answer_details
  if (!Array.isArray(details)) throw new SheetError('sheetUnreadable')
  const chosen = new Map<number, string>()
  for (const entry of details) {
    const pick = chosenValue(entry)
    if (!pick || chosen.has(pick.id)) throw new SheetError('sheetUnreadable')
    chosen.set(pick.id, pick.value)
  }
  if (chosen.size !== questions.length) throw new SheetError('sheetIncomplete')

  let total = 0
  const groups: Record<string, number> = {}
  const answerDetails: unknown[] = []
  for (const question of questions) {
    const value = chosen.get(question.id)
    if (value === undefined) throw new SheetError('sheetIncomplete')
    const option = question.options.find((o) => o.value === value)
    if (!option) throw new SheetError('sheetUnknownAnswer')
    total += option.score
    const pair = `${option.group1}-${option.group2}`
    groups[pair] = (groups[pair] ?? 0) + option.score
    answerDetails.push({
      id: question.id,
      answers: [{ value: option.value, name: '', score: option.score, group1: option.group1, group2: option.group2 }],
    })
  }
  return { total, groups, content: JSON.stringify({ answer_details: answerDetails, answer_group: groups }) }
}

export interface Dimension {
  key: string
  title: string
}

/**
 * Each dimension's score on the result's scale of 0 to 20: the sum of the pairs that start with it, as a share
 * of the most its questions could give it.
 */
export function dimensionScores(
  dimensions: readonly Dimension[],
  questions: readonly StoredQuestion[],
  groups: Record<string, number>,
): Array<{ key: string; title: string; score: number }> {
  return dimensions.map((d) => {
    let most = 0
    for (const q of questions) {
      const own = q.options.filter((o) => o.group1 === d.key).map((o) => o.score)
      if (own.length) most += Math.max(0, ...own)
    }
    let raw = 0
    for (const [pair, sum] of Object.entries(groups)) if (pair.split('-')[0] === d.key) raw += sum
    const score = most > 0 ? Math.round((Math.max(0, raw) / most) * 20) : 0
    return { key: d.key, title: d.title, score: Math.min(20, score) }
  })
}
