// The courses in the bench: the course player's first video frame against the position detail's first paint
// (both opened as typed addresses by a signed-in member at the bench's CPU slowdown), and the graduate hub
// scrolled through 500 positions added through a development hook.

import { pageAndScroll } from './community.mjs'
import { listRunLines, listRuns, median } from './frames.mjs'
import { call } from './session.mjs'

const ADDED_POSITIONS = 500
const HUB_PAGE = 10
const PLAYER_RATIO = 1.5
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const POSITION = 3
const COURSE = 101

// Runs in the page: from a move to the typed address until `ready()` holds, in ms.
async function timeTo({ hash, kind }) {
  const t0 = performance.now()
  location.hash = hash
  const top = () => document.querySelector('[data-page][data-top="true"]')
  if (kind === 'detail') {
    while (!top()?.querySelector('[data-testid="detail-name"]')?.textContent?.trim()) {
      if (performance.now() - t0 > 60_000) throw new Error('the position detail did not show')
      await new Promise((r) => requestAnimationFrame(r))
    }
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - t0
  }
  let video = null
  while (!(video = top()?.querySelector('video[data-testid="video-player"]'))) {
    if (performance.now() - t0 > 60_000) throw new Error('the course player did not show')
    await new Promise((r) => requestAnimationFrame(r))
  }
  video.muted = true
  const frame = new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()))
  await video.play().catch(() => undefined)
  await frame
  return performance.now() - t0
}

/** Measures the player against the position detail, then the hub's long list; answers the figures. */
export async function benchCourses(browser, url, floorUrl, backEnd, cpuSlowdown, runs = 3) {
  const session = await call(backEnd.url, `/api/v3/loginForPwd?${new URLSearchParams(SEEKER)}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  let visitor = null
  try {
    await context.addInitScript((s) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token))
      localStorage.setItem('userInfo', JSON.stringify(s.currMember))
    }, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${url}#/pages/index/index`)
    await page.waitForSelector('[data-page="pages/index/index"]', { timeout: 60_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const detail = []
    const player = []
    for (let i = 0; i < runs; i++) {
      detail.push(await page.evaluate(timeTo, { hash: `#/dataStatisticsPages/position/detail?id=${POSITION}`, kind: 'detail' }))
      await page.evaluate(() => history.back())
      player.push(await page.evaluate(timeTo, { hash: `#/saleCorpPages/freshJob/CourseDetail/index?id=${COURSE}`, kind: 'player' }))
      await page.evaluate(() => history.back())
    }

    await context.close()

    // A visitor's hub, which searches every position (a member's would narrow to their expectation), in the
    // bench's runs, each right after the floor page's static list (the machine's own share of missed frames).
    await call(backEnd.url, '/__dev/seed-positions', { secret: backEnd.secret, body: { count: ADDED_POSITIONS } })
    const hubScreen = '[data-page="saleCorpPages/freshJob/freshJob"]'
    const hub = await listRuns({ browser, floorUrl, cpu: cpuSlowdown, runs }, async () => {
      visitor = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const hubPage = await visitor.newPage()
        const hubCdp = await visitor.newCDPSession(hubPage)
        await hubPage.goto(`${url}#/saleCorpPages/freshJob/freshJob`)
        await hubPage.waitForSelector(`${hubScreen} [data-testid^="hub-job-"]`, { timeout: 60_000 })
        await hubCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
        const r = await hubPage.evaluate(pageAndScroll, { screen: hubScreen, request: '/getPositionList', maxPages: 200, endSelector: '[data-testid="hub-jobs-end"]' })
        const rows = await hubPage.locator(`${hubScreen} [data-testid^="hub-job-"]`).count()
        return { pages: r.pages, pageMedianMs: median(r.pageTimes), rows, frames: r.frames, maxElements: r.maxElements }
      } finally {
        await visitor.close()
        visitor = null
      }
    })
    const detailMs = median(detail)
    const playerMs = median(player)
    return {
      player: { detailMs, playerMs, ratio: detailMs ? playerMs / detailMs : null, budgetRatio: PLAYER_RATIO },
      hub: { pageSize: HUB_PAGE, ...hub },
    }
  } finally {
    await context.close().catch(() => undefined)
    await visitor?.close()
  }
}

const fmt = (ms) => (ms === null ? '–' : `${Math.round(ms)} ms`)
const verdict = (ok) => (ok ? 'ok' : 'OVER')

export function printCourses(c) {
  const { player, hub } = c
  const first = hub.runs[0] ?? {}
  console.log(`\nCourse player: first video frame in ${fmt(player.playerMs)}, position detail first paint in ${fmt(player.detailMs)} (medians, 4× CPU): ${player.ratio?.toFixed(2)}×, at most ${player.budgetRatio}× … ${verdict(player.ratio !== null && player.ratio <= player.budgetRatio)}`)
  console.log(`Graduate hub with ${ADDED_POSITIONS} positions added, ${first.pages} pages of ${hub.pageSize} by bottom reach: a page drawn in ${fmt(first.pageMedianMs)} (median of the first run, request included); ${first.rows} cards drawn at the end`)
  for (const line of listRunLines('scroll through all positions', hub)) console.log(line)
}

/** The bench's part: measures, prints, and says whether the figures keep their budgets. */
export async function bench({ browser, url, floorUrl, backEnd, cpu, runs }) {
  const c = await benchCourses(browser, url, floorUrl, backEnd, cpu, runs)
  printCourses(c)
  const pass =
    c.player.ratio !== null && c.player.ratio <= c.player.budgetRatio &&
    c.hub.pass
  return { ...c, pass }
}
