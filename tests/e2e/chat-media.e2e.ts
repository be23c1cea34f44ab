/*
 * Drives the chat screen in Chromium with a fake microphone that plays a speech WAV, and checks
 * what a held talk button sends and how a tapped video behaves. A voice test opens the seeded
 * conversation, holds the button through sayIntoChat, takes the file's address from the bucket's
 * reply, then downloads that file and inspects its frames and decoded samples. The WAV path is
 * settled while the module loads, because the launch options name it before a browser starts.
 * Tests open their own contexts and close them at the end.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { MPEGDecoder } from 'mpg123-decoder'
import { CHROMIUM_FLAGS } from '../../scripts/lib/chromium.mjs'
import { readMp3Frames } from '../support/mp3Frames'
import { speechWav } from '../support/voiceWav'
import { test, expect } from './fixtures'
import { expectTop, openSignedIn, signInByPassword, topScreen } from './app'

const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const CHAT = 'dataStatisticsPages/chat/privateChat'
const LAST_SEEDED = 'Could we schedule an interview on Friday?'

/**
 * The process id keeps parallel workers apart: Playwright runs each worker as its own process, so
 * two of them do not share one WAV path.
 */
const wav = speechWav(join(process.env.E2E_SCRATCH ?? tmpdir(), `trivane-voice-${process.pid}.wav`))

// The first fake flag answers the permission prompt without a click, the second replaces the real
// devices, and the third makes the WAV the sound of the fake microphone.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...CHROMIUM_FLAGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
  },
})

/**
 * An init script runs only in documents created after it was added, so init is registered before
 * openSignedIn loads the app. The page comes back with the seeded last message on screen; the
 * caller closes its context.
 */
async function recruiterChat(browser: Browser, init?: () => void): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, permissions: ['microphone'] })
  const page = await context.newPage()
  if (init) await page.addInitScript(init)
  await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), 'zh-Hans', `/${CHAT}?id=1-member`)
  await expectTop(page, CHAT)
  await historyIn(page)
  return page
}

/**
 * A locator is resolved again at each use, so last() moves on to a new message as soon as its row
 * is drawn.
 */
const rows = (page: Page) => topScreen(page).getByTestId('chat-row')
/** The seeded conversation is on screen, ending with its last message. */
const historyIn = (page: Page) => expect(rows(page).last()).toContainText(LAST_SEEDED)

/** Puts a finger on the talk button; answers the button. */
async function pressTalk(page: Page) {
  const chat = topScreen(page)
  await chat.getByTestId('chat-voice-toggle').click()
  const talk = chat.getByTestId('chat-talk')
  // The mouse works on coordinates, so the box is measured only after the toggle has brought in
  // the talk button.
  const box = (await talk.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The mouse is still down when this returns; the caller has to release it.
  await page.mouse.down()
  return talk
}

/** Holds the talk button for `ms` of speech and lets go; answers the address the bucket gave the upload. */
async function sayIntoChat(page: Page, ms: number): Promise<string> {
  // The wait is set up before the press so that a quick upload cannot slip past it. Only a POST
  // whose path starts with /bucket counts; a GET of the same path does not.
  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith('/bucket'))
  const talk = await pressTalk(page)
  // recording shows only once sound comes in from the microphone
  await expect(talk).toHaveText('松开 发送')
  await page.waitForTimeout(ms) // the member speaking
  // Letting go is what sends the recording, so the upload's reply is awaited only after it.
  await page.mouse.up()
  const reply = await (await uploaded).json()
  expect(String(reply.code)).toBe('200')
  return String(reply.data.url)
}

/**
 * The length must lie strictly between the given minimum and three seconds more: 1.5 accepts
 * anything from just over 1.5 to just under 4.5 seconds.
 */
