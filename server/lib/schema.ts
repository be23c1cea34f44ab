// What a route's query or body may hold, as JSON Schema built with TypeBox. Fastify validates it before the
// handler runs (so the handler's fields are typed) and `refusalOf` turns the first failure into a refusal.
import type { FastifyServerOptions } from 'fastify'
import Type, { type Static, type TProperties, type TSchema, type TUnsafe } from 'typebox'
import { ApiError, badRequest, notFound } from './envelope'
import type { MessageKey } from './i18n'

export { Type, type Static }

export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
const CODE_PATTERN = /^[0-9]{6}$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

/** Which message a failed standard keyword of a field answers; others get the defaults of `refusalOf`. */
type RefusalMap = Partial<Record<string, MessageKey>>

// ---- the keywords our pieces add to the validator ----------------------------------------------------------

interface KeywordContext {
  parentData: Record<string, unknown>
  parentDataProperty: string
}

interface KeywordError {
  keyword: string
  message: string
  params: Record<string, unknown>
}

type KeywordValidate<S> = ((schema: S, data: unknown, parentSchema?: object, cxt?: KeywordContext) => boolean) & {
  errors?: KeywordError[]
}

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>
type Ajv = Parameters<AjvPlugin>[0]

/** A text is blank when it holds nothing but white space and invisible marks. */
const INVISIBLE = /^[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u2060-\u2064\u206a-\u206f\u2800\u3164\ufeff\uffa0]*$/u
/** NUL and the characters that reorder what follows them on screen. */
const FORBIDDEN = /[\u0000\u202a-\u202e\u2066-\u2069]/u

function refuse(fn: { errors?: KeywordError[] }, keyword: string, params: Record<string, unknown> = {}): false {
  fn.errors = [{ keyword, message: keyword, params }]
  return false
}

// A whole number: a JSON number, or a text of digits as a query (or a query-built body) sends it.
interface NumberRange {
  min: number
  max: number
  belowMin?: MessageKey
  only?: readonly number[]
  outside?: MessageKey
  required?: boolean
}

const wholeNumber: KeywordValidate<NumberRange> = (range, data, _parent, cxt) => {
  let n: number
  if (typeof data === 'number') n = data
  else if (typeof data === 'string' && /^-?\d{1,10}$/.test(data.trim())) n = Number(data.trim())
  else if (data === '' || data === null) {
    if (range.required) return refuse(wholeNumber, 'wholeNumber', { refusal: 'fieldMissing' })
    // A field sent empty is a field not sent.
    if (cxt) delete cxt.parentData[cxt.parentDataProperty]
    return true
  } else return refuse(wholeNumber, 'wholeNumber')
  if (!Number.isInteger(n) || n < 0 || n > range.max) return refuse(wholeNumber, 'wholeNumber')
  if (n < range.min) return refuse(wholeNumber, 'minimum', { refusal: range.belowMin ?? 'fieldType' })
  if (range.only && !range.only.includes(n)) return refuse(wholeNumber, 'enum', { refusal: range.outside ?? 'fieldType' })
  if (cxt) cxt.parentData[cxt.parentDataProperty] = n
  return true
}

const trimmed: KeywordValidate<boolean> = (on, data, _parent, cxt) => {
  if (on && cxt && typeof data === 'string') cxt.parentData[cxt.parentDataProperty] = data.trim()
  return true
}

// Texts people write for others to read: no NUL, no reordering marks, not only invisible marks.
const plainText: KeywordValidate<boolean> = (_on, data) => {
  if (typeof data !== 'string') return true
  if (FORBIDDEN.test(data)) return refuse(plainText, 'plainText', { refusal: 'textForbidden' })
  if (data && INVISIBLE.test(data)) return refuse(plainText, 'plainText', { refusal: 'textInvisible' })
  return true
}

function addKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'refusal', schemaType: 'object' })
  ajv.addKeyword({ keyword: 'unknownAs', schemaType: 'string' })
  ajv.addKeyword({ keyword: 'wholeNumber', schemaType: 'object', modifying: true, errors: true, validate: wholeNumber })
  // Lengths count what was sent; emptiness and patterns look at the trimmed text.
  ajv.addKeyword({ keyword: 'trimmed', type: 'string', schemaType: 'boolean', modifying: true, before: 'minLength', validate: trimmed })
  ajv.addKeyword({ keyword: 'plainText', type: 'string', schemaType: 'boolean', errors: true, validate: plainText })
  return ajv
}

