// Draws the resume templates' fixed pictures (contact icons, heading pictures, bands) that the local back end
// serves: the site's under server/static/h5/static/, the object storage's under server/static/bucket/h5/static/
// (the company site is the local back end too). SVG of our own, rasterised by headless Chromium at twice size.
//   node scripts/draw-template-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'static')
const SITE = join(root, 'h5', 'static')
const STORAGE = join(root, 'bucket', 'h5', 'static')

// Glyphs on a 24-unit grid, drawn in one colour.
const GLYPHS = {
  phone: (c) => `<path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" fill="${c}"/>`,
  email: (c) => `<rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke="${c}" stroke-width="2"/><path d="M3 6.5l9 6.5 9-6.5" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  location: (c) => `<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill="${c}"/><circle cx="12" cy="9" r="2.6" fill="#fff"/>`,
  birthday: (c) => `<rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="${c}" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="${c}" stroke-width="2" stroke-linecap="round"/><rect x="7" y="13" width="4" height="4" fill="${c}"/>`,
  book: (c) => `<path d="M4 4.5A2.5 2.5 0 0 1 6.5 2H20v16H6.5A2.5 2.5 0 0 0 4 20.5z" fill="${c}"/><path d="M4 20.5A2.5 2.5 0 0 1 6.5 18H20v4H6.5A2.5 2.5 0 0 1 4 20.5z" fill="${c}" opacity=".55"/><path d="M8 7h8M8 10.5h6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  star: (c) => `<path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="${c}"/>`,
  diamond: (c) => `<path d="M12 2l8 10-8 10-8-10z" fill="${c}"/><path d="M12 7l4 5-4 5-4-5z" fill="#fff" opacity=".6"/>`,
  leaf: (c) => `<path d="M20 3C9 3 4 8.5 4 15c0 2 .5 3.6 1.3 5C7 12 12 9 16 8c-4 2.5-7.5 6.5-9 12.5 1.4.9 3 1.5 5 1.5 6.5 0 8-8 8-19z" fill="${c}"/>`,
  flag: (c) => `<path d="M5 2v20" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/><path d="M6 3h12l-3 4.5L18 12H6z" fill="${c}"/>`,
  spark: (c) => `<path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" fill="${c}"/>`,
}

