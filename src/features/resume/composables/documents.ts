import { mConfig } from '@/shell/config'

/** The origin of the general API: our own document store lives there. */
const apiOrigin = () => {
  try {
    return new URL(mConfig.baseUrl).origin
  } catch {
    return ''
  }
}

/** `link` when it is an http(s) address of our own document store, else "". */
export function ownDocumentUrl(link: unknown, origin = apiOrigin()): string {
  if (typeof link !== 'string' || !link) return ''
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (url.origin !== origin || !url.pathname.startsWith('/resume-files/')) return ''
  return url.href
}
