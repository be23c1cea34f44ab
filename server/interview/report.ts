// The interview report, worked out from the saved transcripts alone: the same answers always give the same
// report, and every figure moves with what was said (its length, the question's points it covers, filler
// words, variety) and with the time the interview took.
import { pick, type Lang } from '../lib/i18n'

export interface BankQuestion {
  id: number
  title: string
  title_en: string
  /**
   * Points in one string, parted by ASCII or full-width commas; position matters, since
   * `missingPoints` pairs the two lists by index.
   */
  keywords: string
  keywords_en: string
  answer: string
  answer_en: string
}

/**
 * The order matters beyond display: `evaluate` breaks ties between equal averages by it.
 */
export const DIMENSIONS = ['mental_state', 'answering_ability', 'expression_ability', 'reaction_ability', 'innovation_ability'] as const
export type Dimension = (typeof DIMENSIONS)[number]

export interface QuestionResult {
  question_id: number
  question_text: string
  user_answer: string
  overall: { score: number; suggestions: string[] }
  ai_suggested_answer: string
}

export interface Evaluation {
  overall_score: number
  final_reasoning: string
  dimension_feedback: Record<Dimension, string>
  averages: Record<Dimension, number>
  questions: QuestionResult[]
}

const FILLERS = ['嗯', '啊', '呃', '那个', '就是说', '然后', 'um', 'uh', 'erm', 'you know', 'like']
/**
 * Matches one character at a time, so the match count is the character count. Chinese punctuation
 * lies outside the range and adds nothing.
 */
