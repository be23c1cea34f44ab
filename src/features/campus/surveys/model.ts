// The questionnaires' answers and the submissions built from them. The screens fill these; nothing here talks
// to the back end.
import { EMPLOYER_ABILITIES, EMPLOYER_RATED, EMPLOYER_RECRUITED, STUDENT_QUESTIONS, type Question, type Texts } from './questions'

export interface SurveyAnswer { name: string; score: number }
export interface SurveyItem { id: number; title: string; score: number; answers: SurveyAnswer[] }
export interface SurveySubmission { id: 1 | 2; content: SurveyItem[] }

const pickText = (texts: Texts, lang: string) => (lang === 'en' ? texts[1] : texts[0])

/** The number of rated rows of a question (0 for a choice question). */
export const rowsOf = (q: Question): number => (q.kind === 'grid' ? q.rows!.length : q.kind === 'rating' ? 1 : 0)

export const STUDENT_RATED_ROWS = STUDENT_QUESTIONS.reduce((n, q) => n + rowsOf(q), 0)

export class StudentAnswers {
  /** ratings by question number, one per rated row */
  readonly ratings = new Map<number, Array<number | null>>()
  /** chosen option indexes by question number, in the order chosen */
  readonly chosen = new Map<number, number[]>()
  /** typed texts of the free-text options, by question number */
  readonly texts = new Map<number, string>()

  constructor(readonly questions: readonly Question[] = STUDENT_QUESTIONS) {
    for (const q of questions) {
      if (rowsOf(q)) this.ratings.set(q.no, Array.from({ length: rowsOf(q) }, () => null))
      if (q.options) this.chosen.set(q.no, [])
    }
  }

  rating(no: number, row = 0): number | null {
    return this.ratings.get(no)?.[row] ?? null
  }

  rate(no: number, row: number, stars: number): void {
    const rows = this.ratings.get(no)
    if (rows && row < rows.length && stars >= 1 && stars <= 5) rows[row] = stars
  }

  /** Question 4's reasons show only while its rating is 1 or 2; they stay chosen while hidden. */
  reasonsShown(no: number): boolean {
    const r = this.rating(no)
    return r === 1 || r === 2
  }

  isChosen(no: number, option: number): boolean {
    return this.chosen.get(no)?.includes(option) ?? false
  }

  toggle(no: number, option: number): void {
    const q = this.questions.find((x) => x.no === no)
    const list = this.chosen.get(no)
    if (!q || !list || !q.options?.[option]) return
    const was = list.includes(option)
    if (q.kind === 'single' || q.kind === 'grid') {
      list.splice(0, list.length, ...(was ? [] : [option]))
    } else if (was) {
      list.splice(list.indexOf(option), 1)
    } else {
      list.push(option)
    }
    // Unchoosing the free option empties its text, except on the last question, which keeps it for a second choice.
    if (was && option === q.free && no !== 15) this.texts.set(no, '')
  }

  /** The toast naming the questions with an unrated row, or null when every row is rated. */
  missing(): string | null {
    const open = this.questions.filter((q) => this.ratings.get(q.no)?.some((r) => r === null)).map((q) => `第${q.no}题`)
    return open.length ? `请完成${open.join('、')}` : null
  }

  submission(lang: string): SurveySubmission {
    const content = this.questions.map((q): SurveyItem => {
      const item: SurveyItem = { id: q.no, title: pickText(q.title, lang), score: -1, answers: [] }
      const ratings = this.ratings.get(q.no)
      if (q.kind === 'rating') item.score = ratings![0]!
      if (q.kind === 'grid') {
        if (q.no === 3) item.score = ratings![0]!
        item.answers = q.rows!.map((row, i) => ({ name: pickText(row, lang), score: ratings![i]! }))
      }
      const chosen = this.chosen.get(q.no) ?? []
      if (q.options && (q.kind !== 'rating' || this.reasonsShown(q.no))) {
        item.answers = chosen.map((i) => {
          if (i !== q.free) return { name: pickText(q.options![i], lang), score: -1 }
          const typed = (this.texts.get(q.no) ?? '').trim() || '未填写'
          return { name: `${q.kind === 'rating' ? '其他原因' : '其他'}: ${typed}`, score: -1 }
        })
      }
      return item
    })
    return { id: 1, content }
  }
}

export type Recruitment = 'yes' | 'no' | ''

/** The mean of the given ratings, halves rounded up. */
export const roundedMean = (ratings: readonly number[]): number =>
  Math.floor(ratings.reduce((a, r) => a + r, 0) / ratings.length + 0.5)

export function employerError(recruitment: Recruitment, evaluation: readonly string[]): string | null {
  if (!recruitment) return '请完成第1题'
  if (!evaluation.some(Boolean)) return '请至少评价一项能力'
  return null
}

export function employerSubmission(recruitment: Exclude<Recruitment, ''>, evaluation: readonly string[], lang: string): SurveySubmission {
  const given = evaluation.filter(Boolean).map(Number)
  return {
    id: 2,
    content: [
      {
        id: 1, title: pickText(EMPLOYER_RECRUITED, lang), score: recruitment === 'yes' ? 5 : 1,
        answers: [{ name: recruitment === 'yes' ? '是' : '否', score: -1 }],
      },
      {
        id: 2, title: pickText(EMPLOYER_RATED, lang), score: roundedMean(given),
        answers: EMPLOYER_ABILITIES.map((a, i) => ({ name: pickText(a, lang), score: evaluation[i] ? Number(evaluation[i]) : -1 })),
      },
    ],
  }
}
