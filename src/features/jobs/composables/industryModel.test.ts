import { describe, expect, it } from 'vitest'
import { rebuildIndustries, toggleIndustry, writeIndustries, type IndustryModel } from './industryModel'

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

describe('writing the choice back', () => {
  it.each([
    ['an editor holding the ids field', { selectIndustryIds: '0', other: 1 }, { selectIndustryIds: '101', selectIndustryName: '软件服务', other: 1 }],
    ['the internship editor', { industry: '', industryNum: 'default' }, { industry: '软件服务', industryNum: '101' }],
    ['a company record, its other fields untouched', { company: { name: 'A', industryId: '9' } }, { company: { name: 'A', industryName: '软件服务', industryId: '101' } }],
    ['a screen holding none of them', { title: 'x' }, { title: 'x' }],
  ])('%s', (_label, below, expected) => {
    const m = model()
    toggleIndustry(m, item(m, 0, 0))
    const screen = JSON.parse(JSON.stringify(below)) as Record<string, unknown>
    writeIndustries(screen, m, '行业不限')
    expect(screen).toMatchObject(expected)
  })

  it('with nothing chosen writes the no-restriction text, "0" and an empty list', () => {
    const m = model()
    rebuildIndustries(m)
    const screen: Record<string, unknown> = { selectIndustryIds: '', selectIndustryName: '' }
    writeIndustries(screen, m, '行业不限')
    expect(screen).toEqual({ selectIndustryIds: '0', selectIndustryName: '行业不限', selectIndustrys: [] })
  })
})
