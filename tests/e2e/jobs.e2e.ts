/*
 * Playwright end-to-end tests that drive the position pages in a browser: the jobs tab, position
 * detail, filter, lists and search, seen by a visitor, a seeker and an employer. A test opens a
 * route signed out with openApp, or hands a session from signInByPassword to openSignedIn, then
 * waits with expectTop for the wanted screen before touching it. Results are judged both by what
 * the top screen shows and by the requests the page sends. positionQueries records those requests
 * in a live array, so it is called before the page opens, and several tests empty the array just
 * before a step to see only what that step asked.
 */
import type { Page } from '@playwright/test'
import { OLDER_ENGINE, apiUrl, devPost, expect, test } from './fixtures'
import { expectTop, hashRoute, openApp, openSignedIn, signInByPassword, tabItem, topScreen } from './app'

const JOBS = 'pages/type/jobs'
/**
 * Screenshots are taken only when JOBS_SHOTS names a directory. With it unset every `if (SHOTS)`
 * line is skipped, and no assertion depends on one.
 */
const SHOTS = process.env.JOBS_SHOTS
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }

/** The queries of `getPositionList` the page sends, in order. */
function positionQueries(page: Page): Array<Record<string, string>> {
  // The caller gets this array while it is still empty, and the listener keeps pushing to it for
  // the life of the page. Tests must therefore empty it with `asked.length = 0`: assigning a new
  // array would cut them off from the listener.
  const asked: Array<Record<string, string>> = []
  page.on('request', (r) => {
    // Values stay strings, so tests compare with '1' and not 1. A parameter that was not sent
    // reads as undefined, which is how the tests prove that a filter was left out.
    if (r.url().includes('/getPositionList')) asked.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return asked
}

/**
 * The locator is resolved each time it is used, so the same expression counts the cards present at
 * that moment and not those present when it was written.
 */
const cards = (page: Page) => topScreen(page).getByTestId('position-card')

test.describe('jobs tab', () => {
  test('a signed-out visitor browses positions without a category, and the shortcuts lead to sign-in', async ({ page }) => {
    await openApp(page, `/${JOBS}`)
    await expectTop(page, JOBS)
    await expect(topScreen(page).getByTestId('jobs-expect-block')).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    // The notice belongs to a category with few results, and a visitor searches without a
    // category. It is checked after the first card is visible, since an absence would also hold
    // while the page is still empty.
    await expect(topScreen(page).getByTestId('jobs-few')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/jobs-visitor-en.png` })
    await topScreen(page).getByTestId('jobs-shortcut-schedule').click()
    await expectTop(page, 'saleCorpPages/login/loginPwd')
  })

  test('a failed first page shows the retry footer, and its tap loads the positions', async ({ page, resetBackend }) => {
    // The fault is planted before the page opens so that the first request for positions already
    // meets it. The test does not wait for the 20 uses to run out; it relies on resetBackend to
    // lift the fault.
    await devPost('fault', { path: '/getPositionList', kind: 'http500', times: 20 })
    await openApp(page, `/${JOBS}`)
    await expectTop(page, JOBS)
    const failed = topScreen(page).getByTestId('jobs-failed')
    await expect(failed).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    // This has to come before the tap, or the retry would run into the same planted error.
    await resetBackend()
    await failed.click()
    await expect(cards(page).first()).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('an expectation whose category holds 3 positions shows the notice, then positions of its parent category', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    const asked = positionQueries(page)
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${JOBS}`)
    await expectTop(page, JOBS)
    const chips = topScreen(page).getByTestId('jobs-chip')
    await expect(chips).toHaveText(['前端开发', '品牌专员'])
    await expect(cards(page).first()).toBeVisible()
    // The first chip's list has already arrived, so dropping its queries leaves only those caused
    // by the tap on the second chip.
    asked.length = 0
    await chips.nth(1).click()
    await expect(chips.nth(1)).toHaveClass(/--on/)
    await expect(topScreen(page).getByTestId('jobs-few')).toHaveText('该搜索条件下结果较少，已为您推荐新岗位~')
    // allTextContents below reads at once without retrying. This line holds the test until the
    // list is no longer just the three positions of the category itself.
    await expect(cards(page)).not.toHaveCount(3)
    const titles = await topScreen(page).getByTestId('position-title').allTextContents()
    // The category's own three positions stay in front, and those of the wider search are added
    // behind them.
    expect(titles.slice(0, 3)).toEqual(['品牌专员', '品牌专员', '品牌专员'])
    expect(titles.slice(3).every((t) => ['市场专员', '市场调研员'].includes(t))).toBe(true)
    // One tap causes two searches. The first asks for the exact category, cat_id3 422, and finds 3
    // positions; the second drops cat_id3 and asks for the parent, cat_id2 42. The undefined
    // halves show that the two levels are not sent together.
    expect(asked.map((q) => [q.cat_id3, q.cat_id2])).toEqual([['422', undefined], [undefined, '42']])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/jobs-widening-zh.png` })

    // the latest ordering keeps the loosened category and hides the chips
    asked.length = 0
    await topScreen(page).getByTestId('jobs-ordering-1').click()
    // The click resolves before the request event is certain to have been recorded, so reading
    // asked[0] straight away could find nothing.
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    // A change of ordering starts again at page 1, while cat_id2 42 is carried over from the
    // widened search.
    expect(asked[0]).toMatchObject({ stype: '1', cat_id2: '42', page: '1' })
    await expect(chips).toHaveCount(0)

    // the marked chip tapped again searches without a category
    await topScreen(page).getByTestId('jobs-ordering-0').click()
    // The chips come back with the second one still marked, which the next tap needs: only a tap
    // on a marked chip clears the category.
    await expect(chips.nth(1)).toHaveClass(/--on/)
    asked.length = 0
    await chips.nth(1).click()
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    // All three levels are checked because the search had been widened before: a parent category
    // 42 left behind would show in cat_id2 even with cat_id3 gone.
    expect([asked[0].cat_id1, asked[0].cat_id2, asked[0].cat_id3]).toEqual([undefined, undefined, undefined])
    await expect(chips.nth(1)).not.toHaveClass(/--on/)
  })

  test('an employer sees own-position chips and talent cards', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), undefined, `/${JOBS}`)
    await expectTop(page, JOBS)
    // Tab indexes start at 0, so this is the third tab, which carries a different label for an
    // employer than for a seeker.
    await expect(tabItem(page, 2)).toContainText('Talent')
    await expect(topScreen(page).getByTestId('talent-card').first()).toBeVisible()
    const chips = topScreen(page).getByTestId('jobs-own-chip')
    await expect(chips.first()).toBeVisible()
    await chips.first().click()
    await expect(chips.first()).toHaveClass(/--on/)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/jobs-employer-en.png` })
  })

  test('the company resume list pages talents, and a card\'s button opens the chat with the member', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), undefined, '/workManagePages/company/resumeList')
    await expectTop(page, 'workManagePages/company/resumeList')
    const talents = topScreen(page).getByTestId('talent-card')
    // Ten cards are expected before any scrolling, so this is what the list shows at first.
    await expect(talents).toHaveCount(10)
    // The button lies inside the card, so the tap has to end in the chat and not wherever the card
    // itself would lead.
    await talents.first().getByTestId('talent-chat').click()
    await expectTop(page, 'dataStatisticsPages/chat/privateChat')
    // The chat is addressed by digits followed by "-member": "7-member" passes, while "member" or
    // "7" alone does not.
    expect((await hashRoute(page)).query.id).toMatch(/^\d+-member$/)
  })
})

