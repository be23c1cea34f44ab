/**
 * Replies to requests the page sent before the app's code arrived (index.html sends the home tab's first
 * requests while the entry downloads). The HTTP client takes one only for the very request it would send
 * itself: same address, a GET, the same headers; each reply is taken once, and anything else goes out.
 */
export interface EarlyRequest {
  headers: Record<string, string>
  reply: Promise<Response>
}

export type EarlyRequests = Record<string, EarlyRequest | undefined>

const sameHeaders = (a: Record<string, string>, b: HeadersInit | undefined): boolean => {
  if (!b || b instanceof Headers || Array.isArray(b)) return false
  const keys = Object.keys(a)
  const other = b as Record<string, string>
  return keys.length === Object.keys(other).length && keys.every((k) => other[k] === a[k])
}

/** The reply, or an abort once the caller's signal fires (the early request itself cannot be called back). */
function untilAborted(reply: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return reply
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'))
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new DOMException('aborted', 'AbortError'))
    signal.addEventListener('abort', onAbort, { once: true })
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/** A fetch that answers from `early` when it holds this very request, else asks `next`. */
export function withEarlyReplies(next: typeof fetch, early: () => EarlyRequests | undefined): typeof fetch {
  return (input, init) => {
    const pending = early()
    const url = typeof input === 'string' ? input : null
    const entry = url === null ? undefined : pending?.[url]
    if (url !== null && pending && entry && (init?.method ?? 'GET') === 'GET' && sameHeaders(entry.headers, init?.headers)) {
      pending[url] = undefined
      return untilAborted(entry.reply, init?.signal)
    }
    return next(input, init)
  }
}

/** Where index.html leaves its requests. */
export const pageEarlyRequests = (): EarlyRequests | undefined =>
  (globalThis as { __earlyRequests?: EarlyRequests }).__earlyRequests
