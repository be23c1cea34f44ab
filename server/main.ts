/*
 * Turns environment variables into the options for buildApp, then starts the server and prints a
 * startup banner. The order matters: the signal handlers are set before listening starts, and the
 * secret file and banner come only after listening succeeds. The port feeds both the listener and
 * the origins passed to the media and PDF settings.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { buildApp } from './app'
import { demoAccounts } from './db/index'
import { writeLimitFromEnv } from './lib/limits'
import { DEV_SECRET_HEADER, newDevSecret } from './dev/secret'
import { rendererFromEnv } from './pdf/settings'

/**
 * An unset or blank variable gives an empty list, and empty items are dropped: "a, ,b" becomes
 * ["a", "b"].
 */
const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const port = Number(process.env.API_PORT ?? 8787)
// Only the back end's own setting opens it beyond this machine; HOST belongs to the dev server.
const host = process.env.API_HOST || 'localhost'
const dbPath = process.env.TRIVANE_DB ?? '.data/trivane.sqlite'
const dev = process.env.TRIVANE_DEV === '1'
const corsOrigins = list(process.env.TRIVANE_CORS_ORIGINS)
/**
 * An empty TRIVANE_DEV_SECRET counts as unset, so a new secret is made at each start. Outside
 * development this stays undefined, which also skips the secret file and its banner line.
 */
const devSecret = dev ? process.env.TRIVANE_DEV_SECRET || newDevSecret() : undefined
const ownOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`]

const app = await buildApp({
  dbPath,
  dev,
  log: true,
  corsOrigins: corsOrigins.length ? corsOrigins : undefined,
  devSecret,
  writeLimit: writeLimitFromEnv(process.env),
  trustProxy: process.env.TRIVANE_TRUST_PROXY === '1',
  im: {
    mediaHosts: list(process.env.TRIVANE_IM_MEDIA_HOSTS),
    // The local bucket serves plain http on this port in the development setting.
    mediaOrigins: dev ? ownOrigins : [],
  },
  consult: {
    accessToken: process.env.TRIVANE_CONSULT_ACCESS_TOKEN || undefined,
    dailyFreeUses: process.env.TRIVANE_CONSULT_FREE_USES ? Number(process.env.TRIVANE_CONSULT_FREE_USES) : undefined,
  },
  pdf: { renderer: rendererFromEnv(process.env, ownOrigins, (line) => console.log(line)), dir: process.env.TRIVANE_PDF_DIR || undefined },
  appUrl: process.env.TRIVANE_APP_URL || undefined,
})

/**
 * Set by the first signal, so a second one does not start another close.
 */
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    // The close waits for replies in flight up to its grace; this is the backstop.
    setTimeout(() => process.exit(1), 8000).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  // A failed listen, such as a port already in use, ends here with exit code 1.
  app.log.error(err)
  process.exit(1)
}

let secretLine = ''
// A secret from the environment is named but not printed; only a generated one is written to disk.
// With the default database path the file is .data/dev-secret.
if (devSecret && process.env.TRIVANE_DEV_SECRET) {
  secretLine = `  Development hooks (/__dev/) need the header ${DEV_SECRET_HEADER} with the value of TRIVANE_DEV_SECRET`
} else if (devSecret) {
  // Beside the database (.data/ by default, git-ignored), so that tools run by hand can read it.
  const secretFile = join(dbPath === ':memory:' || dbPath === '' ? '.data' : dirname(dbPath), 'dev-secret')
  mkdirSync(dirname(secretFile), { recursive: true })
  writeFileSync(secretFile, `${devSecret}\n`, { mode: 0o600 })
  secretLine = `  Development hooks (/__dev/) need the header ${DEV_SECRET_HEADER}: ${devSecret}  (also in ${secretFile})`
}

const lines = [
  '',
  `  Trivane back end listening on http://${host}:${port}  (API under /api/v3, database ${dbPath}${dev ? ', development setting' : ''})`,
  '  Demo accounts (password sign-in):',
  ...demoAccounts.map((a) => `    ${a.role.padEnd(11)} ${a.phone}  ${a.password}  ${a.name}`),
  '  Any other phone signs in by code; the code is written to this log.',
  ...(secretLine ? [secretLine] : []),
  '',
]
console.log(lines.join('\n'))
