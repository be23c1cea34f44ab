// The points centre in the bench: the prize wheel's frames while it spins at the bench's CPU slowdown, and the
// screen's first view (the wheel drawn) against the me tab's (its screen shown with the member's figures).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FRAME_BUDGET_MS, frameFigures, frameLines, percentile } from './frames.mjs'
import { ME_TAB_SHOWN } from './screens.mjs'
import { signedInContext } from './session.mjs'

const POINTS = 'workManagePages/user/score'
const ME = 'pages/user/user'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
export const POINTS_BUDGET = { frameP95Ms: FRAME_BUDGET_MS, firstViewRatio: 1.5 }

/** Milliseconds from the start of the navigation to `selector` being visible, measured in a fresh page. */
async function firstView(context, url, selector, cpu) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const start = Date.now()
  await page.goto(url)
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 })
  const ms = Date.now() - start
  await page.close()
  return ms
}

/** The rAF deltas from the tap on the wheel until it has landed (the prize popup or the no-win dialog). */
async function spinFrames(context, url, cpu) {
  const page = await context.newPage()
  await page.goto(`${url}#/${POINTS}`)
  const action = page.locator(`[data-page="${POINTS}"] [data-testid="lottery-wheel-action"]`)
  await action.waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForFunction((sel) => !document.querySelector(sel)?.disabled, `[data-page="${POINTS}"] [data-testid="lottery-wheel-action"]`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.evaluate(() => {
    const w = window
    w.__frames = []
    let last = null
    const tick = (t) => {
      if (last !== null) w.__frames.push(t - last)
      last = t
      if (!w.__stopFrames) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await action.tap()
  await page.waitForSelector('[data-testid="prize-name"], .fw-modal', { state: 'visible', timeout: 60_000 })
  const frames = await page.evaluate(() => {
    window.__stopFrames = true
    return window.__frames
  })
  await page.close()
  return frames
}

export async function benchPoints({ browser, url, apiUrl, cpu = 4, runs = 3, resultsDir }) {
  const { context } = await signedInContext(browser, apiUrl, SEEKER)
  let figures
  try {
    const spins = []
    for (let i = 0; i < Math.min(runs, 3); i++) spins.push(...(await spinFrames(context, url, cpu)))
    const points = []
    const me = []
    for (let i = 0; i < runs; i++) {
      points.push(await firstView(context, `${url}#/${POINTS}`, `[data-page="${POINTS}"] [data-testid="lottery-wheel"]`, cpu))
      // the me tab's screen, as the screens' bench takes it: its frame alone shows before the tab's code has come
      me.push(await firstView(context, `${url}#/${ME}`, ME_TAB_SHOWN, cpu))
    }
    const pointsMs = percentile(points, 50)
    const meMs = percentile(me, 50)
    figures = { ...frameFigures(spins), pointsFirstViewMs: pointsMs, meFirstViewMs: meMs, firstViewRatio: meMs ? pointsMs / meMs : null, budget: POINTS_BUDGET }
  } finally {
    await context.close()
  }
  if (resultsDir) writeFileSync(join(resultsDir, 'points.json'), JSON.stringify(figures, null, 2))
  const ok = (v, limit) => (v !== null && v <= limit ? 'ok' : 'OVER')
  console.log(`\nPoints centre, ${cpu}× CPU:`)
  for (const line of frameLines('the prize wheel spinning', figures)) console.log(line)
  console.log(`        first view ${figures.pointsFirstViewMs} ms, the me tab's ${figures.meFirstViewMs} ms: ${figures.firstViewRatio?.toFixed(2)}×, at most ${POINTS_BUDGET.firstViewRatio}× … ${ok(figures.firstViewRatio, POINTS_BUDGET.firstViewRatio)}`)
  return figures
}

/** `npm run bench`'s entry: passing while the spin keeps to its frames and the first view to its ratio. */
export async function bench(context) {
  const f = await benchPoints(context)
  return { ...f, pass: f.frameP95Ms !== null && f.frameP95Ms <= POINTS_BUDGET.frameP95Ms && f.firstViewRatio !== null && f.firstViewRatio <= POINTS_BUDGET.firstViewRatio }
}
