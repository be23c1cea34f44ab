// A screen opened by address starts from its route's list, without the table of every screen.
import { afterEach, describe, expect, it } from 'vitest'
import { needsScreens, openScreen, pageLoaders } from './pages'

/** True when the screen of `path` is not in the entry, its code or its entries. */
const beyondEntry = (path: string) => needsScreens(path) || !Object.hasOwn(pageLoaders, path)
import { screenBoot } from './screenStart'
import { pageByPath } from '@/shell/pageConfig'
import { routesConfig } from '@/shell/router/routes'
import { applyLocale, t } from '@/shell/locale'

/**
 * Written without the leading slash, as the loader and page tables key it; the route entry below
 * adds the slash, because screenBoot compares each route's path with `/${path}`.
 */
const PATH = 'bootTest/screen/one'
/**
 * Builds a whole list. The spread comes last, so a case replaces one field and leaves the others
 * valid; passing `page: undefined` counts as having no page entry.
 */
const list = (boot: Record<string, unknown>) => ({
  files: [],
  boot: {
    screen: '/assets/One-1.js',
    routes: { bootTestOne: { name: 'one', path: `/${PATH}`, requiresAuth: true } },
    page: { path: PATH, root: 'bootTest', options: { navigationStyle: 'custom' } },
    ...boot,
  },
})

// openScreen reads this global, so a list left behind would reach the next test. Loaders, routes
// and page entries added by a test do stay, hence the differing paths.
afterEach(() => {
  delete (globalThis as { __screenList?: unknown }).__screenList
})

describe('what a route’s list must say for its screen to start from it', () => {
  it('takes a whole list for the screen it names', () => {
    expect(screenBoot(list({}), PATH)).toEqual(list({}).boot)
  })

  // Each case spoils one thing screenBoot checks. `//elsewhere.example/One.js` starts with a slash
  // but fails OWN_FILE, whose second character must be a word character or a hyphen; the `.css`
  // path passes that pattern and falls at the `.js` ending.
  it.each([
    ['no start at all', { files: [] }],
    ['a screen on another site', list({ screen: '//elsewhere.example/One.js' })],
    ['a screen by full address', list({ screen: 'https://elsewhere.example/One.js' })],
    ['a screen that is no script', list({ screen: '/assets/One-1.css' })],
    ['a route of another screen', list({ routes: { other: { name: 'x', path: '/bootTest/screen/two' } } })],
    ['the page entry of another screen', list({ page: { path: 'bootTest/screen/two', root: 'bootTest', options: {} } })],
    ['no page entry, and none in the entry', list({ page: undefined })],
  ])('refuses %s', (_, body) => {
    expect(screenBoot(body, PATH)).toBeNull()
  })

  // Empty routes pass, since `every` holds for no elements, and a missing page is accepted only
  // when pageByPath already knows the path.
  it('needs no page entry for a screen whose entry the entry has (the jobs tab)', () => {
    expect(screenBoot(list({ page: undefined, routes: {} }), 'pages/type/jobs')).not.toBeNull()
  })
})

describe('opening a screen from its list', () => {
  it('knows its route and page entry at once, and loads the screen’s own chunk', async () => {
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(list({}))
    // Asked through Object.hasOwn, which the proxy passes on to its target; reading
    // `pageLoaders[PATH]` could return a waiting loader for a path it does not know.
    expect(beyondEntry(PATH)).toBe(true)
    await openScreen(PATH)
    expect([pageByPath(PATH)?.root, routesConfig['bootTestOne' as keyof typeof routesConfig]?.path]).toEqual(['bootTest', `/${PATH}`])
    expect(beyondEntry(PATH)).toBe(false)
    // the loader imports the chunk the list names; this runner has no such file
    await expect(pageLoaders[PATH]()).rejects.toThrow(/One-1\.js/)
  })

  // each case a text of its own: the texts taken stay for the page's life
  it.each([
    ['takes the texts it names in the language in force', 'zh-Hans', { bootTextOne: '开机' }, '开机'],
    ['leaves texts of another language to the rest', 'en', { bootTextTwo: 'Boot' }, 'bootTextTwo'],
    ['leaves texts that are not all words to the rest', 'zh-Hans', { bootTextThree: 3 }, 'bootTextThree'],
  ])('%s', async (_, language, values, shown) => {
    const [key] = Object.keys(values)
    const path = `bootTest/texts/${key}`
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(list({ page: { path, root: 'bootTest', options: {} }, routes: {}, texts: { language, values } }))
    // The list's texts are kept only if their language matches this one. In the second case `en`
    // does not, and in the third the number 3 makes screenBoot drop the texts while still starting
    // the screen, so `t` gives back the key.
    applyLocale('zh-Hans')
    await openScreen(path)
    expect(t(key)).toBe(shown)
  })

  it('takes only the texts for a screen of the entry\'s own table, whose loader it keeps', async () => {
    // openScreen returns after taking the texts when the path is already in the table, so the
    // chunk named in this list is never imported and the loader stays the same function.
    const before = pageLoaders['pages/type/type']
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(list({ screen: '/assets/Community-1.js', page: undefined, routes: {}, texts: { language: 'zh-Hans', values: { bootTextFour: '社区' } } }))
    applyLocale('zh-Hans')
    await openScreen('pages/type/type')
    expect([pageLoaders['pages/type/type'], t('bootTextFour')]).toEqual([before, '社区'])
  })

  // A null list gives no start, and this path is not in the entry's loaders, so openScreen falls
  // through to loadScreens.
  it('waits for every screen when the list cannot start it', async () => {
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(null)
    expect(beyondEntry('pages/type/jobs')).toBe(true)
    // the first import of the screens and their shared pieces is slow under the test runner
    await openScreen('pages/type/jobs')
    expect(beyondEntry('pages/type/jobs')).toBe(false)
  }, 20_000)
})
