/*
 * Walks through the campus screens in a browser: aptitude tests and the career report, the points
 * centre with its sign-in and prize wheel, school forms, surveys and articles. A journey signs in
 * over HTTP, opens the app with that session stored, moves by taps or by route key, and often
 * checks the result against the back end through the same token. The accounts are fixed, not made
 * per test, so balances are read first and compared as differences. Failure cases inject an error
 * right before the tap that should meet it, check that the form or wheel recovers, and where a
 * form is involved send it again. Waits for a request or reply are set up before the tap that
 * causes it.
 */
import type { Page } from '@playwright/test'
import { devPost, expect, test } from './fixtures'
import { STUDENT, expectTop, openSignedIn, pushRoute, signInByPassword, tapInScrolledBar, topScreen, memberApi } from './app'
import { HOLLAND, hollandFromAnswers, hollandFromResult } from '../../server/career/profile'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
/**
 * These are the paths screens carry in `data-page`, which `expectTop` compares; with a leading
 * slash they also serve as deep links. `pushRoute` takes a key of the route table instead, such as
 * `myExamResult`.
 */
const HUB = 'saleCorpPages/jobAssessment/jobAssessment'
const INTRO = 'workManagePages/user/exam/detail'
const RUNNER = 'workManagePages/user/exam/examstart'
const RESULT = 'workManagePages/user/exam/result'
const REPORTS = 'workManagePages/user/exam/myExamResult'
const POINTS = 'workManagePages/user/score'
const CHOOSER = 'currentPages/index/selectSchool'
const MY_SCHOOL = 'workManagePages/user/myschool'
const STUDENT_SURVEY = 'workManagePages/investigation/questionnaire/studentQuestionnaire'
const EMPLOYER_SURVEY = 'workManagePages/investigation/questionnaire/enterpriseQuestionnaire'
const CAREER_QUESTIONNAIRE = 'aiJobRule/aiJobRule/aiJobRule'
const CAREER_REPORT = 'aiJobRule/aiJobRule/aiCareer'
/**
 * Without this variable no pictures are written and the journeys are otherwise unchanged.
 */
const SHOTS = process.env.CAMPUS_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * An option carries its score and two group labels; the pair of labels decides which subtotal the
 * score is added to.
 */
type Question = { id: number; qoptions: Array<{ value: string; score: number; group1: string; group2: string }> }
/** The answer sheet the runner sends, choosing each question's first option. */
const sheetOf = (questions: Question[]) => JSON.stringify({
  answer_details: questions.map((q) => {
    // The same choice the browser journey makes by tapping option 0, so sheets sent over HTTP and
    // sheets filled in on screen are alike.
    const o = q.qoptions[0]
    // Score and groups are copied from the question as served, so the sheet stays in step when the
    // questions change.
    return { id: q.id, answers: [{ value: o.value, name: '', score: o.score, group1: o.group1, group2: o.group2 }] }
  }),
  answer_group: {},
})

/**
 * The balance together with its entries; an entry's title tells what it was for, and the sign of
 * its score whether points came in.
 */
type ScoreList = { scores_total: number; items_list: Array<{ title: string; score: number }> }
/**
 * `prizeId` is what a draw's `prize_id` refers to, which is how a reply is turned into a prize
 * name.
 */
type Board = { data: Array<{ prizeId: number; prizeName: string }> }

