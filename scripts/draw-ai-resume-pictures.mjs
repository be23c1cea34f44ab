// Draws the AI resume builder's pictures under server/static/h5/static/: the twenty template covers
// (tpls/tpl-c1.png … tpl-c20.png), two sample photos, and the builder's own pictures (the creation
// question, its answer buttons and close mark, the library's empty picture and new-resume button, the AI badge).
// SVG rendered to PNG by headless Chromium. Run once after changing a drawing:
//   node scripts/draw-ai-resume-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, resolveChromium } from './lib/chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static', 'h5', 'static')
const FONT = "'Noto Sans CJK SC', 'Noto Serif CJK SC', 'DejaVu Sans', sans-serif"
const NAVY = '#373b6a'
const VIOLET = '#8e7cf0'

// The accent of each template, in template order.
const ACCENTS = ['#555555', '#e4c29b', '#9a9a9a', '#556f7c', '#b5d2ff', '#1c71f8', '#6eb45a', '#a366fd', '#00a8ae', '#00a8ae',
  '#00a8ae', '#00a8ae', '#a3d1d2', '#000000', '#b5d2ff', '#373b6a', '#487400', '#43a494', '#00a8ae', '#373b6a']

function cover(n) {
  const accent = ACCENTS[n - 1]
  const left = n % 2 === 0
  const band = n % 3 === 0
  const lines = (x, y, count, width) =>
    Array.from({ length: count }, (_, i) => `<rect x="${x}" y="${y + i * 16}" width="${width - (i % 3) * 30}" height="7" rx="3" fill="#d8dbe3"/>`).join('')
  const section = (y) => `
    <rect x="30" y="${y}" width="8" height="20" fill="${accent}"/>
    <rect x="46" y="${y + 5}" width="90" height="10" rx="4" fill="${accent}" opacity=".8"/>
    <rect x="30" y="${y + 26}" width="300" height="2" fill="${accent}" opacity=".35"/>
    ${lines(30, y + 38, 3, 290)}`
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="500" viewBox="0 0 360 500">
  <rect width="360" height="500" fill="#ffffff"/>
  <rect x="1" y="1" width="358" height="498" fill="none" stroke="#e6e8ee" stroke-width="2"/>
  ${band ? `<rect x="0" y="0" width="360" height="120" fill="${accent}" opacity=".18"/>` : `<rect x="0" y="0" width="360" height="10" fill="${accent}"/>`}
  <circle cx="${left ? 70 : 290}" cy="66" r="34" fill="${accent}" opacity=".55"/>
  <circle cx="${left ? 70 : 290}" cy="58" r="12" fill="#ffffff"/>
  <path d="M${left ? 50 : 270} 90 q20 -24 40 0" fill="#ffffff"/>
  <rect x="${left ? 124 : 30}" y="40" width="120" height="16" rx="5" fill="${NAVY}"/>
  ${lines(left ? 124 : 30, 66, 2, 190)}
  ${section(140)}${section(230)}${section(320)}${section(410)}
  <text x="330" y="488" text-anchor="end" font-family="${FONT}" font-size="16" font-weight="700" fill="${accent}">${n}</text>
</svg>`
}

function photo(n) {
  const [skin, shirt] = n === 1 ? ['#f3d2b5', '#4a6fa5'] : ['#f0c9a8', '#c0587e']
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">
  <rect width="240" height="300" fill="#e9edf5"/>
  <path d="M30 300 q90 -120 180 0 Z" fill="${shirt}"/>
  <circle cx="120" cy="120" r="58" fill="${skin}"/>
  <path d="M62 112 q58 -${n === 1 ? 70 : 90} 116 0 q-10 -50 -58 -52 q-48 2 -58 52 Z" fill="#3a2d28"/>
  <circle cx="100" cy="124" r="5" fill="#3a2d28"/><circle cx="140" cy="124" r="5" fill="#3a2d28"/>
  <path d="M104 150 q16 12 32 0" stroke="#b5634a" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`
}

