/*
 * Runs the survey's pick helpers on small hand-made data. Picks made by `pick` are folded through
 * `withSelection`, and the resulting list is then read by `pageComplete`. The tag toggle, text
 * numbering and student check are tried apart from that list.
 */
import { describe, expect, it } from 'vitest'
import { isStudent, pageComplete, tagOf, toggled, withSelection, type Selection } from './preferTags'

const pick = (tag_id: number, ...ids: number[]): Selection => ({ tag_id, selected: ids.map((id) => ({ id, name: `t${id}` })) })

describe('the preference survey\'s picks', () => {
  it('keeps the groups in the order of their first change, replacing later changes in place', () => {
    let list: Selection[] = []
    // Six picks leave four groups: the second 3525 pick swaps [1] for [1, 2] at index 0, and the
    // empty 3528 pick overwrites 9 at index 1.
    for (const s of [pick(3525, 1), pick(3528, 9), pick(3526, 4), pick(3525, 1, 2), pick(3527, 6), pick(3528)]) list = withSelection(list, s)
    expect(list.map((s) => s.tag_id)).toEqual([3525, 3528, 3526, 3527])
    expect(list[0].selected.map((s) => s.id)).toEqual([1, 2])
    // a group emptied again stays, and fails its page's check
    expect(list[1].selected).toEqual([])
    // Pages count from 1, so page 2 needs 3526, 3527 and 3528 all filled.
    expect(pageComplete(list, 2)).toBe(false)
    expect(pageComplete(withSelection(list, pick(3528, 8)), 2)).toBe(true)
    expect(pageComplete(list, 1)).toBe(true)
  })

  it('adds a tapped tag at the end and takes a chosen one out', () => {
    const once = toggled([], { id: 5, name: 'a' })
    expect(toggled(toggled(once, { id: 2, name: 'b' }), { id: 5, name: 'a' })).toEqual([{ id: 2, name: 'b' }])
  })

  it('numbers text items from 1 and shows the questionnaire picture to students only', () => {
    expect(['x', 'y'].map(tagOf)).toEqual([{ id: 1, name: 'x' }, { id: 2, name: 'y' }])
    expect([0, '0', '', 1, null, undefined].map(isStudent)).toEqual([true, true, true, false, false, false])
  })
})
