// Draws the back end's own pictures (server/static/h5/static/): SVG rendered to PNG by headless
// Chromium, and the default avatar as a GIF by a small encoder. Run once after changing a drawing:
//   node scripts/draw-static-pictures.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the working directory of the run makes no
 * difference. The PNG, JPEG and GIF paths at the bottom are all joined to this folder.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static', 'h5', 'static')
/**
 * The colours are pasted into the SVG strings as those are built, so they have to be declared
 * before the first drawing. drawAvatar keeps its own byte copies of MIST and VIOLET; a change to
 * either here must be repeated there for the avatar to match.
 */
const NAVY = '#373b6a'
const VIOLET = '#8e7cf0'
const ORANGE = '#ff8a3d'
const MIST = '#eeeaf9'
/**
 * Family names take single quotes because the list goes inside a double-quoted font-family
 * attribute. Text becomes pixels on the machine that runs the script, so the lettering depends on
 * which of these fonts are installed there.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans', 'DejaVu Sans', sans-serif"

/**
 * CHROMIUM_PATH wins and is returned without a check that it exists. Otherwise the names are
 * looked up in order and the first hit is used; `which` exits with an error for an unknown name,
 * execFileSync turns that into a throw, and the catch moves on to the next.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The output of `which` ends in a newline, which would become part of the executable path if
      // it were not trimmed.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next */
    }
  }
  // Reached only when all three lookups have failed. The call happens before the browser starts,
  // so no picture has been touched by then.
  throw new Error('no Chromium found on PATH (set CHROMIUM_PATH)')
}

/**
 * As in the other drawings, the root element must come first and carry whole-number width and
 * height, because renderPng reads the picture size from there. Shapes paint in document order: the
 * flaps come after the box body so that they cover its edges.
 */
const emptyBox = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="262" rx="130" ry="14" fill="${MIST}"/>
  <path d="M110 130 L200 170 L290 130 L290 230 L200 262 L110 230 Z" fill="#d9d3f3"/>
  <path d="M200 170 L290 130 L290 230 L200 262 Z" fill="#c7bfee"/>
  <path d="M110 130 L200 92 L290 130 L200 170 Z" fill="#ebe7fb"/>
  <path d="M110 130 L74 162 L166 202 L200 170 Z" fill="#e3ddf8"/>
  <path d="M290 130 L326 162 L234 202 L200 170 Z" fill="#d3cbf2"/>
  <circle cx="150" cy="62" r="6" fill="${VIOLET}" opacity=".5"/>
  <circle cx="262" cy="48" r="9" fill="${ORANGE}" opacity=".45"/>
  <circle cx="300" cy="86" r="4" fill="${NAVY}" opacity=".35"/>
  <path d="M196 40 q8 14 0 28 M212 52 q6 10 0 20" stroke="${VIOLET}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>
</svg>`

/**
 * The lens is filled white, not left hollow, so that it hides the sheet's right edge: it spans x
 * 216 to 300 while the sheet ends at 270.
 */
const noData = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="266" rx="120" ry="12" fill="${MIST}"/>
  <rect x="120" y="50" width="150" height="190" rx="14" fill="#ffffff" stroke="#d9d3f3" stroke-width="6"/>
  <rect x="146" y="86" width="96" height="10" rx="5" fill="#e3ddf8"/>
  <rect x="146" y="114" width="72" height="10" rx="5" fill="#e3ddf8"/>
  <rect x="146" y="142" width="84" height="10" rx="5" fill="#e3ddf8"/>
  <circle cx="258" cy="188" r="42" fill="#ffffff" stroke="${VIOLET}" stroke-width="10"/>
  <path d="M288 220 L322 254" stroke="${NAVY}" stroke-width="16" stroke-linecap="round"/>
  <path d="M244 176 q14 -12 28 0" stroke="${ORANGE}" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`

/**
 * The second bubble overlaps the first (its left edge is at x 50, the first one's right edge at
 * 82). Its outline has the background's green, which reads as a gap between the two, so both
 * greens must change together.
 */
const chatIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="28" fill="#2fb35a"/>
  <ellipse cx="50" cy="52" rx="32" ry="26" fill="#ffffff"/>
  <path d="M30 70 L24 86 L44 76 Z" fill="#ffffff"/>
  <ellipse cx="76" cy="72" rx="26" ry="21" fill="#eaf8ee" stroke="#2fb35a" stroke-width="4"/>
  <path d="M92 86 L98 98 L82 90 Z" fill="#eaf8ee"/>
  <circle cx="39" cy="48" r="4.5" fill="#2fb35a"/>
  <circle cx="61" cy="48" r="4.5" fill="#2fb35a"/>
  <circle cx="68" cy="70" r="3.5" fill="#2fb35a"/>
  <circle cx="85" cy="70" r="3.5" fill="#2fb35a"/>
</svg>`

/**
 * Art is drawn around its own origin and moved to (375, 560), which is why its coordinates may be
 * negative: a shape at y -150 lands at 410. The texts go in as raw markup, so a literal & or <
 * would have to be written as an entity. The gradient id can repeat from guide to guide because
 * each one is rendered in a document of its own.
 */
function guide({ zh, en, sub, art, tint }) {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${tint}"/>
      <stop offset="1" stop-color="#fbf9fe"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="640" cy="170" r="120" fill="#ffffff" opacity=".35"/>
  <circle cx="90" cy="420" r="70" fill="#ffffff" opacity=".3"/>
  <g transform="translate(375 560)">${art}</g>
  <text x="375" y="930" text-anchor="middle" font-family="${FONT}" font-size="60" font-weight="700" fill="${NAVY}">${zh}</text>
  <text x="375" y="1000" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#5d6190">${en}</text>
  <text x="375" y="1056" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#8a8db0">${sub}</text>
  <text x="375" y="1230" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" letter-spacing="6" fill="${NAVY}">Trivane</text>
</svg>`
}

/**
 * Keys are file names under images/guide. The SVG strings are built once, when the script loads;
 * rendering happens in the loop at the bottom.
 */
