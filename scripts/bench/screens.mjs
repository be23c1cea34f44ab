// The main-road screens against the floor page, each opened by address in the same run and under the same
// profile (Slow 4G, 4× CPU): time to the screen shown with its data (an element of its own, with its text),
// largest paint, total blocking time and, with Lighthouse runs, Lighthouse's mobile score. Then the four taps
// members make most, each timed by event timing (interaction to next paint) at 4× CPU.
import lighthouse from 'lighthouse'
import { loadavg as loadAverages } from 'node:os'
import { measure } from './paint.mjs'
import { call, storeSession } from './session.mjs'
import { median, percentile } from './frames.mjs'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const screen = (path) => `[data-page="${path}"]`
/** The me tab shown: the member's name, drawn once its code and the member's figures are there. */
export const ME_TAB_SHOWN = `${screen('pages/user/user')} [data-testid="me-who"]`

/** The screens, the element that shows each with its data, and who opens it. */
const SCREENS = [
  { name: 'home tab', hash: '', shown: `${screen('pages/index/index')} .home-section` },
  { name: 'jobs tab', hash: '#/pages/type/jobs', shown: `${screen('pages/type/jobs')} [data-testid="position-card"]` },
  { name: 'position detail', hash: '#/dataStatisticsPages/position/detail?id=5', shown: `${screen('dataStatisticsPages/position/detail')} [data-testid="detail-title"]`, as: SEEKER },
  { name: 'community tab', hash: '#/pages/type/type', shown: `${screen('pages/type/type')} [data-testid="person-name"]` },
  { name: 'post detail', hash: '#/workManagePages/type/postDetail?id=4', shown: `${screen('workManagePages/type/postDetail')} [data-testid="detail-author"]` },
  { name: 'me tab', hash: '#/pages/user/user', shown: ME_TAB_SHOWN, as: SEEKER },
  { name: 'AI resume home', hash: '#/aiResume/aiResume/aiResume', shown: `${screen('aiResume/aiResume/aiResume')} [data-testid="ai-home-template"]`, as: SEEKER },
  { name: 'private chat', hash: '#/dataStatisticsPages/chat/privateChat?id=1-member', shown: `${screen('dataStatisticsPages/chat/privateChat')} [data-testid="chat-row"]`, as: EMPLOYER },
]
const FLOOR = { name: 'floor', shown: '.van-button' }

export const SCREENS_BUDGET = { homeLcpToFloor: 1.2, homeLighthouse: 0.98, shownToHome: 1.5, lighthouse: 0.95, inpP75Ms: 200 }

const signIn = (apiUrl, who) => call(apiUrl, `/api/v3/loginForPwd?${new URLSearchParams(who)}`)

/** Lighthouse's mobile run of a screen by address (its own simulated throttling and a fresh storage). */
async function lighthouseScore(port, url) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  return { score: lhr.categories.performance.score, lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? null, tbt: lhr.audits['total-blocking-time']?.numericValue ?? null }
}

// Runs in the page before the tap: every event entry of an interaction, by its id.
function watchInteractions() {
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, ms: e.duration, name: e.name })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

/**
 * One tap: opens `from`, taps `target` and waits for `to`; answers the interaction's duration (the longest
 * event entry of the tap), or 16 ms when it stayed under the smallest duration event timing reports.
 */
async function tapOnce(browser, url, { from, ready, target, to, as }, session, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    if (session) await context.addInitScript(storeSession, session)
    await context.addInitScript(watchInteractions)
    const page = await context.newPage()
    await page.goto(`${url}${from}`)
    await page.locator(ready).first().waitFor({ timeout: 60_000 })
    // the rest of the screens and texts are in, as after any first display
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.evaluate(() => (window.__taps = []))
    await page.locator(target).first().click()
    await page.locator(to).first().waitFor({ timeout: 120_000 })
    // entries are reported after the frame that follows the interaction
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
    return await page.evaluate(() => Math.max(16, ...window.__taps.map((t) => t.ms)))
  } finally {
    await context.close()
  }
}

