/*
 * Plays out text chat, notices and the screens around them, with up to two members signed in at
 * once in separate browser contexts. A test signs in, reaches a screen through a link or
 * pushRoute, and usually confirms it with expectTop before acting on it. Two waits guard later
 * steps: connected holds until the relay link is up, and historyAtRest until the list has stopped
 * scrolling. Failures are staged by aborting one request pattern, which is lifted again before the
 * retry is tapped. Several checks rely on seeded messages, notices and files being in their
 * starting state.
 */
import type { Browser, Page } from '@playwright/test'
import { OLDER_ENGINE, test, expect } from './fixtures'
import { HOME, expectAboveHomeIndicator, expectTop, freshMember, openSignedIn, pushRoute, showHomeIndicator, signInByPassword, tabItem, topScreen } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const CHAT = 'dataStatisticsPages/chat/privateChat'
const NOTICES = 'dataStatisticsPages/chat/notice/notices'
const DETAIL = 'dataStatisticsPages/position/detail'

/** A member in a browser context of their own, as on a second phone. */
async function memberWindow(browser: Browser, who: { phone: string; password: string }, link: string): Promise<Page> {
  // Contexts share no cookies or storage, so two members can be signed in side by side in one
  // test. The caller closes the context through the page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await openSignedIn(page, await signInByPassword(who.phone, who.password), 'zh-Hans', link)
  return page
}

const rows = (page: Page) => topScreen(page).getByTestId('chat-row')
/** The history drawn and its scroll still for a while: the list takes no tap while it scrolls. */
async function historyAtRest(page: Page): Promise<void> {
  await expect(rows(page).first()).toBeVisible()
  const list = topScreen(page).getByTestId('chat-list')
  // Collects one scroll position per poll, 150 ms apart, and settles when the last three agree.
  // Readings of 0, 640, 900, 900, 900 pass on the fifth, after about 600 ms; fewer than three
  // readings cannot pass.
  const seen: number[] = []
  await expect.poll(async () => {
    seen.push(await list.evaluate((el) => el.scrollTop))
    return seen.length >= 3 && seen.slice(-3).every((top) => top === seen[seen.length - 1])
  }, { intervals: [150] }).toBe(true)
}
/**
 * A screen can be drawn before its relay link is up, so this asks the app's own connection object
 * in the page instead of looking at the screen.
 */
const connected = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __trivane: { im: { getConnectionStatus(): string } } }).__trivane.im.getConnectionStatus() === 'connected')

