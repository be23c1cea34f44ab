// `npm run test:e2e [-- playwright args]`: builds the app for a throwaway back end, serves the build,
// runs the browser journeys against both and stops them. Extra arguments go to `playwright test`.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { backEndAddresses, reserveBackEnd } from './lib/backend.mjs'
import { CHROMIUM_HINT, findChromium } from './lib/chromium.mjs'
import { binOf, freePort, root, run, runToEnd, stopAll, waitForHttp } from './lib/procs.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}

// Kept out of dist/: this build carries the test hooks and a random port, and must never be shipped.
const outDir = join(root, 'tests/e2e/.out/dist')
const apiLog = join(root, 'tests/e2e/.out/api.log')
mkdirSync(join(root, 'tests/e2e/.out'), { recursive: true })
const backEnd = await reserveBackEnd({ logTo: apiLog })
const webPort = await freePort()
const webUrl = `http://localhost:${webPort}`
// Inherited by the back end and the journeys: the run's dev-hook secret, and the served build's origin for CORS.
process.env.TRIVANE_DEV_SECRET ||= randomBytes(24).toString('base64url')
process.env.TRIVANE_CORS_ORIGINS = webUrl
const children = []
let stopping = false

async function finish(code) {
  if (stopping) return
  stopping = true
  await stopAll(children)
  backEnd.dispose()
  process.exit(code)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => finish(130))

try {
  rmSync(outDir, { recursive: true, force: true })
  await runToEnd('build', binOf('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...backEndAddresses(backEnd.port), VITE_E2E: '1' },
  })

  const serving = backEnd.start()
  children.push(backEnd.child)
  const web = run('web', binOf('vite'), ['preview', '--outDir', outDir, '--port', String(webPort), '--strictPort', '--host', 'localhost', '--bypass-lock'], {
    quiet: true,
  })
  children.push(web)
  await Promise.all([serving, waitForHttp(`${webUrl}/`, { child: web })])

  const tests = run(null, binOf('@playwright/test', 'playwright'), ['test', ...process.argv.slice(2)], {
    env: { E2E_BASE_URL: webUrl, E2E_API_URL: backEnd.url, CHROMIUM_PATH: chromium },
  })
  children.push(tests)
  const { code } = await tests.exited
  if (code !== 0) console.error(`The back end's log of this run: ${apiLog}`)
  await finish(code ?? 1)
} catch (err) {
  console.error(`e2e: ${err.message ?? err}`)
  await finish(1)
}
