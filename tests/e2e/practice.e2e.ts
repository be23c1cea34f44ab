/*
 * Walks through the question practice screens: home, answering, answer card, report, analysis,
 * history and notebook. The daily test fetches the correct letters from the back end before
 * answering, so it can choose right and wrong answers on purpose and predict the report from them.
 * Where elapsed time is asserted, the page's clock is installed before the page opens and later
 * paused, and it then advances through runFor. The figures expected, such as 0 days practised at
 * the start, rest on what the account's data holds when a test begins.
 */
import type { Page } from '@playwright/test'
import { apiUrl, expect, test } from './fixtures'
import { expectTop, openSignedIn, signInByPassword, topScreen } from './app'
import { dayText } from '../../server/lib/site'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const HOME = 'jobQuestions/jobQuestions/jobQuestions'
const ANSWERING = 'jobQuestions/jobQuestions/startQuestions'
const REPORT = 'jobQuestions/jobQuestions/practiceReport'
const ANALYSIS = 'jobQuestions/jobQuestions/questionAnalysis'
const HISTORY = 'jobQuestions/jobQuestions/practiceHistory'
const SHOTS = process.env.PRACTICE_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The correct letters of each question, as the analysis serves them. */
async function correctAnswers(token: string, ids: string[]): Promise<Map<string, string[]>> {
  const res = await fetch(`${apiUrl}/api/v3/admin/system/job-question/questions/analysis?jobId=111&questionIds=${ids.join(',')}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const body = (await res.json()) as { data: { list: { question_id: number; qoptions: { value: string; is_answer: boolean }[] }[] } }
  // Ids become strings so that they match those of dailyIds; a Map would not find the number 12
  // under '12'. The letters stay in the order of the options.
  return new Map(body.data.list.map((q) => [String(q.question_id), q.qoptions.filter((o) => o.is_answer).map((o) => o.value)]))
}

/**
 * The order of the result matters: the daily test takes the position in this list as the position
 * of the question on screen.
 */
async function dailyIds(token: string): Promise<string[]> {
  const res = await fetch(`${apiUrl}/api/v3/admin/system/job-question/daily/questions?jobId=111`, { headers: { authorization: `Bearer ${token}` } })
  const body = (await res.json()) as { data: { question_id: number }[] }
  return body.data.map((q) => String(q.question_id))
}

/** Taps the given letters on the shown question, in that order. */
async function choose(page: Page, letters: string[]) {
  const options = topScreen(page).getByTestId('practice-option')
  // The anchored pattern with its dot picks the option that begins with 'A.', not one that has an
  // A somewhere in its text. Tapping a chosen letter again takes it back, so the outcome depends
  // on what was selected before.
  for (const letter of letters) await options.filter({ hasText: new RegExp(`^${letter}\\.`) }).tap()
}

test.describe('question practice', () => {
  test('the daily practice: answered out of order, marked, left for the report and back, submitted, analysed and commented', async ({ page }) => {
    await page.clock.install()
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${HOME}`)
    await expectTop(page, HOME)
    await expect(topScreen(page).getByTestId('practice-tab')).toHaveText(['前端开发', '品牌专员'])
    await expect(topScreen(page).getByTestId('practice-daily-line')).toHaveText('已练习 0 天，超过 0% 的同学')
    await expect(topScreen(page).getByTestId('practice-set')).toHaveCount(1)
    await shot(page, 'home-zh')

    const ids = await dailyIds(session.token)
    const right = await correctAnswers(session.token, ids)
    await topScreen(page).getByTestId('practice-daily-start').tap()
    await expectTop(page, ANSWERING)
    await expect(topScreen(page).getByTestId('practice-position')).toHaveText('1/5')

    // four right (the letters tapped last to first), the last one wrong
    for (const [i, id] of ids.entries()) {
      // Reverses a copy, because reverse works in place and the Map's arrays are read again later
      // in their original order. ['A', 'C'] is tapped as C, then A.
      const letters = [...right.get(id)!].reverse()
      // The fifth answer is wrong in either case. With correct letters ['A'] it taps B; with ['C']
      // it taps A; with ['A', 'C'] it taps A alone, an incomplete answer. If the options come in
      // letter order, letters[0] is 'A' only when A is the sole correct letter.
      await choose(page, i === 4 ? [letters[0] === 'A' ? 'B' : 'A'] : letters)
      if (i === 1) {
        await topScreen(page).getByTestId('practice-open-more').tap()
        await page.getByTestId('practice-mark').tap()
      }
      if (i < 4) await topScreen(page).getByTestId('practice-next').tap()
    }
    await expect(topScreen(page).getByTestId('practice-submit')).toHaveText('提交')
    // The target must lie ahead of the page's time, as the clock cannot be paused in its past.
    // From here the time stands still except for runFor, and the 3 seconds after it let the
    // display settle before it is read.
    await page.clock.pauseAt(Date.now() + 120_000)
    await page.clock.runFor(3000)
    const clock = topScreen(page).getByTestId('practice-time')
    // From '00:00:58' this takes 58; three seconds later the expected text is '00:01:01'. The
    // minutes are not read, so the sum holds while the practice time is under a minute and the
    // two-minute jump is not counted in it.
    const before = Number((await clock.textContent())!.split(':')[2])
    await page.clock.runFor(3000)
    await expect(clock).toHaveText(`00:0${Math.floor((before + 3) / 60)}:${String((before + 3) % 60).padStart(2, '0')}`)
    const frozen = (await clock.textContent())!
    await shot(page, 'answering-zh')

    // the answer card: every circle answered, the marked and answered one drawn as answered
    await topScreen(page).getByTestId('practice-open-card').tap()
    const circles = page.getByTestId('practice-circle')
    await expect(circles).toHaveCount(5)
    for (let i = 0; i < 5; i++) await expect(circles.nth(i)).toHaveClass(/answered/)
    await expect(circles.nth(1)).not.toHaveClass(/marked/)
    await shot(page, 'card-zh')
    await circles.nth(0).tap()
    await page.clock.runFor(500) // the sheet's closing fade, on the paused clock
    await expect(topScreen(page).getByTestId('practice-position')).toHaveText('1/5')
    // taking back the only choice of the first question
    await choose(page, [right.get(ids[0])![0]])
    // Taps the remaining correct letters off, then the next line selects the whole answer again in
    // reverse. With a single correct letter the slice is empty and nothing is tapped.
    await choose(page, right.get(ids[0])!.slice(1))
    await choose(page, [...right.get(ids[0])!].reverse())

    // leave for the report and come back: the answers stay and the time stays frozen
    await topScreen(page).getByTestId('practice-open-card').tap()
    await page.getByTestId('practice-card-submit').tap()
    await expectTop(page, REPORT)
    // Four of five questions right: 4 / 5 is 80.00%.
    await expect(topScreen(page).getByTestId('report-accuracy')).toHaveText('80.00%')
    await expect(topScreen(page).getByTestId('report-time')).toHaveText(frozen)
    await page.goBack()
    await expectTop(page, ANSWERING)
    // Five seconds would move a running timer, so the unchanged text shows that the submitted time
    // stays fixed.
    await page.clock.runFor(5000)
    await expect(topScreen(page).getByTestId('practice-time')).toHaveText(frozen)

    // submitted again from the last question
    await topScreen(page).getByTestId('practice-open-card').tap()
    await page.getByTestId('practice-circle').nth(4).tap()
    await page.clock.runFor(500)
    await page.clock.resume()
    await topScreen(page).getByTestId('practice-submit').tap()
    await expectTop(page, REPORT)
    await expect(topScreen(page).getByTestId('report-name')).toHaveText('每日一练')
    await expect(topScreen(page).getByTestId('report-accuracy')).toHaveText('80.00%')
    await expect(topScreen(page).getByTestId('report-figures')).toContainText('5')
    await expect(topScreen(page).getByTestId('report-circle')).toHaveCount(5)
    await expect(topScreen(page).getByTestId('report-circle').nth(4)).toHaveClass(/is-wrong/)
    await shot(page, 'report-zh')

    // the wrong question's analysis, then a comment on it
    await topScreen(page).getByTestId('report-wrong').tap()
    await expectTop(page, ANALYSIS)
    // The wrong-questions entry lists the mistakes alone, so the fifth question of the set is
    // number 1 here.
    await expect(topScreen(page).getByTestId('analysis-position')).toHaveText('第 1 题')
    await expect(topScreen(page).getByTestId('analysis-answer')).toHaveText(`正确答案：${right.get(ids[4])!.join(',')}`)
    const input = topScreen(page).getByTestId('analysis-comment-input')
    await input.fill('   ')
    await input.press('Enter')
    await expect(page.getByText('请输入内容')).toBeVisible()
    await input.fill('原来要选这个')
    await input.press('Enter')
    await expect(topScreen(page).getByTestId('analysis-comment').first()).toContainText('原来要选这个')
    await expect(input).toHaveValue('')
    await shot(page, 'analysis-zh')

    // the report's circle 3 opens all questions at the third
    await page.goBack()
    await topScreen(page).getByTestId('report-circle').nth(2).tap()
    await expect(topScreen(page).getByTestId('analysis-position')).toHaveText('第 3 题')

    // the bar's back arrow relaunches the practice home, which now counts the day
    await page.goBack()
    await topScreen(page).getByTestId('nav-back').tap()
    await expectTop(page, HOME)
    await expect(topScreen(page).getByTestId('practice-daily-line')).toHaveText('已练习 1 天，超过 0% 的同学')
  })

  test('a set left half done is resumed from the history with its answers and time', async ({ page }) => {
    // the page's clock runs a minute ahead of the back end's: run in the last minutes before the back end's
    // midnight, the set is saved yesterday as the page sees it
    const sameDay = dayText(Date.now()) === dayText(Date.now() + 3 * 60_000)
    await page.clock.install()
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'en', `/${HOME}`)
    await expectTop(page, HOME)
    await topScreen(page).getByTestId('practice-set').first().tap()
    await expectTop(page, ANSWERING)
    // Tapped as C, then A; the resumed question must show A and C pressed and B not, whatever the
    // order of tapping.
    await choose(page, ['C', 'A'])
    await page.clock.pauseAt(Date.now() + 60_000)
    // Adds seven seconds of practice, so that the restored time can be told from a fresh start at
    // zero.
    await page.clock.runFor(7000)
    const spent = (await topScreen(page).getByTestId('practice-time').textContent())!
    await topScreen(page).getByTestId('practice-back').tap()
    await expectTop(page, HOME)

    await topScreen(page).getByTestId('practice-menu').tap()
    await topScreen(page).getByTestId('practice-menu-practiceHistory').tap()
    await expectTop(page, HISTORY)
    const today = topScreen(page).getByTestId('history-day').first()
    // The label depends on page and back end agreeing on the date. The three minutes of margin in
    // sameDay cover the one-minute lead of the page's clock and the journey's own duration.
    if (sameDay) await expect(today).toContainText('今天')
    await expect(today.getByTestId('history-card').first()).toContainText('Front-end basics')
    await expect(today.getByTestId('history-card').first()).toContainText('未完成')
    await shot(page, 'history-en')
    await topScreen(page).getByTestId('history-tab').nth(1).tap()
    await expect(topScreen(page).getByTestId('history-card')).toHaveCount(2)
    await topScreen(page).getByTestId('history-tab').nth(2).tap()
    await expect(topScreen(page).getByTestId('history-card').first()).toContainText('Front-end basics')
    await topScreen(page).getByTestId('history-card').first().tap()

    await expectTop(page, ANSWERING)
    // The clock is still paused, so the restored time can be compared as exact text without a
    // running timer passing it.
    await expect(topScreen(page).getByTestId('practice-time')).toHaveText(spent)
    const options = topScreen(page).getByTestId('practice-option')
    await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await expect(options.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(options.nth(1)).toHaveAttribute('aria-pressed', 'false')
    await shot(page, 'resumed-en')
  })

  test('the analysis in English keeps the comments\' sort label on one line with its arrow', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    const ids = await dailyIds(session.token)
    await openSignedIn(page, session, 'en', `/${ANALYSIS}?title=all&job_id=111&questionIds=${ids.join(',')}`)
    await expectTop(page, ANALYSIS)
    const sort = topScreen(page).getByTestId('analysis-sort')
    await expect(sort).toHaveText(/recommend/)
    // Text wrapped onto a second line would make the label about twice as tall. With an arrow 16
    // high, the label must stay under 32. boundingBox gives null for an invisible element, so the
    // text is awaited first.
    const [label, arrow] = await Promise.all([sort.boundingBox(), sort.locator('.van-icon').boundingBox()])
    expect(label!.height).toBeLessThan(2 * arrow!.height)
    expect(arrow!.x).toBeGreaterThan(label!.x)
  })

  test('settings, the menu\'s inert entries and the notebook', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${HOME}`)
    await expectTop(page, HOME)
    await topScreen(page).getByTestId('practice-menu').tap()
    await topScreen(page).getByTestId('practice-menu-darkMode').tap()
    await expect(page.getByText('深色模式已开启')).toBeVisible()
    await topScreen(page).getByTestId('practice-menu').tap()
    await topScreen(page).getByTestId('practice-menu-practiceSetting').tap()
    const sheet = page.getByTestId('practice-settings')
    // The pattern is anchored because a plain 5 would also match a longer number such as 15.
    await expect(sheet.getByTestId('practice-quantity').filter({ hasText: /^5$/ })).toHaveClass(/is-on/)
    await sheet.getByTestId('practice-quantity').filter({ hasText: /^10$/ }).tap()
    await sheet.getByTestId('practice-origin').nth(1).tap()
    await shot(page, 'settings-zh')
    await sheet.getByTestId('practice-settings-confirm').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await topScreen(page).getByTestId('practice-menu').tap()
    await topScreen(page).getByTestId('practice-menu-practiceSetting').tap()
    // Opened again, the sheet must show 10 as chosen, which proves that the confirmed setting was
    // kept. The sheet locator can be reused, as it is resolved anew at each use.
    await expect(sheet.getByTestId('practice-quantity').filter({ hasText: /^10$/ })).toHaveClass(/is-on/)
    await sheet.getByTestId('practice-settings-close').tap()

    await topScreen(page).getByTestId('practice-tab').nth(1).tap()
    await topScreen(page).getByTestId('practice-open-notebook').tap()
    await expect(topScreen(page).getByTestId('notebook-tab')).toHaveText(['前端开发', '品牌专员'])
    await topScreen(page).getByTestId('notebook-tab').nth(1).tap()
    await expect(topScreen(page).getByTestId('notebook-sum')).toHaveText('2')
    await topScreen(page).getByTestId('notebook-switch').tap()
    await expect(topScreen(page).getByTestId('notebook-switch')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'notebook-zh')
  })
})
