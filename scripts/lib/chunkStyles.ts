import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface Asset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
export type StyledBundle = Record<string, Chunk | Asset>

/**
 * The statement that puts a sheet in the document once, under its file's name: a sheet the bundler gave
 * several chunks is applied by whichever runs first.
 */
export function applySheet(name: string, css: string): string {
  const key = JSON.stringify(name)
  return `;((k,c)=>{if(document.querySelector('style[data-sheet="'+k+'"]'))return;const s=document.createElement("style");s.dataset.sheet=k;s.textContent=c;document.head.appendChild(s)})(${key},${JSON.stringify(css)});`
}

/**
 * Moves the styles of every chunk beyond the entry into its code, applied as the chunk runs: in the order
 * the modules run, each import's before the importer's, as the bundler's loader applied the files. Each
 * sheet was a request of its own, and on a slow line a screen's small files queue for the few connections
 * a round trip at a time. The entry and what it imports statically keep their files, which the page links.
 */
export function stylesIntoChunks(bundle: StyledBundle): void {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const withPage = new Set<string>()
  const walk = (c: Chunk) => {
    if (withPage.has(c.fileName)) return
    withPage.add(c.fileName)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) walk(next)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c)
  const moved = new Set<string>()
  for (const c of chunks) {
    const css = c.viteMetadata?.importedCss
    if (withPage.has(c.fileName) || !css?.size) continue
    let code = ''
    for (const file of css) {
      const sheet = bundle[file]
      if (sheet?.type !== 'asset') throw new Error(`chunk styles: ${c.fileName} names ${file}, which the build did not write`)
      code += applySheet(file, typeof sheet.source === 'string' ? sheet.source : Buffer.from(sheet.source).toString('utf8'))
      moved.add(file)
    }
    c.code = code + c.code
    css.clear()
  }
  // a sheet the page links stays
  for (const c of chunks) if (withPage.has(c.fileName)) for (const file of c.viteMetadata?.importedCss ?? []) moved.delete(file)
  for (const file of moved) delete bundle[file]
}

export const chunkStylesPlugin: Plugin = {
  name: 'trivane:chunk-styles',
  apply: 'build',
  // After Vite has given the styles of the chunks that held only styles to their importers, before it
  // writes each dynamic import's list of files to load first; in the plugin list after the plugins that
  // still read the stylesheets (the Vant variables, the icon font).
  enforce: 'post',
  generateBundle(_, bundle) {
    stylesIntoChunks(bundle as unknown as StyledBundle)
  },
}
