/*
 * Checks how the app starts, from reloads, links and typed addresses, and what the sign-in guard
 * does with them. Each test opens the app, waits with expectTop until the expected screen is on
 * top, and then looks at the hash route, the history or the number of screens. A signed-in start
 * needs storedSignIn to run before openApp, because it plants the sign-in with an init script.
 * expectAppUsable closes several tests by proving that the splash has left the page and no longer
 * covers it.
 */
import type { Page } from '@playwright/test'
import { OLDER_ENGINE, apiUrl, devPost, expect, test } from './fixtures'
import { HOME, expectTop, hashRoute, openApp, pushRoute, screens, tabItem } from './app'

const JOBS = 'pages/type/jobs'
const ME = 'pages/user/user'
const SIGN_IN = 'saleCorpPages/login/loginPwd'
const POSITION = 'dataStatisticsPages/position/detail'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }

/** Signs the seeker in through the API and stores the sign-in as the app does, before the app starts. */
async function storedSignIn(page: Page): Promise<void> {
  // The password holds a "#", which would start the URL fragment if sent raw: the server would get
  // "Seeker". Encoded, it arrives whole, as "Seeker%232024".
  const res = await fetch(`${apiUrl}/api/v3/loginForPwd?phone=${SEEKER.phone}&password=${encodeURIComponent(SEEKER.password)}`)
  const body = (await res.json()) as { code: string; data: { token: string; refresh_token: string; currMember: unknown } }
  expect(String(body.code)).toBe('200')
  // The function runs inside the page, so the sign-in data must be passed as an argument; it
  // cannot close over body.
  await page.addInitScript((data) => {
    // Init scripts run again at each page load, a reload included. Leaving an existing token alone
    // keeps whatever the app has stored since the first load.
    if (localStorage.getItem('token')) return
    // Values are stored as JSON, so the token string keeps its quotes in storage.
    localStorage.setItem('token', JSON.stringify(data.token))
    localStorage.setItem('refresh_token', JSON.stringify(data.refresh_token))
    localStorage.setItem('userInfo', JSON.stringify(data.currMember))
  }, body.data)
}

const hasLogin = (page: Page) => page.evaluate(() => (window as unknown as { __trivane: { store: { hasLogin: boolean } } }).__trivane.store.hasLogin)

/** The splash is gone and a tap on the tab bar reaches the tab bar. */
async function expectAppUsable(page: Page): Promise<void> {
  // This waits until the splash is out of the DOM, so the one-time hit test below doesn't run
  // during the fade.
  await expect(page.locator('#splash')).toHaveCount(0)
  const hit = await page.evaluate(() => {
    const bar = document.querySelector('.fw-tabbar, [data-top="true"]')!.getBoundingClientRect()
    // A point outside the viewport hits nothing, which gives undefined here rather than null, so
    // that case fails as well.
    return document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)?.closest('#splash') === null
  })
  expect(hit).toBe(true)
}

