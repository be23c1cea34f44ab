import { describe, expect, it } from 'vitest'
import { boundDate, dateBounds, pairError, partsDate } from './dates'

describe('date bounds per editor', () => {
  const day = new Date(2026, 11, 20)
  it.each([
    ['basic', '1966-01-01', '2026-12-31'],
    ['education', '1966-12-20', '2031-12-20'],
    ['work', '1966-12-20', '2031-12-20'],
    ['project', '1966-12-20', '2026-12-20'],
    ['internship', '1966-01-01', '2026-12-31'],
    ['club', '1966-01-01', '2026-12-31'],
  ] as const)('%s offers %s to %s on 20 December 2026', (editor, min, max) => {
    expect(dateBounds(editor, day)).toEqual({ min, max })
  })

  it('pads month and day', () => {
    expect(dateBounds('project', new Date(2026, 0, 5))).toEqual({ min: '1966-01-05', max: '2026-01-05' })
  })

  it('a bound on 29 February of a common year becomes the month\'s last day for the picker', () => {
    expect(dateBounds('work', new Date(2028, 1, 29)).max).toBe('2033-02-29')
    const limit = boundDate('2033-02-29')
    expect([limit.getFullYear(), limit.getMonth(), limit.getDate()]).toEqual([2033, 1, 28])
  })
})

describe('the order check of a date pair', () => {
  it.each([
    ['start', '2020-09-02', '2020-09-01', 'noB'],
    ['start', '2020-09-01', '2020-09-01', null],
    ['start', '2020-08-31', '2020-09-01', null],
    ['end', '2020-08-31', '2020-09-01', 'noS'],
    ['end', '2020-09-01', '2020-09-01', null],
    ['start', '2020-09-02', '2020/09/01', 'noB'],
    ['end', '2020-08-31', '2020/09/01', 'noS'],
    ['start', '2030-01-01', '', null],
    ['end', '1970-01-01', '', null],
  ] as const)('a %s of %s against %j gives %j', (end, chosen, other, error) => {
    expect(pairError(end, chosen, other)).toBe(error)
  })
})

it('picker parts join back into a padded day', () => {
  expect(partsDate(['2024', '3', '7'])).toBe('2024-03-07')
})
