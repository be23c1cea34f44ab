// A screen opened by address: the page asks for the route's chunks early, and the app then uses those very
// downloads (a preload the module loader cannot use would fetch every chunk twice).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, expectTop, openApp, screen } from './app'

/** Every address under /assets/ the page fetched, in order. */
function assetRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (req) => {
    const { pathname } = new URL(req.url())
    if (pathname.startsWith('/assets/')) asked.push(pathname)
  })
  return asked
}

test.describe('a screen opened by address', () => {
  for (const [name, route, shown] of [
    ['the jobs tab', 'pages/type/jobs', '[data-testid="position-card"]'],
    ['a post', 'workManagePages/type/postDetail?id=4', '[data-testid="detail-author"]'],
  ] as const) {
    test(`${name}: its chunks are asked for early and each is fetched once`, async ({ page }) => {
      const asked = assetRequests(page)
      const path = route.split('?')[0]
      await openApp(page, `/${route}`)
      await expect(screen(page, path).locator(shown).first()).toBeVisible()
      const listUrl = asked.find((p) => p.endsWith(`/${path}.json`))
      expect(listUrl, 'the route’s list was fetched').toBeTruthy()
      const list = (await page.evaluate((u) => fetch(u).then((r) => r.json()), listUrl!)) as string[]
      expect(list.some((f) => f.endsWith('.js'))).toBe(true)
      const early = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
      expect(early).toEqual(expect.arrayContaining(list))
      const twice = list.filter((f) => asked.filter((p) => p === f).length > 1)
      expect(twice, 'chunks fetched twice').toEqual([])
    })
  }

  test('an address no screen has (its list is the page itself) opens the home tab as before', async ({ page }) => {
    await openApp(page, '/pages/none/none')
    await expectTop(page, HOME)
    await expect(screen(page, HOME).locator('.home-section').first()).toBeVisible()
  })
})
