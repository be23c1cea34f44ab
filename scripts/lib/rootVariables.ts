// Each Vant component's stylesheet declares its custom properties on `:root`. Added to the page when a screen
// that uses the component first opens (or is fetched ahead), such a sheet changes the root's variables, which
// every element inherits: the browser restyles and lays out the whole document, covered screens included,
// in that frame. The build declares all of them once; a component's sheet added later then declares values
// the root already has, and only its own rules apply. The component sheets keep their blocks, so a page
// whose entry stylesheet is older than its chunks still draws them right. Most of them only the sheet that
// declares them reads: those wait in a sheet of their own, which the page adds once its first screen is
// drawn (`addLaterStyles`, src/framework/laterStyles.ts), so that they are no bytes before the first paint.
// The others (read by the entry, by code, or by a sheet that does not declare them) head the entry's sheet.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** `:root,:host{…}` as the build writes it (each component's block, minified). */
const ROOT_BLOCK = /:root,:host\{([^}]*)\}/g

/**
 * One `:root,:host` block with every `--van-*` variable the stylesheets declare there, in the order first
 * seen; a variable two sheets give different values is left to the sheets, since which one wins depends on
 * the order they are added in. Null when there is none.
 */
export function rootVariables(sheets: readonly string[], prefix = '--van-'): string | null {
  return blockOf(rootDeclarations(sheets, prefix))
}

const blockOf = (entries: ReadonlyArray<[string, string]>): string | null =>
  entries.length ? `:root,:host{${entries.map(([name, value]) => `${name}:${value}`).join(';')}}` : null

function rootDeclarations(sheets: readonly string[], prefix: string): Array<[string, string]> {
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
  return [...values].filter((entry): entry is [string, string] => entry[1] !== null)
}

/** The `--van-*` names a stylesheet or a chunk's code reads through `var()`. */
const READ = /var\(\s*(--van-[\w-]+)/g
const namesRead = (text: string) => new Set([...text.matchAll(READ)].map((m) => m[1]))
const namesDeclared = (sheet: string) =>
  new Set([...sheet.matchAll(ROOT_BLOCK)].flatMap(([, body]) => body.split(';').map((d) => d.slice(0, d.indexOf(':')).trim())))

type BundleFile =
  | { type: 'asset'; fileName: string; source: string | Uint8Array }
  | { type: 'chunk'; isEntry: boolean; code?: string; viteMetadata?: { importedCss: Set<string> } }

/**
 * Puts the block at the head of the entry chunk's first stylesheet (the one index.html links), so that the
 * app's own `:root` rules after it still win. Given `writeLater`, the variables only their own sheets read
 * go to the sheet it writes instead. False when the bundle has no such stylesheet or no block.
 */
export function declareRootVariables(bundle: Record<string, BundleFile>, writeLater?: (css: string) => void): boolean {
  const sheets = Object.values(bundle).flatMap((file) => (file.type === 'asset' && file.fileName.endsWith('.css') ? [file] : []))
  const text = (file: { source: string | Uint8Array }) => (typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source))
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry && file.viteMetadata?.importedCss.size)
  const entrySheet = entry?.type === 'chunk' ? bundle[[...entry.viteMetadata!.importedCss][0]] : undefined
  if (entrySheet?.type !== 'asset') return false
  const others = sheets.filter((sheet) => sheet !== entrySheet).map(text)
  const all = rootDeclarations(others, '--van-')
  if (!all.length) return false
  // read where the value may not be declared: the entry's sheet, any code, a sheet that does not declare it
  const needed = namesRead(text(entrySheet))
  for (const file of Object.values(bundle)) if (file.type === 'chunk') for (const name of namesRead(file.code ?? '')) needed.add(name)
  for (const sheet of others) {
    const declared = namesDeclared(sheet)
    for (const name of namesRead(sheet)) if (!declared.has(name)) needed.add(name)
  }
  // and what those values read in turn
  const values = new Map(all)
  const pending = [...needed]
  while (pending.length) {
    for (const name of namesRead(values.get(pending.pop()!) ?? '')) {
      if (needed.has(name)) continue
      needed.add(name)
      pending.push(name)
    }
  }
  const head = writeLater ? all.filter(([name]) => needed.has(name)) : all
  const later = writeLater ? all.filter(([name]) => !needed.has(name)) : []
  const block = blockOf(head)
  if (block) entrySheet.source = `${block}\n${text(entrySheet)}`
  const laterBlock = blockOf(later)
  if (laterBlock) writeLater!(laterBlock)
  return true
}

/** The page's head with a template holding the link to a sheet the app adds once its first screen is drawn. */
export function withLaterStyles(html: string, address: string): string {
  if (!html.includes('</head>')) throw new Error('root variables: index.html has no </head>')
  return html.replace('</head>', `  <template id="later-styles"><link rel="stylesheet" crossorigin href="${address}"></template>\n  </head>`)
}

export function rootVariablesPlugin(): Plugin {
  let base = '/'
  return {
    name: 'trivane:root-variables',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    // Once every stylesheet is in the bundle, before the files are written.
    generateBundle: {
      handler(_, bundle) {
        const files = bundle as unknown as Record<string, BundleFile>
        const page = files['index.html']
        declareRootVariables(files, page?.type !== 'asset' ? undefined : (css) => {
          const fileName = `assets/root-variables-${createHash('sha256').update(css).digest('hex').slice(0, 10)}.css`
          this.emitFile({ type: 'asset', fileName, source: css })
          page.source = withLaterStyles(typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source), base + fileName)
        })
      },
    },
  }
}
