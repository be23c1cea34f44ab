// A screen opened by address waits for its own chunk and for the code every screen beyond the entry shares
// (the other texts, the API families, the page members). Fetched by the entry once it has run, each of these
// comes a round trip or more after it; the build writes each route's list instead, which index.html's early
// script fetches at once and asks for at once, beside the entry.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { runnerImport, type AliasOptions, type Plugin } from 'vite'

/** The part of a built chunk this plugin reads (Rollup's `OutputChunk` and Vite's metadata). */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: readonly string[]
  imports: readonly string[]
  code?: string
  /** The module the chunk stands for when it is imported by itself, and the names it exports. */
  facadeModuleId?: string | null
  exports?: readonly string[]
}
export type BuiltBundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string; source?: string | Uint8Array }>

/** The chunks by route: file names, the shared chunks' indexes and each route's. */
export interface ScreenChunks {
  files: string[]
  /** Each file's size as built, in bytes (0 when the bundle does not say). */
  sizes: number[]
  shared: number[]
  routes: Record<string, number[]>
  /** By route, what its screen imports lazily as it opens, beyond `routes`: asked for after the rest. */
  later: Record<string, number[]>
  /** Each language's texts beyond what the screens share: a page asks for its own language's only. */
  languages: Record<string, number[]>
  /** By route, what lets its screen start without its table's chunk (see `ScreenBoot`). */
  boots: Record<string, { screen: number; routes: Record<string, RouteLike>; page?: PageLike; keys?: string[] }>
}

/** A route entry or page entry of the app's tables, as the build reads them: only its path matters here. */
export type RouteLike = { path: string } & Record<string, unknown>
export type PageLike = { path: string } & Record<string, unknown>

/**
 * The routes and page entries that a lazy table's chunk brings (`routes.rest.ts`, `pageConfig.rest.ts`). With
 * them a route's list also says how its screen starts alone: its chunk, its routes and page entry.
 */
export interface TableEntries {
  routes: Record<string, RouteLike>
  pages: PageLike[]
}

/**
 * What a screen opened by address needs to start before the table of every screen has arrived: the address
 * of the chunk whose default export is the screen (which applies its own styles as it runs,
 * scripts/lib/chunkStyles.ts), its route entries by key and its page entry (none when the entry has it).
 */
export interface ScreenBoot {
  screen: string
  routes: Record<string, RouteLike>
  page?: PageLike
  /** The texts beyond the entry's that its code names, in the list's language: it need not wait for the rest. */
  texts?: { language: string; values: Record<string, string> }
}

/** One route's list: the files to ask for, biggest first, and how its screen starts alone where it can. */
export interface RouteList {
  files: string[]
  boot?: ScreenBoot
}

/** Where the build names the lists in index.html; without a build (the dev server) nothing is asked early. */
export const PLACEHOLDER = '/*screen-chunks*/null'

