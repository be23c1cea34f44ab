// Each Vant component's stylesheet declares its custom properties on `:root`. Added to the page when a screen
// that uses the component first opens (or is fetched ahead), such a sheet changes the root's variables, which
// every element inherits: the browser restyles and lays out the whole document, covered screens included,
// in that frame. The build declares all of them once, at the head of the entry's stylesheet; a component's
// sheet added later then declares values the root already has, and only its own rules apply. The component
// sheets keep their blocks, so a page whose entry stylesheet is older than its chunks still draws them right.
import type { Plugin } from 'vite'

/** `:root,:host{…}` as the build writes it (each component's block, minified). */
const ROOT_BLOCK = /:root,:host\{([^}]*)\}/g

/**
 * One `:root,:host` block with every `--van-*` variable the stylesheets declare there, in the order first
 * seen; a variable two sheets give different values is left to the sheets, since which one wins depends on
 * the order they are added in. Null when there is none.
 */
export function rootVariables(sheets: readonly string[], prefix = '--van-'): string | null {
  const values = new Map<string, string | null>()
  for (const sheet of sheets) {
    for (const [, body] of sheet.matchAll(ROOT_BLOCK)) {
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':')
        if (colon < 0) continue
        const name = declaration.slice(0, colon).trim()
        const value = declaration.slice(colon + 1).trim()
        if (!name.startsWith(prefix) || !value) continue
        if (!values.has(name)) values.set(name, value)
        else if (values.get(name) !== value) values.set(name, null)
      }
    }
  }
  const kept = [...values].filter((entry): entry is [string, string] => entry[1] !== null)
  return kept.length ? `:root,:host{${kept.map(([name, value]) => `${name}:${value}`).join(';')}}` : null
}

type BundleFile = { type: 'asset'; fileName: string; source: string | Uint8Array } | { type: 'chunk'; isEntry: boolean; viteMetadata?: { importedCss: Set<string> } }

/**
 * Puts the block at the head of the entry chunk's first stylesheet (the one index.html links), so that the
 * app's own `:root` rules after it still win. False when the bundle has no such stylesheet or no block.
 */
export function declareRootVariables(bundle: Record<string, BundleFile>): boolean {
  const sheets = Object.values(bundle).flatMap((file) => (file.type === 'asset' && file.fileName.endsWith('.css') ? [file] : []))
  const text = (file: { source: string | Uint8Array }) => (typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source))
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry && file.viteMetadata?.importedCss.size)
  const entrySheet = entry?.type === 'chunk' ? bundle[[...entry.viteMetadata!.importedCss][0]] : undefined
  if (entrySheet?.type !== 'asset') return false
  const block = rootVariables(sheets.filter((sheet) => sheet !== entrySheet).map(text))
  if (!block) return false
  entrySheet.source = `${block}\n${text(entrySheet)}`
  return true
}

export const rootVariablesPlugin: Plugin = {
  name: 'trivane:root-variables',
  apply: 'build',
  enforce: 'post',
  // Once every stylesheet is in the bundle, before the files are written.
  generateBundle: {
    handler(_, bundle) {
      declareRootVariables(bundle as unknown as Record<string, BundleFile>)
    },
  },
}
