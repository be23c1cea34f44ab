/*
 * Checks how an FAQ reply becomes three tab lists, which replies call for the built-in questions
 * instead, and how a query text turns into a number. The api mock can stay empty because no test
 * here fetches anything.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/api', () => ({ apis: {} }))
// Returning the key itself lets the built-in test look each title and content up in both language
// records.
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))

import { BUILT_IN_COUNTS, builtInFaqs, queryNumber, tabsOf } from './useFaqs'
import { recordsEn } from '@/shell/locale/rest/records.en'
import { recordsZhHans } from '@/shell/locale/rest/records.zh-Hans'

const e = (title: string) => ({ id: title, title, content: `${title}!` })

describe('the FAQ tabs', () => {
  it('shows category "3" under the account tab and "2" under the points tab', () => {
    const tabs = tabsOf({ items_list: { '1': { items: [e('a')] }, '2': { items: [e('p')] }, '3': { items: [e('u')] } } })
    expect(tabs!.map((t) => t.map((x) => x.title))).toEqual([['a'], ['u'], ['p']])
  })

  it('leaves a missing category empty rather than falling back', () => {
    expect(tabsOf({ items_list: { '1': { items: [e('a')] } } })!.map((t) => t.length)).toEqual([1, 0, 0])
  })

  it.each([[null], [true], [{}], [{ items_list: null }]])('falls back for %j', (reply) => {
    expect(tabsOf(reply as never)).toBeNull()
  })

  it('keeps an empty answer empty', () => {
    expect(tabsOf({ items_list: { '1': { items: [{ id: 1, title: 'q', content: '' }] } } })![0][0].content).toBe('')
  })

  // The entries hold keys such as helpFaq.0.1.q here, and the tab counts 8, 6 and 3 add up to the
  // seventeen.
  it('holds seventeen built-in questions with answers in both languages', () => {
    const builtIn = builtInFaqs()
    expect(builtIn.map((t) => t.length)).toEqual([...BUILT_IN_COUNTS])
    for (const entry of builtIn.flat()) {
      for (const key of [entry.title, entry.content]) {
        expect(recordsZhHans[key], key).toBeTruthy()
        expect(recordsEn[key], key).toBeTruthy()
      }
    }
  })

  // An empty text parses to NaN and so takes the fallback, just like a missing value.
  it.each([[undefined, 3, 3], ['2', 0, 2], ['x', 1, 1], ['', 0, 0]])('reads the query %j as a number or %i', (value, fallback, n) => {
    expect(queryNumber(value, fallback)).toBe(n)
  })
})
