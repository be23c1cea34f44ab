// @vitest-environment node
// The per-route table of chunks that index.html asks for when a screen is opened by address.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER, declaredScreens, routeLists, screenChunks, screenChunksPlugin, textsNamed, type BuiltBundle, type BuiltChunk, type ScreenChunks, type ScreenLists, type TableEntries } from './screenChunks.ts'

const ROOT = '/app'
const src = (p: string) => `${ROOT}/src/${p}`

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): BuiltChunk => ({
  type: 'chunk', fileName, isEntry, moduleIds, imports,
})

// The entry (with the runtime it imports and the home screen inside it), a lazy table of screens, two
// screens sharing a helper, and the shared texts.
const BUNDLE: BuiltBundle = Object.fromEntries(
  [
    chunk('assets/index.js', [src('main.ts'), src('pages.ts'), src('features/home/HomeTab.vue')], ['assets/runtime.js'], true),
    chunk('assets/runtime.js', ['\0runtime']),
    chunk('assets/pages.rest.js', [src('pages.rest.ts')], ['assets/runtime.js']),
    chunk('assets/Jobs.js', [src('features/jobs/Jobs.vue?vue&type=script')], ['assets/list.js', 'assets/index.js']),
    chunk('assets/Detail.js', [src('features/jobs/Detail.vue')], ['assets/list.js']),
    chunk('assets/list.js', [src('ui/list.ts')], ['assets/deep.js']),
    chunk('assets/deep.js', [src('ui/deep.ts')]),
    chunk('assets/Community.js', [src('features/community/Community.vue')], ['assets/list.js']),
    chunk('assets/rest.js', [src('shell/locale/rest.ts')], ['assets/list.js']),
  ].map((c) => [c.fileName, c]),
)

const TABLES = [
  { file: src('pages.ts'), screens: [['pages/index/index', src('features/home/HomeTab.vue')], ['pages/type/type', src('features/community/Community.vue')]] as [string, string][] },
  { file: src('pages.rest.ts'), screens: [['pages/type/jobs', src('features/jobs/Jobs.vue')], ['position/detail', src('features/jobs/Detail.vue')]] as [string, string][] },
]

const filesOf = (table: ScreenChunks, indexes: number[]) => indexes.map((i) => table.files[i]).sort()

