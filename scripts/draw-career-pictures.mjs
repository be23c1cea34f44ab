// Draws the career report's pictures (server/static/h5/static/202507/ and 2509/): SVG rendered to PNG by
// headless Chromium. Run once after changing a drawing:
//   node scripts/draw-career-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { resolveChromium } from './lib/chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static', 'h5', 'static')
const BLUE = '#1C71F8'
const SKY = '#eaf2ff'

const pictures = {
  // the generation screen's centre: a report with a spark
  '202507/img_3.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
    <circle cx="120" cy="120" r="110" fill="${SKY}"/>
    <rect x="72" y="52" width="96" height="128" rx="12" fill="#fff" stroke="${BLUE}" stroke-width="6"/>
    <rect x="90" y="80" width="60" height="8" rx="4" fill="${BLUE}" opacity=".8"/>
    <rect x="90" y="102" width="46" height="8" rx="4" fill="${BLUE}" opacity=".5"/>
    <rect x="90" y="124" width="54" height="8" rx="4" fill="${BLUE}" opacity=".5"/>
    <path d="M170 160 l8 -18 l8 18 l18 8 l-18 8 l-8 18 l-8 -18 l-18 -8 Z" fill="#FF8F1F"/>
  </svg>`,
  // the gauge's dial: a light ring with tick marks over 240°
  '202507/img_4.png': `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <circle cx="200" cy="208" r="150" fill="none" stroke="${SKY}" stroke-width="22" stroke-dasharray="628 314" transform="rotate(147 200 208)"/>
    ${Array.from({ length: 25 }, (_, i) => {
      const a = ((-213 + i * 10) * Math.PI) / 180
      const r1 = 172, r2 = i % 5 === 0 ? 186 : 180
      return `<line x1="${200 + r1 * Math.cos(a)}" y1="${208 + r1 * Math.sin(a)}" x2="${200 + r2 * Math.cos(a)}" y2="${208 + r2 * Math.sin(a)}" stroke="#b9cdf3" stroke-width="3"/>`
    }).join('')}
    <circle cx="200" cy="208" r="118" fill="#f7faff"/>
  </svg>`,
  // a section's icon
  '202507/img_5.png': `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <rect x="6" y="6" width="52" height="52" rx="14" fill="${BLUE}"/>
    <path d="M20 40 L28 30 L36 36 L46 22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  // the export button's icon: a document with an arrow down
  '202507/img_7.png': `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <path d="M16 6 h22 l12 12 v40 h-34 Z" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
    <path d="M32 24 v20 M24 36 l8 8 l8 -8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  // the result popup: view the reports, and take the questionnaire again
  '2509/91902.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <circle cx="80" cy="80" r="72" fill="${SKY}"/>
    <rect x="50" y="36" width="60" height="84" rx="8" fill="#fff" stroke="${BLUE}" stroke-width="5"/>
    <circle cx="96" cy="100" r="18" fill="#fff" stroke="${BLUE}" stroke-width="6"/>
    <path d="M109 113 L124 128" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>
  </svg>`,
  '2509/91901.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <circle cx="80" cy="80" r="72" fill="#fff4e8"/>
    <path d="M112 80 a32 32 0 1 1 -10 -23" fill="none" stroke="#FF8F1F" stroke-width="9" stroke-linecap="round"/>
    <path d="M92 46 L106 56 L96 70" fill="none" stroke="#FF8F1F" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
}

async function renderPng(page, svg, file) {
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width, height })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true })
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`wrote ${file}`)
}

const browser = await chromium.launch({ executablePath: await resolveChromium() })
try {
  const page = await browser.newPage()
  for (const [name, svg] of Object.entries(pictures)) await renderPng(page, svg, join(out, name))
} finally {
  await browser.close()
}