// `'some/route': () => import('…')`, also wrapped as `lazy(() => import('…'))`.
const SCREEN_ENTRY = /'([\w/-]+)':\s*(?:lazy\()?\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g

/** The routes a screen table declares, each with the module it imports, resolved against `root`. */
export function declaredScreens(source: string, file: string, root: string): [route: string, module: string][] {
  return [...source.matchAll(SCREEN_ENTRY)].map(([, route, specifier]) => [route, resolveSpecifier(specifier, file, root)])
}

function resolveSpecifier(specifier: string, file: string, root: string): string {
  if (specifier.startsWith('@/')) return resolve(root, 'src', specifier.slice(2))
  if (specifier.startsWith('.')) return resolve(dirname(file), specifier)
  throw new Error(`screen chunks: cannot place the import '${specifier}' of ${file}`)
}

const withExtension = (id: string): string[] => [id, `${id}.ts`, `${id}/index.ts`]

/**
 * Builds the table from the bundle. `tables` are the screen tables' files with their routes; `shared` are
 * the modules every screen beyond the entry waits for; `asked` names, by route, the modules a screen imports
 * lazily as it opens (its charts' code), which come with its own. A chunk the entry already loads is left
 * out, and so is a route whose screen ships in the entry.
 */
export function screenChunks(
  bundle: BuiltBundle,
  tables: { file: string; screens: [string, string][] }[],
  shared: string[],
  languages: Record<string, string> = {},
  asked: Record<string, string[]> = {},
  entries?: TableEntries,
  textKeys?: readonly string[],
): ScreenChunks {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const byModule = new Map<string, BuiltChunk>()
  for (const c of chunks) for (const id of c.moduleIds) byModule.set(id.split('?')[0], c)
  const chunkOf = (id: string): BuiltChunk => {
    for (const candidate of withExtension(id)) {
      const c = byModule.get(candidate)
      if (c) return c
    }
    throw new Error(`screen chunks: no chunk holds ${id}`)
  }

  // The entry and everything it imports statically arrive with it.
  const inEntry = new Set<string>()
  const closure = (start: BuiltChunk, into: Set<string>, skip: Set<string>) => {
    const walk = (c: BuiltChunk) => {
      if (into.has(c.fileName) || skip.has(c.fileName)) return
      into.add(c.fileName)
      for (const f of c.imports) {
        const next = byFile.get(f)
        if (next) walk(next)
      }
    }
    walk(start)
  }
  for (const c of chunks) if (c.isEntry) closure(c, inEntry, new Set())

  const files: string[] = []
  const index = new Map<string, number>()
  const indexOf = (file: string) => {
    let i = index.get(file)
    if (i === undefined) index.set(file, (i = files.push(file) - 1))
    return i
  }
  // The chunks' static imports, each once; nothing the entry brings. Their styles travel in their code.
  const needs = (starts: BuiltChunk[]): number[] => {
    const js = new Set<string>()
    for (const c of starts) closure(c, js, inEntry)
    return [...js].map(indexOf)
  }

  const sharedChunks = needs(shared.map(chunkOf))
  const sharedSet = new Set(sharedChunks)
  const routes: Record<string, number[]> = {}
  const later: Record<string, number[]> = {}
  const boots: ScreenChunks['boots'] = {}
  for (const { file, screens } of tables) {
    const table = chunkOf(file)
    const tableLazy = !inEntry.has(table.fileName)
    for (const [route, module] of screens) {
      const screen = chunkOf(module)
      if (inEntry.has(screen.fileName)) continue
      if (routes[route]) continue
      // A screen whose chunk is the screen itself starts from its route's list, without the table's chunk (a
      // screen of the entry's own table, with the texts the list brings).
      const alone = entries && standsFor(screen, module)
      routes[route] = needs(tableLazy && !alone ? [table, screen] : [screen]).filter((i) => !sharedSet.has(i))
      if (alone) {
        const path = `/${route}`
        const keyed = Object.fromEntries(Object.entries(entries.routes).filter(([, r]) => r.path === path))
        const page = entries.pages.find((p) => p.path === route)
        boots[route] = { screen: indexOf(screen.fileName), routes: keyed, ...(page ? { page } : {}) }
      }
      const own = new Set(routes[route])
      if (asked[route]) later[route] = needs(asked[route].map(chunkOf)).filter((i) => !sharedSet.has(i) && !own.has(i))
    }
  }
  for (const route of Object.keys(asked)) if (!later[route]) throw new Error(`screen chunks: no screen beyond the entry has the route ${route}`)
  const byLanguage = Object.fromEntries(Object.entries(languages).map(([lang, module]) => [lang, needs([chunkOf(module)]).filter((i) => !sharedSet.has(i))]))
  const sizeOf = (file: string): number => {
    const f = bundle[file]
    const body = f?.type === 'chunk' ? f.code : f?.source
    return typeof body === 'string' ? Buffer.byteLength(body) : (body?.byteLength ?? 0)
  }
  // The texts beyond the entry's that a screen starting alone names, in its code or its route and page entries.
  if (textKeys) {
    const textFiles = new Set(Object.values(byLanguage).flat())
    const named = new Map<number, TextsNamed>()
    const namedIn = (i: number) => {
      let n = named.get(i)
      if (!n) {
        const c = bundle[files[i]]
        named.set(i, (n = textsNamed(c?.type === 'chunk' ? (c.code ?? '') : '')))
      }
      return n
    }
    for (const [route, boot] of Object.entries(boots)) {
      const parts = [...new Set([...routes[route], ...sharedChunks, ...(later[route] ?? [])])].filter((i) => !textFiles.has(i)).map(namedIn)
      parts.push(textsNamed(JSON.stringify([boot.routes, boot.page ?? null])))
      boot.keys = textKeys.filter((key) => parts.some((n) => n.names(key)))
    }
  }
  return { files, sizes: files.map(sizeOf), shared: sharedChunks, routes, later, languages: byLanguage, boots }
}

export interface TextsNamed {
  /** True when the code holds `key` as a string, or the start of a string it puts together with `key`'s start. */
  names(key: string): boolean
}

/**
 * The strings a chunk's code holds, found without parsing it: every stretch between two quotes of a kind
 * next to each other, so that a quote in a regular expression or a comment can add strings but hide none.
 * A key put together (`` `prefix${…}` ``, `"prefix" + …`) counts by its start.
 */
export function textsNamed(code: string): TextsNamed {
  const strings = new Set<string>()
  const starts = new Set<string>()
  for (const quote of ['"', "'", '`']) {
    for (let at = code.indexOf(quote), end = code.indexOf(quote, at + 1); at >= 0 && end >= 0; at = end, end = code.indexOf(quote, at + 1)) {
      const inner = code.slice(at + 1, end)
      strings.add(inner)
      if (quote === '`' && inner.includes('${')) starts.add(inner.slice(0, inner.indexOf('${')))
      if (/^\s*\+/.test(code.slice(end + 1, end + 4))) starts.add(inner)
    }
  }
  starts.delete('')
  return {
    names(key) {
      if (strings.has(key)) return true
      for (let n = 1; n <= key.length; n++) if (starts.has(key.slice(0, n))) return true
      return false
    },
  }
}

/** True when importing `chunk` by itself gives `module`'s default export. */
function standsFor(chunk: BuiltChunk, module: string): boolean {
  const facade = chunk.facadeModuleId?.split('?')[0]
  return !!facade && withExtension(module).includes(facade) && !!chunk.exports?.includes('default')
}

/** Where index.html's early script finds the lists: the folder of one list per route. */
export interface ScreenLists {
  dir: string
  /** With languages, each has a folder of its own lists (`<dir><language>/<route>.json`). */
  languages?: string[]
}

/**
 * Each route's list: its own chunks, the shared ones and the language's texts, biggest first. The browser
 * fetches a few at a time, each a round trip: a big file asked for last would end the whole download alone,
 * asked for first its bytes arrive while the small ones wait for their replies. What the screen imports
 * lazily comes after all of those: it is needed only once the screen has run, and before them it would
 * hold up the screen on a slow network.
 */
export function routeLists(table: ScreenChunks, base: string, language?: string, values?: Record<string, string>): Map<string, RouteList> {
  const address = (i: number) => base + table.files[i]
  const texts = language ? (table.languages[language] ?? []) : []
  const bySize = (a: number, b: number) => (table.sizes[b] ?? 0) - (table.sizes[a] ?? 0)
  return new Map(
    Object.entries(table.routes).map(([route, own]) => {
      const boot = table.boots[route]
      // a screen that starts with the texts it names does without the chunk of all of them
      const named = language && values && boot?.keys ? { language, values, keys: boot.keys } : null
      const first = [...new Set([...own, ...table.shared, ...(named ? [] : texts)])].sort(bySize)
      const after = (table.later[route] ?? []).filter((i) => !first.includes(i)).sort(bySize)
      const files = [...first, ...after].map(address)
      if (!boot) return [route, { files }]
      const { keys: _keys, ...rest } = boot
      const start: ScreenBoot = { ...rest, screen: address(boot.screen) }
      if (named) start.texts = { language: named.language, values: Object.fromEntries(named.keys.filter((k) => Object.hasOwn(named.values, k)).map((k) => [k, named.values[k]])) }
      return [route, { files, boot: start }]
    }),
  )
}

/**
 * The plugin: `tables` and `shared` are paths from the project's root. Each route's list is a file of its own
 * (a page pays only for the one it opens), in a folder named by the lists' hash; index.html names the folder
 * in place of `PLACEHOLDER`, and the build stops when index.html has no place for them.
 */
export function screenChunksPlugin({ tables, shared, languages = {}, texts, asked = {}, entries }: {
  tables: string[]
  shared: string[]
  languages?: Record<string, string>
  /** By language, the name its file in `languages` exports its texts under: a screen that starts alone gets those it names. */
  texts?: Record<string, string>
  asked?: Record<string, string[]>
  /** The modules of the lazy tables' routes and page entries, each with the name it exports them under. */
  entries?: { routes: [file: string, name: string]; pages: [file: string, name: string] }
}): Plugin {
  let root = process.cwd()
  let base = '/'
  let alias: AliasOptions | undefined
  let lists: ScreenLists | null = null
  let read: TableEntries | undefined
  let values: Record<string, Record<string, string>> = {}
  return {
    name: 'trivane:screen-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      alias = config.resolve?.alias
    },
    async buildStart() {
      // read as the app reads them, through the build's own resolution of its modules
      const exported = async ([file, name]: [string, string]) => {
        const { module } = await runnerImport<Record<string, unknown>>(resolve(root, file), { configFile: false, root, logLevel: 'silent', resolve: { alias } })
        return module[name] as never
      }
      if (entries) {
        read = { routes: await exported(entries.routes), pages: await exported(entries.pages) }
        if (typeof read.routes !== 'object' || !Array.isArray(read.pages)) throw new Error('screen chunks: the route table or the page entries are not what they should be')
      }
      values = {}
      for (const [lang, name] of Object.entries(texts ?? {})) {
        if (!languages[lang]) throw new Error(`screen chunks: no file of texts for ${lang}`)
        const table = (await exported([languages[lang], name])) as unknown
        if (!table || typeof table !== 'object' || !Object.values(table).every((v) => typeof v === 'string')) throw new Error(`screen chunks: ${languages[lang]} exports no texts as ${name}`)
        values[lang] = table as Record<string, string>
      }
    },
    // Before the page is written (vite:build-html), which reads `lists`.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const declared = tables.map((t) => {
          const file = resolve(root, t)
          return { file, screens: declaredScreens(readFileSync(file, 'utf8'), file, root) }
        })
        const langs = Object.fromEntries(Object.entries(languages).map(([lang, file]) => [lang, resolve(root, file)]))
        const lazyByRoute = Object.fromEntries(Object.entries(asked).map(([route, files]) => [route, files.map((f) => resolve(root, f))]))
        const keys = texts ? [...new Set(Object.values(values).flatMap((v) => Object.keys(v)))] : undefined
        const table = screenChunks(bundle as unknown as BuiltBundle, declared, shared.map((s) => resolve(root, s)), langs, lazyByRoute, read, keys)
        const folders = Object.keys(langs).length ? Object.keys(langs).map((lang) => [`${lang}/`, routeLists(table, base, lang, values[lang])] as const) : [['', routeLists(table, base)] as const]
        const hash = createHash('sha256').update(JSON.stringify(folders.map(([f, byRoute]) => [f, [...byRoute]]))).digest('hex').slice(0, 10)
        const dir = `assets/screens-${hash}/`
        for (const [folder, byRoute] of folders) {
          for (const [route, files] of byRoute) this.emitFile({ type: 'asset', fileName: `${dir}${folder}${route}.json`, source: JSON.stringify(files) })
        }
        lists = { dir: base + dir, ...(Object.keys(langs).length ? { languages: Object.keys(langs) } : {}) }
      },
    },
    // Vite drops the chunks that held only styles after the lists were made (their styles go to the chunks
    // that imported them, which the lists name too): a list names no file the build did not write.
    writeBundle(options, bundle) {
      if (!lists || !options.dir) return
      const folder = lists.dir.slice(base.length)
      for (const [name, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !name.startsWith(folder) || !name.endsWith('.json')) continue
        const listed = JSON.parse(String(file.source)) as RouteList
        const written = (address: string) => address.startsWith(base) && address.slice(base.length) in bundle
        const files = listed.files.filter(written)
        const kept: RouteList = listed.boot && written(listed.boot.screen) ? { files, boot: listed.boot } : { files }
        if (JSON.stringify(kept) !== JSON.stringify(listed)) writeFileSync(join(options.dir, name), JSON.stringify(kept))
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        if (!html.includes(PLACEHOLDER)) {
          if (html.includes('__earlyRequests')) throw new Error(`screen chunks: index.html has no ${PLACEHOLDER}`)
          return html
        }
        if (!lists) throw new Error('screen chunks: the page was written before the lists')
        // Inside a script: a `</script>` in a name must not end it.
        return html.replace(PLACEHOLDER, JSON.stringify(lists).replace(/</g, '\\u003c'))
      },
    },
  }
}
