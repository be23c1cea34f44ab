export interface ParsedUrl {
  /** Screen path without the leading "/". */
  path: string
  query: Record<string, string>
  /** The query as written after "?", '' when none. */
  search: string
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim().replace(/^#/, '')
  const q = trimmed.indexOf('?')
  const rawPath = q >= 0 ? trimmed.slice(0, q) : trimmed
  const search = q >= 0 ? trimmed.slice(q + 1) : ''
  const query: Record<string, string> = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair)
      const value = eq >= 0 ? pair.slice(eq + 1) : ''
      // Values are decoded exactly once: a caller that encoded an address gets the address back.
      query[key] = decodeOnce(value)
    }
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query, search }
}

export function buildUrl(path: string, search: string): string {
  const p = '/' + path.replace(/^\/+/, '')
  return search ? `${p}?${search}` : p
}