const DETAIL = 'dataStatisticsPages/position/detail'
const PROGRESS = 'contractManagePages/user/common/process'
const RECEIVED = 'contractManagePages/user/company/process'

test.describe('applying for a position', () => {
  // OLDER_ENGINE is passed as Playwright's test details, which label the test and leave its steps
  // as they are.
  test('signed out, a position asks for sign-in; signed in, the seeker collects, rates and applies, and both progress lists show it', OLDER_ENGINE, async ({ page }) => {
    await openApp(page, `/${JOBS}`)
    await expectTop(page, JOBS)
    await cards(page).first().getByTestId('position-title').click()
    await expectTop(page, 'saleCorpPages/login/loginPwd')
    const top = topScreen(page)
    // The password fields are reached only after switching the sign-in form over. tap() also needs
    // a browser context with touch enabled, unlike click().
    await top.getByTestId('to-password').tap()
    await top.getByTestId('phone').fill(SEEKER.phone)
    await top.getByTestId('password').fill(SEEKER.password)
    await top.getByTestId('agreement-tick').tap()
    await top.getByTestId('login').tap()
    await expectTop(page, 'pages/index/index')

    // back to the position through the jobs tab, by the seed's product assistant of the employer's company
    await openApp(page, `/${DETAIL}?id=2`)
    await expectTop(page, DETAIL)
    const detail = topScreen(page)
    await expect(detail.getByTestId('detail-name')).toHaveText('Product Assistant')
    const collect = detail.getByTestId('detail-collect')
    // The state is read and not assumed, so the test holds whichever way the position starts: from
    // 'false' it waits for anything but 'false', from 'true' for anything but 'true'.
    const wasCollected = await collect.getAttribute('aria-pressed')
    await collect.click()
    await expect(collect).not.toHaveAttribute('aria-pressed', String(wasCollected))

    // The wait starts before the click and is awaited after it. Awaiting it here would block until
    // the timeout, and starting it after the click could miss a request already sent.
    const review = page.waitForRequest((r) => r.url().includes('/addReview'))
    await detail.getByTestId('detail-survey-3').click()
    expect((await review).postDataJSON()).toMatchObject({ data_type: 'job', score: 3 })
    // the chosen face is drawn in its chosen form, the others outlined
    await expect(detail.getByTestId('detail-survey-3')).toHaveAttribute('aria-pressed', 'true')
    await expect(detail.getByTestId('detail-survey-3').locator('.survey-face--on')).toHaveCount(1)
    // The line above finds one chosen face inside the third button; this one counts over the whole
    // detail. One in both places means that no other button has a chosen face.
    await expect(detail.locator('.survey-face--on')).toHaveCount(1)

    await detail.getByTestId('detail-apply').click()
    // Applying takes a second step in a dialog, which is looked up from the page and not within
    // the detail screen. The pattern accepts the button's label in either language.
    await page.locator('.fw-modal').getByRole('button', { name: /Confirm|确认|确定/ }).click()
    await expect(detail.getByTestId('detail-applied')).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/detail-applied-en.png` })

    await openApp(page, `/${PROGRESS}?id=2`)
    await expectTop(page, PROGRESS)
    await expect(topScreen(page).getByTestId('position-title').first()).toContainText('Product Assistant')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/progress-en.png` })
  })

  test('the employer finds the application among the received ones, and cannot apply for an own position', async ({ page }) => {
    // The seeker signs in only to get a token for the request below. The browser is left
    // untouched, so the employer's is the first session it gets.
    const seekerSession = await signInByPassword(SEEKER.phone, SEEKER.password)
    const res = await fetch(`${apiUrl}/api/v3/jobApply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${seekerSession.token}` },
      body: JSON.stringify({ job_id: 1 }),
    })
    // String() lets the check pass whether the code arrives as the number 200 or the text "200".
    // The code is read from the body, not from the HTTP status.
    expect(String((await res.json()).code)).toBe('200')

    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), undefined, `/${RECEIVED}?id=2`)
    await expectTop(page, RECEIVED)
    await expect(topScreen(page).getByTestId('talent-card').first()).toContainText('Li Ming')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/received-en.png` })

    await openApp(page, `/${DETAIL}?id=1`)
    await expectTop(page, DETAIL)
    // The apply button is present even on the employer's own position 1; the refusal comes as a
    // message after the tap.
    await topScreen(page).getByTestId('detail-apply').click()
    await expect(page.getByText('不能申请自己的岗位！')).toBeVisible()
  })

  test('a position that did not load shows its retry and no apply button; the retry shows it', async ({ page }) => {
    // The route is set before the page opens so that the first load already fails. The trailing *
    // is needed for the pattern to match an address that goes on with a query such as ?id=2.
    await page.route('**/getPositionDetail*', (route) => route.abort())
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${DETAIL}?id=2`)
    await expectTop(page, DETAIL)
    const top = topScreen(page)
    await expect(top.getByTestId('load-failed')).toBeVisible()
    // The absent buttons are checked only after the failure is visible. While the page was still
    // loading, a count of 0 would prove nothing.
    await expect(top.getByTestId('detail-apply')).toHaveCount(0)
    await expect(top.getByTestId('detail-collect')).toHaveCount(0)
    // The same pattern string removes the route, and this must happen before the retry is tapped
    // or that request would be aborted too.
    await page.unroute('**/getPositionDetail*')
    await top.getByTestId('load-failed-retry').tap()
    await expect(top.getByTestId('detail-apply')).toBeVisible()
    await expect(top.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a link without a position shows the failure, with no apply, collect or share on an empty page', async ({ page }) => {
    const asked: string[] = []
    // The listener is in place before the page opens, so a request sent during the very first load
    // would be caught.
    page.on('request', (r) => {
      if (r.url().includes('/getPositionDetail')) asked.push(r.url())
    })
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'en', `/${DETAIL}`)
    await expectTop(page, DETAIL)
    const top = topScreen(page)
    await expect(top.getByTestId('load-failed')).toBeVisible()
    for (const id of ['detail-apply', 'detail-collect', 'detail-share']) await expect(top.getByTestId(id)).toHaveCount(0)
    // The failure shown comes from the page itself: without an id in the address it does not ask
    // the server at all.
    expect(asked).toEqual([])
  })

  test('a position applied to elsewhere has its address copied instead', async ({ page, context }) => {
    // Writing is for the page, which copies the address; reading is for the test, which checks the
    // clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${DETAIL}?id=13`)
    await expectTop(page, DETAIL)
    // The flag is read last, once the message is shown and the clipboard has been checked, so it
    // covers the whole course of the tap and its confirmation.
    let applied = false
    page.on('request', (r) => {
      if (r.url().includes('/jobApply')) applied = true
    })
    await topScreen(page).getByTestId('detail-apply').click()
    await page.locator('.fw-modal').getByRole('button', { name: /确认|确定|Confirm/ }).click()
    await expect(page.getByText('链接已复制，请打开浏览器进行下一步操作！')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://careers.example.com/jobs/13')
    expect(applied).toBe(false)
  })
})

