import { describe, expect, it } from 'vitest'
import { preferItems, toMemberRecord, type MemberRecord } from './member'

describe('preferItems', () => {
  const qa = { postid: 3, title: 'QA' }
  const dev = { postid: 7, title: 'Dev' }
  it.each<[string, MemberRecord, unknown[]]>([
    ['a keyed record, in key order', { prefer_list: { 1: dev, 0: qa } }, [qa, dev]],
    ['a list', { prefer_list: [qa, dev] }, [qa, dev]],
    ['an empty list', { prefer_list: [] }, []],
    ['no expectations', {}, []],
    ['null', { prefer_list: null as never }, []],
    ['a text', { prefer_list: 'x' as never }, []],
    ['holes and stray values', { prefer_list: { 0: qa, 1: null as never, 2: 5 as never } }, [qa]],
  ])('reads %s', (_, member, items) => {
    expect(preferItems(member)).toEqual(items)
  })
})

describe('toMemberRecord', () => {
  it.each([[null], [undefined], [true], [1], ['1'], [[{ user_id: 1 }]]])('takes %j as nobody', (value) => {
    expect(toMemberRecord(value)).toEqual({})
  })

  it('keeps a record as the same object, so in-place changes stay visible', () => {
    const m = { user_id: 1 }
    expect(toMemberRecord(m)).toBe(m)
  })
})
