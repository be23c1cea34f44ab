import type { Rule, RuleSet } from './types'

/** A text's length in characters, as the back end counts them: an emoji is one, not two UTF-16 units. */
export const charLength = (text: unknown): number => [...String(text ?? '')].length

// The sign-up form's mobile pattern: 11 digits starting 13 to 19.
const MOBILE = /^1[3-9]\d{9}$/

interface Bounds {
  min: number
  max: number
}

/** "6" → 6..6, "1,10" → 1..10, "10," → 10..∞, "" → 0..∞. */
function bounds(checkRule: string): Bounds | null {
  const text = (checkRule ?? '').trim()
  if (text === '') return { min: 0, max: Infinity }
  const m = /^(\d+)\s*(?:(,)\s*(\d*))?$/.exec(text)
  if (!m) return null
  const min = Number(m[1])
  const max = m[2] ? (m[3] ? Number(m[3]) : Infinity) : min
  return max >= min ? { min, max } : null
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function passes(rule: Rule, value: unknown): boolean {
  if (rule.checkType === 'notnull') return !isEmpty(value)
  if (isEmpty(value)) return false
  const text = asText(value)
  if (text === null) return false
  switch (rule.checkType) {
    case 'int': {
      const range = bounds(rule.checkRule)
      // Digits only: no sign, no decimal point, no leading zero except "0" itself.
      return range !== null && /^(0|[1-9]\d*)$/.test(text) && text.length >= range.min && text.length <= range.max
    }
    case 'string': {
      const range = bounds(rule.checkRule)
      const length = charLength(text)
      return range !== null && length >= range.min && length <= range.max
    }
    case 'phoneno':
      return MOBILE.test(text)
    default:
      // An unknown check type is a mistake in the rule set: refuse rather than let the form through.
      return false
  }
}

export interface FormChecker {
  /** The message of the rule that failed the last check. */
  error: string
  check: (data: Record<string, unknown> | null | undefined, rules: RuleSet) => boolean
}

export const formChecker: FormChecker = {
  error: '',
  check(data, rules) {
    const record = data ?? {}
    for (const rule of rules) {
      const value = Object.prototype.hasOwnProperty.call(record, rule.name) ? record[rule.name] : undefined
      if (!passes(rule, value)) {
        formChecker.error = rule.errorMsg
        return false
      }
    }
    formChecker.error = ''
    return true
  },
}

export default formChecker
