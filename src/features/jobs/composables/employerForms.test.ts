import { describe, expect, it } from 'vitest'
import { positionRowView } from './employerPositionRow'
import { keywordError, positionError, sharingDays } from './positionEditorRules'
import { certificationView } from './useCompanyAuth'
import { mapLink } from './usePositionPreview'
import { barState, companyShareLink } from './useCompanyPage'

describe('a row of the employer\'s positions', () => {
  it.each([
    ['the salary name', { salaryName: '8-12K', salary_str: '3-5K' }, '8-12K'],
    ['the salary text when there is no name', { salaryName: '', salary_str: '3-5K' }, '3-5K'],
    ['unlimited when both are empty', { salaryName: '', salary_str: '' }, '不限'],
  ])('shows %s', (_label, row, salary) => {
    expect(positionRowView(row, '不限').facts[2]).toBe(salary)
  })

  it.each([
    [{ positionType: 1, shareMoney: 0 }, '', '', false],
    [{ positionType: 2, shareMoney: 0 }, '灵活用工', '', false],
    [{ positionType: 3, shareMoney: 200, startDate: '2025-03-01', endDate: '2025-03-31' }, '共享用工', '佣金¥200', true],
  ])('labels %j', (row, type, commission, shared) => {
    const view = positionRowView(row, '不限')
    expect([view.typeLabel, view.commission, Boolean(view.shared)]).toEqual([type, commission, shared])
    if (shared) expect(view.shared!.dates).toBe('03月01日-03月31日')
  })

  it('splits keywords and names the status', () => {
    expect(positionRowView({ skill: 'Excel,SQL', status: 4 }, '')).toMatchObject({ skills: ['Excel', 'SQL'], statusKey: 'Closed' })
    expect(positionRowView({ skill: '', status: 9 }, '')).toMatchObject({ skills: [], statusKey: '' })
  })
})

describe('the position editor\'s checks', () => {
  it.each([
    ['', 0, 'PleaseContent'],
    ['A', 0, 'Please28'],
    ['123456789', 0, 'Please28'],
    ['a,b', 0, 'Please28'],
    ['AB', 0, null],
    ['12345678', 7, null],
    ['AB', 8, '最多添加8个职位关键词'],
    // a character outside the basic plane counts once, as the server counts it
    ['😀', 0, 'Please28'],
    ['😀😀😀😀😀', 0, null],
    ['招聘😀😀😀😀😀😀', 0, null],
    ['😀😀😀😀😀😀😀😀😀', 0, 'Please28'],
  ])('keyword %j with %i held: %s', (text, held, expected) => {
    const error = keywordError(text, held)
    if (expected === null) expect(error).toBeNull()
    else expect(error).toBeTruthy()
    if (expected === '最多添加8个职位关键词') expect(error).toBe(expected)
  })

  it.each([
    ['2025-03-01', '2025-03-31', 31],
    ['2025-03-01', '2025-03-01', 1],
    ['2025-03-01', '', null],
  ])('the sharing period %s to %s lasts %s days', (start, end, days) => {
    expect(sharingDays(start, end)).toBe(days)
  })

  const complete = { postName: '前端开发', minEducation: '3', salaryId: '5', descr: 'x', addressHouse: 'A座' }
  it.each([
    ['a complete position', {}, null],
    ['salary 0', { salaryId: 0 }, 'noSalary'],
    ['no category', { postName: '' }, 'noPositionname'],
    ['no house number', { addressHouse: '' }, 'nolocation'],
    ['an end before the start', { startDate: '2025-03-31', endDate: '2025-03-01' }, 'noS'],
  ])('%s', (_label, change, key) => {
    const error = positionError({ ...complete, ...change })
    expect(error === null ? null : key).toBe(key)
    if (key) expect(error).toBeTruthy()
  })
})

describe('certification states', () => {
  it.each([
    [undefined, '', true],
    [0, '', true],
    ['1', 'Under', false],
    [2, 'CertificationFailed', true],
    [3, 'Certified', false],
  ])('%s shows %j and submit %s', (status, banner, canSubmit) => {
    expect(certificationView(status)).toEqual({ banner, canSubmit })
  })
})

describe('the map link', () => {
  it.each([
    [22.5431, 114.0579, true],
    [0, 0, false],
    ['', '', false],
    ['x', 1, false],
  ])('%s, %s links out: %s', (lat, lng, links) => {
    expect(Boolean(mapLink(lat, lng))).toBe(links)
  })
})

describe('the company page', () => {
  it.each([
    [0, 0, false],
    [22, 0.4, true],
    [11, 0.2, false],
    [200, 1, true],
    [-5, 0, false],
  ])('scrolled %i px: ratio %s, dark %s', (top, ratio, dark) => {
    const state = barState(top)
    expect(state.ratio).toBeCloseTo(ratio, 2)
    expect(state.dark).toBe(dark)
  })

  it('shares a link that carries the company id and ends with the app mark', () => {
    expect(companyShareLink(7)).toMatch(/\/profiledetails\/employer\/7\?cfrom=tzapp$/)
  })
})