describe('the chunks a route opened by address needs', () => {
  const table = screenChunks(BUNDLE, TABLES, [src('shell/locale/rest')])

  it.each([
    // the lazy table comes with every screen it declares; static imports are followed to the end
    ['pages/type/jobs', ['assets/Jobs.js', 'assets/pages.rest.js']],
    ['position/detail', ['assets/Detail.js', 'assets/pages.rest.js']],
    // a screen of the entry's own table needs no table chunk
    ['pages/type/type', ['assets/Community.js']],
  ])('%s: its own chunks, without the entry, its imports or the shared ones', (route, files) => {
    expect(filesOf(table, table.routes[route])).toEqual(files)
  })

  it('lists the shared modules with what they import, once', () => {
    expect(filesOf(table, table.shared)).toEqual(['assets/deep.js', 'assets/list.js', 'assets/rest.js'])
    expect(new Set(table.files).size).toBe(table.files.length)
  })

  it('puts a route\'s biggest files first, its own, the shared ones and the texts alike', () => {
    const sized: BuiltBundle = {
      ...BUNDLE,
      'assets/Jobs.js': { ...(BUNDLE['assets/Jobs.js'] as BuiltChunk), code: 'j'.repeat(300) },
      'assets/pages.rest.js': { ...(BUNDLE['assets/pages.rest.js'] as BuiltChunk), code: 'p'.repeat(200) },
      'assets/list.js': { ...(BUNDLE['assets/list.js'] as BuiltChunk), code: 'l'.repeat(100) },
      'assets/rest.js': { ...(BUNDLE['assets/rest.js'] as BuiltChunk), code: 'r'.repeat(50) },
      // bytes, not characters
      'assets/deep.js': { ...(BUNDLE['assets/deep.js'] as BuiltChunk), code: '文'.repeat(70) },
    }
    const t = screenChunks(sized, TABLES, [src('shell/locale/rest')])
    expect(routeLists(t, '/').get('pages/type/jobs')?.files).toEqual(
      ['Jobs.js', 'deep.js', 'pages.rest.js', 'list.js', 'rest.js'].map((f) => `/assets/${f}`),
    )
  })

  it('leaves out a route whose screen ships in the entry', () => {
    expect(table.routes).not.toHaveProperty('pages/index/index')
  })

  it('adds what a screen imports lazily as it opens to its route only, with that chunk\'s own imports', () => {
    const withCharts: BuiltBundle = {
      ...BUNDLE,
      'assets/charts.js': chunk('assets/charts.js', [src('ui/charts.ts')], ['assets/echarts.js', 'assets/echarts-parts.js', 'assets/list.js']),
      'assets/echarts.js': chunk('assets/echarts.js', [src('ui/echarts.ts')]),
      'assets/echarts-parts.js': chunk('assets/echarts-parts.js', [src('ui/echarts-parts.ts')]),
    }
    const t = screenChunks(withCharts, TABLES, [src('shell/locale/rest')], {}, { 'position/detail': [src('ui/charts')] })
    // after the screen's own and the shared ones, however big: they are needed once the screen has run
    const list = routeLists(t, '/').get('position/detail')!.files
    expect(list.slice(-3).sort()).toEqual(['/assets/charts.js', '/assets/echarts-parts.js', '/assets/echarts.js'])
    expect(list.slice(0, -3).sort()).toEqual(['Detail.js', 'deep.js', 'list.js', 'pages.rest.js', 'rest.js'].map((f) => `/assets/${f}`))
    expect(routeLists(t, '/').get('pages/type/jobs')?.files).not.toContain('/assets/charts.js')
    // a route no table declares beyond the entry is a mistake in the build's settings
    expect(() => screenChunks(withCharts, TABLES, [], {}, { 'pages/index/index': [src('ui/charts')] })).toThrow(/pages\/index\/index/)
  })

  it('lists each language\'s texts apart, without what the screens share, and adds only that language\'s to a route', () => {
    const withTexts: BuiltBundle = {
      ...BUNDLE,
      'assets/en.rest.js': chunk('assets/en.rest.js', [src('shell/locale/en.rest.ts')], ['assets/list.js']),
      'assets/zh.rest.js': chunk('assets/zh.rest.js', [src('shell/locale/zh-Hans.rest.ts')]),
    }
    const t = screenChunks(withTexts, TABLES, [src('ui/list.ts')], { en: src('shell/locale/en.rest'), 'zh-Hans': src('shell/locale/zh-Hans.rest') })
    expect([filesOf(t, t.languages.en), filesOf(t, t.languages['zh-Hans'])]).toEqual([['assets/en.rest.js'], ['assets/zh.rest.js']])
    const jobs = (lang: string) => routeLists(t, '/', lang).get('pages/type/jobs')?.files
    expect(jobs('en')).toContain('/assets/en.rest.js')
    expect(jobs('en')).not.toContain('/assets/zh.rest.js')
    expect(jobs('zh-Hans')).toContain('/assets/zh.rest.js')
  })

  it('stops the build when a declared screen is in no chunk', () => {
    const lost = [{ file: src('pages.rest.ts'), screens: [['gone', src('features/gone/Gone.vue')]] as [string, string][] }]
    expect(() => screenChunks(BUNDLE, lost, [])).toThrow(/no chunk holds .*Gone\.vue/)
  })
})