/**
 * The validator's settings (`Fastify({ ajv })`). No type coercion: a repeated query key (a list) or a number
 * where a text belongs is refused; numbers sent as text are read by `WholeNumber` only. A field sent as ""
 * or null takes its default. `verbose` keeps the failing value and schema for the message.
 */
export const AJV_SETTINGS = {
  customOptions: { coerceTypes: false, useDefaults: 'empty', removeAdditional: false, allErrors: false, verbose: true },
  plugins: [addKeywords],
} satisfies FastifyServerOptions['ajv']

// ---- pieces -------------------------------------------------------------------------------------------------

interface TextRule {
  /** Longest accepted text, in characters. */
  max: number
  /** Absent, "" and null are refused; otherwise they read as "". */
  required?: boolean
  /** Passwords keep their spaces. */
  trim?: boolean
  pattern?: string
  refusal?: RefusalMap
}

function textSchema(rule: TextRule, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'string',
    maxLength: rule.max,
    ...(rule.trim === false ? {} : { trimmed: true }),
    ...(rule.required ? { minLength: 1 } : { default: '' }),
    ...(rule.pattern ? { pattern: rule.pattern } : {}),
    ...(rule.refusal ? { refusal: rule.refusal } : {}),
    ...extra,
  }
}

/** A text of at most `max` characters, trimmed; "" when absent unless required. */
export const Text = (rule: TextRule): TUnsafe<string> => Type.Unsafe<string>(textSchema(rule))

/** A name or other text written for others to read: a `Text` without NUL, reordering or invisible-only text. */
export const FreeText = (rule: TextRule): TUnsafe<string> => Type.Unsafe<string>(textSchema(rule, { plainText: true }))

/** One of the given texts; absent or "" gives `fallback` when there is one, else it is missing. */
export function OneOf<const T extends string, const F extends string = never>(
  values: readonly T[],
  opts: { fallback?: F; refusal?: MessageKey } = {},
): TUnsafe<T | F> {
  const allowed = opts.fallback === undefined ? [...values] : [...values, opts.fallback]
  // A pattern rather than `enum`, so that type, length and emptiness are checked (and answered) first.
  const choice = `^(?:${allowed.map((v) => v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`
  return Type.Unsafe<T | F>({
    ...textSchema({ max: Math.max(16, ...allowed.map((v) => v.length)), required: opts.fallback === undefined }),
    ...(opts.fallback === undefined ? {} : { default: opts.fallback }),
    pattern: choice,
    refusal: { pattern: opts.refusal ?? 'fieldType' },
  })
}

interface NumberRule {
  /** Absent, "" or null give this; without it the field is optional. */
  fallback?: number
  min?: number
  max?: number
  /** The message of a number below `min`. */
  belowMin?: MessageKey
  /** Sent as "" or null, the field is missing (absent, it is missing anyway without a fallback). */
  required?: boolean
}

/** A whole number from 0 to `max` (10⁹), as a JSON number or a text of digits. */
export const WholeNumber = (rule: NumberRule = {}): TUnsafe<number> =>
  Type.Unsafe<number>({
    wholeNumber: { min: rule.min ?? 0, max: rule.max ?? 1_000_000_000, belowMin: rule.belowMin, required: rule.required },
    ...(rule.fallback === undefined ? {} : { default: rule.fallback }),
  })

/** One of the given whole numbers (sent as a number or its digits); any other answers `refusal`. */
export function NumberOneOf<const T extends number>(
  values: readonly T[],
  opts: { fallback?: T; refusal?: MessageKey; required?: boolean } = {},
): TUnsafe<T> {
  return Type.Unsafe<T>({
    wholeNumber: { min: 0, max: 1_000_000_000, only: values, outside: opts.refusal, required: opts.required },
    ...(opts.fallback === undefined ? {} : { default: opts.fallback }),
  })
}

/** A record id: a whole number above 0; absent or 0 answers "unknown value". */
export const RecordId = (): TUnsafe<number> => WholeNumber({ fallback: 0, min: 1, belowMin: 'valueInvalid' })

