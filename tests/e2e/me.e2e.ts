/*
 * Playwright end-to-end tests of the me tab and the screens reached from it: settings, language,
 * contact, attachment preview and referral, for a tourist, a seeker, an employer, a mentor and a
 * student. Tests open the app signed out or with a session from signInByPassword, move by tapping,
 * and wait with expectTop for each screen before reading it. Some also use the session's token to
 * call the backend directly, so records can change without the page taking part. The page's
 * storage, store and layout are read by code run inside the browser.
 */
import type { Page } from '@playwright/test'
import { OLDER_ENGINE, apiUrl, expect, test } from './fixtures'
import { expectAccessible } from './axe'
import { HOME, STUDENT, expectTop, openApp, openSignedIn, signInByPassword, tabItem, topScreen } from './app'

const ME = 'pages/user/user'
const SIGN_IN = 'saleCorpPages/login/loginPwd'
const SETTINGS = 'contractManagePages/user/common/system'
const LANGUAGE = 'contractManagePages/user/common/changelang'
const CONTACT = 'contractManagePages/user/common/contactUs'
const PREVIEW = 'contractManagePages/user/common/office-preview'
const PROMO = 'contractManagePages/user/common/promoCode'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const SHOTS = process.env.ME_SHOTS

/**
 * Does nothing unless ME_SHOTS names a directory, so calls can stand between the steps of a test
 * without a condition of their own.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
/**
 * Reads the login flag from the app's own store on window, so the app must already be running in
 * the page or the access throws. The cast only tells the compiler about a global it does not know.
 */
const hasLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trivane: { store: { hasLogin: boolean } } }).__trivane.store.hasLogin)