const TAPS = [
  {
    name: 'a position from the jobs tab',
    from: '#/pages/type/jobs', ready: `${screen('pages/type/jobs')} [data-testid="position-card"]`,
    // the card opens on its picture, title or facts, not on its bare padding
    target: `${screen('pages/type/jobs')} [data-testid="position-card"] [data-testid="position-title"]`, to: `${screen('dataStatisticsPages/position/detail')} [data-testid="detail-title"]`, as: SEEKER,
  },
  {
    name: 'a post from the feed',
    from: '#/pages/type/type?id=2', ready: `${screen('pages/type/type')} [data-testid="post-card"]`,
    target: `${screen('pages/type/type')} [data-testid="post-card"]`, to: `${screen('workManagePages/type/postDetail')} [data-testid="detail-author"]`,
  },
  {
    name: 'a chat from the messages screen',
    from: '#/dataStatisticsPages/chat/notice/notices?id=0', ready: `${screen('dataStatisticsPages/chat/notice/notices')} [data-testid="conversation-row"]`,
    target: `${screen('dataStatisticsPages/chat/notice/notices')} [data-testid="conversation-row"]`, to: `${screen('dataStatisticsPages/chat/privateChat')} [data-testid="chat-row"]`, as: EMPLOYER,
  },
  {
    name: 'switching tabs (home to jobs)',
    from: '', ready: `${screen('pages/index/index')} .home-section`,
    target: '[data-testid="tabbar-item-2"]', to: `${screen('pages/type/jobs')} [data-testid="position-card"]`,
  },
]

const ms = (t) => (t === null ? '–' : `${Math.round(t)} ms`)
const times = (r) => (r === null ? '–' : `${r.toFixed(2)}×`)
const verdict = (ok) => (ok ? 'ok' : 'OVER')

