// `npm run bench [-- --runs 5] [-- --lighthouse-runs 3] [-- --check] [-- --http-path /api/v3/…]`: what a phone on a slow network pays
// before the home tab shows, against a bare Vue + Vant page built the same way, Lighthouse's mobile
// performance score of both, then the HTTP client's own cost per call on one endpoint of the local back
// end, and the back end's throughput on its busiest reads. A measurement, not a test: `--check` makes an over-budget result exit 1.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { backEndAddresses, reserveBackEnd } from './lib/backend.mjs'
import { CHROMIUM_FLAGS, CHROMIUM_HINT, resolveChromium } from './lib/chromium.mjs'
import { binOf, freePort, root, run, runToEnd, stopAll } from './lib/procs.mjs'
import { listRunLines, listRuns } from './bench/frames.mjs'
import { CPU_SLOWDOWN, measure } from './bench/paint.mjs'

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    check: { type: 'boolean', default: false },
    // Lighthouse runs of each page; 0 leaves Lighthouse out.
    'lighthouse-runs': { type: 'string', default: '3' },
    // A public paged list, so the client's whole path (query, headers, envelope) runs on every call.
    'http-path': { type: 'string', default: '/api/v3/getMember' },
    // Only these benches (names from PART_BENCHES, and `home` and `jobs` for the home tab's and the jobs
    // tab's own, comma-separated); all by default.
    parts: { type: 'string' },
  },
})
const RUNS = Math.max(1, Number(opts.runs) || 5)
const chosen = opts.parts ? new Set(opts.parts.split(',').map((p) => p.trim())) : null
const runsBench = (name) => !chosen || chosen.has(name)
// The benches of the parts, each `scripts/bench/<name>.mjs` exporting `bench(context)`: it measures in the
// run's browser and back end, prints its figures and answers `{ pass, ...figures }` (stored in the report
// under its name; `pass: false` fails `--check`). A new one appends its name here.
const PART_BENCHES = [
  'screens',
  'chat',
  'community',
  'throughput',
  'pdf',
  'records',
  'points',
  'interview',
  'career',
  'booking',
  'courses',
  'consulting',
]
// The entry (its script and the chunks it preloads) holds the framework, the shell's core, the tab bar
// and the home tab, and nothing that grows with the number of screens.
const BUDGET = { entryGzipBytes: 70_000, fcpRatio: 1.2, lcpRatio: 1.5, shownRatio: 1.5, lighthouse: 0.95 }

const executablePath = await resolveChromium()
if (!executablePath) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}

const resultsDir = join(root, 'bench-results')
const buildDir = join(resultsDir, 'build')

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])

/** Serves a build the way a production host would: gzip (level 9) on text, unknown paths to index.html. */
function serveBuild(dir, port) {
  const base = resolve(dir)
  const cache = new Map()
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = resolve(base, '.' + normalize(pathname))
    if (!(file === base || file.startsWith(base + sep))) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html')
    const ext = extname(file)
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' }
    let body = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, gzipSync(body, { level: 9 }))
      body = cache.get(file)
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((ok) => server.listen(port, 'localhost', () => ok(server)))
}

/** Gzip bytes (level 9) of the JavaScript the built index.html loads at once: its module script and preloads. */
function entryBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1])
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f.replace(/^\//, ''))), { level: 9 }).length, 0)
}

/** Lighthouse 12's mobile performance run (its own simulated throttling) of `url` in the browser at `port`. */
async function lighthouseRun(url, port) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const num = (id) => lhr.audits[id]?.numericValue ?? null
  return {
    score: lhr.categories.performance.score,
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index'),
    // Where the largest paint's time goes (time to first byte, load delay, load time, render delay).
    lcpPhases: (lhr.audits['largest-contentful-paint-element']?.details?.items ?? [])
      .flatMap((table) => table.items ?? [])
      .filter((row) => row.phase)
      .map((row) => ({ phase: row.phase, ms: Math.round(row.timing) })),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
  }
}

