/*
 * Drives the resume screens end to end: work experience, dates, header layout, skill tags, the
 * advantage text, attachments, the public resume, identity checks and the jobs tab's link to the
 * expectations. Journeys that write to a resume mostly create a member of their own, so they start
 * from a blank one; others use seeded accounts and count on the data these hold. Steps go through
 * the topmost screen, while dialogs and toasts are looked up on the whole page. Request listeners
 * are attached before the action they watch, so a test can prove what was sent, how often, or that
 * nothing was.
 */
import type { Page } from '@playwright/test'
import { ID_CARD_BACK, ID_CARD_FRONT, ID_CARD_HOLDER } from '../../server/resume/idCardFixtures'
import { OLDER_ENGINE, apiUrl, devPost, expect, test, verificationCode } from './fixtures'
import { expectTop, openSignedIn, pushRoute, signInByPassword, tapInScrolledBar, topScreen, type Session } from './app'

const OVERVIEW = 'dataStatisticsPages/user/person/resume'
const EDIT_WORK = 'dataStatisticsPages/user/person/edit-work'
const WORK_CONTENT = 'dataStatisticsPages/user/person/edit-work-content'
const INDUSTRY = 'saleCorpPages/common/industry'
const POST = 'saleCorpPages/common/post'
const CITY = 'currentPages/index/selectCity'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }


/** A member of its own for one journey, signed in by code. */
async function freshMember(): Promise<Session> {
  // The number is 135 plus the last eight digits of the clock in milliseconds, padded with zeros:
  // a remainder of 12345 gives 13500012345. Two calls within the same millisecond would get the
  // same number and so share a member.
  const phone = `135${String(Date.now() % 1e8).padStart(8, '0')}`
  // The code has to be requested before `verificationCode` can look it up for this phone.
  await fetch(`${apiUrl}/api/v3/getVerifyCode?${new URLSearchParams({ phone, purpose: 'login' })}`)
  const code = await verificationCode(phone)
  const body = await (await fetch(`${apiUrl}/api/v3/memberLoginForCode?${new URLSearchParams({ phone, code })}`)).json()
  // Failing here points at the sign-in itself rather than at some later screen. `String` accepts
  // the code as a number or as text.
  expect(String(body.code)).toBe('200')
  return body.data as Session
}

const top = (page: Page, id: string) => topScreen(page).getByTestId(id)


/**
 * Doesn't wait for the dialog to close, since a refused tag leaves it open. After a refusal,
 * callers fill the open input directly instead of calling this again.
 */
async function addTag(page: Page, text: string): Promise<void> {
  await top(page, 'tag-add').click()
  await page.getByTestId('tag-input').locator('input').fill(text)
  await page.locator('.van-dialog__confirm').click()
}