/** A mainland mobile number. */
export const Phone = (): TUnsafe<string> =>
  Text({ max: 32, required: true, pattern: PHONE_PATTERN.source, refusal: { pattern: 'phoneInvalid' } })

/** A phone number or an e-mail address (the binding screens send either in `phone`); see `contactOf`. */
export const PhoneOrEmail = (): TUnsafe<string> =>
  Text({
    max: 254,
    required: true,
    pattern: `${PHONE_PATTERN.source}|${EMAIL_PATTERN.source}`,
    refusal: { pattern: 'phoneOrEmailInvalid' },
  })

/** An optional e-mail address. */
export const Email = (): TUnsafe<string> =>
  Text({ max: 254, pattern: `^$|${EMAIL_PATTERN.source}`, refusal: { pattern: 'emailInvalid' } })

/** A six-digit verification code. */
export const Code = (): TUnsafe<string> =>
  Text({ max: 16, required: true, pattern: CODE_PATTERN.source, refusal: { pattern: 'codeFormat' } })

/** A new password: spaces kept, 6 to 64 characters. */
export const Password = (opts: { required?: boolean } = {}): TUnsafe<string> =>
  Text({
    max: PASSWORD_MAX,
    required: opts.required,
    trim: false,
    pattern: `^$|^[\\s\\S]{${PASSWORD_MIN},}$`,
    refusal: { maxLength: 'passwordTooLong', pattern: 'passwordShort', minLength: 'fieldMissing' },
  })

/** A list of at most `maxItems` texts, each as `item` says; absent or null reads as []. */
export const TextList = (item: TextRule, maxItems: number): TUnsafe<string[]> =>
  Type.Unsafe<string[]>({
    type: 'array',
    maxItems,
    items: textSchema({ ...item, required: true }),
    default: [],
    refusal: { maxItems: 'tooManyItems' },
  })

/**
 * A file name in a path (`params`), as `pattern` (anchored) allows it. Any other name answers the file as
 * unknown ("404" with `unknown`), as a name that matches but names nothing does.
 */
export const FileName = (pattern: string, unknown: MessageKey = 'notFound', max = 128): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', maxLength: max, pattern, unknownAs: unknown })

/** An http(s) address of at most 500 characters. */
export const WEB_ADDRESS_PATTERN = '^https?://[^\\s]+$'

/** A query or a body: the named fields, others ignored. A field with a fallback is never missing. */
export function Fields<P extends TProperties>(properties: P) {
  const schema = Type.Object(properties)
  const required = (schema as { required?: string[] }).required
  if (required) {
    const kept = required.filter((name) => !('default' in (properties[name] as TSchema & { default?: unknown })))
    ;(schema as { required?: string[] }).required = kept
  }
  return schema
}

/** What a `PhoneOrEmail` holds; e-mail addresses compare in lower case. */
export function contactOf(value: string): { kind: 'phone' | 'email'; value: string } {
  return PHONE_PATTERN.test(value) ? { kind: 'phone', value } : { kind: 'email', value: value.toLowerCase() }
}

// ---- failures -----------------------------------------------------------------------------------------------

interface ValidationFailure {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  data?: unknown
  parentSchema?: { refusal?: RefusalMap; unknownAs?: MessageKey }
}

/**
 * The refusal of the first failure (`Fastify({ schemaErrorFormatter })`): the message the field's piece names
 * for the failed keyword, else a missing or empty field, a text too long or a wrong type.
 */
export function refusalOf(errors: ValidationFailure[]): ApiError {
  const first = errors[0]
  if (!first) return badRequest('badRequest')
  if (first.keyword === 'required') return badRequest('fieldMissing', String(first.params.missingProperty))
  if (first.parentSchema?.unknownAs) return notFound(first.parentSchema.unknownAs)
  const name = first.instancePath.split('/').pop()
  if (!name) return badRequest('badRequest')
  const named = (first.params.refusal as MessageKey | undefined) ?? first.parentSchema?.refusal?.[first.keyword]
  if (named) return badRequest(named, name)
  if (first.keyword === 'minLength' || (first.keyword === 'type' && first.data === null)) return badRequest('fieldMissing', name)
  if (first.keyword === 'maxLength') return badRequest('fieldTooLong', name)
  return badRequest('fieldType', name)
}