// The jobs tab of a signed-out visitor, every page loaded by reaching the bottom, then scrolled from the top
// through all rows, at 4× CPU: the time from a bottom reach to the page drawn (its request included), the
// frame times of the scroll and the largest number of elements the document held.
async function benchJobsTab(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${url}#/pages/type/jobs`)
    const screen = '[data-page="pages/type/jobs"]'
    await page.waitForSelector(`${screen} [data-testid="position-card"]`, { timeout: 60_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await page.evaluate(async (screen) => {
      const body = document.querySelector(`${screen} .fw-page__body`)
      const ended = () => document.querySelector(`${screen} [data-testid="jobs-end"]`)
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const pageTimes = []
      let maxElements = 0
      const asked = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/getPositionList')).length
      while (!ended() && pageTimes.length < 200) {
        const before = asked()
        const t0 = performance.now()
        body.scrollTop = body.scrollHeight
        // the page's reply has arrived (its resource entry) and the next frames have drawn it
        while (asked() === before && !ended()) await frame()
        await frame()
        await frame()
        pageTimes.push(performance.now() - t0)
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length)
      }
      const rows = document.querySelectorAll(`${screen} [data-testid="position-card"]`).length
      body.scrollTop = 0
      await frame()
      const frames = []
      let last = performance.now()
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
        body.scrollTop += 60
        const now = await frame()
        frames.push(now - last)
        last = now
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length)
      }
      return { pages: pageTimes.length + 1, pageTimes, frames, maxElements, renderedRows: rows }
    }, screen)
  } finally {
    await context.close()
  }
}



const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!s.length) return null
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function benchHttp(url) {
  const entry = join(root, 'scripts/bench-http.ts')
  if (!existsSync(entry)) return null
  const out = join(resultsDir, 'http.json')
  const code = `
    import { pathToFileURL } from 'node:url'
    import { writeFileSync } from 'node:fs'
    const { benchHttp } = await import(pathToFileURL(process.env.BENCH_ENTRY).href)
    writeFileSync(process.env.BENCH_OUT, JSON.stringify(await benchHttp({ url: process.env.BENCH_URL }), null, 2))
  `
  await runToEnd('http', '-e', [code], {
    nodeArgs: ['--import', 'tsx', '--input-type=module'],
    env: { BENCH_ENTRY: entry, BENCH_OUT: out, BENCH_URL: url },
  })
  return JSON.parse(readFileSync(out, 'utf8'))
}

const kB = (bytes) => (bytes === null ? '–' : `${(bytes / 1000).toFixed(1)} kB`)
const ms = (t) => (t === null ? '–' : `${Math.round(t)} ms`)
const ratio = (a, b) => (a === null || !b ? null : a / b)
const times = (r) => (r === null ? '–' : `${r.toFixed(2)}×`)

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  const line = (r) => r.map((c, i) => (i ? String(c).padStart(widths[i]) : String(c).padEnd(widths[i]))).join('  ')
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows.slice(1)) console.log(line(r))
}

