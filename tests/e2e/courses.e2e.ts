/*
 * Tests the video course player, its list and the course catalogue, checking what the server
 * stored as well as what the screen shows. The position tests move the video with `watchTo`, read
 * the saved value through `progressOf`, then reopen the lesson and measure it with `positionOf`;
 * all three work in percent of the video's length. Comments, likes and enrolments are made through
 * the screen and confirmed after a reload or a return to the list. Several counts are absolute, so
 * they depend on the seeded data and on the account having no earlier collect or enrolment.
 */
import type { Page } from '@playwright/test'
import { apiUrl, devPost, expect, test } from './fixtures'
import { openSignedIn, signInByPassword, topScreen } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const PLAYER = 'saleCorpPages/freshJob/CourseDetail/index'
const MY_COURSES = 'workManagePages/user/person/myCourses'
/**
 * Serves both as the course id in lists and saved progress and as the id of the lesson the player
 * opens first; lesson 102 belongs to the same course.
 */
const SERIES = 101

/**
 * `progress` is a whole percent: 40 here is the row shown as "40%".
 */
type Row = { courses_id: number; progress: number }

async function myCourses(token: string, status: 0 | 1): Promise<Row[]> {
  const res = await fetch(`${apiUrl}/api/v3/getMyCoursesList?status=${status}&page=1`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { items_list: Row[] } }).data.items_list
}
/**
 * Gives undefined while the course is not on the first page of the list, so a poll on it simply
 * retries until the row appears.
 */
const progressOf = async (token: string, id: number) => (await myCourses(token, 1)).find((r) => r.courses_id === id)?.progress

/** The top screen's video, once its length is known. */
async function videoReady(page: Page) {
  const video = topScreen(page).getByTestId('video-player')
  // The length is NaN until the metadata has loaded, and NaN is not greater than 0, so the poll
  // keeps waiting.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0)
  return video
}

/** Plays muted, then moves to `percent` of the length, as a member dragging the bar would. */
async function watchTo(page: Page, percent: number) {
  const video = await videoReady(page)
  await video.evaluate(async (v: HTMLVideoElement, p) => {
    // Browsers may refuse to start a video with sound when no user gesture came first; a muted one
    // may play.
    v.muted = true
    // Awaited because pausing while play is still pending makes its promise reject.
    await v.play()
    v.pause()
    // For a 200-second video and `p` 40, this seeks to 80 seconds.
    v.currentTime = (v.duration * p) / 100
  }, percent)
  // A seek can land slightly off the mark, so the share is rounded before the exact comparison:
  // 39.8 counts as 40.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round((v.currentTime / v.duration) * 100))).toBe(percent)
  return video
}

/**
 * An unknown length gives -1. A poll for a lower bound waits through that, but an upper bound
 * alone would accept it.
 */
const positionOf = (page: Page) =>
  topScreen(page).getByTestId('video-player').evaluate((v: HTMLVideoElement) => (v.duration > 0 ? (v.currentTime / v.duration) * 100 : -1))

