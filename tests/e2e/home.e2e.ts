/*
 * Checks the home tab as a tourist and as a signed-in student: the requests it sends, what it
 * keeps in localStorage, its loading skeleton, the school panel, the survey and the first-use
 * guide. Recorders, routes and init scripts are set up before openApp or openSignedIn, because
 * they catch only what happens after them. Student tests that aren't about the survey store
 * hasShownInvestigation beforehand so that the home stays on top, and skip the guide before they
 * use the tiles or tabs.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { HOME, STUDENT, expectTop, openApp, openSignedIn, signInByPassword, topScreen } from './app'

/**
 * A directory for screenshots. When it is unset, shot() does nothing; with /tmp/shots, the name
 * tourist-en-career gives /tmp/shots/tourist-en-career.png.
 */
const SHOTS = process.env.HOME_SHOTS

/** The general-API paths the page asks for, in the order sent. */
function recordApi(page: Page): string[] {
  // The caller gets this same array and it keeps growing after the return, so it has to be read
  // once the requests of interest have gone out.
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Preflight requests are left out, or a cross-origin call could count twice. The query is
    // dropped too: /api/v3/getHomeArts?a=1 is recorded as /getHomeArts.
    if (url.pathname.startsWith('/api/v3/') && r.method() !== 'OPTIONS') sent.push(url.pathname.slice('/api/v3'.length))
  })
  return sent
}

const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
/**
 * A missing key gives null. The value must be JSON, as a plain string in storage would make the
 * parse throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('home tab, tourist first launch', () => {
  test('lands on the career tab, sends each home request twice by design, caches the catalogue, opens no survey', async ({ page }) => {
    const sent = recordApi(page)
    await openApp(page)
    await expectTop(page, HOME)
    await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('section-c41')).toBeVisible()
    await expect(page.getByTestId('section-papers')).toContainText('Advice')
    await expect(page.getByTestId('home-badge')).toHaveCount(0)
    // The list below is compared exactly, so the page must have gone quiet first; otherwise a late
    // request would be missed.
    await page.waitForLoadState('networkidle')

    // Sorted on a copy because the order of sending isn't under test, while the number is: a third
    // /getHomeArts would fail just as a missing one would.
    expect([...sent].sort()).toEqual(
      ['/getArtCatList', '/getArtCatList', '/getBannerList', '/getBannerList', '/getCacheData', '/getHomeArts', '/getHomeArts', '/getMember'],
    )
    const keys = await storageKeys(page)
    for (const key of ['artCatList', 'hot_search', 'article_tag_list', 'active_tag_list', 'unread_notice', 'popactivity', 'lastInvestigationCheckTime']) {
      expect(keys, key).toContain(key)
    }
    expect(keys).not.toContain('hasShownInvestigation')
    expect(keys).not.toContain('token')
    expect((await stored(page, 'artCatList'))['33']).toMatchObject({ astyle: 0 })
    expect(await stored(page, 'unread_notice')).toBe(0)
    // One matching entry is enough, but it must consist of a keyword string and nothing else.
    expect(await stored(page, 'hot_search')).toContainEqual({ keyword: expect.any(String) })
    // Checked a second time now that the network is quiet, since a survey opened by a late reply
    // would have covered the home after the first check.
    await expectTop(page, HOME)
    await shot(page, 'tourist-en-career')

    await page.getByTestId('home-tab-0').click()
    await expect(page.getByTestId('prompt-toLogin')).toBeVisible()
    await shot(page, 'tourist-en-university')
    await page.getByTestId('home-tab-2').click()
    await expect(page.getByTestId('section-c53')).toBeVisible()
  })

  test('shows the Chinese texts in a Chinese browser and sends a signed-out notice tap to sign-in', async ({ pageIn }) => {
    // The browser language is fixed when a context is created, so the Chinese page needs a context
    // of its own.
    const page = await pageIn('zh-CN')
    await openApp(page)
    await expect(page.getByTestId('home-tab-1')).toHaveText('职业提升')
    await expect(page.getByTestId('section-papers')).toContainText('职业测试')
    await expect(page.getByTestId('section-c33')).toContainText('求职干货')
    await shot(page, 'tourist-zh-career')
    await page.getByTestId('home-notices').click()
    await expect(topScreen(page)).toHaveAttribute('data-page', 'saleCorpPages/login/loginPwd')
  })
})

test.describe('home tab skeleton', () => {
  /** Whether the home skeleton was ever built, from the first script on: caught as it is made, since one built and removed in one go leaves nothing to find. */
  const watchSkeleton = (page: Page) => page.addInitScript(() => {
    const w = window as unknown as { skeletonBuilt: boolean }
    // Init scripts run again on every document load, so the flag tells about the current load
    // only.
    w.skeletonBuilt = false
    // The original is kept and called with the element as this, so attributes are still set as
    // usual while the wrapper looks on.
    const set = Element.prototype.setAttribute
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (name === 'data-testid' && value === 'home-skeleton') w.skeletonBuilt = true
      return set.call(this, name, value)
    }
  })
  const skeletonBuilt = (page: Page) => page.evaluate(() => (window as unknown as { skeletonBuilt: boolean }).skeletonBuilt)

  test('is never built when the early replies are in before the app runs', async ({ page }) => {
    await watchSkeleton(page)
    // The entry script is held until the page's own early request for the articles has its reply.
    const html = await (await page.request.get('/')).text()
    // The script's path is read from the served page, so the test doesn't depend on what the build
    // calls it.
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? ''
    // With an empty path the route below would match nothing, and the app could start before the
    // articles arrive.
    expect(entry).not.toBe('')
    // Started without await before the page opens, so the reply can't slip past. The event fires
    // when a request has completed, not when it is sent.
    const artsIn = page.waitForEvent('requestfinished', (r) => r.url().includes('/getHomeArts'))
    await page.route((url) => url.pathname === entry, async (route) => {
      await artsIn
      await route.continue()
    })
    await openApp(page)
    await expect(page.getByTestId('section-c41')).toBeVisible()
    // Read once a section is visible: by then the home has been built, so a false flag means it
    // was built without a skeleton.
    expect(await skeletonBuilt(page)).toBe(false)
  })

  test('stands while the articles are on their way', async ({ page }) => {
    await watchSkeleton(page)
    // A placeholder until the promise below is made. Its executor runs at once, so release is the
    // real resolver before any request can be held.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/api/v3/getHomeArts**', async (route) => {
      // All article requests wait on the one promise. Once it is resolved, later ones go straight
      // through.
      await held
      await route.continue()
    })
    await openApp(page)
    await expect(page.getByTestId('home-skeleton')).toBeVisible()
    release()
    await expect(page.getByTestId('section-c41')).toBeVisible()
    await expect(page.getByTestId('home-skeleton')).toHaveCount(0)
  })
})

