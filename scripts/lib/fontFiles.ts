// A font embedded in a stylesheet comes with the sheet, on every screen that imports it, whether or not the
// screen ever draws one of its glyphs: Vant's icon font (about 25 kB compressed) comes with nearly every
// component, since most of them can show an icon. Written as a file of its own, the font is fetched only
// once a glyph of it is drawn.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** `url(data:font/woff2;base64,…)`, with or without quotes and a charset, as a minifier leaves it. */
const EMBEDDED_FONT = /url\((["']?)data:font\/woff2(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * The sheet with each embedded WOFF2 font replaced by the address `write` gives for its bytes (called once
 * per distinct font); the sheet unchanged when it embeds none.
 */
export function extractFonts(css: string, write: (font: Uint8Array) => string): string {
  const written = new Map<string, string>()
  return css.replace(EMBEDDED_FONT, (_, quote: string, data: string) => {
    let address = written.get(data)
    if (!address) {
      address = write(Buffer.from(data, 'base64'))
      written.set(data, address)
    }
    return `url(${quote}${address}${quote})`
  })
}

type BundleFile = { type: 'asset'; fileName: string; source: string | Uint8Array } | { type: 'chunk' }

export function fontFilesPlugin(): Plugin {
  let base = '/'
  return {
    name: 'trivane:font-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      handler(_, bundle) {
        const emitted = new Set<string>()
        for (const file of Object.values(bundle as unknown as Record<string, BundleFile>)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
          const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
          const out = extractFonts(css, (font) => {
            const fileName = `assets/font-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
            if (!emitted.has(fileName)) this.emitFile({ type: 'asset', fileName, source: font })
            emitted.add(fileName)
            return base + fileName
          })
          if (out !== css) file.source = out
        }
      },
    },
  }
}
