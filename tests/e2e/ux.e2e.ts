import type { Locator, Page } from '@playwright/test'
import { test, expect, apiUrl } from './fixtures'
import { HOME, expectTop, openApp, openSignedIn, pushRoute, signInByPassword as signIn, topScreen } from './app'
import { expectAccessible } from './axe'

const STUDENT = { phone: '13600000004', password: 'Student#2024' }

async function signInByPassword(phone: string, password: string) {
  const res = await fetch(`${apiUrl}/api/v3/loginForPwd?${new URLSearchParams({ phone, password })}`)
  const body = await res.json()
  expect(String(body.code)).toBe('200')
  return body.data as { token: string; refresh_token: string; currMember: Record<string, unknown> }
}

/** Opens the home tab as the school student, past the preference survey and the first-use guide. */
async function openAsStudent(page: Page): Promise<void> {
  const s = await signInByPassword(STUDENT.phone, STUDENT.password)
  await page.addInitScript((session) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('token', JSON.stringify(session.token))
    localStorage.setItem('refresh_token', JSON.stringify(session.refresh_token))
    localStorage.setItem('userInfo', JSON.stringify(session.currMember))
    localStorage.setItem('hasShownInvestigation', 'true')
  }, s)
  await openApp(page)
  await expectTop(page, HOME)
  await page.getByTestId('guide-skip').click()
  await expect(page.getByTestId('home-guide')).toBeHidden()
}

/** What is drawn at the middle of an element, and the carousel track's offset. */
function middleOf(el: Locator) {
  return el.evaluate((root) => {
    const r = root.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const track = root.querySelector<HTMLElement>('[data-testid="swiper-track"]')
    return { hit: hit?.tagName ?? '', src: hit instanceof HTMLImageElement ? hit.src.split('/').pop() : '', transform: track?.style.transform ?? '' }
  })
}

/** Finger swipes on a carousel, each from x `from` to x `to`, two frames apart, with synthetic touch events. */
const swipes = async (root: HTMLElement, moves: Array<[number, number]>) => {
  const touch = (x: number) => new Touch({ identifier: 1, target: root, clientX: x, clientY: 100 })
  for (const [from, to] of moves) {
    root.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)], bubbles: true }))
    root.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(to)], bubbles: true }))
    root.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }
}

test.describe('carousels', () => {
  test('the activities carousel shows its pictures the first time its tab is opened', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    await page.getByTestId('home-tab-2').click()
    const swiper = page.getByTestId('home-page-2').locator('.m-swiper')
    await expect(swiper.locator('img').first()).toBeVisible()
    await expect.poll(async () => (await middleOf(swiper)).hit).toBe('IMG')
    expect((await swiper.locator('[data-testid="swiper-slide"]').first().boundingBox())?.width).toBeGreaterThan(200)
  })

  test('a swipe during the wrap-round slide leaves the home carousel on a real picture', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    const swiper = page.getByTestId('home-page-1').locator('.m-swiper')
    await expect.poll(async () => (await middleOf(swiper)).hit).toBe('IMG')
    // Back to the last picture, then two swipes on, the second while the track slides onto the first picture's clone.
    await swiper.evaluate(swipes, [[80, 300]] as Array<[number, number]>)
    await expect.poll(async () => (await middleOf(swiper)).src).toBe('banner-career-3.svg')
    await swiper.evaluate(swipes, [[300, 80], [300, 80]] as Array<[number, number]>)
    await expect.poll(async () => (await middleOf(swiper)).src).toBe('banner-career-2.svg')
    const dots = swiper.getByTestId('swiper-dot')
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
  })
})

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('the mouse pages the student tiles by drag, wheel and dots, and moves the carousels and strips', async ({ page }) => {
    await openAsStudent(page)
    const column = (await page.locator('.fw-root').boundingBox())!
    const inColumn = async (el: Locator) => {
      const b = await el.boundingBox()
      return !!b && b.x >= column.x - 1 && b.x + b.width <= column.x + column.width + 1
    }
    const pages = page.getByTestId('tile-pages')
    const interview = page.getByTestId('tile-10')
    expect(await inColumn(interview)).toBe(false)

    const box = (await pages.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + 40, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => inColumn(interview)).toBe(true)
    // The drag opened nothing.
    await expectTop(page, HOME)

    await page.getByTestId('tile-dot').first().click()
    await expect.poll(() => inColumn(page.getByTestId('tile-1'))).toBe(true)
    await page.mouse.move(box.x + box.width / 2, box.y + 40)
    await page.mouse.wheel(120, 0)
    await expect.poll(() => inColumn(interview)).toBe(true)
    await interview.click()
    await expect(topScreen(page)).not.toHaveAttribute('data-page', HOME)
    await page.goBack()
    await expectTop(page, HOME)

    // A strip of pictures scrolls with a drag and with a plain wheel turn.
    const strip = page.getByTestId('student-panel').getByTestId('strip').first()
    await strip.scrollIntoViewIfNeeded()
    const s = (await strip.boundingBox())!
    await page.mouse.move(s.x + s.width * 0.8, s.y + s.height / 2)
    await page.mouse.down()
    await page.mouse.move(s.x + s.width * 0.3, s.y + s.height / 2, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100)
    await expectTop(page, HOME)
    await strip.evaluate((e) => (e.scrollLeft = 0))
    await page.mouse.wheel(0, 200)
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100)

    // The career carousel follows a drag and its dots.
    await page.getByTestId('home-tab-1').click()
    const swiper = page.getByTestId('home-page-1').locator('.m-swiper')
    await expect.poll(async () => (await middleOf(swiper)).hit).toBe('IMG')
    await swiper.getByTestId('swiper-dot').nth(2).click()
    await expect.poll(async () => (await middleOf(swiper)).src).toBe('banner-career-3.svg')
    const c = (await swiper.boundingBox())!
    await page.mouse.move(c.x + c.width * 0.2, c.y + c.height / 2)
    await page.mouse.down()
    await page.mouse.move(c.x + c.width * 0.8, c.y + c.height / 2, { steps: 6 })
    await page.mouse.up()
    await expect.poll(async () => (await middleOf(swiper)).src).toBe('banner-career-2.svg')
    // A dot 18 px from the next takes the taps on itself: a tap on the middle of each makes it the current one
    // at once (read after the next frame, not waited for: the carousel turns by itself meanwhile).
    const dots = swiper.getByTestId('swiper-dot')
    for (const dot of [0, 1, 0, 2]) {
      const d = (await dots.nth(dot).boundingBox())!
      await page.mouse.click(d.x + d.width / 2, d.y + d.height / 2)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
      expect(await dots.evaluateAll((all) => all.findIndex((e) => e.getAttribute('aria-current') === 'true'))).toBe(dot)
    }
    await expectTop(page, HOME)
  })
})

