import { ref } from 'vue'
import { createI18n } from 'vue-i18n'
import type { MessageCompiler, MessageContext } from 'vue-i18n'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { enCore } from './en.core'
import { zhHansCore } from './zh-Hans.core'
import { FALLBACK_LOCALE, fill, fillParams, lookup, resolveWholeKey } from './translator'
import type { Catalogues } from './translator'
import { DEFAULT_LOCALE, LocaleManager, getLocale, initLocale, normalizeLocale, setFrameworkApplier, setLocale } from './manager'

export { LocaleManager, normalizeLocale, getLocale, setLocale, initLocale }
export { LOCALE_STORAGE_KEY } from './manager'

// The entry carries the texts of the shell and the first screens; the rest arrive right after
// the first render, and every other screen waits for them before it is drawn.
export const catalogues: Catalogues = { en: { ...enCore }, 'zh-Hans': { ...zhHansCore } }
const messagesVersion = ref(0)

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

/** A vue-i18n instance that follows the translator's rules: whole keys, English fallback, plain texts. */
export function createAppI18n(catalogues: Catalogues, locale: string) {
  // vue-i18n also reads a key as a plain member, so "constructor" must not reach Object.prototype.
  const messages: Catalogues = Object.create(null)
  for (const [tag, table] of Object.entries(catalogues)) messages[tag] = Object.assign(Object.create(null), table)
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: FALLBACK_LOCALE,
    messages,
    messageResolver: resolveWholeKey,
    messageCompiler: plainCompiler,
    missingWarn: false,
    fallbackWarn: false,
  })
}

export const i18n = createAppI18n(catalogues, startLocale())

let restLoading: Promise<void> | null = null

/** Loads the texts of the other features once; later calls share the same load. */
export function loadRestMessages(): Promise<void> {
  restLoading ??= import('./rest')
    .then(({ rest }) => {
      for (const [tag, table] of Object.entries(rest)) {
        catalogues[tag] = { ...catalogues[tag], ...table }
        i18n.global.setLocaleMessage(tag, Object.assign(Object.create(null), catalogues[tag]))
      }
      messagesVersion.value++
    })
    .catch((err) => {
      restLoading = null
      throw err
    })
  return restLoading
}

function currentLocale(): string {
  return i18n.global.locale.value as string
}

/** Looks a key up whole in the language in force, then in English, then shows the key itself. */
export function t(key: string, params?: Record<string, unknown>): string {
  void messagesVersion.value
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
  ;(i18n.global.locale as { value: string }).value = locale
  applyToFramework(locale)
}
