/*
 * Drives the recruiting side through a real browser: an employer enters a company, certifies it,
 * posts positions and tasks, while a seeker on a second page finds, applies or loses sight of
 * them. Screens are handled through test ids inside the screen on top, with expectTop confirming
 * each route before the next step, and the api helper reading back what the back end stored. Items
 * waiting for review are released by devPost, as the journeys themselves hold no reviewer. Within
 * a test the steps build on each other, so their order matters. The closing groups measure layout:
 * bars above the home indicator, and the gap under a navigation bar.
 */
import type { Page } from '@playwright/test'
import { apiUrl, devPost, expect, test, verificationCode } from './fixtures'
import { expectAboveHomeIndicator, expectTop, openSignedIn, pushRoute, showHomeIndicator, signInByPassword, tabItem, tapInScrolledBar, topScreen, type Session } from './app'
import { textLayoutFaults } from './textLayout'

/**
 * Folder for the screenshots; while it is unset, every call to shot does nothing.
 */
const SHOTS = process.env.EMPLOYER_SHOTS
/**
 * Routes are written without a leading slash, the form expectTop is given; links passed to
 * openSignedIn add the slash themselves.
 */
const ME = 'pages/user/user'
const JOBS = 'pages/type/jobs'
const ENTER = 'contractManagePages/user/company/enter'
const EDITOR = 'contractManagePages/user/company/company'
const AUTH = 'contractManagePages/user/company/auth'
const POSITIONS = 'contractManagePages/user/company/positions'
const POSITION_EDIT = 'contractManagePages/user/company/position-edit'
const PREVIEW = 'contractManagePages/user/company/position-preview'
const POST = 'saleCorpPages/common/post'
const INDUSTRY = 'saleCorpPages/common/industry'
const TASKS = 'contractManagePages/user/company/tasks'
const TASK_EDIT = 'contractManagePages/user/company/task-edit'
const TASK_PREVIEW = 'contractManagePages/user/company/task-preview'
const TASK_LIST = 'dataStatisticsPages/position/taskList'
const TASK_DETAIL = 'dataStatisticsPages/position/taskDetail'
const TASK_APPLY = 'dataStatisticsPages/position/taskApply'
const COMPANY_DETAIL = 'workManagePages/company/detail'
const COMPANY_LIST = 'workManagePages/company/list'
/**
 * Signed in by password with no registration step, unlike the phone numbers given to newEmployer,
 * which log in by code.
 */
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }

// a one-pixel PNG: what the bucket takes as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * An in-memory file for setInputFiles, so no image is needed on disk. Pictures made here differ in
 * name alone; their bytes are the same.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Calls the back end directly, past the browser, and unwraps the data of the reply. Success is
 * judged by the code in the body, not the HTTP status, and String() accepts it as a number or a
 * text. A call that is expected to be refused must use fetch itself, since any other code fails
 * the test here. T is a cast: the shape of the data is not checked.
 */
