/*
 * Follows the AI career report from the questionnaire to the finished report, its charts, its PDF,
 * the list of reports and the card sent in a chat. The first journey goes through the
 * questionnaire by hand under a controlled page clock, while those that just need a report to
 * exist create it with makeReport. Charts are checked through the options their instances hold,
 * and the PDF through the text and fonts inside the file. The order matters throughout: answers
 * have to be stored before a report can be made, and waits for requests start before the click or
 * clock step that causes them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, apiUrl } from './fixtures'
import { STUDENT, expectTop, openSignedIn, pushRoute, signInByPassword, topScreen, type Session } from './app'
import { pdfFacts } from '../../server/pdf/inspect'
import { employmentGrade } from '../../src/features/career/report/grade'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const QUESTIONNAIRE = 'aiJobRule/aiJobRule/aiJobRule'
const GENERATE = 'aiJobRule/aiJobRule/CreateAIReport'
const REPORT = 'aiJobRule/aiJobRule/aiCareer'
const MY_REPORTS = 'workManagePages/user/person/myAiCareer'
const CHAT = 'dataStatisticsPages/chat/privateChat'
/**
 * Kept as a constant because the same words are followed from the answer to the upload, and then
 * looked for in the report and in the PDF.
 */
const HOBBY = '篮球和摄影'

/**
 * Matches part of the text, and only inside a toast, so the same words elsewhere on the screen do
 * not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** The option the chart drew, as its instance answers it (functions left out). */
const optionOf = (chart: Locator) =>
  chart.evaluate((el) => (el as HTMLElement & { __chart: { getOption(): unknown } }).__chart.getOption() as Record<string, any>)

/**
 * Answers everything up to the generate button, in the order the chat asks. Choices carry their
 * question's position: 0 is the goal, the five typed answers fill 1 to 5, then come 6, 7 and 8.
 * The button that starts the report is choice 9 and is left to the caller.
 */
async function answerQuestionnaire(page: Page): Promise<void> {
  const top = topScreen(page)
  const choose = async (index: number, text: string) => top.getByTestId(`career-choice-${index}`).getByRole('button', { name: text }).click()
  // Enter sends the text; filling the field alone would leave it unsent.
  const type = async (text: string) => {
    await top.locator('.bottom-input__field').fill(text)
    await top.locator('.bottom-input__field').press('Enter')
  }
  // text typed while a choice waits only brings the reminder
  await type('随便说说')
  await expect(top.getByTestId('career-question').last()).toHaveText('请直接选择上面题目对应答案')
  await choose(0, '就业')
  await type('杭州')
  await type('Java、数据分析')
  await type(HOBBY)
  await type('学生会技术部')
  await type('某公司实习三个月')
  await choose(6, '私企员工')
  await choose(7, '15万以下')
  await choose(8, '都可以')
}

/** A report made through the API, ready at once (the journeys' back end makes reports without delay). */
async function makeReport(session: Session, answers: Record<string, string>): Promise<number> {
  const call = (path: string, body: object) =>
    fetch(`${apiUrl}/api/v3${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` }, body: JSON.stringify(body) }).then((r) => r.json())
  // The answers go first: with none stored, the back end refuses to create a report, as the
  // journey with the employer shows.
  await call('/updateCpAnswers', answers)
  const made = await call('/addcplan', {})
  // The outcome is in the body's own code, so a refusal stops here rather than passing on a
  // missing id.
  expect(made.data.code).toBe(200)
  return made.data.id
}

