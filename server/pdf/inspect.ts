// Reads a PDF back the way a reader would: its pages, their size and the text each one holds.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs'

export interface PdfFacts {
  pages: number
  /** Width and height of the first page, in points. */
  size: [number, number]
  /** The text of each page, its runs joined without separators. */
  text: string[]
  /** Names of the fonts embedded whole or as subsets. */
  embeddedFonts: string[]
  /** The fill colours (text and shapes) of the first page, as "#rrggbb". */
  colours: string[]
}

export async function pdfFacts(bytes: Uint8Array): Promise<PdfFacts> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, useSystemFonts: false }).promise
  try {
    const text: string[] = []
    let size: [number, number] = [0, 0]
    const colours = new Set<string>()
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n)
      if (n === 1) {
        size = [page.view[2] - page.view[0], page.view[3] - page.view[1]]
        const ops = await page.getOperatorList()
        ops.fnArray.forEach((fn, i) => {
          const colour = ops.argsArray[i]?.[0]
          if (fn === OPS.setFillRGBColor && typeof colour === 'string') colours.add(colour.toLowerCase())
        })
      }
      const content = await page.getTextContent()
      text.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''))
    }
    // A font file stream beside a font descriptor means the glyphs travel with the document.
    const raw = Buffer.from(bytes).toString('latin1')
    const embeddedFonts = [...raw.matchAll(/\/FontName\s*\/([^\s/<>[\]]+)[^>]*?\/FontFile[23]?\b/g)].map((m) => m[1])
    return { pages: doc.numPages, size, text, embeddedFonts, colours: [...colours] }
  } finally {
    await doc.destroy()
  }
}

/** A4 in points. */
export const A4_POINTS: [number, number] = [595.28, 841.89]