/** `npm run bench`'s entry. */
export async function bench({ browser, url, floorUrl, apiUrl, runs, cpu, debugPort, lighthouseRuns = 0 }) {
  const loadavg = () => loadAverages()[0]
  const sessions = new Map()
  for (const who of [SEEKER, EMPLOYER]) sessions.set(who, await signIn(apiUrl, who))
  const load0 = loadavg()
  // Floor and screens alternate run by run, so that the machine's state weighs on all alike.
  const targets = [{ ...FLOOR, url: floorUrl, session: null }, ...SCREENS.map((s) => ({ ...s, url: `${url}${s.hash}`, session: s.as ? sessions.get(s.as) : null }))]
  for (const t of targets) t.runs = []
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      try {
        t.runs.push(await measure(browser, t.url, t.shown, { session: t.session, cpu }))
      } catch (err) {
        console.error(`[bench] ${t.name} run ${i + 1} did not show: ${err.message ?? err}`)
        t.runs.push({ readyAt: null, lcp: null, tbt: null })
      }
    }
  }
  // Lighthouse where the screen opens by address for anyone: a sign-in screen would stand for the others.
  for (const t of targets) {
    t.lighthouse = []
    if (t.session) continue
    for (let i = 0; i < lighthouseRuns; i++) t.lighthouse.push(await lighthouseScore(debugPort, t.url).catch((err) => ({ error: String(err.message ?? err), score: null })))
  }
  const figures = Object.fromEntries(targets.map((t) => [t.name, {
    shownMs: median(t.runs.map((r) => r.readyAt)),
    lcpMs: median(t.runs.map((r) => r.lcp)),
    tbtMs: median(t.runs.map((r) => r.tbt)),
    lighthouse: t.lighthouse.length ? median(t.lighthouse.map((r) => r.score)) : null,
    shownOf: t.runs.filter((r) => r.readyAt !== null).length,
  }]))
  const floor = figures.floor
  const home = figures['home tab']
  const checks = []
  const check = (what, value, limit, atLeast = false) => {
    const pass = value !== null && (atLeast ? value >= limit : value <= limit)
    checks.push({ what, value, limit, pass })
    return pass
  }
  check('home LCP / floor LCP', floor.lcpMs && home.lcpMs !== null ? home.lcpMs / floor.lcpMs : null, SCREENS_BUDGET.homeLcpToFloor)
  if (lighthouseRuns) check('home Lighthouse', home.lighthouse, SCREENS_BUDGET.homeLighthouse, true)
  for (const s of SCREENS.slice(1)) {
    const f = figures[s.name]
    f.shownToHome = home.shownMs && f.shownMs !== null && f.shownOf === runs ? f.shownMs / home.shownMs : null
    check(`${s.name} shown / home shown`, f.shownToHome, SCREENS_BUDGET.shownToHome)
    if (lighthouseRuns && !s.as) check(`${s.name} Lighthouse`, f.lighthouse, SCREENS_BUDGET.lighthouse, true)
  }
  const load1 = loadavg()

  const taps = []
  for (const tap of TAPS) {
    const durations = []
    for (let i = 0; i < runs; i++) {
      try {
        durations.push(await tapOnce(browser, url, tap, tap.as ? sessions.get(tap.as) : null, cpu))
      } catch (err) {
        console.error(`[bench] tap on ${tap.name} failed: ${err.message ?? err}`)
      }
    }
    const p75 = durations.length === runs ? percentile(durations, 75) : null
    taps.push({ name: tap.name, durations, p75Ms: p75 })
    check(`INP ${tap.name}`, p75, SCREENS_BUDGET.inpP75Ms)
  }
  const load2 = loadavg()

  console.log(`\nMain-road screens by address, median of ${runs}, Slow 4G and ${cpu}× CPU (load average ${load0.toFixed(1)} → ${load1.toFixed(1)}):`)
  console.log(`  ${'screen'.padEnd(18)} ${'shown'.padStart(8)} ${'/ home'.padStart(7)} ${'/ floor'.padStart(8)} ${'LCP'.padStart(8)} ${'/ floor'.padStart(8)} ${'TBT'.padStart(7)} ${'LH'.padStart(5)}`)
  for (const t of targets) {
    const f = figures[t.name]
    console.log(`  ${t.name.padEnd(18)} ${ms(f.shownMs).padStart(8)} ${times(f.shownMs !== null && home.shownMs ? f.shownMs / home.shownMs : null).padStart(7)} ${times(f.shownMs !== null && floor.shownMs ? f.shownMs / floor.shownMs : null).padStart(8)} ${ms(f.lcpMs).padStart(8)} ${times(f.lcpMs !== null && floor.lcpMs ? f.lcpMs / floor.lcpMs : null).padStart(8)} ${ms(f.tbtMs).padStart(7)} ${(f.lighthouse?.toFixed(2) ?? '–').padStart(5)}`)
  }
  console.log(`Taps at ${cpu}× CPU, interaction to next paint over ${runs} taps each (load average ${load1.toFixed(1)} → ${load2.toFixed(1)}):`)
  for (const t of taps) console.log(`  ${t.name.padEnd(34)} p75 ${ms(t.p75Ms)} (${t.durations.map((d) => Math.round(d)).join(', ')} ms), at most ${SCREENS_BUDGET.inpP75Ms} ms … ${verdict(t.p75Ms !== null && t.p75Ms <= SCREENS_BUDGET.inpP75Ms)}`)
  for (const c of checks.filter((c) => !c.what.startsWith('INP'))) console.log(`  ${c.what}: ${c.value === null ? '–' : c.value.toFixed(2)}, ${c.what.includes('Lighthouse') ? 'at least' : 'at most'} ${c.limit} … ${verdict(c.pass)}`)
  return { figures, taps, checks, load: { before: load0, screens: load1, taps: load2 }, budget: SCREENS_BUDGET, pass: checks.every((c) => c.pass) }
}
