// Uploads to the general API's own endpoints (a resume attachment to "/tzupload"): the same transport as the
// bucket, with the HTTP client's credentials and its shared refresh of an expired token.
import { http } from '@/shell/http'
import { abortedUpload, NETWORK_TEXT, UploadError, xhrTransport, type BucketTransport } from './transport'

const EXPIRED = '401013'

export interface FormUploadRequest {
  url: string
  /** A new form for each send: a form is sent again after a renewed token. */
  form: () => FormData
  onProgress?: (sent: number) => void
  signal?: AbortSignal
}

/** The endpoint's envelope as it answered; the caller decides what a refusal means. */
export interface FormUploadReply {
  code: string
  message: string
  data: unknown
}

export interface FormUploadDeps {
  transport?: BucketTransport
  credentials?: (url: string) => { token: string; headers: Record<string, string> }
  renew?: (staleToken: string) => Promise<string>
}

/**
 * Posts the form with the token read when it is sent; an expired one is renewed once through the shared
 * refresh and the form sent again. Fails with an `UploadError` when no envelope came back.
 */
export async function uploadForm(request: FormUploadRequest, deps: FormUploadDeps = {}): Promise<FormUploadReply> {
  const transport = deps.transport ?? xhrTransport
  const credentials = deps.credentials ?? ((url: string) => http.credentials(url))
  const renew = deps.renew ?? ((stale: string) => http.renewAccessToken(stale))
  const { url, onProgress, signal } = request

  const send = async (): Promise<{ reply: FormUploadReply; token: string }> => {
    const { token, headers } = credentials(url)
    let raw: { status: number; body: string }
    try {
      raw = await transport(url, request.form(), { onProgress, signal, headers })
    } catch (err) {
      if (err instanceof UploadError && err.kind === 'aborted') throw err
      throw new UploadError(NETWORK_TEXT, 'network')
    }
    let body: { code?: unknown; message?: unknown; data?: unknown }
    try {
      body = JSON.parse(raw.body)
    } catch {
      throw new UploadError(NETWORK_TEXT, 'network')
    }
    if (!body || typeof body !== 'object') throw new UploadError(NETWORK_TEXT, 'network')
    return { token, reply: { code: String(body.code ?? ''), message: typeof body.message === 'string' ? body.message : '', data: body.data } }
  }

  const first = await send()
  if (first.reply.code !== EXPIRED) return first.reply
  try {
    await renew(first.token)
  } catch {
    // the shared refresh has shown why (or ended the session)
    throw new UploadError(NETWORK_TEXT, 'network')
  }
  if (signal?.aborted) throw abortedUpload()
  return (await send()).reply
}
