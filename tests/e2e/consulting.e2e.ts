/*
 * Drives the consulting chat in a browser against the test server: streamed answers, the history
 * list and read-only reopening, the popup once free uses run out, and recovery from a dropped
 * socket. Each exchange is seen from two sides, the raw frames that `watchSocket` collects and the
 * bubbles drawn on the top screen. Sign-in happens through the API first, and socket watchers are
 * attached before the screen opens, since Playwright reports a socket at the moment it is made.
 * The counts of history entries and free uses are absolute, so they rely on the account having no
 * earlier consultations.
 */
import type { Page, WebSocket as PageSocket } from '@playwright/test'
import WebSocket from 'ws'
import { apiUrl, devPost, expect, test } from './fixtures'
import { expectTop, openSignedIn, pushRoute, signInByPassword, topScreen } from './app'
import { textLayoutFaults } from './textLayout'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const CHAT = 'saleCorpPages/aiConsultation/aiConsultation'
const HISTORY = 'workManagePages/user/person/aiConsultation'
const SERVICE_TOKEN = '00000000000000000000000000000000'
/**
 * Unset, `shot` does nothing and the tests run without writing pictures; set, it is the folder
 * they go into.
 */
const SHOTS = process.env.CONSULTING_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The consulting socket's frames as the page receives them. */
function watchSocket(page: Page): string[] {
  const frames: string[] = []
  page.on('websocket', (ws: PageSocket) => {
    // Other sockets the page may open are skipped, so the tests can count "end" frames as finished
    // consulting answers.
    if (!ws.url().includes('/wss')) return
    ws.on('framereceived', (f) => frames.push(String(f.payload)))
  })
  // The array is handed back empty and keeps filling as frames arrive, so callers poll it instead
  // of reading it once.
  return frames
}