test.describe('work experience', () => {
  test('one with industry, city, position, dates and two tags shows on the overview; a tag with a comma is refused', async ({ page }) => {
    await openSignedIn(page, await freshMember(), 'en', `/${OVERVIEW}`)
    await expectTop(page, OVERVIEW)
    await top(page, 'card-work-action').click()
    await expectTop(page, EDIT_WORK)
    // The clock's remainder makes the company name recognisable, so the overview row can later be
    // found by it.
    const company = `Harbour Freight ${Date.now() % 1e5}`
    await top(page, 'work-company').fill(company)

    await top(page, 'work-industry').click()
    await expectTop(page, INDUSTRY)
    await top(page, 'industry-option').first().click()
    // The industry choice is confirmed with a button, whereas the city and position pickers below
    // return to the editor on the choice itself.
    await top(page, 'industry-confirm').click()
    await expectTop(page, EDIT_WORK)
    // The placeholder being gone shows that the picker handed its choice back to the form.
    await expect(top(page, 'work-industry')).not.toContainText('Please select')

    await top(page, 'work-city').click()
    await expectTop(page, CITY)
    await top(page, 'place-hot').first().click()
    await expectTop(page, EDIT_WORK)
    await expect(top(page, 'work-city')).toContainText('Beijing')

    await top(page, 'work-post').click()
    await expectTop(page, POST)
    await top(page, 'class-third').first().click()
    await expectTop(page, EDIT_WORK)

    // Two years back keeps the start date in the past whenever the test runs. If the current year
    // were 2030, the start would be in 2028 and the refused end in 2027.
    const year = String(new Date().getFullYear() - 2)
    // an end before the start is refused and the field shows the end again
    await top(page, 'work-end').fill(`${Number(year) - 1}-03-01`)
    await expect(page.locator('.van-toast--text')).toContainText('Cannot be less than the start time')
    await top(page, 'work-start').fill(`${year}-03-01`)
    await expect(top(page, 'work-start')).toHaveValue(`${year}-03-01`)

    await top(page, 'work-content').click()
    await expectTop(page, WORK_CONTENT)
    await top(page, 'long-text-input').fill('Built the dispatch screens')
    await top(page, 'long-text-done').click()
    await expectTop(page, EDIT_WORK)
    // Text written on the separate screen must come back into the editor, which has to keep the
    // fields filled earlier; the request below checks those.
    await expect(top(page, 'work-content')).toContainText('Built the dispatch screens')

    // Tags are sent as one string joined by commas, as the request below shows. If `Vue,Maps` were
    // accepted as a single tag, it could not be told from the two tags Vue and Maps.
    await addTag(page, 'Vue,Maps')
    await expect(page.locator('.van-toast--text')).toContainText('A tag cannot contain a comma')
    await page.getByTestId('tag-input').locator('input').fill('Vue')
    await page.locator('.van-dialog__confirm').click()
    await addTag(page, 'Maps')
    // Each chip's text includes the sign of its remove button, and the array form checks both
    // number and order.
    await expect(top(page, 'tag-chip')).toHaveText(['Vue×', 'Maps×'])

    const saved = page.waitForRequest((r) => r.url().includes('/editWorkExp'))
    await top(page, 'editor-done').click()
    const body = (await saved).postDataJSON()
    // `toMatchObject` compares only the fields named, so the request may carry others.
    expect(body).toMatchObject({ companyName: company, skill: 'Vue,Maps', cityName: 'Beijing', countryId: 63 })
    expect(body.startDate).toBe(`${year}-03-01`)
    expect(body.industryId).not.toBe('0')

    await expectTop(page, OVERVIEW)
    const row = top(page, 'work-row').filter({ hasText: company })
    await expect(row).toBeVisible()
    // The overview writes the date with dots, unlike the dashes in the request, so only the year
    // and its dot are looked for.
    await expect(row).toContainText(`${year}.`)
    await expect(row).toContainText('Built the dispatch screens')
  })
})

test.describe('resume dates typed on a keyboard', () => {
  test('a year typed digit by digit never leaves the bounds of the picker, and the field shows what the form keeps', async ({ page }) => {
    await openSignedIn(page, await freshMember(), 'en', `/${EDIT_WORK}?id=0`)
    await expectTop(page, EDIT_WORK)
    const start = top(page, 'work-start')
    // The bounds are taken from the field itself, so the test stays valid when the allowed range
    // moves with time.
    const min = (await start.getAttribute('min'))!
    const max = (await start.getAttribute('max'))!
    await start.focus()
    // In a month-first date input this is 1 March 1900. While the year is typed, the field passes
    // through 0001, 0019 and 0190, each a complete date that the form may react to.
    await page.keyboard.type('03011900')
    // Moving to another field takes the focus away, so the date is settled before it is read.
    await top(page, 'work-company').click()
    const shown = topScreen(page).locator('.date-field__text').first()
    const kept = await shown.innerText()
    // Dates written as year-month-day sort the same as text and as time, so plain string
    // comparison is enough. The message prints the three values on failure.
    expect(kept >= min && kept <= max, `${kept} within ${min}…${max}`).toBe(true)
    // The visible text and the native input are separate elements; they have to agree on the date
    // that was kept.
    await expect(start).toHaveValue(kept)
  })
})

test.describe('the overview header', () => {
  test('a name longer than the line ends in an ellipsis beside the avatar, never under it', async ({ page }) => {
    const member = await freshMember()
    // The long name is stored through the API, so this test depends on the header alone and not on
    // the form for editing names.
    const saved = await fetch(`${apiUrl}/api/v3/updateResumeBasic`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ putinfo: 1, mobile: '', password: '', email: '', l_name: 'Wolfeschlegelsteinhausen', f_name: 'Maximilian-Alexander' }),
    })
    // The result code is read from inside `data`. If that is missing, the comparison is with the
    // text `undefined` and fails plainly.
    expect(String((await saved.json()).data?.code)).toBe('200')
    await openSignedIn(page, member, 'en', `/${OVERVIEW}`)
    await expectTop(page, OVERVIEW)
    const name = top(page, 'resume-name')
    await expect(name).toContainText('Maximilian-Alexander')
    // both read in one frame: the screen may still be sliding in
    const gap = await topScreen(page).evaluate((screen) => {
      const n = screen.querySelector('[data-testid="resume-name"]')!.getBoundingClientRect()
      return screen.querySelector('.overview__avatar')!.getBoundingClientRect().left - n.right
    })
    expect(gap).toBeGreaterThanOrEqual(0)
    expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
  })
})

