/*
 * Exercises the dialogue functions on plain objects, without Vue or requests. Each dialogue is
 * filled by `startDialogue` and then changed in place by choosing and typing. The tests read the
 * result from the visible `list`, the `current` entry and the body that `collectUserAnswers`
 * builds.
 */
import { describe, expect, it } from 'vitest'
import { GENERATE, NOT_NOW, REMINDER, collectUserAnswers, isChoice, mapFamilyIncome, postComm, selectOption, startDialogue, type ChoiceEntry, type Dialogue } from './questionnaire'

const dialogue = (): Dialogue => {
  const d: Dialogue = { list: [], listData: [], current: null }
  startDialogue(d)
  return d
}
const choose = (d: Dialogue, text: string) => {
  const entry = d.current as ChoiceEntry
  // Options are found by text. A text that is not offered gives index -1, which selects nothing
  // and leaves the dialogue where it is.
  return selectOption(d, entry, entry.hollandTypes.findIndex((o) => o.text === text))
}

/** Answers everything up to the end entry: choices by text, questions by typing. */
function walk(d: Dialogue, answers: string[]): void {
  // From a fresh dialogue the position of an answer is the index of its entry: the seventh text
  // answers entry 6.
  for (const a of answers) {
    if (d.current && isChoice(d.current)) choose(d, a)
    else postComm(d, a)
  }
}

describe('the career questionnaire', () => {
  it('collects every answer into its field, rewords the income and sends the internship nowhere', () => {
    const d = dialogue()
    walk(d, ['就业', '杭州', 'Java', '篮球', '学生会', '某公司实习三个月', '私企员工', '15万以下', '都可以'])
    expect(d.current?.index).toBe(9)
    // Nine answers give eight fields, since entry 5, the internship, is mapped to none.
    expect(collectUserAnswers(d.list)).toEqual({
      my_goal: '就业', hope_zone: '杭州', major_courses: 'Java', my_hobbies: '篮球', school_position: '学生会',
      parents_job: '私企员工', family_conditions: '困难、父母没有提供额外的经济支持', parents_expectation: '都可以',
    })
  })

  it.each([
    ['50万以上', '优越、父母提供了额外的经济支持'],
    ['15-50万', '一般、父母没有提供额外的经济支持'],
    ['15万以下', '困难、父母没有提供额外的经济支持'],
    ['别的', '别的'],
  ])('rewords the income %s', (chosen, sent) => expect(mapFamilyIncome(chosen)).toBe(sent))

  it('answers typed while a choice waits with the reminder, and the choice still waits', () => {
    const d = dialogue()
    postComm(d, '我想就业')
    expect(d.list.slice(1)).toEqual([{ type: 'answer', content: '我想就业' }, { type: 'question', content: REMINDER }])
    // The nearest earlier item of the typed text is choice 0, and a choice takes its answer only
    // from a selected option.
    expect(d.current?.index).toBe(0)
    // the typed bubble after the reminder belongs to nothing
    expect(collectUserAnswers(d.list)).toEqual({})
    choose(d, '创业')
    expect(d.current?.index).toBe(1)
    expect(collectUserAnswers(d.list)).toEqual({ my_goal: '创业' })
  })

  it('leaves answered choices as they are and unanswered questions out of the body', () => {
    const d = dialogue()
    walk(d, ['就业', '杭州'])
    const first = d.listData[0] as ChoiceEntry
    // Entry 0 was frozen when the dialogue moved on, so the late tap returns null before any
    // selection changes.
    expect(selectOption(d, first, 1)).toBeNull()
    expect(first.hollandTypes.map((o) => o.selected)).toEqual([true, false, false, false, false])
    // Entry 2 is shown but unanswered, hence three entries and only two fields; typed bubbles have
    // no `index` and drop out.
    expect(d.list.filter((i) => 'index' in i).map((i) => (i as { index: number }).index)).toEqual([0, 1, 2])
    expect(collectUserAnswers(d.list)).toEqual({ my_goal: '就业', hope_zone: '杭州' })
  })

  it('starts the upload only on "立即生成", also after "暂时不用"', () => {
    const d = dialogue()
    walk(d, ['就业', 'a', 'b', 'c', 'd', 'e', '私企员工', '15-50万', '就业'])
    // The end entry is never frozen by a tap, so declining first still allows generating
    // afterwards, and neither tap adds an entry to the ten.
    expect(choose(d, NOT_NOW)).toBeNull()
    expect(choose(d, GENERATE)).toBe('generate')
    expect(d.list.filter((i) => 'index' in i)).toHaveLength(10)
    // typing at the end entry only reminds
    expect(postComm(d, 'hello')).toBe(false)
    expect(d.list.at(-1)).toEqual({ type: 'question', content: REMINDER })
  })

  it('starts again from the table, nothing selected or frozen', () => {
    const d = dialogue()
    walk(d, ['就业', '杭州'])
    // Restarting replaces the entries with new copies, options included, so the marks set by the
    // walk cannot reach the shared table.
    startDialogue(d)
    expect(d.list).toHaveLength(1)
    expect(d.listData.every((q) => !q.freeze)).toBe(true)
    expect((d.listData[0] as ChoiceEntry).hollandTypes.some((o) => o.selected)).toBe(false)
  })
})
