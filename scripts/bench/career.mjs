// The career report in the bench. The report screen opened by its link, signed in, at the bench's CPU
// slowdown and network: from navigation until both pages' charts are drawn (the radar and the five salary
// charts), against the home tab shown with data (budget: 1.5×); and the same report opened from the member's
// list of reports, from the tap (the list has asked for the report's code by then, as it does for members).
// ECharts must not be in the entry. Then a warm
// career-report export (dtype 1) through GET /api/v3/getPdf of a back end of its own against a blank A4 print
// in the same browser (budget: 2×), measured in a child process under tsx like the resume export.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { median } from './frames.mjs'

export const CAREER_BUDGET = { reportToHome: 1.5, warmToBlank: 2 }
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const ANSWERS = { my_goal: '就业', hope_zone: '杭州', major_courses: 'Java、数据分析', my_hobbies: '编程 篮球', school_position: '学生会', parents_job: '私企员工', family_conditions: '一般、父母没有提供额外的经济支持', parents_expectation: '都可以' }
const REPORT = 'aiJobRule/aiJobRule/aiCareer'
const MY_REPORTS = 'workManagePages/user/person/myAiCareer'
const CHARTS = 6

/** Signs in and makes a report; answers the session and the report's id. */
async function makeReport(base) {
  const signIn = await (await fetch(`${base}/api/v3/loginForPwd?phone=${SEEKER.phone}&password=${encodeURIComponent(SEEKER.password)}`)).json()
  const session = signIn?.data
  if (!session?.token) throw new Error(`sign-in failed: ${JSON.stringify(signIn)}`)
  const post = async (path, body) =>
    (await fetch(`${base}/api/v3${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` }, body: JSON.stringify(body) })).json()
  await post('/updateCpAnswers', ANSWERS)
  const made = await post('/addcplan', {})
  if (made?.data?.code !== 200) throw new Error(`the report was not made: ${JSON.stringify(made)}`)
  return { session, id: made.data.id }
}

/** Whether any chunk the entry loads at once (its script and what it preloads) carries ECharts. */
async function echartsInEntry(url) {
  const html = await (await fetch(url)).text()
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  for (const f of files) {
    if (/echarts|zrender|ChartCanvas|ChartParts/.test(f)) return true
    if (/\bgetInstanceByDom\b|__ec_inner_/.test(await (await fetch(new URL(f, url))).text())) return true
  }
  return false
}

/** Opens `link` signed in, under the bench's conditions, and answers what `measure` finds on the page. */
async function openAndMeasure(browser, link, session, cpuSlowdown, measure) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    await context.addInitScript((s) => {
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token))
      localStorage.setItem('userInfo', JSON.stringify(s.currMember))
    }, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(link, { waitUntil: 'commit' })
    return await measure(page)
  } finally {
    await context.close()
  }
}

/** The time since navigation at which `selector` matched `count` elements. */
const matched = (selector, count) => async (page) => {
  const handle = await page.waitForFunction(
    ({ selector, count }) => (document.querySelectorAll(selector).length >= count ? performance.now() : false),
    { selector, count },
    { polling: 'raf', timeout: 120_000 },
  )
  return handle.jsonValue()
}