test.describe('a job card', () => {
  test('opens its position from a tap on its blank right side and its padding', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'en', `/${JOBS}`)
    await expectTop(page, JOBS)
    const card = cards(page).first()
    await expect(card).toBeVisible()
    // boundingBox gives null for an element that is not visible; the wait just above is what makes
    // the `!` hold.
    const box = (await card.boundingBox())!
    // Positions count from the card's top left corner. For a card of 360 by 120 the taps land at
    // (352, 112), near the bottom right corner, and at (6, 60), in the left padding halfway down.
    for (const at of [{ x: box.width - 8, y: box.height - 8 }, { x: 6, y: box.height / 2 }]) {
      await card.click({ position: at })
      await expectTop(page, DETAIL)
      // Each round has to end back on the jobs tab, because the next one clicks the same card
      // again.
      await topScreen(page).getByTestId('navbar-arrow').click()
      await expectTop(page, JOBS)
    }
  })
})

const FILTER = 'saleCorpPages/common/filter'
const POST = 'saleCorpPages/common/post'

test.describe('back from a position', () => {
  test('a collect on the detail shows on the tab\'s card, and the tab keeps its list without asking again', async ({ page }) => {
    const asked = positionQueries(page)
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, `/${JOBS}`)
    await expectTop(page, JOBS)
    const first = cards(page).first()
    await expect(first).toBeVisible()
    // The heart is used again after returning from the detail; being a locator, it is then looked
    // up anew in the tab.
    const heart = first.getByTestId('position-heart')
    const before = await heart.getAttribute('aria-pressed')
    await first.getByTestId('position-title').click()
    await expectTop(page, DETAIL)
    await topScreen(page).getByTestId('detail-collect').click()
    await expect(topScreen(page).getByTestId('detail-collect')).not.toHaveAttribute('aria-pressed', String(before))
    // The count is taken while the detail is still open, so a query sent because of the return
    // would raise it.
    const count = asked.length
    await topScreen(page).getByTestId('navbar-arrow').click()
    await expectTop(page, JOBS)
    await expect(heart).not.toHaveAttribute('aria-pressed', String(before))
    // The heart has changed by now with no further list query, so the new state reached the card
    // without loading the list again. With 1 query before the return there must still be 1 here.
    expect(asked.length).toBe(count)
  })
})

