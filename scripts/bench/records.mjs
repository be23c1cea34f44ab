// The record lists in the bench: the seeker's collections grown to 1,000 positions through the development
// hooks, paged to the end by bottom reach and scrolled from the top at the bench's CPU slowdown, in the bench's
// runs, each right after the floor page's static list (the machine's own share of missed frames).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pageAndScroll } from './community.mjs'
import { listRunLines, listRuns } from './frames.mjs'
import { call, signedInContext } from './session.mjs'

const COLLECT = 'contractManagePages/user/common/collect'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const ROWS = 1000
const PAGE = 10

/** Seeds once, then in each run signs the seeker in, opens the collections and measures them; prints and stores the figures. */
export async function benchRecords({ browser, url, floorUrl, apiUrl, secret, cpu = 4, runs = 5, resultsDir }) {
  const member = await call(apiUrl, `/api/v3/loginForPwd?${new URLSearchParams(SEEKER)}`)
  const seeded = await call(apiUrl, '/__dev/seed-collections', { secret, body: { memberId: Number(member.currMember?.user_id), count: ROWS } })
  const screen = `[data-page="${COLLECT}"]`
  const result = await listRuns({ browser, floorUrl, cpu, runs }, async () => {
    const { context } = await signedInContext(browser, apiUrl, SEEKER)
    try {
      const page = await context.newPage()
      await page.goto(`${url}#/${COLLECT}`)
      await page.waitForSelector(`${screen} [data-testid="record-row"]`, { timeout: 60_000 })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      const run = await page.evaluate(pageAndScroll, { screen, request: '/getCollectList', maxPages: ROWS / PAGE, endSelector: null })
      return { pages: run.pages, frames: run.frames, maxElements: run.maxElements }
    } finally {
      await context.close()
    }
  })
  const figures = { rows: seeded.collected, ...result }
  if (resultsDir) writeFileSync(join(resultsDir, 'records.json'), JSON.stringify(figures, null, 2))
  console.log(`\nCollections of ${figures.rows} positions, ${result.runs[0]?.pages} pages of ${PAGE} by bottom reach, 4× CPU:`)
  for (const line of listRunLines('scroll through all rows', result)) console.log(line)
  return figures
}

/** `npm run bench`'s entry: passing while every run keeps to its frame and element budgets. */
export async function bench({ browser, url, floorUrl, apiUrl, secret, cpu, runs, resultsDir }) {
  return benchRecords({ browser, url, floorUrl, apiUrl, secret, cpu, runs, resultsDir })
}
