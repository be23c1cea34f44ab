import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTop, openApp, openSignedIn, signInByPassword, tabItem, topScreen } from './app'

const JOBS = 'pages/type/jobs'
const SHOTS = process.env.JOBS_SHOTS
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }

/** The queries of `getPositionList` the page sends, in order. */
function positionQueries(page: Page): Array<Record<string, string>> {
  const asked: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (r.url().includes('/getPositionList')) asked.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return asked
}

const cards = (page: Page) => topScreen(page).getByTestId('position-card')

test.describe('jobs tab', () => {
  test('a signed-out visitor browses positions without a category, and the shortcuts lead to sign-in', async ({ page }) => {
    await openApp(page, `/${JOBS}`)
    await expectTop(page, JOBS)
    await expect(topScreen(page).getByTestId('jobs-expect-block')).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await expect(topScreen(page).getByTestId('jobs-few')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/jobs-visitor-en.png` })
    await topScreen(page).getByTestId('jobs-shortcut-schedule').click()
    await expectTop(page, 'saleCorpPages/login/loginPwd')
  })

  test('an expectation whose category holds 3 positions shows the notice, then positions of its parent category', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    const asked = positionQueries(page)
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${JOBS}`)
    await expectTop(page, JOBS)
    const chips = topScreen(page).getByTestId('jobs-chip')
    await expect(chips).toHaveText(['前端开发', '品牌专员'])
    await expect(cards(page).first()).toBeVisible()
    asked.length = 0
    await chips.nth(1).click()
    await expect(chips.nth(1)).toHaveClass(/--on/)
    await expect(topScreen(page).getByTestId('jobs-few')).toHaveText('该搜索条件下结果较少，已为您推荐新岗位~')
    await expect(cards(page)).not.toHaveCount(3)
    const titles = await topScreen(page).getByTestId('position-title').locator('div:first-child').allTextContents()
    expect(titles.slice(0, 3)).toEqual(['品牌专员', '品牌专员', '品牌专员'])
    expect(titles.slice(3).every((t) => ['市场专员', '市场调研员'].includes(t))).toBe(true)
    expect(asked.map((q) => [q.cat_id3, q.cat_id2])).toEqual([['422', undefined], [undefined, '42']])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/jobs-widening-zh.png` })
  })

  test('an employer sees own-position chips and talent cards', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), undefined, `/${JOBS}`)
    await expectTop(page, JOBS)
    await expect(tabItem(page, 2)).toContainText('Talent')
    await expect(topScreen(page).getByTestId('talent-card').first()).toBeVisible()
    const chips = topScreen(page).getByTestId('jobs-own-chip')
    await expect(chips.first()).toBeVisible()
    await chips.first().click()
    await expect(chips.first()).toHaveClass(/--on/)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/jobs-employer-en.png` })
  })
})
