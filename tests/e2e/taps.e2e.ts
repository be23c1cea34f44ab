import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, openSignedIn, signInByPassword, topScreen } from './app'

const JOBS = 'pages/type/jobs'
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
