/*
 * Checks the two pure functions that turn menu choices and the located place into query keys, each
 * with a table of inputs and expected keys.
 */
import { describe, expect, it } from 'vitest'
import { menuKeys, placeKeys, type MenuValue } from './usePositionList'

// The inner position is the menu level: in [1, 11, 111] the post is the third entry, so postId is
// 111. toMatchObject ignores keys a row doesn't list.
describe('the dropdown choices as query keys', () => {
  it.each<[string, MenuValue, object]>([
    ['nothing chosen', [], { postId: '', industryId: '', salary: '', nature: '' }],
    ['a third-level category and a second-level industry', [[1, 11, 111], [2, 202]], { postId: 111, industryId: 202, salary: '', nature: '' }],
    ['"不限" in the first two menus, which have no lower levels', [['不限'], ['不限']], { postId: '', industryId: '' }],
    ['a salary and a nature', [undefined, undefined, ['8-12K'], ['国有企业']], { salary: '8-12K', nature: '国有企业' }],
    ['"不限" as salary removes the condition', [undefined, undefined, ['不限'], ['不限']], { salary: '', nature: '' }],
  ])('%s', (_label, value, keys) => {
    expect(menuKeys(value)).toMatchObject(keys)
  })
})

describe('the located place as query keys', () => {
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['no place yet', undefined, {}],
    ['an empty place record', {}, {}],
    ['a located place, numbers as texts', { latitude: 22.54, longitude: 114.05, pcitycode: '440300', city: '福田区' }, { latitude: '22.54', longitude: '114.05', pcitycode: '440300' }],
    ['a place without a city code', { latitude: '22.54', longitude: '114.05', pcitycode: '' }, { latitude: '22.54', longitude: '114.05' }],
  ])('%s', (_label, location, keys) => {
    // toEqual also fails on a surplus key, which proves that an empty pcitycode is left out and
    // not sent as an empty text.
    expect(placeKeys(location)).toEqual(keys)
  })
})
