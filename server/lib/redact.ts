import { PHONE_PATTERN } from './schema'

/** Paths whose whole query is secret: the protocol sends the password of these sign-ins in it. */
const SECRET_QUERY_PATHS = ['/loginForPwd', '/loginFor3d']

const SECRET_FIELDS = new Set([
  'password', 'code', 'usmscode', 'token', 'access_token', 'refresh_token', 'keystr', 'ivstr', 'encdatastr',
  'codestr', 'session_key', 'openid', 'unionid',
])

/** The URL as it may appear in a log line: secret query values replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const path = url.slice(0, at)
  if (SECRET_QUERY_PATHS.some((p) => path === p || path.endsWith(p))) return `${path}?[redacted]`
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        /* keep the raw key */
      }
      return SECRET_FIELDS.has(key.toLowerCase()) ? `${rawKey}=[redacted]` : pair
    })
    .join('&')
  return `${path}?${query}`
}

/** Masks the middle of a phone number for logs: 138****0001. */
export function maskTarget(value: string): string {
  if (PHONE_PATTERN.test(value)) return `${value.slice(0, 3)}****${value.slice(-4)}`
  const at = value.indexOf('@')
  if (at > 0) return `${value[0]}***${value.slice(at)}`
  return '***'
}