/** On the list of reports, once its requests have settled: from the tap on the newest report to its charts drawn. */
async function tapNewest(page) {
  await page.waitForSelector(`[data-page="${MY_REPORTS}"] [data-testid="career-report-open"]`, { timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  return page.evaluate(async ({ report, count }) => {
    const t0 = performance.now()
    document.querySelector('[data-testid="career-report-open"]').click()
    for (;;) {
      if (document.querySelectorAll(`[data-page="${report}"] .chart-canvas canvas`).length >= count) return performance.now() - t0
      await new Promise((r) => requestAnimationFrame(r))
    }
  }, { report: REPORT, count: CHARTS })
}

/** The report screen's figures in the bench's browser, and the export's from a child process. */
export async function bench({ browser, url, apiUrl, cpu: cpuSlowdown, runs, resultsDir, runToEnd }) {
  const printUrl = `${url}print.html`
  const pictureOrigins = [apiUrl]
  const outFile = join(resultsDir, 'career-pdf.json')
  const { session, id } = await makeReport(apiUrl)
  const home = []
  const times = []
  const tapped = []
  for (let i = 0; i < runs; i++) {
    // the home tab's first article group, signed in the same way, as the yardstick
    home.push(await openAndMeasure(browser, url, session, cpuSlowdown, matched('[data-page="pages/index/index"] .home-section', 1)))
    times.push(await openAndMeasure(browser, `${url}#/${REPORT}?id=${id}`, session, cpuSlowdown, matched(`[data-page="${REPORT}"] .chart-canvas canvas`, CHARTS)))
    tapped.push(await openAndMeasure(browser, `${url}#/${MY_REPORTS}`, session, cpuSlowdown, tapNewest))
  }
  const homeShownMs = median(home)
  const reportMs = median(times)
  const reportToHome = reportMs / homeShownMs
  const tappedMs = median(tapped)
  const tappedToHome = tappedMs / homeShownMs
  const inEntry = await echartsInEntry(url)

  await runToEnd('career-pdf', fileURLToPath(import.meta.url), [], {
    nodeArgs: ['--import', 'tsx'],
    env: { BENCH_CAREER_PDF: JSON.stringify({ printUrl, pictureOrigins, runs, outFile }), TRIVANE_CAREER_DELAY_MS: '0' },
  })
  const pdf = JSON.parse(readFileSync(outFile, 'utf8'))
  const pass = reportToHome !== null && reportToHome <= CAREER_BUDGET.reportToHome && !inEntry && pdf.warmToBlank <= CAREER_BUDGET.warmToBlank
  const ms = (t) => `${Math.round(t)} ms`
  console.log(`\nCareer report by its link, both pages' charts drawn: ${ms(reportMs)} (median of ${runs}, ${cpuSlowdown}× CPU, Slow 4G), ${reportToHome?.toFixed(2)}× the home tab shown with data (${ms(homeShownMs)}), at most ${CAREER_BUDGET.reportToHome}× … ${reportToHome !== null && reportToHome <= CAREER_BUDGET.reportToHome ? 'ok' : 'OVER'}`)
  console.log(`        from the list of reports, tap to both pages' charts drawn: ${ms(tappedMs)}, ${tappedToHome.toFixed(2)}× the home tab shown … ${tappedToHome <= CAREER_BUDGET.reportToHome ? 'ok' : 'OVER'}`)
  console.log(`        ECharts in the entry: ${inEntry ? 'yes … OVER' : 'no … ok'}`)
  console.log(`        career report PDF: ${ms(pdf.warmMs)} warm, ${pdf.pages} pages, ${(pdf.pdfBytes / 1000).toFixed(1)} kB; ${pdf.warmToBlank.toFixed(2)}× a blank A4 print (${ms(pdf.blankMs)}), at most ${CAREER_BUDGET.warmToBlank}× … ${pdf.warmToBlank <= CAREER_BUDGET.warmToBlank ? 'ok' : 'OVER'}`)
  return { reportMs, homeShownMs, reportToHome, tappedMs, tappedToHome, inEntry, pdf, pass }
}

async function measurePdf({ printUrl, pictureOrigins, runs }) {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const load = (path) => import(pathToFileURL(join(root, path)).href)
  const [{ buildApp }, { ChromiumPdfRenderer }, { pdfFacts }] = await Promise.all([load('server/app.ts'), load('server/pdf/renderer.ts'), load('server/pdf/inspect.ts')])
  const work = mkdtempSync(join(tmpdir(), 'trivane-career-pdf-bench-'))
  const renderer = new ChromiumPdfRenderer({ printUrl, allowedOrigins: pictureOrigins })
  const app = await buildApp({ dbPath: join(work, 'db.sqlite'), dev: false, pdf: { renderer, dir: join(work, 'pdf') } })
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const { session, id } = await makeReport(origin)
    const exportOnce = async () => {
      const started = performance.now()
      const reply = await (await fetch(`${origin}/api/v3/getPdf?dtype=1&id=${id}&language=zh-Hans&ddd=1`, { headers: { authorization: `Bearer ${session.token}` } })).json()
      if (reply.code !== '200') throw new Error(`export refused: ${reply.code} ${reply.message}`)
      const name = new URL(reply.data.pdf).pathname.split('/').pop().replace(/\.pdf$/, '')
      const file = await app.ctx.pdf.files.find(name)
      if (!file) throw new Error('the answered file is not on disk')
      return { ms: performance.now() - started, bytes: file.size, path: file.path }
    }
    await exportOnce()
    const warm = []
    for (let i = 0; i < runs; i++) {
      await renderer.warm()
      warm.push(await exportOnce())
    }
    const blank = []
    for (let i = 0; i < runs; i++) {
      const started = performance.now()
      await renderer.printBlank()
      blank.push(performance.now() - started)
    }
    const facts = await pdfFacts(readFileSync(warm[0].path))
    const warmMs = median(warm.map((w) => w.ms))
    const blankMs = median(blank)
    return { runs, warmMs, blankMs, warmToBlank: warmMs / blankMs, pages: facts.pages, pdfBytes: warm[0].bytes }
  } finally {
    await app.close()
    await renderer.close()
    rmSync(work, { recursive: true, force: true })
  }
}

if (process.env.BENCH_CAREER_PDF && process.argv[1] === fileURLToPath(import.meta.url)) {
  const opts = JSON.parse(process.env.BENCH_CAREER_PDF)
  const { writeFileSync } = await import('node:fs')
  writeFileSync(opts.outFile, JSON.stringify(await measurePdf(opts), null, 2))
  process.exit(0)
}
