import { afterEach, beforeAll, beforeEach, vi } from 'vitest'

// Components under test see every text, as a screen does once its chunk has loaded.
beforeAll(async () => {
  const locale = (await import('@/shell/locale')) as { loadRestMessages?: () => Promise<void>; loadRestTexts?: (tag: string) => Promise<void> }
  let load: (() => Promise<void>) | undefined
  let texts: ((tag: string) => Promise<void>) | undefined
  try {
    load = locale.loadRestMessages
    texts = locale.loadRestTexts
  } catch {
    // A test that mocks the locale module has its own texts.
  }
  // both languages, as tests switch between them at will
  await Promise.all([load?.(), texts?.('en'), texts?.('zh-Hans')])
})

// Likewise every route, page entry and API function, as the app has them once the rest arrived.
beforeAll(async () => {
  const [routes, routesRest, config, configRest, api] = await Promise.all([
    import('@/shell/router/routes'),
    import('@/shell/router/routes.rest'),
    import('@/shell/pageConfig'),
    import('@/shell/pageConfig.rest'),
    import('@/shell/api'),
  ])
  const attempt = async (fn: () => unknown) => {
    try {
      await fn()
    } catch {
      // A test that mocks the module brings its own.
    }
  }
  await attempt(() => routes.addRoutes(routesRest.restRoutes))
  await attempt(() => config.addPages(configRest.restPages))
  await attempt(() => api.loadApiCatalogue())
})

// An unexpected Vue warning fails the test that caused it.
let vueWarnings: string[] = []
const originalWarn = console.warn

beforeEach(() => {
  vueWarnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const first = String(args[0] ?? '')
    if (first.startsWith('[Vue warn]')) vueWarnings.push(first)
    else originalWarn(...args)
  })
})

afterEach(() => {
  vi.mocked(console.warn).mockRestore?.()
  if (vueWarnings.length) {
    const list = vueWarnings.join('\n')
    vueWarnings = []
    throw new Error(`Unexpected Vue warning(s):\n${list}`)
  }
})
