import { createI18n } from 'vue-i18n'
import type { MessageCompiler, MessageContext } from 'vue-i18n'
import { FALLBACK_LOCALE, fill, resolveWholeKey } from './translator'
import type { Catalogues } from './translator'

// Texts are plain: "@", "|" and braces other than "{name}" are shown as they stand.
const plainCompiler: MessageCompiler = (source) => {
  const text = typeof source === 'string' ? source : ''
  return (ctx: MessageContext) => fill(text, (name) => ctx.named(name))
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

export type AppI18n = ReturnType<typeof createAppI18n>