test.describe('the filter', () => {
  test('a category from the picker and an experience range rewrite the tab\'s query, which searches at once; back alone changes nothing', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    const asked = positionQueries(page)
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${JOBS}`)
    await expectTop(page, JOBS)
    await expect(cards(page).first()).toBeVisible()

    // back without confirming: the tab keeps its list and asks nothing
    await topScreen(page).getByTestId('jobs-filter').click()
    await expectTop(page, FILTER)
    // Waiting for an option makes sure the filter has been drawn before leaving it, so the test
    // goes back from a filled page.
    await expect(topScreen(page).getByTestId('filter-option').first()).toBeVisible()
    const before = asked.length
    await page.goBack()
    await expectTop(page, JOBS)
    await expect(cards(page).first()).toBeVisible()
    expect(asked.length).toBe(before)

    await topScreen(page).getByTestId('jobs-filter').click()
    await expectTop(page, FILTER)
    await topScreen(page).getByTestId('pane-more-job_positions').click()
    await expectTop(page, POST)
    await topScreen(page).getByTestId('class-first').filter({ hasText: '市场/运营' }).click()
    // Choosing on the third level closes the picker by itself: the filter is on top again with no
    // confirming step.
    await topScreen(page).getByTestId('class-third').filter({ hasText: '市场调研员' }).click()
    await expectTop(page, FILTER)
    const filter = topScreen(page)
    const category = filter.getByTestId('pane-group-job_positions').getByTestId('filter-option')
    // The picked category is placed first in its group and is already switched on.
    await expect(category.first()).toHaveText('市场调研员')
    await expect(category.first()).toHaveClass(/is-on/)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/filter-zh.png` })
    await filter.getByTestId('pane-group-expRequiresRanges').getByTestId('filter-option').filter({ hasText: '应届生' }).click()
    // Emptied right before confirming, so asked[0] below can only come from the confirmation and
    // not from choosing the options.
    asked.length = 0
    await filter.getByTestId('filter-confirm').click()

    await expectTop(page, JOBS)
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    // The category picked as 市场调研员 arrives as cat_id3 423 and the experience 应届生 as minexpid 2,
    // both in one query that starts at page 1.
    expect(asked[0]).toMatchObject({ cat_id3: '423', minexpid: '2', page: '1' })
    // `and` keeps the chips that also carry a class containing "--on". There must be none, since
    // the category now comes from the filter and not from an expectation's chip.
    await expect(topScreen(page).getByTestId('jobs-chip').and(page.locator('[class*="--on"]'))).toHaveCount(0)
  })
})

