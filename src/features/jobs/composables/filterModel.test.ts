import { describe, expect, it } from 'vitest'
import { chooseOption, clearChoices, rebuildSelected, rewrittenQuery, takePick, type FilterGroup, type FilterModel } from './filterModel'

const groups = (): FilterGroup[] => [
  { name: 'cat', dvalue: 'job_positions', vmore: true, child: [{ id: 111, name: '前端开发', dtype: 'job_positions' }, { id: 112, name: '后端开发', dtype: 'job_positions' }] },
  { name: 'country', dvalue: 'country_lists', vmore: true, child: [{ id: 63, name: '中国', dtype: 'country_lists' }, { id: 1, name: '美国', dtype: 'country_lists' }] },
  { name: 'city', dvalue: 'city_lists', vmore: true, child: [{ id: 110100, name: '北京', dtype: 'city_lists' }, { id: 440300, name: '深圳', dtype: 'city_lists' }] },
  { name: 'exp', dvalue: 'expRequiresRanges', child: [{ id: 1, name: '不限', dtype: 'expRequiresRanges' }, { id: 2, name: '应届生', dtype: 'expRequiresRanges' }] },
  { name: 'other', dvalue: 'welfare', child: [{ id: 9, name: '餐补', dtype: 'welfare' }] },
]
const model = (): FilterModel => ({ types: groups(), selected: [], country_id: 0 })
const g = (m: FilterModel, kind: string) => m.types.find((t) => t.dvalue === kind)!
const names = (m: FilterModel) => m.selected.map((o) => o.name)

describe('choosing options', () => {
  it('keeps one choice a group; a second tap takes it back', () => {
    const m = model()
    chooseOption(m, g(m, 'expRequiresRanges'), g(m, 'expRequiresRanges').child[0])
    chooseOption(m, g(m, 'expRequiresRanges'), g(m, 'expRequiresRanges').child[1])
    expect(names(m)).toEqual(['应届生'])
    expect(m.selected[0]).toMatchObject({ index1: 3, index2: 1 })
    chooseOption(m, g(m, 'expRequiresRanges'), g(m, 'expRequiresRanges').child[1])
    expect(names(m)).toEqual([])
    expect(g(m, 'expRequiresRanges').number).toBe(0)
  })

  it('keeps the chosen country for the city link, and a change of country takes the city back', () => {
    const m = model()
    chooseOption(m, g(m, 'country_lists'), g(m, 'country_lists').child[0])
    chooseOption(m, g(m, 'city_lists'), g(m, 'city_lists').child[1])
    expect(m.country_id).toBe(63)
    expect(names(m)).toEqual(['中国', '深圳'])
    chooseOption(m, g(m, 'country_lists'), g(m, 'country_lists').child[1])
    expect(m.country_id).toBe(1)
    expect(names(m)).toEqual(['美国'])
    chooseOption(m, g(m, 'country_lists'), g(m, 'country_lists').child[1])
    expect(m.country_id).toBe(0)
  })
})

describe('clearing', () => {
  it('undoes every choice and overwritten option but remembers the country for the city link', () => {
    const m = model()
    const original = groups()
    takePick(m, 'job_positions', 999, '产品经理', true)
    chooseOption(m, g(m, 'country_lists'), g(m, 'country_lists').child[0])
    chooseOption(m, g(m, 'city_lists'), g(m, 'city_lists').child[0])
    clearChoices(m, original)
    expect(names(m)).toEqual([])
    expect(m.types).toEqual(groups())
    expect(m.types).not.toBe(original)
    expect(m.country_id).toBe(63)
  })
})

describe('choices handed back by the pickers', () => {
  it.each([
    ['a category among the options is chosen as it is', 'job_positions', '112', '后端开发', true, ['后端开发', '前端开发', '后端开发']],
    ['a category that is not replaces the first option', 'job_positions', 422, '品牌专员', true, ['品牌专员', '品牌专员', '后端开发']],
    ['a city always replaces the first option', 'city_lists', 440300, '深圳', false, ['深圳', '深圳', '深圳']],
  ])('%s', (_label, kind, id, name, match, [chosen, first, second]) => {
    const m = model()
    takePick(m, kind, id, name, match)
    expect(names(m)).toEqual([chosen])
    expect(g(m, kind).child.map((o) => o.name)).toEqual([first, second])
    expect(g(m, kind).child.filter((o) => o.selected)).toHaveLength(1)
  })

  it('chooses a picked category even when it was chosen already', () => {
    const m = model()
    chooseOption(m, g(m, 'job_positions'), g(m, 'job_positions').child[0])
    takePick(m, 'job_positions', 111, '前端开发', true)
    expect(names(m)).toEqual(['前端开发'])
  })
})

describe('confirmation', () => {
  const below = { page: 3, limit: 10, stype: 1, keyword: 'vue', postId: 5, cat_id1: 1, cat_id2: 11, cat_id3: 111, zone_id1: 63, zone_id3: 110100, minexpid: 2, mineduid: 3, salaryid: 4, job_cid: 7 }

  it.each([
    ['nothing chosen removes exactly the eight keys', [] as Array<[string, number]>, {}],
    ['the chosen options write their keys', [['job_positions', 1], ['expRequiresRanges', 1]], { cat_id3: 112, minexpid: 2 }],
    ['an option of another kind writes nothing', [['welfare', 0]], {}],
  ])('%s, keeping every other field', (_label, taps, written) => {
    const m = model()
    for (const [kind, i] of taps as Array<[string, number]>) chooseOption(m, g(m, kind), g(m, kind).child[i])
    expect(rewrittenQuery(below, m.selected)).toEqual({ page: 3, limit: 10, stype: 1, keyword: 'vue', postId: 5, job_cid: 7, ...written })
  })

  it('a later group of the same kind wins', () => {
    const m = model()
    m.types.push({ name: 'exp2', dvalue: 'expRequiresRanges', child: [{ id: 6, name: '5年以上', dtype: 'expRequiresRanges' }] })
    chooseOption(m, g(m, 'expRequiresRanges'), g(m, 'expRequiresRanges').child[0])
    chooseOption(m, m.types[5], m.types[5].child[0])
    rebuildSelected(m)
    expect(rewrittenQuery({}, m.selected)).toEqual({ minexpid: 6 })
  })
})