/** Spends free uses from outside the page: one question at a time, each answered to its end. */
async function spend(token: string, times: number): Promise<void> {
  const ws = new WebSocket(`${apiUrl.replace(/^http/, 'ws')}/wss?access_token=${SERVICE_TOKEN}&token=${encodeURIComponent(token)}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  for (let i = 0; i < times; i++) {
    // The promise body runs at once, so the listener is in place before the question is sent and a
    // quick answer cannot slip past it.
    const ended = new Promise<void>((resolve) => {
      const on = (data: WebSocket.RawData) => {
        if (String(data).includes('"end"')) {
          ws.off('message', on)
          resolve()
        }
      }
      ws.on('message', on)
    })
    ws.send(JSON.stringify({ time: '', icon: '', token, content: '怎样谈薪资比较合适？', isMe: true }))
    // Waiting here keeps one question in flight: with `times` 5, the second is sent after the
    // first one's "end" frame.
    await ended
  }
  ws.close()
}

/**
 * Questions and answers alternate from index 0: after two exchanges, 0 and 2 are questions, 1 and
 * 3 their answers.
 */
const bubbles = (page: Page) => topScreen(page).getByTestId('consulting-bubble')

test.describe('AI consulting', () => {
  test('a suggestion is answered in streamed pieces, and the history finds it and reopens it read-only', async ({ page }) => {
    const frames = watchSocket(page)
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', `/${CHAT}`)
    await expectTop(page, CHAT)
    const chips = topScreen(page).getByTestId('consulting-chip')
    await expect(chips).toHaveCount(6)
    const firstDraw = await chips.allTextContents()
    await topScreen(page).getByTestId('consulting-shuffle').tap()
    // Joined in order, the texts also count as changed when the same six chips merely swap places.
    await expect.poll(async () => (await chips.allTextContents()).join('|')).not.toBe(firstDraw.join('|'))

    const chip = chips.first()
    const question = (await chip.textContent())!.trim()
    await chip.tap()
    await expect(chip).toHaveClass(/is-on/)
    await expect(bubbles(page).first()).toHaveText(question)
    // a second chip while the answer streams is refused with the notice
    await chips.nth(1).tap()
    await expect(page.getByText('AI正在思考中，请稍候...')).toBeVisible()
    await expect.poll(() => frames.some((f) => f.includes('"end"')), { timeout: 15_000 }).toBe(true)
    // More than one content frame shows that the answer came in pieces and not as a single block.
    expect(frames.filter((f) => f.includes('"type_tag":"content"')).length).toBeGreaterThan(1)
    // One question and one answer: the refused second chip must not have left a bubble of its own.
    await expect(bubbles(page)).toHaveCount(2)
    const answer = (await bubbles(page).nth(1).textContent())!
    expect(answer.length).toBeGreaterThan(20)
    await shot(page, 'chat-zh')

    // typed text goes out too, once the answer has ended
    await topScreen(page).getByTestId('chat-input').fill('实习转正需要注意什么')
    await topScreen(page).getByTestId('chat-input').press('Enter')
    await expect(bubbles(page).nth(2)).toHaveText('实习转正需要注意什么')
    // `frames` spans the whole test, so the first answer's "end" is counted again here and the
    // second brings the total to 2.
    await expect.poll(() => frames.filter((f) => f.includes('"end"')).length, { timeout: 15_000 }).toBe(2)
    await expect(bubbles(page)).toHaveCount(4)

    await pushRoute(page, 'aiconsultation')
    await expectTop(page, HISTORY)
    await expect(topScreen(page).getByTestId('history-entry')).toHaveCount(2)
    await expect(topScreen(page).getByTestId('history-day-header').first()).toContainText('星期')
    // a long answer's summary ends its last shown line in an ellipsis
    expect(await textLayoutFaults(page)).toEqual([])
    // a question of no suggestion: the randomly drawn chip may be any suggestion, and its words stand in the answers
    await topScreen(page).getByTestId('history-search').fill('实习转正需要注意什么')
    await topScreen(page).getByTestId('history-search').press('Enter')
    await expect(topScreen(page).getByTestId('history-entry')).toHaveCount(1)
    await expect(topScreen(page).getByTestId('history-end')).toBeVisible()
    await shot(page, 'history-zh')
    await topScreen(page).getByTestId('history-entry').tap()

    await expectTop(page, CHAT)
    // The reopened entry holds its own exchange, two bubbles, not the four that the live chat had
    // reached.
    await expect(bubbles(page)).toHaveCount(2)
    await expect(bubbles(page).first()).toHaveText('实习转正需要注意什么')
    await expect(topScreen(page).getByTestId('chat-input')).toBeDisabled()
    await expect(topScreen(page).getByTestId('consulting-chip')).toHaveCount(0)
    await shot(page, 'read-only-zh')
  })

  test('with no free use left the quota popup opens and no socket is made', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Spent before the screen opens, so the page finds no free use left when it loads.
    await spend(session.token, 5)
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await openSignedIn(page, session, 'en', `/${CHAT}`)
    await expectTop(page, CHAT)
    await expect(page.getByText('我已知晓')).toBeVisible()
    await expect(page.getByText('前往')).toBeVisible()
    await shot(page, 'quota-en')
    // Checked after the popup is up, so a consulting socket made while the screen was opening
    // would already be in the list.
    expect(sockets.filter((u) => u.includes('/wss'))).toEqual([])
  })

  test('an answer cut off by a dropped socket ends, the question stays typed, and after coming back it goes out', async ({ page }) => {
    const frames = watchSocket(page)
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // The script has to be in place before the question is asked. It sends two pieces and closes
    // without an "end" frame; the pieces join as 先说 + 结论， into the bubble text expected below.
    await devPost('consult/script', { frames: ['{"type_tag":"start","content":"先说"}', '{"type_tag":"content","content":"结论，"}'], closeAfter: true })
    await openSignedIn(page, session, 'zh-Hans', `/${CHAT}`)
    await expectTop(page, CHAT)
    const input = topScreen(page).getByTestId('chat-input')
    await input.fill('怎么做自我介绍')
    await input.press('Enter')
    await expect(bubbles(page).nth(1)).toHaveText('先说结论，')

    // the socket is gone: the next question is not lost
    await input.fill('面试时如何做自我介绍？')
    await input.press('Enter')
    await expect(page.getByText('连接已关闭')).toBeVisible()
    await expect(input).toHaveValue('面试时如何做自我介绍？')

    // away and back: the socket opens again and the question goes out
    await pushRoute(page, 'aiconsultation')
    await expectTop(page, HISTORY)
    await page.goBack()
    await expectTop(page, CHAT)
    // pressed until the reopened socket takes it (the text stays in the input until then)
    await expect.poll(async () => {
      // Each poll attempt presses Enter again while text remains; an emptied input means the
      // question was taken, so it is not sent twice.
      if (await input.inputValue()) await input.press('Enter')
      return bubbles(page).count()
    }, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // One, not two: the cut-off answer never sent an "end" frame, so this one belongs to the
    // resent question.
    await expect.poll(() => frames.filter((f) => f.includes('"end"')).length, { timeout: 15_000 }).toBe(1)
    await expect(bubbles(page).nth(2)).toHaveText('面试时如何做自我介绍？')
    await expect(bubbles(page)).toHaveCount(4)
  })
})
