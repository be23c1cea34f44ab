export type Catalogue = Record<string, string>
export type Catalogues = Record<string, Catalogue>

export const FALLBACK_LOCALE = 'en'

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key)

/** The text of a key in the catalogue in force, else in English, else the key itself. Keys are whole: dots are not paths. */
export function lookup(catalogues: Catalogues, locale: string, key: string): string {
  if (key === '') return ''
  for (const tag of [locale, FALLBACK_LOCALE]) {
    const table = hasOwn(catalogues, tag) ? catalogues[tag] : undefined
    if (table && hasOwn(table, key)) return table[key]
  }
  return key
}

const PLACEHOLDER = /\{(\w+)\}/g

/** Replaces each "{name}" with its value; a placeholder without a value stays as it stands. */
export function fill(text: string, named: (name: string) => unknown): string {
  if (!text.includes('{')) return text
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = named(name)
    return value === undefined || value === null ? whole : String(value)
  })
}

export function fillParams(text: string, params?: Record<string, unknown>): string {
  if (!params) return text
  return fill(text, (name) => (hasOwn(params, name) ? params[name] : undefined))
}

/** Resolver for vue-i18n: a key is looked up whole, never split at dots. */
export function resolveWholeKey(obj: unknown, key: string): string | null {
  if (obj === null || typeof obj !== 'object' || !hasOwn(obj, key)) return null
  const value = (obj as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : null
}