/**
 * Runs in the test process, not in the browser, so the page does not notice the call. The HTTP
 * status is not examined: callers judge by `code` in the body. A query string goes into `path`, as
 * in '/delPostDetail?id=3'.
 */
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
    // Counts and sign-out are for members. Their absence is checked after the prompt and the grid
    // have appeared, when the tab is known to be drawn.
    await expect(page.getByTestId('me-counts')).toHaveCount(0)
    await expect(page.getByTestId('me-row-logout')).toHaveCount(0)
    await shot(page, 'me-tourist-en')
    await page.getByTestId('me-grid-0').tap()
    await expectTop(page, SIGN_IN)
  })

  test('a seeker sees the counts follow the records, switches to English everywhere, and signs out keeping it', async ({ page }) => {
    // The session is kept because the same token serves the browser and the direct calls, and is
    // tried once more after signing out.
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans')
    await tabItem(page, 3).tap()
    await expectTop(page, ME)
    await expect(page.getByTestId('me-name')).toHaveText('李明')
    // The expected number comes from the server and not from the seed: if it answers 5, the tab
    // must show 5 now and 4 after one post is deleted.
    const before = (await api('/getMember', session.token)).data.posts_num as number
    await expect(page.getByTestId('me-count-post')).toContainText(String(before))
    await shot(page, 'me-seeker-zh')

    // the seeker deletes a post (post 3 of the seed is his); the tab counts again when it comes back into view
    expect((await api('/delPostDetail?id=3', session.token)).code).toBe('200')
    // The deletion happened behind the page's back. Leaving the tab and returning is what makes it
    // count again, so this detour is part of what is tested.
    await tabItem(page, 0).tap()
    await expectTop(page, HOME)
    await tabItem(page, 3).tap()
    await expectTop(page, ME)
    await expect(page.getByTestId('me-count-post')).toContainText(String(before - 1))

    // settings: eleven rows for the developer account; the language switch redraws everything in English
    await page.getByTestId('me-row-settings').tap()
    await expectTop(page, SETTINGS)
    await expect(topScreen(page).locator('.van-cell')).toHaveCount(11)
    await topScreen(page).getByTestId('settings-changelang').tap()
    await expectTop(page, LANGUAGE)
    await page.getByTestId('locale-en').tap()
    // The heading changes on the screen that is already open, without leaving it or loading the
    // app again.
    await expect(topScreen(page).locator('.m-nav-bar')).toContainText('Change Language')
    await shot(page, 'language-en')
    await topScreen(page).getByTestId('nav-back').tap()
    await expectTop(page, SETTINGS)
    // Settings was opened in Chinese before the switch, so this shows that screens lying beneath
    // the language page are redrawn too.
    await expect(topScreen(page)).toContainText('System Setting')
    await topScreen(page).getByTestId('nav-back').tap()
    await expectTop(page, ME)
    // toHaveText compares the whole text, so the check is narrowed to the label and ignores
    // anything else inside the tab item.
    for (const [i, text] of ['Home', 'Connections', 'Jobs', 'Me'].entries()) await expect(tabItem(page, i).locator('.fw-tabbar__text')).toHaveText(text)
    await expect(page.getByTestId('me-grid')).toContainText('Recruiting Positions')
    await expect(page.getByTestId('me-count-post')).toContainText('posts')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')

    await page.getByTestId('me-row-logout').tap()
    // While the sheet is open the tab bar is taken away, not merely covered.
    await expect(page.getByTestId('tabbar-item-0')).toHaveCount(0)
    await shot(page, 'me-sheet-en')
    await page.locator('.van-action-sheet__item', { hasText: 'Log out' }).tap()
    // Choosing "Log out" in the sheet only brings up a question; the sign-out follows from this
    // confirmation.
    await page.locator('.fw-modal').getByRole('button', { name: 'Confirm' }).tap()
    await expectTop(page, HOME)
    await expect(tabItem(page, 0)).toHaveText('Home')
    expect(await hasLogin(page)).toBe(false)
    // the home tab, made anew, writes its own caches again; the sign-in is gone and the language stayed
    const keys = await storageKeys(page)
    for (const key of ['token', 'refresh_token', 'openId']) expect(keys).not.toContain(key)
    // The value is stored as JSON, so the quotes belong to it: "en" with its quotes, not the bare
    // word.
    expect(await page.evaluate(() => localStorage.getItem('USER_LOCALE'))).toBe('"en"')
    // The old token is refused by the server as well, so signing out ends the session there and
    // does not just clear the browser. The same token got code 200 earlier in the test.
    expect((await api('/getMember', session.token)).code).toBe('01')
  })

  test('a name longer than the line stays clear of the edit mark and the chat button', async ({ page }) => {
    const member = await signInByPassword('13900000002', 'Employer#2024')
    // The long name is saved before the browser opens the tab, so the first drawing already has
    // it.
    const saved = await fetch(`${apiUrl}/api/v3/updateResumeBasic`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ l_name: 'Wolfeschlegelsteinhausen', f_name: 'Maximilian-Alexander' }),
    })
    expect(String((await saved.json()).code)).toBe('200')
    await openSignedIn(page, member, 'zh-Hans', `/${ME}`)
    await expectTop(page, ME)
    const name = topScreen(page).getByTestId('me-name')
    // Measuring has to wait for the long name: gaps taken before it arrived would say nothing
    // about the crowded line.
    await expect(name).toContainText('Maximilian-Alexander')
    // all read in one frame: the screen may still be sliding in
    const [toEdit, toChat] = await topScreen(page).evaluate((screen) => {
      const box = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect()
      const edit = box('.me__edit')
      // Gaps from the name to the edit mark and from the mark to the chat button. With the name
      // ending at 240, the mark from 250 to 270 and the button starting at 290, they are 10 and
      // 20. Zero means touching and passes; an overlap gives a negative number.
      return [edit.left - box('[data-testid="me-name"]').right, box('[data-testid="me-chat"]').left - edit.right]
    })
    expect(toEdit).toBeGreaterThanOrEqual(0)
    expect(toChat).toBeGreaterThanOrEqual(0)
  })

  test('the sign-out sheet\'s title wraps clear of its close mark', async ({ page }) => {
    await openSignedIn(page, await signInByPassword('13900000002', 'Employer#2024'), 'en', `/${ME}`)
    await expectTop(page, ME)
    await page.getByTestId('me-row-logout').tap()
    const header = page.locator('.van-action-sheet__header')
    await expect(header).toContainText('Are you sure to logout of account Wang Fang')
    const overlaps = await header.evaluate((el) => {
      const close = el.querySelector('.van-action-sheet__close')!.getBoundingClientRect()
      // A range over the title gives one rectangle for each line of text. The header's own box
      // would not do, since it also encloses the close mark.
      const range = document.createRange()
      range.selectNodeContents(el.firstChild!)
      // A line counts only if it crosses the mark both sideways and in height. One that reaches
      // under the mark, say with its top at 50 where the mark ends at 40, is not an overlap.
      return [...range.getClientRects()].filter((r) => r.right > close.left && r.left < close.right && r.bottom > close.top && r.top < close.bottom).length
    })
    expect(overlaps).toBe(0)
  })

  test('the contact page copies the e-mail address even though the clipboard may not be read back', async ({ page, context }) => {
    // Only writing is granted at first, so the copy has to succeed without the page being able to
    // read the clipboard back.
    await context.grantPermissions(['clipboard-write'])
    await openApp(page)
    await expectTop(page, HOME)
    await tabItem(page, 3).tap()
    await page.getByTestId('me-row-settings').tap()
    await expectTop(page, SETTINGS)
    // A signed-out visitor gets nine rows here, against eleven for the seeker's account in the
    // test above.
    await expect(topScreen(page).locator('.van-cell')).toHaveCount(9)
    await topScreen(page).getByTestId('settings-contactUs').tap()
    await expectTop(page, CONTACT)
    const email = topScreen(page).getByTestId('contact-email')
    await expect(email).toContainText('service@trivane.example')
    await expect(topScreen(page).getByTestId('contact-qq')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('contact-phone')).toHaveAttribute('href', 'tel:400-000-0000')
    await email.tap()
    await expect(page.locator('.fw-toast')).toContainText('复制成功')
    await shot(page, 'contact-en')
    // Reading is granted only now, after the success message, and serves the test's own check.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@trivane.example')
  })

  test('the attachment preview draws every page of the sample PDF, and offers a retry when it cannot be had', OLDER_ENGINE, async ({ page }) => {
    let refuse = true
    // The handler looks at `refuse` on each request, so setting the variable to false is enough to
    // let the next one through to the real file. The route is set before the page opens so that
    // the first load fails.
    await page.route('**/h5/files/sample-attachment.pdf', (route) => (refuse ? route.fulfill({ status: 404, body: '' }) : route.continue()))
    await openApp(page, `/${PREVIEW}`)
    await expectTop(page, PREVIEW)
    await expect(page.getByTestId('pdf-failed')).toBeVisible()
    // Must come before the tap on retry, or the file would be refused a second time.
    refuse = false
    await page.getByTestId('pdf-retry').tap()
    for (const n of [1, 2]) await expect(page.getByTestId(`pdf-page-${n}`)).toBeVisible()
    await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'ready')
    // the first page carries ink: some pixels are dark
    await expect.poll(() => page.getByTestId('pdf-page-1').evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height / 4)
      // Each pixel takes four values: red at i, alpha at i + 3. The alpha check matters because an
      // unpainted canvas is all zeros, and its red of 0 would otherwise pass for dark ink.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) return true
      return false
    })).toBe(true)
    await shot(page, 'preview-en')
  })

  test('the referral page shows the member code and a QR code of the registration link', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${PROMO}`)
    await expectTop(page, PROMO)
    await expect(page.getByTestId('promo-invite')).toHaveText('邀请码：LIMING01')
    const qr = page.getByTestId('promo-qr')
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
    // The src alone does not show that the picture can be drawn. Once loaded, an image that cannot
    // be decoded has a natural width of 0, so the width check rules it out.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 100)).toBe(true)
    await shot(page, 'promo-zh')
  })

  // Each row holds a name for the title, an account and the checks that differ for it; the loop
  // makes one test of each. `as const` keeps the rows as tuples, so the three parts keep their own
  // types when taken apart.
  for (const [who, account, check] of [
    ['an employer', { phone: '13900000002', password: 'Employer#2024' }, async (page: Page) => {
      await expect(tabItem(page, 2)).toHaveText('Talent')
      await expect(page.getByTestId('me-grid')).toBeVisible()
      await page.getByTestId('me-row-identity').tap()
      await expectTop(page, 'contractManagePages/user/company/auth')
    }],
    ['a mentor', { phone: '13700000003', password: 'Mentor#2024' }, async (page: Page) => {
      await expect(page.getByTestId('me-grid2').getByRole('button')).toHaveCount(4)
      await expect(page.getByTestId('me-line')).toHaveText('Not bound to a company')
      await page.getByTestId('me-grid-0').tap()
      await expect(page.locator('.fw-toast')).toContainText('请先绑定公司')
      // The entry must not lead away: without a company the mentor gets the message and stays on
      // the tab.
      await expectTop(page, ME)
    }],
    ['a school student', STUDENT, async (page: Page) => {
      await expect(tabItem(page, 2)).toHaveText('Jobs')
      // she has taken both tests the report asks for: the entry opens her report list
      await page.getByTestId('me-grid-7').tap()
      await expectTop(page, 'workManagePages/user/person/myAiCareer')
      await expect(topScreen(page).getByTestId('career-report-row')).toHaveCount(1)
      await page.goBack()
      await expectTop(page, ME)
      await page.getByTestId('me-community-school').tap()
      await expectTop(page, 'workManagePages/user/myschool')
    }],
  ] as const) {
    test(`${who} sees the me tab of that side`, async ({ page }) => {
      const session = await signInByPassword(account.phone, account.password)
      // the home tab's preference survey has been seen already
      await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
      await openSignedIn(page, session, 'en')
      // The student's home opens with its first-use guide over the tab bar.
      if (account === STUDENT) await page.getByTestId('guide-skip').click()
      await tabItem(page, 3).tap()
      await expectTop(page, ME)
      await expect(page.getByTestId('me-counts')).toBeVisible()
      // The last word of the name goes into the file name: 'a school student' gives me-student-en,
      // 'an employer' gives me-employer-en.
      await shot(page, `me-${who.split(' ').pop()}-en`)
      // Runs last because the checks may leave the tab, while everything above needs it on top.
      await check(page)
    })
  }

  test('axe finds nothing serious on the me tab, its settings, language and contact screens', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'en')
    await tabItem(page, 3).tap()
    await expectTop(page, ME)
    // Waits for the member's name so that axe examines the filled tab and not one still loading;
    // the contact screen below is awaited through its e-mail address for the same reason.
    await expect(page.getByTestId('me-name')).toHaveText('Li Ming')
    await expectAccessible(page, 'me tab')
    await page.getByTestId('me-row-settings').tap()
    await expectTop(page, SETTINGS)
    await expectAccessible(page, 'settings')
    await topScreen(page).getByTestId('settings-changelang').tap()
    await expectTop(page, LANGUAGE)
    await expectAccessible(page, 'language')
    // Contact is opened from settings, so the language screen has to be left first.
    await topScreen(page).getByTestId('nav-back').tap()
    await topScreen(page).getByTestId('settings-contactUs').tap()
    await expectTop(page, CONTACT)
    await expect(topScreen(page).getByTestId('contact-email')).toContainText('service@')
    await expectAccessible(page, 'contact')
  })
})
