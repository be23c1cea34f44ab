/*
 * Runs browser journeys through the member's records, the help screens and the wallet. A test
 * usually signs in over the API, opens the app on a route with that session, acts on the topmost
 * screen and then checks what is displayed. Where the display can't settle the matter, it also
 * reads the outgoing request body or asks the member API with the same token. The journeys change
 * server data under two shared accounts and rely on starting values such as no blocked companies,
 * an empty robot log and a balance of 1280.50. Running one again without resetting that data can
 * therefore fail.
 */
import type { Page } from '@playwright/test'
import { mp4Of } from '../fixtures/videos'
import { expect, test } from './fixtures'
import { expectTop, openApp, openSignedIn, pushRoute, signInByPassword, tabItem, topScreen, memberApi } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const COLLECT = 'contractManagePages/user/common/collect'
const APPLY = 'contractManagePages/user/common/apply'
const RESUME = 'dataStatisticsPages/user/person/resumeDetail'
const HIDE = 'contractManagePages/user/common/hideSetting'
const ADD_SHIELD = 'contractManagePages/user/common/addShield'
const JOBS = 'pages/type/jobs'
const FEEDBACK = 'contractManagePages/user/common/problemFeedback'
const ROBOT = 'workManagePages/user/service/robot'
const WITHDRAW = 'dataStatisticsPages/user/finance/withdraw'
const SHOTS = process.env.RECORDS_SHOTS

