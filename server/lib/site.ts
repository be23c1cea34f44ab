// The site's address as the client reached this server, and the small text helpers every family's replies use.
import type { FastifyRequest } from 'fastify'
import { SITE } from '../content/dicts'
import type { Lang } from './i18n'

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The address the site's pictures and pages are served from, as the client reached this server.
 * A Host header that is no host name falls back to the address the request arrived on.
 */
export function siteOrigin(request: FastifyRequest): string {
  if (HOST_PATTERN.test(request.host)) return `${request.protocol}://${request.host}`
  const { localAddress, localPort } = request.socket
  const address = localAddress && localAddress.includes(':') ? `[${localAddress}]` : localAddress || 'localhost'
  return `${request.protocol}://${address}${localPort ? `:${localPort}` : ''}`
}

/** Stored texts name the site as a placeholder, so that seeds need not know where the server runs. */
export function withSite(text: string, origin: string): string {
  return text.includes(SITE) ? text.replaceAll(SITE, origin) : text
}

export function localised(row: Record<string, unknown>, name: string, lang: Lang): string {
  const en = row[`${name}_en`]
  if (lang === 'en' && typeof en === 'string' && en) return en
  return String(row[name] ?? '')
}

/** Publication day as the lists show it, in the app's home time zone (UTC+8). */
export function dayText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
}

/** Day and minute as the lists show a moment, in the app's home time zone (UTC+8). */
export function minuteText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * "yyyy-MM-dd hh:mm:ss" in the app's home time zone (UTC+8), as every family dates a moment; the server's own
 * zone would put a record hours apart from its detail.
 */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}
