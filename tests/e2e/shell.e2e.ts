import { expect, test } from './fixtures'
import {
  HOME,
  TABS,
  TAB_TEXTS,
  expectTop,
  hashRoute,
  midButton,
  openApp,
  pushRoute,
  screen,
  screens,
  tabItem,
} from './app'

for (const locale of ['en-US', 'zh-CN'] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale })

    test('the app opens on the home tab with the tab texts in that language', async ({ page }) => {
      await openApp(page)
      await expectTop(page, HOME)
      for (const [index, text] of TAB_TEXTS[locale].entries()) {
        await expect(tabItem(page, index)).toContainText(text)
      }
      await expect(page.locator('#splash')).toHaveCount(0)
    })
  })
}

test.describe('tab bar', () => {
  test('each tab opens on tap, and the tab bar shows only on tab screens', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    for (const index of [1, 2, 3, 0]) {
      await tabItem(page, index).tap()
      await expectTop(page, TABS[index])
      await expect(tabItem(page, 0)).toBeVisible()
    }

    // A fresh document: changing only the hash of the open app is a navigation of its own.
    await page.goto('about:blank')
    await openApp(page, '/workManagePages/type/postDetail?id=3')
    await expectTop(page, 'workManagePages/type/postDetail')
    await expect(tabItem(page, 0)).toBeHidden()
  })

  test('the raised button opens the posting screen on top; back returns to the tab', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    await midButton(page).tap()
    await expectTop(page, 'pages/type/post')
    await expect(screen(page, HOME)).toBeHidden()
    await expect(tabItem(page, 0)).toBeHidden()

    await page.goBack()
    await expectTop(page, HOME)
    await expect(screen(page, 'pages/type/post')).toHaveCount(0)
    await expect(tabItem(page, 0)).toBeVisible()
  })
})

test.describe('navigation', () => {
  test('a guarded route sends a signed-out member to sign-in, keeping where they were going', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    await pushRoute(page, 'positionDetail', { id: 5 })

    await expectTop(page, 'saleCorpPages/login/loginPwd')
    await expect(screen(page, 'dataStatisticsPages/position/detail')).toHaveCount(0)
    await expect
      .poll(() => hashRoute(page))
      .toEqual({
        path: '/saleCorpPages/login/loginPwd',
        query: expect.objectContaining({ redirectUrl: '/dataStatisticsPages/position/detail', id: '5' }),
      })

    // The screen draws no bar of its own: the system back leaves it.
    await page.goBack()
    await expectTop(page, HOME)
  })

  test('a deep link opens its screen over the home tab, and back returns to the home tab', async ({ page }) => {
    await openApp(page, '/workManagePages/type/postDetail?id=3')
    await expectTop(page, 'workManagePages/type/postDetail')
    await expect(screens(page)).toHaveCount(2)
    await expect(screens(page).first()).toHaveAttribute('data-page', HOME)

    await page.goBack()
    await expectTop(page, HOME)
    await expect(screens(page)).toHaveCount(1)
    expect((await hashRoute(page)).path).not.toContain('postDetail')
  })
})

test.describe('language', () => {
  test.use({ locale: 'zh-CN' })

  test('a stored language wins over the browser language after a reload', async ({ page }) => {
    await openApp(page)
    await expect(tabItem(page, 0)).toContainText(TAB_TEXTS['zh-CN'][0])

    await page.evaluate(() => localStorage.setItem('USER_LOCALE', JSON.stringify('en')))
    await page.reload()
    await expectTop(page, HOME)
    await expect(tabItem(page, 0)).toContainText(TAB_TEXTS['en-US'][0])
  })
})