const icon = (glyph, colour, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${GLYPHS[glyph](colour)}</svg>`

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The four contact icons of a template, by file name, in one colour. */
const contactSet = (colour, names) =>
  Object.fromEntries(['birthday', 'location', 'phone', 'email'].map((g, i) => [names[i], icon(g, colour)]).filter(([n]) => n))

const site = {
  // template 1: grey icons and a dark heading banner with a slanted end
  ...contactSet('#666666', ['tpls/ico81305.png', 'tpls/ico81304.png', 'tpls/ico81301.png', 'tpls/ico81302.png']),
  'tpls/ico81303.png': svg(480, 64, `<path d="M0 0H440L480 64H0z" fill="#3a3a3a"/><path d="M0 56H452L457 64H0z" fill="#888"/>`),
  // the plain phone and e-mail icons of templates 2, 5 and 10 (15 and 18 ask the company site for them)
  'icon/ico81401.png': icon('phone', '#8c8c8c'),
  'icon/ico81402.png': icon('email', '#8c8c8c'),
  // template 3
  ...contactSet('#4d4d4d', ['2509/904.png', '2509/901.png', '2509/903.png', '2509/902.png']),
  '2509/905.png': icon('book', '#333333'),
  // template 4
  '2509/906.png': icon('phone', '#556f7c'),
  '2509/909.png': icon('email', '#556f7c'),
  // template 5
  '2509/91003.png': icon('diamond', '#7fa6e6'),
  // template 6
  '2509/91001.png': icon('phone', '#1c71f8'),
  '2509/91002.png': icon('email', '#1c71f8'),
  '2509/91004.png': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#1c71f8"/><g transform="translate(10 10) scale(1.15)">${GLYPHS.star('#ffffff')}</g>`),
  // template 7
  ...contactSet('#6eb45a', ['2509/91012.png', '2509/91006.png', '2509/91009.png', '2509/91008.png']),
  '2509/91014.png': icon('leaf', '#6eb45a'),
  // template 8
  ...contactSet('#a366fd', ['2509/91011.png', '2509/91005.png', '2509/91010.png', '2509/91007.png']),
  '2509/91013.png': icon('spark', '#c9a3ff'),
  // template 9: teal icons and a ribbon for the heading
  ...contactSet('#00a8ae', ['2509/91020.png', '2509/91017.png', '2509/91019.png', '2509/91018.png']),
  '2509/91022.png': svg(320, 64, `<path d="M0 0H296L320 32 296 64H0z" fill="#00a8ae"/><path d="M0 0H14V64H0z" fill="#008c91"/>`),
  // templates 10 to 12 and 19
  '2509/91021.png': icon('flag', '#00a8ae'),
  '2509/91015.png': icon('phone', '#00a8ae'),
  '2509/91016.png': icon('email', '#00a8ae'),
  '2509/91023.png': svg(1500, 64, `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#00a8ae"/><stop offset=".55" stop-color="#2cc2c7"/><stop offset="1" stop-color="#c5f0f1"/></linearGradient></defs><rect width="1500" height="64" fill="url(#b)"/><path d="M0 0H22V64H0z" fill="#008c91"/>`),
  // templates 17 and 20
  ...contactSet('#487400', ['2601/icon17-1.png', '2601/icon17-2.png', '2601/icon17-3.png', '2601/icon17-4.png']),
  ...contactSet('#373b6a', ['2601/icon20-1.png', '2601/icon20-2.png', '2601/icon20-3.png', '2601/icon20-4.png']),
}

const storage = {
  // template 13: white icons on the teal panel, a faint pattern for it, and the heading band
  '2512/type13phone.png': icon('phone', '#ffffff'),
  '2512/type13email.png': icon('email', '#ffffff'),
  '2512/type13headbg.png': svg(600, 200, `<defs><linearGradient id="p" x1="0" x2="1"><stop offset="0" stop-color="#6fb3b5"/><stop offset="1" stop-color="#a3d1d2"/></linearGradient></defs><rect width="600" height="200" fill="url(#p)"/><circle cx="540" cy="30" r="110" fill="#ffffff" opacity=".16"/><circle cx="470" cy="190" r="70" fill="#ffffff" opacity=".12"/>`),
  '2512/type13.png': svg(600, 64, `<path d="M0 0H560L600 64H0z" fill="#8fc5c6"/><path d="M0 0H10V64H0z" fill="#5fa9ab"/>`),
  // template 14: grey icons, and the white glyph inside the black heading square
  '2512/type14phone.png': icon('phone', '#666666'),
  '2512/type14email.png': icon('email', '#666666'),
  '2512/type14icon2.png': icon('book', '#ffffff'),
  // template 15: the heading banner; 16: the heading picture; 17: the icon after the heading
  '2512/type15.png': svg(600, 64, `<path d="M0 0H548L600 64H0z" fill="#7ea7e6"/><path d="M548 0L600 64H580L532 0z" fill="#b5d2ff"/>`),
  '2512/type16.png': icon('star', '#373b6a'),
  '2601/icon17-5.png': icon('leaf', '#487400'),
}

const browser = await chromium.launch({ executablePath: await resolveChromium() ?? undefined, args: CHROMIUM_FLAGS })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [dir, pictures] of [[SITE, site], [STORAGE, storage]]) {
    for (const [name, drawing] of Object.entries(pictures)) {
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${drawing}</body>`)
      const file = join(dir, name)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }))
      console.log(`wrote ${file}`)
    }
  }
} finally {
  await browser.close()
}