test.describe('the splash screen after a reload or a link', () => {
  // The last column is the screen expected after the reload. It differs from the tapped one in the
  // signed-out case: the me tab opens by a tap, but a reload on it ends at sign-in.
  for (const [name, index, path, signIn, after] of [
    ['the jobs tab', 2, JOBS, false, JOBS],
    ['the me tab', 3, ME, true, ME],
    ['the me tab, signed out', 3, ME, false, SIGN_IN],
  ] as const) {
    test(`a reload on ${name} shows the app`, async ({ page }) => {
      if (signIn) await storedSignIn(page)
      await openApp(page)
      await expectTop(page, HOME)
      await tabItem(page, index).tap()
      await expectTop(page, path)
      await page.reload()
      await expectTop(page, after)
      await expectAppUsable(page)
    })
  }

  test('a tap while the splash fades out reaches the screen under it', async ({ page }) => {
    // what a tap at the middle of the page would reach the moment the splash starts closing
    await page.addInitScript(() => {
      // The callback runs as a microtask right after the class change, before the fade has got
      // anywhere. It watches the whole document because the splash element doesn't exist yet when
      // an init script runs.
      new MutationObserver((_, observer) => {
        const splash = document.getElementById('splash')
        if (!splash?.classList.contains('splash--closing')) return
        // Stops at the first closing, so later class changes can't overwrite the recorded answer.
        observer.disconnect()
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
        ;(window as unknown as { splashHit: string }).splashHit = hit?.closest('#splash') ? 'splash' : 'screen'
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await openApp(page, '/' + JOBS)
    await expectTop(page, JOBS)
    // splashHit stays undefined until the splash starts closing, hence the poll.
    await expect.poll(() => page.evaluate(() => (window as unknown as { splashHit?: string }).splashHit)).toBe('screen')
  })

  test('a link to the jobs tab opens it without the splash', OLDER_ENGINE, async ({ page }) => {
    await openApp(page, '/' + JOBS)
    await expectTop(page, JOBS)
    await expectAppUsable(page)
  })
})

test.describe('opening links and typed addresses pass the sign-in guard', () => {
  test('a link to a sign-in-only screen opens sign-in with the way back to it; back goes to the home tab', OLDER_ENGINE, async ({ page }) => {
    // Gives the history a known entry before the app, which the last step of the test goes back
    // to.
    await page.goto('about:blank')
    await openApp(page, `/${POSITION}?id=5`)
    await expectTop(page, SIGN_IN)
    // The query of the refused link is kept beside redirectUrl, not folded into it: id=5 stays a
    // parameter of its own.
    expect(await hashRoute(page)).toEqual({ path: '/' + SIGN_IN, query: { redirectUrl: '/' + POSITION, id: '5' } })
    expect(await hasLogin(page)).toBe(false)
    await expectAppUsable(page)
    await page.goBack()
    await expectTop(page, HOME)
    await expect(screens(page)).toHaveCount(1)
    await page.goBack()
    // One more step back leaves the app, so the guard has put no further entry between the home
    // tab and the blank page.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('an address typed by hand takes the same way', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    // Changing the hash loads no new page; the running app has to notice the new address and guard
    // it itself.
    await page.evaluate((p) => (location.hash = `#/${p}?id=5`), POSITION)
    await expectTop(page, SIGN_IN)
    expect((await hashRoute(page)).query).toEqual({ redirectUrl: '/' + POSITION, id: '5' })
  })

  test('a signed-in member opens the linked screen itself', async ({ page }) => {
    await storedSignIn(page)
    await openApp(page, `/${POSITION}?id=5`)
    await expectTop(page, POSITION)
    expect(await hashRoute(page)).toEqual({ path: '/' + POSITION, query: { id: '5' } })
  })

  test('a push refused to a signed-out member leaves sign-in alone on the stack, and back returns to the home tab', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    // Here the guard is met through a push inside the app, with a numeric id, instead of through
    // an address.
    await pushRoute(page, 'positionDetail', { id: 5 })
    await expectTop(page, SIGN_IN)
    await expect(screens(page)).toHaveCount(1)
    await page.goBack()
    await expectTop(page, HOME)
  })
})

test.describe('window calls of a screen', () => {
  test('a late member reply retitles the home tab, not the screen opened meanwhile', async ({ page }) => {
    await devPost('delay', { path: '/getMember', ms: 1500 })
    // Must be set up before the app opens, or a reply that comes early would be missed and the
    // wait would time out.
    const member = page.waitForResponse((r) => r.url().includes('/getMember'))
    await openApp(page)
    await expectTop(page, HOME)
    await pushRoute(page, 'positionSearch')
    const title = page.locator('[data-page="dataStatisticsPages/position/search"] .fw-navbar__title')
    await expect(title).toHaveText('职位搜索')
    await member
    // Two frames: the reply's handlers have run.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The same check passed before the reply; repeated now, it shows that the reply left this
    // title alone.
    await expect(title).toHaveText('职位搜索')
  })
})