test.describe('skill tags on the overview', () => {
  test('a tag is added and saved, a comma inside one is refused and nothing is sent', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', `/${OVERVIEW}`)
    await expectTop(page, OVERVIEW)
    await expect(top(page, 'tag-chip')).toHaveCount(3)
    const sent: string[] = []
    // Attached before the first attempt, so a request caused by the refused tag would be recorded
    // too.
    page.on('request', (r) => {
      if (r.url().includes('/updateResumeBasic')) sent.push(String(r.postDataJSON()?.skills))
    })
    await top(page, 'card-tags-action').click()
    await page.getByTestId('tag-input').locator('input').fill('前端,后端')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast--text')).toContainText('标签不能包含逗号')
    // The dialog is still open after the refusal, so the next tag is typed over the old text.
    await page.getByTestId('tag-input').locator('input').fill('Node')
    await page.locator('.van-dialog__confirm').click()
    await expect(top(page, 'tag-chip')).toHaveCount(4)
    // The whole set is sent each time, not just the new tag. Comparing the full list also proves
    // that the refused tag caused no request: one more entry would fail. Polling allows for a
    // request that leaves after the chip is drawn.
    await expect.poll(() => sent).toEqual(['Vue,React,数据分析,Node'])
  })
})



const FILES = 'dataStatisticsPages/user/person/resume-file'

test.describe('the personal advantage', () => {
  test('typed text is not thrown away by the back button without asking; leaving untouched asks nothing', async ({ page }) => {
    await openSignedIn(page, await freshMember(), 'en', `/${OVERVIEW}`)
    await expectTop(page, OVERVIEW)
    await top(page, 'card-advantage-action').click()
    await expectTop(page, 'dataStatisticsPages/user/person/edit-skill')
    await top(page, 'long-text-input').fill('Calm under pressure')
    await top(page, 'nav-back').click()
    // The locator is resolved at each use, so it serves both times the question appears.
    const ask = page.locator('.van-dialog').filter({ hasText: 'Leave anyway?' })
    await ask.locator('.van-dialog__cancel').click()
    await expectTop(page, 'dataStatisticsPages/user/person/edit-skill')
    // Cancelling must keep the typed text as well as the screen.
    await expect(top(page, 'long-text-input')).toHaveValue('Calm under pressure')
    await top(page, 'nav-back').click()
    await ask.locator('.van-dialog__confirm').click()
    await expectTop(page, OVERVIEW)
    await expect(top(page, 'personal-skill')).not.toContainText('Calm under pressure')

    // Opened again and left without typing, the screen must close at once; a question here would
    // hold the test on the editor.
    await top(page, 'card-advantage-action').click()
    await expectTop(page, 'dataStatisticsPages/user/person/edit-skill')
    await top(page, 'nav-back').click()
    await expectTop(page, OVERVIEW)
  })
})

