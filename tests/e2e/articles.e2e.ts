/*
 * Checks the article list, its likes, the article detail and the embedded web pages against a back
 * end with known content. Where it can, a test takes its expected values from the back end at run
 * time: the titles of a category are fetched page by page and compared with the rows the app has
 * after scrolling, and a stored like is read next to the shown one. The list tests put the article
 * catalogue into localStorage through an init script, which has to be registered before the app is
 * opened.
 */
import type { Page } from '@playwright/test'
import { apiUrl, expect, test } from './fixtures'
import { STUDENT, expectTop, hashRoute, openApp, openSignedIn, signInByPassword, topScreen } from './app'

/**
 * These ids must match the back end's test data: the category needs more than one page of ten
 * articles, and the hostile article needs a body with a script and an error handler.
 */
const PAGED_CATEGORY = 33
const HOSTILE_ARTICLE = 4477
const CAMPAIGN_ARTICLE = 4505

/** Every article title of a category as the back end lists it, in order. */
async function categoryTitles(catid: number, lang: 'en' | 'zh-Hans' = 'en'): Promise<string[]> {
  const titles: string[] = []
  // Pages count from 1. The loop ends on no_more or on an empty page, and the limit stops it after
  // page 49 if neither comes.
  for (let page = 1; page < 50; page++) {
    const res = await fetch(`${apiUrl}/api/v3/getArtlists?catid=${catid}&page=${page}&language=${lang}`, {
      headers: { 'Accept-Language': lang },
    })
    const body = (await res.json()) as { data: { items_list: { title: string }[]; no_more: boolean } }
    titles.push(...body.data.items_list.map((i) => i.title))
    if (body.data.no_more || body.data.items_list.length === 0) break
  }
  return titles
}

/** The cached article catalogue, as the home tab leaves it, so the list shows its category's title and rows. */
async function seedCatalogue(page: Page): Promise<void> {
  const res = await fetch(`${apiUrl}/api/v3/getArtCatList?apId=1&language=en`, { headers: { 'Accept-Language': 'en' } })
  const body = (await res.json()) as { data: { art_cat: unknown } }
  // Init scripts run before the page's own code on each load that follows, so the app finds the
  // catalogue at its first read.
  await page.addInitScript((catalogue) => {
    // The script also runs on about:blank, where reading localStorage throws, so only http and
    // https pages are written to.
    if (location.protocol.startsWith('http')) localStorage.setItem('artCatList', JSON.stringify(catalogue))
  }, body.data.art_cat)
}

/**
 * The three kinds of row count as one list in document order, so first() and last() follow the
 * screen. Searching the top screen alone keeps out rows of covered screens, which stay mounted.
 */
const rows = (page: Page) => topScreen(page).locator('[data-testid=artrow], [data-testid=artrowp], [data-testid=artrowt]')

