/*
 * Checks that the direct lookup and a vue-i18n instance answer alike on the same small catalogues.
 * One table of cases runs through two adapters with the same signature, so a failure carries the
 * name of the path that differs. The cases cover dotted keys, literal punctuation, placeholders,
 * empty texts and the fallback to English and then to the key.
 */
import { describe, expect, it } from 'vitest'
import { createAppI18n } from './vueI18n'
import { fillParams, lookup } from './translator'
import type { Catalogues } from './translator'

/**
 * aiQuestion is empty in Chinese only, problem exists in English only and is empty there, and
 * onlyZh has no English text; together they tell an empty text from a missing one.
 */
const catalogues: Catalogues = {
  'zh-Hans': {
    home: '首页',
    'home.tb': '主页',
    mail: '发送至 hr@example.com',
    pipe: '全职 | 兼职',
    linked: '@:home.tb',
    braces: '{ 不是占位 } {0} {name}',
    user_resume: '{name}的简历',
    aiQuestion: '',
    onlyZh: '仅中文',
  },
  en: {
    home: 'Start',
    'home.tb': 'Home',
    mail: 'Send to hr@example.com',
    pipe: 'Full-time | Part-time',
    linked: '@:home.tb',
    braces: '{ not a placeholder } {0} {name}',
    user_resume: "{name}'s resume",
    aiQuestion: 'Ask me',
    problem: '',
    onlyEn: 'English only',
  },
}

const i18n = createAppI18n(catalogues, 'zh-Hans')
/**
 * All cases share one instance, so the locale is set before each translation; otherwise a case
 * would inherit the previous one's.
 */
const viaVue = (locale: string, key: string, params?: Record<string, unknown>) => {
  ;(i18n.global.locale as { value: string }).value = locale
  return params ? i18n.global.t(key, params) : i18n.global.t(key)
}
const viaLookup = (locale: string, key: string, params?: Record<string, unknown>) =>
  fillParams(lookup(catalogues, locale, key), params)

describe.each([
  ['lookup', viaLookup],
  ['vue-i18n', viaVue],
])('translation through %s', (_, translate) => {
  // In the braces row {0} stays because the params hold no value named 0, and the spaced braces
  // stay because a placeholder may contain word characters only.
  it.each([
    ['zh-Hans', 'home.tb', undefined, '主页'],
    ['zh-Hans', 'home', undefined, '首页'],
    ['en', 'home.tb', undefined, 'Home'],
    ['zh-Hans', 'mail', undefined, '发送至 hr@example.com'],
    ['en', 'pipe', undefined, 'Full-time | Part-time'],
    ['en', 'linked', undefined, '@:home.tb'],
    ['en', 'braces', { name: 'Li' }, '{ not a placeholder } {0} Li'],
    ['en', 'user_resume', { name: 'Li Lei' }, "Li Lei's resume"],
    ['zh-Hans', 'user_resume', { name: '李雷' }, '李雷的简历'],
    ['en', 'user_resume', undefined, "{name}'s resume"],
    // an empty text is found and shown empty, never replaced by the key or the fallback
    ['zh-Hans', 'aiQuestion', undefined, ''],
    ['en', 'problem', undefined, ''],
    // falls back to English, then to the key itself
    ['zh-Hans', 'onlyEn', undefined, 'English only'],
    ['zh-Hans', 'problem', undefined, ''],
    ['en', 'onlyZh', undefined, 'onlyZh'],
    ['zh-Hans', '请先登录', undefined, '请先登录'],
    ['zh-Hans', 'home.tb.x', undefined, 'home.tb.x'],
    ['zh-Hans', 'constructor', undefined, 'constructor'],
    // a tag with no catalogue takes every text from English
    ['en-GB', 'home.tb', undefined, 'Home'],
    ['zh-TW', 'onlyZh', undefined, 'onlyZh'],
  ])('%s %s %j → %j', (locale, key, params, expected) => {
    expect(translate(locale, key, params as Record<string, unknown> | undefined)).toBe(expected)
  })
})

describe('empty key', () => {
  // Runs through lookup alone, which returns before it reads a catalogue.
  it('gives an empty text', () => {
    expect(viaLookup('zh-Hans', '')).toBe('')
  })
})
