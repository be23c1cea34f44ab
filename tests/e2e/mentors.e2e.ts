/*
 * Drives the consultation screens in a browser as students and mentors, and checks both what the
 * pages show and what the back end stored. A journey signs in by password, opens a route with that
 * session and then acts through test ids looked up in topScreen; api and devPost reach the back
 * end directly where state must be prepared, moved on or verified. Journeys with two people take
 * their second page from pageIn. Accounts and open times are shared between the tests, so the
 * booking journeys track their booking by its question text or id.
 */
import type { Page } from '@playwright/test'
import { apiUrl, devPost, expect, test } from './fixtures'
import { expectPicturesServed, openSignedIn, pushRoute, signInByPassword, STUDENT, topScreen } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const MENTOR = { phone: '13700000003', password: 'Mentor#2024' }
const DIRECTORY = '/saleCorpPages/teacherConsulting/teacherConsulting'
const AVAILABILITY = '/workManagePages/user/person/adviceManage'
/**
 * Part of the test id mentorCard looks for, mentor-3. MENTOR has to be the account behind this
 * card, since the publishing test signs in as MENTOR and then looks for the new time on it.
 */
const MENTOR_ID = 3
const SHOTS = process.env.MENTORS_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The presence of a body picks the request: without one a GET, with one a JSON POST. The HTTP
 * status is not examined and T is a plain cast, so a caller that depends on success has to look at
 * code, which is the string '200' rather than a number.
 */
