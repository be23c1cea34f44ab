import { mConfig } from '@/shell/config'
import { http } from '@/shell/http'

/** What the back end signs for one object: where to post it and the fields that prove the right to. */
export interface UploadPolicy {
  host: string
  dir: string
  policy: string
  signature: string
  expire: number
  maxSize: number
}

export type UploadKind = 0

export interface UploadRequest {
  /** 0: a picture (the only kind the bucket takes today). */
  kind?: UploadKind
  file: Blob
  /** The object's directory, ending in "/"; see `uploadDir`. */
  dir: string
  /** Share of the file sent so far, 0 to 1. */
  onProgress?: (sent: number) => void
  signal?: AbortSignal
}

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

/** One post of a form to the bucket; swapped in tests. */
export type BucketTransport = (
  host: string,
  form: FormData,
  hooks: { onProgress?: (sent: number) => void; signal?: AbortSignal },
) => Promise<{ status: number; body: string }>

export interface UploaderDeps {
  /** Asks the back end for a policy for one object under `dir`. */
  getPolicy?: (dir: string) => Promise<UploadPolicy>
  transport?: BucketTransport
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The directory of an upload made now: `base` (posts and member pictures "upload/oss/", company pictures
 * "upload/oss/wp/user/"), the four-digit year, the two-digit month of local time, and "/".
 */
export function uploadDir(base = 'upload/oss/', now: Date = new Date()): string {
  return `${base}${now.getFullYear()}/${pad(now.getMonth() + 1)}/`
}

const askPolicy = (dir: string) => http.GET<UploadPolicy>(`${mConfig.baseUrl}/getUploadPolicy`, { dir })

export const xhrTransport: BucketTransport = (host, form, { onProgress, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', host)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && onProgress) onProgress(e.loaded / e.total)
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => reject(new UploadError('network', 'network'))
    xhr.onabort = () => reject(new UploadError('aborted', 'aborted'))
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })

const NETWORK_TEXT = '网络异常，请稍后再试!'

/**
 * Our layer over object storage. For each file it asks the back end for a short-lived policy signed for one
 * object (the storage secret stays on the server), posts the policy and the file to the bucket, and answers
 * the object's public address. Each call stands alone, so parallel uploads answer in the order they finish.
 */
export class ObjectStorageUploader {
  private readonly getPolicy: (dir: string) => Promise<UploadPolicy>
  private readonly transport: BucketTransport

  constructor(deps: UploaderDeps = {}) {
    this.getPolicy = deps.getPolicy ?? askPolicy
    this.transport = deps.transport ?? xhrTransport
  }

  async upload(request: UploadRequest): Promise<string> {
    const { file, dir, onProgress, signal } = request
    if (signal?.aborted) throw new UploadError('aborted', 'aborted')
    let policy: UploadPolicy
    try {
      policy = await this.getPolicy(dir)
    } catch (err) {
      // The HTTP client has shown why already; the caller still learns the upload failed.
      throw new UploadError(err instanceof Error && err.message ? err.message : NETWORK_TEXT, 'policy')
    }
    const form = new FormData()
    form.append('policy', policy.policy)
    form.append('signature', policy.signature)
    form.append('file', file, (file as File).name || 'picture')
    let reply: { status: number; body: string }
    try {
      reply = await this.transport(policy.host, form, { onProgress, signal })
    } catch (err) {
      if (err instanceof UploadError && err.kind === 'aborted') throw err
      throw new UploadError(NETWORK_TEXT, 'network')
    }
    let envelope: { code?: unknown; message?: unknown; data?: { url?: unknown } } = {}
    try {
      envelope = JSON.parse(reply.body)
    } catch {
      throw new UploadError(NETWORK_TEXT, 'network')
    }
    const url = envelope.data?.url
    if (String(envelope.code) !== '200' || typeof url !== 'string' || !/^https?:\/\//.test(url)) {
      throw new UploadError(typeof envelope.message === 'string' && envelope.message ? envelope.message : NETWORK_TEXT, 'refused')
    }
    onProgress?.(1)
    return url
  }
}

/** The app's one uploader. */
export const objectStorageUploader = new ObjectStorageUploader()