test.describe('the AI career report', () => {
  test('questionnaire → generation → the report with its gauge, radar and salary charts → PDF → my reports → retest', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Installed before the page opens, so the timers the page sets from its start obey the test's
    // clock.
    await page.clock.install()
    await openSignedIn(page, session, 'zh-Hans', `/${QUESTIONNAIRE}`)
    await expectTop(page, QUESTIONNAIRE)
    // no reports yet: no popup
    await expect(page.getByTestId('career-result-popup')).toBeHidden()
    await answerQuestionnaire(page)

    // Recording starts after the questionnaire is filled in, so the list holds just what the
    // generate button sends.
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/updateCpAnswers')) uploads.push(r.postData() ?? '')
    })
    const generate = topScreen(page).getByTestId('career-choice-9').getByRole('button', { name: '立即生成' })
    // A double click must start one generation: two uploads in all, where a second run would add
    // more.
    await generate.dblclick()
    await expectTop(page, GENERATE)
    expect(uploads).toHaveLength(2)
    expect(JSON.parse(uploads[0])).toEqual({ language: 'zh-Hans' })
    // An exact comparison, so an extra key fails too. The income choice 15万以下 is sent as its
    // longer description, not as the label on the button.
    expect(JSON.parse(uploads[1])).toEqual({
      my_goal: '就业', hope_zone: '杭州', major_courses: 'Java、数据分析', my_hobbies: HOBBY, school_position: '学生会技术部',
      parents_job: '私企员工', family_conditions: '困难、父母没有提供额外的经济支持', parents_expectation: '都可以', language: 'zh-Hans',
    })

    // the report is ready at the first poll, 6 s after it was started
    const scored = page.waitForResponse((r) => r.url().includes('/getCplanScore'))
    await page.clock.runFor(6000)
    await expectTop(page, REPORT)
    const report = topScreen(page)
    // the gauge turns once the member's score is in; then it runs to its end
    await scored
    const shown = () => report.getByTestId('score-gauge-number').textContent().then(Number)
    // Each try moves the page's clock on by 300 ms and then reads the number; without that step
    // the gauge's animation would stand still and the poll would time out.
    await expect.poll(async () => (await page.clock.runFor(300), shown())).toBeGreaterThan(0)
    // Lets the animation finish, so the number read next is the final score and not one on the way
    // up.
    await page.clock.runFor(1500)
    const number = await shown()
    expect(number).toBeGreaterThan(0)
    // The expected grade is worked out from the number on the screen, so the check holds for any
    // score the back end gives.
    const grade = employmentGrade(number)
    await expect(report.getByTestId('career-grade')).toHaveText(`${grade.mark}${grade.text}`)
    await expect(report.getByTestId('career-section-direction')).toBeVisible()
    await expect(report.getByTestId('career-section-self')).toContainText('篮球和摄影')
    await expect(report.getByTestId('career-section-profile')).toContainText('学生会技术部')
    const radar = await optionOf(report.getByTestId('career-radar'))
    expect(radar.radar[0]).toMatchObject({ startAngle: 120, splitNumber: 6 })
    expect(radar.series[0].data[0].value).toHaveLength(6)

    // the salary page: every chart drawn with its options
    await report.getByTestId('career-tab-1').click()
    await expect(report.getByTestId('career-tab-1')).toHaveAttribute('aria-selected', 'true')
    const salary = report.locator('[data-chart="salary"]')
    await expect(salary.locator('canvas')).toBeVisible()
    const line = await optionOf(salary)
    // Both ends of the salary axis must be whole thousands: 52000 would pass, 52500 would leave
    // 500 and fail.
    expect(line.yAxis[0].min % 1000).toBe(0)
    expect(line.yAxis[0].max % 1000).toBe(0)
    expect(line.series[0]).toMatchObject({ name: '平均年薪', type: 'line', symbolSize: 7 })
    const pie = await optionOf(report.locator('[data-chart="positions"]'))
    const colors = pie.series[0].data.map((d: { itemStyle: { color: string } }) => d.itemStyle.color)
    expect(colors[0]).toBe('#FF8F1F')
    expect(colors.at(-1)).toBe('#53CC89')
    // The industries chart opens zoomed to the first fifth of its range.
    expect((await optionOf(report.locator('[data-chart="industries"]'))).dataZoom[0]).toMatchObject({ start: 0, end: 20 })
    expect((await optionOf(report.locator('[data-chart="regions"]'))).series[1].type).toBe('custom')
    expect((await optionOf(report.locator('[data-chart="recruits"]'))).series[0]).toMatchObject({ name: '年均招聘量', barWidth: 20 })
    await expect(report.getByTestId('career-filter-city')).toContainText('北京')

    // a band for the first city redraws the same line; the smallest city has no senior band and hides the section
    await report.getByTestId('career-filter-band').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '5-10年' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(report.getByTestId('career-filter-band')).toContainText('5-10年')
    const wider = await optionOf(salary)
    // The higher experience band must stretch the axis, which shows that the line was redrawn with
    // other data and not just relabelled.
    expect(wider.yAxis[0].max).toBeGreaterThan(line.yAxis[0].max)
    await report.getByTestId('career-sort-salary').click()
    await expect(report.getByTestId('career-fit-group').first()).toBeVisible()

    // back to page 0 and export: the PDF carries the member's answers
    await report.getByTestId('career-tab-0').click()
    // The file and the request that leads to it are both awaited from before the click, since
    // either could be over by the time the click returns.
    const file = page.waitForResponse((r) => r.url().includes('/files/pdf/'))
    const asked = page.waitForRequest((r) => r.url().includes('/api/v3/getPdf'))
    await report.getByTestId('career-export').click()
    const request = await asked
    expect(Object.fromEntries(new URL(request.url()).searchParams)).toMatchObject({ dtype: '1', language: 'zh-Hans', ddd: '1' })
    expect(request.headers().authorization).toBe(`Bearer ${session.token}`)
    const facts = await pdfFacts(new Uint8Array(await (await file).body()))
    // The text comes out of the file in pieces, so they are joined first; a phrase cut between two
    // pieces would otherwise be missed.
    expect(facts.text.join('')).toContain('篮球和摄影')
    expect(facts.text.join('')).toContain('职业生涯规划报告')
    // An embedded font lets the Chinese text show on devices that have no such font installed.
    expect(facts.embeddedFonts.some((f) => /Noto/i.test(f))).toBe(true)
    const viewer = page.getByTestId('pdf-document')
    await expect(viewer.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 })
    await expect(toast(page, '已打开PDF')).toBeVisible()
    await viewer.getByTestId('pdf-document-close').click()

    // my reports lists it; opening it and coming back reloads; retest opens the questionnaire with its popup
    await pushRoute(page, 'myaicareer')
    await expectTop(page, MY_REPORTS)
    // Exactly one row: the member must have had no reports before this journey, which the hidden
    // popup at its start also relies on.
    await expect(topScreen(page).getByTestId('career-report-row')).toHaveCount(1)
    await expect(topScreen(page).getByTestId('career-report-date')).toHaveText(/^\d{4}-\d\d-\d\d$/)
    await topScreen(page).getByTestId('career-report-open').click()
    await expectTop(page, REPORT)
    await page.goBack()
    await expectTop(page, MY_REPORTS)
    await topScreen(page).getByTestId('career-report-retest').click()
    await expectTop(page, QUESTIONNAIRE)
    await expect(page.getByTestId('career-result-popup')).toBeVisible()
    await expect(page.getByTestId('career-retest')).toHaveText('重新测试(1/10)')
  })

  test('a member cannot read another member\'s report; a refused creation goes back to the questionnaire', async ({ page }) => {
    const seeker = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Made by the seeker and opened below under the employer's session, so the id is real and the
    // refusal is about who asks.
    const id = await makeReport(seeker, { my_goal: '创业', my_hobbies: '画画' })
    const employer = await signInByPassword(EMPLOYER.phone, EMPLOYER.password)
    await openSignedIn(page, employer, 'zh-Hans', `/${REPORT}?id=${id}`)
    await expectTop(page, REPORT)
    await expect(toast(page, '记录不存在或已删除')).toBeVisible()
    // With the report refused, the screen still shows its lowest-looking grade text but no
    // direction section, so none of the seeker's content appears.
    await expect(topScreen(page).getByTestId('career-grade')).toHaveText('C困难就业')
    await expect(topScreen(page).getByTestId('career-section-direction')).toHaveCount(0)

    // no answer set saved: the back end refuses, the screen says why and goes back
    await pushRoute(page, 'createAiReport')
    await expectTop(page, GENERATE)
    await expect(toast(page, '请先完成职规问卷，再生成报告')).toBeVisible()
    // Waits for the generation screen to stop being the top one. The page clock is not controlled
    // in this journey, so the return happens in real time, within five seconds.
    await expect(page.locator('[data-page][data-top="true"]')).not.toHaveAttribute('data-page', GENERATE, { timeout: 5000 })
  })

  test("the student's seeded report opens from her list, and its English tables break lines between words", async ({ page }) => {
    const student = await signInByPassword(STUDENT.phone, STUDENT.password)
    await openSignedIn(page, student, 'en', `/${MY_REPORTS}`)
    await expectTop(page, MY_REPORTS)
    await expect(topScreen(page).getByTestId('career-report-row')).toHaveCount(1)
    await topScreen(page).getByTestId('career-report-open').click()
    await expectTop(page, REPORT)
    const cells = topScreen(page).getByTestId('career-table').locator('td')
    // Makes sure real English text is in the table before measuring; an empty table would give no
    // split words and pass for nothing.
    await expect(cells.filter({ hasText: /[a-z]{4} [a-z]{4}/ }).first()).toBeVisible()
    // every word of a cell sits on one line (none of these is wider than its column)
    const split = await cells.evaluateAll((tds) =>
      tds.flatMap((td) => {
        // Measures a cell whose first child is plain text; others add nothing to the result.
        const text = td.firstChild
        if (!text || text.nodeType !== Node.TEXT_NODE) return []
        // Runs of two letters or more, as a single letter cannot be broken across lines.
        const words = [...(text.textContent ?? '').matchAll(/[A-Za-z]{2,}/g)]
        return words.flatMap((m) => {
          // A range around one word gives a rectangle for each line it touches, which tells where
          // the browser really broke the text.
          const range = document.createRange()
          range.setStart(text, m.index!)
          range.setEnd(text, m.index! + m[0].length)
          // Tops are rounded so tiny differences do not count: 100.2 and 100.4 become one value,
          // while 100 and 118 stay two and the word is reported.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          return tops.size > 1 ? [m[0]] : []
        })
      }),
    )
    // Comparing with an empty list makes a failure name the broken words.
    expect(split).toEqual([])
  })

  test('a career report is sent as a card in a private chat and opens from it', async ({ page }) => {
    const seeker = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Gives the chooser at least one report to offer.
    await makeReport(seeker, { my_goal: '就业', my_hobbies: '跑步' })
    await openSignedIn(page, seeker, 'zh-Hans', `/${CHAT}?id=2-member`)
    await expectTop(page, CHAT)
    const chat = topScreen(page)
    const cards = chat.locator('[data-type="job"]')
    // Counted beforehand because the conversation may already hold cards; the check is for one
    // more, not for a fixed number.
    const before = await cards.count()
    await chat.getByTestId('chat-send-plan').click()
    await page.getByTestId('chat-chooser-row').first().click()
    await expect(cards).toHaveCount(before + 1, { timeout: 20_000 })
    // The last card is the newest, the one just sent.
    await cards.last().getByTestId('chat-file').click()
    await expectTop(page, 'dataStatisticsPages/chat/pdfPreview')
    // A visible canvas shows that the preview has begun to draw a page, beyond merely having
    // opened; loading the file may take a while, hence the longer limit.
    await expect(topScreen(page).locator('canvas').first()).toBeVisible({ timeout: 20_000 })
  })
})