async function api<T>(path: string, token: string, init: RequestInit = {}): Promise<T> {
  // The merged headers come after the spread of init, otherwise init.headers would replace the
  // authorization. They are spread as a plain object, so a Headers instance passed in would
  // contribute nothing.
  const res = await fetch(`${apiUrl}/api/v3${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) } })
  const body = await res.json()
  expect(String(body.code), `${path}: ${body.message}`).toBe('200')
  return body.data as T
}

/** A member new to the app who has chosen the employer side and has no company yet. */
async function newEmployer(phone: string): Promise<Session> {
  // The code has to be requested before verificationCode can look it up by phone. This reply is
  // not examined, so a refusal shows up in a later step.
  await fetch(`${apiUrl}/api/v3/getVerifyCode?${new URLSearchParams({ phone, purpose: 'login' })}`)
  const code = await verificationCode(phone)
  const res = await fetch(`${apiUrl}/api/v3/memberLoginForCode?${new URLSearchParams({ phone, code })}`)
  const session = (await res.json()).data as Session
  // The role is switched on the server first, then mirrored in the returned session below.
  await api('/switchRole?role=1', session.token)
  // The session was issued before the switch and still describes the old state, so the copy is
  // patched by hand to match: role 1 and no company.
  return { ...session, currMember: { ...session.currMember, memberRole: 1, companyId: 0 } }
}

/**
 * A name used twice overwrites the earlier picture, so each call has its own, ending in the
 * language shown.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// Each test that needs a fresh employer takes its own phone number. Sharing one would let the role
// and company left by one test reach another, where the entry screen is expected.
test.describe('employers recruit', () => {
  // One continuous journey: the company id read after the first save serves the company review and
  // the position query, and the position id from that query serves the second review. The seeker
  // gets a separate page so both members stay signed in side by side.
  test('a new company is profiled, certified and approved; its position is reviewed, shows for seekers, and leaves when closed', async ({ page, pageIn }) => {
    const boss = await newEmployer('13500000021')
    await openSignedIn(page, boss, 'zh-Hans', `/${ME}`)
    // the me tab sends an employer without a company to the entry
    await expectTop(page, ENTER)
    const entry = topScreen(page)
    await entry.getByPlaceholder('请输入公司全称').fill('晨光互动科技有限公司')
    // Pressed with the post still empty to draw the message. The company name stays filled, so the
    // second press needs just the post.
    await entry.getByTestId('enter-next').click()
    await expect(page.getByText('请填写您的任职职位！')).toBeVisible()
    await entry.getByTestId('enter-post').fill('招聘主管')
    await shot(page, 'enter-zh')
    await entry.getByTestId('enter-next').click()

    // a company the binding created opens the editor
    await expectTop(page, EDITOR)
    const editor = topScreen(page)
    // Typing starts once saving is possible, not while the editor is still getting ready.
    await expect(editor.getByTestId('company-save')).toBeEnabled()
    await editor.getByTestId('company-name').locator('input').fill('晨光互动')
    await editor.getByTestId('company-house').locator('input').fill('创新大厦8楼')
    // The file goes straight to the input element, so no system file dialog opens.
    await editor.getByTestId('company-logo-file').setInputFiles(picture('logo.png'))
    await editor.getByTestId('company-album-file').setInputFiles([picture('a.png'), picture('b.png')])
    // Waits for both pictures to be shown before moving on; the saved album is later split at its
    // commas and must have two parts as well.
    await expect(editor.getByTestId('company-album').locator('img')).toHaveCount(2)
    // This single choice is what the read after saving expects as welfare '1'.
    await editor.getByTestId('company-welfare').getByText('五险一金').click()
    await editor.getByTestId('company-industry').click()
    await expectTop(page, INDUSTRY)
    // The filter matches part of a text, so several industries may qualify and the first is taken.
    // That is why the later checks look for the same word inside the value and not for an exact
    // name.
    await topScreen(page).getByTestId('industry-option').filter({ hasText: '软件' }).first().click()
    await topScreen(page).getByTestId('industry-confirm').click()
    await expectTop(page, EDITOR)
    // Playwright resolves a locator anew on each use, so the editor located before the picker
    // opened serves again once that screen is back on top.
    await expect(editor.getByTestId('company-industry').locator('input')).toHaveValue(/软件/)
    // the introduction is written in the long-text editor and handed back
    await editor.getByTestId('company-profile').click()
    await expectTop(page, 'dataStatisticsPages/user/person/edit-pro-content')
    await expect(topScreen(page)).toContainText('公司信息')
    await topScreen(page).getByTestId('long-text-input').fill('专注互动娱乐的创业团队。')
    await topScreen(page).getByTestId('long-text-done').click()
    await expectTop(page, EDITOR)
    await expect(editor.getByTestId('company-profile').locator('textarea')).toHaveValue('专注互动娱乐的创业团队。')
    await shot(page, 'company-editor-zh')
    await expect(editor.getByTestId('company-save')).toBeEnabled()
    await editor.getByTestId('company-save').click()
    await expectTop(page, ENTER)
    const company = await api<Record<string, unknown>>('/getCompanyDetail', boss.token)
    // Status 0 is the state after saving and before certification; the same read gives 1 once the
    // material is submitted, so the two checks together pin the change to that submission.
    expect(company).toMatchObject({ name: '晨光互动', addressHouse: '创新大厦8楼', companyProfile: '专注互动娱乐的创业团队。', welfare: '1', verifyStatus: 0, industryName: expect.stringContaining('软件') })
    expect(String(company.album).split(',')).toHaveLength(2)

    // binding again leads to certification
    await topScreen(page).getByTestId('enter-next').click()
    await expectTop(page, AUTH)
    const auth = topScreen(page)
    // each of the three kinds of material is named
    await expect(auth.getByText(/^请上传以下任意一种资料：/)).toContainText('3. 加盖公章的招聘委托书')
    await auth.getByTestId('auth-real-name').locator('input').fill('晨光互动科技有限公司')
    await auth.getByTestId('auth-legal').locator('input').fill('周明')
    await auth.getByTestId('auth-code').locator('input').fill('91310000MA1K000001')
    // The three text fields are complete by now, leaving the licence as the missing piece the
    // message must name.
    await auth.getByTestId('auth-submit').click()
    await expect(page.getByText('营业执照不能为空')).toBeVisible()
    await auth.getByTestId('auth-licence-file').setInputFiles(picture('licence.png'))
    await expect(auth.getByTestId('auth-licence').locator('img')).toHaveCount(1)
    await shot(page, 'company-auth-zh')
    await auth.getByTestId('auth-submit').click()

    // the me tab alone; the entry below did not switch the member back to the seeker side
    await expectTop(page, ME)
    await expect(page.locator('[data-page]')).toHaveCount(1)
    // The role is read from the back end because the screen alone would not reveal a switch made
    // while the entry was being removed.
    expect((await api<{ memberRole: number }>('/getMember', boss.token)).memberRole).toBe(1)
    expect((await api<{ verifyStatus: number }>('/getCompanyDetail', boss.token)).verifyStatus).toBe(1)
    // Plays the reviewer. The company object was read before certification, but just its id is
    // used, so its outdated status does no harm.
    await devPost('review', { kind: 'company', id: company.id })

    // post a position: it waits for review
    await pushRoute(page, 'positions')
    await expectTop(page, POSITIONS)
    await topScreen(page).getByTestId('post-new').click()
    await expectTop(page, POSITION_EDIT)
    const form = topScreen(page)
    // Nothing has been typed in this form yet: the value is the one saved in the company editor,
    // which shows that a new position starts from the company's address.
    await expect(form.getByTestId('position-house').locator('input')).toHaveValue('创新大厦8楼')
    await form.getByTestId('position-title').click()
    await expectTop(page, POST)
    await topScreen(page).getByTestId('class-first').filter({ hasText: '互联网/IT' }).click()
    // Choosing at the third level returns to the form at once; unlike the industry picker, there
    // is no confirm button to press.
    await topScreen(page).getByTestId('class-third').filter({ hasText: '前端开发' }).click()
    await expectTop(page, POSITION_EDIT)
    await expect(form.getByTestId('position-title').locator('input')).toHaveValue('前端开发')
    await form.getByTestId('position-education').click()
    // The options are looked up on the whole page instead of inside the form, as are the salary
    // choices and the keyword dialog further down.
    await page.getByRole('button', { name: '本科' }).click()
    // the description is written in the long-text editor and handed back
    await form.getByTestId('position-descr').click()
    await expectTop(page, 'dataStatisticsPages/user/person/edit-pro-content')
    await expect(topScreen(page)).toContainText('职位描述')
    await topScreen(page).getByTestId('long-text-input').fill('负责小程序与 H5 页面开发。')
    await topScreen(page).getByTestId('long-text-done').click()
    await expectTop(page, POSITION_EDIT)
    await expect(form.getByTestId('position-descr').locator('input')).toHaveValue('负责小程序与 H5 页面开发。')
    // Sent with the salary still unset, so the message proves the check; the values entered before
    // it remain and the later press succeeds.
    await form.getByTestId('position-done').click()
    await expect(page.getByText('薪资要求不能为空')).toBeVisible()
    await form.getByTestId('position-salary').click()
    await page.getByRole('button', { name: '8-12K' }).click()
    await form.getByTestId('position-keyword-add').click()
    await page.getByTestId('position-keyword-input').locator('input').fill('Vue')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(form.getByTestId('position-keywords')).toContainText('Vue')
    await shot(page, 'position-edit-zh')
    await form.getByTestId('position-done').click()
    await expectTop(page, POSITIONS)
    // Kept for later: the same locator opens the preview after the position has been reviewed,
    // finding the row as it stands then.
    const row = topScreen(page).getByTestId('employer-position').filter({ hasText: '前端开发' })
    await expect(row).toContainText('审核中')

    // With qtype=emp the user_id parameter carries the company's id, not the member's. The helper
    // removes the outer wrapper, but a list has a data field of its own, hence mine.data. Taking
    // the first entry is enough because this company was created above and has posted one
    // position.
    const mine = await api<{ data: Array<{ job_id: number; status: number }> }>(
      `/getPositionList?qtype=emp&status=2&user_id=${company.id}`,
      boss.token,
    )
    const jobId = mine.data[0].job_id
    await devPost('review', { kind: 'position', id: jobId })

    // a seeker finds it among the latest positions of the jobs tab
    const seekerPage = await pageIn('zh-CN')
    await openSignedIn(seekerPage, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${JOBS}`)
    await expectTop(seekerPage, JOBS)
    await topScreen(seekerPage).getByTestId('jobs-ordering-1').click()
    // Matched by company name, since other companies may offer the same kind of post. The locator
    // is used twice: first to find the card, at the end to prove that none is left.
    const seekerCard = topScreen(seekerPage).getByTestId('position-card').filter({ hasText: '晨光互动' })
    await expect(seekerCard.first()).toBeVisible()

    // the employer closes it from the preview
    await row.click()
    await expectTop(page, PREVIEW)
    // The label holds the present state in brackets, then the action a press would take: open now,
    // press to close. After the press both halves swap.
    await expect(topScreen(page).getByTestId('preview-switch')).toHaveText('(开放中)关闭职位')
    // a company placed by no map point has no map to show
    await expect(topScreen(page).getByTestId('preview-map')).toHaveCount(0)
    await shot(page, 'position-preview-zh')
    await topScreen(page).getByTestId('preview-switch').click()
    await expect(topScreen(page).getByTestId('preview-switch')).toHaveText('(关闭中)开放职位')

    // gone from the seeker's list
    await tabItem(seekerPage, 0).click()
    await tabItem(seekerPage, 2).click()
    await topScreen(seekerPage).getByTestId('jobs-ordering-0').click()
    await topScreen(seekerPage).getByTestId('jobs-ordering-1').click()
    // Some card must be visible before the absence is checked; a list still loading has zero
    // matches too and would pass at once.
    await expect(topScreen(seekerPage).getByTestId('position-card').first()).toBeVisible()
    await expect(seekerCard).toHaveCount(0)
  })

  // The counterpart of the first journey: the company already exists, so the binding leads
  // straight to the certification screen and the member is left pending.
  test('an employer who binds an existing company waits for approval and cannot see its applicants', async ({ page }) => {
    const member = await newEmployer('13500000022')
    await openSignedIn(page, member, 'zh-Hans', `/${ME}`)
    await expectTop(page, ENTER)
    const entry = topScreen(page)
    // Part of the name is typed and the full one picked from the suggestions, which ties the
    // member to the existing company instead of creating a new one.
    await entry.getByPlaceholder('请输入公司全称').fill('星河')
    await page.getByText('星河科技有限公司').click()
    await entry.getByTestId('enter-post').fill('招聘专员')
    await entry.getByTestId('enter-next').click()
    await expectTop(page, AUTH)
    await expect(topScreen(page).getByTestId('auth-banner')).toHaveText(/认证审核中/)
    // The banner is checked first, so the missing submit button is judged on a screen that has
    // been drawn.
    await expect(topScreen(page).getByTestId('auth-submit')).toHaveCount(0)
    // Uses fetch directly because the api helper fails on any code but 200, and here the refusal
    // is the expected result.
    const res = await fetch(`${apiUrl}/api/v3/getResumeProcess?status=2`, { headers: { authorization: `Bearer ${member.token}` } })
    expect((await res.json()).code).toBe('403')
    const detail = await api<Record<string, unknown>>('/getCompanyDetail', member.token)
    expect(detail).toMatchObject({ membership: 'pending', realName: '', identity: '' })
  })

  // Pairs with the first test, where the entry goes away after a completed certification and the
  // role must stay 1. Here the member backs out and it must fall to 0.
  test('leaving the entry by the back action switches the member back to the seeker side once', async ({ page }) => {
    const member = await newEmployer('13500000023')
    await openSignedIn(page, member, 'zh-Hans', `/${ME}`)
    await expectTop(page, ENTER)
    // Gathers the role of every switchRole request the page sends. The switch made by newEmployer
    // is not among them: it ran outside the browser and before the listener was attached.
    const switches: string[] = []
    page.on('request', (r) => {
      // A request without a role is kept as an empty entry instead of being dropped, so it would
      // still break the comparison.
      if (r.url().includes('/switchRole')) switches.push(new URL(r.url()).searchParams.get('role') ?? '')
    })
    await page.goBack()
    await expect(page.getByText('切换成功')).toBeVisible()
    // Compared after the notice is visible, when the request has been sent. The whole list is
    // compared, so a second switch by then fails as surely as a missing one.
    expect(switches).toEqual(['0'])
    // Polled, so the stored role may settle a moment after the notice.
    await expect.poll(async () => (await api<{ memberRole: number }>('/getMember', member.token)).memberRole).toBe(0)
  })

  test('the demo company\'s shared position previews its sharing terms, commission and map, and opens in the editor', async ({ page }) => {
    await openSignedIn(page, await signInByPassword('13900000002', 'Employer#2024'), 'en', `/${POSITIONS}`)
    await expectTop(page, POSITIONS)
    await topScreen(page).getByRole('tab', { name: 'Open' }).click()
    // The sharing period picks the row out of the open positions; the click below needs a single
    // match.
    const shared = topScreen(page).getByTestId('employer-position').filter({ hasText: '03月01日-03月31日' })
    await expect(shared).toContainText('佣金¥200')
    await expect(shared).toContainText('共享用工')
    // a count and its English words stand apart
    await expect(shared).toContainText("idle 3 peoples'")
    await expect(shared).toContainText('at most 31 days')
    await shared.click()
    await expectTop(page, PREVIEW)
    const preview = topScreen(page)
    await expect(preview.getByText('Recommended Commission：200元')).toBeVisible()
    await expect(preview.getByText("idle 3 peoples'")).toBeVisible()
    await expect(preview.getByText('at most 31 days')).toBeVisible()
    // the long title leaves the salary whole beside it
    expect(await textLayoutFaults(page)).toEqual([])
    // The link must carry this position's own latitude; a map link to some other place would not
    // match.
    await expect(preview.getByTestId('preview-map')).toHaveAttribute('href', /mlat=22\.5431/)
    // the work place drawn: outlines on the geographic component, the marker as a scatter point
    const map = preview.getByTestId('position-map')
    // The drawn state is awaited first, because the chart object read below has to exist by then.
    await expect(map).toHaveAttribute('data-map', 'drawn')
    await expect(map.locator('.chart-canvas canvas')).toHaveCount(1)
    // A canvas exposes no elements to query, so the chart's own options are read from the property
    // on its container. A missing geo part counts as 0 and fails the comparison, instead of
    // throwing inside the page.
    const drawnMap = await map.locator('.chart-canvas').evaluate((el) => {
      const option = (el as HTMLElement & { __chart: { getOption(): { geo?: unknown[]; series: { type: string }[] } } }).__chart.getOption()
      return { geo: option.geo?.length ?? 0, series: option.series.map((s) => s.type) }
    })
    expect(drawnMap).toEqual({ geo: 1, series: ['scatter'] })
    await expect(preview.getByTestId('preview-switch')).toHaveText('(Open) Close Position')
    await shot(page, 'position-preview-en')
    await preview.getByTestId('preview-edit').click()
    await expectTop(page, POSITION_EDIT)
    await expect(topScreen(page).getByTestId('position-keywords')).toContainText('Vue')
    await expect(topScreen(page).getByText('Sharing Date')).toBeVisible()
    // both ends of the sharing period show whole, inside the form
    const dates = topScreen(page).getByTestId('position-dates')
    // Waiting for the end date also makes sure the fields are filled before they are measured; an
    // empty input would never be too narrow for its text.
    await expect(dates.locator('input').last()).toHaveValue('2025-03-31')
    // measured in one frame: the screen may still be sliding in
    const outside = await dates.evaluate((el) => {
      const form = el.closest('.van-cell-group')!.getBoundingClientRect()
      // Counts inputs that stick out of the form on either side or hold text wider than
      // themselves. An input 90 px wide whose text needs 120 has scrollWidth 120 over clientWidth
      // 90 and is counted, even when its box lies inside the form.
      return [...el.querySelectorAll('input')].filter((input) => {
        const box = input.getBoundingClientRect()
        return box.left < form.left || box.right > form.right || input.scrollWidth > input.clientWidth
      }).length
    })
    expect(outside).toBe(0)
    // the saved place reads back whole: the country by its name too
    await expect(topScreen(page).getByTestId('position-country').locator('input')).toHaveValue('China')
    await expect(topScreen(page).getByTestId('position-city').locator('input')).toHaveValue('Shenzhen')
    await shot(page, 'position-edit-en')
  })

  // Two members work on two pages: the employer publishes and later inspects, the seeker signs up
  // in between. The price 5800 and the period 20 typed by the seeker are the figures the
  // employer's preview must show.
  test('the employer publishes a task; once reviewed a member finds it, signs up, and the employer sees the sign-up', async ({ page, pageIn }) => {
    const boss = await signInByPassword('13900000002', 'Employer#2024')
    await openSignedIn(page, boss, 'zh-Hans', `/${TASKS}`)
    await expectTop(page, TASKS)
    await topScreen(page).getByTestId('task-publish').click()
    await expectTop(page, TASK_EDIT)
    const form = topScreen(page)
    await form.getByTestId('task-name').locator('input').fill('校友会报名小程序')
    // 50.5 is refused for its format; the whole amount 6000 entered afterwards goes through.
    await form.getByTestId('task-money').locator('input').fill('50.5')
    await form.getByTestId('task-done').click()
    await expect(page.getByText('预算金额格式不正确')).toBeVisible()
    await form.getByTestId('task-money').locator('input').fill('6000')
    await form.getByTestId('task-type').click()
    await page.getByRole('button', { name: '小程序开发' }).click()
    await form.getByTestId('task-content').locator('textarea').fill('校友活动报名与缴费')
    // The text just filled in has nine characters, so the counter reads 9 of 500.
    await expect(form.getByText('9/500')).toBeVisible()
    await shot(page, 'task-edit-zh')
    await form.getByTestId('task-done').click()
    await expectTop(page, TASKS)
    const row = topScreen(page).getByTestId('task-row').filter({ hasText: '校友会报名小程序' })
    await expect(row).toContainText('待开放')
    const mine = await api<{ data: Array<{ id: number; name: string }> }>('/getMyTaskList?status=1', boss.token)
    // Found by name, as this employer may own other tasks and the position in the list proves
    // nothing.
    const id = mine.data.find((t) => t.name === '校友会报名小程序')!.id
    await devPost('review', { kind: 'task', id })

    const member = await pageIn('zh-CN')
    await openSignedIn(member, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${TASK_LIST}`)
    await expectTop(member, TASK_LIST)
    await topScreen(member).getByTestId('task-keyword').fill('校友')
    const found = topScreen(member).getByTestId('task-row')
    // Retries until the keyword has narrowed the list to one row, which also lets the row be
    // clicked without choosing among several.
    await expect(found).toHaveCount(1)
    await expect(found).toContainText('匹配中')
    await shot(member, 'task-list-zh')
    await found.click()
    await expectTop(member, TASK_DETAIL)
    await topScreen(member).getByTestId('task-apply').click()
    await expectTop(member, TASK_APPLY)
    const apply = topScreen(member)
    await apply.getByTestId('apply-price').locator('input').fill('5800')
    // The price is given but the period is not, so the message must ask for the period.
    await apply.getByTestId('apply-send').click()
    await expect(apply.getByText('请输入开发工期')).toBeVisible()
    await apply.getByTestId('apply-period').locator('input').fill('20')
    await apply.getByTestId('apply-phone').locator('input').fill('13800000001')
    await apply.getByTestId('apply-send').click()
    await expect(member.getByText('报名成功')).toBeVisible()
    await member.getByRole('button', { name: '确认' }).click()
    await expectTop(member, TASK_DETAIL)
    // The button itself now states the sign-up, so the detail screen has picked up the change made
    // on the screen above it.
    await expect(topScreen(member).getByTestId('task-apply')).toHaveText('你已报名')

    // The employer's page has stayed on the task list all this time, so the row can be opened
    // directly.
    await row.click()
    await expectTop(page, TASK_PREVIEW)
    // Chinese writes a count and its word together
    await expect(topScreen(page).getByTestId('task-signup')).toContainText('报价5800元')
    await expect(topScreen(page).getByTestId('task-signup')).toContainText('工期20天')
    await expect(topScreen(page).getByTestId('task-signup-count')).toHaveText('1人报名')
    await expect(topScreen(page).getByTestId('task-switch')).toHaveText('关闭职位')
    await shot(page, 'task-preview-zh')
    await topScreen(page).getByTestId('task-switch').click()
    await expect(topScreen(page).getByTestId('task-status')).toHaveText('已关闭')

    // the closed task is changed and saved: it keeps its edits and waits for review again
    await topScreen(page).getByTestId('task-edit').click()
    await expectTop(page, TASK_EDIT)
    await expect(topScreen(page).getByTestId('task-name').locator('input')).toHaveValue('校友会报名小程序')
    // The new name begins with the old one. A filter on the old name would match before and after
    // the edit, so the last check uses the longer name to prove that the change was saved.
    await topScreen(page).getByTestId('task-name').locator('input').fill('校友会报名小程序二期')
    await topScreen(page).getByTestId('task-done').click()
    await expectTop(page, TASK_PREVIEW)
    // Saving an edit returns to the preview it was opened from, so one more step back reaches the
    // list.
    await page.goBack()
    await expectTop(page, TASKS)
    await expect(topScreen(page).getByTestId('task-row').filter({ hasText: '校友会报名小程序二期' })).toContainText('待开放')
  })

  test('an edit of a task whose read failed cannot be saved as a new task', async ({ page }) => {
    const boss = await signInByPassword('13900000002', 'Employer#2024')
    // The starting count is measured, not assumed, since other tests may add tasks for this
    // employer.
    const before = await api<{ count: number }>('/getMyTaskList?status=0', boss.token)
    // Set before the screen opens, or the read would already have gone through. It affects browser
    // requests alone; the api helper is not touched by it.
    await page.route('**/api/v3/getTaskDetail**', (r) => r.abort())
    await openSignedIn(page, boss, 'zh-Hans', `/${TASK_EDIT}?id=1`)
    const form = topScreen(page)
    // The form is filled in by hand to show that it still accepts typing while the save button
    // stays disabled.
    await form.getByTestId('task-name').locator('input').fill('重填的任务')
    await form.getByTestId('task-money').locator('input').fill('100')
    await expect(form.getByTestId('task-done')).toBeDisabled()
    // A normal click would wait for the button to become enabled and time out. force skips that
    // wait, so the test sees what a press on the disabled button really does.
    await form.getByTestId('task-done').click({ force: true })
    await expectTop(page, TASK_EDIT)
    await expect(form.getByTestId('task-name').locator('input')).toHaveValue('重填的任务')
    expect((await api<{ count: number }>('/getMyTaskList?status=0', boss.token)).count).toBe(before.count)
  })

  // Follows the company through the screen, then confirms it with the same member's token, so the
  // pressed look of the button is backed by the stored state.
  test('a member opens a company page with its tabs, follows it and shares it; the company list lists certified companies', async ({ page }) => {
    const seeker = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, seeker, 'en', `/${COMPANY_DETAIL}?id=1`)
    await expectTop(page, COMPANY_DETAIL)
    const detail = topScreen(page)
    await expect(detail.getByTestId('company-detail-name')).toHaveText('Xinghe Tech')
    await expect(detail.getByText('Social insurance')).toBeVisible()
    await shot(page, 'company-detail-en')
    await detail.getByRole('tab', { name: 'Job' }).click()
    await expect(detail.getByTestId('company-positions').getByTestId('position-card').first()).toBeVisible()
    await detail.getByRole('tab', { name: 'Moments' }).click()
    // the tab's posts (or its empty state) in place first: the skeleton they replace is of another height
    await expect(detail.locator('.van-tab__panel .m-empty-data, .van-tab__panel .kpa-userpost').filter({ visible: true })).toHaveCount(1)
    // The follow button is reached by scrolling, so the helper is handed the scroll step, 200 px
    // down, along with the target.
    await tapInScrolledBar(page, detail.getByTestId('company-follow-bar'), () => page.mouse.wheel(0, 200))
    await expect(detail.getByTestId('company-follow-bar')).toHaveAttribute('aria-pressed', 'true')
    expect((await api<{ followed: boolean }>('/getCompanyDetail?id=1', seeker.token)).followed).toBe(true)
    await detail.getByTestId('company-share').click()
    await expect(page.getByText('取消分享')).toBeVisible()

    // Just the part after the hash changes, so the app moves to the list without signing in again.
    await page.goto(`/#/${COMPANY_LIST}`)
    await expectTop(page, COMPANY_LIST)
    // One visible card shows that the list has arrived; without it, the zero count below would
    // also hold for an empty screen.
    await expect(topScreen(page).getByTestId('company-card').first()).toBeVisible()
    await expect(topScreen(page).getByTestId('company-card').filter({ hasText: 'Morning Star' })).toHaveCount(0)
    await shot(page, 'company-list-en')
  })
})

