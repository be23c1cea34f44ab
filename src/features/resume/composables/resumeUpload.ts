// One resume document to the general API's attachment endpoint, outside the HTTP client: the token is read
// when the request is sent, and an expired one is renewed once through the client's shared refresh.
import { getStorageSync } from '@/framework'
import { mConfig } from '@/shell/config'
import { http } from '@/shell/http'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
export const MAX_FILES = 5
export const ACCEPT = '.pdf,.doc,.docx,.jpeg,.jpg,.png'
const EXPIRED = '401013'

/** The kind of a document by its first bytes: pdf, doc, docx (a zip named .docx), jpg or png; null otherwise. */
export function documentKind(head: Uint8Array, name: string): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf'
  if (starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1)) return 'doc'
  if (starts(0x50, 0x4b, 0x03, 0x04) && /\.docx$/i.test(name)) return 'docx'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  return null
}

export type Refusal = 'type' | 'size' | null

export async function checkDocument(file: File): Promise<Refusal> {
  if (file.size > MAX_FILE_BYTES) return 'size'
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer())
  return documentKind(head, file.name) ? null : 'type'
}

export interface UploadReply {
  code: string
  message: string
}

export type Sender = (form: FormData, token: string, onProgress: (share: number) => void) => Promise<UploadReply>

export const xhrSender: Sender = (form, token, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', `${mConfig.baseUrl}/tzupload?ctype=resume`)
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`)
    xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(e.loaded / e.total)
    xhr.onload = () => {
      try {
        const body = JSON.parse(xhr.responseText) as { code?: unknown; message?: unknown }
        resolve({ code: String(body.code ?? ''), message: String(body.message ?? '') })
      } catch {
        reject(new Error('reply'))
      }
    }
    xhr.onerror = () => reject(new Error('network'))
    xhr.send(form)
  })

export interface UploaderDeps {
  send?: Sender
  token?: () => string
  renew?: (stale: string) => Promise<string>
}

/** Uploads `file`; answers the reply, after one renewal of an expired token. */
export async function uploadResumeFile(file: File, onProgress: (share: number) => void, deps: UploaderDeps = {}): Promise<UploadReply> {
  const send = deps.send ?? xhrSender
  const token = deps.token ?? (() => String(getStorageSync('token') || ''))
  const renew = deps.renew ?? ((stale: string) => http.renewAccessToken(stale))
  const form = () => {
    const f = new FormData()
    f.append('file', file, file.name)
    return f
  }
  const stale = token()
  const first = await send(form(), stale, onProgress)
  if (first.code !== EXPIRED) return first
  const fresh = await renew(stale)
  return send(form(), fresh, onProgress)
}
