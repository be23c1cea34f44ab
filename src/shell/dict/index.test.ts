import { describe, expect, it } from 'vitest'
import { $mConstDataConfig, dictEntry } from './index'
import type { DictName } from './index'

const lists = Object.keys($mConstDataConfig).filter((k) => k !== 'status') as DictName[]

describe('dictionaries', () => {
  it.each(lists.map((name) => [name, $mConstDataConfig[name]] as const))('%s ids run from 0 without gaps', (_, list) => {
    expect(list.map((o) => o.id)).toEqual(list.map((_, i) => i))
  })

  it.each([
    ['workStatusArray', 4, '离职-随时到岗'],
    ['company_natures', 10, '其他'],
    ['company_staffSizes', 7, '10000人以上'],
    ['salary_ranges', 9, '20K以上'],
    ['education_ranges', 9, '博士'],
    ['expRequires_ranges', 8, '10年以上'],
  ] as const)('%s has %i entries ending with %s', (name, length, last) => {
    const list = $mConstDataConfig[name]
    expect(list).toHaveLength(length)
    expect(list[length - 1].value).toBe(last)
  })

  it.each([
    [8, '博士'],
    ['8', '博士'],
    [0, '不限'],
    [9, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['', undefined],
    [null, undefined],
  ])('education entry at %j is %j', (id, value) => {
    expect(dictEntry($mConstDataConfig.education_ranges, id)?.value).toBe(value)
  })

  it('review states', () => {
    expect($mConstDataConfig.status).toEqual({ SUCCESS: '审核通过', WAIT_AUDIT: '审核中', REJECT: '审核拒绝' })
  })
})
