/*
 * Checks that the browser's back button and address stay in step with the app's own stack of
 * screens. Each test opens the app, moves by a push, a tab switch, a changed hash or a reload,
 * then goes back and compares the top screen, and where it matters the number of screens and the
 * hash. Tests that must end outside the app visit about:blank first, so the last back press has a
 * known page to land on.
 */
import { test, expect } from './fixtures'
import { HOME, expectTop, hashRoute, openApp, pushRoute, screens, tabItem } from './app'

/**
 * Screen paths are kept without a leading slash, as expectTop takes them; hashRoute reports them
 * with one, hence the '/' added in the comparisons.
 */
const SEARCH = 'currentPages/index/search'
const ART_LIST = 'currentPages/index/artList'
const CONNECTIONS = 'pages/type/type'

test.describe('the browser history mirrors the page stack', () => {
  test('back walks down the stack one screen at a time, the address following the top screen', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    await pushRoute(page, 'search')
    await expectTop(page, SEARCH)
    await pushRoute(page, 'artList', { id: 33 })
    await expectTop(page, ART_LIST)
    // The id is pushed as the number 33 but comes back as the string '33', because it is read from
    // the address.
    expect(await hashRoute(page)).toEqual({ path: '/' + ART_LIST, query: { id: '33' } })

    await page.goBack()
    await expectTop(page, SEARCH)
    // Home and search remain: the screen just left is removed from the document, not merely
    // hidden.
    await expect(screens(page)).toHaveCount(2)
    expect((await hashRoute(page)).path).toBe('/' + SEARCH)

    await page.goBack()
    await expectTop(page, HOME)
    await expect(screens(page)).toHaveCount(1)
    expect((await hashRoute(page)).path).toBe('/' + HOME)
  })

  test('back on the last screen leaves the app, after going back from a link and switching tabs', async ({ page }) => {
    await page.goto('about:blank')
    await openApp(page, '/workManagePages/type/postDetail?id=3')
    await expectTop(page, 'workManagePages/type/postDetail')
    // The tab bar is not drawn over a detail screen; go back to the tab, then switch tabs.
    await page.goBack()
    // Home was never visited here, yet it lies under a screen opened by link, so back has
    // somewhere to go inside the app.
    await expectTop(page, HOME)
    await tabItem(page, 1).tap()
    await expectTop(page, CONNECTIONS)
    expect((await hashRoute(page)).path).toBe('/' + CONNECTIONS)

    // One press is enough to leave, so the tab switch must not have added an entry that leads back
    // to home.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a tab switch from a screen above the tab leaves one history entry, so back leaves the app', async ({ page }) => {
    await page.goto('about:blank')
    await openApp(page)
    await expectTop(page, HOME)
    await pushRoute(page, 'search')
    await expectTop(page, SEARCH)
    // Calls the app's router inside the page, because the switch has to start while search is
    // still on top.
    await page.evaluate(() => {
      const t = (window as unknown as { __trivane: { mRouter: { switchTab(r: unknown): void }; routes: Record<string, unknown> } }).__trivane
      t.mRouter.switchTab({ route: t.routes.type })
    })
    await expectTop(page, CONNECTIONS)
    await expect(screens(page)).toHaveCount(2) // the home tab stays alive, hidden
    await expect.poll(async () => (await hashRoute(page)).path).toBe('/' + CONNECTIONS)

    // Home, search and the switch must have shrunk to a single entry; a leftover one for search
    // would keep this press inside the app.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('an address typed by hand opens its screen on top', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    // Setting the hash adds a history entry without loading the page again, just as editing the
    // address does.
    await page.evaluate(() => {
      location.hash = '#/currentPages/index/artList?id=21'
    })
    await expectTop(page, ART_LIST)
    await page.goBack()
    await expectTop(page, HOME)
  })

  test('an address typed on a deep stack leaves one entry to go back by: every back press moves', async ({ page }) => {
    await page.goto('about:blank')
    await openApp(page)
    await pushRoute(page, 'search')
    await expectTop(page, SEARCH)
    await page.evaluate(() => {
      location.hash = '#/currentPages/index/artList?id=21'
    })
    await expectTop(page, ART_LIST)
    // Home, search and the article list are all kept, so it takes three back presses to reach
    // about:blank.
    await expect(screens(page)).toHaveCount(3)
    await page.goBack()
    await expectTop(page, SEARCH)
    await page.goBack()
    await expectTop(page, HOME)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a reload on a deep screen keeps one base and one top entry', async ({ page }) => {
    await page.goto('about:blank')
    await openApp(page)
    await pushRoute(page, 'search')
    await expectTop(page, SEARCH)
    await pushRoute(page, 'artList', { id: 33 })
    await expectTop(page, ART_LIST)
    await page.reload()
    await expectTop(page, ART_LIST)
    // The second reload shows that entries do not pile up with each load.
    await page.reload()
    await expectTop(page, ART_LIST)
    // Search is no longer between the two after a reload, so back goes from the article list
    // straight to home.
    await page.goBack()
    await expectTop(page, HOME)
    expect((await hashRoute(page)).path).toBe('/' + HOME)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a double tap opens a screen once', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    // The next step calls the router directly, so it has to exist by then.
    await page.waitForFunction(() => 'mRouter' in ((window as { __trivane?: object }).__trivane ?? {}))
    await page.evaluate(() => {
      const t = (window as unknown as { __trivane: { mRouter: { push(r: unknown): void }; routes: Record<string, unknown> } }).__trivane
      // Both pushes run in one go with no wait between them. Only one may count: two screens in
      // all, and a single back returns to home.
      t.mRouter.push({ route: t.routes.artList, query: { id: 33 } })
      t.mRouter.push({ route: t.routes.artList, query: { id: 33 } })
    })
    await expectTop(page, ART_LIST)
    await expect(screens(page)).toHaveCount(2)
    await page.goBack()
    await expectTop(page, HOME)
  })
})
