import { describe, expect, it } from 'vitest'
import { rebuildIndustries, toggleIndustry, industryPick, type IndustryModel } from './industryModel'

const model = (): IndustryModel => ({
  types: [
    { name: '互联网', child: [{ id: 101, name: '软件服务' }, { id: 102, name: '电子商务' }] },
    { name: '教育', child: [{ id: 201, name: 'K12教育' }, { id: 202, name: '职业教育' }] },
  ],
  selected: [],
  name: '',
  ids: '',
})
const item = (m: IndustryModel, g: number, i: number) => m.types[g].child[i]

describe('choosing industries', () => {
  it('joins names and ids in tree order and keeps several of one group', () => {
    const m = model()
    toggleIndustry(m, item(m, 1, 1))
    toggleIndustry(m, item(m, 0, 1))
    toggleIndustry(m, item(m, 0, 0))
    expect([m.name, m.ids]).toEqual(['软件服务,电子商务,职业教育', '101,102,202'])
    expect(m.types.map((g) => g.number)).toEqual([2, 1])
    expect(m.selected[2]).toMatchObject({ index1: 1, index2: 1 })
  })

  it('refuses a fourth and takes one after another was unchosen', () => {
    const m = model()
    for (const [g, i] of [[0, 0], [0, 1], [1, 0]]) toggleIndustry(m, item(m, g, i))
    expect(toggleIndustry(m, item(m, 1, 1))).toBe(false)
    expect(m.selected).toHaveLength(3)
    toggleIndustry(m, item(m, 0, 0))
    expect(toggleIndustry(m, item(m, 1, 1))).toBe(true)
    expect(m.ids).toBe('102,201,202')
  })
})

describe('the choice handed back', () => {
  it('names and ids of the chosen, joined', () => {
    const m = model()
    toggleIndustry(m, item(m, 0, 0))
    expect(industryPick(m, '行业不限')).toMatchObject({ name: '软件服务', ids: '101', selected: [expect.objectContaining({ name: '软件服务' })] })
  })

  it('with nothing chosen, the no-restriction text, "0" and an empty list', () => {
    const m = model()
    rebuildIndustries(m)
    expect(industryPick(m, '行业不限')).toEqual({ selected: [], name: '行业不限', ids: '0' })
  })
})