// The creation popup shows only "是" and "否" under it, so the picture asks the question.
const question = `
<svg xmlns="http://www.w3.org/2000/svg" width="560" height="360" viewBox="0 0 560 360">
  <rect x="0" y="0" width="560" height="360" rx="32" fill="#ffffff"/>
  <rect x="0" y="0" width="560" height="120" rx="32" fill="${VIOLET}" opacity=".18"/>
  <rect x="228" y="34" width="104" height="132" rx="10" fill="#ffffff" stroke="${VIOLET}" stroke-width="5"/>
  <rect x="246" y="58" width="68" height="9" rx="4" fill="${VIOLET}"/>
  <rect x="246" y="80" width="52" height="7" rx="3" fill="#d8dbe3"/>
  <rect x="246" y="98" width="60" height="7" rx="3" fill="#d8dbe3"/>
  <rect x="246" y="116" width="44" height="7" rx="3" fill="#d8dbe3"/>
  <path d="M320 150 l18 -30 l10 10 z" fill="#ff8a3d"/>
  <text x="280" y="232" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="${NAVY}">使用模板的示例内容？</text>
  <text x="280" y="278" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#6b6f86">选"是"带入示例内容，选"否"从在线简历开始</text>
  <text x="280" y="318" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#9a9db0">Use the sample content? Yes: sample · No: online resume</text>
</svg>`

const answerButton = `
<svg xmlns="http://www.w3.org/2000/svg" width="220" height="80" viewBox="0 0 220 80">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#8e7cf0"/><stop offset="1" stop-color="#5b6cf0"/></linearGradient></defs>
  <rect x="2" y="2" width="216" height="76" rx="38" fill="url(#g)"/>
</svg>`

const closeMark = `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="32" fill="none" stroke="#ffffff" stroke-width="4"/>
  <path d="M24 24 L48 48 M48 24 L24 48" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>`

const emptyLibrary = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="262" rx="130" ry="14" fill="#eeeaf9"/>
  <rect x="130" y="50" width="140" height="190" rx="14" fill="#ffffff" stroke="#d9d3f3" stroke-width="6"/>
  <circle cx="170" cy="94" r="16" fill="#e3ddf8"/>
  <rect x="196" y="86" width="52" height="10" rx="5" fill="#e3ddf8"/>
  <rect x="152" y="134" width="96" height="10" rx="5" fill="#e3ddf8"/>
  <rect x="152" y="162" width="72" height="10" rx="5" fill="#e3ddf8"/>
  <rect x="152" y="190" width="84" height="10" rx="5" fill="#e3ddf8"/>
  <circle cx="286" cy="70" r="20" fill="${VIOLET}" opacity=".5"/>
  <path d="M278 70 h16 M286 62 v16" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
</svg>`

const newResume = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="${VIOLET}"/>
  <rect x="30" y="24" width="36" height="46" rx="5" fill="#ffffff"/>
  <path d="M38 47 h20 M48 37 v20" stroke="${VIOLET}" stroke-width="5" stroke-linecap="round"/>
</svg>`

// The badge beside the section titles an AI can write.
const aiBadge = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32" viewBox="0 0 64 32">
  <defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#8e7cf0"/><stop offset="1" stop-color="#5b6cf0"/></linearGradient></defs>
  <rect x="1" y="1" width="62" height="30" rx="15" fill="url(#b)"/>
  <text x="32" y="22" text-anchor="middle" font-family="${FONT}" font-size="16" font-weight="700" fill="#ffffff">AI</text>
</svg>`

async function renderPng(page, svg, file) {
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width, height })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.evaluate(() => document.fonts.ready)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true }))
  console.log(`wrote ${file}`)
}

const browser = await chromium.launch({ executablePath: await resolveChromium(), args: CHROMIUM_FLAGS })
try {
  const page = await browser.newPage()
  for (let n = 1; n <= 20; n++) await renderPng(page, cover(n), join(out, 'tpls', `tpl-c${n}.png`))
  for (const n of [1, 2]) await renderPng(page, photo(n), join(out, 'tpls', `avatar-${n}.png`))
  await renderPng(page, question, join(out, '2509', '92901.png'))
  await renderPng(page, closeMark, join(out, '2509', '90401.png'))
  await renderPng(page, emptyLibrary, join(out, '2509', '92801.png'))
  await renderPng(page, newResume, join(out, '2509', '91504.png'))
  await renderPng(page, answerButton, join(out, 'popUp', 'aI_btn.png'))
  await renderPng(page, aiBadge, join(out, 'img', 'aiGenerate.png'))
} finally {
  await browser.close()
}
