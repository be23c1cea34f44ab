/*
 * Exercises the pure helpers behind the practice screens, with no network or component involved.
 * Question records go through prepare, toggle and mark, then are read back as answer text and
 * circle looks; the remaining groups check the report's figures, the merging of history pages and
 * the position tabs.
 */
import { describe, expect, it } from 'vitest'
import type { PracticeQuestion } from '@/shell/api'
import { answerText, answersOf, circleLook, elapsed, mark, prepare, toggle } from './answers'
import { accuracyText, ring, wrongIds } from './report'
import { mergeDays, localDay } from './history'
import { targetsOf } from './targets'

/**
 * One question with options A to D, all unchosen; the argument is the saved choice that prepare
 * may restore.
 */
const four = (last_select = ''): PracticeQuestion => ({
  question_id: 9, content: 'q', last_select,
  qoptions: ['A', 'B', 'C', 'D'].map((value) => ({ value, name: value.toLowerCase() })),
})
const chosen = (q: ReturnType<typeof prepare>[number]) => q.qoptions!.filter((o) => o.active).map((o) => o.value)

describe('answering', () => {
  // Letters become indexes by their distance from "A": D is 3 and fits four options, Z is 25 and
  // is dropped. The status still becomes 1 for "Z", because any non-empty saved text counts as
  // answered.
  it.each([
    ['letters with blanks around them', ' B , D ', ['B', 'D'], 1],
    ['a letter beyond the options', 'A,Z', ['A'], 1],
    ['nothing that names an option', 'Z', [], 1],
    ['no saved choice', '', [], 0],
  ])('restores %s', (_name, saved, letters, status) => {
    const [q] = prepare([four(saved)], true)
    expect(chosen(q)).toEqual(letters)
    expect(q.status).toBe(status)
    expect(answerText(q)).toBe(letters.join(','))
  })

  it('a daily practice restores nothing', () => {
    expect(prepare([four('A')], false)[0].status).toBe(0)
  })

  // Taps on D, A and C come out as "A,C,D", since the text is read from the options rather than
  // from a log of taps.
  it('sends the choices in option order whatever the tap order', () => {
    const [q] = prepare([four()], true)
    toggle(q, 3)
    toggle(q, 0)
    toggle(q, 2)
    expect(answersOf([q])).toEqual([{ question_id: 9, answer: 'A,C,D' }])
  })

  // The status runs 0, 1 after the tap, 3 after the mark, then 2 when the last choice goes:
  // clearing the answered bit must not touch the marked one.
  it('keeps the mark when the last choice is taken back, and draws marked only when unanswered', () => {
    const [q] = prepare([four()], true)
    toggle(q, 1)
    mark(q)
    expect(q.status).toBe(3)
    expect(circleLook(q, 0, 1)).toEqual({ answered: true, current: false, marked: false })
    toggle(q, 1)
    expect(q.status).toBe(2)
    expect(answerText(q)).toBe('')
    expect(circleLook(q, 0, 0)).toEqual({ answered: false, current: true, marked: true })
  })

  it('chooses every option sharing the tapped value', () => {
    const [q] = prepare([{ question_id: 1, qoptions: [{ value: 'A' }, { value: 'A' }, { value: 'B' }] }], true)
    toggle(q, 1)
    expect(chosen(q)).toEqual(['A', 'A'])
  })

  // 3725 is 1 × 3600 + 2 × 60 + 5; 59.9 is cut to 59, not rounded up to a minute.
  it.each([[0, '00:00:00'], [3725, '01:02:05'], [360000, '100:00:00'], [59.9, '00:00:59']])('writes %s seconds as %s', (s, text) => {
    expect(elapsed(s)).toBe(text)
  })
})

describe('the report', () => {
  it.each([
    [{ true_num: 7, false_num: 2, empty_num: 1 }, '70.00%'],
    [{ true_num: 2, false_num: 1, empty_num: 0 }, '66.67%'],
    [{}, '0.00%'],
  ])('%o reads %s', (report, text) => expect(accuracyText(report)).toBe(text))

  // The radius is half the shorter side less 10: 160 / 2 − 10 = 70. Seven right of ten sweep 0.7
  // of a turn from −π/2.
  it('draws the arc from the top over the share answered right, and only the track for an empty report', () => {
    const g = ring(200, 160, { true_num: 7, false_num: 2, empty_num: 1 })
    expect(g).toMatchObject({ cx: 100, cy: 80, r: 70 })
    expect(g.end).toBeCloseTo(-Math.PI / 2 + 2 * Math.PI * 0.7)
    expect(ring(200, 160, {}).end).toBeNull()
  })

  // Only status 1 counts as wrong; 0 is right and 2 stays out.
  it('the wrong analysis leaves out unanswered questions', () => {
    expect(wrongIds({ detail: [{ question_id: 1, status: 0 }, { question_id: 2, status: 1 }, { question_id: 3, status: 2 }] })).toBe('2')
  })
})

describe('the history', () => {
  // Report 2 arrives on both pages; the copy already shown wins, so the later status 9 is not
  // taken over.
  it('merges a later page into the days shown, without repeating a card', () => {
    const page1 = [{ date: '2026-03-05', sub_list: [{ report_id: 1 }, { report_id: 2 }] }]
    const page2 = [{ date: '2026-03-05', sub_list: [{ report_id: 2, status: 9 }, { report_id: 3 }] }, { date: '2026-03-04', sub_list: [{ report_id: 4 }] }]
    const merged = mergeDays(page1, page2)
    expect(merged.map((d) => [d.date, d.sub_list.map((c) => c.report_id)])).toEqual([['2026-03-05', [1, 2, 3]], ['2026-03-04', [4]]])
    expect(merged[0].sub_list[1].status).toBeUndefined()
  })

  // Month 2 is March, as Date counts months from 0. Half past midnight matters: east of Greenwich,
  // the UTC date would still be the 4th.
  it('takes today from the member\'s own calendar', () => {
    expect(localDay(new Date(2026, 2, 5, 0, 30))).toBe('2026-03-05')
  })
})

describe('position tabs', () => {
  // The keyed list is written with 1 before 0 to show that the tabs follow key order.
  it.each([
    ['no preferences', {}, [['算法工程师', 7], ['产品助理', 193]]],
    ['a keyed list', { prefer_list: { 1: { title: 'B', postid: 2 }, 0: { title: 'A', postid: 1 } } }, [['A', 1], ['B', 2]]],
  ])('%s', (_name, member, tabs) => {
    expect(targetsOf(member).map((t) => [t.title, t.postid])).toEqual(tabs)
  })
})
