import { ADVICE, type AdviceEntry } from './corpus'

// How the stand-in answers: the advice entries that share the most character pairs with the question.

export type AdviceLang = 'zh' | 'en'

/** The question's character pairs, ignoring case, spaces and punctuation. */
export function bigrams(text: string): Set<string> {
  const chars = [...text.toLowerCase().replace(/[\s\p{P}\p{S}]+/gu, '')]
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i] + chars[i + 1])
  return pairs
}

/** The share of the question's pairs that the entry (question and answer) also has. */
export function overlap(question: Set<string>, entry: string): number {
  if (question.size === 0) return 0
  const other = bigrams(entry)
  let shared = 0
  for (const pair of question) if (other.has(pair)) shared++
  return shared / question.size
}

/** Chinese when the question holds a CJK character, else English. */
export function languageOf(question: string): AdviceLang {
  return /[\u3400-\u9fff]/.test(question) ? 'zh' : 'en'
}

const FALLBACK = {
  zh: '这个问题我暂时没有现成的建议。可以换个说法，或者问问简历、面试、求职方向和职业规划方面的问题。',
  en: 'I have no ready advice on that yet. Try putting it another way, or ask about resumes, interviews, job choices or career planning.',
}

/** The answer: the best entry, and a second one close behind it; a fallback when nothing matches. */
export function composeAnswer(question: string, corpus: readonly AdviceEntry[] = ADVICE): string {
  const lang = languageOf(question)
  const pairs = bigrams(question)
  const ranked = corpus
    .map((entry) => ({ entry, score: overlap(pairs, `${entry[lang].question} ${entry[lang].answer}`) }))
    .filter((r) => r.score > 0.15)
    .sort((a, b) => b.score - a.score)
  if (!ranked.length) return FALLBACK[lang]
  const picked = ranked.slice(0, ranked[1] && ranked[1].score >= ranked[0].score * 0.8 ? 2 : 1)
  return picked.map((r) => r.entry[lang].answer).join('\n\n')
}

/** Cuts an answer into the pieces it streams in, of `min` to `max` characters each (whole characters). */
export function pieces(answer: string, random: () => number = Math.random, min = 4, max = 12): string[] {
  const chars = [...answer]
  const out: string[] = []
  for (let i = 0; i < chars.length;) {
    const n = min + Math.floor(random() * (max - min + 1))
    out.push(chars.slice(i, i + n).join(''))
    i += n
  }
  return out
}