test.describe('the bottom bars of the position, task and picker screens', () => {
  const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
  // Each row names the account, the link and one button from the bottom bar to measure. The
  // account matters: managing screens are opened as the employer, detail screens as the seeker.
  const cases = [
    { name: 'employer positions', who: EMPLOYER, link: `/${POSITIONS}`, button: 'post-new' },
    { name: 'task manager', who: EMPLOYER, link: `/${TASKS}`, button: 'task-publish' },
    { name: 'task preview', who: EMPLOYER, link: `/${TASK_PREVIEW}?id=2`, button: 'task-switch' },
    { name: 'task detail', who: SEEKER, link: `/${TASK_DETAIL}?id=2`, button: 'task-apply' },
    { name: 'position detail', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=2', button: 'detail-message' },
    { name: 'search filter', who: EMPLOYER, link: '/saleCorpPages/common/filter', button: 'filter-confirm' },
    { name: 'industry picker', who: EMPLOYER, link: `/${INDUSTRY}`, button: 'industry-confirm' },
  ]
  // One test per row, so a bar that sits too low fails under its own name and the others still
  // run. Titles come from the name, which must therefore stay unique.
  for (const c of cases) {
    test(`${c.name}: the buttons stay above the home indicator`, async ({ page }) => {
      await openSignedIn(page, await signInByPassword(c.who.phone, c.who.password), 'en', c.link)
      // The indicator is put in place before the button is measured, as the bar has to make room
      // for it.
      await showHomeIndicator(page)
      const button = topScreen(page).getByTestId(c.button)
      await expect(button).toBeVisible()
      await expectAboveHomeIndicator(page, button)
    })
  }

  // Kept out of the table because the preview is reached by clicking a row, not by a link. The
  // indicator shown on the list is expected to hold on the next screen too.
  test('the position preview: the buttons stay above the home indicator', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), 'en', `/${POSITIONS}`)
    await showHomeIndicator(page)
    await topScreen(page).getByTestId('employer-position').first().click()
    await expectTop(page, PREVIEW)
    await expectAboveHomeIndicator(page, topScreen(page).getByTestId('preview-edit'))
  })
})

test('the company resume list draws its bar at the top and leaves a gap under it', async ({ page }) => {
  await openSignedIn(page, await signInByPassword('13900000002', 'Employer#2024'), 'en', '/workManagePages/company/resumeList')
  const card = topScreen(page).getByTestId('talent-card').first()
  await expect(card).toBeVisible()
  // boundingBox returns null for an element that is not visible; the wait for the card above means
  // the screen is drawn before the values are taken.
  const bar = (await topScreen(page).locator('.m-nav-bar').boundingBox())!
  const screenTop = (await topScreen(page).boundingBox())!.y
  // Compared with the top of the screen element, not with 0, so the check holds wherever that
  // screen begins.
  expect(bar.y).toBe(screenTop)
  // Strictly greater: with a bar from 0 to 46, a card starting at 46 touches it and fails, while
  // one at 47 passes.
  expect((await card.boundingBox())!.y).toBeGreaterThan(bar.y + bar.height)
})
