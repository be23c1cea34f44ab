import { Jieba } from '@node-rs/jieba'
import { dict } from '@node-rs/jieba/dict.js'
import { ADVICE, type AdviceEntry } from './corpus'

// How the stand-in answers: the advice entries ranked by BM25 against the question, Chinese segmented into words
// by jieba, English into lower-case word stems; the best entry, and a second one close behind it.

export type AdviceLang = 'zh' | 'en'

const jieba = Jieba.withDict(dict)

const STOP = new Set([
  '的', '了', '是', '我', '你', '在', '和', '有', '要', '吗', '呢', '吧', '啊', '会', '能', '可以', '应该', '怎么', '怎样', '如何',
  '什么', '哪些', '一个', '这个', '那个', '还是', '怎么办', '请问', '一下',
  'a', 'an', 'the', 'is', 'are', 'am', 'do', 'does', 'did', 'i', 'me', 'my', 'to', 'of', 'in', 'on', 'for', 'how', 'what',
  'should', 'can', 'could', 'with', 'and', 'or', 'at', 'be', 'it', 'this', 'that', 'when', 'which', 'if', 'any', 'some', 'best',
])

/** English word stems: lower case, plural and possessive endings off. */
function stem(word: string): string {
  const w = word.toLowerCase().replace(/'s$/, '')
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`
  if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) return w.slice(0, -1)
  return w
}

/** The words of a text that carry meaning: jieba's search-mode cut, stems for Latin words, no stop words or marks. */
export function terms(text: string): string[] {
  const out: string[] = []
  for (const raw of jieba.cutForSearch(text, true)) {
    const word = raw.trim()
    if (!word || /^[\s\p{P}\p{S}]+$/u.test(word)) continue
    const term = /[a-z]/i.test(word) ? stem(word) : word
    if (!STOP.has(term)) out.push(term)
  }
  return out
}

interface Doc {
  entry: AdviceEntry
  tf: Map<string, number>
  length: number
}

export interface Index {
  docs: Doc[]
  df: Map<string, number>
  avgLength: number
}

/** One language's index: an entry's question counts twice, as it says what the entry is about. */
export function buildIndex(corpus: readonly AdviceEntry[], lang: AdviceLang): Index {
  const df = new Map<string, number>()
  const docs = corpus.map((entry) => {
    const words = [...terms(entry[lang].question), ...terms(entry[lang].question), ...terms(entry[lang].answer)]
    const tf = new Map<string, number>()
    for (const w of words) tf.set(w, (tf.get(w) ?? 0) + 1)
    for (const w of tf.keys()) df.set(w, (df.get(w) ?? 0) + 1)
    return { entry, tf, length: words.length }
  })
  const avgLength = docs.reduce((s, d) => s + d.length, 0) / Math.max(docs.length, 1)
  return { docs, df, avgLength }
}

const K1 = 1.2
const B = 0.75

/** BM25 scores of every entry for the question, best first; entries sharing no term are left out. */
export function rank(index: Index, question: string): { entry: AdviceEntry; score: number }[] {
  const n = index.docs.length
  const query = [...new Set(terms(question))]
  return index.docs
    .map((doc) => {
      let score = 0
      for (const term of query) {
        const f = doc.tf.get(term)
        if (!f) continue
        const df = index.df.get(term) ?? 0
        const idf = Math.log(1 + (n - df + 0.5) / (df + 0.5))
        score += idf * ((f * (K1 + 1)) / (f + K1 * (1 - B + (B * doc.length) / index.avgLength)))
      }
      return { entry: doc.entry, score }
    })
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score)
}

/** Chinese when the question holds a CJK character, else English. */
export function languageOf(question: string): AdviceLang {
  return /[\u3400-\u9fff]/.test(question) ? 'zh' : 'en'
}

const FALLBACK = {
  zh: '这个问题我暂时没有现成的建议。可以换个说法，或者问问简历、面试、求职方向和职业规划方面的问题。',
  en: 'I have no ready advice on that yet. Try putting it another way, or ask about resumes, interviews, job choices or career planning.',
}

/** Below this a match is a shared common word, not an answer to the question. */
const MIN_SCORE = 1

const indexes = new WeakMap<readonly AdviceEntry[], Record<AdviceLang, Index>>()
function indexOf(corpus: readonly AdviceEntry[], lang: AdviceLang): Index {
  let both = indexes.get(corpus)
  if (!both) indexes.set(corpus, (both = { zh: buildIndex(corpus, 'zh'), en: buildIndex(corpus, 'en') }))
  return both[lang]
}

/** The answer: the best entry, and a second one close behind it; a fallback when nothing matches. */
export function composeAnswer(question: string, corpus: readonly AdviceEntry[] = ADVICE): string {
  const lang = languageOf(question)
  const ranked = rank(indexOf(corpus, lang), question).filter((r) => r.score >= MIN_SCORE)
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