test.describe('resume attachments', () => {
  test('a PDF uploads with progress, lists under its name, opens at its first page; a GIF is refused before sending', OLDER_ENGINE, async ({ page }) => {
    const pdf = Buffer.from(await (await fetch(`${apiUrl}/h5/files/sample-attachment.pdf`)).arrayBuffer())
    const sent: string[] = []
    page.on('request', (r) => {
      // A request without the header is recorded as empty text rather than skipped, so the count
      // covers every upload and the pattern below rejects one sent without a token.
      if (r.url().includes('/tzupload')) sent.push(r.headers().authorization ?? '')
    })
    await openSignedIn(page, await freshMember(), 'en', `/${FILES}`)
    await expectTop(page, FILES)
    await expect(top(page, 'file-count')).toHaveText('There are 0 attached resumes that have been uploaded')

    // Both the name and the declared type say PDF, so the refusal can only come from looking at
    // the content.
    await top(page, 'file-input').setInputFiles({ name: 'anim.pdf', mimeType: 'application/pdf', buffer: Buffer.from('47494638396101000100800000000000ffffff2c00000000010001000002024401003b', 'hex') })
    await expect(page.locator('.van-toast--text')).toContainText('Only PDF, DOC, DOCX, JPG or PNG')
    // Checked once the refusal is shown, when the decision about this file has been made.
    expect(sent).toEqual([])

    await top(page, 'file-input').setInputFiles({ name: 'My CV.pdf', mimeType: 'application/pdf', buffer: pdf })
    await expect(top(page, 'file-title')).toHaveText(['My CV.pdf'])
    await expect(top(page, 'file-count')).toHaveText('There are 1 attached resumes that have been uploaded')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatch(/^Bearer \S+$/)

    await top(page, 'file-title').click()
    await expect(page.getByTestId('document-view')).toBeVisible()
    await expect(page.getByTestId('pdf-page-1')).toBeVisible()
    await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-state', 'ready')
  })

  test('a delete tapped twice asks once and deletes once, with no refusal after the success', async ({ page }) => {
    const pdf = Buffer.from(await (await fetch(`${apiUrl}/h5/files/sample-attachment.pdf`)).arrayBuffer())
    const deletes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/deleteFileById')) deletes.push(r.url())
    })
    await openSignedIn(page, await freshMember(), 'zh-Hans', `/${FILES}`)
    await expectTop(page, FILES)
    await top(page, 'file-input').setInputFiles({ name: '简历.pdf', mimeType: 'application/pdf', buffer: pdf })
    await expect(top(page, 'file-title')).toHaveText(['简历.pdf'])

    // two taps before the dialog has drawn its mask
    await top(page, 'file-delete').evaluate((button: HTMLElement) => { button.click(); button.click() })
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(page.locator('.van-toast--text')).toHaveText('操作成功')
    await expect(top(page, 'file-count')).toHaveText('已上传 0 份附件简历')
    // Absence can't be waited for, so a fixed half second gives a late second request or dialog
    // time to appear before the counts are checked.
    await page.waitForTimeout(500)
    expect(deletes).toHaveLength(1)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

const PUBLIC = 'dataStatisticsPages/user/person/resumeDetail'

test.describe('the public resume', () => {
  test('an employer collects a seeker\'s resume and sees no phone number; the message button opens the chat with the member', async ({ page }) => {
    const employer = await signInByPassword('13900000002', 'Employer#2024')
    const phones: string[] = []
    page.on('response', async (r) => {
      // The phone is stored as JSON text, which keeps a missing field, recorded as `null`,
      // distinct from a string in quotes.
      if (r.url().includes('/getResume')) phones.push(JSON.stringify((await r.json()).data?.phone ?? null))
    })
    await openSignedIn(page, employer, 'en', `/${PUBLIC}?id=1&ifCollect=1`)
    await expectTop(page, PUBLIC)
    await expect(top(page, 'public-name')).toHaveText('李明')
    await expect(top(page, 'public-work').first()).toBeVisible()
    await expect(top(page, 'public-phone')).toHaveCount(0)
    // 138 is how the seeded seeker's number begins, so part of it shown anywhere on the screen is
    // caught as well.
    await expect(topScreen(page)).not.toContainText('138')
    // the collect button sits in the bar's centre and shows only once the page has scrolled 22 px
    const collect = top(page, 'public-collect')
    await expect(collect).toHaveCount(0)
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // screen that should scroll.
    await topScreen(page).getByTestId('public-name').hover()
    await page.mouse.wheel(0, 60)
    await expect(top(page, 'public-bar-centre').getByTestId('public-collect')).toBeVisible()
    await expect(collect).toHaveAttribute('aria-pressed', 'false')

    // The same endpoint can carry other kinds of action, so the wait also checks the type in the
    // body.
    const toggled = page.waitForRequest((r) => r.url().includes('/addUserActions') && r.postDataJSON()?.atype === 'collected')
    // The button exists only while the page is scrolled, so the helper is given the scroll as a
    // callback.
    await tapInScrolledBar(page, collect, () => page.mouse.wheel(0, 60))
    expect((await toggled).postDataJSON()).toMatchObject({ dtype: 'resume', atypeVal: 1, did: '1' })
    await expect(page.locator('.van-toast--text')).toContainText('Successful')
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page, 'public-collected')).toHaveText('1')
    expect(phones.every((p) => p === '""')).toBe(true)

    await top(page, 'public-message').click()
    // The route is read from the address after `#`, decoded because its parameters may be
    // percent-encoded, and polled because navigation follows the click with a delay.
    await expect.poll(async () => decodeURIComponent(await page.evaluate(() => location.hash))).toContain('id=1-member')
  })
})

const AUTH = 'dataStatisticsPages/user/person/auth'

/**
 * Returns as soon as the file is handed over, without waiting for it to be read, so callers must
 * check `data-phase` themselves. The chooser is awaited from before the click that opens it,
 * otherwise the event could be missed.
 */
async function pickCard(page: Page, side: 'front' | 'back', buffer: Buffer): Promise<void> {
  await top(page, `auth-${side}-add`).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('auth-sheet-album').click()
  await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer })
}