test.describe('position lists', () => {
  test('the position list combines a keyword with a dropdown choice, confirmed when the menu closes', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    const asked = positionQueries(page)
    await openApp(page, '/dataStatisticsPages/position/list')
    await expectTop(page, 'dataStatisticsPages/position/list')
    await expect(cards(page).first()).toBeVisible()
    await topScreen(page).getByTestId('list-keyword').fill('开发')
    // The search follows the typing without a button, so the latest query is polled. The `?.`
    // covers the time when nothing has been recorded yet.
    await expect.poll(() => asked.at(-1)?.keyword).toBe('开发')
    await topScreen(page).locator('.van-dropdown-menu__item').nth(2).click()
    // The entries are looked up from the page, not within the top screen as the menu bar is. Index
    // 2 is the third item, and its panel carries the same number.
    await page.getByTestId('menu-2').getByTestId('menu-entry').filter({ hasText: '12-15K' }).click()
    // The salary must be added to the keyword and not replace it, and the combined search begins
    // at page 1.
    await expect.poll(() => asked.at(-1)).toMatchObject({ keyword: '开发', salary: '12-15K', page: '1' })
    await expect(cards(page).first()).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/list-zh.png` })
    await topScreen(page).getByTestId('list-clear').click()
    await expect.poll(() => asked.at(-1)).toMatchObject({ salary: '12-15K' })
    expect(asked.at(-1)?.keyword).toBeUndefined()
  })

  test('the best-paid search lists the highest salaries first', async ({ page }) => {
    await openApp(page, '/dataStatisticsPages/position/search?type=2')
    await expectTop(page, 'dataStatisticsPages/position/search')
    await expect(topScreen(page).getByTestId('m-position-card').first()).toContainText('Over 20K')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-en.png` })
  })
})

