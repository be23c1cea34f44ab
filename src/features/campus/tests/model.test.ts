/*
 * Checks the rules of the career tests with plain data and no screen or network. A three-question
 * paper drives `TestRun` through choices, its running total and its answer sheet. Tables of cases
 * then cover picking the next test, the career-plan gate, the result routes, the bar share and the
 * way back. Each test builds its own `TestRun`, so no choices carry over between them.
 */
import { describe, expect, it } from 'vitest'
import { TestRun, barShare, careerPlanGate, dayOf, nextHubTest, resultBack, resultRouteOf, type TestQuestion } from './model'

const q = (id: number, options: Array<[string, number, string, string]>): TestQuestion => ({
  id,
  title: `q${id}`,
  qoptions: options.map(([value, score, group1, group2]) => ({ value, name: `text ${value}`, score, group1, group2 })),
})

/**
 * The pairs are ordered: R-I and I-R are different keys, which is why both appear here.
 */
const paper = [
  q(11, [['A', 3, 'R', 'I'], ['B', 1, 'I', 'R']]),
  q(12, [['A', 2, 'A', 'S'], ['B', 5, 'R', 'I']]),
  q(13, [['A', 4, 'I', 'R'], ['B', 0, 'C', 'E']]),
]

describe('a test run', () => {
  it('writes the answer sheet exactly: key order, empty option texts, pair subtotals by first occurrence', () => {
    const run = new TestRun(paper)
    run.choose(0, 0)
    run.choose(1, 1)
    run.choose(2, 0)
    // Compared as a string because `toEqual` on parsed objects would ignore key order. R-I gathers
    // 3 + 5 = 8 from the first two questions, and I-R gets 4 from the third.
    expect(run.sheet()).toBe(
      '{"answer_details":[' +
        '{"id":11,"answers":[{"value":"A","name":"","score":3,"group1":"R","group2":"I"}]},' +
        '{"id":12,"answers":[{"value":"B","name":"","score":5,"group1":"R","group2":"I"}]},' +
        '{"id":13,"answers":[{"value":"A","name":"","score":4,"group1":"I","group2":"R"}]}' +
        '],"answer_group":{"R-I":8,"I-R":4}}',
    )
    expect(run.total).toBe(12)
  })

  it('keeps the total the sum of the chosen options when a choice is tapped again or changed later', () => {
    const run = new TestRun(paper)
    run.choose(0, 0)
    run.choose(0, 0)
    expect(run.total).toBe(3)
    run.choose(1, 1)
    // The total goes 3, then 8, then 8 - 3 + 1 = 6: the old score is taken off before the new one
    // is added.
    run.choose(0, 1) // back to the first question, another option
    expect(run.total).toBe(1 + 5)
    expect(JSON.parse(run.sheet()).answer_group).toEqual({ 'I-R': 1, 'R-I': 5 })
  })
})

describe('choosing the next test and the career-plan gate', () => {
  // The text id '205' matches because ids go through `Number`, and an item without `joined` counts
  // as not taken.
  it.each([
    ['the first untaken hub test in the list\'s order', [{ id: 201, joined: 1 }, { id: 209, joined: 0 }, { id: 217 }], 209],
    ['a test not on the hub is skipped', [{ id: 1001, joined: 0 }, { id: '205', joined: false }], 205],
    ['all taken', [{ id: 201, joined: true }, { id: 217, joined: '1' }], 'all'],
    ['no list', undefined, null],
  ])('%s', (_, items, expected) => {
    const found = nextHubTest(items)
    // `typeof null` is 'object', so the extra check on `found` lets null through to the comparison
    // instead of reading its id.
    expect(typeof found === 'object' && found ? found.id : found).toBe(expected)
  })

  const list = (joined: number[], length = 10) => Array.from({ length }, (_, i) => ({ id: i, joined: joined.includes(i) ? 1 : 0 }))
  // Position 3 is judged before position 7. With five items and position 3 taken there is no
  // position 7 to read, so the answer is null.
  it.each([
    ['positions 3 and 7 taken', list([3, 7]), { open: 'aiJobRule' }],
    ['position 3 untaken, even with 7 untaken', list([]), { test: 217, keyed: true }],
    ['position 7 untaken', list([3]), { test: 201, keyed: false }],
    ['five items with position 3 taken', list([3], 5), null],
    ['three items', list([], 3), null],
  ])('the gate with %s', (_, items, move) => {
    expect(careerPlanGate(items)).toEqual(move)
  })
})

describe('the result screens', () => {
  it.each([[2, 'examResult'], [1, 'examResultOld'], [undefined, 'examResultOld'], ['2', 'examResult']])('type %s opens %s', (ptype, route) => {
    expect(resultRouteOf(ptype)).toBe(route)
  })

  // Scores are divided by 20 and clamped: 27 gives 1.35, cut to 1, and 'x' becomes NaN, counted as
  // 0.
  it.each([[0, 0], [10, 0.5], [20, 1], [27, 1], [-3, 0], ['x', 0]])('a dimension score of %s fills %s of the bar', (score, share) => {
    expect(barShare(score)).toBe(share)
  })

  // Nav '3' wins over everything, even a save of '1'; only a dimension result without a save goes
  // back one screen.
  it.each([
    ['dimension', '3', '', { tab: 'main' }],
    ['single', '3', '1', { tab: 'main' }],
    ['single', '2', '', { push: 'examIndex', nav: '2' }],
    ['dimension', '0', '1', { push: 'examIndex', nav: '0' }],
    ['dimension', '', '', { back: 1 }],
  ] as const)('back from the %s result with nav %s and save %s', (kind, nav, save, move) => {
    expect(resultBack(kind, nav, save)).toEqual(move)
  })

  it('shows the date of a report without its time', () => {
    expect([dayOf('2026-03-02 16:00:00'), dayOf('2026-03-02'), dayOf('')]).toEqual(['2026-03-02', '2026-03-02', ''])
  })
})