/** Scrolls the list down until `done` holds or no new rows come. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each scroll, so a list that already meets it is not moved; twenty
  // rounds are the limit.
  for (let i = 0; i < 20 && !(await done()); i++) {
    const before = await rows(page).count()
    // Up a little first, as a finger would, so the bottom counts as reached anew.
    await topScreen(page).locator('.fw-page__body').evaluate((el) => {
      // With a scrollHeight of 2000 and a clientHeight of 800 this goes to 900, then to the end at
      // 1200; a short list is held at 0. The events are dispatched by hand because the browser
      // would report two changes made in one go with a single event, and the position higher up
      // would go unseen.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // The last step may show the end without adding rows, so either outcome will do. If neither
    // comes within five seconds, the test fails here.
    await expect.poll(async () => (await rows(page).count()) > before || (await done()), { timeout: 5000 }).toBe(true)
  }
}

test.describe('article list', () => {
  test('pages through a category to its end', async ({ page }) => {
    const titles = await categoryTitles(PAGED_CATEGORY)
    // With ten titles or fewer the first page would be the whole category and the test would prove
    // nothing about paging.
    expect(titles.length).toBeGreaterThan(10)
    await seedCatalogue(page)
    await openApp(page, `/currentPages/index/artList?id=${PAGED_CATEGORY}`)
    await expectTop(page, 'currentPages/index/artList')
    await expect(topScreen(page).getByText('Job-hunting tips').first()).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    await expect(topScreen(page).getByTestId('art-footer-end')).toHaveCount(0)

    const end = topScreen(page).getByTestId('art-footer-end')
    await scrollUntil(page, () => end.isVisible())
    await expect(end).toHaveText('── THE END ──')
    // An exact count catches both a page loaded twice and a page skipped: 23 titles, for example,
    // must give 10, 20 and then 23 rows. The last row's title then confirms where the list ends.
    await expect(rows(page)).toHaveCount(titles.length)
    await expect(rows(page).last()).toContainText(titles[titles.length - 1])
  })

  test('the item rule opens the web page, the post and the article detail', async ({ page }) => {
    await seedCatalogue(page)
    await openApp(page, '/currentPages/index/artList?id=53')
    await rows(page).filter({ hasText: 'Career week web page' }).click()
    await expectTop(page, 'currentPages/index/h5view')
    const frame = topScreen(page).getByTestId('web-frame')
    await expect(frame).toHaveAttribute('src', `${apiUrl}/h5/page/career-week`)
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)

    await page.goBack()
    await expectTop(page, 'currentPages/index/artList')
    await rows(page).filter({ hasText: 'Campus Dawn Sail programme' }).click()
    await expectTop(page, 'currentPages/index/artDetail')
    // The values come out of the hash as text, so the number is turned into a string, and toEqual
    // also rules out further parameters.
    expect((await hashRoute(page)).query).toEqual({ id: String(CAMPAIGN_ARTICLE) })

    // The next link differs only in its hash, which would not reload the page. Passing through
    // about:blank forces a full load with a new screen stack.
    await page.goto('about:blank')
    await openApp(page, `/currentPages/index/artList?id=${PAGED_CATEGORY}`)
    const post = rows(page).filter({ hasText: 'A student shares: my autumn job hunt' })
    // The post may be on a later page, so the list is scrolled until its row exists.
    await scrollUntil(page, async () => (await post.count()) > 0)
    await post.locator('[data-testid=artrow-title]').click()
    await expectTop(page, 'workManagePages/type/postDetail')
    expect((await hashRoute(page)).query).toEqual({ id: '1' })
  })
})

test.describe('article likes', () => {
  test('after a lost reply the row follows what the back end stored', async ({ page }) => {
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    /** The first article of the category as the back end holds it for this member. */
    const stored = async () => {
      const res = await fetch(`${apiUrl}/api/v3/getArtlists?catid=${PAGED_CATEGORY}&page=1&language=en`, {
        headers: { Authorization: `Bearer ${session.token}` },
      })
      const item = ((await res.json()) as { data: { items_list: { liked: boolean; likes: number }[] } }).data.items_list[0]
      // Both values are turned into text so they compare directly with what shown() reads from
      // aria-pressed and the visible number.
      return { pressed: String(item.liked), count: String(item.likes) }
    }
    let lost = false
    // Only the first like call loses its answer. `lost` is set before the fetch is awaited, so a
    // second call arriving meanwhile already goes through.
    await page.route('**/api/v3/addLikes**', async (route) => {
      if (lost) return route.continue()
      lost = true
      // The back end takes the like; its answer never arrives.
      await route.fetch()
      await route.abort('failed')
    })
    await seedCatalogue(page)
    await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
    await openSignedIn(page, session, undefined, `/currentPages/index/artList?id=${PAGED_CATEGORY}`)
    await expectTop(page, 'currentPages/index/artList')
    const like = rows(page).first().getByTestId('artrow-like')
    const shown = async () => ({ pressed: (await like.getAttribute('aria-pressed')) ?? '', count: await like.getByTestId('artrow-likes').innerText() })
    const before = await shown()
    // The row and the back end must agree for this member at the start, or the comparisons after
    // the clicks would mean nothing.
    expect(before).toEqual(await stored())

    await like.click()
    await expect.poll(async () => (await stored()).pressed).not.toBe(before.pressed)
    // The app saw a failure and puts the row back, so for now it differs from the back end, which
    // has kept the change.
    await expect.poll(shown).toEqual(before)

    // Starting from not liked with 5 likes, the back end now holds liked with 6 while the row
    // shows the old state. This click takes the back end back to 5, and the row must show that;
    // simply flipping its own state would leave it at liked with 6.
    await like.click()
    await expect.poll(async () => (await stored()).pressed).toBe(before.pressed)
    await expect.poll(shown).toEqual(await stored())
  })
})

