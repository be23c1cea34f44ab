/*
 * Drives the resume builder in a real browser, from choosing a template through editing, renaming
 * and previewing to deletion, and checks the outcome both on screen and in what the back end
 * stored. The signed-in journeys start with a newly made member, so counts such as one resume in
 * the library hold without any clean-up. Resumes are made either by tapping through the screens or
 * straight through the HTTP helper, which uses the same session the browser is given. The journeys
 * about saving attach a request recorder before the step under test, then compare how many saves
 * went out and what they carried. Injected HTTP 500 answers must be set up before the hub opens,
 * because opening it already sends a save.
 */
import type { Page, Request } from '@playwright/test'
import { apiUrl, devPost, expect, test } from './fixtures'
import { expectAccessible } from './axe'
import { expectTop, freshMember, openApp, openSignedIn, type Session } from './app'

const HOME = 'aiResume/aiResume/aiResume'
const CAROUSEL = 'aiResume/aiResume/resumeTemplate'
const HUB = 'aiResume/aiResume/resumeDetails'
const LIBRARY = 'aiResume/aiResume/myResumeDatabase'
/**
 * Pictures are taken when this variable names a folder; without it the picture helper does nothing
 * and the assertions run the same.
 */
const SHOTS = process.env.AI_RESUME_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Calls the back end directly from the test process, without the browser. Passing `init` turns the
 * call into a JSON POST; leaving it out makes it a GET. The result is the unwrapped `data`, so
 * callers never see the envelope.
 */
