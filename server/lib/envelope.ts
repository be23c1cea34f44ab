import type { MessageKey } from './i18n'

export const CODE = {
  ok: '200',
  sessionEnded: '01',
  accessExpired: '401013',
  badRequest: '400',
  forbidden: '403',
  notFound: '404',
  tooMany: '429',
  internal: '500',
  notAvailable: '501',
} as const

export interface ApiResponse<T = unknown> {
  code: string
  message: string
  data: T
}

/**
 * A refusal: thrown anywhere (a handler, a hook, a failed schema), the error handler answers it as the
 * envelope in the request's language. `status` is the HTTP status outside the API (inside it is always 200).
 */
export class ApiError extends Error {
  readonly code: string
  readonly key: MessageKey
  readonly param?: string | number
  readonly status: number
  constructor(code: string, key: MessageKey, param?: string | number, status = 400) {
    super(key)
    this.name = 'ApiError'
    this.code = code
    this.key = key
    this.param = param
    this.status = status
  }
}

export const badRequest = (key: MessageKey, param?: string | number) => new ApiError(CODE.badRequest, key, param)
export const notFound = (key: MessageKey) => new ApiError(CODE.notFound, key)
export const forbidden = (key: MessageKey) => new ApiError(CODE.forbidden, key)
export const sessionEnded = () => new ApiError(CODE.sessionEnded, 'sessionEnded')
export const accessExpired = () => new ApiError(CODE.accessExpired, 'accessExpired')
export const notAvailable = (key: MessageKey = 'notAvailable') => new ApiError(CODE.notAvailable, key)

/** Marks a handler's answer for the envelope hook; `message` defaults to the success text. */
export class Ok<T> {
  constructor(
    readonly data: T,
    readonly messageKey: MessageKey = 'ok',
  ) {}
}

export const ok = <T>(data: T, messageKey?: MessageKey) => new Ok(data, messageKey)
