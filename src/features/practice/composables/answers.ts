// The answering screen's records: the status bits of a question, option choices kept in option order, saved
// progress restored, and the answers sent on submit and save.
import type { Id, PracticeAnswer, PracticeQuestion } from '@/shell/api'

export const ANSWERED = 1
export const MARKED = 2

export interface AnswerOption {
  value: string
  name?: string
  active: boolean
}

export interface AnswerQuestion {
  question_id: Id
  paper_name?: string
  content?: string
  last_select?: string
  qoptions?: AnswerOption[]
  /** Bit 1 answered, bit 2 marked. */
  status: number
}

/**
 * The questions as the screen keeps them: nothing chosen, then, when `restore` is set, the saved `last_select`
 * applied: letters with blanks around them, each naming an option by its first character; letters outside the
 * options are ignored, and a non-empty `last_select` counts as answered even when it names none.
 */
export function prepare(list: readonly PracticeQuestion[], restore: boolean): AnswerQuestion[] {
  return list.map((q) => {
    const qoptions = q.qoptions?.map((o) => ({ value: String(o.value), name: o.name, active: false }))
    const out: AnswerQuestion = { question_id: q.question_id, paper_name: q.paper_name, content: q.content, last_select: q.last_select, qoptions, status: 0 }
    const saved = restore ? (q.last_select ?? '') : ''
    if (saved !== '') {
      out.status = ANSWERED
      for (const piece of saved.split(',')) {
        const index = piece.trim().charCodeAt(0) - 'A'.charCodeAt(0)
        if (qoptions && index >= 0 && index < qoptions.length) qoptions[index].active = true
      }
    }
    return out
  })
}

/** A tap on option `index`: chosen ↔ not; every option of the same value goes with it. */
export function toggle(q: AnswerQuestion, index: number): void {
  const options = q.qoptions
  const option = options?.[index]
  if (!options || !option) return
  if (option.active) {
    option.active = false
    if (!options.some((o) => o.active)) q.status &= MARKED
  } else {
    for (const o of options) if (o.value === option.value) o.active = true
    q.status |= ANSWERED
  }
}

export function mark(q: AnswerQuestion): void {
  q.status |= MARKED
}

/** The chosen values in option order, joined by ","; "" while the answered bit is clear. */
export function answerText(q: AnswerQuestion): string {
  if (!(q.status & ANSWERED)) return ''
  return (q.qoptions ?? []).filter((o) => o.active).map((o) => o.value).join(',')
}

export function answersOf(questions: readonly AnswerQuestion[]): PracticeAnswer[] {
  return questions.map((q) => ({ question_id: q.question_id, answer: answerText(q) }))
}

/** How the answer card draws a circle: marked only when marked and not answered. */
export function circleLook(q: AnswerQuestion, index: number, current: number) {
  return { answered: Boolean(q.status & ANSWERED), current: index === current, marked: q.status === MARKED }
}

/** Whole seconds as hh:mm:ss (hours take more digits past 99). */
export function elapsed(time: number): string {
  const s = Math.max(0, Math.trunc(time))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