test.describe('one-to-one chat between two members', () => {
  test('a seeker writes from a position; the recruiter sees it live and reads it; reloads keep the history; a long press deletes', OLDER_ENGINE, async ({ browser }) => {
    // The time in base 36 makes the text unique to this run, so filtering by it finds this message
    // and not one from an earlier run.
    const word = `你好 ${Date.now().toString(36)}`
    // the recruiter has the chat with the seeker open, addressed the way the talent cards do
    const boss = await memberWindow(browser, EMPLOYER, `/${CHAT}?id=1-member`)
    await expectTop(boss, CHAT)
    await expect(topScreen(boss).getByTestId('nav-back').locator('..')).toContainText('李明')
    // The recruiter must be connected before the seeker writes; otherwise the message could arrive
    // with the history instead of live.
    await connected(boss)

    const seeker = await memberWindow(browser, SEEKER, `/${DETAIL}?id=2`)
    await expectTop(seeker, DETAIL)
    await topScreen(seeker).getByTestId('detail-message').click()
    await expectTop(seeker, CHAT)
    // the seeded conversation of every kind is there, under the recruiter's name
    await expect(topScreen(seeker).locator('.m-nav-bar__title')).toHaveText('王芳')
    // Rows far up the list may be scrolled out of sight, so they need only be in the document. The
    // and() call asks for both the row test id and the data-type on the same element.
    for (const kind of ['image', 'video', 'audio', 'order', 'resume', 'job']) {
      await expect(rows(seeker).and(seeker.locator(`[data-type="${kind}"]`)).first()).toBeAttached()
    }
    await expect(topScreen(seeker).locator('.bubble__emoji').first()).toBeAttached()
    await connected(seeker)

    await topScreen(seeker).getByTestId('chat-input').fill(word)
    await topScreen(seeker).getByTestId('chat-input').press('Enter')
    await expect(rows(seeker).last()).toContainText(word)
    // The sending mark has to go first, so that the single-row check below runs once the send has
    // finished and an echo would have had its chance to show.
    await expect(rows(seeker).last().getByTestId('chat-sending')).toHaveCount(0)
    // shown once on the sender's side: the relay does not echo it to the sending connection
    await expect(rows(seeker).filter({ hasText: word })).toHaveCount(1)

    await expect(rows(boss).last()).toContainText(word)
    // The row--party class marks a message from the other side, so this row was received, not
    // written here.
    await expect(rows(boss).last()).toHaveClass(/row--party/)

    // the recruiter's conversation list shows it read, with the new message as its summary
    await boss.getByTestId('nav-back').click()
    // With id 0 this screen shows conversation rows; the notice tests below pass 1 and get notice
    // rows.
    await pushRoute(boss, 'notices', { id: 0 })
    await expectTop(boss, NOTICES)
    const row = topScreen(boss).getByTestId('conversation-row').filter({ hasText: '李明' })
    // The text is 11 characters long, three for the greeting and its space and eight for the time,
    // so the cut at 20 leaves it whole.
    await expect(row).toContainText(word.slice(0, 20))
    // The message came in while the recruiter had the chat open, so it must not count as unread.
    await expect(row.getByTestId('row-unread')).toHaveCount(0)

    // a reload keeps the history
    await seeker.reload()
    await expectTop(seeker, CHAT)
    // The reload dropped the page's memory, so this row comes from the kept history, and a count
    // of one rules out a doubled message. The locator is resolved again later, when the bubble is
    // pressed.
    const mine = rows(seeker).filter({ hasText: word })
    await expect(mine).toHaveCount(1)

    // a long press on it asks, and the confirmed deletion reloads the conversation without it
    const bubble = mine.getByTestId('chat-bubble')
    // Mouse coordinates are relative to the viewport, so the bubble is scrolled into view before
    // its box is measured.
    await bubble.scrollIntoViewIfNeeded()
    const box = (await bubble.boundingBox())!
    await seeker.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await seeker.mouse.down()
    // The dialog has to appear while the button is still down: holding brings it up, not letting
    // go.
    const dialog = seeker.getByRole('dialog').filter({ hasText: '删除消息' })
    await expect(dialog).toBeVisible()
    await seeker.mouse.up()
    await expect(dialog).toContainText('确定要删除这条消息吗？')
    await dialog.getByRole('button', { name: /确认|Confirm/ }).click()
    await expect(seeker.getByText('消息已删除')).toBeVisible()
    await expect(rows(seeker).filter({ hasText: word })).toHaveCount(0)
    // The seeded message must survive, which shows that one message was deleted and not the whole
    // conversation.
    await expect(rows(seeker).filter({ hasText: 'Could we schedule an interview' })).toHaveCount(1)
    // A second load shows that the deletion was kept and did not just hide the row on the open
    // screen.
    await seeker.reload()
    await expect(rows(seeker).filter({ hasText: 'Could we schedule an interview' })).toHaveCount(1)
    await expect(rows(seeker).filter({ hasText: word })).toHaveCount(0)
    // the recruiter keeps the copy
    await boss.reload()
    // Opening the chat after the reload draws it afresh, so the copy found is the recruiter's kept
    // one.
    await pushRoute(boss, 'privateChat', { id: '1-member' })
    await expect(rows(boss).filter({ hasText: word })).toHaveCount(1)

    await boss.context().close()
    await seeker.context().close()
  })
})