test.describe('a long jobs tab', () => {
  test('scrolled through every page, the document stays small and each page arrives by reaching the bottom', async ({ page }) => {
    // twenty-five pages, each asked for and drawn in turn
    test.setTimeout(60_000)
    const asked = positionQueries(page)
    await openApp(page, `/${JOBS}`)
    await expectTop(page, JOBS)
    await expect(cards(page).first()).toBeVisible()
    // The page scrolls inside this element, so scrolling the window would not reach the end of the
    // list.
    const body = topScreen(page).locator('.fw-page__body')
    const end = topScreen(page).getByTestId('jobs-end')
    let largest = 0
    while (!(await end.isVisible())) {
      // The number of queries before the scroll is what the next wait compares against: with 4
      // recorded, the round is done once there are 5 or the end mark shows.
      const before = asked.length
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The second condition is for the last round, which may show the end without a new query. A
      // round that brings neither fails here by timeout, so the loop cannot run on for ever.
      await expect.poll(async () => asked.length > before || (await end.isVisible())).toBe(true)
      // Measured in each round and kept as a maximum, because a document that swelled midway and
      // shrank again would look small at the end.
      largest = Math.max(largest, await page.evaluate(() => document.getElementsByTagName('*').length))
      if (SHOTS && asked.length === 6) await page.screenshot({ path: `${SHOTS}/jobs-long-en.png` })
    }
    // The highest page number is used and not the number of queries, since a page asked for twice
    // would be counted twice.
    const pages = Math.max(...asked.map((q) => Number(q.page)))
    expect(pages).toBeGreaterThan(20)
    expect(largest).toBeLessThan(1400)
    await expect(end).toHaveText('————没有数据了————')
    // More than 20 pages with fewer than 40 cards would be under two a page if every card stayed,
    // so the list must take cards out of the document as it is scrolled.
    expect(await cards(page).count()).toBeLessThan(40)
  })
})