test.describe('home tab, signed-in school student', () => {
  test('lands on my university with the school panel, the badge and the survey once', async ({ page }) => {
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    const sent = recordApi(page)
    await openSignedIn(page, session)

    // The member has no preference tags: the survey opens over the home, once.
    await expect(topScreen(page)).toHaveAttribute('data-page', 'workManagePages/investigation/investigation')
    // The mark is already stored while the survey is still open, before it has been answered or
    // left.
    expect(await stored(page, 'hasShownInvestigation')).toBe(true)
    // Leaves the survey unanswered, so what follows holds for a member who still has no preference
    // tags.
    await page.goBack()
    await expectTop(page, HOME)
    await page.getByTestId('guide-skip').click()
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('student-panel')).toBeVisible()
    await expect(page.getByTestId('school-picture')).toBeVisible()
    await expect(page.getByTestId('tile-1')).toBeVisible()
    await expect(page.getByTestId('tile-9')).toHaveCount(0)
    await expect(page.getByTestId('section-c13')).toBeVisible()
    await expect(page.getByTestId('home-badge')).toHaveText('3')
    // The first display asks with the school the screen held (none), the next show with the member's.
    const homeArts = sent.filter((p) => p === '/getHomeArts')
    // A lower bound, so one more show of the home doesn't break the test.
    expect(homeArts.length).toBeGreaterThanOrEqual(3)
    await shot(page, 'student-en-university')

    // A later show checks no more than once a week.
    await page.getByTestId('home-tab-1').click()
    // A reload starts the app afresh but keeps localStorage, so the survey mark and the time of
    // the last check are still there.
    await page.reload()
    await expectTop(page, HOME)
    await page.waitForLoadState('networkidle')
    // Repeated after the network is quiet, to catch a survey that opens only when a reply has come
    // in.
    await expectTop(page, HOME)
  })

  test('the career-report tile opens the questionnaire for the student, who has taken both tests', async ({ page }) => {
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    // Runs before the page's own scripts on each load, so the home finds the mark the first time
    // it looks.
    await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
    await openSignedIn(page, session)
    await expectTop(page, HOME)
    await page.getByTestId('guide-skip').click()
    await page.getByTestId('tile-7').click()
    await expect(topScreen(page)).toHaveAttribute('data-page', 'aiJobRule/aiJobRule/aiJobRule', { timeout: 4000 })
    await expect(page.getByText('Please complete the professional', { exact: false })).toHaveCount(0)
  })

  test('the first-use guide dims the tab bar too, and a tap there does not switch tabs', async ({ page }) => {
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
    await openSignedIn(page, session)
    await expectTop(page, HOME)
    await expect(page.getByTestId('home-guide')).toBeVisible()
    // Asks the browser what lies topmost at the centre of the second tab, which is what a tap
    // would hit; for an item 100 wide whose left edge is at 100, x is 150. Visibility alone
    // wouldn't show this, as a covered tab still counts as visible.
    const hit = await page.locator('.fw-tabbar__item').nth(1).evaluate((item) => {
      const r = item.getBoundingClientRect()
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { inTabBar: !!el?.closest('.fw-tabbar'), inGuide: !!el?.closest('[data-testid="home-guide"]') }
    })
    // Both values matter: a point that hit neither the bar nor the guide would give false twice
    // and fail on inGuide.
    expect(hit).toEqual({ inTabBar: false, inGuide: true })
    await page.getByTestId('guide-skip').click()
    await expect(page.getByTestId('home-guide')).toBeHidden()
    await expectTop(page, HOME)
  })

  test('shows the school panel in Chinese', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
    await openSignedIn(page, session)
    await expectTop(page, HOME)
    await page.getByTestId('guide-skip').click()
    // Waits until the guide has gone, so that it isn't in the screenshot.
    await expect(page.getByTestId('home-guide')).toBeHidden()
    await expect(page.getByTestId('tile-1')).toContainText('应届求职')
    await expect(page.getByTestId('section-c17')).toBeVisible()
    await shot(page, 'student-zh-university')
    await page.getByTestId('home-tab-1').click()
    // The student has taken the tests, so the section offers the results, whereas the tourist test
    // above looks for 职业测试 in the same place.
    await expect(page.getByTestId('section-papers')).toContainText('查看结果')
    await shot(page, 'student-zh-career')
  })
})