test.describe('article detail', () => {
  test('a body with a script and an error handler runs nothing', async ({ page }) => {
    const dialogs: string[] = []
    const errors: string[] = []
    // With a dialog listener attached, Playwright no longer closes dialogs itself, so one left
    // open would block the page. The listeners come before the page is opened, to catch what
    // happens during loading.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await openApp(page, `/currentPages/index/artDetail?id=${HOSTILE_ARTICLE}`)
    await expectTop(page, 'currentPages/index/artDetail')
    const body = topScreen(page).getByTestId('rich-text')
    // Text from both sides of the hostile part shows that the body has been rendered and the rest
    // of it kept. The absence checks below would also pass on an empty body.
    await expect(body).toContainText('Before the body')
    await expect(body).toContainText('After the body')
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('img')).toHaveCount(0)
    expect(await page.locator('[onerror]').count()).toBe(0)
    // Something that must not happen cannot be awaited, so a late script or image error gets half
    // a second to show up.
    await page.waitForTimeout(500)
    expect(dialogs).toEqual([])
    // Only messages that point to the hostile body count; other console errors do not fail this
    // test.
    expect(errors.filter((e) => /alert|onerror|x:1|\/x\b/.test(e))).toEqual([])
  })

  test('the share sheet copies the article link', async ({ page, context }) => {
    // Without this permission the clipboard read at the end could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, `/currentPages/index/artDetail?id=${CAMPAIGN_ARTICLE}`)
    await expect(topScreen(page).getByTestId('art-title')).toHaveText('Campus Dawn Sail programme')
    await topScreen(page).getByTestId('art-share').click()
    const sheet = page.locator('.van-share-sheet')
    await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['WeChat friends', 'WeChat Moments', 'copy', 'more'])
    await expect(sheet.locator('.van-share-sheet__cancel')).toHaveText('取消分享')
    await sheet.getByText('copy', { exact: true }).click()
    await expect(page.locator('.fw-toast').filter({ hasText: '链接已复制' })).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The shared link is the site's address under /h5/, not the address the browser is at during
    // the test.
    expect(copied).toBe(`${apiUrl}/h5/#/currentPages/index/artDetail?id=${CAMPAIGN_ARTICLE}`)
  })
})

test.describe('embedded web pages', () => {
  test('the activity form turns into its success panel when the site page reports the application', async ({ page }) => {
    await openApp(page, '/currentPages/index/h5form?id=1')
    const frame = topScreen(page).getByTestId('web-frame')
    await expect(frame).toHaveAttribute('src', `${apiUrl}/activity/apply?cfrom=app&id=1`)
    // The form belongs to the framed document, so its fields are reached through the frame, while
    // the toast and the panel are looked for in the app around it.
    const form = page.frameLocator('[data-testid=web-frame]')
    await form.locator('#name').fill('Lin')
    await form.locator('#phone').fill('13800000000')
    await form.locator('button[type=submit]').click()
    await expect(page.locator('.fw-toast').filter({ hasText: '申请提交成功！' })).toBeVisible()
    await expect(topScreen(page).getByTestId('web-share-panel')).toBeVisible()
    // The panel takes the place of the frame, so the form cannot be sent again from this screen.
    await expect(topScreen(page).getByTestId('web-frame')).toHaveCount(0)
  })

  test('an address that is not https on an allowed host never reaches the frame', async ({ page }) => {
    // Encoding keeps the whole address as one query value, so the screen receives it intact and
    // has to turn it down itself.
    await openApp(page, `/currentPages/index/h5view?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expectTop(page, 'currentPages/index/h5view')
    // Waiting for the notice first shows that the screen has dealt with the address; a count of
    // zero frames before that could just mean it was not ready.
    await expect(topScreen(page).getByTestId('web-notice')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})
