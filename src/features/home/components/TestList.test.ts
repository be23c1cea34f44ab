/*
 * Checks that a row's cost follows the locale: a `score_cost` of 10 reads "10 points" in English
 * and "10积分" in Chinese.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { applyLocale, i18n } from '@/shell/locale'
import TestList from './TestList.vue'

describe('TestList', () => {
  // The locale outlives a case, so it is put back after each one.
  afterEach(() => applyLocale('zh-Hans'))

  it.each([
    ['en', '10 points'],
    ['zh-Hans', '10积分'],
  ])('in %s a test costs %j', (locale, cost) => {
    applyLocale(locale)
    const w = mount(TestList, { props: { items: [{ id: 1, title: 'T', sub_title: 'S', img100: '', score_cost: 10, joined: 0 }] }, global: { plugins: [i18n] } })
    expect(w.find('.tests__cost').text()).toBe(cost)
  })
})
