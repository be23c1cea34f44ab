import { badRequest } from './envelope'

export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
export const CODE_PATTERN = /^[0-9]{6}$/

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

export function phone(fields: Fields, name = 'phone'): string {
  const value = text(fields, name, { max: 32, required: true })
  if (!PHONE_PATTERN.test(value)) throw badRequest('phoneInvalid')
  return value
}

export function verificationCode(fields: Fields, name = 'code'): string {
  const value = text(fields, name, { max: 16, required: true })
  if (!CODE_PATTERN.test(value)) throw badRequest('codeFormat')
  return value
}

/** A phone number or an e-mail address (the binding screens send either in `phone`). */
export function phoneOrEmail(fields: Fields, name = 'phone'): { kind: 'phone' | 'email'; value: string } {
  const value = text(fields, name, { max: 254, required: true })
  if (PHONE_PATTERN.test(value)) return { kind: 'phone', value }
  if (EMAIL_PATTERN.test(value)) return { kind: 'email', value: value.toLowerCase() }
  throw badRequest('phoneOrEmailInvalid')
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

/** Passwords keep their spaces; they are only checked for length. */
export function password(fields: Fields, name = 'password', required = true): string {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') {
    if (required) throw badRequest('fieldMissing', name)
    return ''
  }
  if (typeof raw !== 'string') throw badRequest('fieldType', name)
  if (raw.length > PASSWORD_MAX) throw badRequest('passwordTooLong')
  if (raw.length < PASSWORD_MIN) throw badRequest('passwordShort')
  return raw
}

/** Masks the middle of a phone number for logs: 138****0001. */
export function maskTarget(value: string): string {
  if (PHONE_PATTERN.test(value)) return `${value.slice(0, 3)}****${value.slice(-4)}`
  const at = value.indexOf('@')
  if (at > 0) return `${value[0]}***${value.slice(at)}`
  return '***'
}
