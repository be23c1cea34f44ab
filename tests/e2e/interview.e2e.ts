/*
 * Takes the mock interview from the catalogue to its report with Chromium's fake camera and
 * microphone, and covers a granted, an interrupted and a refused recording. A test creates a
 * seeker with a resume and, where it records, sets the back end's next transcripts through
 * devPost; openInterview then walks to the interview screen and grant() answers the app's
 * permission dialog. The page clock and the track watcher must be in place before the page opens,
 * and the transcripts before the first recording. The last two groups open single screens by
 * address to check their layout and countdown.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { CHROMIUM_FLAGS } from '../../scripts/lib/chromium.mjs'
import { speechWav } from '../support/voiceWav'
import { apiUrl, devPost, expect, test } from './fixtures'
import { expectTop, openSignedIn, signInByPassword, topScreen, type Session } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const CATALOGUE = 'aiInterview/aiInterview/aiInterview'
const SETUP = 'aiResume/aiResume/aiInterview'
const READY = 'aiInterview/aiInterview/readyInterview'
const INTERVIEW = 'aiInterview/aiInterview/startInterview'
const END = 'aiInterview/aiInterview/endInterview'
const RESULT = 'aiInterview/aiInterview/interviewResult'

/**
 * The process id in the name keeps workers, which are separate processes, from sharing one sound
 * file.
 */
const wav = speechWav(join(process.env.E2E_SCRATCH ?? tmpdir(), `trivane-interview-voice-${process.pid}.wav`))
// Chromium's fake camera and microphone; whether the page may use them is the context's permissions.
test.use({
  launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`] },
})

/**
 * The transcript behind the answers that should be rated as real ones.
 */
const GOOD = '我毕业于计算机专业，在实习经历中负责两个前端项目，我的优势是学习快。例如我用Vue重构了页面，结果加载时间缩短了一半。'

/**
 * Calls the general API as the signed-in seeker, with the session's token instead of the
 * development secret. It returns the envelope's data and fails the test on any code but 200, with
 * the server's message in the failure.
 */
async function api<T>(session: Session, path: string, init: { method?: string; body?: unknown; query?: Record<string, string> } = {}): Promise<T> {
  const res = await fetch(`${apiUrl}/api/v3${path}${init.query ? `?${new URLSearchParams(init.query)}` : ''}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const body = await res.json()
  expect(String(body.code), body.message).toBe('200')
  return body.data as T
}

/** The seeker with one AI resume, so the setup takes it as the default. */
async function seekerWithResume(): Promise<Session> {
  const session = await signInByPassword(SEEKER.phone, SEEKER.password)
  // The name must match the one openInterview expects on the setup screen. The reset before each
  // test takes the back end to its seed, so every test that needs the resume has to add it again.
  await api(session, '/addMyTplsDetail', { method: 'POST', body: { system_tpl_id: 1, resume_name: '前端简历', resume_detail: {} } })
  return session
}

/** Every camera and microphone track the page opened, to check that none stays live. */
function watchTracks(page: Page) {
  // Installed as an init script so that getUserMedia is wrapped before the app can call it.
  return page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = []
    ;(window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks
    // Bound because the browser's method throws when it is called without its mediaDevices object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    // A refusal rejects at the await and reaches the app unchanged, with no track recorded. Tracks
    // stay in the list after they are stopped, so liveTracks filters them by state.
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c)
      tracks.push(...stream.getTracks())
      return stream
    }
  })
}
/**
 * Gives kinds such as video and audio, so a failing check names the device that was left on. A
 * stopped track reads ended and drops out.
 */
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').map((t) => t.kind))

/**
 * Answers the app's own dialog, not the browser's. Whether the devices then open depends on the
 * context's permissions, so the refused test can press the same button.
 */
async function grant(page: Page): Promise<void> {
  const modal = page.locator('.fw-modal')
  await expect(modal).toContainText('权限请求')
  await expect(modal).toContainText('模拟面试需要摄像头和麦克风权限，请授予')
  await modal.getByRole('button', { name: '授予' }).click()
}

/** From the catalogue's first job topic through the setup and the readiness countdown to the interview. */
async function openInterview(page: Page, session: Session): Promise<void> {
  // Must come before the page opens, so that the app's timers run on the clock the test can move.
  await page.clock.install()
  await watchTracks(page)
  await openSignedIn(page, session, 'zh-Hans', `/${CATALOGUE}`)
  await expectTop(page, CATALOGUE)
  await topScreen(page).getByTestId('topic-job').first().getByTestId('topic-enter').click()
  await expectTop(page, SETUP)
  await expect(topScreen(page).getByTestId('setup-resume-name')).toHaveText('前端简历')
  await topScreen(page).getByTestId('setup-start').click()
  await expectTop(page, READY)
  const start = topScreen(page).getByTestId('ready-start')
  await start.click()
  // One tap is enough to start the countdown, as the readiness tests show. This second one must
  // neither enter the interview nor change the label, which still reads five seconds.
  await start.click()
  await expect(start).toHaveText('开始面试(5秒)')
  // every tick of the countdown, not a jump over them
  await page.clock.runFor(5000)
  await expect(start).toHaveText('开始面试')
  // Only now, with the seconds gone from the label, does a tap lead to the interview.
  await start.click()
  await expectTop(page, INTERVIEW)
}