describe('a screen that starts from its route\'s list', () => {
  const ENTRIES: TableEntries = {
    routes: {
      positionDetail: { name: '职位详情', path: '/position/detail', requiresAuth: true },
      positionAgain: { name: 'again', path: '/position/detail' },
      other: { name: 'other', path: '/other/screen' },
    },
    pages: [{ path: 'position/detail', root: 'position', options: { title: '职位详情' } }],
  }
  // the screens' chunks stand for them (their default export is the screen)
  const standing: BuiltBundle = {
    ...BUNDLE,
    'assets/Detail.js': { ...chunk('assets/Detail.js', [src('features/jobs/Detail.vue')], ['assets/list.js']), facadeModuleId: src('features/jobs/Detail.vue'), exports: ['default'] },
  }
  const table = screenChunks(standing, TABLES, [src('shell/locale/rest')], {}, {}, ENTRIES)
  const lists = routeLists(table, '/')

  it('names its chunk, its routes and page entry', () => {
    expect(lists.get('position/detail')?.boot).toEqual({
      screen: '/assets/Detail.js',
      routes: { positionDetail: ENTRIES.routes.positionDetail, positionAgain: ENTRIES.routes.positionAgain },
      page: ENTRIES.pages[0],
    })
  })

  it('does without the table\'s chunk, which comes after the screen', () => {
    expect(lists.get('position/detail')?.files).not.toContain('/assets/pages.rest.js')
  })

  it.each([
    ['its chunk does not stand for it', 'pages/type/jobs', standing],
    ['its chunk exports no screen', 'position/detail', { ...standing, 'assets/Detail.js': { ...(standing['assets/Detail.js'] as BuiltChunk), exports: ['a'] } }],
  ])('waits for the table as before when %s', (_, route, bundle) => {
    const list = routeLists(screenChunks(bundle, TABLES, [], {}, {}, ENTRIES), '/').get(route)
    expect(list?.boot).toBeUndefined()
    expect(list?.files).toContain('/assets/pages.rest.js')
  })

  it('says nothing of a start without the tables\' entries', () => {
    expect(routeLists(screenChunks(standing, TABLES, []), '/').get('position/detail')?.boot).toBeUndefined()
  })

  it('starts a screen of the entry\'s own table too, whose page entry and loader the entry has', () => {
    const community = { ...(standing['assets/Community.js'] as BuiltChunk), facadeModuleId: src('features/community/Community.vue'), exports: ['default'] }
    const list = routeLists(screenChunks({ ...standing, 'assets/Community.js': community }, TABLES, [], {}, {}, ENTRIES), '/').get('pages/type/type')
    expect(list?.boot).toEqual({ screen: '/assets/Community.js', routes: {} })
  })
})

describe('the texts a chunk names', () => {
  it.each([
    ['a string in double quotes', 'a.t("jobDetails")', 'jobDetails', true],
    ['a string in single quotes, with a space and a slash', "t('Login/Register now')", 'Login/Register now', true],
    ['a string holding the other quote', `t("Today'sTasks")`, "Today'sTasks", true],
    ['a key put together in a template', 't(`helpFaq.${tab}.q`)', 'helpFaq.jobs.q', true],
    ['a key put together with +', 't("interviewTip"+n)', 'interviewTip3', true],
    ['a string after a quote in a regular expression', 'a.replace(/"/g,"");t("jobDetails")', 'jobDetails', true],
    ['a name that is only part of a string', 't("jobDetailsMore")', 'jobDetails', false],
    ['a name outside any string', 'const jobDetails=1', 'jobDetails', false],
  ])('%s', (_, code, key, named) => {
    expect(textsNamed(code).names(key)).toBe(named)
  })
})

describe('a screen that starts with the texts it names', () => {
  const ENTRIES: TableEntries = {
    routes: { positionDetail: { name: 'detail', path: '/position/detail' } },
    pages: [{ path: 'position/detail', root: 'position', options: { title: 'pageTitle' } }],
  }
  const withTexts: BuiltBundle = {
    ...BUNDLE,
    'assets/Detail.js': { ...chunk('assets/Detail.js', [src('features/jobs/Detail.vue')], ['assets/list.js']), facadeModuleId: src('features/jobs/Detail.vue'), exports: ['default'], code: 't("apply");t(`stage.${s}`)' },
    'assets/list.js': { ...(BUNDLE['assets/list.js'] as BuiltChunk), code: 't("more")' },
    // the texts' own chunk names every key: it must not count
    'assets/en.rest.js': { ...chunk('assets/en.rest.js', [src('shell/locale/en.rest.ts')]), code: '{apply:"Apply",unused:"x"}"unused"' },
  }
  const KEYS = ['apply', 'more', 'stage.1', 'stage.2', 'pageTitle', 'unused']
  const EN = { apply: 'Apply', more: 'More', 'stage.1': 'Sent', 'stage.2': 'Seen', pageTitle: 'Position', unused: 'Unused' }
  const table = screenChunks(withTexts, TABLES, [src('shell/locale/rest')], { en: src('shell/locale/en.rest') }, {}, ENTRIES, KEYS)

  it('finds them in its code, its imports\' and the shared chunks\', and in its page entry, in the list\'s language', () => {
    const list = routeLists(table, '/', 'en', EN).get('position/detail')!
    expect(list.boot?.texts).toEqual({ language: 'en', values: { apply: 'Apply', more: 'More', 'stage.1': 'Sent', 'stage.2': 'Seen', pageTitle: 'Position' } })
    // and does without the chunk of them all, which a route without a start keeps
    expect(list.files).not.toContain('/assets/en.rest.js')
    expect(routeLists(table, '/', 'en', EN).get('pages/type/jobs')!.files).toContain('/assets/en.rest.js')
  })

  it('keeps the chunk of all of them when the build has no texts to give', () => {
    const list = routeLists(table, '/', 'en').get('position/detail')!
    expect([list.boot?.texts, list.files.includes('/assets/en.rest.js')]).toEqual([undefined, true])
  })
})

