import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, expectTop, openApp, openSignedIn, screen, signInByPassword, tabItem, topScreen } from './app'

const JOBS = 'pages/type/jobs'
const DETAIL = 'dataStatisticsPages/position/detail'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }

/** The app's script chunks the page asks for, in order. */
function chunksAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const name = /\/assets\/([^/?]+)\.js/.exec(r.url())?.[1]
    if (name) asked.push(name.replace(/-[\w-]{8}$/, ''))
  })
  return asked
}

const body = (page: Page, path: string) => screen(page, path).locator('.fw-page__body').first()
const scrollTop = (page: Page, path: string) => body(page, path).evaluate((el) => el.scrollTop)

test.describe('screens out of sight', () => {
  test('a covered screen can be neither seen nor tapped, and shows again where it was left', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'en', `/${JOBS}`)
    await expectTop(page, JOBS)
    const cards = screen(page, JOBS).getByTestId('position-card')
    await expect(cards.nth(5)).toBeVisible()
    await body(page, JOBS).evaluate((el) => el.scrollTo({ top: 500 }))
    await expect.poll(() => scrollTop(page, JOBS)).toBe(500)
    const tapped = cards.filter({ has: page.getByTestId('position-title') }).nth(3)
    await tapped.getByTestId('position-title').click()
    await expectTop(page, DETAIL)
    await expect(topScreen(page).getByTestId('detail-title')).toBeVisible()
    await expect(cards.nth(3)).toBeHidden()
    // once the new screen has slid in, what lies under its middle is its own
    await expect
      .poll(() => page.evaluate(() => !!document.elementFromPoint(195, 600)?.closest('[data-top="true"]')))
      .toBe(true)

    await page.goBack()
    await expectTop(page, JOBS)
    await expect(tapped).toBeVisible()
    expect(await scrollTop(page, JOBS)).toBe(500)
  })

  test('a tab switched away from keeps its place, and the tab bar reaches only the shown tab', async ({ page }) => {
    await openApp(page, `/${JOBS}`)
    await expectTop(page, JOBS)
    await expect(screen(page, JOBS).getByTestId('position-card').nth(5)).toBeVisible()
    await body(page, JOBS).evaluate((el) => el.scrollTo({ top: 400 }))
    await expect.poll(() => scrollTop(page, JOBS)).toBe(400)
    await tabItem(page, 0).click()
    await expectTop(page, HOME)
    await expect(screen(page, JOBS).getByTestId('position-card').first()).toBeHidden()
    await tabItem(page, 2).click()
    await expectTop(page, JOBS)
    expect(await scrollTop(page, JOBS)).toBe(400)
    await expect(screen(page, HOME)).toBeHidden()
  })
})

test.describe('the screen a tap opens is fetched before the tap', () => {
  const cases = [
    { from: JOBS, shown: 'position-card', chunk: 'PositionDetail', as: SEEKER },
    { from: 'pages/type/type?id=2', shown: 'post-card', chunk: 'PostDetail', as: null },
    { from: 'dataStatisticsPages/chat/notice/notices?id=0', shown: 'conversation-row', chunk: 'PrivateChat', as: EMPLOYER },
    { from: '', shown: null, chunk: 'JobsTab', as: null },
  ]
  for (const c of cases) {
    test(`${c.chunk}, from ${c.from || 'the home tab'}`, async ({ page }) => {
      const asked = chunksAsked(page)
      if (c.as) await openSignedIn(page, await signInByPassword(c.as.phone, c.as.password), 'en', c.from ? `/${c.from}` : undefined)
      else await openApp(page, c.from ? `/${c.from}` : undefined)
      if (c.shown) await expect(topScreen(page).getByTestId(c.shown).first()).toBeVisible()
      await expect.poll(() => asked.includes(c.chunk), { timeout: 15_000 }).toBe(true)
    })
  }
})
