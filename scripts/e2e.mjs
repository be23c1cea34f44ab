// `npm run test:e2e [-- playwright args]`: one stack per Playwright worker (a build for its own throwaway
// back end, that back end and a preview server of the build), a check of the build's built-ins against
// the supported browsers, the browser journeys spread over the workers, then everything stopped. Extra
// arguments go to `playwright test` (`--project chromium` leaves the older engine out).
import { availableParallelism, tmpdir } from 'node:os'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { backEndAddresses, reserveBackEnd } from './lib/backend.mjs'
import { minimumVersions, supportedBrowsers } from './lib/browsers.mjs'
import { builtinRules, scanBuild } from './lib/builtins.mjs'
import { CHROMIUM_HINT, journeyFontConfig, npmChromium, resolveChromium } from './lib/chromium.mjs'
import { binOf, freePort, root, run, runToEnd, stopAll, waitForHttp } from './lib/procs.mjs'
import { startWebKit, webkitMissing } from './lib/webkit.mjs'
import { webkitSmoke } from '../tests/e2e/webkit-smoke.mjs'

const chromium = await resolveChromium()
if (!chromium) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}
// The main-road journeys (tagged @older-engine) run in the npm Chromium too, an older engine than the
// system's: the oldest that the tests can drive. Where the npm one is the only one, they run once.
const older = await npmChromium()
const second = older && older !== chromium ? older : null
console.log(`[e2e] browser: ${chromium}${second ? `; the older-engine journeys also in ${second}` : ''}`)
// The run's own scratch folder (the browsers' font configuration, the fake microphone's recordings), gone
// when the run ends: runs on one machine would otherwise fill its temporary folder.
const scratch = mkdtempSync(join(tmpdir(), 'trivane-e2e-'))
// For the journeys' browsers only: the back ends' PDF renderer sees the fonts it sees anyway.
const fontConfig = journeyFontConfig(process.env, scratch)

const args = process.argv.slice(2)
/** `--workers N` / `-j N` / `--workers=N` among the arguments, else one per two cores, at most 6. */
function workerCount() {
  for (let i = 0; i < args.length; i++) {
    const m = /^(?:--workers|-j)(?:=(\d+))?$/.exec(args[i])
    if (m) return Math.max(1, Number(m[1] ?? args[i + 1]) || 1)
  }
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))
}
const workers = workerCount()
/** Whether the arguments pick some journeys only (files, `-g`, `--project`…), beside the worker count. */
const picked = args.some((a, i) => !/^(?:--workers|-j)(?:=\d+)?$/.test(a) && !(/^\d+$/.test(a) && /^(?:--workers|-j)$/.test(args[i - 1] ?? '')))
const userGaveWorkers = args.some((a) => /^(?:--workers|-j)(?:=|$)/.test(a))

// Kept out of dist/: these builds carry the test hooks and a random port, and must never be shipped.
const outRoot = join(root, 'tests/e2e/.out')
mkdirSync(outRoot, { recursive: true })
const children = []
const stacks = []
let stopping = false

async function finish(code) {
  if (stopping) return
  stopping = true
  await stopAll(children)
  for (const s of stacks) s.backEnd.dispose()
  rmSync(scratch, { recursive: true, force: true })
  process.exit(code)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => finish(130))

/** Builds, starts and waits for stack `i`: its own back end, database and preview server. */
async function startStack(i) {
  const outDir = join(outRoot, `dist-${i}`)
  const apiLog = join(outRoot, `api-${i}.log`)
  const backEnd = await reserveBackEnd({ label: `api${i}`, logTo: apiLog })
  const webPort = await freePort()
  const stack = { backEnd, apiLog, web: `http://localhost:${webPort}` }
  stacks.push(stack)
  rmSync(outDir, { recursive: true, force: true })
  // The back end seeds while its build runs.
  const serving = backEnd.start({ corsOrigins: [stack.web], printUrl: `${stack.web}/print.html`, appUrl: `${stack.web}/` })
  children.push(backEnd.child)
  serving.catch(() => {})
  await runToEnd('build', binOf('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...backEndAddresses(backEnd.port), VITE_E2E: '1' },
  })
  const web = run(`web${i}`, binOf('vite'), ['preview', '--outDir', outDir, '--port', String(webPort), '--strictPort', '--host', 'localhost', '--bypass-lock'], {
    quiet: true,
  })
  children.push(web)
  await Promise.all([serving, waitForHttp(`${stack.web}/`, { child: web })])
  return stack
}

/**
 * Fails when the build calls a built-in that a supported browser lacks: the journeys' browsers are newer than
 * the oldest supported phone, so they would not see it. One build stands for all: they differ in ports only.
 */
function checkBuiltins(dir) {
  const min = minimumVersions(supportedBrowsers())
  const findings = scanBuild(dir, builtinRules(min))
  if (!findings.length) return true
  console.error(`The build calls built-ins that supported browsers (package.json "browserslist") lack:`)
  for (const f of findings) console.error(`  ${f.file}: ${f.builtin}, missing in ${f.lacks.join(', ')}\n    …${f.near}…`)
  console.error('Load a build of the library for older browsers, add a polyfill, or, where the code tests for it first, list it in GUARDED (scripts/lib/builtins.mjs).')
  return false
}

/** The WebKit smoke journey on stack `stack`, from the seed; true when it passed or WebKit is not to be had. */
async function runWebkitSmoke(stack) {
  const missing = webkitMissing()
  if (missing) {
    console.log(`[e2e] WebKit smoke journey skipped: no ${missing.join(', ')} (Debian: apt-get install webkit2gtk-driver xvfb)`)
    return true
  }
  await fetch(`${stack.backEnd.url}/__dev/reset`, { method: 'POST', headers: { 'x-dev-secret': stack.backEnd.secret } })
  let wk = null
  try {
    wk = await startWebKit({ port: await freePort(), onProcess: (child) => children.push(child) })
    await webkitSmoke(wk, stack.web)
    console.log(`[e2e] WebKit smoke journey passed (WebKitGTK${wk.version ? ` ${wk.version}` : ''})`)
    return true
  } catch (err) {
    console.error(`[e2e] WebKit smoke journey failed: ${err.message ?? err}`)
    return false
  } finally {
    await wk?.stop()
  }
}

try {
  const started = await Promise.all(Array.from({ length: workers }, (_, i) => startStack(i)))
  if (!checkBuiltins(join(outRoot, 'dist-0'))) await finish(1)
  // Worker n (Playwright's parallel index) uses stack n; see tests/e2e/fixtures.ts.
  const tests = run(null, binOf('@playwright/test', 'playwright'), ['test', ...(userGaveWorkers ? [] : ['--workers', String(workers)]), ...args], {
    env: {
      E2E_STACKS: JSON.stringify(started.map((s) => ({ web: s.web, api: s.backEnd.url, secret: s.backEnd.secret }))),
      E2E_WORKERS: String(workers),
      E2E_SCRATCH: scratch,
      CHROMIUM_PATH: chromium,
      OLDER_CHROMIUM_PATH: second ?? '',
      ...(fontConfig ? { FONTCONFIG_FILE: fontConfig } : {}),
    },
  })
  children.push(tests)
  const { code } = await tests.exited
  if (code !== 0) console.error(`The back ends' logs of this run: ${join(outRoot, 'api-<worker>.log')}`)
  const smoke = code === 0 && !picked ? await runWebkitSmoke(started[0]) : true
  await finish(smoke ? (code ?? 1) : 1)
} catch (err) {
  console.error(`e2e: ${err.message ?? err}`)
  await finish(1)
}
