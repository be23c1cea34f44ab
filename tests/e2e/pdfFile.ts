/**
 * A PDF of `pages` A4 pages, each with a black bar placed lower the later the page, so that a journey can
 * tell pages apart by their ink without fonts.
 */
export function barsPdf(pages: number): Buffer {
  const objects: string[] = []
  const pageIds: number[] = []
  // 1: catalogue, 2: page tree, then a page and its content for each page
  for (let n = 0; n < pages; n++) {
    const pageId = 3 + n * 2
    const bar = `0 0 0 rg 60 ${760 - (n % 60) * 12} 475 40 re f`
    pageIds.push(pageId)
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageId + 1} 0 R >>`
    objects[pageId + 1] = `<< /Length ${bar.length} >>\nstream\n${bar}\nendstream`
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = out.length
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
