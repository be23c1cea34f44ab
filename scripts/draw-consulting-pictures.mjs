// Draws the AI consulting screens' pictures under server/static/h5/static/: the assistant's picture
// (mySchool/zycp/AIrobot.jpg), the quota popup's background (popUp/aI_bg.png), and the history's search and
// chat-bubble marks (202507/search.png, 202507/chat_bubble.png). SVG rendered by headless Chromium. Run once
// after changing a drawing:
//   node scripts/draw-consulting-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, resolveChromium } from './lib/chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static', 'h5', 'static')
const FONT = "'Noto Sans CJK SC', 'DejaVu Sans', sans-serif"
const NAVY = '#373b6a'
const BLUE = '#1c71f8'
const VIOLET = '#8e7cf0'

const robot = `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8f0ff"/><stop offset="1" stop-color="#d9d3f3"/></linearGradient></defs>
  <rect width="120" height="120" fill="url(#g)"/>
  <line x1="60" y1="18" x2="60" y2="32" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="60" cy="16" r="6" fill="${BLUE}"/>
  <rect x="26" y="32" width="68" height="54" rx="18" fill="#ffffff" stroke="${NAVY}" stroke-width="4"/>
  <rect x="36" y="44" width="48" height="24" rx="12" fill="${NAVY}"/>
  <circle cx="49" cy="56" r="5" fill="#7fe3ff"/>
  <circle cx="71" cy="56" r="5" fill="#7fe3ff"/>
  <path d="M48 76 q12 7 24 0" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <rect x="18" y="50" width="8" height="20" rx="4" fill="${VIOLET}"/>
  <rect x="94" y="50" width="8" height="20" rx="4" fill="${VIOLET}"/>
  <path d="M36 96 h48 a10 10 0 0 1 10 10 v14 h-68 v-14 a10 10 0 0 1 10 -10z" fill="${BLUE}"/>
</svg>`

const quota = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="720" viewBox="0 0 600 720">
  <defs><linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dfe9ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect x="0" y="60" width="600" height="660" rx="40" fill="url(#q)"/>
  <circle cx="300" cy="150" r="110" fill="#ffffff" stroke="${BLUE}" stroke-width="8"/>
  <rect x="240" y="100" width="120" height="90" rx="28" fill="#ffffff" stroke="${NAVY}" stroke-width="7"/>
  <rect x="258" y="120" width="84" height="40" rx="20" fill="${NAVY}"/>
  <circle cx="282" cy="140" r="8" fill="#7fe3ff"/>
  <circle cx="318" cy="140" r="8" fill="#7fe3ff"/>
  <text x="300" y="330" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="${NAVY}">今日免费咨询次数已用完</text>
  <text x="300" y="390" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#666a85">完成积分任务，获得更多咨询机会</text>
  <text x="300" y="430" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#8a8ea6">Free consultations used up today</text>
</svg>`

const search = `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="21" cy="21" r="13" fill="none" stroke="${NAVY}" stroke-width="5"/>
  <line x1="31" y1="31" x2="42" y2="42" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>
</svg>`

const bubble = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M10 12 h44 a8 8 0 0 1 8 8 v22 a8 8 0 0 1 -8 8 h-26 l-12 10 v-10 h-6 a8 8 0 0 1 -8 -8 v-22 a8 8 0 0 1 8 -8z" fill="#e8f0ff" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/>
  <text x="32" y="38" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="700" fill="${BLUE}">AI</text>
</svg>`

async function render(page, svg, file, type = 'png') {
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width, height })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  mkdirSync(dirname(file), { recursive: true })
  const clip = { x: 0, y: 0, width, height }
  writeFileSync(file, await page.screenshot(type === 'jpeg' ? { clip, type, quality: 90 } : { clip, omitBackground: true }))
  console.log(`wrote ${file}`)
}

const browser = await chromium.launch({ executablePath: await resolveChromium(), args: CHROMIUM_FLAGS })
try {
  const page = await browser.newPage()
  await render(page, robot, join(out, 'mySchool', 'zycp', 'AIrobot.jpg'), 'jpeg')
  await render(page, quota, join(out, 'popUp', 'aI_bg.png'))
  await render(page, search, join(out, '202507', 'search.png'))
  await render(page, bubble, join(out, '202507', 'chat_bubble.png'))
} finally {
  await browser.close()
}