const CJK = /[\u3400-\u9fff]/g
const WORD = /[A-Za-z0-9']+/g

interface Measure {
  /** Characters of Chinese plus twice the latin words: about the same weight of speech. */
  units: number
  fillers: number
  /**
   * Distinct tokens over all tokens, 0 to 1; 0 for an empty answer.
   */
  variety: number
  sentences: number
  /**
   * Share of the question's points found, 0 to 1, in whichever language matched better.
   */
  coverage: number
  missing: string[]
}

const clamp = (n: number) => Math.max(0, Math.min(100, n))

/**
 * Blank entries are dropped because `includes` finds an empty string in any text, so a trailing
 * comma would otherwise count as a point made.
 */
function splitList(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

function countFillers(text: string): number {
  const lower = text.toLowerCase()
  let n = 0
  for (const f of FILLERS) {
    // Latin fillers need word boundaries, so "um" is not found in "umbrella". `\b` does not work
    // between Chinese characters, so those entries match anywhere. Entries go into the pattern
    // unescaped and must hold no regex symbols.
    const pattern = /^[a-z ]+$/.test(f) ? new RegExp(`\\b${f}\\b`, 'g') : new RegExp(f, 'g')
    n += lower.match(pattern)?.length ?? 0
  }
  return n
}

/**
 * The question's points the answer left out, named in the report's language. They are judged in the language
 * the answer was given in (`best`): the two lists name the same points in the same order, so a point a
 * Chinese answer made is not listed as missing from an English report.
 */
function missingPoints(lists: string[][], best: number, shown: number, lower: string): string[] {
  const judged = lists[best]
  // Reached when neither list scored and the Chinese one is empty, since ties go to index 0; the
  // shown list is then checked directly.
  if (!judged.length) return lists[shown].filter((k) => !lower.includes(k.toLowerCase()))
  // Lists of different lengths cannot be paired by index, so the points keep the names they were
  // judged by.
  const named = lists[shown].length === judged.length ? lists[shown] : judged
  // A Chinese answer lacking 经历 and 岗位, at indexes 1 and 4, yields "experience" and "role" in an
  // English report.
  return judged.flatMap((k, i) => (lower.includes(k.toLowerCase()) ? [] : [named[i]]))
}

/**
 * Turns one answer into the raw figures the score functions share. "My major is software; my
 * project taught me a lot." has 10 words, 9 of them distinct: 20 units and a variety of 0.9.
 */
export function measure(answer: string, q: BankQuestion, lang: Lang): Measure {
  const text = answer.trim()
  const chars = text.match(CJK) ?? []
  const words = (text.match(WORD) ?? []).map((w) => w.toLowerCase())
  const units = chars.length + words.length * 2
  const distinct = new Set([...chars, ...words]).size
  const tokens = chars.length + words.length
  const lower = text.toLowerCase()
  const lists = [splitList(q.keywords), splitList(q.keywords_en)]
  // Plain substring search, ignoring case, so "projects" also makes the point "project".
  const hits = lists.map((list) => list.filter((k) => lower.includes(k.toLowerCase())))
  const ratios = lists.map((list, i) => (list.length ? hits[i].length / list.length : 0))
  // The higher ratio decides the answer's language: 0 of 5 Chinese points against 2 of 5 English
  // ones picks the English list. A tie, including none found at all, picks the Chinese.
  const best = ratios[0] >= ratios[1] ? 0 : 1
  const shown = lang === 'en' && lists[1].length ? 1 : 0
  return {
    units,
    fillers: countFillers(text),
    variety: tokens ? distinct / tokens : 0,
    sentences: text ? text.split(/[。！？.!?]+/).filter((s) => s.trim()).length : 0,
    coverage: ratios[best],
    missing: missingPoints(lists, best, shown, lower),
  }
}

/**
 * Climbs from 30 to 100 over the first 80 units, stays there up to 400, then loses a point per 10
 * units: 20 units give 47.5, 500 give 90, and 1400 or more give 0.
 */
function lengthScore(units: number): number {
  if (units <= 0) return 0
  if (units < 80) return 30 + (units / 80) * 70
  if (units <= 400) return 100
  return clamp(100 - (units - 400) / 10)
}

/**
 * Each filler per 100 units costs 12 points, so 2 fillers in 100 units leave 76. The guard also
 * avoids a division by zero.
 */
function fillerScore(m: Measure): number {
  if (!m.units) return 0
  return clamp(100 - (m.fillers / m.units) * 100 * 12)
}

function structureScore(m: Measure): number {
  if (!m.units) return 0
  return m.sentences >= 3 ? 100 : m.sentences === 2 ? 80 : 55
}

function varietyScore(m: Measure): number {
  if (!m.units) return 0
  // Short answers repeat little by nature; the length weighs in so that a few words do not look inventive.
  return clamp(m.variety * 110) * 0.6 + lengthScore(m.units) * 0.4
}

/** Seconds per answered question: 45 s to 3 min reads as composed; much quicker or slower costs. */
function paceScore(totalSeconds: number, answered: number): number {
  if (!answered) return 0
  const per = totalSeconds / answered
  // No usable duration gives a fixed middling score instead of the 50 the next branch would start
  // from.
  if (per <= 0) return 60
  if (per < 45) return clamp(50 + (per / 45) * 50)
  if (per <= 180) return 100
  // Loses a point per 3 seconds beyond 180: 300 s per question gives 60, and 480 s or more gives
  // 0.
  return clamp(100 - (per - 180) / 3)
}

function band(score: number): 0 | 1 | 2 {
  return score >= 80 ? 2 : score >= 60 ? 1 : 0
}

/**
 * Each dimension's three rows run from weakest to strongest because `band` is the index into them.
 * Within a row Chinese comes first, matching the argument order of `pick`; swapping either order
 * would show the wrong text.
 */
const FEEDBACK: Record<Dimension, Array<[string, string]>> = {
  mental_state: [
    ['作答中停顿和口头语较多，或有题目未作答，显得紧张。建议提前演练，答题前先深呼吸、理清要点。', 'Many pauses and fillers, or questions left unanswered, made you sound tense. Rehearse beforehand and take a breath to order your points before you answer.'],
    ['整体状态平稳，偶有口头语。保持节奏，遇到难题可以先简短思考再作答。', 'You stayed mostly steady, with a few fillers. Keep your pace; on a hard question take a short moment before you answer.'],
    ['状态从容自信，表达连贯，几乎没有多余的口头语。', 'Calm and confident, fluent, with hardly any fillers.'],
  ],
  answering_ability: [
    ['回答较少覆盖题目的关键点。建议先给出结论，再围绕题目要点逐条展开。', 'Your answers touched few of the questions’ key points. State your conclusion first, then go through the points one by one.'],
    ['能抓住部分要点，但还有遗漏。可以在回答前快速列出题目涉及的几个方面。', 'You caught some of the points but missed others. List the aspects a question raises before you answer.'],
    ['回答切题，覆盖了大部分关键点，逻辑清楚。', 'On topic, covering most key points, with clear logic.'],
  ],
  expression_ability: [
    ['回答偏短或结构松散，难以展示能力。建议用"结论—例子—结果"的结构组织语言。', 'Answers were short or loosely built, which hides your abilities. Use a conclusion, example, result structure.'],
    ['表达基本清楚，可以再丰富细节，分句表达，让层次更分明。', 'Mostly clear; add detail and use separate sentences so the structure shows.'],
    ['表达流畅，层次分明，长度适中。', 'Fluent, well structured and of a good length.'],
  ],
  reaction_ability: [
    ['作答节奏不理想：过快显得准备不足，过慢显得犹豫。建议每题控制在一到三分钟。', 'Your pace was off: too quick looks unprepared, too slow hesitant. Aim for one to three minutes a question.'],
    ['反应基本及时，个别题目用时偏长或偏短。', 'You mostly answered in good time; a few took too long or too little.'],
    ['反应迅速，用时合理，节奏把握得好。', 'Quick to answer, with well judged timing.'],
  ],
  innovation_ability: [
    ['用词和观点较单一。可以结合自己的经历，给出有个人特色的例子和想法。', 'Words and ideas were narrow. Bring examples and ideas of your own from your experience.'],
    ['有一定的个人见解，可以再多给出不同角度的思考。', 'Some ideas of your own; offer more angles.'],
    ['观点新颖，表达丰富，展示了独立思考。', 'Fresh ideas, rich wording, independent thinking.'],
  ],
}

const DIMENSION_NAMES: Record<Dimension, [string, string]> = {
  mental_state: ['精神状态', 'mental state'],
  answering_ability: ['答题能力', 'answering ability'],
  expression_ability: ['表达能力', 'expression'],
  reaction_ability: ['反应能力', 'reaction'],
  innovation_ability: ['创新能力', 'innovation'],
}

/**
 * An unanswered question gets one fixed suggestion. Otherwise the advice adds up, and the praise
 * appears only when nothing else applied.
 */
function suggestionsFor(m: Measure, lang: Lang): string[] {
  const say = (zh: string, en: string) => pick(lang, zh, en)
  if (!m.units) return [say('本题未作答。建议先给出结论，再用一个具体例子支撑。', 'No answer was given. State a conclusion first and back it with one concrete example.')]
  const out: string[] = []
  if (m.missing.length) {
    const list = m.missing.slice(0, 3)
    out.push(say(`可以补充这些要点：${list.join('、')}。`, `You could add these points: ${list.join(', ')}. `))
  }
  // These limits are looser than the scoring: an answer of 500 units already loses length points
  // but draws no remark about length.
  if (m.units < 40) out.push(say('回答偏短，建议展开说明思路、做法和结果。', 'The answer is short; explain your reasoning, what you did and the result. '))
  else if (m.units > 600) out.push(say('回答偏长，建议先说结论，控制在两分钟左右。', 'The answer is long; lead with the conclusion and keep to about two minutes. '))
  if (m.fillers >= 3) out.push(say(`口头语较多（${m.fillers}次），可以放慢语速，减少"嗯""然后"等。`, `Many fillers (${m.fillers}); slow down and drop the "um"s and "then"s. `))
  if (!out.length) out.push(say('回答完整，要点清楚，保持这种结构。', 'A complete answer with clear points; keep this structure. '))
  return out
}

/**
 * The report of one interview. `questions` in the order asked; `answers` by question id (a missing answer
 * counts as empty); `totalSeconds` as the closing record gave it.
 */
export function evaluate(questions: BankQuestion[], answers: Map<number, string>, totalSeconds: number, lang: Lang): Evaluation {
  const measures = questions.map((q) => measure(answers.get(q.id) ?? '', q, lang))
  // At least 1, so that an empty question list gives averages of 0 instead of `NaN`.
  const n = Math.max(1, questions.length)
  const answered = measures.filter((m) => m.units > 0).length
  // Divides by all questions, not just the answered ones, so a skipped question pulls every mean
  // down with its zero.
  const mean = (f: (m: Measure) => number) => measures.reduce((s, m) => s + f(m), 0) / n

  const coverage = mean((m) => m.coverage * 100)
  const length = mean((m) => lengthScore(m.units))
  const fillers = mean(fillerScore)
  const structure = mean(structureScore)
  const variety = mean(varietyScore)
  const share = (answered / n) * 100
  // Pace is judged on answered questions alone, then scaled by their share: a perfect pace with 3
  // of 4 answered gives a reaction of 75.
  const averages: Record<Dimension, number> = {
    mental_state: Math.round(clamp(fillers * 0.6 + share * 0.4)),
    answering_ability: Math.round(clamp(coverage * 0.6 + length * 0.4)),
    expression_ability: Math.round(clamp(length * 0.5 + fillers * 0.3 + structure * 0.2)),
    reaction_ability: Math.round(clamp(paceScore(totalSeconds, answered) * (answered / n))),
    innovation_ability: Math.round(clamp(variety)),
  }
  // The weights sum to 1 and apply to the rounded averages. Answering 80, expression 72, mental
  // state 60, reaction 90 and innovation 50 give 24 + 18 + 9 + 13.5 + 7.5 = 72.
  const overall = Math.round(
    averages.answering_ability * 0.3 +
      averages.expression_ability * 0.25 +
      averages.mental_state * 0.15 +
      averages.reaction_ability * 0.15 +
      averages.innovation_ability * 0.15,
  )
  const dimension_feedback = Object.fromEntries(DIMENSIONS.map((d) => [d, pick(lang, ...FEEDBACK[d][band(averages[d])])])) as Record<Dimension, string>

  // Sorts a copy, because `sort` works in place and `DIMENSIONS` is shared. With all averages
  // equal, the first dimension is named best and the last worst.
  const ranked = [...DIMENSIONS].sort((a, b) => averages[b] - averages[a] || DIMENSIONS.indexOf(a) - DIMENSIONS.indexOf(b))
  const best = pick(lang, ...DIMENSION_NAMES[ranked[0]])
  const worst = pick(lang, ...DIMENSION_NAMES[ranked[ranked.length - 1]])
  const skipped = questions.length - answered
  const final_reasoning =
    lang === 'en'
      ? `Overall score ${overall}. You answered ${answered} of ${questions.length} questions. Your strongest side is ${best}; work most on ${worst}.` +
        (skipped ? ` ${skipped} question(s) had no answer, which weighs on the score.` : '')
      : `综合得分${overall}分。共${questions.length}题，作答${answered}题。表现最好的是${best}，最需要加强的是${worst}。` +
        (skipped ? `有${skipped}题未作答，对得分影响较大。` : '')

  return {
    overall_score: overall,
    final_reasoning,
    dimension_feedback,
    averages,
    questions: questions.map((q, i) => {
      // `measures` was mapped from the same array, so the index pairs each question with its own
      // figures.
      const m = measures[i]
      // Coverage 0.4, 20 units and no fillers give 20 + 14.25 + 20, rounded to 54.
      const score = Math.round(m.units ? m.coverage * 100 * 0.5 + lengthScore(m.units) * 0.3 + fillerScore(m) * 0.2 : 0)
      return {
        question_id: q.id,
        question_text: pick(lang, q.title, q.title_en),
        user_answer: answers.get(q.id) ?? '',
        overall: { score, suggestions: suggestionsFor(m, lang) },
        ai_suggested_answer: pick(lang, q.answer, q.answer_en),
      }
    }),
  }
}