mkdirSync(resultsDir, { recursive: true })
const backEnd = await reserveBackEnd({ logTo: join(resultsDir, 'api.log') })
const servers = []
let browser = null
let exitCode = 0
try {
  const appDir = join(buildDir, 'app')
  const floorDir = join(buildDir, 'floor')
  await runToEnd('build', binOf('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: backEndAddresses(backEnd.port),
  })
  await runToEnd('build', binOf('vite'), ['build', '--config', 'bench/floor/vite.config.ts', '--outDir', floorDir, '--emptyOutDir', '--logLevel', 'warn'])
  const targets = [
    // Shown: the first article group drawn with its data, not the empty page element.
    { name: 'app', dir: appDir, selector: '[data-page="pages/index/index"] .home-section' },
    { name: 'floor', dir: floorDir, selector: '.van-button' },
  ]
  for (const t of targets) {
    t.port = await freePort()
    t.url = `http://localhost:${t.port}/`
    t.runs = []
  }
  // The back end answers browsers from the served builds' origins only.
  await backEnd.start({ corsOrigins: targets.map((t) => new URL(t.url).origin) })
  for (const t of targets) servers.push(await serveBuild(t.dir, t.port))

  const debugPort = await freePort()
  browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${debugPort}`], headless: true })
  for (let i = 0; i < (runsBench('home') ? RUNS : 0); i++) {
    for (const t of targets) {
      const r = await measure(browser, t.url, t.selector)
      t.runs.push(r)
      console.log(`[bench] ${t.name} run ${i + 1}/${RUNS}: FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, shown at ${ms(r.readyAt)} (${r.shownBy}), JS ${kB(r.js)}, CSS ${kB(r.css)}`)
    }
  }

  // Lighthouse alternates between the two as well, after the bench's own runs.
  const lhRuns = Math.max(0, Number(opts['lighthouse-runs']) || 0)
  for (const t of targets) t.lighthouse = []
  for (let i = 0; i < (runsBench('home') ? lhRuns : 0); i++) {
    for (const t of targets) {
      const r = await lighthouseRun(t.url, debugPort)
      t.lighthouse.push(r)
      console.log(`[bench] ${t.name} Lighthouse ${i + 1}/${lhRuns}: score ${r.score}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}`)
    }
  }

  const summary = Object.fromEntries(
    targets.map((t) => [
      t.name,
      {
        entry: entryBytes(t.dir),
        ...Object.fromEntries(['js', 'css', 'fcp', 'lcp', 'readyAt'].map((k) => [k, median(t.runs.map((r) => r[k]))])),
        lighthouse: Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls', 'si'].map((k) => [k, median(t.lighthouse.map((r) => r[k]))])),
      },
    ]),
  )
  const { app, floor } = summary
  const fcpRatio = ratio(app.fcp, floor.fcp)
  const lcpRatio = ratio(app.lcp, floor.lcp)
  const shownRatio = ratio(app.readyAt, floor.readyAt)
  const atMost = (value, limit) => ({ limit, value, pass: value !== null && value <= limit })
  // the home tab's figures count only where they were measured
  const budget = !runsBench('home') ? {} : {
    entry: atMost(app.entry, BUDGET.entryGzipBytes),
    fcp: atMost(fcpRatio, BUDGET.fcpRatio),
    lcp: atMost(lcpRatio, BUDGET.lcpRatio),
    shown: atMost(shownRatio, BUDGET.shownRatio),
    ...(lhRuns ? { lighthouse: { limit: BUDGET.lighthouse, value: app.lighthouse.score, pass: app.lighthouse.score !== null && app.lighthouse.score >= BUDGET.lighthouse } } : {}),
  }

  let jobs = null
  if (runsBench('jobs')) try {
    jobs = await listRuns({ browser, floorUrl: targets[1].url, cpu: CPU_SLOWDOWN, runs: RUNS }, async () => {
      const r = await benchJobsTab(browser, targets[0].url)
      return { pages: r.pages, pageMedianMs: median(r.pageTimes), pageMaxMs: Math.max(...r.pageTimes), frames: r.frames, maxElements: r.maxElements }
    })
    if (opts.check && !jobs.pass) exitCode = 1
  } catch (err) {
    console.error(`[bench] jobs tab benchmark failed: ${err.message ?? err}`)
    exitCode = 1
  }

  let http = null
  if (runsBench('http')) try {
    http = await benchHttp(backEnd.url + opts['http-path'])
    if (http && http.failures) console.error(`[bench] ${http.failures} of ${http.calls} calls to ${opts['http-path']} failed; its figures are not meaningful`)
  } catch (err) {
    console.error(`[bench] HTTP client benchmark failed: ${err.message ?? err}`)
    exitCode = 1
  }

  const parts = {}
  const context = { browser, url: targets[0].url, floorUrl: targets[1].url, apiUrl: backEnd.url, backEnd, secret: backEnd.secret, runs: RUNS, cpu: CPU_SLOWDOWN, debugPort, lighthouseRuns: lhRuns, root, resultsDir, runToEnd }
  for (const name of PART_BENCHES.filter(runsBench)) {
    try {
      const { bench } = await import(`./bench/${name}.mjs`)
      parts[name] = await bench(context)
      if (opts.check && parts[name].pass === false) exitCode = 1
    } catch (err) {
      console.error(`[bench] ${name} benchmark failed: ${err.message ?? err}`)
      exitCode = 1
    }
  }

  const report = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    conditions: { viewport: '390x844', cpuSlowdown: CPU_SLOWDOWN, network: 'Slow 4G: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up', runs: RUNS },
    summary,
    fcpRatio,
    lcpRatio,
    shownRatio,
    budget,
    runs: Object.fromEntries(targets.map((t) => [t.name, t.runs])),
    lighthouse: Object.fromEntries(targets.map((t) => [t.name, t.lighthouse])),
    jobs,
    http,
    parts,
  }
  const stamp = report.date.replace(/[:.]/g, '-')
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), JSON.stringify(report, null, 2))
  writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(report, null, 2))

  if (runsBench('home')) {
    console.log(`\nHome tab first paint:   ${times(fcpRatio)} the floor's (${ms(app.fcp)} vs ${ms(floor.fcp)}; median of ${RUNS}, 4× CPU, Slow 4G)`)
    console.log(`Home largest paint:    ${times(lcpRatio)} the floor's (${ms(app.lcp)} vs ${ms(floor.lcp)})`)
    // The splash is in the HTML, so the first paint can come before any script; the first article group cannot.
    console.log(`Home shown with data:  ${times(shownRatio)} the floor's (${ms(app.readyAt)} vs ${ms(floor.readyAt)})\n`)
    const lh = (t, k) => (k === 'score' ? (summary[t].lighthouse.score?.toFixed(2) ?? '–') : ms(summary[t].lighthouse[k]))
    printTable([
      ['', 'entry gzip', 'JS gzip', 'CSS gzip', 'FCP', 'LCP', 'home shown', 'LH score', 'LH LCP', 'LH TBT'],
      ...targets.map((t) => [t.name, kB(summary[t.name].entry), kB(summary[t.name].js), kB(summary[t.name].css), ms(summary[t.name].fcp), ms(summary[t.name].lcp), ms(summary[t.name].readyAt), lh(t.name, 'score'), lh(t.name, 'lcp'), lh(t.name, 'tbt')]),
      ['app / floor', times(ratio(app.entry, floor.entry)), times(ratio(app.js, floor.js)), times(ratio(app.css, floor.css)), times(fcpRatio), times(lcpRatio), times(shownRatio), '', times(ratio(app.lighthouse.lcp, floor.lighthouse.lcp)), ''],
    ])
    console.log(`\nJS loaded before the home tab shows with data: ${kB(app.js)} (entry and the chunks the first display asks for)`)
    console.log(`Budget: entry ${kB(app.entry)} of at most ${kB(BUDGET.entryGzipBytes)} … ${budget.entry.pass ? 'ok' : 'OVER'}`)
    console.log(`        home FCP ${times(fcpRatio)} the floor's, at most ${times(BUDGET.fcpRatio)} … ${budget.fcp.pass ? 'ok' : 'OVER'}`)
    console.log(`        home LCP ${times(lcpRatio)} the floor's, at most ${times(BUDGET.lcpRatio)} … ${budget.lcp.pass ? 'ok' : 'OVER'}`)
    console.log(`        home shown ${times(shownRatio)} the floor's, at most ${times(BUDGET.shownRatio)} … ${budget.shown.pass ? 'ok' : 'OVER'}`)
    if (budget.lighthouse) console.log(`        Lighthouse mobile performance ${app.lighthouse.score?.toFixed(2)} (floor ${floor.lighthouse.score?.toFixed(2)}), at least ${BUDGET.lighthouse} … ${budget.lighthouse.pass ? 'ok' : 'OVER'}`)
  }
  if (jobs) {
    const first = jobs.runs[0]
    console.log(`\nJobs tab, ${first.pages} pages by bottom reach, 4× CPU: a page drawn in ${ms(first.pageMedianMs)} (median of the first run, request included; slowest ${ms(first.pageMaxMs)})`)
    for (const line of listRunLines('scroll through all rows', jobs)) console.log(line)
  }
  if (http) {
    console.log('\nHTTP client overhead:')
    if (Array.isArray(http) && http.length && typeof http[0] === 'object') console.table(http)
    else console.log(JSON.stringify(http, null, 2))
  }
  console.log(`\nWritten to ${join('bench-results', `bench-${stamp}.json`)} and bench-results/latest.json`)
  if (opts.check && !Object.values(budget).every((b) => b.pass)) exitCode = 1
} catch (err) {
  console.error(`bench: ${err.stack ?? err}`)
  exitCode = 1
} finally {
  await browser?.close()
  for (const s of servers) s.close()
  await stopAll([backEnd.child])
  backEnd.dispose()
}
process.exit(exitCode)