test.describe('campus services', () => {
  test('the Holland test answered whole shows its dimension result, lists it under my reports and feeds the career report made after it', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${HUB}`)
    await expectTop(page, HUB)
    await shot(page, 'hub-zh')
    await page.getByTestId('hub-test-201').tap()
    await expectTop(page, INTRO)
    await expect(topScreen(page).getByText('霍兰德职业性格测试')).toBeVisible()
    await page.getByTestId('exam-start').tap()
    await expectTop(page, RUNNER)
    await expect(page.getByTestId('runner-count')).toHaveText('1/15')

    // moving on needs an answer
    await page.getByTestId('runner-next').tap()
    // The toast appears and the counter stays at 1/15, which the first round of the loop confirms.
    await expect(page.getByText('请选择您的答案！')).toBeVisible()
    for (let i = 0; i < 15; i++) {
      // Waiting for the counter before tapping makes sure the option belongs to the new question
      // and not to the one just answered.
      await expect(page.getByTestId('runner-count')).toHaveText(`${i + 1}/15`)
      await page.getByTestId('runner-option-0').tap()
      if (i === 0) await shot(page, 'runner-zh')
      // The fifteenth question, index 14, has a submit button in place of the next button.
      await page.getByTestId(i === 14 ? 'runner-submit' : 'runner-next').tap()
    }
    await expectTop(page, RESULT)
    await expect(topScreen(page).getByTestId('result-title')).toContainText('现实型')
    await expect(topScreen(page).getByTestId('result-bars')).toBeVisible()
    await expect(topScreen(page).getByTestId('result-plan')).toBeVisible()
    await shot(page, 'result-zh')

    // the stored sheet is the server's own reading: every pair of the option A choices
    const saved = await memberApi<{ items_list: Array<{ papers_id: number; atitle: string; log_id: number }> }>('/getExamLogs?page=1&page_size=10', session.token)
    // The newest result is expected first. Its `log_id` is kept for reopening this very report
    // near the end of the test.
    expect(saved.data.items_list[0]).toMatchObject({ papers_id: 201, atitle: '现实型' })

    await pushRoute(page, 'myExamResult')
    await expectTop(page, REPORTS)
    // The test ids end in a log id, so the prefix matches whichever reports exist, and the first
    // is the one just made.
    const first = topScreen(page).locator('[data-testid^="report-view-"]').first()
    await expect(first).toBeVisible()
    await shot(page, 'reports-zh')
    await first.tap()
    await expectTop(page, RESULT)
    await expect(topScreen(page).getByTestId('result-title')).toContainText('现实型')

    // with the values test taken too, the gate opens the career questionnaire
    const values = await memberApi<{ questions: Question[] }>('/getExamDetail?id=217', session.token)
    // The sheet is JSON text inside the JSON body, so it is encoded twice: once by `sheetOf`, once
    // here.
    const valuesSaved = await memberApi('/saveExamResult', session.token, { method: 'POST', body: JSON.stringify({ id: 217, total_score: 0, save: 1, content: sheetOf(values.data.questions) }) })
    // `memberApi` hands back the envelope unchecked, so a refused save has to be caught here,
    // before the gate depends on it.
    expect(valuesSaved.code).toBe('200')
    await topScreen(page).getByTestId('result-plan').tap()
    await expectTop(page, CAREER_QUESTIONNAIRE)

    // a report made now draws its interest radar from this test's subtotals, not from the questionnaire
    const planAnswers = { my_goal: '就业', hope_zone: '杭州', major_courses: '会计', my_hobbies: '写作和辩论' }
    await memberApi('/updateCpAnswers', session.token, { method: 'POST', body: JSON.stringify({}) })
    await memberApi('/updateCpAnswers', session.token, { method: 'POST', body: JSON.stringify(planAnswers) })
    const made = await memberApi<{ code: number; id: number }>('/addcplan', session.token, { method: 'POST', body: JSON.stringify({}) })
    // This is a second code, a number inside the data, separate from the envelope's own.
    expect(made.data.code).toBe(200)
    const interest = await memberApi<{ questions: Question[] }>('/getExamDetail?id=201', session.token)
    // Rebuilds the subtotals that the first-option answers give. Two chosen options with the same
    // label pair and scores of 1 and 1 end up under one key with 2.
    const groups: Record<string, number> = {}
    for (const q of interest.data.questions) {
      const o = q.qoptions[0]
      // A pair met for the first time starts from 0.
      groups[`${o.group1}-${o.group2}`] = (groups[`${o.group1}-${o.group2}`] ?? 0) + o.score
    }
    // Uses the server's own conversion, so the expected radar follows its scale without repeating
    // the formula here.
    const fromTest = hollandFromResult({ id: 0, examId: 201, totalScore: 0, groups, createdAt: 0 })!
    // The values are lined up in the order of `HOLLAND`, the order in which the chart's series is
    // compared below.
    const expected = HOLLAND.map((l) => fromTest[l])
    // A guard for the check to come: if the questionnaire gave the same six-way profile, a
    // matching radar would not show which of the two it was drawn from.
    expect(expected).not.toEqual(HOLLAND.map((l) => hollandFromAnswers(planAnswers)[l]))
    await pushRoute(page, 'aiCareer', { id: made.data.id })
    await expectTop(page, CAREER_REPORT)
    const radar = topScreen(page).getByTestId('career-radar')
    await expect(radar.locator('canvas')).toBeVisible()
    // The chart instance hangs on the element, so its options can be read as data inside the page
    // instead of judging pixels.
    const option = await radar.evaluate((el) => (el as HTMLElement & { __chart: { getOption(): any } }).__chart.getOption())
    expect(option.series[0].data[0].value).toEqual(expected)
    // its strongest axis is the test's own result
    const axes = (option.radar[0].indicator as Array<{ name: string }>).map((a) => a.name)
    const drawn = option.series[0].data[0].value as number[]
    // Axis names and values share their positions, so the index of the largest value also finds
    // its name. On a tie, `indexOf` takes the first.
    expect(axes[drawn.indexOf(Math.max(...drawn))]).toMatch(/^R/)
    await shot(page, 'career-radar-zh')

    // the result the report was made from now offers the test again instead
    await pushRoute(page, 'myExamResult')
    await expectTop(page, REPORTS)
    // Reopened by its log id, so the test does not rely on where the report stands in the list
    // now.
    await topScreen(page).getByTestId(`report-view-${saved.data.items_list[0].log_id}`).tap()
    await expectTop(page, RESULT)
    // The plan button has given way to the retest button, while sharing stays available.
    await expect(topScreen(page).getByTestId('result-retest')).toHaveText('重新测试')
    await expect(topScreen(page).getByTestId('result-plan')).toBeHidden()
    await expect(topScreen(page).getByTestId('result-share')).toBeVisible()
    await shot(page, 'result-retest-zh')
  })

  test('signing in twice in one day credits the points once', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Read before the screen is opened, so the checks hold for whatever balance the account starts
    // with.
    const before = (await memberApi<ScoreList>('/getScoreList?id=1', session.token)).data.scores_total
    await openSignedIn(page, session, 'zh-Hans', `/${POINTS}`)
    await expectTop(page, POINTS)
    // A precondition as much as a check: the account must not have signed in yet today.
    await expect(page.getByTestId('points-sign')).toHaveText('立即签到')
    await page.getByTestId('points-sign').tap()
    await expect(page.getByTestId('points-sign')).toHaveText('今日已签到')
    await expect(page.getByTestId('points-streak')).toHaveText('1')
    await expect(page.getByTestId('strip-1')).toHaveClass(/is-marked/)
    // A balance of 300 before would have to read 400 now.
    await expect(page.getByTestId('points-available')).toHaveText(String(before + 100))
    await shot(page, 'points-zh')

    // the day's second sign-in, from the screen opened again and by the call itself, credits nothing
    await page.reload()
    await expect(page.getByTestId('points-sign')).toHaveText('今日已签到')
    await page.getByTestId('points-sign').tap()
    // Goes round the screen's own button state, so it is the back end that must not credit twice.
    // The reply is not checked, because the balance and the entries below decide.
    await memberApi('/completeTask', session.token, { method: 'POST', body: JSON.stringify({ task_id: 1 }) })
    const after = (await memberApi<ScoreList>('/getScoreList?id=1', session.token)).data
    expect(after.scores_total).toBe(before + 100)
    // The filter goes by title and not by day, so an entry from an earlier day in this list would
    // count as well.
    expect(after.items_list.filter((l) => l.title === '每日签到')).toHaveLength(1)
  })

  test('the wheel lands on the prize the server drew, takes the points once, and a failed draw resets it', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Needed to translate the id in a draw's reply into the name the popup shows.
    const prizes = (await memberApi<Board>('/getPrizeList', session.token)).data.data
    await openSignedIn(page, session, 'zh-Hans', `/${POINTS}`)
    await expectTop(page, POINTS)
    const action = page.getByTestId('lottery-wheel-action')
    await expect(action).toBeEnabled()

    // Makes one draw and sees it through to the closed popup. It returns the server's reply, so
    // the caller can work out what the draw should have done to the balance.
    async function drawOnce(): Promise<{ prize_id: number }> {
      // Listening starts before the tap; started afterwards, a quick reply could be missed. The
      // promise is awaited once the tap is done.
      const reply = page.waitForResponse((r) => r.url().includes('/getPrizeStart'))
      await action.tap()
      const body = (await (await reply).json()) as { data: { prize_id: number } }
      const name = prizes.find((p) => p.prizeId === body.data.prize_id)!.prizeName
      // A draw without a prize ends in a plain dialog, a win in the prize popup. Both get ten
      // seconds, since they appear only after the wheel has stopped.
      if (name === '谢谢参与') {
        await expect(page.getByText('很遗憾，没有中奖，请再接再厉！')).toBeVisible({ timeout: 10_000 })
        // The last match is taken, since other buttons with such a label may come earlier in the
        // page.
        await page.getByRole('button', { name: /确认|确定|Confirm/ }).last().tap()
      } else {
        await expect(page.getByTestId('prize-name')).toHaveText(`恭喜抽中“${name}”`, { timeout: 10_000 })
        await shot(page, 'prize-zh')
        await page.getByTestId('prize-continue').tap()
      }
      // The button is usable again once the wheel is at rest, so the next draw cannot start too
      // early.
      await expect(action).toBeEnabled()
      return body.data
    }

    const start = (await memberApi<ScoreList>('/getScoreList?id=1', session.token)).data.scores_total
    await drawOnce() // the day's free draw
    // The snapshot between the two draws separates the free one from the paid one, so the 100
    // points can be pinned on the second.
    const afterFree = (await memberApi<ScoreList>('/getScoreList?id=1', session.token)).data
    const second = await drawOnce()
    const afterPaid = (await memberApi<ScoreList>('/getScoreList?id=1', session.token)).data
    // Counts the entries for points won after the second draw, less those after the first: 1 when
    // the paid draw won points, 0 otherwise.
    const won = afterPaid.items_list.filter((l) => l.score > 0 && l.title.startsWith('抽奖获得')).length - afterFree.items_list.filter((l) => l.score > 0 && l.title.startsWith('抽奖获得')).length
    // The amount is taken from the digits in the prize name, so a name containing 50 gives 50.
    // Other prizes and blanks leave no such entry and count as 0.
    const wonPoints = won ? Number(prizes.find((p) => p.prizeId === second.prize_id)!.prizeName.replace(/\D/g, '')) : 0
    // Exactly one entry for a paid draw has been added between the snapshots.
    expect(afterFree.items_list.filter((l) => l.title === '积分抽奖')).toHaveLength(afterPaid.items_list.filter((l) => l.title === '积分抽奖').length - 1)
    // With 500 points after the free draw and a win of 50, the balance must be 500 - 100 + 50 =
    // 450.
    expect(afterPaid.scores_total).toBe(afterFree.scores_total - 100 + wonPoints)
    // The free draw may add points but must not take any; how much it won is left open.
    expect(afterFree.scores_total).toBeGreaterThanOrEqual(start)
    await expect(page.getByTestId('points-available')).toHaveText(String(afterPaid.scores_total))

    // a draw whose answer is lost: no prize shows, the wheel comes back to rest and the figures are the
    // server's again, whatever it did with the draw
    await devPost('fault', { path: '/getPrizeStart', kind: 'http500' })
    await action.tap()
    await expect(action).toBeEnabled({ timeout: 10_000 })
    await expect(page.getByTestId('prize-name')).toHaveCount(0)
    // Read after the wheel has recovered and used as the expected figure, so the test needs no
    // assumption about whether the failed draw was charged.
    const settled = (await memberApi<ScoreList>('/getScoreList?id=1', session.token)).data.scores_total
    await expect(page.getByTestId('points-available')).toHaveText(String(settled))
    await shot(page, 'wheel-zh')
  })

  test('in English the prize popup sets the prize\'s name off from its line with a blank', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    const prizes = (await memberApi<Board>('/getPrizeList?language=en', session.token)).data.data
    // Picks a real prize, because the thank-you entry would not lead to the prize popup.
    const won = prizes.find((p) => p.prizeName !== 'Thank you for participating')!
    // the wheel lands where the server says; here it says the same prize every time
    await page.route('**/getPrizeStart*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: 'Success', data: { ok: true, prize_id: won.prizeId } }) }))
    // The interception above has to be in place before the page loads. Draws are answered in the
    // browser, so this test spends no points.
    await openSignedIn(page, session, 'en', `/${POINTS}`)
    await expectTop(page, POINTS)
    const action = page.getByTestId('lottery-wheel-action')
    await expect(action).toBeEnabled()
    await action.tap()
    // The English text needs a blank between "winning" and the opening quotation mark, where the
    // Chinese line has none.
    await expect(page.getByTestId('prize-name')).toHaveText(`Congratulations on winning “${won.prizeName}”`, { timeout: 10_000 })
  })

  test('a task done on the screen above refreshes the points centre below it', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'en-US', `/${POINTS}`)
    await expectTop(page, POINTS)
    await expect(page.getByTestId('task-go-19')).toBeVisible()
    // The starting count matters: the end of the test expects it to have gone up by one.
    await expect(page.getByTestId('points-task-ok')).toContainText('0/19')
    await shot(page, 'points-en')
    await page.getByTestId('task-go-19').tap()
    await expectTop(page, HUB)
    // Waits until the hub has drawn its content before going back, so the visit has really taken
    // place. Nothing else is done there.
    await expect(page.getByTestId('hub-card-201')).toBeVisible()
    // Covered screens stay mounted, so the back button is looked up inside the top one.
    await topScreen(page).getByTestId('nav-back').tap()
    await expectTop(page, POINTS)
    // The points screen was never reloaded, so the new state must come from its own refresh when
    // it is shown again.
    await expect(page.getByTestId('task-19')).toContainText('Completed')
    await expect(page.getByTestId('points-task-ok')).toContainText('1/19')
  })

  test('my school is saved from its form, and a failed check or save keeps what was typed', async ({ page }) => {
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    await openSignedIn(page, session, 'zh-Hans', `/${POINTS}`)
    await expectTop(page, POINTS)
    await pushRoute(page, 'selectSchool', { id: 1 })
    await expectTop(page, CHOOSER)
    await topScreen(page).getByTestId('school-1').tap()
    await expectTop(page, MY_SCHOOL)
    // A locator is looked up again at each use, so `my` means whichever screen is on top then. It
    // is used below while the form is still there.
    const my = topScreen(page)
    await expect(my.getByTestId('myschool-name')).toHaveValue('赵雨')

    // More than one picker may be mounted; `:visible` limits the tap to the one that is open.
    const pick = page.locator('.van-picker__confirm:visible')
    await my.getByTestId('myschool-faculty').tap()
    // Confirming without scrolling takes the entry the picker opens on.
    await pick.tap()
    await expect(my.getByTestId('myschool-faculty')).toContainText('计算机学院')
    await my.getByTestId('myschool-major').tap()
    await pick.tap()
    // Any major will do here, as long as the prompt text has been replaced.
    await expect(my.getByTestId('myschool-major')).not.toContainText('请填写您的专业')
    await my.getByTestId('myschool-stid').fill('20240017')

    // the class is missing: its toast, nothing sent, the screen and the typing stay
    await my.getByTestId('myschool-confirm').tap()
    await expect(page.getByText('请填写班级')).toBeVisible()
    await expectTop(page, MY_SCHOOL)
    await expect(my.getByTestId('myschool-stid')).toHaveValue('20240017')

    // a save the back end fails keeps the form too
    await my.getByTestId('myschool-class').fill('软件2班')
    // The class is filled in by now, so the form passes its own check and the request is what
    // fails.
    await devPost('fault', { path: '/updateMyschool', kind: 'http500' })
    await my.getByTestId('myschool-confirm').tap()
    await expect(my.getByTestId('myschool-confirm')).toBeEnabled()
    await expectTop(page, MY_SCHOOL)
    await expect(my.getByTestId('myschool-class')).toHaveValue('软件2班')
    await shot(page, 'myschool-zh')

    // The method is part of the condition, so a preflight request to the same address is not
    // mistaken for the save.
    const sent = page.waitForRequest((r) => r.url().includes('/updateMyschool') && r.method() === 'POST')
    await my.getByTestId('myschool-confirm').tap()
    // The student number must travel in the body, not in the address.
    expect(new URL((await sent).url()).search).not.toContain('20240017')
    // After saving, the app returns past the school chooser to the screen the journey began on.
    await expectTop(page, POINTS)
    await expect(page.getByText('保存成功')).toBeVisible()
    // Reads the profile back, which shows that the school, class, number and faculty were all
    // stored.
    const info = await memberApi<Record<string, unknown>>('/getResumeInfo', session.token)
    expect(info.data).toMatchObject({ stschool_id: 1, stclass: '软件2班', stid: '20240017', sch_part_name: '计算机学院' })
  })

  test('both questionnaires are sent once the back end has them, and a failed send keeps the answers', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${POINTS}`)
    await expectTop(page, POINTS)
    await pushRoute(page, 'studentQuestionnaire')
    await expectTop(page, STUDENT_SURVEY)
    const q = topScreen(page)
    await q.getByTestId('survey-submit').tap()
    await expect(page.getByText(/^请完成第1题、第2题、第3题/)).toBeVisible()
    // Pairs of question number and row count: [3, 6] means question 3 has six rows to rate.
    // Questions 10 and 12 are missing because they are answered by options below.
    const rows: Array<[number, number]> = [[1, 1], [2, 1], [3, 6], [4, 1], [6, 1], [7, 1], [8, 1], [9, 1], [11, 8], [13, 1]]
    // The ratings cycle through 1 to 5, so the six rows of question 3 get 1, 2, 3, 4, 5 and 1
    // again. Varied values would reveal rows that were swapped or repeated.
    for (const [no, count] of rows) for (let r = 0; r < count; r++) await q.getByTestId(`q-${no}-${r}-${(r % 5) + 1}`).tap()
    await q.getByTestId('q-10-o-2').tap()
    // This option comes with a text field, whose content is filled in next.
    await q.getByTestId('q-12-o-4').tap()
    await q.getByTestId('q-12-text').fill('更多企业宣讲')

    await devPost('fault', { path: '/addSurvey', kind: 'http500' })
    await q.getByTestId('survey-submit').tap()
    // An enabled button means the failed attempt is over, so what the form holds now is what the
    // member is left with.
    await expect(q.getByTestId('survey-submit')).toBeEnabled()
    await expectTop(page, STUDENT_SURVEY)
    await expect(q.getByTestId('q-12-text')).toHaveValue('更多企业宣讲')
    await expect(q.getByTestId('q-10-o-2')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'student-survey-zh')

    // Nothing is entered again before this second attempt, so its body shows whether the kept
    // answers are complete.
    const sent = page.waitForRequest((r) => r.url().includes('/addSurvey'))
    await q.getByTestId('survey-submit').tap()
    const body = (await sent).postDataJSON() as { id: number; content: Array<{ id: number; score: number; answers: Array<{ name: string; score: number }> }> }
    expect(body.id).toBe(1)
    expect(body.content.find((i) => i.id === 3)!.answers.map((a) => a.score)).toEqual([1, 2, 3, 4, 5, 1])
    // The typed text is joined to the option's label, and the score is -1 instead of a rating.
    expect(body.content.find((i) => i.id === 12)!.answers).toEqual([{ name: '其他: 更多企业宣讲', score: -1 }])
    await expect(page.getByText('提交成功')).toBeVisible()
    await expectTop(page, POINTS)

    await pushRoute(page, 'enterpriseQuestionnaire')
    await expectTop(page, EMPLOYER_SURVEY)
    const e = topScreen(page)
    // One rating alone is not enough: the message still names question 1, because its yes-or-no
    // part is open.
    await e.getByTestId('boss-rate-0-1').tap()
    await e.getByTestId('survey-submit').tap()
    await expect(page.getByText('请完成第1题')).toBeVisible()
    await e.getByTestId('boss-recruit-yes').tap()
    // Together with row 0 above, all four rating rows are now answered.
    for (const [row, k] of [[1, 2], [2, 2], [3, 5]]) await e.getByTestId(`boss-rate-${row}-${k}`).tap()
    await devPost('fault', { path: '/addSurvey', kind: 'http500' })
    await e.getByTestId('survey-submit').tap()
    await expect(e.getByTestId('survey-submit')).toBeEnabled()
    await expect(e.getByTestId('boss-rate-3-5')).toHaveAttribute('aria-pressed', 'true')
    // A new wait for the retry; the earlier one belongs to the student survey and has been used
    // up.
    const sentToo = page.waitForRequest((r) => r.url().includes('/addSurvey'))
    await e.getByTestId('survey-submit').tap()
    const boss = (await sentToo).postDataJSON() as { id: number; content: Array<{ score: number }> }
    // The two surveys share one address, and the id tells them apart: 1 for students, 2 for
    // employers.
    expect([boss.id, boss.content[0].score, boss.content[1].score]).toEqual([2, 5, 3])
    await expectTop(page, POINTS)
  })

  test('skill knowledge is searched as the keyword is typed and opens an article', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/law/law')
    await expectTop(page, 'saleCorpPages/law/law')
    // Tied to the top screen, so it counts nothing while an article is open and finds the list
    // again after going back.
    const rows = topScreen(page).locator('.law__row')
    await expect(rows).toHaveCount(10)
    await topScreen(page).getByTestId('law-search').fill('面试')
    // Nothing but typing happened: no search button or Enter key. The check retries until the
    // filtered list is there.
    await expect(rows).toHaveCount(1)
    await shot(page, 'law-zh')
    await rows.first().tap()
    await expectTop(page, 'saleCorpPages/law/lawDetail')
    await expect(topScreen(page).getByTestId('law-title')).toHaveText('面试准备')
    await expect(topScreen(page).getByTestId('law-content')).toContainText('为什么重要')
    await topScreen(page).getByTestId('nav-back').tap()
    await expectTop(page, 'saleCorpPages/law/law')
    // The list stayed mounted under the article, so both the keyword and the filtered rows must
    // have survived.
    await expect(topScreen(page).getByTestId('law-search')).toHaveValue('面试')
    await expect(rows).toHaveCount(1)
  })

  test('the school profile fades its bar in, follows the school and shows its album and moments', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/school/school?id=1')
    await expectTop(page, 'saleCorpPages/school/school')
    const s = topScreen(page)
    await expect(s.getByTestId('school-name')).toHaveText('星海大学')
    await expect(s.getByTestId('school-album')).toBeVisible()
    // At the top of the page the bar's middle part is not there at all, not merely transparent.
    await expect(s.getByTestId('school-bar-centre')).toHaveCount(0)
    // the back button sits level with a standard bar's, below the status bar
    const back = (await s.getByTestId('nav-back').boundingBox())!
    // A precision of -1 allows a difference of less than 5, so the button's centre must lie
    // between 55 and 65 px.
    expect(back.y + back.height / 2).toBeCloseTo(38 + 22, -1)
    // The page scrolls inside its own body element and not in the window, so that element is found
    // from the school name and moved directly.
    const scrollTo30 = () =>
      s.getByTestId('school-name').evaluate((el) => {
        const body = el.closest('.fw-page__body') as HTMLElement
        body.scrollTop = 30
      })
    await scrollTo30()
    // At 30 px the bar is partly faded in. The pattern matches the beginning of the fraction, so
    // further digits such as 0.545 pass too.
    await expect(s.getByTestId('school-bar')).toHaveAttribute('style', /0\.54/)
    // The same scroll is handed over as the way to reveal the button, since it can be repeated
    // until the button shows.
    await tapInScrolledBar(page, s.getByTestId('school-follow'), scrollTo30)
    await expect(s.getByTestId('school-follow')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'school-zh')
    await s.getByRole('tab', { name: '动态' }).tap()
    // Either posts or the empty notice will do. `first` is needed because several cards would
    // otherwise make the locator ambiguous.
    await expect(s.locator('.m-empty-data, [data-testid="post-card"], .kpa-userpost').first()).toBeVisible()
  })

  test('the preference survey checks each page, and a failed save stays on the last page with the picks', async ({ page }) => {
    const session = await signInByPassword(STUDENT.phone, STUDENT.password)
    await openSignedIn(page, session, 'zh-Hans', `/${POINTS}`)
    await expectTop(page, POINTS)
    await pushRoute(page, 'investigation')
    await expectTop(page, 'workManagePages/investigation/investigation')
    const s = topScreen(page)
    await s.getByTestId('survey-next').tap()
    // The check runs per page, so an empty first page already stops the survey.
    await expect(page.getByText('请至少选择每个分类的一个标签')).toBeVisible()
    // Tag groups by page, in the order they are picked: one on the first page, then three, four
    // and three. The second page does not follow numeric order.
    const groups: number[][] = [[3525], [3528, 3526, 3527], [3529, 3530, 3531, 3532], [3533, 3534, 3535]]
    for (const [i, page_] of groups.entries()) {
      // The hyphen after the group id ends the match there, and one tag per group satisfies the
      // page's check.
      for (const g of page_) await s.locator(`[data-testid^="tag-${g}-"]`).first().tap()
      // The last page is filled but not sent yet, so that the failure can be set up first.
      if (i < 3) await s.getByTestId('survey-next').tap()
    }
    await expect(s.getByTestId('survey-heading')).toHaveText('选择就业偏好，精准推荐')
    await expect(s.getByTestId('survey-questionnaire')).toBeVisible()
    await devPost('fault', { path: '/savePreferTags', kind: 'http500' })
    await s.getByTestId('survey-next').tap()
    await expect(s.getByTestId('survey-next')).toBeEnabled()
    await expect(s.getByTestId('survey-heading')).toHaveText('选择就业偏好，精准推荐')
    // Checks the pick from the last group, which shows that the failed save has not cleared the
    // page.
    await expect(s.locator('[data-testid^="tag-3535-"]').first()).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'survey-zh')
    const sent = page.waitForRequest((r) => r.url().includes('/savePreferTags'))
    await s.getByTestId('survey-next').tap()
    const body = (await sent).postDataJSON() as { tag_list: Array<{ tag_id: number }> }
    // One id per group, from all four pages and in picking order, which also proves that the
    // earlier pages' picks survived the failed attempt.
    expect(body.tag_list.map((x) => x.tag_id)).toEqual(groups.flat())
    await expect(page.getByText('提交成功')).toBeVisible()
    // A finished survey leads to the home screen, not back to the points centre it was opened
    // from.
    await expectTop(page, 'pages/index/index')
  })
})