test.describe('identity verification', () => {
  test('both card sides are read through the protected request; a wrong name is refused; the request goes under review and the review approves it', async ({ page }) => {
    const member = await freshMember()
    const recognised: Array<Record<string, string>> = []
    page.on('request', (r) => {
      // Only the POST counts; a preflight request to the same address would otherwise spoil the
      // expected two.
      if (r.url().includes('/id_card/api/baidu-ocr/idcard') && r.method() === 'POST') recognised.push(r.headers())
    })
    await openSignedIn(page, member, 'zh-Hans', `/${OVERVIEW}`)
    await expectTop(page, OVERVIEW)
    await pushRoute(page, 'personAuth', { id: 1 })
    await expectTop(page, AUTH)
    await expect(top(page, 'person-auth')).toHaveAttribute('data-state', '0')

    await pickCard(page, 'front', ID_CARD_FRONT)
    // The front must be finished before the back is picked, which keeps the recorded requests in
    // that order.
    await expect(top(page, 'auth-front')).toHaveAttribute('data-phase', 'read')
    await pickCard(page, 'back', ID_CARD_BACK)
    await expect(top(page, 'auth-back')).toHaveAttribute('data-phase', 'read')
    expect(recognised).toHaveLength(2)
    for (const h of recognised) {
      expect(h['x-data']).toMatch(/^[0-9a-f]+$/)
      expect(h['s-key']).toMatch(/^[0-9a-f]{32}$/)
      expect(h['a-key']).toMatch(/^[0-9a-f]{64}$/)
    }
    // The value must be new for each request; one fixed value would pass the pattern checks above
    // but fail here.
    expect(recognised[0]['s-key']).not.toBe(recognised[1]['s-key'])

    // The number matches the card and only the name differs, so the refusal must come from
    // comparing the name with what was read.
    await top(page, 'auth-name').fill('李四')
    await top(page, 'auth-number').fill(ID_CARD_HOLDER.id_no)
    await top(page, 'auth-submit').click()
    await expect(page.locator('.van-toast--text')).toContainText('姓名不匹配')

    // The spaces around the name must not count as a mismatch, yet the request below carries them
    // unchanged.
    await top(page, 'auth-name').fill(` ${ID_CARD_HOLDER.name} `)
    const sent = page.waitForRequest((r) => r.url().includes('/editRealAuth'))
    await top(page, 'auth-submit').click()
    const body = (await sent).postDataJSON()
    // the request's own fields only: nothing of the member record travels beside them
    expect(body).toMatchObject({ vtype: 1, verifyStatus: 1, realName: ` ${ID_CARD_HOLDER.name} `, identity: ID_CARD_HOLDER.id_no })
    for (const field of ['user_id', 'mobile', 'memberRole', 'phone', 'mycode']) expect(body).not.toHaveProperty(field)
    // Both card pictures share one field, joined by a comma.
    expect(body.businessLicense.split(',')).toHaveLength(2)
    await expectTop(page, OVERVIEW)

    await pushRoute(page, 'personAuth', { id: 1 })
    await expectTop(page, AUTH)
    await expect(top(page, 'auth-review')).toContainText('认证审核中')
    await devPost('identity-review', { memberId: member.currMember.user_id, approve: true })
    // The open screen was loaded before the approval, so the test leaves it and opens it again to
    // see the new state.
    await page.goBack()
    await expectTop(page, OVERVIEW)
    await pushRoute(page, 'personAuth', { id: 1 })
    await expect(top(page, 'auth-certified')).toContainText('认证通过')
  })
})

const JOBS = 'pages/type/jobs'
const EXPECT_LIST = 'dataStatisticsPages/user/person/expect-list'

test.describe('expectations from the jobs tab', () => {
  test('the system back from the list keeps the tab\'s positions without asking again', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/getPositionList')) asked.push(r.url())
    })
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'en', `/${JOBS}`)
    await expectTop(page, JOBS)
    // A visible card means the first list request has been made, so the count taken below already
    // includes it.
    await expect(top(page, 'position-card').first()).toBeVisible()
    await top(page, 'jobs-shortcut-setting').click()
    await expectTop(page, EXPECT_LIST)
    await expect(top(page, 'expect-list-row')).toHaveCount(2)
    // The count is compared with itself and not with a fixed number, since loading the tab may
    // take more than one request.
    const before = asked.length
    await page.goBack()
    await expectTop(page, JOBS)
    await expect(top(page, 'position-card').first()).toBeVisible()
    // Checked after a card is visible again, so positions are shown on return without a further
    // request having been made.
    expect(asked.length).toBe(before)
  })
})