test.describe('notices', () => {
  test('the tab bar badge shows the unread count at launch; opening a notice reads it: its dot and the badge drop by one', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans')
    await expectTop(page, HOME)
    // The launch shows the count before any notice screen has opened.
    await expect(tabItem(page, 3).locator('.fw-tabbar__badge')).toHaveText(/^[1-9]\d*$/)
    // This first visit looks at the list without opening a notice, so the notice must still be
    // unread on the second visit.
    await pushRoute(page, 'notices', { id: 1 })
    await expectTop(page, NOTICES)
    const tip = topScreen(page).getByTestId('notice-row').filter({ hasText: '简历完善小贴士' })
    await expect(tip).toBeVisible()
    await topScreen(page).getByTestId('nav-back').click()
    await expectTop(page, HOME)
    const badge = tabItem(page, 3).locator('.fw-tabbar__badge')
    // textContent reads once without retrying, so the badge must already show digits before its
    // number is taken.
    await expect(badge).toHaveText(/^\d+$/)
    const before = Number(await badge.textContent())

    await pushRoute(page, 'notices', { id: 1 })
    // The dot must be there before the tap, or its loss and the lower badge would prove nothing.
    await expect(tip.getByTestId('row-unread')).toHaveCount(1)
    await tip.click()
    await expect(topScreen(page).getByTestId('notice-title')).toHaveText('简历完善小贴士')
    await expect(topScreen(page).locator('strong')).toHaveText('附上作品链接')
    // Two steps back are needed: from the notice to the list, then from the list to the home
    // screen.
    await topScreen(page).getByTestId('nav-back').click()
    await topScreen(page).getByTestId('nav-back').click()
    await expectTop(page, HOME)
    // At zero the badge disappears instead of showing 0: a count of 3 becomes "2", while a count
    // of 1 leaves no badge.
    if (before > 1) await expect(badge).toHaveText(String(before - 1))
    else await expect(badge).toHaveCount(0)
  })

  test('a first page of notices that failed offers its retry, which brings the notices', async ({ page }) => {
    // The block is in place before sign-in opens the notices, so the very first page request
    // fails.
    await page.route('**/getNoticeList*', (route) => route.abort())
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${NOTICES}?id=1`)
    await expectTop(page, NOTICES)
    const footer = topScreen(page).getByTestId('notices-footer')
    await expect(footer).toHaveText('加载失败，点我重试')
    // The block is lifted before the tap, or the retry would fail in the same way.
    await page.unroute('**/getNoticeList*')
    await footer.click()
    await expect(topScreen(page).getByTestId('notice-row').first()).toBeVisible()
  })

  test.describe('on a phone outside the members\' home time zone', () => {
    // With the browser in UTC, the expected texts can be cut straight from toISOString, which is
    // in UTC as well.
    test.use({ timezoneId: 'UTC' })
    test('a notice shows when it was sent in the phone\'s own time, in the list and in its detail', async ({ page }) => {
      // the seed sent this notice three hours before the reset that opened the test
      const start = Date.now() - 3 * 3_600_000
      const utc = (ms: number) => new Date(ms).toISOString()
      // The minute may turn between the reset and this line, so two minutes are accepted. A reset
      // at 12:00:59 read at 12:01:01 gives 09:01 here, while the notice says 09:00.
      const sent = [utc(start - 60_000), utc(start)]
      await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${NOTICES}?id=1`)
      const tip = topScreen(page).getByTestId('notice-row').filter({ hasText: '简历完善小贴士' })
      // The list shows month, day, hours and minutes, taken from positions 5 to 10 and 11 to 16 of
      // the ISO text; the detail below adds the year by starting at 0.
      await expect(tip.getByTestId('row-time')).toHaveText(new RegExp(`^(${sent.map((t) => `${t.slice(5, 10)} ${t.slice(11, 16)}`).join('|')})$`))
      await tip.click()
      await expect(topScreen(page).getByTestId('notice-date')).toHaveText(new RegExp(`^(${sent.map((t) => `${t.slice(0, 10)} ${t.slice(11, 16)}`).join('|')})$`))
    })
  })

  test('a file card opens in the preview; an address outside our hosts is refused', OLDER_ENGINE, async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, `/${CHAT}?id=2-comMember`)
    await expectTop(page, CHAT)
    // A click on a locator fails if several elements match, so this needs exactly one resume card
    // in the conversation.
    await rows(page).and(page.locator('[data-type="resume"]')).getByTestId('chat-file').click()
    await expectTop(page, 'dataStatisticsPages/chat/pdfPreview')
    // A visible canvas shows that the preview has put up a page to draw on, not just opened its
    // screen.
    await expect(topScreen(page).locator('canvas').first()).toBeVisible()
    // The address travels as a route parameter, so it is encoded to keep its colon and slashes
    // from being read as part of the route.
    await pushRoute(page, 'pdfPreview', { filePath: encodeURIComponent('https://evil.example.com/a.pdf') })
    await expect(topScreen(page).getByTestId('file-preview-refused')).toBeVisible()
  })

  test('a chat whose party could not be looked up offers its retry and takes no message until then', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${HOME}`)
    await expectTop(page, HOME)
    // The lookup is blocked only once home is up, so the failure falls on the chat opened next.
    await page.route('**/getMemberBySn*', (route) => route.abort())
    await pushRoute(page, 'privateChat', { id: '2-comMember', name: '王芳' })
    await expectTop(page, CHAT)
    const retry = topScreen(page).getByTestId('chat-history-failed')
    await expect(retry).toBeVisible()
    // The route already gave a name, yet the input stays disabled: a name alone does not make up
    // for the failed lookup.
    await expect(topScreen(page).getByTestId('chat-input')).toBeDisabled()
    await page.unroute('**/getMemberBySn*')
    await retry.click()
    await historyAtRest(page)
    await expect(retry).toHaveCount(0)
    await expect(topScreen(page).getByTestId('chat-input')).toBeEnabled()
  })

  test('a message too long for the relay is marked failed where the member sees its end', async ({ page }) => {
    await openSignedIn(page, await freshMember(), 'zh-Hans', `/${CHAT}?id=2-comMember`)
    await expectTop(page, CHAT)
    // The link must be up first, so that the failure comes from the message's length and not from
    // a missing connection.
    await connected(page)
    // That is 5001 characters, or 15003 bytes in UTF-8, where this character takes three.
    await topScreen(page).getByTestId('chat-input').fill('长'.repeat(5001))
    await topScreen(page).getByTestId('chat-input').press('Enter')
    await expect(rows(page).last().getByTestId('chat-failed')).toBeVisible()
    // toBeVisible also holds for an element scrolled out of sight, so the viewport is checked
    // separately.
    await expect(rows(page).last().getByTestId('chat-failed')).toBeInViewport()
  })

  test('a picture in the chat opens full screen, on a phone and on a desktop', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, `/${CHAT}?id=2-comMember`)
    await expectTop(page, CHAT)
    for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size)
      // The same page is resized without a reload, which can shift the list, so it must come to
      // rest again before the tap.
      await historyAtRest(page)
      // The overlay layer is measured anew for each size and serves as the yardstick, so the
      // preview is held to the app's column and not to the browser window.
      const column = (await page.locator('.fw-overlays').boundingBox())!
      await topScreen(page).getByTestId('chat-image').first().click()
      const preview = page.locator('.van-image-preview')
      await expect(preview).toBeVisible()
      const box = (await preview.boundingBox())!
      // Layout sizes can be fractions of a pixel, so both sides are rounded before they are
      // compared.
      expect(Math.round(box.width)).toBe(Math.round(column.width))
      expect(Math.round(box.height)).toBe(Math.round(column.height))
      const picture = (await preview.locator('img').first().boundingBox())!
      // The picture must fill more than half of the column: over 195 pixels when the column is 390
      // wide.
      expect(picture.width).toBeGreaterThan(column.width * 0.5)
      // a tap closes it
      await preview.tap()
      // The preview must be gone before the next size, or it would cover the picture to be tapped.
      await expect(preview).toBeHidden()
    }
  })

  test('the resume chooser lists the seeker\'s resumes above the home indicator, says when there are none, and closes by its own mark', async ({ page, browser }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${CHAT}?id=2-comMember`)
    await expectTop(page, CHAT)
    await showHomeIndicator(page)
    await topScreen(page).getByTestId('chat-send-resume').click()
    const chooser = page.getByTestId('chat-chooser')
    await expect(chooser.getByTestId('chat-chooser-row').first()).toContainText('李明的简历.pdf')
    await expect(chooser.getByTestId('chat-chooser-empty')).toHaveCount(0)
    // the close mark lies inside the sheet, clear of its rounded top edge
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'))
    // Both boxes are read only after the animations have ended; a sheet still sliding could move
    // between the two readings.
    const sheet = (await chooser.boundingBox())!
    const close = (await chooser.getByTestId('chat-chooser-close').boundingBox())!
    // y grows downwards, so a mark at or below the sheet's top has the larger or equal value.
    expect(close.y).toBeGreaterThanOrEqual(sheet.y)
    // The last row lies lowest, so if it clears the indicator, the rows above it do too.
    await expectAboveHomeIndicator(page, chooser.getByTestId('chat-chooser-row').last())
    await chooser.getByTestId('chat-chooser-close').click()
    await expect(chooser).toBeHidden()

    // a member without resumes is told so
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const other = await context.newPage()
    await openSignedIn(other, await freshMember(), 'en', `/${CHAT}?id=2-comMember`)
    await expectTop(other, CHAT)
    await topScreen(other).getByTestId('chat-send-resume').click()
    await expect(other.getByTestId('chat-chooser-empty')).toHaveText('No resume available at the moment')
    await expect(other.getByTestId('chat-chooser-row')).toHaveCount(0)
    await context.close()
  })

  test('a report needs a reason, then names the chat party', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, `/${CHAT}?id=2-comMember`)
    await expectTop(page, CHAT)
    await topScreen(page).getByTestId('chat-report').click()
    await expectTop(page, 'dataStatisticsPages/chat/ToReportPage')
    // The first submit goes out with the reason still empty, to bring up the refusal; the same
    // form is then filled in and sent.
    await topScreen(page).getByTestId('report-submit').click()
    await expect(page.getByText('举报内容不能为空')).toBeVisible()
    await topScreen(page).getByTestId('report-reason').fill('发送无关广告')
    await topScreen(page).getByTestId('report-submit').click()
    await expect(page.getByText('举报成功')).toBeVisible()
    // A report that went through leads back to the chat it was opened from.
    await expectTop(page, CHAT)
  })
})
