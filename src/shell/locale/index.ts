import { createI18n } from 'vue-i18n'
import type { MessageCompiler, MessageContext } from 'vue-i18n'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { en } from './en'
import { zhHans } from './zh-Hans'
import { FALLBACK_LOCALE, fill, fillParams, lookup, resolveWholeKey } from './translator'
import type { Catalogues } from './translator'
import { DEFAULT_LOCALE, LocaleManager, getLocale, initLocale, normalizeLocale, setFrameworkApplier, setLocale } from './manager'

export { en, zhHans, LocaleManager, normalizeLocale, getLocale, setLocale, initLocale }
export { LOCALE_STORAGE_KEY } from './manager'

export const catalogues: Catalogues = { en, 'zh-Hans': zhHans }

// Texts are plain: "@", "|" and braces other than "{name}" are shown as they stand.
const plainCompiler: MessageCompiler = (source) => {
  const text = typeof source === 'string' ? source : ''
  return (ctx: MessageContext) => fill(text, (name) => ctx.named(name))
}

function startLocale(): string {
  try {
    return getLocale()
  } catch {
    return DEFAULT_LOCALE
  }
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: startLocale(),
  fallbackLocale: FALLBACK_LOCALE,
  messages: { en, 'zh-Hans': zhHans },
  messageResolver: resolveWholeKey,
  messageCompiler: plainCompiler,
  missingWarn: false,
  fallbackWarn: false,
})

function currentLocale(): string {
  return i18n.global.locale.value
}

/** Looks a key up whole in the language in force, then in English, then shows the key itself. */
export function t(key: string, params?: Record<string, unknown>): string {
  return fillParams(lookup(catalogues, currentLocale(), key), params)
}

function applyToFramework(tag: string): void {
  const english = normalizeLocale(tag) === 'en' || !Object.prototype.hasOwnProperty.call(catalogues, tag)
  if (english) Locale.use('en-US', vantEnUS)
  else Locale.use('zh-CN', vantZhCN)
  if (globalThis.document?.documentElement) {
    globalThis.document.documentElement.lang = tag === 'zh-Hans' ? 'zh-Hans' : tag
  }
}

setFrameworkApplier(applyToFramework)

/** Puts a language in force for the translator, the controls and the document. */
export function applyLocale(locale: string): void {
  i18n.global.locale.value = locale
  applyToFramework(locale)
}
