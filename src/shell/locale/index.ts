import { ref, type App } from 'vue'
import { enCore } from './en.core'
import { zhHansCore } from './zh-Hans.core'
import { fillParams, lookup } from './translator'
import type { Catalogues } from './translator'
import type { AppI18n } from './vueI18n'
import { DEFAULT_LOCALE, LocaleManager, getLocale, initLocale, normalizeLocale, setFrameworkApplier, setLocale } from './manager'

export { LocaleManager, normalizeLocale, getLocale, setLocale, initLocale }
export { LOCALE_STORAGE_KEY } from './manager'
export { countThen, labelThen } from './counts'

// The entry carries the texts of the shell and the first screens; the rest arrive after the first
// screen has its data, and every other screen waits for them before it is drawn.
export const catalogues: Catalogues = { en: { ...enCore }, 'zh-Hans': { ...zhHansCore } }
const messagesVersion = ref(0)

function startLocale(): string {
  try {
    return getLocale()
  } catch {
    return DEFAULT_LOCALE
  }
}

/** The language in force. */
const locale = ref(startLocale())

// vue-i18n itself (for `useI18n`) is in neither the entry nor what every screen waits for: a screen that
// wants it imports `./useI18n`, which installs it on every application that installed `i18n`.
let vueI18n: AppI18n | null = null
const apps: App[] = []

/**
 * The app's translation plugin: `$t` in templates is the translator below, and `global.locale` the
 * language in force. A screen that wants vue-i18n's `useI18n` imports it from `./useI18n`.
 */
export const i18n = {
  global: { locale },
  install(app: App): void {
    // Typed by vue-i18n's declarations; the app's texts take only named values.
    ;(app.config.globalProperties as Record<string, unknown>).$t = (key: string, params?: Record<string, unknown>) => t(key, params)
    apps.push(app)
    if (vueI18n) app.use(vueI18n)
  },
}

/** Installs vue-i18n once, with every text loaded so far; the rest are handed to it as they arrive. */
export function installVueI18n(createAppI18n: (c: Catalogues, locale: string) => AppI18n): void {
  if (vueI18n) return
  vueI18n = createAppI18n(catalogues, locale.value)
  for (const app of apps) app.use(vueI18n)
}

// Each language's texts of the other features are a chunk of their own: a screen waits for the
// language in force only, and another language's arrive once it is put in force.
const REST_TABLES: Record<string, () => Promise<Record<string, string>>> = {
  en: () => import('./en.rest').then((m) => m.enRest),
  'zh-Hans': () => import('./zh-Hans.rest').then((m) => m.zhHansRest),
}
const restTables = new Map<string, Promise<void>>()

const restLanguage = (tag: string): string => (Object.prototype.hasOwnProperty.call(REST_TABLES, tag) ? tag : 'en')

/**
 * Some of the other features' texts, ahead of the rest: those a screen opened by address names, which its
 * route's list brings. Taken only in the language the other texts would come in now; false otherwise.
 */
export function addOpeningTexts(language: string, values: Record<string, string>): boolean {
  if (language !== restLanguage(locale.value)) return false
  catalogues[language] = { ...values, ...catalogues[language] }
  messagesVersion.value++
  return true
}

/** One language's texts of the other features, once; English stands in for a language without its own. */
export function loadRestTexts(tag: string): Promise<void> {
  const lang = restLanguage(tag)
  let pending = restTables.get(lang)
  if (!pending) {
    pending = REST_TABLES[lang]().then((table) => {
      catalogues[lang] = { ...catalogues[lang], ...table }
      vueI18n?.global.setLocaleMessage(lang, Object.assign(Object.create(null), catalogues[lang]))
      messagesVersion.value++
    })
    // a failed download is asked again by the next caller
    pending.catch(() => restTables.delete(lang))
    restTables.set(lang, pending)
  }
  return pending
}

let restLoading: Promise<void> | null = null

/** Loads the texts of the other features in the language in force once; later calls share the same load. */
export function loadRestMessages(): Promise<void> {
  restLoading ??= Promise.all([loadRestTexts(locale.value), controlsReady()])
    .then(() => {
      messagesVersion.value++
    })
    .catch((err) => {
      restLoading = null
      throw err
    })
  return restLoading
}

/** Looks a key up whole in the language in force, then in English, then shows the key itself. */
export function t(key: string, params?: Record<string, unknown>): string {
  void messagesVersion.value
  return fillParams(lookup(catalogues, locale.value, key), params)
}

// The controls' language wanted now. Their texts come in a chunk of their own (./controls), which puts
// in force whichever language is wanted when it arrives.
let controlsLang: 'en-US' | 'zh-CN' = 'zh-CN'
let controls: Promise<typeof import('./controls')> | null = null

/** Resolves once the controls speak the language in force; the screens outside the entry wait for it. */
export function controlsReady(): Promise<void> {
  controls ??= import('./controls').catch((err) => {
    // the next language change or screen load asks again
    controls = null
    throw err
  })
  return controls.then((m) => m.applyControlsLanguage(controlsLang))
}

function applyToFramework(tag: string): void {
  const english = normalizeLocale(tag) === 'en' || !Object.prototype.hasOwnProperty.call(catalogues, tag)
  controlsLang = english ? 'en-US' : 'zh-CN'
  controlsReady().catch(() => {})
  const root = globalThis.document?.documentElement
  // Written only when it changes: each write makes the browser match the language selectors anew.
  if (root && root.lang !== tag) root.lang = tag
}

setFrameworkApplier(applyToFramework)

/** Puts a language in force for the translator, the controls and the document. */
export function applyLocale(tag: string): void {
  locale.value = tag
  // once the other features' texts are wanted, the new language's come too
  if (restLoading) loadRestTexts(tag).catch((err) => console.warn('[locale] texts failed to load', err))
  if (vueI18n) (vueI18n.global.locale as { value: string }).value = tag
  applyToFramework(tag)
}
