// One resume document to the general API's attachment endpoint, through the upload layer's form target (the
// HTTP client's token, renewed once through its shared refresh when expired).
import { mConfig } from '@/shell/config'
import { uploadForm, type FormUploadDeps, type FormUploadReply } from '@/services/upload'

export const MAX_FILE_BYTES = 10 * 1024 * 1024
export const MAX_FILES = 5
export const ACCEPT = '.pdf,.doc,.docx,.jpeg,.jpg,.png'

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

export type UploadReply = FormUploadReply
export type UploaderDeps = FormUploadDeps

/** Uploads `file` to the attachment endpoint; answers its envelope (an expired token renewed once on the way). */
export function uploadResumeFile(file: File, onProgress: (share: number) => void, deps: UploaderDeps = {}, signal?: AbortSignal): Promise<UploadReply> {
  const form = () => {
    const f = new FormData()
    f.append('file', file, file.name)
    return f
  }
  return uploadForm({ url: `${mConfig.baseUrl}/tzupload?ctype=resume`, form, onProgress, signal }, deps)
}
