// The sample attachment the app's attachment preview opens: a small, real PDF made here, so that the
// viewer is exercised over genuine bytes without a binary file in the repository.

const PAGES: string[][] = [
  [
    'Trivane - sample attachment',
    '',
    'Li Ming',
    'Computer Science and Technology, class of 2026',
    'Phone 138-0000-0001  |  liming@example.com',
    '',
    'Objective: front-end developer, Shanghai or Hangzhou',
  ],
  [
    'Experience',
    '',
    '2025  Intern, Xinghe Technology - built the campus recruiting pages',
    '2024  Teaching assistant, Web Programming',
    '',
    'Skills: TypeScript, Vue, SQL, English (CET-6)',
  ],
]

const escapePdf = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`)

function pageStream(lines: string[]): string {
  const body = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${770 - i * 24} Td (${escapePdf(line)}) Tj ET`)
    .join('\n')
  return body
}

/** A two-page A4 document in the Latin-1 range of the standard Helvetica font. */
export function samplePdf(): Buffer {
  const objects: string[] = []
  const pageIds: number[] = []
  // 1 catalog, 2 pages, 3 font; then a page and its content per page
  const first = 4
  PAGES.forEach((_, i) => pageIds.push(first + i * 2))
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${PAGES.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'
  PAGES.forEach((lines, i) => {
    const pageId = first + i * 2
    const stream = pageStream(lines)
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`
  })
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1')
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export const SAMPLE_PDF_PATH = '/h5/files/sample-attachment.pdf'