test.describe('toasts', () => {
  test('a new toast replaces the one showing, wraps between words inside the column and leaves the button free', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    await pushRoute(page, 'forgetPwd')
    await expectTop(page, 'saleCorpPages/login/forgetPwd')
    const screen = topScreen(page)
    await screen.getByTestId('submit').click()
    await screen.getByTestId('phone').fill('138')
    await screen.getByTestId('submit').click()
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    const toast = page.locator('.van-toast:visible')
    const style = await toast.evaluate((e) => ({ wordBreak: getComputedStyle(e).wordBreak, wrap: getComputedStyle(e).overflowWrap }))
    expect(style).toEqual({ wordBreak: 'normal', wrap: 'break-word' })
    const column = (await page.locator('.fw-root').boundingBox())!
    const b = (await toast.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(column.x)
    expect(b.x + b.width).toBeLessThanOrEqual(column.x + column.width)
    await expect(toast).toHaveCount(0)
    const submit = screen.getByTestId('submit')
    const hit = await submit.evaluate((e) => {
      const r = e.getBoundingClientRect()
      return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })
    expect(hit).toBe(true)
  })
})

test.describe('failure states', () => {
  test('the home tab shows a failed first load with a retry that brings the sections', async ({ page }) => {
    await page.route('**/api/v3/getHomeArts**', (r) => r.abort('failed'))
    await openApp(page)
    await expectTop(page, HOME)
    const failed = page.getByTestId('home-page-1').getByTestId('load-failed')
    await expect(failed).toBeVisible()
    await expect(page.getByTestId('home-skeleton')).toHaveCount(0)
    await page.unroute('**/api/v3/getHomeArts**')
    await failed.getByTestId('load-failed-retry').click()
    await expect(page.getByTestId('section-c41')).toBeVisible()
  })

  test('the article detail shows a spinner while it waits and a retry when its request fails', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    // The screen's code is fetched once, so that only the article's request is slow below.
    await pushRoute(page, 'artDetail', { id: 4505 })
    await expect(topScreen(page).getByTestId('art-title')).not.toHaveText('Pelmorix')
    await page.goBack()
    await expectTop(page, HOME)

    let release: () => void = () => {}
    await page.route('**/api/v3/getArtDetail**', async (r) => {
      await new Promise<void>((done) => (release = done))
      await r.abort('failed')
    })
    await pushRoute(page, 'artDetail', { id: 4505 })
    await expect(topScreen(page).getByTestId('art-loading')).toBeVisible({ timeout: 300 })
    release()
    const failed = topScreen(page).getByTestId('load-failed')
    await expect(failed).toBeVisible()
    await page.unroute('**/api/v3/getArtDetail**')
    await failed.getByTestId('load-failed-retry').click()
    await expect(topScreen(page).getByTestId('art-title')).not.toHaveText('Pelmorix')
    await expect(topScreen(page).getByTestId('load-failed')).toHaveCount(0)
  })

  test('a screen whose code cannot be fetched keeps a way back, and its retry opens it', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    const chunk = /\/assets\/ArticleList-[^/]*\.js$/
    await page.route(chunk, (r) => r.abort('internetdisconnected'))
    await page.getByTestId('section-c41').locator('.home-section__head').click()
    const top = topScreen(page)
    await expect(top).toHaveAttribute('data-page', 'currentPages/index/artList')
    await expect(top.getByTestId('page-error-back')).toBeVisible()
    await top.getByTestId('page-error-back').click()
    await expectTop(page, HOME)

    await page.getByTestId('section-c41').locator('.home-section__head').click()
    await page.unroute(chunk)
    await topScreen(page).getByTestId('page-error-retry').click()
    await expect(topScreen(page)).toHaveAttribute('data-page', 'currentPages/index/artList')
    await expect(topScreen(page).getByTestId('page-error-retry')).toHaveCount(0)
  })
})

