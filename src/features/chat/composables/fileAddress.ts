import { mConfig, objectStorageConfig, siteUrl } from '@/shell/config'

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

function originOf(value: string): URL | null {
  try {
    return new URL(value)
  } catch {
    return null
  }
}

/** The origins whose files the app shows and downloads: the site, the storage bucket and the back end. */
export function fileOrigins(): string[] {
  return [siteUrl, objectStorageConfig.uploadImageUrl, mConfig.baseUrl]
    .map((v) => originOf(v)?.origin ?? '')
    .filter(Boolean)
}

/**
 * The address a file card or a reply may be opened at: https on one of our origins, or plain http only
 * when that origin is a local one (the local back end); anything else answers ''.
 */
export function allowedFile(value: string, origins: readonly string[] = fileOrigins()): string {
  const url = originOf(value)
  if (!url || url.username || url.password) return ''
  const secure = url.protocol === 'https:'
  const local = url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)
  if (!secure && !local) return ''
  return origins.includes(url.origin) ? url.href : ''
}