test.describe('video courses', () => {
  test('a lesson switch saves the position, and my courses reopens the first lesson near it', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/freshJobCourse/freshJobCourse')
    await topScreen(page).getByTestId(`course-${SERIES}`).click()
    await expect(topScreen(page)).toHaveAttribute('data-page', PLAYER)
    await watchTo(page, 40)

    await topScreen(page).getByTestId('chapter-head').first().click()
    await topScreen(page).getByTestId('lesson-102').click()
    await expect(page).toHaveURL(/CourseDetail\/index\?id=102/)
    // Polled, as the save may reach the server after the address has changed. It is kept under the
    // course id 101 although the player now shows 102.
    await expect.poll(() => progressOf(session.token, SERIES)).toBe(40)
    // Without this wait, the next check could read -1 from a video still loading and pass for the
    // wrong reason.
    await videoReady(page)
    expect(await positionOf(page)).toBeLessThan(5)

    await topScreen(page).getByTestId('nav-back').click()
    await openSignedIn(page, session, 'zh-Hans', `/${MY_COURSES}`)
    await topScreen(page).getByTestId('my-course-tabs').getByRole('tab').nth(1).click()
    const row = topScreen(page).getByTestId(`my-course-${SERIES}`)
    await expect(row.getByTestId('my-course-percent')).toHaveText('40%')
    await row.click()
    await videoReady(page)
    // The lower bound is polled because the jump to the saved position may follow the loading of
    // the length; together the two bounds allow 5 points either side of 40.
    await expect.poll(() => positionOf(page)).toBeGreaterThan(35)
    expect(await positionOf(page)).toBeLessThan(45)
  })

  test('closing the tab mid-lesson keeps the position for the next visit', async ({ page, context }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${PLAYER}?id=${SERIES}`)
    await watchTo(page, 60)
    // By default Playwright closes a page without running its beforeunload handlers; this option
    // lets them run, as when a member closes the tab.
    await page.close({ runBeforeUnload: true })
    await expect.poll(() => progressOf(session.token, SERIES)).toBe(60)

    // A new page in the same context shares its storage, so the sign-in carries over and a plain
    // goto is enough.
    const again = await context.newPage()
    await again.goto(`/#/${MY_COURSES}`)
    await topScreen(again).getByTestId('my-course-tabs').getByRole('tab').nth(1).click()
    await topScreen(again).getByTestId(`my-course-${SERIES}`).click()
    await videoReady(again)
    await expect.poll(() => positionOf(again)).toBeGreaterThan(55)
  })

  test('a posted comment is absent until it is approved, then shown', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${PLAYER}?id=${SERIES}`)
    const player = topScreen(page)
    await player.getByRole('tab', { name: '评论' }).click()
    await expect(player.getByTestId('course-comment')).toHaveCount(2)
    await expect(player.getByTestId('player-comments')).toHaveText('2')

    await player.getByTestId('player-comment').click()
    // Looked up on the whole page, not within the player's screen.
    const input = page.getByPlaceholder('发消息')
    await input.fill('第三节什么时候上线？')
    await input.press('Enter')
    await expect(page.getByText('评论成功，系统确认后即可呈现～')).toBeVisible()
    // The count and the list must both leave out the pending comment, though the notice has
    // already confirmed it was received.
    await expect(player.getByTestId('player-comments')).toHaveText('2')
    await expect(player.getByText('第三节什么时候上线？')).toHaveCount(0)

    await devPost('approve-comments', {})
    await page.reload()
    await topScreen(page).getByRole('tab', { name: '评论' }).click()
    // The approved comment is expected at the top of the list, and the bar goes from 2 to 3.
    await expect(topScreen(page).getByTestId('course-comment').first()).toContainText('第三节什么时候上线？')
    await expect(topScreen(page).getByTestId('player-comments')).toHaveText('3')
  })

  test('a like and a collect move the bar\'s counts and stay after a reload', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${PLAYER}?id=${SERIES}`)
    const likes = topScreen(page).getByTestId('player-likes')
    // Waits for the real count, so that `before` is not read from a bar still showing 0. The
    // course therefore needs at least one like to begin with.
    await expect(likes).not.toHaveText('0')
    const before = Number(await likes.textContent())
    await topScreen(page).getByTestId('player-like').click()
    await expect(likes).toHaveText(String(before + 1))
    await topScreen(page).getByTestId('player-collect').click()
    await expect(topScreen(page).getByTestId('player-collects')).toHaveText('1')
    // The reload drops what the page held in memory, so the counts that come back are those the
    // server stored.
    await page.reload()
    await expect(topScreen(page).getByTestId('player-likes')).toHaveText(String(before + 1))
    await expect(topScreen(page).getByTestId('player-collects')).toHaveText('1')
    // the comments' page is built after the video, yet the bar counts them while the chapters stay open
    await expect(topScreen(page).getByTestId('player-comments')).toHaveText('2')
    await expect(topScreen(page).getByRole('tab', { name: '章节' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('the video course list', () => {
  test('its top row sits below the status bar, and its sort picker opens inside the screen', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'en', '/saleCorpPages/freshJobCourse/freshJobCourse')
    await expect(topScreen(page).getByTestId(`course-${SERIES}`)).toBeVisible()
    for (const id of ['course-home', 'course-search']) {
      const box = await topScreen(page).getByTestId(id).first().boundingBox()
      // `y` is measured in CSS pixels from the top of the viewport; the id is passed as the
      // message so a failure names the element.
      expect(box!.y, id).toBeGreaterThanOrEqual(38)
    }

    // Set up before the picker is used, as a request sent before the wait begins would be missed.
    // Matching `sortby` 1 keeps a list request with another sort from satisfying it.
    const sorted = page.waitForRequest((r) => r.url().includes('/getCourseList') && new URL(r.url()).searchParams.get('sortby') === '1')
    await topScreen(page).getByTestId('course-sort').click()
    const picker = page.locator('.fw-overlays').getByTestId('course-sort-picker')
    await expect(picker).toBeVisible()
    await picker.getByText('latest').click()
    // Choosing an option does not close the matter: the confirm button is pressed before the
    // sorted request is awaited.
    await picker.locator('.van-picker__confirm').click()
    await sorted
    await expect(topScreen(page).getByTestId('course-sort')).toHaveText(/latest sort/)
  })
})

test.describe('the course catalogue', () => {
  test('a keyword finds a course, whose detail enrols once after a confirmation', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/dataStatisticsPages/course/list')
    await topScreen(page).getByTestId('catalogue-search').fill('Figma')
    await expect(topScreen(page).getByText('Figma 原型设计实战')).toBeVisible()
    // Retries until the other course is gone, so it also holds if the unfiltered list is still on
    // screen for a moment.
    await expect(topScreen(page).getByText('Java 入门与实战')).toHaveCount(0)
    await topScreen(page).getByText('Figma 原型设计实战').click()

    await expect(topScreen(page).getByTestId('course-detail-title')).toContainText('Figma 原型设计实战')
    const apply = topScreen(page).getByTestId('course-detail-apply')
    await expect(apply).toHaveText('立即报名')
    await apply.click()
    await page.locator('.van-dialog__confirm').click()
    // The same button is read again: its label changes once the dialog is confirmed, which marks
    // the enrolment as done.
    await expect(apply).toHaveText('你已报名')

    await topScreen(page).getByTestId('nav-back').click()
    await expect(topScreen(page).getByText('Figma 原型设计实战')).toBeVisible()
    // Exactly one card may carry the mark, so an earlier enrolment among the listed courses would
    // break this.
    await expect(topScreen(page).getByTestId('course-card-applied')).toHaveCount(1)
  })

  test('a visitor reads a course and its buttons lead to sign-in', async ({ page }) => {
    await page.goto('/#/dataStatisticsPages/course/detail?id=3')
    // No one is signed in here; the filled title shows that a visitor gets the course's data
    // before the button is tried.
    await expect(topScreen(page).getByTestId('course-detail-title')).not.toBeEmpty()
    await topScreen(page).getByTestId('course-detail-apply').click()
    await expect(topScreen(page)).toHaveAttribute('data-page', 'saleCorpPages/login/loginPwd')
  })
})