/**
 * With RECORDS_SHOTS set to `out`, the name `collect-zh` is written to out/collect-zh.png. When
 * the variable is unset or empty nothing happens, so no assertion may depend on a picture having
 * been taken.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * One in-memory picture serves the feedback uploads, so they need no file on disk. The two
 * pictures of the first feedback test differ in file name only.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')

test.describe('the member\'s records', () => {
  test('a collected position shows under my collections and is deleted after a confirmation', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/dataStatisticsPages/position/detail?id=3')
    await expect(page.getByTestId('detail-name')).toBeVisible()
    // The title is read from the page rather than written here, so the row filter below follows
    // whatever position has id 3.
    const name = (await page.getByTestId('detail-name').textContent())!.trim()
    await page.getByTestId('detail-collect').tap()
    // Waiting for the pressed state keeps the route change from overtaking the tap.
    await expect(page.getByTestId('detail-collect')).toHaveAttribute('aria-pressed', 'true')

    await pushRoute(page, 'collect')
    await expectTop(page, COLLECT)
    // A locator is resolved again at each use, so the same `row` can match one record now and none
    // after the deletion.
    const row = topScreen(page).getByTestId('record-row').filter({ hasText: name })
    await expect(row).toHaveCount(1)
    await shot(page, 'collect-zh')
    await row.getByTestId('record-delete').tap()
    await expect(page.getByText('确定删除该收藏记录吗？')).toBeVisible()
    // The pattern covers both languages and may fit more than one button. Taking the last in
    // document order avoids the error Playwright raises when an action matches several elements.
    await page.getByRole('button', { name: /确认|确定|Confirm/ }).last().tap()
    await expect(row).toHaveCount(0)
  })

  test('a long position title gives way to the salary, which keeps its one line', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'en', `/${COLLECT}`)
    await expectTop(page, COLLECT)
    const rows = topScreen(page).getByTestId('record-row')
    // This wait must come before `rows.all()`, which doesn't wait: on a list still loading it
    // could return nothing, and the loop would pass without comparing a single row.
    await expect(rows.filter({ hasText: 'Supply Chain Management' })).toHaveCount(1)
    for (const row of await rows.all()) {
      const [name, salary] = await Promise.all([row.locator('.record__name').first().boundingBox(), row.locator('.record__salary').first().boundingBox()])
      // The name's height stands for one line, with 1 px allowed for rounding. Beside a name 20 px
      // high, a salary of 21 px passes and one wrapped to 40 px fails.
      expect(salary!.height).toBeLessThanOrEqual(name!.height + 1)
    }
  })

  test('an employer opens a received resume, which marks it read, and hires the applicant', async ({ page }) => {
    const session = await signInByPassword(EMPLOYER.phone, EMPLOYER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${APPLY}`)
    await expectTop(page, APPLY)
    const unread = topScreen(page).getByTestId('record-row').filter({ has: page.getByTestId('record-unread') }).first()
    await expect(unread).toBeVisible()
    // Once the resume has been read, `unread` resolves to another row or to none. The name is kept
    // so that the same applicant can be found again after going back.
    const name = (await unread.locator('.record__name').textContent())!.trim()
    await shot(page, 'apply-employer-zh')
    await unread.locator('.record__name').tap()
    await expectTop(page, RESUME)
    await page.goBack()
    await expectTop(page, APPLY)
    const row = topScreen(page).getByTestId('record-row').filter({ hasText: name }).first()
    await expect(row.getByTestId('record-unread')).toHaveCount(0)

    await row.getByTestId('record-ensure').tap()
    await expect(page.getByText('确定录用？')).toBeVisible()
    await page.getByRole('button', { name: /确认|确定|Confirm/ }).last().tap()
    await expect(row.getByTestId('record-hired')).toBeVisible()
    // Hiring swaps the button for the mark, so both halves are checked: the mark is there and the
    // applicant can't be hired a second time from this row.
    await expect(row.getByTestId('record-ensure')).toHaveCount(0)
  })

  test('a blocked company\'s positions leave the jobs tab until it is unblocked', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans')
    await tabItem(page, 2).tap()
    await expectTop(page, JOBS)
    const firstTitle = (await topScreen(page).getByTestId('position-title').first().textContent())!.trim()
    const found = await memberApi<{ data: Array<{ job_title: string; emp_id: number; companyName: string }> }>(
      `/getPositionList?${new URLSearchParams({ keyword: firstTitle, page: '1', limit: '10' })}`, session.token)
    // The keyword search may return similar titles as well, so only an exact match counts. Its
    // `emp_id` is the link to the company.
    const company = found.data.data.find((p) => p.job_title === firstTitle)!
    // The blocking screen searches by company name, so the id is turned into `fullName` through
    // the company list. Only the first 30 companies are asked for; one outside them makes `find`
    // return undefined, and the test stops here with an error.
    const companyName = (await memberApi<{ data: Array<{ id: number; fullName: string }> }>(`/getCompanyList?${new URLSearchParams({ page: '1', limit: '30', keyword: '' })}`, session.token))
      .data.data.find((c) => c.id === company.emp_id)!.fullName

    await pushRoute(page, 'hideSetting', { name: '隐私设置' })
    await expectTop(page, HIDE)
    // The later counts of 1 and 0 build on this start, so the account must have no blocked company
    // beforehand. The unblocking at the end restores that.
    await expect(page.getByTestId('shield-head')).toHaveText('已屏蔽0家公司')
    await page.getByTestId('shield-add').tap()
    await expectTop(page, ADD_SHIELD)
    await topScreen(page).getByTestId('shield-search-field').locator('input').fill(companyName)
    await topScreen(page).getByTestId('shield-match').filter({ hasText: companyName }).getByTestId('shield-match-add').tap()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expectTop(page, HIDE)
    await expect(page.getByTestId('shield-head')).toHaveText('已屏蔽1家公司')
    await shot(page, 'shields-zh')

    // Changing only the part after `#` would not reload the document, so the timestamp goes into
    // the query, where a new value forces a real load. The visible title is awaited because
    // `allTextContents` returns at once with whatever is there.
    const jobTitles = async () => {
      // a fresh start of the app at the jobs tab, so its list is asked again
      await page.goto(`/?fresh=${Date.now()}#/${JOBS}`)
      await expectTop(page, JOBS)
      await expect(topScreen(page).getByTestId('position-title').first()).toBeVisible()
      return topScreen(page).getByTestId('position-title').allTextContents()
    }
    // `toContain` on an array needs an equal element, and `firstTitle` was trimmed. Without
    // trimming here, stray spaces would let this negative check pass even with the position still
    // listed.
    expect((await jobTitles()).map((s) => s.trim())).not.toContain(firstTitle)

    await pushRoute(page, 'hideSetting', { name: '隐私设置' })
    await expectTop(page, HIDE)
    await topScreen(page).getByTestId('shield-remove').first().tap()
    await expect(page.getByText('确定要解除吗？')).toBeVisible()
    await page.getByRole('button', { name: /确认|确定|Confirm/ }).last().tap()
    await expect(page.getByTestId('shield-head')).toHaveText('已屏蔽0家公司')
    expect((await jobTitles()).map((s) => s.trim())).toContain(firstTitle)
  })
})

test.describe('help', () => {
  test('feedback with two pictures and a short video arrives with the pictures in the order chosen', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${FEEDBACK}`)
    await expectTop(page, FEEDBACK)
    const screen = topScreen(page)
    await screen.getByTestId('feedback-picture-input').setInputFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: PNG },
      { name: 'second.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(screen.getByTestId('feedback-picture')).toHaveCount(2)
    await screen.getByTestId('feedback-video-input').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4Of(8) })
    await expect(screen.getByTestId('feedback-video')).toHaveCount(1)
    await screen.getByTestId('feedback-device').locator('input').fill('Pixel 8')
    await screen.getByTestId('feedback-description').locator('textarea').fill('首页图片加载很慢')
    // The description typed above has eight characters, hence 8 of the 500 allowed.
    await expect(screen.getByTestId('feedback-count')).toHaveText('8/500')
    await shot(page, 'feedback-zh')
    // The wait is set up before the tap and awaited after it; a request sent before anyone listens
    // would be missed.
    const sent = page.waitForRequest((r) => r.url().includes('/addFeedback'))
    await screen.getByTestId('feedback-submit').tap()
    const body = (await sent).postDataJSON() as { pics: string; videos: string; devices: string; content: string }
    await expect(page.getByText('反馈提交成功')).toBeVisible()
    // The pictures travel as one string of addresses joined by commas, so two uploads split into
    // two entries.
    const pics = body.pics.split(',')
    expect(pics).toHaveLength(2)
    for (const url of pics) expect(url).toMatch(/\/bucket\/feedback\/images\/[0-9a-f]+\.(png|jpg)$/)
    expect(body.videos).toMatch(/\/bucket\/feedback\/videos\/[0-9a-f]+\.mp4$/)
    expect(body).toMatchObject({ devices: 'Pixel 8', content: '首页图片加载很慢' })
  })

  test('a member who has not signed in sends feedback with a picture', async ({ page }) => {
    // No session is passed here, so the upload and the sending must both work without a token.
    await openApp(page, `/${FEEDBACK}`)
    await expectTop(page, FEEDBACK)
    const screen = topScreen(page)
    await screen.getByTestId('feedback-picture-input').setInputFiles([{ name: 'only.png', mimeType: 'image/png', buffer: PNG }])
    await expect(screen.getByTestId('feedback-picture')).toHaveCount(1)
    await screen.getByTestId('feedback-description').locator('textarea').fill('登录页打不开')
    const sent = page.waitForRequest((r) => r.url().includes('/addFeedback'))
    await screen.getByTestId('feedback-submit').tap()
    const body = (await sent).postDataJSON() as { pics: string }
    await expect(page.getByText('反馈提交成功')).toBeVisible()
    // `[^,]+` forbids a comma from the start of the string, which proves that exactly one address
    // was sent.
    expect(body.pics).toMatch(/^[^,]+\/bucket\/feedback\/images\/[0-9a-f]+\.(png|jpg)$/)
  })

  test('the robot answers a typed question from the FAQ and keeps both in the log', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${ROBOT}`)
    await expectTop(page, ROBOT)
    const screen = topScreen(page)
    await expect(screen.getByTestId('robot-suggestion')).toHaveCount(5)
    await expect(screen.getByTestId('robot-switch')).toBeVisible()
    // the input bar stays at the bottom of the window, also under a short conversation
    const barBottom = await screen.getByTestId('robot-input').evaluate((el) => el.parentElement!.getBoundingClientRect().bottom)
    expect(barBottom).toBe(page.viewportSize()!.height)
    await screen.getByTestId('robot-input').fill('实物奖品怎么兑换')
    await screen.getByTestId('robot-send').tap()
    await expect(screen.getByTestId('robot-reply').last()).toContainText('收货地址')
    await shot(page, 'robot-zh')
    // The log is polled because it may be written after the reply is drawn. Exactly two entries,
    // question and answer, also means that the account's log was empty before.
    await expect.poll(async () => (await memberApi<{ data: Array<{ my: boolean; msg: string }> }>('/chat/getRobotLogList?page=1&limit=50', session.token)).data.data.length).toBe(2)
    const log = (await memberApi<{ data: Array<{ my: boolean; msg: string }> }>('/chat/getRobotLogList?page=1&limit=50', session.token)).data.data
    // The log comes newest first: the answer is at index 0 and the question before it at index 1.
    expect(log[1]).toMatchObject({ my: true, msg: '实物奖品怎么兑换' })
    expect(log[0].my).toBe(false)
  })
})

test.describe('the wallet', () => {
  test('of two withdrawals of the whole balance sent at once, one goes through', async ({ page, pageIn }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    const other = await pageIn('zh-CN')
    await Promise.all([openSignedIn(page, session, 'zh-Hans', `/${WITHDRAW}`), openSignedIn(other, session, 'zh-Hans', `/${WITHDRAW}`)])
    // Both forms are completed before either is submitted, so each page holds a request for the
    // full 1280.50 based on the same balance.
    for (const p of [page, other]) {
      await expectTop(p, WITHDRAW)
      const screen = topScreen(p)
      await expect(screen.getByTestId('withdraw-balance')).toHaveText('1280.50')
      await screen.getByTestId('withdraw-all').tap()
      await expect(screen.getByTestId('withdraw-money').locator('input')).toHaveValue('1280.50')
      await screen.getByTestId('withdraw-account').locator('input').fill(p === page ? 'a@example.com' : 'b@example.com')
      await screen.getByTestId('withdraw-name').locator('input').fill('李明')
    }
    await shot(page, 'withdraw-zh')
    await Promise.all([page, other].map((p) => topScreen(p).getByTestId('withdraw-submit').tap()))
    // Each wait is turned into true or false instead of rejecting, so the page that is turned down
    // doesn't abort `Promise.all`. It simply gives false after 8 seconds.
    const passed = await Promise.all([page, other].map((p) => p.getByText('提交成功，等待后台审核').waitFor({ timeout: 8000 }).then(() => true, () => false)))
    // Only one true and one false will do. Two successes would mean the balance was spent twice,
    // and none that the requests blocked each other.
    expect(passed.filter(Boolean)).toHaveLength(1)
    const account = await memberApi<{ balanceWithdraw: string }>('/finance/getAccountDetail', session.token)
    // The server's own figure settles it: 1280.50 less one withdrawal of 1280.50 leaves 0.00.
    expect(account.data.balanceWithdraw).toBe('0.00')
  })
})