const guides = {
  'guide4.png': guide({
    tint: '#e4defc',
    zh: '欢迎来到 Trivane',
    en: 'Welcome to Trivane',
    sub: '为大学生和应届生找到第一份好工作',
    art: `
      <rect x="-170" y="-150" width="340" height="250" rx="30" fill="${NAVY}"/>
      <rect x="-70" y="-200" width="140" height="70" rx="20" fill="none" stroke="${NAVY}" stroke-width="22"/>
      <rect x="-170" y="-60" width="340" height="26" fill="#2c2f57"/>
      <rect x="-30" y="-78" width="60" height="60" rx="12" fill="${ORANGE}"/>
      <circle cx="150" cy="150" r="46" fill="${VIOLET}"/>
      <path d="M128 150 l16 16 l30 -32" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  }),
  'guide5.png': guide({
    tint: '#ffe6d6',
    zh: 'AI 简历 · 模拟面试',
    en: 'AI resumes and mock interviews',
    sub: '二十套模板，一键导出，面试报告即时生成',
    art: `
      <rect x="-150" y="-210" width="260" height="340" rx="26" fill="#ffffff" stroke="${NAVY}" stroke-width="10"/>
      <circle cx="-80" cy="-130" r="36" fill="${VIOLET}"/>
      <rect x="-30" y="-150" width="110" height="16" rx="8" fill="${NAVY}"/>
      <rect x="-30" y="-118" width="80" height="14" rx="7" fill="#c9c4ea"/>
      <rect x="-110" y="-60" width="180" height="14" rx="7" fill="#c9c4ea"/>
      <rect x="-110" y="-28" width="150" height="14" rx="7" fill="#c9c4ea"/>
      <rect x="-110" y="4" width="170" height="14" rx="7" fill="#c9c4ea"/>
      <rect x="-110" y="36" width="120" height="14" rx="7" fill="#c9c4ea"/>
      <circle cx="120" cy="120" r="70" fill="${ORANGE}"/>
      <rect x="104" y="76" width="32" height="56" rx="16" fill="#ffffff"/>
      <path d="M90 120 a30 30 0 0 0 60 0" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>
      <rect x="116" y="150" width="8" height="22" fill="#fff"/>`,
  }),
  'guide6.png': guide({
    tint: '#dcefff',
    zh: '导师咨询 · 职业规划',
    en: 'Mentors and career planning',
    sub: '预约导师，测一测适合你的方向',
    art: `
      <circle cx="-90" cy="-110" r="60" fill="${NAVY}"/>
      <path d="M-190 60 a100 100 0 0 1 200 0 v30 h-200 Z" fill="${NAVY}"/>
      <circle cx="100" cy="-60" r="50" fill="${VIOLET}"/>
      <path d="M18 90 a82 82 0 0 1 164 0 v20 h-164 Z" fill="${VIOLET}"/>
      <rect x="-20" y="-230" width="170" height="90" rx="24" fill="#ffffff" stroke="${ORANGE}" stroke-width="8"/>
      <path d="M20 -140 l-10 30 l34 -30 Z" fill="${ORANGE}"/>
      <circle cx="30" cy="-185" r="9" fill="${ORANGE}"/>
      <circle cx="65" cy="-185" r="9" fill="${ORANGE}"/>
      <circle cx="100" cy="-185" r="9" fill="${ORANGE}"/>`,
  }),
}

/**
 * Loads one SVG into the shared page, takes a screenshot of exactly its area and writes it to the
 * file. Every call replaces the page's viewport and content, so calls have to be awaited one after
 * another; two at once would overwrite each other's drawing.
 */
async function renderPng(page, svg, file, type = 'png') {
  // Takes the first match in the string, which is the root element's as long as its size precedes
  // any other shape. The pattern would also match the tail of stroke-width="4". With no
  // whole-number match, exec gives null and the call throws before anything is written.
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  // The viewport equals the drawing's size at the default scale of one, so a 750 by 1334 SVG gives
  // a file of 750 by 1334 pixels.
  await page.setViewportSize({ width, height })
  // Without the zero margin, the browser's default body margin would push the drawing away from
  // the corner and the clip would cut off its right and bottom edges.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Waits until pending font loads have settled, so that text is not captured too early.
  await page.evaluate(() => document.fonts.ready)
  const clip = { x: 0, y: 0, width, height }
  // JPEG has no transparency, so that branch leaves omitBackground out and sets a quality, an
  // option PNG does not take. For PNG the page's white backing is dropped and undrawn areas stay
  // transparent.
  const png = await page.screenshot(type === 'jpeg' ? { clip, type, quality: 88 } : { clip, omitBackground: true })
  // Creates the whole folder chain and does nothing if it already exists. The avatar's write at
  // the end relies on this.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`wrote ${file}`)
}

// The site's job-card icons are the card list's own drawings, at twice their size.
const cardIcons = {
  'job_r1ed.png': 'heart-filled.svg',
  'job_r1.png': 'heart.svg',
  'job_r2.png': 'city.svg',
  'job_r3.png': 'kind.svg',
  'job_r4.png': 'salary.svg',
  'job_r5.png': 'experience.svg',
}
/**
 * These are sources read from the application's own tree, so a redrawn card icon reaches the
 * site's pictures at the next run.
 */
const iconDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'ui', 'kpa-position', 'icons')
/**
 * The replacement looks for this exact text and changes its first occurrence only. A file that
 * writes its size in another way passes through unchanged and is rendered at whatever size it
 * states. Reading happens on each call, so a missing icon stops the run at that picture.
 */
const cardIcon = (file) =>
  readFileSync(join(iconDir, file), 'utf8').replace('width="48" height="48"', 'width="96" height="96"')

/**
 * Drawn on a 48-unit grid and shown at 96 pixels, so one unit is two pixels, the same output size
 * as the card icons.
 */
const postIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect x="8" y="8" width="32" height="32" rx="8" fill="${NAVY}"/>
  <path d="M16 19h16M16 25h16M16 31h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
</svg>`

// GIF: a global palette and LZW-compressed pixels, enough for one still picture.
function encodeGif(width, height, palette, pixels) {
  // Collects the whole file as plain byte values, in the order the format lays them out: header,
  // palette, image descriptor, compressed blocks, trailer. The pixels must be palette indexes in
  // row order, width times height of them, and at least one.
  const bytes = []
  const push = (...b) => bytes.push(...b)
  // GIF stores 16-bit numbers low byte first: 200 becomes 200, 0 and 300 becomes 44, 1. Higher
  // bits are dropped, so sizes must stay below 65536.
  const word = (n) => push(n & 255, (n >> 8) & 255)
  push(...Buffer.from('GIF89a'))
  word(width)
  word(height)
  // Bits needed for one palette index: 16 colours give 4, 17 give 5. The lower bound covers a
  // single colour, whose logarithm is 0. The palette may hold at most 256 colours, since the size
  // field below has three bits.
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length)))
  // For depth 4 the first byte is 0xB3: a global palette is present, and the low field of 3 means
  // 2 to the power 3 + 1, or 16 entries. The two zeros are the background index and the pixel
  // aspect ratio.
  push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0)
  // A decoder reads exactly as many entries as the header announced, so a palette that is not a
  // power of two is filled up with black.
  for (let i = 0; i < 1 << depth; i++) push(...(palette[i] ?? [0, 0, 0]))
  // The image descriptor places one frame at 0, 0 over the full canvas. Its closing flag byte of 0
  // means no palette of its own and no interlacing.
  push(0x2c)
  word(0)
  word(0)
  word(width)
  word(height)
  push(0)
  // The format requires at least 2 here, even for a two-colour picture.
  const minCode = Math.max(2, depth)
  push(minCode)
  // Codes below this one stand for single pixels. With depth 4, clear is 16, end is 17, the first
  // free code is 18, and codes start out 5 bits wide.
  const clear = 1 << minCode
  const end = clear + 1
  let codeSize = minCode + 1
  // Holds strings of two or more pixels only; a single pixel is its own code and needs no entry.
  let dict = new Map()
  let next = end + 1
  const out = []
  let acc = 0
  let bits = 0
  // Packs codes low bits first and moves out every full byte. At 5 bits, code 16 leaves 16
  // waiting; code 3 then makes 16 + (3 << 5) = 112 with 10 bits, so byte 112 goes out and 2 bits
  // stay. At most 7 waiting bits plus a 12-bit code are held, well within 32-bit arithmetic.
  const emit = (code) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  emit(clear)
  // The code of the longest known string that ends at the current pixel; it is not emitted until
  // the string can no longer grow. Four pixels of index 0 at depth 4 give the codes 16, 0, 18, 0,
  // 17.
  let prefix = pixels[0]
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    // Both parts are below 4096, so each pair of prefix and pixel has a number of its own.
    const key = prefix * 4096 + k
    if (dict.has(key)) {
      prefix = dict.get(key)
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      // Codes widen as soon as one that needs the extra bit has been assigned: at 5 bits, giving
      // out code 32 makes next 33, and the following code has 6 bits. Decoders widen at the same
      // point in the stream, so shifting this test by one would garble everything after it. Twelve
      // bits is the format's limit.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // All 4096 codes are used up. The clear code must go out before codeSize is reset, because
      // the decoder still reads it at the old width.
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCode + 1
    }
    // The pixel that broke the match has not been written yet, so it starts the next string.
    prefix = k
  }
  // The loop leaves the last string pending; without this the picture would lack its final pixels.
  emit(prefix)
  emit(end)
  // The last partial byte goes out with its unused high bits at zero.
  if (bits > 0) out.push(acc & 255)
  // Each block is preceded by its length in one byte, hence the limit of 255: 600 bytes become
  // blocks of 255, 255 and 90.
  for (let i = 0; i < out.length; i += 255) {
    const block = out.slice(i, i + 255)
    push(block.length, ...block)
  }
  // An empty block ends the image data, and 0x3b ends the file.
  push(0, 0x3b)
  return Buffer.from(bytes)
}

