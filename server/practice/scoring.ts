// How practice answers are read and scored, sets composed and the history grouped: pure, so tested as data.

/** 0 right, 1 wrong, 2 not answered (the report's `detail` status). */
export type Verdict = 0 | 1 | 2

/** The chosen letters as one text in option order, whatever order or spacing they came in: " c, A" → "A,C". */
export function normalAnswer(answer: string): string {
  const letters = new Set(answer.split(',').map((s) => s.trim().toUpperCase()).filter((s) => /^[A-Z]$/.test(s)))
  return [...letters].sort().join(',')
}

export function verdict(given: string | undefined, correct: string): Verdict {
  const answer = normalAnswer(given ?? '')
  if (answer === '') return 2
  return answer === normalAnswer(correct) ? 0 : 1
}

export interface Scored {
  true_num: number
  false_num: number
  empty_num: number
  detail: { question_id: number; status: Verdict }[]
}

/** The report of a practice: one verdict per question, in the practice's order. */
export function score(questions: readonly { id: number; answer: string }[], answers: ReadonlyMap<number, string>): Scored {
  const detail = questions.map((q) => ({ question_id: q.id, status: verdict(answers.get(q.id), q.answer) }))
  const count = (v: Verdict) => detail.filter((d) => d.status === v).length
  return { true_num: count(0), false_num: count(1), empty_num: count(2), detail }
}

/** Question origins of the settings: 0 wrong and new, 1 new only, 2 wrong only, 3 any. */
export type Origin = 0 | 1 | 2 | 3

/**
 * The questions of a new practice, as the member's settings ask: from `candidates` (in the order given), those
 * the origin allows (wrong ones first for origin 0), at most `quantity`.
 */
export function compose(candidates: readonly number[], quantity: number, origin: Origin, wrong: ReadonlySet<number>, seen: ReadonlySet<number>): number[] {
  const fresh = candidates.filter((id) => !seen.has(id))
  const missed = candidates.filter((id) => wrong.has(id))
  const pool = origin === 0 ? [...missed, ...fresh.filter((id) => !wrong.has(id))]
    : origin === 1 ? fresh
      : origin === 2 ? missed
        : [...candidates]
  return pool.slice(0, quantity)
}

/** A stable order of the day's questions: the same all day, another tomorrow. */
export function dayOrder(ids: readonly number[], key: string): number[] {
  const hash = (id: number) => {
    let h = 2166136261
    for (const ch of `${key}:${id}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
    return h >>> 0
  }
  return [...ids].sort((a, b) => hash(a) - hash(b) || a - b)
}

/** Rows in the order given, grouped by `day` where each day first occurs. */
export function byDay<T extends { day: string }>(rows: readonly T[]): { date: string; rows: T[] }[] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const group = groups.get(row.day)
    if (group) group.push(row)
    else groups.set(row.day, [row])
  }
  return [...groups].map(([date, list]) => ({ date, rows: list }))
}