test.describe('verification codes', () => {
  test('the countdown starts when the back end has sent the code, and from its wait when it refuses', async ({ page }) => {
    const phone = '13512340001'
    await openApp(page)
    await expectTop(page, HOME)
    await pushRoute(page, 'login')
    const screen = topScreen(page)
    await screen.getByTestId('phone').fill(phone)
    await screen.getByTestId('agreement-tick').click()

    let release: () => void = () => {}
    await page.route('**/api/v3/getVerifyCode**', async (r) => {
      await new Promise<void>((done) => (release = done))
      await r.continue()
    })
    await screen.getByTestId('get-code').click()
    await expect(screen.getByTestId('resend')).toBeVisible()
    await expect(screen.getByTestId('resend-wait')).toHaveCount(0)
    release()
    await expect(screen.getByTestId('resend-wait')).toBeVisible()
    await page.unroute('**/api/v3/getVerifyCode**')

    // A second screen asks again within the minute: the back end refuses and says how long to wait.
    await pushRoute(page, 'forgetPwd')
    await expectTop(page, 'saleCorpPages/login/forgetPwd')
    const reset = topScreen(page)
    await reset.getByTestId('phone').fill(phone)
    await reset.getByTestId('password').fill('abcdef')
    await reset.getByTestId('password-again').fill('abcdef')
    const refusal = page.waitForResponse('**/api/v3/getVerifyCode**')
    await reset.getByTestId('get-code').click()
    const body = await (await refusal).json()
    const wait = Number(/(\d+)/.exec(String(body.message))?.[1])
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThanOrEqual(60)
    await expect(page.locator('.van-toast:visible').filter({ hasText: String(wait) })).toHaveCount(1)
    const shown = Number(/\d+/.exec((await reset.getByTestId('code-wait').textContent()) ?? '')?.[0])
    expect(shown === wait || shown === wait - 1).toBe(true)
  })
})

test.describe('accessibility', () => {
  for (const locale of ['en-US', 'zh-CN'] as const) {
    test(`axe finds nothing serious on the home tab, sign-in and article detail in ${locale}`, async ({ pageIn }) => {
      const page = await pageIn(locale)
      await openApp(page)
      await expectTop(page, HOME)
      await expect(page.getByTestId('section-c41')).toBeVisible()
      await expectAccessible(page, 'home, career tab')
      await page.getByTestId('home-tab-0').click()
      await expectAccessible(page, 'home, my university')
      await pushRoute(page, 'login')
      await expectTop(page, 'saleCorpPages/login/loginPwd')
      await expectAccessible(page, 'sign-in')
      await topScreen(page).getByTestId('to-password').click()
      await expectAccessible(page, 'sign-in by password')
      await pushRoute(page, 'artDetail', { id: 4505 })
      await expect(topScreen(page).getByTestId('art-title')).not.toHaveText('Pelmorix')
      await expectAccessible(page, 'article detail')
      expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1\b/)
    })
  }

  test('the school student home names every control', async ({ page }) => {
    await openAsStudent(page)
    await expectAccessible(page, 'home, school student')
  })
})

test.describe('the top bars', () => {
  test("a framework bar's title sits below the status bar, level with a screen's own bar", async ({ page }) => {
    await openSignedIn(page, await signIn('13800000001', 'Seeker#2024'), 'en', '/workManagePages/user/score')
    await expectTop(page, 'workManagePages/user/score')
    const own = (await topScreen(page).locator('.m-nav-bar__title').boundingBox())!
    await pushRoute(page, 'records', { tab: 0 })
    await expectTop(page, 'dataStatisticsPages/user/finance/records')
    const title = (await topScreen(page).locator('.fw-navbar__title').boundingBox())!
    const back = (await topScreen(page).locator('.fw-navbar__back').boundingBox())!
    expect(Math.abs(title.y + title.height / 2 - (own.y + own.height / 2))).toBeLessThan(3)
    expect(Math.abs(back.y + back.height / 2 - (title.y + title.height / 2))).toBeLessThan(3)
  })
})