async function expectSpeechMp3(url: string, atLeastSeconds: number): Promise<void> {
  const res = await fetch(url)
  expect(res.headers.get('content-type')).toBe('audio/mpeg')
  const bytes = new Uint8Array(await res.arrayBuffer())
  const frames = readMp3Frames(bytes)
  expect(frames, 'a file of MP3 frames from start to end').not.toBeNull()
  // The set folds equal frames into one entry, so a single frame with another rate or bitrate adds
  // a second entry and fails. A file with no frames gives an empty set and fails too.
  expect(new Set(frames!.map((f) => `MPEG-${f.version} layer ${f.layer}, ${f.sampleRate} Hz, ${f.channels} channel, ${f.kbps} kbit/s`))).toEqual(
    new Set(['MPEG-2 layer 3, 16000 Hz, 1 channel, 48 kbit/s']),
  )
  const decoder = new MPEGDecoder()
  await decoder.ready
  const decoded = decoder.decode(bytes)
  decoder.free()
  expect(decoded.sampleRate).toBe(16000)
  // Samples are counted per channel, so 28800 of them at 16000 Hz make 1.8 seconds.
  const seconds = decoded.samplesDecoded / 16000
  expect(seconds).toBeGreaterThan(atLeastSeconds)
  expect(seconds).toBeLessThan(atLeastSeconds + 3)
  // the fake microphone's speech, not silence
  const peak = decoded.channelData[0].reduce((m, v) => Math.max(m, Math.abs(v)), 0)
  // Decoded samples run from about -1 to 1, so the loudest must pass 5 percent of full scale; pure
  // silence would give 0.
  expect(peak).toBeGreaterThan(0.05)
}

test.describe('voice messages', () => {
  test('a recruiter holds the talk button: an MP3 of 16 kHz mono at 48 kbit/s is sent, and the microphone goes off', async ({ browser }) => {
    const page = await recruiterChat(browser, () => {
      // keeps every stream the app is given, to see that none stays live
      const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      // The local name and the window property hold the same array, so a later evaluate call sees
      // the streams pushed below.
      const streams: MediaStream[] = ((window as unknown as { __streams: MediaStream[] }).__streams = [])
      navigator.mediaDevices.getUserMedia = (c) => ask(c).then((s) => (streams.push(s), s))
    })
    const url = await sayIntoChat(page, 1800)
    expect(url).toMatch(/\.mp3$/)
    await expectSpeechMp3(url, 1.5)
    const sent = rows(page).last()
    await expect(sent).toHaveAttribute('data-type', 'audio')
    // The label is whole seconds followed by two quote marks. A hold of 1.8 seconds plus start-up
    // time may read as 2, 3 or 4.
    await expect(sent.getByTestId('chat-voice')).toHaveAttribute('aria-label', /^[2-4]''$/)
    await expect(sent.getByTestId('chat-sending')).toHaveCount(0)
    // nothing left on the phone: the message holds the recording
    const left = await page.evaluate(async () => {
      const names: string[] = []
      for await (const name of (await navigator.storage.getDirectory() as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
      return names.filter((n) => n.startsWith('voice_'))
    })
    expect(left).toEqual([])
    // One entry means that one track was handed out in all, and 'ended' that it was stopped; a
    // microphone still on would read 'live'.
    const tracks = await page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)))
    expect(tracks).toEqual(['ended'])
    await page.context().close()
  })

  test('where the browser cannot write origin-private files, the recording goes through IndexedDB', async ({ browser }) => {
    const page = await recruiterChat(browser, () => {
      // Replacing the method on the prototype before the app loads makes
      // navigator.storage.getDirectory undefined for it.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined })
    })
    await expectSpeechMp3(await sayIntoChat(page, 1200), 1)
    await page.context().close()
  })

  test('a microphone the member refused says so and sends nothing', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.addInitScript(() => {
      // The launch flags would grant the microphone, so the refusal is staged here with the error
      // name browsers use for a denied permission.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), 'zh-Hans', `/${CHAT}?id=1-member`)
    await expectTop(page, CHAT)
    await historyIn(page)
    const talk = await pressTalk(page)
    await expect(page.getByText('未获得麦克风权限，无法发送语音')).toBeVisible()
    await page.mouse.up()
    await expect(talk).toHaveText('按住 说话')
    // The seeded message is still the last row, so no voice row was added.
    await expect(rows(page).last()).toContainText(LAST_SEEDED)
    await context.close()
  })
})

test.describe('videos in a chat', () => {
  test('a tapped video plays in the full-screen player, which closes as full screen ends', async ({ browser }) => {
    const page = await recruiterChat(browser)
    await topScreen(page).getByTestId('chat-video').first().click()
    const overlay = page.getByTestId('chat-video-player')
    await expect(overlay).toBeVisible()
    const video = overlay.locator('video#videoPlayer')
    await expect(video).toHaveAttribute('src', /\/h5\/files\//)
    // A readyState above 0 means that at least the video's metadata has loaded, so the address
    // leads to a playable file.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('videoPlayer')
    // leaving full screen closes the player
    await page.evaluate(() => document.exitFullscreen())
    await expect(overlay).toHaveCount(0)
    await page.context().close()
  })
})
