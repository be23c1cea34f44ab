// The site's PDF export (GET {siteUrl}/api/v3/getPdf), shared by every screen that sends a resume or a career
// plan as a file. It goes around the HTTP client: the caller's own headers, no language header, no envelope
// unwrapping, no token refresh or re-login.
import { getStorageSync } from '@/framework/storage'
import { objectStorageConfig, siteUrl } from './config'
import { REQUEST_TIMEOUT_MS } from './http-core'
import { getLocale, normalizeLocale } from './locale/manager'

export const SITE_PDF_PATH = '/api/v3/getPdf'

/** dtype 2: an AI resume in template `theme_id` (1 to 20); dtype 1: a career plan report. */
export type SitePdfQuery = { dtype: 2; id: number | string; theme_id: number } | { dtype: 1; id: number | string }

export type SitePdfOutcome =
  /** HTTP 200 and code "200": `pdf` is the file's address. */
  | { kind: 'ok'; pdf: string }
  /** HTTP 200 and another code; `message` as the site gave it (may be empty). */
  | { kind: 'refused'; message: string }
  /** Another HTTP status: callers show nothing. */
  | { kind: 'status'; status: number }
  /** No answer (network, time-out) or an answer that is not JSON. */
  | { kind: 'failed' }
  /** The request could not be started at all. */
  | { kind: 'unstarted' }

type Fetch = typeof fetch

function stored(key: string): string {
  const value = getStorageSync<unknown>(key)
  return typeof value === 'string' ? value : ''
}

/** The app's language as applied: "zh-Hans" or "en", whatever form the stored choice has. */
export function currentLanguage(): 'zh-Hans' | 'en' {
  const tag = normalizeLocale(getLocale())
  if (tag === 'zh-Hans' || tag === 'en') return tag
  return /^zh/i.test(tag) ? 'zh-Hans' : 'en'
}

/** The export's address, its query fields in the order the site reads them. */
export function sitePdfUrl(query: SitePdfQuery, language: string = currentLanguage(), base: string = siteUrl): string {
  const fields: [string, string][] = [['dtype', String(query.dtype)], ['id', String(query.id)]]
  if (query.dtype === 2) fields.push(['theme_id', String(query.theme_id)])
  fields.push(['language', language], ['ddd', '1'])
  return `${base}${SITE_PDF_PATH}?${new URLSearchParams(fields).toString()}`
}

export async function requestSitePdf(query: SitePdfQuery, fetchImpl: Fetch = fetch): Promise<SitePdfOutcome> {
  let reply: Promise<Response>
  try {
    reply = fetchImpl(sitePdfUrl(query), {
      method: 'GET',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${stored('token')}`, openId: stored('openId') },
      credentials: 'omit',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
  } catch (err) {
    console.warn('[pdf] the export could not be asked for', err)
    return { kind: 'unstarted' }
  }
  try {
    const res = await reply
    if (res.status !== 200) return { kind: 'status', status: res.status }
    const body = (await res.json()) as { code?: unknown; message?: unknown; data?: { pdf?: unknown } } | null
    // Compared loosely: the number 200 counts too.
    if (body && String(body.code) === '200' && typeof body.data?.pdf === 'string') return { kind: 'ok', pdf: body.data.pdf }
    return { kind: 'refused', message: typeof body?.message === 'string' ? body.message : '' }
  } catch (err) {
    console.warn('[pdf] the export failed', err)
    return { kind: 'failed' }
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * Whether the app may download or open a file address that came back from the site: http(s) on the site's
 * or the bucket's host (settings), never an address of any other place or scheme.
 */
export function isOwnFileAddress(address: string, hosts: readonly string[] = [siteUrl, objectStorageConfig.uploadImageUrl]): boolean {
  const origin = originOf(address)
  if (!origin || /^https?:\/\/[^/]*@/i.test(address)) return false
  return hosts.some((h) => originOf(h) === origin)
}