async function api<T = Record<string, unknown>>(path: string, token: string, body?: object) {
  const res = await fetch(`${apiUrl}/api/v3${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { code: string; message: string; data: T }
}

const mentorCard = (page: Page) => topScreen(page).getByTestId(`mentor-${MENTOR_ID}`)

/** Opens the directory and the booking form of the demo mentor's first open time; answers that time. */
async function openFirstTime(page: Page): Promise<string> {
  // The directory has to be on top already, as nothing here navigates to it.
  const first = mentorCard(page).getByTestId('slot-row').first()
  await expect(first).toBeVisible()
  // Read before the tap: afterwards the booking form is the top screen and this locator would
  // search there. The value has the shape '2027-01-29 10:00-10:30', which is split further down; a
  // missing attribute gives an empty string.
  const slot = (await first.getAttribute('data-slot')) ?? ''
  await first.tap()
  await expect(topScreen(page).getByTestId('booking-form')).toBeVisible()
  return slot
}

async function fillBooking(page: Page, question: string): Promise<void> {
  const form = topScreen(page)
  await form.getByTestId('booking-topic').first().tap()
  await form.getByTestId('booking-question').fill(question)
}

test.describe('mentor consultations', () => {
  test('a student books with a resume PDF, the mentor confirms, chats, writes the summary and the student sees it completed', async ({ page, pageIn }) => {
    // The clock has to be installed before the page opens, so that the app's scripts start with
    // the controlled Date and timers. Starting from Date.now() keeps the page in step with the
    // runner.
    await page.clock.install({ time: Date.now() })
    const student = await signInByPassword(SEEKER.phone, SEEKER.password)
    const made = await api(`/addMyTplsDetail`, student.token, { system_tpl_id: 1, resume_name: '我的简历', resume_detail: { basic_info: { name: '李明' } } })
    expect(made.code).toBe('200')

    await openSignedIn(page, student, undefined, DIRECTORY)
    await expect(mentorCard(page)).toBeVisible()
    await shot(page, 'directory')
    const slot = await openFirstTime(page)
    await fillBooking(page, '想请导师看看我的简历方向')
    await topScreen(page).getByTestId('tile-1').tap()
    await page.getByTestId('resume-row').first().tap()
    await expect(topScreen(page).getByTestId('attached-resume')).toBeVisible({ timeout: 30_000 })
    await shot(page, 'booking')
    await topScreen(page).getByTestId('booking-submit').tap()
    await expect(topScreen(page).getByTestId('booking-success')).toBeVisible()
    await expectPicturesServed(topScreen(page).getByTestId('booking-success'))
    await shot(page, 'success')
    await expect(topScreen(page)).toContainText('预约成功')

    // the mentor, in a browser of their own, finds it waiting under "待确认"
    const mentorPage = await pageIn('zh-CN')
    await mentorPage.clock.install({ time: Date.now() })
    const mentor = await signInByPassword(MENTOR.phone, MENTOR.password)
    await openSignedIn(mentorPage, mentor, 'zh-Hans', '/workManagePages/user/person/appointment?id=1')
    await mentorPage.getByTestId('appts-tab-1').tap()
    await expect(topScreen(mentorPage).getByTestId('appts-tab-1')).toHaveText('待确认')
    const card = topScreen(mentorPage).getByTestId('order-card').filter({ hasText: '想请导师看看我的简历方向' })
    await expect(card).toBeVisible()
    // Cuts the start out of the slot: '2027-01-29 10:00-10:30' gives '10:00-10:30' after the space
    // and '10:00' before the hyphen. Splitting on the space has to come first, because the date
    // contains hyphens too.
    await expect(card).toContainText(slot.split(' ')[1].split('-')[0])
    await shot(mentorPage, 'mentor-appointments')
    await card.getByTestId('card-confirm').tap()
    await mentorPage.locator('.van-dialog').filter({ hasText: '提示' }).locator('.van-dialog__confirm').tap()
    await expect(topScreen(mentorPage).getByTestId('appts-list-0').getByTestId('order-card').filter({ hasText: '想请导师看看我的简历方向' })).toBeVisible()

    // the consultation takes place; afterwards the chat offers its summary
    const booked = (await api<Array<{ id: number; content: string }>>('/student/teacher/app/list?astatus=1', student.token)).data.find((r) => r.content === '想请导师看看我的简历方向')!
    // Moves the booking on through a development call, so the test need not wait for the booked
    // time. The id was read from the student's confirmed bookings and is looked for again under
    // astatus=2 at the end.
    await devPost('consultation-held', { id: booked.id })
    await pushRoute(mentorPage, 'myappointment', { id: '1' })
    const held = topScreen(mentorPage).getByTestId('order-card').filter({ hasText: '想请导师看看我的简历方向' })
    await held.getByTestId('card-file').tap()
    await expect(topScreen(mentorPage).getByTestId('file-detail')).toBeVisible()
    await expect(topScreen(mentorPage).getByTestId('file-card').first()).toHaveAttribute('data-open', 'true')
    await expectPicturesServed(topScreen(mentorPage).locator('.fd__files'))
    await shot(mentorPage, 'file-detail')
    await topScreen(mentorPage).getByTestId('file-chat').tap()
    await expect(topScreen(mentorPage).getByTestId('chat-summary-banner')).toBeVisible()
    await topScreen(mentorPage).getByTestId('chat-summary-banner').getByRole('button').tap()
    const summary = topScreen(mentorPage).getByTestId('consult-summary')
    await summary.getByTestId('summary-precautions').fill('准备一份作品集')
    await summary.getByTestId('summary-advice').fill('每周投递十家公司')
    await summary.getByTestId('summary-submit').tap()
    await expect(mentorPage.getByText('提交成功')).toBeVisible()

    await pushRoute(page, 'myappointment', { id: '0' })
    await topScreen(page).getByTestId('appts-tab-2').tap()
    const done = topScreen(page).getByTestId('appt-row').filter({ has: page.getByTestId('appt-status') })
    await expect.poll(async () => (await api<Array<{ id: number; astatus: number }>>('/student/teacher/app/list?astatus=2', student.token)).data.some((r) => r.id === booked.id)).toBe(true)
    await expect(done.first()).toBeVisible()
    await expect(topScreen(page).getByTestId('appts-list-2')).toContainText('已完成')
    await shot(page, 'student-appointments')
  })

  test("the mentor's to-do shortcut on the home opens her student bookings", async ({ page }) => {
    const mentor = await signInByPassword(MENTOR.phone, MENTOR.password)
    // the home's guide and survey have been seen
    await api('/saveCacheData', mentor.token, { cache_data: { test: '1' } })
    // An init script runs before the page's own scripts, so the flag is there on the first load.
    // The other flag lives in the back end's cache data, which is why two stores are prepared.
    await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
    await openSignedIn(page, mentor, 'zh-Hans')
    await page.getByTestId('home-tab-0').tap()
    await page.getByTestId('mentor-todo').tap()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-page', 'workManagePages/user/person/appointment')
    await expect(screen.getByTestId('appts-tab-0')).toHaveText('已确认')
    await expect(screen.getByTestId('order-card').first()).toBeVisible()
    await screen.getByTestId('appts-tab-1').tap()
    await expect(screen.getByTestId('appts-list-1').getByTestId('order-card').first()).toBeVisible()
  })

  for (const [name, link, screenId, confirmId] of [
    ['the booking-time screen', '/saleCorpPages/teacherConsulting/appointmentPeriod', 'appointment-period', 'period-confirm'],
    ['the mentor join form', '/saleCorpPages/teacherConsulting/joinTeacher', 'join-teacher', 'join-confirm'],
  ]) {
    test(`${name} shows its week grid, and its confirm button asks nothing of the back end`, async ({ page }) => {
      const student = await signInByPassword(SEEKER.phone, SEEKER.password)
      await openSignedIn(page, student, 'en', link)
      const screen = topScreen(page)
      await expect(screen.getByTestId(screenId)).toBeVisible()
      await expect(screen.getByText('日', { exact: true })).toBeVisible()
      if (screenId === 'appointment-period') {
        await expect(screen.getByText('预约时间')).toBeVisible()
        // all() returns the rows present at that moment without waiting, so the heading is awaited
        // first. The array demands exactly seven spans in this order within a row.
        for (const row of await screen.getByTestId('period-row').all()) await expect(row.locator('span')).toHaveText(['1', '2', '3', '4', '5', '6', '7'])
      }
      const asked: string[] = []
      page.on('request', (req) => req.url().includes('/api/') && asked.push(req.url()))
      await screen.getByTestId(confirmId).tap()
      await expect(screen.getByTestId(confirmId)).toHaveText('Confirm Application')
      // A request that must not happen cannot be awaited. Two animation frames give the tap's
      // handlers and the redraw time to send one before the list is compared with an empty one.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(asked).toEqual([])
      await expect(screen).toHaveAttribute('data-page', link.slice(1))
    })
  }

  test('two students racing for one time: one booking, one clear refusal', async ({ page, pageIn }) => {
    const first = await signInByPassword(SEEKER.phone, SEEKER.password)
    const second = await signInByPassword(STUDENT.phone, STUDENT.password)
    const other = await pageIn('en-US')
    await other.addInitScript(() => localStorage.setItem('hasShownInvestigation', JSON.stringify(true)))
    await openSignedIn(page, first, undefined, DIRECTORY)
    await openSignedIn(other, second, undefined, DIRECTORY)
    // Both forms are opened before either is sent; if one booking went through first, the other
    // student could be shown a different first time. The comparison of a and b proves that they
    // compete for the same one.
    const [a, b] = [await openFirstTime(page), await openFirstTime(other)]
    expect(a).toBe(b)
    await fillBooking(page, '第一位同学')
    await fillBooking(other, '第二位同学')
    await Promise.all([topScreen(page).getByTestId('booking-submit').tap(), topScreen(other).getByTestId('booking-submit').tap()])
    const outcomes = await Promise.all([page, other].map(async (p) => {
      const won = topScreen(p).getByTestId('booking-success')
      const refused = p.getByText(/just booked this time|已被其他同学预约/)
      // Waits until one of the two outcomes shows. Only then does isVisible, which answers at once
      // without waiting, tell which one it was.
      await expect(won.or(refused)).toBeVisible()
      return (await won.isVisible()) ? 'booked' : 'refused'
    }))
    // Sorting removes the dependence on who won: ['refused', 'booked'] becomes ['booked',
    // 'refused'], while two successes or two refusals still fail.
    expect(outcomes.sort()).toEqual(['booked', 'refused'])
    const mine = await api<unknown[]>('/student/teacher/app/list?astatus=0', first.token)
    const theirs = await api<Array<{ content: string }>>('/student/teacher/app/list?astatus=0', second.token)
    // Both questions end in 同学, so the pattern keeps the race's bookings and drops others with a
    // different ending. One row over both lists shows that the refused student was left without a
    // record.
    const booked = [...mine.data, ...theirs.data].filter((r) => /同学$/.test(String((r as { content: string }).content)))
    expect(booked).toHaveLength(1)
  })

  test('a time whose start passes while the directory is open leaves it', async ({ page }) => {
    await page.clock.install({ time: Date.now() })
    const student = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, student, undefined, DIRECTORY)
    const first = mentorCard(page).getByTestId('slot-row').first()
    await expect(first).toBeVisible()
    const slot = (await first.getAttribute('data-slot')) ?? ''
    const [day, range] = slot.split(' ')
    // Without an offset the text is read in the runner's own time zone, so that zone has to be the
    // one the slots are written in. '2027-01-29 10:00-10:30' becomes 10:00 local time on that day.
    const startsAt = new Date(`${day}T${range.split('-')[0]}:00`).getTime()
    // Date.now() is the runner's real clock, close to where the page's clock was started. At 09:00
    // with a 10:00 start the jump is 3,660,000 ms, which puts the page at 10:01.
    await page.clock.fastForward(startsAt - Date.now() + 60_000)
    // fastForward fires a due timer at most once. Running another 20 seconds step by step lets a
    // periodic check in the page notice the passed start.
    await page.clock.runFor(20_000)
    await expect(mentorCard(page).locator(`[data-slot="${slot}"]`)).toHaveCount(0)
  })

  // Date counts months from 0, so (2027, 0, 29) is 29 January and (2028, 1, 27) is 27 February of
  // a leap year. The expected days start with today and carry no leading zeros, as in data-day.
  for (const [name, today, expected] of [
    ['across a month end', new Date(2027, 0, 29, 10), ['2027-1-29', '2027-1-30', '2027-1-31', '2027-2-1', '2027-2-2', '2027-2-3', '2027-2-4']],
    ['across 29 February', new Date(2028, 1, 27, 10), ['2028-2-27', '2028-2-28', '2028-2-29', '2028-3-1', '2028-3-2', '2028-3-3', '2028-3-4']],
  ] as const) {
    test(`the availability date grid offers today and six days ${name}`, async ({ page }) => {
      await page.clock.install({ time: today })
      const mentor = await signInByPassword(MENTOR.phone, MENTOR.password)
      await openSignedIn(page, mentor, undefined, AVAILABILITY)
      await topScreen(page).getByTestId('avail-date').first().tap()
      const grid = page.getByTestId('date-grid')
      await expect(grid.getByTestId('grid-day')).toHaveCount(7)
      expect(await grid.getByTestId('grid-day').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')))).toEqual(expected)
      await grid.getByTestId('grid-day').last().tap()
      await grid.getByTestId('date-grid-confirm').tap()
      // Skips the year and pads the rest: '2027-2-4' gives m '2' and d '4', shown as '02 / 04'.
      const [, m, d] = expected[6].split('-')
      await expect(topScreen(page).getByTestId('avail-date').first()).toHaveText(`${m.padStart(2, '0')} / ${d.padStart(2, '0')}`)
    })
  }

  test('a mentor publishes a time and students find it in the directory', async ({ page, pageIn }) => {
    const mentor = await signInByPassword(MENTOR.phone, MENTOR.password)
    await openSignedIn(page, mentor, undefined, AVAILABILITY)
    const form = topScreen(page)
    await form.getByTestId('avail-submit').tap()
    await expect(page.getByText('未选择辅导内容')).toBeVisible()
    await form.getByTestId('avail-custom').tap()
    await page.getByTestId('avail-custom-input').locator('input').fill('谈判')
    await page.locator('.van-dialog__confirm').tap()
    await form.getByTestId('avail-topic').last().tap()
    // tomorrow, 06:10 to 06:40
    await form.getByTestId('avail-date').first().tap()
    await page.getByTestId('date-grid').getByTestId('grid-day').nth(1).tap()
    await page.getByTestId('date-grid-confirm').tap()
    await expect(page.getByTestId('date-grid')).toHaveCount(0)
    // A remaining overlay would catch the next tap, so both the grid and its backdrop must be gone
    // before the time field is touched.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await form.getByTestId('avail-time').first().tap()
    const wheels = page.getByTestId('time-wheels')
    await expect(wheels).toBeVisible()
    const columns = wheels.locator('.van-picker-column')
    // Columns 0 and 1 hold the start's hour and minute, 3 and 4 the end's; column 2 is left alone.
    // The anchored pattern keeps '6' from matching '16'.
    for (const [i, text] of [[0, '6'], [1, '10'], [3, '6'], [4, '40']] as const) {
      // a wheel takes a tap on any of its rows, also one scrolled out of its window
      await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    }
    await page.getByTestId('time-wheels-confirm').tap()
    await expect(form.getByTestId('avail-time').first()).toHaveText('06:10 - 06:40')
    await form.getByTestId('avail-submit').tap()
    await expect(page.getByText('申请成功')).toBeVisible()

    const studentPage = await pageIn('en-US')
    await openSignedIn(studentPage, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, DIRECTORY)
    await studentPage.getByTestId('day-tomorrow').tap()
    const card = mentorCard(studentPage)
    await expect(card).toContainText('谈判')
    if (await card.getByTestId('slots-more').isVisible()) await card.getByTestId('slots-more').tap()
    await expect(card.getByTestId('slot-row').filter({ hasText: '06:10-06:40' })).toBeVisible()
  })

  test('peer consulting: the introduction shows once and closes in place, filters narrow the advisers, follow toggles', async ({ page }) => {
    const student = await signInByPassword(SEEKER.phone, SEEKER.password)
    await api('/saveCacheData', student.token, { cache_data: { test: '1', test2: '0' } })
    await openSignedIn(page, student, undefined, '/saleCorpPages/friendConsulting/friendConsulting')
    const screen = topScreen(page)
    await expect(screen.getByTestId('adviser').first()).toBeVisible()
    await page.getByTestId('popup-close').tap()
    await expect(page.getByTestId('popup-close')).toBeHidden()
    await expect(topScreen(page).getByTestId('peer-consulting')).toBeVisible()
    await expect.poll(async () => (await api<{ cache_data: { test2: string } }>('/getCacheData', student.token)).data.cache_data.test2).toBe('1')

    // the seeker, an adviser too, is not offered to himself
    await expect(screen.getByTestId('adviser').filter({ hasText: '李明' })).toHaveCount(0)
    const all = await screen.getByTestId('adviser').count()
    await screen.getByTestId('peer-major').tap()
    await page.getByTestId('peer-picker').locator('.van-picker-column__item').nth(1).dispatchEvent('click')
    await page.getByTestId('peer-picker').locator('.van-picker__confirm').tap()
    await expect(screen.getByTestId('peer-position')).toContainText('全部岗位')
    await expect.poll(() => screen.getByTestId('adviser').count()).toBeLessThanOrEqual(all)

    const first = screen.getByTestId('adviser').first().getByTestId('adviser-follow')
    // The starting state depends on what the account already follows, so the expectation is the
    // opposite of what was read: 'true' must become 'false', and anything else 'true'.
    const before = await first.getAttribute('aria-pressed')
    await first.tap()
    await expect(first).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true')
    await expect(topScreen(page).getByTestId('peer-consulting')).toBeVisible()

    await openSignedIn(page, student, undefined, '/saleCorpPages/friendConsulting/friendConsulting')
    // Advisers are awaited first, because a popup is also hidden on a screen that has not loaded
    // yet.
    await expect(topScreen(page).getByTestId('adviser').first()).toBeVisible()
    await expect(page.getByTestId('popup-close')).toBeHidden()
  })
})