describe('reading a table of screens', () => {
  it('finds plain and wrapped imports and resolves them', () => {
    const source = `
      const loaders = {
        'pages/index/index': () => Promise.resolve(HomeTab),
        'pages/type/type': lazy(() => import('@/features/community/screens/CommunityTab.vue')),
      }
      export const restScreens = {
        'saleCorpPages/login/loginPwd': () => import('@/features/account/screens/SignIn.vue'),
        'local/one': () => import('./local/One.vue'),
      }`
    expect(declaredScreens(source, src('pages.ts'), ROOT)).toEqual([
      ['pages/type/type', src('features/community/screens/CommunityTab.vue')],
      ['saleCorpPages/login/loginPwd', src('features/account/screens/SignIn.vue')],
      ['local/one', src('local/One.vue')],
    ])
  })

  it('reads every screen of the app’s own tables', () => {
    const read = (file: string) => {
      const source = readFileSync(resolve(process.cwd(), file), 'utf8')
      return { source, routes: declaredScreens(source, resolve(process.cwd(), file), process.cwd()).map(([route]) => route) }
    }
    const rest = read('src/pages.rest.ts')
    // every screen the table imports is found
    expect(rest.routes.length).toBe(rest.source.match(/import\(/g)!.length)
    expect(read('src/pages.ts').routes).toEqual(['pages/type/type'])
  })
})

describe('the lists in the build', () => {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
  const cwd = process.cwd()
  const jobs = resolve(cwd, 'src/features/jobs/screens/JobsTab.vue')
  const restFile = resolve(cwd, 'src/pages.rest.ts')

  function build(bundle: BuiltBundle) {
    const plugin = screenChunksPlugin({ tables: ['src/pages.rest.ts'], shared: [] })
    ;(plugin.configResolved as (c: object) => void)({ root: cwd, base: '/base/' })
    const emitted = new Map<string, string>()
    const generate = (plugin.generateBundle as { handler: (this: object, o: object, b: object) => void }).handler
    const page = (plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string }).handler
    return {
      emitted,
      generate: () => generate.call({ emitFile: (f: { fileName: string; source: string }) => emitted.set(f.fileName, f.source) }, {}, bundle),
      page: (ctx: object) => page(html, ctx),
    }
  }
  // The entry, the table, the jobs tab under a name with `</script>` in it, and a chunk for every other screen.
  const bundle: BuiltBundle = Object.fromEntries(
    [
      chunk('assets/index.js', [resolve(cwd, 'src/main.ts')], [], true),
      chunk('assets/pages.rest.js', [restFile]),
      chunk('assets/</script>.js', [jobs]),
      ...declaredScreens(readFileSync(restFile, 'utf8'), restFile, cwd)
        .filter(([, module]) => module !== jobs)
        .map(([, module], i) => chunk(`assets/screen-${i}.js`, [module])),
    ].map((c) => [c.fileName, c]),
  )

  it('writes a list per route under the base, and names their folder in the page', () => {
    const run = build(bundle)
    run.generate()
    const out = run.page({ bundle })
    expect(out).not.toContain(PLACEHOLDER)
    expect(out).not.toContain('assets/</script>')
    const lists = JSON.parse(out.match(/var lists = (\{.*\})\n/)![1].replace(/\\u003c/g, '<')) as ScreenLists
    expect(lists.dir).toMatch(/^\/base\/assets\/screens-[0-9a-f]{10}\/$/)
    const file = `${lists.dir.slice('/base/'.length)}pages/type/jobs.json`
    expect(JSON.parse(run.emitted.get(file)!).files.sort()).toEqual(['/base/assets/</script>.js', '/base/assets/pages.rest.js'])
  })

  it('takes out of the written lists a chunk the build dropped after they were made (one that held only styles)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screen-chunks-'))
    try {
      const plugin = screenChunksPlugin({ tables: ['src/pages.rest.ts'], shared: [] })
      ;(plugin.configResolved as (c: object) => void)({ root: cwd, base: '/base/' })
      const withStyles: BuiltBundle = { ...bundle, 'assets/styles-only.js': chunk('assets/styles-only.js', [resolve(cwd, 'src/ui/x/style.ts')]) }
      withStyles['assets/</script>.js'] = chunk('assets/</script>.js', [jobs], ['assets/styles-only.js'])
      const emitted: Record<string, { type: 'asset'; fileName: string; source: string }> = {}
      const generate = (plugin.generateBundle as { handler: (this: object, o: object, b: object) => void }).handler
      generate.call({ emitFile: (f: { fileName: string; source: string }) => (emitted[f.fileName] = { type: 'asset', ...f }) }, {}, withStyles)
      const name = Object.keys(emitted).find((n) => n.endsWith('pages/type/jobs.json'))!
      expect(JSON.parse(emitted[name].source).files).toContain('/base/assets/styles-only.js')
      // what is written: the styles-only chunk is gone (its styles went into the code of the chunks importing it)
      const { 'assets/styles-only.js': _dropped, ...written } = { ...withStyles, ...emitted }
      mkdirSync(join(dir, dirname(name)), { recursive: true })
      ;(plugin.writeBundle as (o: object, b: object) => void)({ dir }, written)
      expect(JSON.parse(readFileSync(join(dir, name), 'utf8')).files.sort()).toEqual(['/base/assets/</script>.js', '/base/assets/pages.rest.js'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('reads the app’s own routes and page entries, so that a position’s list says how it starts', async () => {
    const detail = declaredScreens(readFileSync(restFile, 'utf8'), restFile, cwd).find(([route]) => route === 'dataStatisticsPages/position/detail')![1]
    const standing: BuiltBundle = { ...bundle, 'assets/Detail.js': { ...chunk('assets/Detail.js', [detail]), facadeModuleId: detail, exports: ['default'] } }
    for (const [name, c] of Object.entries(standing)) if (name !== 'assets/Detail.js' && c.type === 'chunk' && c.moduleIds.includes(detail)) delete standing[name]
    const plugin = screenChunksPlugin({ tables: ['src/pages.rest.ts'], shared: [], entries: { routes: ['src/shell/router/routes.rest.ts', 'restRoutes'], pages: ['src/shell/pageConfig.rest.ts', 'restPages'] } })
    ;(plugin.configResolved as (c: object) => void)({ root: cwd, base: '/', resolve: { alias: { '@': resolve(cwd, 'src') } } })
    await (plugin.buildStart as () => Promise<void>)()
    const emitted = new Map<string, string>()
    ;(plugin.generateBundle as { handler: (this: object, o: object, b: object) => void }).handler.call({ emitFile: (f: { fileName: string; source: string }) => emitted.set(f.fileName, f.source) }, {}, standing)
    const list = JSON.parse([...emitted].find(([name]) => name.endsWith('/dataStatisticsPages/position/detail.json'))![1])
    expect(list.boot).toMatchObject({
      screen: '/assets/Detail.js',
      routes: { positionDetail: { path: '/dataStatisticsPages/position/detail', requiresAuth: true } },
      page: { path: 'dataStatisticsPages/position/detail', root: 'dataStatisticsPages' },
    })
    expect(list.files).not.toContain('/assets/pages.rest.js')
  })

  it('leaves the dev server’s page alone and stops a build whose page has no place for the lists', () => {
    const run = build(bundle)
    expect(run.page({})).toBe(html)
    run.generate()
    expect(() => (screenChunksPlugin({ tables: [], shared: [] }).transformIndexHtml as { handler: (h: string, c: object) => string }).handler(html.replace(PLACEHOLDER, 'null'), { bundle })).toThrow(/no \/\*screen-chunks\*\/null/)
  })
})
