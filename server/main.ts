import { buildApp } from './app'
import { demoAccounts } from './db/index'
import { writeLimitFromEnv } from './lib/limits'

const port = Number(process.env.API_PORT ?? 8787)
const host = process.env.HOST ?? 'localhost'
const dbPath = process.env.TRIVANE_DB ?? '.data/trivane.sqlite'
const dev = process.env.TRIVANE_DEV === '1'
const corsOrigins = (process.env.TRIVANE_CORS_ORIGINS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

const app = await buildApp({ dbPath, dev, log: true, corsOrigins, writeLimit: writeLimitFromEnv(process.env) })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

const lines = [
  '',
  `  Trivane back end listening on http://${host}:${port}  (API under /api/v3, database ${dbPath}${dev ? ', development setting' : ''})`,
  '  Demo accounts (password sign-in):',
  ...demoAccounts.map((a) => `    ${a.role.padEnd(11)} ${a.phone}  ${a.password}  ${a.name}`),
  '  Any other phone signs in by code; the code is written to this log.',
  '',
]
console.log(lines.join('\n'))
