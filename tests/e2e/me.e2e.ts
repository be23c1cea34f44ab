import type { Page } from '@playwright/test'
import { apiUrl, expect, test } from './fixtures'
import { HOME, expectTop, openApp, openSignedIn, signInByPassword, tabItem } from './app'

const ME = 'pages/user/user'
const SIGN_IN = 'saleCorpPages/login/loginPwd'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const SHOTS = process.env.ME_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
const hasLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trivane: { store: { hasLogin: boolean } } }).__trivane.store.hasLogin)

async function api(path: string, token: string) {
  const res = await fetch(`${apiUrl}/api/v3${path}`, { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: string; data: Record<string, unknown> }
}

test.describe('me tab', () => {
  test('a tourist sees the sign-in prompt and the career services; an entry opens sign-in', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    await tabItem(page, 3).tap()
    await expectTop(page, ME)
    await expect(page.getByTestId('me-who')).toContainText('Login/Register')
    await expect(page.getByTestId('me-grid').getByRole('button')).toHaveCount(8)
    await expect(page.getByTestId('me-counts')).toHaveCount(0)
    await expect(page.getByTestId('me-row-logout')).toHaveCount(0)
    await shot(page, 'me-tourist-en')
    await page.getByTestId('me-grid-0').tap()
    await expectTop(page, SIGN_IN)
  })

  test('a seeker sees the counts follow the records, and signs out keeping the language', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans')
    await tabItem(page, 3).tap()
    await expectTop(page, ME)
    await expect(page.getByTestId('me-name')).toHaveText('李明')
    const before = (await api('/getMember', session.token)).data.posts_num as number
    await expect(page.getByTestId('me-count-post')).toContainText(String(before))
    await shot(page, 'me-seeker-zh')

    // the seeker deletes a post (post 3 of the seed is his); the tab counts again when it comes back into view
    expect((await api('/delPostDetail?id=3', session.token)).code).toBe('200')
    await tabItem(page, 0).tap()
    await expectTop(page, HOME)
    await tabItem(page, 3).tap()
    await expectTop(page, ME)
    await expect(page.getByTestId('me-count-post')).toContainText(String(before - 1))

    await page.getByTestId('me-row-logout').tap()
    await expect(page.getByTestId('tabbar-item-0')).toHaveCount(0)
    await shot(page, 'me-sheet-zh')
    await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).tap()
    await page.locator('.fw-modal').getByRole('button', { name: '确认' }).tap()
    await expectTop(page, HOME)
    await expect(tabItem(page, 0)).toHaveText('主页')
    expect(await hasLogin(page)).toBe(false)
    // the home tab, made anew, writes its own caches again; the sign-in is gone and the language stayed
    const keys = await storageKeys(page)
    for (const key of ['token', 'refresh_token', 'openId']) expect(keys).not.toContain(key)
    expect(await page.evaluate(() => localStorage.getItem('USER_LOCALE'))).toBe('"zh-Hans"')
    expect((await api('/getMember', session.token)).code).toBe('01')
  })
})
