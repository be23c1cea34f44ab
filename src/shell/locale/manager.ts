/*
 * Chooses the interface language tag and keeps it in storage. A stored non-empty string wins;
 * otherwise the system language, then the browser's, then zh-Hans is taken and normalised. Setting
 * or initialising hands the tag to the applier before storing it, whereas reading the locale
 * stores nothing.
 */
import { getStorageSync, getSystemInfoSync, setStorageSync } from '@/framework'

export const LOCALE_STORAGE_KEY = 'USER_LOCALE'
export const DEFAULT_LOCALE = 'zh-Hans'

const NORMALISED: Record<string, string> = {
  'zh-CN': 'zh-Hans',
  zh_CN: 'zh-Hans',
  zh: 'zh-Hans',
  'zh-Hans': 'zh-Hans',
  'en-US': 'en',
  en_US: 'en',
  en: 'en',
}

export function normalizeLocale(tag: string): string {
  // The own-property check keeps a tag such as "constructor" from returning an inherited member;
  // "en-GB" comes back unchanged.
  return Object.prototype.hasOwnProperty.call(NORMALISED, tag) ? NORMALISED[tag] : tag
}

type FrameworkApplier = (tag: string) => void
/**
 * Does nothing until an applier is set, so a change made earlier is only stored.
 */
let applyToFramework: FrameworkApplier = () => {}

/** The framework side of a language change (document language, control texts), wired by the locale module. */
export function setFrameworkApplier(fn: FrameworkApplier): void {
  applyToFramework = fn
}

function systemLanguage(): string {
  let language: unknown
  try {
    language = getSystemInfoSync().language
  } catch {
    language = undefined
  }
  if (typeof language !== 'string' || language === '') language = globalThis.navigator?.language
  return typeof language === 'string' && language !== '' ? language : DEFAULT_LOCALE
}

export function getLocale(): string {
  const stored = getStorageSync<unknown>(LOCALE_STORAGE_KEY)
  const userLocale = typeof stored === 'string' ? stored : ''
  const systemLocale = systemLanguage()
  if (userLocale !== '') return userLocale
  return normalizeLocale(systemLocale)
}

export function setLocale(tag: string): void {
  applyToFramework(tag)
  setStorageSync(LOCALE_STORAGE_KEY, tag)
}

/**
 * Storing the result means a later change of system language no longer alters it.
 */
export function initLocale(): string {
  const tag = getLocale()
  applyToFramework(tag)
  setStorageSync(LOCALE_STORAGE_KEY, tag)
  console.debug('语言是：', tag)
  return tag
}

export const LocaleManager = { normalizeLocale, getLocale, setLocale, initLocale }
