// The record lists in the bench: the seeker's collections grown to 1,000 positions through the development
// hooks, paged to the end by bottom reach and scrolled from the top at the bench's CPU slowdown.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pageAndScroll } from './community.mjs'
import { FRAME_BUDGET_MS, frameFigures, frameLines } from './frames.mjs'
import { call, signedInContext } from './session.mjs'

const COLLECT = 'contractManagePages/user/common/collect'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const ROWS = 1000
const PAGE = 10
export const RECORDS_BUDGET = { frameP95Ms: FRAME_BUDGET_MS, maxElements: 1400 }

/** Seeds, signs the seeker in, opens the collections and measures them; prints and stores the figures. */
export async function benchRecords({ browser, url, apiUrl, secret, cpu = 4, resultsDir }) {
  const { context, session } = await signedInContext(browser, apiUrl, SEEKER)
  const memberId = Number(session.currMember?.user_id)
  const seeded = await call(apiUrl, '/__dev/seed-collections', { secret, body: { memberId, count: ROWS } })
  let figures
  try {
    const page = await context.newPage()
    const screen = `[data-page="${COLLECT}"]`
    await page.goto(`${url}#/${COLLECT}`)
    await page.waitForSelector(`${screen} [data-testid="record-row"]`, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const run = await page.evaluate(pageAndScroll, { screen, request: '/getCollectList', maxPages: ROWS / PAGE, endSelector: null })
    figures = { rows: seeded.collected, pages: run.pages, ...frameFigures(run.frames), maxElements: run.maxElements, budget: RECORDS_BUDGET }
  } finally {
    await context.close()
  }
  if (resultsDir) writeFileSync(join(resultsDir, 'records.json'), JSON.stringify(figures, null, 2))
  const ok = (v, limit) => (v !== null && v <= limit ? 'ok' : 'OVER')
  console.log(`\nCollections of ${figures.rows} positions, ${figures.pages} pages of ${PAGE} by bottom reach, 4× CPU:`)
  for (const line of frameLines('scroll through all rows', figures)) console.log(line)
  console.log(`        largest document: ${figures.maxElements} elements, at most ${RECORDS_BUDGET.maxElements} … ${ok(figures.maxElements, RECORDS_BUDGET.maxElements)}`)
  return figures
}

/** `npm run bench`'s entry: passing while the scroll keeps to its frame and element budgets. */
export async function bench({ browser, url, apiUrl, secret, cpu, resultsDir }) {
  const f = await benchRecords({ browser, url, apiUrl, secret, cpu, resultsDir })
  return { ...f, pass: f.frameP95Ms !== null && f.frameP95Ms <= RECORDS_BUDGET.frameP95Ms && f.maxElements <= RECORDS_BUDGET.maxElements }
}
