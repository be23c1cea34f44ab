import { describe, expect, it } from 'vitest'
import { dateBounds, dateColumns, pairError } from './dates'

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

  it('keeps a bound on 29 February of a common year as a text', () => {
    expect(dateBounds('work', new Date(2028, 1, 29)).max).toBe('2033-02-29')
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

describe('the columns of a date picker', () => {
  const cols = (min: string, max: string, shown: string) => {
    const { columns, parts } = dateColumns(min, max, shown)
    const [years, months, days] = columns.map((c) => c.map((o) => o.value))
    return { years: [years[0], years.at(-1), years.length], months: [months[0], months.at(-1)], days: [days[0], days.at(-1)], parts }
  }

  it.each([
    ['a day inside the bounds', '1966-12-20', '2031-12-20', '2020-02-10', { months: ['01', '12'], days: ['01', '29'], parts: ['2020', '02', '10'] }],
    ['the first year starts at the lower bound', '1966-12-20', '2031-12-20', '1966-12-01', { months: ['12', '12'], days: ['20', '31'], parts: ['1966', '12', '20'] }],
    ['the last year ends at the upper bound', '1966-01-01', '2026-06-15', '2026-08-31', { months: ['01', '06'], days: ['01', '15'], parts: ['2026', '06', '15'] }],
    ['a day after the upper bound comes back to it', '1966-01-01', '2026-12-31', '2030-05-05', { parts: ['2026', '05', '05'] }],
    ['the 31st in a month of 30 days', '1966-01-01', '2026-12-31', '2024-04-31', { days: ['01', '30'], parts: ['2024', '04', '30'] }],
    ['an upper bound on 29 February of a common year', '1973-02-28', '2033-02-29', '2033-02-29', { days: ['01', '28'], parts: ['2033', '02', '28'] }],
    ['a day written with "/"', '1966-01-01', '2026-12-31', '2020/09/01', { parts: ['2020', '09', '01'] }],
  ])('%s', (_name, min, max, shown, expected) => {
    expect(cols(min, max, shown)).toMatchObject(expected)
  })

  it('offers every year between the bounds', () => {
    expect(cols('1966-01-01', '2026-12-31', '2000-01-01').years).toEqual(['1966', '2026', 61])
  })
})
