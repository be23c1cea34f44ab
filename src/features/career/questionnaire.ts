// The career questionnaire as a chat: its ten entries, how the dialogue grows with each answer, and the
// answers read back from the dialogue. The texts are the questionnaire's own, Chinese in both languages.
import type { CareerPlanAnswers } from '@/shell/api'

export interface ChoiceOption {
  text: string
  selected: boolean
}

export interface ChoiceEntry {
  index: number
  title: string
  hollandTypes: ChoiceOption[]
  freeze: boolean
  isEnd?: boolean
}

export interface QuestionEntry {
  index: number
  type: 'question'
  content: string
  freeze: boolean
}

export type CareerQuestion = ChoiceEntry | QuestionEntry
/** What the member typed, and the reminder to choose instead; neither has an `index`. */
export interface Bubble {
  type: 'answer' | 'question'
  content: string
}
export type DialogueItem = CareerQuestion | Bubble

export const GENERATE = '立即生成'
export const NOT_NOW = '暂时不用'
export const REMINDER = '请直接选择上面题目对应答案'

const choice = (index: number, title: string, options: string[], isEnd = false): ChoiceEntry => ({
  index,
  title,
  hollandTypes: options.map((text) => ({ text, selected: false })),
  freeze: false,
  ...(isEnd ? { isEnd: true } : {}),
})
const question = (index: number, content: string): QuestionEntry => ({ index, type: 'question', content, freeze: false })

export const questionList: readonly CareerQuestion[] = [
  choice(0, '你毕业后的目标方向是……', ['就业', '学历深造', '考公考编', '创业', '暂时没有想法']),
  question(1, '毕业后想留在哪座城市呢？'),
  question(2, '你具备哪些职业技能？'),
  question(3, '有什么兴趣爱好吗？'),
  question(4, '在学校里，你参与过学生会/社团/项目等社会实践吗?请列举~'),
  question(5, '在校期间，有什么实习经历吗?请列举~'),
  choice(6, '你父母的职业分别是？', ['公务员/事业单位/国企员工', '私企员工', '个体经营者', '自由职业者', '无业/待业/退休人员']),
  choice(7, '你的家庭年收入在……', ['50万以上', '15-50万', '15万以下']),
  choice(8, '你的父母更希望你毕业后……', ['就业', '学历深造', '考公考编', '创业', '都可以']),
  choice(9, '是否生成职业生涯测试报告', [NOT_NOW, GENERATE], true),
]

const INCOME: Record<string, string> = {
  '50万以上': '优越、父母提供了额外的经济支持',
  '15-50万': '一般、父母没有提供额外的经济支持',
  '15万以下': '困难、父母没有提供额外的经济支持',
}

export const mapFamilyIncome = (chosen: string): string => INCOME[chosen] ?? chosen

export const isChoice = (item: DialogueItem): item is ChoiceEntry => 'hollandTypes' in item
export const isEntry = (item: DialogueItem): item is CareerQuestion => 'index' in item

const CHOICE_FIELDS: Record<number, keyof CareerPlanAnswers> = { 0: 'my_goal', 6: 'parents_job', 7: 'family_conditions', 8: 'parents_expectation' }
const TYPED_FIELDS: Record<number, keyof CareerPlanAnswers> = { 1: 'hope_zone', 2: 'major_courses', 3: 'my_hobbies', 4: 'school_position' }

/** The answers as the dialogue holds them, first to last; fields never answered are absent. */
export function collectUserAnswers(list: readonly DialogueItem[]): CareerPlanAnswers {
  const answers: CareerPlanAnswers = {}
  list.forEach((item, i) => {
    if (isChoice(item)) {
      const field = CHOICE_FIELDS[item.index]
      const picked = item.hollandTypes.find((o) => o.selected)
      if (field && picked) answers[field] = field === 'family_conditions' ? mapFamilyIncome(picked.text) : picked.text
      return
    }
    if (isEntry(item) || item.type !== 'answer') return
    // an answer belongs to the nearest earlier choice or question item, which may be a reminder
    for (let j = i - 1; j >= 0; j--) {
      const before = list[j]
      if (!isChoice(before) && before.type !== 'question') continue
      const field = isEntry(before) && !isChoice(before) ? TYPED_FIELDS[before.index] : undefined
      if (field) answers[field] = item.content
      break
    }
  })
  return answers
}

const fresh = (): CareerQuestion[] =>
  questionList.map((q) => (isChoice(q) ? { ...q, freeze: false, hollandTypes: q.hollandTypes.map((o) => ({ ...o, selected: false })) } : { ...q, freeze: false }))

/** The dialogue's state and its moves; the screen keeps it reactive. */
export interface Dialogue {
  list: DialogueItem[]
  listData: CareerQuestion[]
  current: CareerQuestion | null
}

export function startDialogue(d: Dialogue): void {
  d.listData = fresh()
  d.list = [d.listData[0]]
  d.current = d.listData[0]
}

/** Moves on from `entry` to the next question; answers whether it moved. */
export function pushList(d: Dialogue, entry: CareerQuestion): boolean {
  const current = d.current
  if (!current || entry.freeze) return false
  if (isChoice(current) && !current.hollandTypes.some((o) => o.selected)) return false
  entry.freeze = true
  const next = d.listData.find((q) => q.index === entry.index + 1)
  if (!next) return false
  d.current = next
  d.list.push(next)
  return true
}

/** A tapped option; answers "generate" when the end entry's "立即生成" was tapped. */
export function selectOption(d: Dialogue, entry: ChoiceEntry, option: number): 'generate' | 'moved' | null {
  if (entry.freeze && !entry.isEnd) return null
  entry.hollandTypes.forEach((o, i) => (o.selected = i === option))
  if (entry.isEnd) return entry.hollandTypes[option]?.text === GENERATE ? 'generate' : null
  return pushList(d, entry) ? 'moved' : null
}

/** Typed text: it answers a question, or reminds the member to choose. */
export function postComm(d: Dialogue, text: string): boolean {
  d.list.push({ type: 'answer', content: text })
  const current = d.current
  if (!current) return false
  if (isChoice(current)) {
    d.list.push({ type: 'question', content: REMINDER })
    return false
  }
  return pushList(d, current)
}