/**
 * Computes the avatar pixel by pixel, without the browser. The shapes are fractions of size, so
 * another size gives the same picture at a different scale.
 */
function drawAvatar(size = 200) {
  const bg = [0xee, 0xea, 0xf9]
  const fg = [0x8e, 0x7c, 0xf0]
  const levels = 16
  // An even ramp from background at index 0 to figure colour at index 15, so an index doubles as a
  // coverage level. The red of entry 5 is 238 - 96 * 5 / 15 = 206.
  const palette = Array.from({ length: levels }, (_, i) => bg.map((c, j) => Math.round(c + ((fg[j] - c) * i) / (levels - 1))))
  // At size 200 the head is a circle of radius 34 around (100, 80), and the body an ellipse around
  // (100, 184) reaching 64 sideways and 60 up. The head ends at y 114 and the body begins at 124;
  // the picture's lower edge cuts the body off.
  const inside = (x, y) => {
    const c = size / 2
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.17) ** 2
    const body = ((x - c) / (size * 0.32)) ** 2 + ((y - size * 0.92) / (size * 0.3)) ** 2 <= 1
    return head || body
  }
  const pixels = new Uint8Array(size * size)
  const s = 4
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0
      // Sixteen sample points per pixel, at offsets .125, .375, .625 and .875 each way, smooth the
      // curved edges.
      for (let dy = 0; dy < s; dy++) for (let dx = 0; dx < s; dx++) if (inside(x + (dx + 0.5) / s, y + (dy + 0.5) / s)) hits++
      // Scales the hits to a palette index: 0 hits give 0, 8 give 7.5, rounded to 8, and 16 give
      // 15, the last entry.
      pixels[y * size + x] = Math.round((hits / (s * s)) * (levels - 1))
    }
  }
  return encodeGif(size, size, palette, pixels)
}


