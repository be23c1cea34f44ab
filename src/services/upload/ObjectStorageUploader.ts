import { mConfig } from '@/shell/config'
import { http } from '@/shell/http'
import { abortedUpload, NETWORK_TEXT, UploadError, xhrTransport, type BucketTransport } from './transport'

/** What the back end signs for one object: where to post it and the fields that prove the right to. */
export interface UploadPolicy {
  host: string
  dir: string
  policy: string
  signature: string
  expire: number
  maxSize: number
}

/**
 * What the object is. The policy is signed for one kind, and the bucket takes only that kind's files (by their
 * first bytes) up to its size: pictures JPEG/PNG/GIF/WEBP and voice MP3/WAV/OGG/WEBM 10 MB each, videos
 * MP4/MOV/WEBM 100 MB, documents PDF/DOC/DOCX/JPEG/PNG 10 MB.
 */
export type UploadKind = 'picture' | 'voice' | 'video' | 'document'

export interface UploadRequest {
  /** Told by the file's type when not given: audio is voice, video is video, anything else but a picture a document. */
  kind?: UploadKind
  file: Blob
  /** The object's directory, ending in "/"; see `uploadDir`. */
  dir: string
  /** Share of the file sent so far, 0 to 1. */
  onProgress?: (sent: number) => void
  signal?: AbortSignal
}

export interface UploaderDeps {
  /** Asks the back end for a policy for one object of `kind` under `dir`. */
  getPolicy?: (dir: string, kind: UploadKind, signal?: AbortSignal) => Promise<UploadPolicy>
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

export function kindOf(file: Blob): UploadKind {
  const family = file.type.split('/')[0]
  if (family === 'audio') return 'voice'
  if (family === 'video') return 'video'
  return family === 'image' || file.type === '' ? 'picture' : 'document'
}

const askPolicy = (dir: string, kind: UploadKind, signal?: AbortSignal) =>
  http.GET<UploadPolicy>(`${mConfig.baseUrl}/getUploadPolicy`, { dir, kind }, { signal })

/**
 * Our layer over object storage. For each file it asks the back end for a short-lived policy signed for one
 * object (the storage secret stays on the server), posts the policy and the file to the bucket, and answers
 * the object's public address. Each call stands alone, so parallel uploads answer in the order they finish.
 */
export class ObjectStorageUploader {
  private readonly getPolicy: NonNullable<UploaderDeps['getPolicy']>
  private readonly transport: BucketTransport

  constructor(deps: UploaderDeps = {}) {
    this.getPolicy = deps.getPolicy ?? askPolicy
    this.transport = deps.transport ?? xhrTransport
  }

  async upload(request: UploadRequest): Promise<string> {
    const { file, dir, onProgress, signal } = request
    const kind = request.kind ?? kindOf(file)
    if (signal?.aborted) throw abortedUpload()
    let policy: UploadPolicy
    try {
      policy = await this.getPolicy(dir, kind, signal)
    } catch (err) {
      if (signal?.aborted || (err as { kind?: unknown } | null)?.kind === 'aborted') throw abortedUpload()
      // The HTTP client has shown why already; the caller still learns the upload failed.
      throw new UploadError(err instanceof Error && err.message ? err.message : NETWORK_TEXT, 'policy')
    }
    // Closed while the policy was on its way: the file stays on the phone and the policy unspent.
    if (signal?.aborted) throw abortedUpload()
    const form = new FormData()
    form.append('policy', policy.policy)
    form.append('signature', policy.signature)
    form.append('file', file, (file as File).name || kind)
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