async function api<T = any>(session: Session, path: string, init?: { body: object }): Promise<T> {
  const res = await fetch(`${apiUrl}/api/v3${path}`, {
    method: init ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${session.token}`, ...(init ? { 'content-type': 'application/json' } : {}) },
    body: init ? JSON.stringify(init.body) : undefined,
  })
  const reply = await res.json()
  // The verdict is the envelope's own code, not the HTTP status. Going through `String` lets 200
  // pass whether it arrives as a number or as text, and a mismatch fails the test here, before a
  // caller reads missing data.
  expect(String(reply.code)).toBe('200')
  return reply.data as T
}

/**
 * Drags across the middle of the carousel by `dx` pixels; a positive value drags right, to the
 * previous template, and a negative one left, to the next.
 */
async function swipe(page: Page, dx: number) {
  // The screen's opening slide and the last swipe's transition have ended.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'))
  // Measured after the wait above, since a box read during a slide would give a stale position.
  const box = (await page.getByTestId('tpl-stage').boundingBox())!
  // Starting half the distance before the centre keeps the drag symmetric: with dx = 200 it runs
  // from 100 px left of the centre to 100 px right of it.
  const x = box.x + box.width / 2 - dx / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Four steps give the page intermediate move events, 50 px apart for a 200 px swipe, instead of
  // a single jump.
  await page.mouse.move(x + dx, y, { steps: 4 })
  await page.mouse.up()
}

/**
 * Collects saves into the caller's array from the moment it is called, so it has to come before
 * the action that saves. A request counts when it is issued, so saves answered with an error are
 * included.
 */
const saves = (page: Page, into: Request[]) =>
  page.on('request', (r) => {
    if (r.url().includes('/updateMyTplsDetail') && r.method() === 'POST') into.push(r)
  })

test.describe('AI resume builder', () => {
  test('a filter with few templates shows the prompt with the unfiltered templates below; all majors clears it', async ({ page }) => {
    await openApp(page, `/${HOME}`)
    await expectTop(page, HOME)
    await expect(page.getByTestId('ai-home-template')).toHaveCount(6)
    await expect(page.getByTestId('ai-home-prompt')).toHaveCount(0)

    await page.getByTestId('ai-home-major').click()
    // The anchors demand the whole label, so a longer major that merely contains the word is not
    // picked.
    await page.locator('.van-picker-column__item', { hasText: /^法学$|^Law$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(page.getByTestId('ai-home-prompt')).toHaveText('该搜索条件下结果较少，已为您推荐相似模板~')
    // one law template, then the unfiltered first page
    await expect(page.getByTestId('ai-home-template')).toHaveCount(7)
    // The picker must be gone before the picture and the accessibility scan, or both would include
    // it while it closes.
    await expect(page.locator('.van-popup')).toBeHidden()
    await shot(page, 'home-prompt')
    await expectAccessible(page, 'AI resume home')

    await page.getByTestId('ai-home-major').click()
    // The column's first entry is the one that stands for all majors, so choosing it removes the
    // filter.
    await page.locator('.van-picker-column__item').first().click()
    await page.locator('.van-picker__confirm').click()
    await expect(page.getByTestId('ai-home-prompt')).toHaveCount(0)
    await expect(page.getByTestId('ai-home-template')).toHaveCount(6)
    await expect(page.getByTestId('ai-home-position')).toContainText('全部岗位')
  })

  test('a resume made from a template gets a skill tag, is renamed in the library and deleted', async ({ page }) => {
    const session = await freshMember()
    await openSignedIn(page, session, 'zh-Hans', `/${HOME}`)
    await expectTop(page, HOME)
    await expect(page.getByTestId('ai-home-cards')).toHaveCount(0)
    // `nth` counts from zero, so this is the second template, which is why the carousel opens at
    // 2/6.
    await page.getByTestId('ai-home-template').nth(1).click()
    await expectTop(page, CAROUSEL)
    await expect(page.getByTestId('tpl-indicator')).toHaveText('2/6')
    await shot(page, 'carousel')
    // back past the first template to the last one, then forward round to where it started
    for (const [dx, expected] of [[200, '1/6'], [200, '6/6'], [-200, '1/6'], [-200, '2/6']] as const) {
      // The indicator is awaited after each swipe, so the next drag starts from a known template:
      // 2, 1, 6, 1, 2.
      await swipe(page, dx)
      await expect(page.getByTestId('tpl-indicator')).toHaveText(expected)
    }
    await page.getByTestId('tpl-generate').click()
    await expectTop(page, HUB)
    // a tap outside the popup leaves the hub without a resume: its controls only offer the popup again
    await expect(page.getByTestId('hub-popup-yes')).toBeVisible()
    await page.mouse.click(20, 20)
    await expect(page.getByTestId('hub-popup-yes')).toBeHidden()
    await expect(page.getByTestId('hub-tag-add')).toHaveAttribute('aria-disabled', 'true')
    // Playwright would wait for a control marked `aria-disabled` to become enabled; forcing the
    // click delivers it anyway, to show that it brings the popup back and not the tag dialog.
    await page.getByTestId('hub-tag-add').click({ force: true })
    await expect(page.getByTestId('hub-popup-yes')).toBeVisible()
    await expect(page.getByTestId('hub-dialog-input')).toBeHidden()
    await page.getByTestId('hub-popup-yes').click()
    await expect(page.getByTestId('hub-title')).toHaveText('当前：外贸业务清新模板')
    await expect(page.getByTestId('hub-basic')).toContainText('韩梅梅')
    await expect(page.getByTestId('hub-work-row')).toHaveCount(1)
    await expect(page.getByTestId('hub-tag')).toHaveCount(2)
    await shot(page, 'hub')
    await expectAccessible(page, 'detail hub')

    const sent: Request[] = []
    // Attached after the resume exists, so the array holds saves from the tag edit onwards.
    saves(page, sent)
    await page.getByTestId('hub-tag-add').click()
    // One character is below the 2 to 8 the dialog accepts, so the toast appears and the dialog
    // stays open for the next try.
    await page.getByTestId('hub-dialog-input').locator('input').fill('x')
    await page.getByTestId('hub-dialog').locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('请输入内容(2-8字)')
    await page.getByTestId('hub-dialog-input').locator('input').fill('谈判技巧')
    await page.getByTestId('hub-dialog').locator('.van-dialog__confirm').click()
    await expect(page.getByTestId('hub-tag')).toHaveCount(3)
    // The tag shows on screen independently of the request, so the save is polled for.
    await expect.poll(() => sent.length).toBeGreaterThan(0)

    // The member has made a single resume, so the first list entry is the one being edited.
    const [resume] = (await api<{ items_list: Array<{ id: number }> }>(session, '/getMyTplsList?page=1')).items_list
    // Reads the stored resume until the save has landed. The first two skills came with the
    // template, and the comparison also fixes the order, with the new one last.
    await expect
      .poll(async () => (await api(session, `/getMyTplsDetail?id=${resume.id}`)).items_info.details.hard_skills.map((t: { skill: string }) => t.skill))
      .toEqual(['英语', '报关', '谈判技巧'])

    await page.getByTestId('hub-library').click()
    await expectTop(page, LIBRARY)
    await expect(page.getByTestId('resume-row')).toHaveCount(1)
    // A toast still fading would be part of the accessibility scan that follows.
    await expect(page.locator('.van-toast')).toBeHidden()
    await expectAccessible(page, 'resume library')
    await page.getByTestId('resume-row-more').click()
    // The blanks around the name are deliberate: the row must show it trimmed. No confirm button
    // is involved, closing the sheet is what applies the name.
    await page.getByTestId('resume-sheet-name').fill('  外贸简历 ')
    await page.getByTestId('resume-sheet-close').click()
    await expect(page.getByTestId('resume-row-name')).toHaveText('外贸简历')
    await shot(page, 'library')

    await page.getByTestId('resume-row-more').click()
    await page.getByTestId('resume-sheet-delete').click()
    await page.getByTestId('resume-delete-dialog').locator('.van-dialog__confirm').click()
    await expect(page.getByTestId('resume-empty')).toContainText('暂无简历哦')
    // The empty notice proves the screen; this proves the resume is gone from the back end too.
    expect((await api<{ items_list: unknown[] }>(session, '/getMyTplsList?page=1')).items_list).toHaveLength(0)
  })

  test('a save that failed is sent again when the hub is shown next', async ({ page }) => {
    const session = await freshMember()
    // Skills are stored here as one comma-separated text. The hub shows them as two tags and saves
    // them back as a list with a level for each, which the end of the test checks.
    const { my_tpl_id: id } = await api<{ my_tpl_id: number }>(session, '/addMyTplsDetail', {
      body: { system_tpl_id: 1, resume_name: '我的简历_20260302', resume_detail: { basic_info: { name: '李雷' }, hard_skills: 'Go,SQL' } },
    })
    // One failure only, and set before the hub opens, so it hits the save that opening sends and
    // spares the next.
    await devPost('fault', { path: '/api/v3/updateMyTplsDetail', kind: 'http500', times: 1 })
    const sent: Request[] = []
    saves(page, sent)
    await openSignedIn(page, session, 'zh-Hans', `/${HUB}?id=${id}`)
    await expectTop(page, HUB)
    await expect(page.getByTestId('hub-tag')).toHaveCount(2)
    // No edit was made: this single request comes from opening the hub, and it is the one that
    // fails.
    await expect.poll(() => sent.length).toBe(1)

    await page.getByTestId('hub-library').click()
    await expectTop(page, LIBRARY)
    await page.goBack()
    await expectTop(page, HUB)
    // Returning from the library sends the second save, again without an edit.
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1].postDataJSON().resume_detail.hard_skills).toEqual([{ skill: 'Go', level: '4' }, { skill: 'SQL', level: '4' }])
    await expect
      .poll(async () => (await api(session, `/getMyTplsDetail?id=${id}`)).items_info.details.hard_skills)
      .toEqual([{ skill: 'Go', level: '4' }, { skill: 'SQL', level: '4' }])
  })

  test('a save that keeps failing is marked unsaved, stops the preview and asks before leaving; the mark sends it again', async ({ page }) => {
    const session = await freshMember()
    // Here the resume carries contact details and a desired job, with which the last preview gets
    // through to template selection.
    const basic = { avatar: `${apiUrl}/h5/static/img/avadft.gif`, name: '李雷', date_of_birth: '2000-01-01', phone_number: '13800000001', email: 'li@example.com', current_location: '杭州' }
    const { my_tpl_id: id } = await api<{ my_tpl_id: number }>(session, '/addMyTplsDetail', {
      body: { system_tpl_id: 1, resume_name: '我的简历_20260302', resume_detail: { basic_info: basic, expect_job: [{ id: 1, desired_position: '外贸' }] } },
    })
    // Three failures cover the saves on opening, on preview and on leaving, so the fourth, sent by
    // tapping the mark, succeeds.
    await devPost('fault', { path: '/api/v3/updateMyTplsDetail', kind: 'http500', times: 3 })
    const sent: Request[] = []
    saves(page, sent)
    await openSignedIn(page, session, 'zh-Hans', `/${HUB}?id=${id}`)
    await expectTop(page, HUB)
    await expect(page.getByTestId('hub-unsaved')).toHaveText('未保存，点击重试')

    await page.getByTestId('hub-preview').click()
    await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后再试!' })).toBeVisible()
    await expectTop(page, HUB)
    // This check does not retry; the toast awaited above shows that the preview's save has already
    // been answered.
    expect(sent).toHaveLength(2)
    await expect(page.getByTestId('hub-unsaved')).toBeVisible()

    // leaving tries once more, then asks; the member stays
    await page.getByTestId('nav-back').click()
    const ask = page.locator('.van-dialog', { hasText: '修改还未保存，确定离开吗？' })
    await ask.locator('.van-dialog__cancel').click()
    await expectTop(page, HUB)
    expect(sent).toHaveLength(3)

    await page.getByTestId('hub-unsaved').click()
    // The mark goes away once the save is accepted, so waiting for it makes the count below final.
    await expect(page.getByTestId('hub-unsaved')).toBeHidden()
    expect(sent).toHaveLength(4)
    await page.getByTestId('hub-preview').click()
    await expectTop(page, 'aiResume/aiResume/selectTemplate/selectTemplate')
  })

  test("another resume previewed from the library is neither shown nor saved by the hub it was opened from", async ({ page }) => {
    const session = await freshMember()
    // The name goes into both the title and the basic details, so a resume can be recognised from
    // a saved body as well as from the screen.
    const add = (name: string) =>
      api<{ my_tpl_id: number }>(session, '/addMyTplsDetail', { body: { system_tpl_id: 1, resume_name: name, resume_detail: { basic_info: { name } } } })
    const { my_tpl_id: mine } = await add('甲')
    await add('乙')
    const sent: Request[] = []
    saves(page, sent)
    // Reads the name in the browser's working copy. A missing key parses as null and gives
    // undefined instead of throwing, so polling can go on until the copy is written.
    const workingCopy = () => page.evaluate(() => JSON.parse(localStorage.getItem('localResume') ?? 'null')?.basic_info?.name)
    await openSignedIn(page, session, 'zh-Hans', `/${HUB}?id=${mine}`)
    await expect(page.getByTestId('hub-basic')).toContainText('甲')
    await expect.poll(workingCopy).toBe('甲')

    await page.getByTestId('hub-library').click()
    await expectTop(page, LIBRARY)
    // The resume added last is listed first, so this row is the other one, not the one the hub was
    // opened with.
    await page.getByTestId('resume-row-more').first().click()
    await page.getByTestId('resume-sheet-preview').click()
    // The preview replaces the working copy the hub also uses, which is the situation this test is
    // about.
    await expect.poll(workingCopy).toBe('乙')
    await page.goBack()
    await expectTop(page, LIBRARY)
    await page.goBack()
    await expectTop(page, HUB)
    await expect.poll(workingCopy).toBe('甲')
    await expect(page.getByTestId('hub-basic')).toContainText('甲')
    // The expected list is built from the recorded one, so the number of saves is free, but each
    // must carry the hub's own id, sent as text, and its own name.
    expect(sent.map((r) => [r.postDataJSON().my_tpl_id, r.postDataJSON().resume_detail.basic_info.name])).toEqual(sent.map(() => [String(mine), '甲']))
    expect((await api(session, `/getMyTplsDetail?id=${mine}`)).items_info.details.basic_info.name).toBe('甲')
  })
})
