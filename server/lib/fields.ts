// Hand checks of query and body fields, left for the development hooks (routes declare theirs as a schema,
// `lib/schema.ts`), and the mask of phone numbers and addresses in log lines.
import { badRequest } from './envelope'
import { PHONE_PATTERN } from './schema'

/** Query or body fields as they arrived: a GET's query, a POST's JSON object. */
export type Fields = Record<string, unknown>

export function fieldsOf(source: unknown): Fields {
  if (source && typeof source === 'object' && !Array.isArray(source)) return source as Fields
  if (source === undefined || source === null) return {}
  throw badRequest('badRequest')
}

interface TextRule {
  /** Longest accepted text, in characters. */
  max: number
  required?: boolean
  trim?: boolean
}

/** A text field: absent or "" gives "" unless required; numbers, lists and objects are refused. */
export function text(fields: Fields, name: string, rule: TextRule): string {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') {
    if (rule.required) throw badRequest('fieldMissing', name)
    return ''
  }
  if (typeof raw !== 'string') throw badRequest('fieldType', name)
  if (raw.length > rule.max) throw badRequest('fieldTooLong', name)
  const value = rule.trim === false ? raw : raw.trim()
  if (rule.required && !value) throw badRequest('fieldMissing', name)
  return value
}

/** Masks the middle of a phone number for logs: 138****0001. */
export function maskTarget(value: string): string {
  if (PHONE_PATTERN.test(value)) return `${value.slice(0, 3)}****${value.slice(-4)}`
  const at = value.indexOf('@')
  if (at > 0) return `${value[0]}***${value.slice(at)}`
  return '***'
}
