/*
 * Checks the hub's plain rules without a screen or requests: how chips are built, ordered, rotated
 * and chosen, and what a quick apply asks first. The chip tests compare names or `chosen` flags in
 * order, so the order of the chips is part of what they fix. chooseChip changes the chips it is
 * given, so the steps of its test build on each other.
 */
import { describe, expect, it } from 'vitest'
import { applyStep, chooseChip, dutyLines, expectationChips, rotate, titleChips } from './hub'

/**
 * Position counts fall from 100, so titleChips keeps these in the order t1, t2, t3 and the
 * rotation results stay easy to follow.
 */
const titles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `t${i + 1}`, prefer: 0, jobs: 100 - i }))
const names = (chips: { tag: { name: string } }[]) => chips.map((c) => c.tag.name)

describe('the hub\'s chips', () => {
  it('take the expectations of an object in key order, and none of a list', () => {
    expect(names(expectationChips({ a: { postid: 3, title: 'QA' }, b: { postid: 4, title: 'Dev' } }))).toEqual(['QA', 'Dev'])
    expect(expectationChips([{ postid: 3, title: 'QA' }])).toEqual([])
    expect(expectationChips(undefined)).toEqual([])
  })

  // b leads with a single position because preference outranks the count; c and a are then ordered
  // by 9 against 5.
  it('sort the titles by preference, then by positions', () => {
    const sorted = titleChips([
      { id: 1, name: 'a', prefer: 0, jobs: 5 },
      { id: 2, name: 'b', prefer: 1, jobs: 1 },
      { id: 3, name: 'c', prefer: 0, jobs: 9 },
    ])
    expect(names(sorted)).toEqual(['b', 'c', 'a'])
  })

  // Index 0 stands for titles already on show, so the first turn starts at 3. With seven titles
  // the starts are 3, 6 and then 9 % 7 = 2.
  it('rotate three at a time, wrapping round', () => {
    const all = titleChips(titles(7))
    const first = rotate(all, 0)
    const second = rotate(all, first.index)
    const third = rotate(all, second.index)
    expect([names(first.shown), names(second.shown), names(third.shown)]).toEqual([
      ['t4', 't5', 't6'], ['t7', 't1', 't2'], ['t3', 't4', 't5'],
    ])
    expect(rotate([], 2)).toEqual({ index: 2, shown: [] })
    // Fewer than three titles repeat: with two, the start is 3 % 2 = 1, giving t2, t1, t2.
    expect(names(rotate(titleChips(titles(2)), 0).shown)).toEqual(['t2', 't1', 't2'])
  })

  it('choose one chip at a time, and a second tap lets it go', () => {
    const mine = expectationChips({ a: { postid: 5, title: 'QA' } })
    const shown = titleChips(titles(3))
    expect(chooseChip(mine, shown, 2)).toBe(2)
    // The flags list the expectation 5 first, then titles 1 to 3.
    expect([...mine, ...shown].map((c) => c.chosen)).toEqual([false, false, true, false])
    expect(chooseChip(mine, shown, 5)).toBe(5)
    expect([...mine, ...shown].map((c) => c.chosen)).toEqual([true, false, false, false])
    expect(chooseChip(mine, shown, 5)).toBeNull()
    expect([...mine, ...shown].every((c) => !c.chosen)).toBe(true)
  })
})

describe('quick apply', () => {
  const ready = { verifyStatus: 3, profile_status: 1 }
  // Each member row fails one check later than the row before or passes them all. An outside link
  // needs both apply_method 2 and an http or https address; otherwise `outside` is null and the
  // step is still a confirm.
  it.each([
    [false, ready, {}, { kind: 'signIn' }],
    [true, { verifyStatus: 1 }, {}, { kind: 'verify', messageKey: 'Real-nameReview' }],
    [true, { verifyStatus: 2 }, {}, { kind: 'verify', messageKey: 'Real-nameFailed' }],
    [true, {}, {}, { kind: 'verify', messageKey: 'authentication' }],
    [true, { verifyStatus: 3, profile_status: 0 }, {}, { kind: 'profile' }],
    [true, ready, { apply_method: 1, target_url: 'https://x.example/apply' }, { kind: 'confirm', outside: null }],
    [true, ready, { apply_method: 2, target_url: 'https://x.example/apply' }, { kind: 'confirm', outside: 'https://x.example/apply' }],
    [true, ready, { apply_method: 2, target_url: 'javascript:alert(1)' }, { kind: 'confirm', outside: null }],
    [true, ready, { apply_method: 2, target_url: '' }, { kind: 'confirm', outside: null }],
  ])('signed in %s, member %j, card %j: %j', (signedIn, member, card, step) => {
    expect(applyStep(signedIn, member, card)).toEqual(step)
  })
})

// A lone line feed does not split, so 'b\nc' stays one duty.
it('splits duty lines at CR LF', () => {
  expect(dutyLines('a\r\nb\nc')).toEqual(['a', 'b\nc'])
  expect(dutyLines(undefined)).toEqual([])
})
