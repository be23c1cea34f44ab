// What the bucket keeps, by kind. A policy is signed for one kind; the bucket then takes only that kind's files,
// told by their first bytes (never by the name or the sent type), up to that kind's size.
import type { MessageKey } from '../lib/i18n'

export interface Sniffed {
  mime: string
  ext: string
}

const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')

/** JPEG, PNG, GIF or WEBP. */
export function sniffPicture(head: Buffer): Sniffed | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' }
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return { mime: 'image/gif', ext: 'gif' }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04])
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/** A resume document: PDF, DOC, DOCX, JPEG or PNG by content; anything else (a GIF, a script renamed .pdf) is null. */
export function sniffDocument(body: Buffer, name: string): { mime: string; ext: string } | null {
  if (body.subarray(0, 5).toString('latin1') === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' }
  if (body.subarray(0, 8).equals(OLE)) return { mime: 'application/msword', ext: 'doc' }
  // A .docx is a zip holding word/document.xml; its entry names are stored uncompressed in the archive.
  if (body.subarray(0, 4).equals(ZIP) && /\.docx$/i.test(name) && body.includes('word/')) return { mime: DOCX, ext: 'docx' }
  const picture = sniffPicture(body)
  return picture && (picture.ext === 'jpg' || picture.ext === 'png') ? picture : null
}

/** Recordings: MP3 (interviews, the app's recorder), WebM or Ogg (a browser's own recorder), WAV. */
export function sniffVoice(head: Buffer): Sniffed | null {
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { mime: 'audio/webm', ext: 'webm' }
  if (head.length >= 4 && ascii(head, 0, 4) === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' }
  if (head.length >= 3 && ascii(head, 0, 3) === 'ID3') return { mime: 'audio/mpeg', ext: 'mp3' }
  // an MPEG audio frame: eleven set sync bits, then a version and layer that exist (layer bits 00 are reserved)
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return { mime: 'audio/mpeg', ext: 'mp3' }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return { mime: 'audio/wav', ext: 'wav' }
  return null
}

/** MP4 or QuickTime (an ISO box "ftyp" first) and WebM. */
export function sniffVideo(head: Buffer): Sniffed | null {
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    return ascii(head, 8, 12) === 'qt  ' ? { mime: 'video/quicktime', ext: 'mov' } : { mime: 'video/mp4', ext: 'mp4' }
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { mime: 'video/webm', ext: 'webm' }
  return null
}

export const UPLOAD_KINDS = ['picture', 'voice', 'video', 'document'] as const
export type UploadKind = (typeof UPLOAD_KINDS)[number]

const MB = 1024 * 1024

export interface KindRule {
  maxBytes: number
  /** The whole body and the sent name (only documents look at the name, to tell a DOCX from another zip). */
  sniff: (body: Buffer, name: string) => Sniffed | null
  wrongType: MessageKey
  tooLarge: MessageKey
}

export const KIND_RULES: Record<UploadKind, KindRule> = {
  picture: { maxBytes: 10 * MB, sniff: sniffPicture, wrongType: 'uploadType', tooLarge: 'uploadTooLarge' },
  voice: { maxBytes: 10 * MB, sniff: sniffVoice, wrongType: 'uploadTypeVoice', tooLarge: 'uploadTooLargeVoice' },
  video: { maxBytes: 100 * MB, sniff: sniffVideo, wrongType: 'uploadTypeVideo', tooLarge: 'uploadTooLargeVideo' },
  document: { maxBytes: 10 * MB, sniff: sniffDocument, wrongType: 'fileType', tooLarge: 'fileTooLarge' },
}

/** The largest file any kind may have: the parser's own limit, above which nothing is read. */
export const MAX_UPLOAD_BYTES = Math.max(...Object.values(KIND_RULES).map((r) => r.maxBytes))
