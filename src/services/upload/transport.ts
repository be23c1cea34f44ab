// The one XHR transport under every upload: the bucket and the general API's own upload endpoints. XHR rather
// than fetch, because only XHR reports how much of the body has been sent.

import { TEXTS } from '@/shell/http-core'

/** The toast of an upload that did not get through: the HTTP client's own. */
export const NETWORK_TEXT = TEXTS.network

/** How long an upload may go without a progress event before it counts as lost (a phone between networks). */
export const STALL_MS = 30_000

/** Why an upload ended without an address; the screen toasts `message`. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly kind: 'policy' | 'network' | 'refused' | 'aborted',
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

export const abortedUpload = () => new UploadError('aborted', 'aborted')

export interface TransportHooks {
  /** Share of the body sent so far, 0 to 1. */
  onProgress?: (sent: number) => void
  signal?: AbortSignal
  /** Request headers; only the API's own endpoints get credentials, never the bucket. */
  headers?: Record<string, string>
}

/** One post of a form; swapped in tests. */
export type BucketTransport = (url: string, form: FormData, hooks: TransportHooks) => Promise<{ status: number; body: string }>

/**
 * Posts with XHR. Each progress event (of the body going out or the reply coming in) restarts the stall timer;
 * when it runs out the request is cut and fails as a network failure, so no upload waits for ever. An aborted
 * signal ends it, also one aborted before it was sent.
 */
export function createXhrTransport(stallMs = STALL_MS): BucketTransport {
  return (url, form, { onProgress, signal, headers }) =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(abortedUpload())
      const xhr = new XMLHttpRequest()
      let timer: ReturnType<typeof setTimeout> | undefined
      let done = false
      const onAbort = () => xhr.abort()
      const end = (settle: () => void) => {
        if (done) return
        done = true
        clearTimeout(timer)
        signal?.removeEventListener('abort', onAbort)
        settle()
      }
      const failed = () => end(() => reject(new UploadError(NETWORK_TEXT, 'network')))
      const alive = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          failed()
          xhr.abort()
        }, stallMs)
      }
      xhr.open('POST', url)
      for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value)
      xhr.upload.onprogress = (e) => {
        alive()
        if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total)
      }
      xhr.onprogress = alive
      xhr.onload = () => end(() => resolve({ status: xhr.status, body: xhr.responseText }))
      xhr.onerror = failed
      xhr.ontimeout = failed
      xhr.onabort = () => end(() => reject(abortedUpload()))
      signal?.addEventListener('abort', onAbort, { once: true })
      alive()
      xhr.send(form)
    })
}

export const xhrTransport: BucketTransport = createXhrTransport()