// The mock interview's pictures: ticks, button icons, badges, the catalogue's title and the screens' backdrops.
const BLUE = '#5b6cff'
/**
 * The body is drawn on a 48-unit grid whatever the output size, so stroke widths scale with the
 * icon.
 */
const icon = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
/**
 * Width is in drawing units and the picture is twice that: 190 gives 380 by 64 pixels. The text is
 * not measured, so a longer title needs a larger width or it is cut off on the right.
 */
const title = (text, width) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 2}" height="64" viewBox="0 0 ${width} 32"><text x="0" y="25" font-family="${FONT}" font-size="24" font-weight="700" fill="${NAVY}">${text}</text></svg>`
/**
 * Horizontal positions follow the width, while radii and the sheet's size follow the height, so
 * the shapes keep their proportions in any format. At 750 by 320 the large circle sits at x 585
 * with radius 102.4. Only w and h themselves must be whole numbers, for renderPng.
 */
const backdrop = (w, h, accent) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <circle cx="${w * 0.78}" cy="${h * 0.42}" r="${h * 0.32}" fill="${accent}" opacity=".18"/>
  <circle cx="${w * 0.62}" cy="${h * 0.7}" r="${h * 0.16}" fill="${VIOLET}" opacity=".22"/>
  <rect x="${w * 0.66}" y="${h * 0.24}" width="${h * 0.36}" height="${h * 0.46}" rx="10" fill="#fff" opacity=".9"/>
  <path d="M${w * 0.7} ${h * 0.36} h${h * 0.26} M${w * 0.7} ${h * 0.46} h${h * 0.2} M${w * 0.7} ${h * 0.56} h${h * 0.24}" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>
</svg>`
/**
 * The path is stroked and never filled. A tiny segment such as h.1 shows as a round dot because of
 * the round line caps, which is how one of these faces gets its eyes.
 */
const dimension = (path) => icon(56, `<circle cx="24" cy="24" r="22" fill="#eef0ff"/><path d="${path}" stroke="${BLUE}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * Keys include the subfolder below the output folder. The drawings in plain white lines have no
 * backing, so they show only on a coloured surface.
 */
