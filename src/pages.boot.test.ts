// A screen opened by address starts from its route's list, without the table of every screen.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { beyondEntry, openScreen, pageLoaders } from './pages'
import { screenBoot } from './screenStart'
import { pageByPath } from '@/shell/pageConfig'
import { routesConfig } from '@/shell/router/routes'

const PATH = 'bootTest/screen/one'
const list = (boot: Record<string, unknown>) => ({
  files: [],
  boot: {
    screen: '/assets/One-1.js',
    styles: ['/assets/kit-1.css', '/assets/One-1.css'],
    routes: { bootTestOne: { name: 'one', path: `/${PATH}`, requiresAuth: true } },
    page: { path: PATH, root: 'bootTest', options: { navigationStyle: 'custom' } },
    ...boot,
  },
})

afterEach(() => {
  delete (globalThis as { __screenList?: unknown }).__screenList
  vi.restoreAllMocks()
})

describe('what a route’s list must say for its screen to start from it', () => {
  it('takes a whole list for the screen it names', () => {
    expect(screenBoot(list({}), PATH)).toEqual(list({}).boot)
  })

  it.each([
    ['no start at all', { files: [] }],
    ['a screen on another site', list({ screen: '//elsewhere.example/One.js' })],
    ['a screen by full address', list({ screen: 'https://elsewhere.example/One.js' })],
    ['a screen that is no script', list({ screen: '/assets/One-1.css' })],
    ['styles that are not style sheets', list({ styles: ['/assets/One-1.js'] })],
    ['styles on another site', list({ styles: ['//elsewhere.example/a.css'] })],
    ['a route of another screen', list({ routes: { other: { name: 'x', path: '/bootTest/screen/two' } } })],
    ['the page entry of another screen', list({ page: { path: 'bootTest/screen/two', root: 'bootTest', options: {} } })],
    ['no page entry, and none in the entry', list({ page: undefined })],
  ])('refuses %s', (_, body) => {
    expect(screenBoot(body, PATH)).toBeNull()
  })

  it('needs no page entry for a screen whose entry the entry has (the jobs tab)', () => {
    expect(screenBoot(list({ page: undefined, routes: {} }), 'pages/type/jobs')).not.toBeNull()
  })
})

describe('opening a screen from its list', () => {
  it('knows its route and page entry at once, and applies its styles in order before its code', async () => {
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(list({}))
    expect(beyondEntry(PATH)).toBe(true)
    await openScreen(PATH)
    expect([pageByPath(PATH)?.root, routesConfig['bootTestOne' as keyof typeof routesConfig]?.path]).toEqual(['bootTest', `/${PATH}`])
    expect(beyondEntry(PATH)).toBe(false)

    // what the loader adds to the head, kept out of the document: nothing is fetched, each test says when it loaded
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node))
    let settled = false
    const loading = pageLoaders[PATH]().finally(() => (settled = true))
    expect(added.map((l) => [l.rel, new URL(l.href).pathname])).toEqual([
      ['stylesheet', '/assets/kit-1.css'],
      ['stylesheet', '/assets/One-1.css'],
    ])
    added[0].dispatchEvent(new Event('load'))
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    // the code is asked for only once every style sheet is in; this runner has no such file
    added[1].dispatchEvent(new Event('load'))
    await expect(loading).rejects.toThrow(/One-1\.js/)
  })

  it('fails the screen’s load when a style sheet cannot be had', async () => {
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(list({ page: { path: 'bootTest/screen/two', root: 'bootTest', options: {} }, routes: {} }))
    await openScreen('bootTest/screen/two')
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node))
    const loading = pageLoaders['bootTest/screen/two']()
    added[1].dispatchEvent(new Event('error'))
    await expect(loading).rejects.toThrow(/One-1\.css/)
  })

  it('waits for every screen when the list cannot start it', async () => {
    ;(globalThis as { __screenList?: unknown }).__screenList = Promise.resolve(null)
    expect(beyondEntry('pages/type/jobs')).toBe(true)
    // the first import of the screens and their shared pieces is slow under the test runner
    await openScreen('pages/type/jobs')
    expect(beyondEntry('pages/type/jobs')).toBe(false)
  }, 20_000)
})
