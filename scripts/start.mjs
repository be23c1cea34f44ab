// `npm start`: the local back end and the Vite dev server side by side; Ctrl-C stops both.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { backEndAddresses } from './lib/backend.mjs'
import { binOf, root, run, stopAll, waitForHttp } from './lib/procs.mjs'

const DEFAULT_API_PORT = 8787
const apiPort = Number(process.env.API_PORT ?? DEFAULT_API_PORT)
const webPort = Number(process.env.PORT ?? 5173)
const webHost = process.env.HOST ?? 'localhost'

/** Settings the developer chose already, in the environment or in .env.local, are left alone. */
function localSettings() {
  const keys = new Set(Object.keys(process.env))
  for (const name of ['.env.local', '.env.development.local']) {
    const file = join(root, name)
    if (!existsSync(file)) continue
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)
      if (m) keys.add(m[1])
    }
  }
  return keys
}

// The committed .env points the app at port 8787; another port needs the addresses passed in.
const webEnv = { PORT: String(webPort) }
if (apiPort !== DEFAULT_API_PORT) {
  const chosen = localSettings()
  for (const [key, value] of Object.entries(backEndAddresses(apiPort))) if (!chosen.has(key)) webEnv[key] = value
}

// The back end answers browsers from the dev server's origin only (unless TRIVANE_CORS_ORIGINS says otherwise).
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`]
if (!['localhost', '127.0.0.1', '0.0.0.0', '::'].includes(webHost)) webOrigins.push(`http://${webHost}:${webPort}`)
const apiEnv = { TRIVANE_DEV: '1', API_PORT: String(apiPort) }
if (!process.env.TRIVANE_CORS_ORIGINS) apiEnv.TRIVANE_CORS_ORIGINS = webOrigins.join(',')
// The PDF export prints from the dev server's print page.
if (!process.env.TRIVANE_PRINT_URL) apiEnv.TRIVANE_PRINT_URL = `http://localhost:${webPort}/print.html`
// Shared links name the site's "/h5/"; the back end plays the site and hands them on to the dev server.
if (!process.env.TRIVANE_APP_URL) apiEnv.TRIVANE_APP_URL = `http://localhost:${webPort}/`
const api = run('api', binOf('tsx'), ['server/main.ts'], { env: apiEnv })
const web = run('web', binOf('vite'), ['--port', String(webPort), '--strictPort', '--host', webHost], { env: webEnv })

let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  await stopAll([api, web])
  process.exit(code)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
for (const child of [api, web]) {
  child.exited.then(({ code, signal }) => {
    if (stopping) return
    console.error(`\n[${child.label}] stopped (${signal ?? `exit code ${code}`}); stopping the other one.`)
    stop(code || 1)
  })
}

try {
  const appUrl = `http://${webHost}:${webPort}/`
  await Promise.all([
    waitForHttp(`http://localhost:${apiPort}/`, { child: api, timeoutMs: 120000 }),
    waitForHttp(appUrl, { child: web, timeoutMs: 120000 }),
  ])
  console.log(`\n  Trivane is running at ${appUrl}  (back end on http://localhost:${apiPort}; Ctrl-C stops both)\n`)
} catch (err) {
  if (!stopping) {
    console.error(String(err.message ?? err))
    stop(1)
  }
}
