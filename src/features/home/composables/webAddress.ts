import { siteUrl } from '@/shell/config'

export type WebAddressCheck =
  | { kind: 'frame'; url: string }
  /** A well-formed https page on a host the app does not embed: offered to open outside the app. */
  | { kind: 'outside'; url: string }
  | { kind: 'refused' }

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

function originOf(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The site's origin, or '' when the setting is not a usable address. */
export function siteOrigin(site: string = siteUrl): string {
  const u = originOf(site)
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:')) return ''
  return u.origin
}

/** http is for the local back end only: a site setting that points at this machine. */
function isLocalSite(site: URL): boolean {
  return site.protocol === 'http:' && LOOPBACK.has(site.hostname)
}

/** The query value once more decoded when the opener encoded it twice ("https%3A%2F%2F…"). */
export function plainAddress(value: string): string {
  const text = value.trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return text
  try {
    return decodeURIComponent(text).trim()
  } catch {
    return text
  }
}

/**
 * Whether an address may be shown in the embedded web view: https on the site's host (or one of the extra
 * hosts, matched whole), or http on the site's own origin while the site is the local back end. Anything with
 * credentials, another scheme or an unparsable form is refused; other https pages may only open outside.
 */
export function checkWebAddress(value: string, site: string = siteUrl, extraHosts: readonly string[] = []): WebAddressCheck {
  const address = plainAddress(value)
  const url = originOf(address)
  const siteAddress = originOf(site)
  if (!url || url.username || url.password) return { kind: 'refused' }
  if (url.protocol === 'http:') {
    if (siteAddress && isLocalSite(siteAddress) && url.origin === siteAddress.origin) return { kind: 'frame', url: url.href }
    return { kind: 'refused' }
  }
  if (url.protocol !== 'https:') return { kind: 'refused' }
  const hosts = new Set(extraHosts.map((h) => h.toLowerCase()))
  if (siteAddress && siteAddress.protocol === 'https:') hosts.add(siteAddress.host)
  return hosts.has(url.host) ? { kind: 'frame', url: url.href } : { kind: 'outside', url: url.href }
}