const interviewPictures = {
  '2512/right.png': icon(32, `<circle cx="24" cy="24" r="20" fill="${BLUE}"/><path d="M14 24 l7 7 l13 -14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  '2512/chat.png': icon(40, `<path d="M24 8 a7 7 0 0 1 7 7 v9 a7 7 0 0 1 -14 0 v-9 a7 7 0 0 1 7 -7z M12 23 a12 12 0 0 0 24 0 M24 35 v6" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>`),
  '2512/export.png': icon(36, `<path d="M10 24 h22 M20 14 l-10 10 l10 10 M36 10 v28" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  '2512/generate.png': icon(36, `<rect x="11" y="7" width="26" height="34" rx="4" stroke="currentColor" fill="none" stroke-width="4" color="#fff"/><path d="M17 18 h14 M17 25 h14 M17 32 h8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  '2512/interview-record.png': icon(88, `<circle cx="24" cy="24" r="22" fill="#eef0ff"/><circle cx="24" cy="24" r="12" stroke="${BLUE}" stroke-width="3" fill="none"/><path d="M24 17 v8 l5 3" stroke="${BLUE}" stroke-width="3" fill="none" stroke-linecap="round"/>`),
  '2512/aiInterviewtype2.png': icon(40, `<rect x="4" y="4" width="40" height="40" rx="12" fill="${BLUE}"/><text x="24" y="31" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="700" fill="#fff">AI</text>`),
  '2512/interviewFile1.png': icon(80, `<path d="M24 4 l6 13 l14 2 l-10 10 l3 14 l-13 -7 l-13 7 l3 -14 l-10 -10 l14 -2z" fill="${ORANGE}" opacity=".85"/>`),
  '2512/interviewFile3.png': icon(80, `<path d="M24 4 l6 13 l14 2 l-10 10 l3 14 l-13 -7 l-13 7 l3 -14 l-10 -10 l14 -2z" fill="#a2b4ff"/>`),
  '2512/rectangle.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="44" viewBox="0 0 48 22"><rect width="48" height="22" rx="6" fill="${BLUE}"/></svg>`,
  '2512/view_3_1.png': icon(32, `<circle cx="24" cy="20" r="12" stroke="${BLUE}" stroke-width="4" fill="none"/><path d="M19 38 h10 M24 32 v6" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>`),
  '2512/view_3_2.png': icon(32, `<rect x="9" y="6" width="30" height="36" rx="5" stroke="${BLUE}" stroke-width="4" fill="none"/><path d="M16 17 h16 M16 25 h16 M16 33 h10" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round"/>`),
  '2601/interview_word_ch.png': title('AI模拟面试', 190),
  '2601/interview_word_en.png': title('AI Mock Interview', 312),
  '2601/file_bg.png': backdrop(220, 160, BLUE),
  '2601/bg3.png': backdrop(340, 220, VIOLET),
  '2601/bg5.png': backdrop(560, 360, BLUE),
  '2601/ready_bg.png': backdrop(750, 320, BLUE),
  '2601/icon2_6.png': dimension('M16 26 a8 8 0 0 0 16 0 M18 18 h.1 M30 18 h.1'),
  '2601/icon2_2.png': dimension('M15 25 l6 6 l12 -13'),
  '2601/icon2_7.png': dimension('M14 17 h20 v12 h-12 l-6 5 v-5 h-2z'),
  '2601/icon2_4.png': dimension('M26 12 l-8 13 h7 l-3 11 l9 -14 h-7z'),
  '2601/icon2_8.png': dimension('M24 12 a8 8 0 0 1 5 14 v4 h-10 v-4 a8 8 0 0 1 5 -14z M20 35 h8'),
}

// Peer consulting's one-time introduction: its card and the picture of its only button, which has no text of its own.
const peerPictures = {
  'popUp/person_message.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
  <defs><linearGradient id="pm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e6e9ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect x="0" y="70" width="600" height="730" rx="40" fill="url(#pm)"/>
  <circle cx="220" cy="150" r="80" fill="#ffffff" stroke="${VIOLET}" stroke-width="8"/>
  <circle cx="220" cy="128" r="26" fill="${VIOLET}"/><path d="M178 196 a42 38 0 0 1 84 0z" fill="${VIOLET}"/>
  <circle cx="380" cy="150" r="80" fill="#ffffff" stroke="${NAVY}" stroke-width="8"/>
  <circle cx="380" cy="128" r="26" fill="${NAVY}"/><path d="M338 196 a42 38 0 0 1 84 0z" fill="${NAVY}"/>
  <path d="M280 150 h40" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>
  <text x="300" y="320" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700" fill="${NAVY}">朋辈咨询</text>
  <text x="300" y="362" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#8a8ea6">Peer Consulting</text>
  ${[
    ['和走过这段路的学长学姐聊一聊', 'Talk with students a step ahead of you'],
    ['按专业和岗位找到合适的顾问', 'Find advisers by major and position'],
    ['关注顾问，随时发起咨询', 'Follow an adviser and ask at any time'],
  ]
    .map(([zh, en], i) => `<circle cx="86" cy="${446 + i * 96}" r="10" fill="${BLUE}"/>
  <text x="112" y="${454 + i * 96}" font-family="${FONT}" font-size="30" fill="#33364f">${zh}</text>
  <text x="112" y="${488 + i * 96}" font-family="${FONT}" font-size="20" fill="#8a8ea6">${en}</text>`)
    .join('\n  ')}
</svg>`,
  'popUp/teacher_btn.png': `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="160" viewBox="0 0 440 160">
  <rect x="4" y="4" width="432" height="152" rx="76" fill="${NAVY}"/>
  <text x="220" y="94" text-anchor="middle" font-family="${FONT}" font-size="48" font-weight="700" fill="#ffffff">知道了 · Got it</text>
</svg>`,
}

// The account screens' logos (the mark alone; the English one adds the name) and the service robot's face.
const mark = (x, y, size) => `<g transform="translate(${x} ${y}) scale(${size / 120})">
    <defs><linearGradient id="mk" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#44487e"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
    <rect width="120" height="120" rx="28" fill="url(#mk)"/>
    <path d="M30 40h60M60 40v50" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
    <circle cx="88" cy="84" r="8" fill="#f5b942"/>
  </g>`
/**
 * mark is drawn on 120 units and scaled by size / 120. In the English logo, 140 wide from x 90
 * puts its centre at 160, the middle of 320. Its gradient has a fixed id, so one mark per picture
 * keeps that id unique.
 */
const accountPictures = {
  'images/logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">${mark(0, 0, 320)}</svg>`,
  'images/logo-en.png': `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <rect width="320" height="320" rx="75" fill="#ffffff"/>
  ${mark(90, 44, 140)}
  <text x="160" y="262" text-anchor="middle" font-family="${FONT}" font-size="54" font-weight="700" fill="${NAVY}" letter-spacing="1">Trivane</text>
</svg>`,
  'img/robt.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="${NAVY}"/>
  <path d="M60 22 v10" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
  <circle cx="60" cy="20" r="6" fill="${ORANGE}"/>
  <rect x="28" y="34" width="64" height="50" rx="18" fill="#ffffff"/>
  <rect x="38" y="46" width="44" height="24" rx="12" fill="${MIST}"/>
  <circle cx="50" cy="58" r="5" fill="${VIOLET}"/>
  <circle cx="70" cy="58" r="5" fill="${VIOLET}"/>
  <path d="M22 62 a38 38 0 0 1 76 0" stroke="${ORANGE}" stroke-width="5" fill="none"/>
  <rect x="16" y="56" width="12" height="20" rx="6" fill="${ORANGE}"/>
  <rect x="92" y="56" width="12" height="20" rx="6" fill="${ORANGE}"/>
  <path d="M98 76 q0 18 -24 18" stroke="${ORANGE}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <rect x="40" y="88" width="40" height="18" rx="9" fill="#ffffff"/>
</svg>`,
}

// The mentor booking's success screen: a calm top for its texts, a calendar with a tick, a bell and a gift below.
const bookingBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="bb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e6e9ff"/><stop offset=".55" stop-color="#f4f5ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bb)"/>
  <circle cx="660" cy="120" r="150" fill="#ffffff" opacity=".5"/>
  <circle cx="70" cy="420" r="90" fill="#ffffff" opacity=".45"/>
  <ellipse cx="375" cy="1200" rx="260" ry="26" fill="${MIST}"/>
  <g transform="translate(215 760)">
    <rect x="0" y="30" width="320" height="300" rx="34" fill="#ffffff" stroke="${NAVY}" stroke-width="10"/>
    <path d="M0 64 a34 34 0 0 1 34 -34 h252 a34 34 0 0 1 34 34 v46 h-320z" fill="${NAVY}"/>
    <rect x="70" y="0" width="22" height="64" rx="11" fill="${VIOLET}"/>
    <rect x="228" y="0" width="22" height="64" rx="11" fill="${VIOLET}"/>
    ${[0, 1, 2, 3].map((c) => [0, 1].map((r) => `<rect x="${40 + c * 64}" y="${140 + r * 56}" width="40" height="32" rx="8" fill="${MIST}"/>`).join('')).join('')}
    <circle cx="230" cy="270" r="62" fill="${ORANGE}"/>
    <path d="M200 270 l22 22 l40 -44" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(110 990)">
    <path d="M40 0 a34 34 0 0 1 34 34 v34 l12 16 h-92 l12 -16 v-34 a34 34 0 0 1 34 -34z" fill="${VIOLET}"/>
    <circle cx="40" cy="96" r="11" fill="${VIOLET}"/>
  </g>
  <g transform="translate(560 980)">
    <rect x="0" y="34" width="96" height="74" rx="12" fill="${ORANGE}" opacity=".9"/>
    <rect x="-8" y="18" width="112" height="26" rx="8" fill="${ORANGE}"/>
    <rect x="40" y="18" width="16" height="90" fill="#ffffff" opacity=".85"/>
    <path d="M48 18 q-30 -30 -34 -4 q4 10 34 4 q30 6 34 -4 q-4 -26 -34 4z" fill="${ORANGE}"/>
  </g>
  ${[[150, 700, VIOLET], [600, 720, ORANGE], [640, 900, NAVY], [90, 880, ORANGE], [330, 680, VIOLET], [470, 1140, NAVY]]
    .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="9" fill="${c}" opacity=".55"/>`)
    .join('')}
</svg>`

/**
 * The browser is found and started outside the try, so a failure here leaves nothing to close.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
// One page serves all the drawings in turn. If one fails, the finally block still closes the
// browser, and the error then ends the script with the earlier files already written and the
// avatar not reached.
try {
  const page = await browser.newPage()
  await renderPng(page, emptyBox, join(out, 'img', 'noOrder.png'))
  await renderPng(page, noData, join(out, 'img', 'ldata-null.png'))
  await renderPng(page, chatIcon, join(out, 'img', 'wechat.png'))
  for (const [name, svg] of Object.entries(guides)) await renderPng(page, svg, join(out, 'images', 'guide', name))
  for (const [name, file] of Object.entries(cardIcons)) await renderPng(page, cardIcon(file), join(out, 'icon', name))
  await renderPng(page, postIcon, join(out, 'img', 'post_ico.png'))
  for (const [name, svg] of Object.entries(interviewPictures)) await renderPng(page, svg, join(out, name))
  for (const [name, svg] of Object.entries(peerPictures)) await renderPng(page, svg, join(out, name))
  for (const [name, svg] of Object.entries(accountPictures)) await renderPng(page, svg, join(out, name))
  // The type has to be passed, since renderPng does not derive it from the .jpg name. This drawing
  // fills its whole canvas, so losing transparency costs nothing.
  await renderPng(page, bookingBackground, join(out, '202507', 'bg072401.jpg'), 'jpeg')
} finally {
  await browser.close()
}
// Creates no folder itself: img exists because pictures were rendered into it above. Moved before
// them, this write would fail on an empty output tree.
writeFileSync(join(out, 'img', 'avadft.gif'), drawAvatar())
console.log(`wrote ${join(out, 'img', 'avadft.gif')}`)
