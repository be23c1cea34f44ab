import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, expectTop, openApp, pushRoute } from './app'

// The chunk of the screens beyond the entry, with their routes and page entries.
const isRestChunk = (url: URL) => /\/assets\/pages\.rest[-.][^/]*\.js$/.test(url.pathname)
const networkToast = (page: Page) => page.locator('.van-toast').filter({ hasText: '网络异常，请稍后再试!' })

test.describe('the screens beyond the entry cannot be fetched', () => {
  test('without a network a move to one toasts, and a later move once the network is back opens it', async ({ page }) => {
    let offline = true
    await page.route((url) => isRestChunk(url), (route: Route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await openApp(page)
    await expectTop(page, HOME)

    await pushRoute(page, 'lawList')
    await expect(networkToast(page)).toBeVisible()
    await expectTop(page, HOME)

    offline = false
    await pushRoute(page, 'lawList')
    await expectTop(page, 'saleCorpPages/law/law')
  })

  test('after a new version removed the chunk the page reloads once, and does not loop when it is still gone', async ({ page }) => {
    // Documents asked for, not load events: the reload can come before the first page's pictures let it fire.
    let loads = 0
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++
    })
    await page.route((url) => isRestChunk(url), (route: Route) => route.fulfill({ status: 404, body: 'Not Found' }))
    await openApp(page)
    // The screens beyond the entry are fetched once the home tab has its data: that finds the chunk gone.
    await expect.poll(() => loads).toBe(2)
    await expectTop(page, HOME)

    // The reloaded page meets the same missing chunk: it says so instead of reloading again.
    await pushRoute(page, 'lawList')
    await expect(networkToast(page)).toBeVisible()
    expect(loads).toBe(2)
  })
})
