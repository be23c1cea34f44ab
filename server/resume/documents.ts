// Resume documents are told by their first bytes; the name only decides between the two zip-based kinds.
import { sniffPicture } from '../uploads/kinds'

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024
export const MAX_DOCUMENTS = 5

const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04])
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/** PDF, DOC, DOCX, JPEG or PNG by content; anything else (a GIF, a script renamed .pdf) is null. */
export function sniffDocument(body: Buffer, name: string): { mime: string; ext: string } | null {
  if (body.subarray(0, 5).toString('latin1') === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' }
  if (body.subarray(0, 8).equals(OLE)) return { mime: 'application/msword', ext: 'doc' }
  // A .docx is a zip holding word/document.xml; its entry names are stored uncompressed in the archive.
  if (body.subarray(0, 4).equals(ZIP) && /\.docx$/i.test(name) && body.includes('word/')) return { mime: DOCX, ext: 'docx' }
  const picture = sniffPicture(body)
  return picture && (picture.ext === 'jpg' || picture.ext === 'png') ? picture : null
}
