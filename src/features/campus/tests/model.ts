// The career tests as data: the hub's cards, the runner's choices and its answer sheet, the next test to take,
// the career-plan gate and where each screen goes back to.
import type { JsonValue } from '@/shell/api'

/** The hub's five tests, in its order; titles and texts stay Chinese in both languages. */
export const HUB_TESTS = [
  { id: 201, title: '霍兰德职业性格测试', text: '6大兴趣维度，解码你的..' },
  { id: 217, title: '职业价值观测试', text: '5分钟解锁你的职业DNA，科学诊断你的职业适配度' },
  { id: 213, title: '职业锚测试', text: '8大职业核心，找到你永不妥协的...' },
  { id: 205, title: 'DISC职业性格测试', text: '4种行为模式，看透你的职场生存...' },
  { id: 209, title: '大五职业性格测试', text: '5大人格特质，揭秘高薪岗位的隐...' },
] as const

export type HubTest = (typeof HUB_TESTS)[number]

export interface TestOption {
  value: string
  name: string
  score: number
  group1: string | number
  group2: string | number
}

export interface TestQuestion {
  id: number
  title: string
  qimg?: string
  qoptions: TestOption[]
}

const isJoined = (joined: unknown) => joined === true || joined === 1 || joined === '1'

/**
 * The hub card of the first test in the back end's list that is not taken yet; tests that are not on the hub are
 * skipped. `'all'` when every hub test in the list is taken, null when the list gave nothing to walk.
 */
export function nextHubTest(items: unknown): HubTest | 'all' | null {
  if (!Array.isArray(items)) return null
  for (const item of items as Array<{ id?: unknown; joined?: unknown }>) {
    if (isJoined(item?.joined)) continue
    const card = HUB_TESTS.find((c) => c.id === Number(item?.id))
    if (card) return card
  }
  return 'all'
}

/** `keyed`: the toast is the catalogue's `pleaseTest`; otherwise the fixed Chinese text. */
export type GateMove = { open: 'aiJobRule' } | { test: 217 | 201; keyed: boolean } | null

export const INTEREST_FIRST = '请先完成职业兴趣观测试'

/**
 * The career-plan gate reads the unparameterised list by position: the values test at 3, the interest test at 7.
 */
export function careerPlanGate(items: unknown): GateMove {
  if (!Array.isArray(items) || items.length <= 3) return null
  const joined = (i: number) => isJoined((items[i] as { joined?: unknown } | undefined)?.joined)
  if (!joined(3)) return { test: 217, keyed: true }
  if (items.length <= 7) return null
  if (!joined(7)) return { test: 201, keyed: false }
  return { open: 'aiJobRule' }
}

/** The result screen a test's type opens. */
export const resultRouteOf = (ptype: unknown): 'examResult' | 'examResultOld' => (Number(ptype) === 2 ? 'examResult' : 'examResultOld')

/** The runner's state of one test: which option of each question is chosen, and the running total. */
export class TestRun {
  readonly chosen: Array<number | null>
  total = 0

  constructor(readonly questions: readonly TestQuestion[]) {
    this.chosen = questions.map(() => null)
  }

  /** Chooses the option at `index` of question `q`; the earlier choice's score leaves the total. */
  choose(q: number, index: number): void {
    const question = this.questions[q]
    if (!question || !question.qoptions[index]) return
    const before = this.chosen[q]
    if (before !== null) this.total -= Number(question.qoptions[before].score) || 0
    this.total += Number(question.qoptions[index].score) || 0
    this.chosen[q] = index
  }

  /**
   * The answer sheet as compact JSON: `answer_details` in question order (the option's text left empty) then
   * `answer_group`, the score of each "group1-group2" pair in the order the pairs first occur.
   */
  sheet(): string {
    const answerDetails: JsonValue[] = []
    const groups: Record<string, number> = {}
    this.questions.forEach((question, q) => {
      const index = this.chosen[q]
      if (index === null) return
      const o = question.qoptions[index]
      answerDetails.push({ id: question.id, answers: [{ value: o.value, name: '', score: o.score, group1: o.group1, group2: o.group2 }] })
      const pair = `${o.group1}-${o.group2}`
      groups[pair] = (groups[pair] ?? 0) + (Number(o.score) || 0)
    })
    return JSON.stringify({ answer_details: answerDetails, answer_group: groups })
  }
}

/** The filled share of a dimension's bar: its score of 20, kept within the bar. */
export const barShare = (score: unknown): number => Math.min(1, Math.max(0, (Number(score) || 0) / 20))

/** The part of "2026-03-02 16:00:00" before its first blank. */
export const dayOf = (createdAt: unknown): string => (typeof createdAt === 'string' ? createdAt.split(' ')[0] : '')

export type BackMove = { tab: 'main' | 'user' } | { push: 'examIndex'; nav: string } | { back: 1 }

/**
 * Back from a result. "3" (opened from the home tab) goes home. The single-answer result opens the test list;
 * the dimension result does too after a submission, and otherwise (my reports, the list) goes back one screen.
 */
export function resultBack(kind: 'dimension' | 'single', nav: string, save: string): BackMove {
  if (nav === '3') return { tab: 'main' }
  if (kind === 'single' || save === '1') return { push: 'examIndex', nav }
  return { back: 1 }
}

/** A query value when it is a number above 0. */
export function positive(value: string | undefined): number | null {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : null
}
