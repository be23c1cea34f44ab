import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { binOf, freePort, run, waitForHttp } from './procs.mjs'

/** The app's settings that name the back end; the committed .env holds them for port 8787. */
export function backEndAddresses(port) {
  const http = `http://localhost:${port}`
  return {
    VITE_API_HOST: http,
    VITE_ADMIN_HOST: http,
    VITE_SITE_URL: http,
    VITE_IM_HOST: `ws://localhost:${port}/im`,
    VITE_UPLOAD_BUCKET_URL: `${http}/bucket/`,
    VITE_MESSENGER_HOST: `${http}/messenger`,
    VITE_SPEECH_URL: `${http}/speech`,
  }
}

/**
 * A freshly seeded back end in development mode, its database in a temporary folder that `dispose()`
 * removes. The port is chosen here so that a build can carry it; `start()` launches the server.
 * Its development hooks (`/__dev/…`) answer only calls that send `secret` as `x-dev-secret`.
 */
export async function reserveBackEnd({ label = 'api', logTo = null } = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'trivane-'))
  const url = `http://localhost:${port}`
  const secret = randomBytes(16).toString('hex')
  let child = null
  return {
    port,
    url,
    secret,
    /**
     * `corsOrigins`: the origins whose pages may call it (the preview serving the build); `printUrl`: the
     * print page its PDF export prints from; `appUrl`: where the app is served, which shared links reach.
     */
    async start({ corsOrigins = [], printUrl = '', appUrl = '' } = {}) {
      child = run(label, binOf('tsx'), ['server/main.ts'], {
        env: {
          TRIVANE_DEV: '1',
          API_PORT: String(port),
          TRIVANE_DB: join(dataDir, 'trivane.db'),
          TRIVANE_DEV_SECRET: secret,
          ...(corsOrigins.length ? { TRIVANE_CORS_ORIGINS: corsOrigins.join(',') } : {}),
          ...(printUrl ? { TRIVANE_PRINT_URL: printUrl } : {}),
          ...(appUrl ? { TRIVANE_APP_URL: appUrl } : {}),
          // journeys and the bench wait for a career report on the app's clock, not the server's
          TRIVANE_CAREER_DELAY_MS: process.env.TRIVANE_CAREER_DELAY_MS ?? '0',
        },
        logTo,
      })
      await waitForHttp(`${url}/`, { child, timeoutMs: 120000 })
      return child
    },
    get child() {
      return child
    },
    dispose() {
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
