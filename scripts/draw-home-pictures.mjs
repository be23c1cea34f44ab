// Draws the pictures of the home, the articles, the activity and the share sheets that the local back end serves:
// content pictures as SVG files, the fixed-name pictures the screens ask for as PNG (rendered by headless Chromium).
//   node scripts/draw-home-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { resolveChromium } from './lib/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static')
const site = join(root, 'h5', 'static')
const bucket = join(root, 'bucket', 'h5', 'static')
const FONT = "'Noto Sans CJK SC', 'Noto Sans', 'DejaVu Sans', sans-serif"
const NAVY = '#373b6a'
const VIOLET = '#8e7cf0'
const ORANGE = '#ff8a3d'
const MIST = '#eeeaf9'
const PALETTES = [
  ['#6c63ff', '#a79bff'], ['#ff8a3d', '#ffc38a'], ['#2fb3a5', '#8fe0d3'], ['#373b6a', '#8e7cf0'],
  ['#e05a8a', '#ffb1c9'], ['#3d8bff', '#9cc7ff'], ['#7a5cff', '#c5b6ff'], ['#f2a900', '#ffe08a'],
  ['#19a974', '#9be7c4'], ['#d9534f', '#f6b3b0'], ['#5b7083', '#b9c8d6'], ['#8e44ad', '#d7b4e8'],
]

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const grad = (id, [a, b]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

// Abstract scenes, so that no picture carries a text of one language only.
function scene(w, h, n) {
  const p = PALETTES[n % PALETTES.length]
  const k = (n * 37) % 100
  return svg(w, h, `${grad('g', p)}<rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * (0.2 + k / 250)}" cy="${h * 0.35}" r="${h * 0.42}" fill="#fff" opacity=".14"/>
  <circle cx="${w * 0.85}" cy="${h * 0.9}" r="${h * 0.5}" fill="#fff" opacity=".1"/>
  <rect x="${w * 0.12}" y="${h * 0.55}" width="${w * 0.3}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff" opacity=".55"/>
  <rect x="${w * 0.12}" y="${h * 0.68}" width="${w * 0.46}" height="${h * 0.06}" rx="${h * 0.03}" fill="#fff" opacity=".35"/>
  <path d="M${w * 0.62} ${h * 0.7} l${w * 0.1} ${-h * 0.3} l${w * 0.08} ${h * 0.18} l${w * 0.06} ${-h * 0.1} l${w * 0.08} ${h * 0.22} z" fill="#fff" opacity=".4"/>`)
}

function banner(w, h, n, zh, en) {
  const p = PALETTES[n % PALETTES.length]
  return svg(w, h, `${grad('g', p)}<rect width="${w}" height="${h}" rx="0" fill="url(#g)"/>
  <circle cx="${w - 90}" cy="60" r="120" fill="#fff" opacity=".15"/><circle cx="${w - 200}" cy="${h}" r="90" fill="#fff" opacity=".12"/>
  <g font-family="${FONT}" fill="#fff"><text x="44" y="${h / 2 - 6}" font-size="52" font-weight="700">${zh}</text>
  <text x="46" y="${h / 2 + 46}" font-size="28" opacity=".9">${en}</text></g>
  <rect x="44" y="${h - 70}" width="150" height="44" rx="22" fill="#fff" opacity=".9"/>
  <path d="M108 ${h - 58} l14 10 l-14 10" stroke="${p[0]}" stroke-width="5" fill="none" stroke-linecap="round"/>`)
}

function icon(body, bg = MIST, size = 96) {
  return svg(size, size, `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${bg}"/>${body}`)
}

const tileGlyphs = [
  // 1 graduate jobs: briefcase
  '<rect x="30" y="46" width="60" height="42" rx="8" fill="#fff"/><rect x="48" y="36" width="24" height="14" rx="4" fill="none" stroke="#fff" stroke-width="5"/>',
  // 2 courses: play
  '<circle cx="60" cy="62" r="30" fill="#fff"/><path d="M52 48 L74 62 L52 76 Z" fill="COLOR"/>',
  // 3 mentors: person with star
  '<circle cx="60" cy="46" r="14" fill="#fff"/><path d="M34 90 q26 -40 52 0 z" fill="#fff"/>',
  // 4 peers: two people
  '<circle cx="46" cy="48" r="11" fill="#fff"/><circle cx="76" cy="48" r="11" fill="#fff" opacity=".8"/><path d="M26 88 q20 -34 40 0 z M56 88 q20 -34 40 0 z" fill="#fff"/>',
  // 5 tests: clipboard
  '<rect x="36" y="32" width="48" height="60" rx="8" fill="#fff"/><path d="M46 56 l8 8 l16 -18" stroke="COLOR" stroke-width="6" fill="none" stroke-linecap="round"/>',
  // 6 AI consulting: chat bubble
  '<path d="M28 40 h64 a8 8 0 0 1 8 8 v30 a8 8 0 0 1 -8 8 h-40 l-14 12 v-12 h-10 a8 8 0 0 1 -8 -8 v-30 a8 8 0 0 1 8 -8z" fill="#fff"/><text x="60" y="72" text-anchor="middle" font-size="22" font-weight="700" fill="COLOR" font-family="DejaVu Sans">AI</text>',
  // 7 AI career plan: compass
  '<circle cx="60" cy="62" r="30" fill="#fff"/><path d="M60 40 L68 62 L60 84 L52 62 Z" fill="COLOR"/>',
  // 8 AI resume: document
  '<path d="M38 30 h30 l16 16 v46 a6 6 0 0 1 -6 6 h-40 a6 6 0 0 1 -6 -6 v-56 a6 6 0 0 1 6 -6z" fill="#fff"/><rect x="44" y="58" width="32" height="5" rx="2" fill="COLOR"/><rect x="44" y="70" width="24" height="5" rx="2" fill="COLOR"/>',
  // 9 AI interview: camera
  '<rect x="26" y="44" width="50" height="38" rx="8" fill="#fff"/><path d="M78 56 l18 -10 v34 l-18 -10z" fill="#fff"/>',
  // 10 questions: question mark
  '<circle cx="60" cy="62" r="30" fill="#fff"/><text x="60" y="76" text-anchor="middle" font-size="40" font-weight="700" fill="COLOR" font-family="DejaVu Sans">?</text>',
]

function tile(n) {
  const p = PALETTES[n % PALETTES.length]
  return svg(120, 120, `${grad('g', p)}<rect width="120" height="120" rx="34" fill="url(#g)"/>${tileGlyphs[n].replaceAll('COLOR', p[0])}`)
}

// A first-use guide picture, as wide in units as it is drawn in rpx (from its left offset to the column's
// right edge), standing at its fixed place over the home tab. Its top part is clear, so that the tiles it explains show through; the pointer's tip sits just under
// them at (tipX, tipY) and the box, held inside the column, hangs below.
function callout(text, sub, left, tipX, tipY) {
  const boxW = 720 - left
  const x = Math.min(Math.max(tipX, 44), boxW - 44)
  const top = tipY + 34
  return svg(750 - left, top + 160, `<rect x="4" y="${top}" width="${boxW - 8}" height="150" rx="28" fill="#fff" stroke="${VIOLET}" stroke-width="5"/>
  <path d="M${x - 22} ${top + 2} l22 -34 l22 34 z" fill="#fff" stroke="${VIOLET}" stroke-width="5" stroke-linejoin="round"/>
  <rect x="${x - 20}" y="${top - 2}" width="40" height="8" fill="#fff"/>
  <g font-family="${FONT}"><text x="30" y="${top + 64}" font-size="34" font-weight="700" fill="${NAVY}">${text}</text>
  <text x="30" y="${top + 110}" font-size="22" fill="#53577f">${sub}</text></g>
  <rect x="${boxW - 98}" y="${top + 55}" width="72" height="40" rx="20" fill="${ORANGE}"/><path d="M${boxW - 67} ${top + 65} l12 10 l-12 10" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`)
}

const svgFiles = {}
for (let i = 0; i < 12; i++) {
  svgFiles[`home/thumb-${i + 1}.svg`] = scene(200, 150, i)
  svgFiles[`home/wide-${i + 1}.svg`] = scene(690, 300, i + 5)
}
svgFiles['home/banner-career-1.svg'] = banner(660, 404, 0, '求职干货', 'Job-hunting tips')
svgFiles['home/banner-career-2.svg'] = banner(660, 404, 2, '职业测评', 'Career tests')
svgFiles['home/banner-career-3.svg'] = banner(660, 404, 1, '校园晨帆招募', 'Campus Dawn Sail')
svgFiles['home/banner-event-1.svg'] = banner(660, 404, 5, '校园活动', 'Campus events')
svgFiles['home/banner-event-2.svg'] = banner(660, 404, 4, '精彩回顾', 'Highlights')
svgFiles['home/school-banner.svg'] = svg(750, 320, `${grad('g', ['#1f3b73', '#4f7ad8'])}<rect width="750" height="320" fill="url(#g)"/>
  <path d="M0 250 q190 -60 380 0 t370 0 v70 h-750z" fill="#fff" opacity=".18"/>
  <g transform="translate(560 70)" fill="#fff" opacity=".9"><path d="M0 60 L70 20 L140 60 Z"/><rect x="14" y="64" width="112" height="10"/>
  <rect x="22" y="78" width="14" height="70"/><rect x="63" y="78" width="14" height="70"/><rect x="104" y="78" width="14" height="70"/><rect x="8" y="150" width="124" height="12"/></g>
  <g font-family="${FONT}" fill="#fff"><text x="48" y="140" font-size="58" font-weight="700">星海大学</text>
  <text x="50" y="196" font-size="30" opacity=".9">Xinghai University</text></g>`)
svgFiles['home/school-logo.svg'] = icon('<path d="M20 46 L48 30 L76 46 Z M26 50 h44 v26 h-44z" fill="#fff"/>', '#1f3b73')
PALETTES.slice(0, 4).forEach((p, i) => {
  svgFiles[`home/test-${i + 1}.svg`] = svg(120, 120, `${grad('g', p)}<rect width="120" height="120" rx="20" fill="url(#g)"/>
  <rect x="34" y="26" width="52" height="68" rx="8" fill="#fff"/><path d="M46 52 l8 8 l16 -18" stroke="${p[0]}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <rect x="44" y="72" width="32" height="6" rx="3" fill="${p[1]}"/>`)
})
svgFiles['home/popactivity.svg'] = svg(240, 240, `${grad('g', [ORANGE, '#ffc38a'])}<circle cx="120" cy="120" r="112" fill="url(#g)"/>
  <g font-family="${FONT}" fill="#fff" text-anchor="middle"><text x="120" y="112" font-size="40" font-weight="700">晨帆</text><text x="120" y="156" font-size="24">Dawn Sail</text></g>`)
svgFiles['home/activity-poster.svg'] = svg(750, 1100, `${grad('g', [NAVY, VIOLET])}<rect width="750" height="1100" fill="url(#g)"/>
  <path d="M200 700 L375 260 L375 700 Z" fill="#fff" opacity=".9"/><path d="M390 700 L390 330 L540 700 Z" fill="#ffcf9e"/><path d="M160 720 h430 l-60 70 h-310z" fill="${ORANGE}"/>
  <g font-family="${FONT}" fill="#fff" text-anchor="middle"><text x="375" y="150" font-size="64" font-weight="700">校园晨帆招募计划</text>
  <text x="375" y="206" font-size="32" opacity=".9">Campus Dawn Sail programme</text><text x="375" y="900" font-size="34">扫码报名 · Scan to sign up</text></g>`)
svgFiles['home/activity-success.svg'] = svg(750, 520, `<rect width="750" height="520" fill="#f6f5fb"/><circle cx="375" cy="200" r="110" fill="#2fb35a"/>
  <path d="M320 200 l40 40 l80 -86" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <g font-family="${FONT}" text-anchor="middle"><text x="375" y="390" font-size="44" font-weight="700" fill="${NAVY}">申请提交成功</text>
  <text x="375" y="442" font-size="28" fill="#6b6f96">Application submitted</text></g>`)

const pngFiles = {
  [join(site, '202507', 'chat.png')]: svg(64, 64, `<path d="M10 14 h44 a6 6 0 0 1 6 6 v24 a6 6 0 0 1 -6 6 h-28 l-12 10 v-10 h-4 a6 6 0 0 1 -6 -6 v-24 a6 6 0 0 1 6 -6z" fill="none" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/><circle cx="22" cy="32" r="3.5" fill="${NAVY}"/><circle cx="32" cy="32" r="3.5" fill="${NAVY}"/><circle cx="42" cy="32" r="3.5" fill="${NAVY}"/>`),
  [join(site, 'images', 'argbg1.png')]: svg(480, 240, `${grad('g', ['#ece8ff', '#fdf1e6'])}<rect width="480" height="240" rx="24" fill="url(#g)"/><circle cx="420" cy="40" r="90" fill="${VIOLET}" opacity=".14"/><circle cx="440" cy="210" r="60" fill="${ORANGE}" opacity=".14"/><path d="M360 170 l30 -40 l22 24 l16 -14 l30 30z" fill="${VIOLET}" opacity=".3"/>`),
  [join(site, '2508', '082501.png')]: svg(360, 260, `<ellipse cx="180" cy="236" rx="130" ry="14" fill="${MIST}"/><rect x="110" y="40" width="140" height="180" rx="20" fill="#fff" stroke="#d9d3f3" stroke-width="6"/><circle cx="180" cy="104" r="30" fill="${VIOLET}" opacity=".7"/><path d="M132 186 q48 -60 96 0" fill="${VIOLET}" opacity=".5"/><circle cx="262" cy="64" r="22" fill="${ORANGE}"/><path d="M254 64 h16 M262 56 v16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`),
  [join(site, '2508', '082503.png')]: svg(360, 260, `<ellipse cx="180" cy="236" rx="130" ry="14" fill="${MIST}"/><g transform="translate(90 70)"><path d="M0 60 L90 14 L180 60 Z" fill="${VIOLET}" opacity=".75"/><rect x="14" y="64" width="152" height="10" fill="${NAVY}" opacity=".6"/><rect x="26" y="80" width="18" height="70" fill="#d9d3f3"/><rect x="81" y="80" width="18" height="70" fill="#d9d3f3"/><rect x="136" y="80" width="18" height="70" fill="#d9d3f3"/><rect x="6" y="150" width="168" height="14" fill="${NAVY}" opacity=".6"/></g><circle cx="282" cy="72" r="24" fill="${ORANGE}"/><path d="M272 72 h20 M282 62 v20" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`),
  [join(site, '2508', '082901.png')]: icon('<path d="M38 58 l-8 8 a12 12 0 0 0 17 17 l8 -8 M58 38 l8 -8 a12 12 0 0 1 17 17 l-8 8 M42 54 l12 -12" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>', VIOLET, 112),
  [join(site, '2510', '2807.png')]: icon('<ellipse cx="42" cy="44" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="58" rx="18" ry="14" fill="#eaf8ee"/><circle cx="35" cy="41" r="3" fill="#2fb35a"/><circle cx="49" cy="41" r="3" fill="#2fb35a"/>', '#2fb35a'),
  [join(site, '2510', '2804.png')]: icon('<rect x="22" y="26" width="52" height="44" rx="6" fill="#fff"/><path d="M26 64 l14 -16 l10 10 l8 -8 l12 14z" fill="#ffb16b"/><circle cx="60" cy="38" r="5" fill="#ffb16b"/>', ORANGE),
  [join(site, '2510', '2803.png')]: icon('<path d="M40 56 l-7 7 a10 10 0 0 0 14 14 l7 -7 M56 40 l7 -7 a10 10 0 0 1 14 14 l-7 7 M43 53 l10 -10" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>', '#3d8bff'),
  [join(site, 'img', 'shwx.png')]: icon('<ellipse cx="42" cy="44" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="58" rx="18" ry="14" fill="#eaf8ee"/><circle cx="35" cy="41" r="3" fill="#2fb35a"/><circle cx="49" cy="41" r="3" fill="#2fb35a"/>', '#2fb35a'),
  [join(site, 'img', 'shdown.png')]: icon('<path d="M48 22 v38 M34 46 l14 14 l14 -14 M26 70 h44" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>', ORANGE),
  [join(site, 'img', 'website.png')]: icon('<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="5"/><ellipse cx="48" cy="48" rx="10" ry="24" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 48 h48" stroke="#fff" stroke-width="4"/>', '#3d8bff'),
  // Tips just under the first row of tiles (pictures 1 and 2), the second row (3 and 4) and the dot of the
  // second tile page (5), measured on the home tab at 390 px, where the pictures stand 515, 515, 373, 513
  // and 383 rpx from the top and 0, 90, 180, 270 and 0 rpx from the left.
  [join(site, '2509', '90404.png')]: callout('应届求职 · 职业课程', 'Graduate jobs and courses', 0, 202, 224),
  [join(site, '2509', '90405.png')]: callout('导师与朋辈咨询', 'Mentors and peer advice', 90, 458, 224),
  [join(site, '2509', '90406.png')]: callout('职业测评 · AI咨询', 'Career tests and AI advice', 180, 22, 514),
  [join(site, '2509', '90407.png')]: callout('AI职规 · AI简历', 'AI career plan and resume', 270, 278, 374),
  [join(site, '2509', '90408.png')]: callout('面试真题', 'Real interview questions', 0, 404, 542),
  [join(site, '2509', '90409.png')]: svg(160, 64, `<rect x="2" y="2" width="156" height="60" rx="30" fill="#000" opacity=".45" stroke="#fff" stroke-width="3"/><text x="80" y="41" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#fff">跳过 Skip</text>`),
  [join(bucket, '2512', 'to_chat.png')]: svg(330, 300, `${grad('g', ['#6c63ff', '#a79bff'])}<rect width="330" height="300" rx="24" fill="url(#g)"/><circle cx="280" cy="250" r="80" fill="#fff" opacity=".12"/><circle cx="40" cy="40" r="60" fill="#fff" opacity=".1"/>`),
  [join(bucket, '2512', 'to_chat_icon.png')]: icon('<path d="M20 26 h56 a6 6 0 0 1 6 6 v28 a6 6 0 0 1 -6 6 h-32 l-14 12 v-12 h-10 a6 6 0 0 1 -6 -6 v-28 a6 6 0 0 1 6 -6z" fill="#fff"/><path d="M34 46 l8 8 l16 -16" stroke="#6c63ff" stroke-width="6" fill="none" stroke-linecap="round"/>', 'rgba(255,255,255,.25)'),
  [join(bucket, '2512', 'time_manage.png')]: svg(330, 140, `${grad('g', ['#ff8a3d', '#ffc38a'])}<rect width="330" height="140" rx="24" fill="url(#g)"/><circle cx="270" cy="70" r="38" fill="none" stroke="#fff" stroke-width="8"/><path d="M270 48 v22 l16 10" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>`),
  // The private chat's action row: send a resume, send a career plan.
  [join(bucket, '2512', 'send_resume.png')]: icon('<path d="M30 18 h26 l14 14 v46 h-40z" fill="#fff"/><path d="M56 18 v14 h14" fill="#cfd9ff"/><circle cx="50" cy="44" r="7" fill="#4f7cff"/><path d="M38 64 a12 10 0 0 1 24 0z" fill="#4f7cff"/>', '#4f7cff'),
  [join(bucket, '2512', 'send_job.png')]: icon('<rect x="22" y="32" width="52" height="38" rx="6" fill="#fff"/><path d="M38 32 v-6 a4 4 0 0 1 4 -4 h12 a4 4 0 0 1 4 4 v6" stroke="#fff" stroke-width="6" fill="none"/><path d="M30 60 l10 -10 l8 6 l14 -14" stroke="#19a974" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>', '#19a974'),
  // The student file's two buttons: the student's resume, the student's career plan.
  [join(bucket, '2512', 'open_resume.png')]: svg(80, 80, `<path d="M18 8 h30 l14 14 v50 h-44z" fill="${NAVY}"/><path d="M48 8 v14 h14" fill="#8e90b8"/><circle cx="40" cy="36" r="8" fill="#fff"/><path d="M26 58 a14 12 0 0 1 28 0z" fill="#fff"/>`),
  [join(bucket, '2512', 'open_job.png')]: svg(80, 80, `<rect x="10" y="24" width="60" height="46" rx="8" fill="${NAVY}"/><path d="M30 24 v-6 a5 5 0 0 1 5 -5 h10 a5 5 0 0 1 5 5 v6" stroke="${NAVY}" stroke-width="6" fill="none"/><path d="M20 58 l12 -12 l9 7 l17 -17" stroke="${ORANGE}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M50 36 h8 v8" stroke="${ORANGE}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  [join(bucket, '2512', 'student_file.png')]: svg(330, 140, `${grad('g', ['#2fb3a5', '#8fe0d3'])}<rect width="330" height="140" rx="24" fill="url(#g)"/><path d="M240 36 h28 l12 12 v56 h-40z" fill="#fff"/><rect x="248" y="66" width="24" height="5" rx="2" fill="#2fb3a5"/><rect x="248" y="78" width="18" height="5" rx="2" fill="#2fb3a5"/>`),
}
tileGlyphs.forEach((_, i) => {
  pngFiles[join(bucket, '2601', `banner${i + 1}.png`)] = tile(i)
})

for (const [name, text] of Object.entries(svgFiles)) write(join(site, name), text)

const browser = await chromium.launch({ executablePath: await resolveChromium(), args: ['--no-sandbox'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [file, text] of Object.entries(pngFiles)) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(text)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${text}</body></html>`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, width: Number(w), height: Number(h) }, omitBackground: true }))
}
await browser.close()
console.log(`${Object.keys(svgFiles).length} SVG and ${Object.keys(pngFiles).length} PNG pictures written`)
