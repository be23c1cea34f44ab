// Answers a typed question from the robot's questions and the FAQ: both are split into terms (words of
// Latin text, character pairs of Chinese text) and the entry sharing the largest part of the question's
// terms answers, when that part is large enough to be more than chance.

export interface Answerable {
  /** What the entry answers: its question (and for FAQ entries the answer, weighted lower). */
  question: string
  extra?: string
  answer: string
}

// words that say nothing about what is asked
const STOP = new Set(['the', 'and', 'how', 'what', 'can', 'you', 'are', 'for', 'does', 'with', 'why', 'when', 'where', 'who'])

export function terms(text: string): Set<string> {
  const out = new Set<string>()
  const lower = text.toLowerCase()
  for (const word of lower.match(/[a-z0-9]+/g) ?? []) if (word.length > 2 && !STOP.has(word)) out.add(word)
  const runs = lower.replace(/[^\p{Script=Han}]+/gu, ' ').split(' ').filter(Boolean)
  for (const run of runs) {
    const chars = [...run]
    if (chars.length === 1) out.add(chars[0])
    for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i] + chars[i + 1])
  }
  return out
}

/** The best entry's answer, or null when no entry shares at least `threshold` of the question's terms. */
export function bestAnswer(ask: string, entries: readonly Answerable[], threshold = 0.34): string | null {
  const wanted = terms(ask)
  if (!wanted.size) return null
  let best: { score: number; answer: string } | null = null
  for (const entry of entries) {
    const q = terms(entry.question)
    const extra = entry.extra ? terms(entry.extra) : new Set<string>()
    let hit = 0
    for (const t of wanted) {
      if (q.has(t)) hit += 1
      else if (extra.has(t)) hit += 0.5
    }
    const score = hit / wanted.size
    if (score > (best?.score ?? 0)) best = { score, answer: entry.answer }
  }
  return best && best.score >= threshold ? best.answer : null
}