/**
 * Records one answer. The position counts from 1, so the third call waits for 3/10; that wait also
 * holds the recording back until the previous answer has been dealt with.
 */
async function answer(page: Page, position: number): Promise<void> {
  const screen = topScreen(page)
  await expect(screen.getByTestId('interview-position')).toHaveText(`${position}/10`)
  await screen.getByTestId('start-speaking').click()
  // the microphone and the encoder take a moment to start on a busy machine
  await expect(screen.getByTestId('end-speaking')).toHaveAttribute('data-capturing', 'true', { timeout: 20_000 })
  // Pressed only once sound is being captured, since an earlier stop could leave nothing to
  // transcribe.
  await screen.getByTestId('end-speaking').click()
}

test.describe('with a camera and a microphone', () => {
  // Granted for the whole context, so the browser opens the devices without asking. The refused
  // group below has no such line.
  test.use({ permissions: ['camera', 'microphone'] })

  test('a whole interview of ten answers opens its report, whose scores follow the answers', async ({ page }) => {
    // Ten recordings, each with a wait of up to 20 seconds for the capture to start, need more
    // time than an ordinary test.
    test.setTimeout(180_000)
    const session = await seekerWithResume()
    await devPost('interview/report-delay', { ms: 0 })
    // Sets one reply per answer, in order. Indexes 1, 3, 5, 7 and 9 get GOOD, 0, 4, 6 and 8 get it
    // with one more sentence, and index 2, the third answer, gets a failed transcription.
    for (let i = 0; i < 10; i++) await devPost('speech/next', i === 2 ? { status: 500 } : { transcript: i % 2 ? GOOD : `${GOOD}另外我也做过数据分析。` })

    await openInterview(page, session)
    const screen = topScreen(page)
    await expect(screen.getByTestId('open-camera')).toHaveText('请开启摄像头权限')
    await grant(page)
    await expect(page.getByText('权限授予成功')).toBeVisible()
    await expect(screen.getByTestId('camera-container').locator('video')).toHaveCount(1)
    await expect(screen.getByTestId('camera-container')).toHaveAttribute('data-ready', 'true')
    await expect(screen.getByTestId('interview-countdown')).toHaveText(/倒计时：5：00/)

    // the first answer's transcript is held back until a second start has been tried, so that its
    // handling is still under way however fast the machine
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds one speech request only; the other answers' requests are never delayed.
    await page.route('**/speech/**', async (route) => {
      await held
      await route.continue()
    }, { times: 1 })
    for (let n = 1; n <= 10; n++) {
      await answer(page, n)
      if (n === 1) {
        // while the first answer is being handled a new start is refused
        await screen.getByTestId('start-speaking').click()
        await expect(page.getByText('正在识别中，请勿重复操作')).toBeVisible()
        // Let go only after the refusal was seen. Without it the first answer would never finish,
        // and answer(page, 2) would wait in vain for 2/10.
        release()
      }
    }
    await expectTop(page, END)
    await expect(topScreen(page).getByTestId('end-line')).toHaveText('面试竞争力报告生成中...')
    await topScreen(page).getByTestId('end-view-report').click()
    // The end line contains the same words, so the text can match twice; last() picks the later
    // match in the document, the message brought up by the tap.
    await expect(page.getByText('报告生成中...').last()).toBeVisible()
    // the camera went off with the closing: no track stays live
    expect(await liveTracks(page)).toEqual([])

    // Moves the page's clock only. The back end keeps its own time, which is why the report delay
    // was set to 0 at the start.
    await page.clock.fastForward(16_000)
    await expect(topScreen(page).getByTestId('end-line')).toHaveText('面试竞争力报告生成完毕')
    await topScreen(page).getByTestId('end-view-report').click()
    await expectTop(page, RESULT)

    const history = await api<{ list: Array<{ interview_id: number }> }>(session, '/admin/system/interview/user/list', { query: { page: '1', size: '15' } })
    // Takes the first entry as the interview just finished, so the list has to put that one first.
    const id = String(history.list[0].interview_id)
    const report = await api<{ overall_score: number }>(session, '/admin/system/interview/get', { query: { interview_id: id } })
    const result = topScreen(page)
    // The expected score comes from the server's report, not from a fixed number, so the test
    // survives a change in how answers are rated.
    await expect(result.getByTestId('result-score')).toHaveText(String(report.overall_score))
    await expect(result.getByTestId('progress-canvas')).toHaveAttribute('data-score', String(report.overall_score))
    await expect(result.getByTestId('result-feedback')).toHaveCount(5)
    await expect(result.getByTestId('result-tab')).toHaveCount(10)
    await expect(result.getByTestId('result-tab').first()).toHaveText('第1题')
    // the answer whose transcription failed was saved empty, and its analysis says so
    await result.getByTestId('result-tab').nth(2).click()
    await expect(result.getByTestId('result-suggestions')).toContainText('本题未作答')
    // The second question had a proper transcript. It shows that the unanswered text belongs to
    // one question and isn't there for all of them.
    await result.getByTestId('result-tab').nth(1).click()
    await expect(result.getByTestId('result-suggestions')).not.toContainText('本题未作答')
    await expect(result.getByTestId('result-radar').locator('canvas')).toHaveCount(1)
  })

  test('hiding the screen while recording ends that answer and saves it', async ({ page }) => {
    const session = await seekerWithResume()
    await devPost('speech/next', { transcript: '后台时的回答' })
    await openInterview(page, session)
    await grant(page)
    const screen = topScreen(page)
    await screen.getByTestId('start-speaking').click()
    await expect(screen.getByTestId('end-speaking')).toHaveAttribute('data-capturing', 'true', { timeout: 20_000 })
    await page.evaluate(() => {
      // An own property on the document hides the browser's read-only one. It must be
      // configurable, or defining it again below would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      // Changing the property fires nothing, so the event the app listens for is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(screen.getByTestId('camera-container')).toHaveCount(0)
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // back: the permission is asked again, and the next question waits
    await expect(page.locator('.fw-modal')).toContainText('权限请求')
    // The end button was never pressed, so reaching 2/10 shows that hiding the screen closed the
    // first answer.
    await expect(screen.getByTestId('interview-position')).toHaveText('2/10')
    // The dialog is open again but not answered, so no new stream exists and the one from before
    // must have been stopped.
    expect(await liveTracks(page)).toEqual([])
  })
})

test.describe('with the camera and microphone refused', () => {
  test('a refused microphone gets the way to the settings, and no answer is sent', async ({ page }) => {
    const session = await seekerWithResume()
    const answers: string[] = []
    // Listens from before the interview opens, both for sound sent to be transcribed and for an
    // answer being saved.
    page.on('request', (r) => {
      if (r.url().includes('/interview/add/detail') || r.url().includes('/speech/')) answers.push(r.url())
    })
    await openInterview(page, session)
    await grant(page)
    const modal = page.locator('.fw-modal')
    await expect(modal).toContainText('权限不足')
    await expect(modal).toContainText('请在设置中手动开启摄像头和麦克风权限')
    await modal.getByRole('button', { name: '去设置' }).click()
    await expect(topScreen(page).getByTestId('permission-help')).toBeVisible()
    await topScreen(page).getByTestId('permission-help-close').click()
    await expect(topScreen(page).getByTestId('open-camera')).toBeVisible()
    // With no start button on the screen, the seeker has no way to begin an answer without a
    // microphone.
    await expect(topScreen(page).getByTestId('start-speaking')).toHaveCount(0)
    expect(answers).toEqual([])
  })
})

test.describe('the screens with their buttons at the foot', () => {
  // Both screens are opened by address with their query filled in, so no resume or finished
  // interview is needed.
  for (const [path, button] of [[`${READY}?type=job&jobOrMajor_id=111&name=x`, 'ready-start'], [`${END}?interview_id=1`, 'end-back-list']] as const) {
    test(`${path.split('?')[0]} keeps "${button}" clear of the screen's bottom edge, without scrolling`, async ({ page }) => {
      const session = await signInByPassword(SEEKER.phone, SEEKER.password)
      await openSignedIn(page, session, 'en', `/${path}`)
      const box = (await topScreen(page).getByTestId(button).boundingBox())!
      // The box is measured from the top of the viewport: in one 800 high, the button's lower edge
      // may lie at 776 at most.
      expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height - 24)
      const body = topScreen(page).locator('.fw-page__body')
      // scrollHeight exceeds clientHeight by the part that doesn't fit, so 0 means the whole body
      // shows without scrolling.
      expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
    })
  }
})

test.describe('the readiness screen', () => {
  for (const [locale, heading, waiting] of [
    ['zh-Hans', '面试说明', '开始面试(5秒)'],
    ['en', 'Interview description', 'Start Interview (5 second)'],
  ] as const) {
    test(`heads its rules "${heading}" and counts down "${waiting}"`, async ({ page }) => {
      // Installed before the screen opens, as in openInterview, so that the countdown runs on the
      // page clock.
      await page.clock.install()
      const session = await signInByPassword(SEEKER.phone, SEEKER.password)
      await openSignedIn(page, session, locale, `/${READY}?type=job&jobOrMajor_id=111&name=x`)
      await expectTop(page, READY)
      await expect(topScreen(page).getByTestId('ready-heading')).toHaveText(heading)
      const start = topScreen(page).getByTestId('ready-start')
      await start.click()
      // A single tap starts the countdown, and its first label already carries the full five
      // seconds in the wording of the language.
      await expect(start).toHaveText(waiting)
    })
  }
})
