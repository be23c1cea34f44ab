// Records the short lesson videos the local back end serves for the video courses: a canvas animation
// captured by headless Chromium's MediaRecorder (WebM, VP8), with the duration written into the file's
// segment information, which a recording leaves out (without it a player knows no length and cannot seek
// by percentage).
//   node scripts/make-course-videos.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, resolveChromium } from './lib/chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static', 'h5', 'static', 'course-videos')
const LESSONS = 4
const SECONDS = 8
const COLOURS = [['#373b6a', '#8e7cf0'], ['#ff8a3d', '#ffc38a'], ['#2fb3a5', '#8fe0d3'], ['#3d8bff', '#9cc7ff']]

/** EBML element: id bytes, an 8-byte size, the payload. */
function element(id, payload) {
  const size = Buffer.alloc(8)
  size[0] = 0x01
  size.writeUIntBE(payload.length, 2, 6)
  return Buffer.concat([Buffer.from(id), size, payload])
}

/** Reads an EBML variable-length number at `at`: its value and its length in bytes. */
function vint(buf, at) {
  const first = buf[at]
  let len = 1
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++
  let value = first & (0xff >> len)
  let unknown = value === (0xff >> len)
  for (let i = 1; i < len; i++) {
    value = value * 256 + buf[at + i]
    if (buf[at + i] !== 0xff) unknown = false
  }
  return { value: unknown ? -1 : value, len }
}

function idLength(byte) {
  if (byte & 0x80) return 1
  if (byte & 0x40) return 2
  if (byte & 0x20) return 3
  return 4
}

/** The recording with a Duration (milliseconds, as the default 1 ms timecode scale counts) in its Info. */
function withDuration(webm, ms) {
  const headerSize = vint(webm, 4)
  const segmentAt = 4 + headerSize.len + headerSize.value
  const segmentSize = vint(webm, segmentAt + 4)
  let at = segmentAt + 4 + segmentSize.len
  while (at < webm.length) {
    const idLen = idLength(webm[at])
    const id = webm.readUIntBE(at, idLen)
    const size = vint(webm, at + idLen)
    const bodyAt = at + idLen + size.len
    if (id === 0x1549a966) {
      const duration = Buffer.alloc(8)
      duration.writeDoubleBE(ms)
      const info = element([0x15, 0x49, 0xa9, 0x66], Buffer.concat([webm.subarray(bodyAt, bodyAt + size.value), element([0x44, 0x89], duration)]))
      return Buffer.concat([webm.subarray(0, at), info, webm.subarray(bodyAt + size.value)])
    }
    at = bodyAt + size.value
  }
  throw new Error('no segment information in the recording')
}

const browser = await chromium.launch({ executablePath: await resolveChromium(), args: CHROMIUM_FLAGS })
const page = await browser.newPage()
mkdirSync(out, { recursive: true })
for (let n = 1; n <= LESSONS; n++) {
  const [a, b] = COLOURS[(n - 1) % COLOURS.length]
  const bytes = await page.evaluate(
    async ({ n, a, b, seconds }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 180
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const done = new Promise((resolve) => (recorder.onstop = resolve))
      const start = performance.now()
      const draw = () => {
        const t = Math.min(1, (performance.now() - start) / (seconds * 1000))
        const grad = g.createLinearGradient(0, 0, 320, 180)
        grad.addColorStop(0, a)
        grad.addColorStop(1, b)
        g.fillStyle = grad
        g.fillRect(0, 0, 320, 180)
        g.fillStyle = 'rgba(255,255,255,.25)'
        g.beginPath()
        g.arc(40 + 240 * t, 80, 30, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#fff'
        g.font = 'bold 28px sans-serif'
        g.fillText(`${n}`, 20, 44)
        g.fillRect(20, 150, 280 * t, 8)
      }
      recorder.start(500)
      await new Promise((resolve) => {
        const tick = () => {
          draw()
          if (performance.now() - start < seconds * 1000) requestAnimationFrame(tick)
          else resolve()
        }
        tick()
      })
      recorder.stop()
      await done
      const blob = new Blob(chunks, { type: 'video/webm' })
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    },
    { n, a, b, seconds: SECONDS },
  )
  const file = join(out, `lesson-${n}.webm`)
  writeFileSync(file, withDuration(Buffer.from(bytes), SECONDS * 1000))
  console.log(file, bytes.length)
}
await browser.close()
