import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { LogCodeSender, VerificationCodes, type CodeInbox, type CodeSender } from './auth/codes'
import { FailureLimiter } from './auth/limiter'
import { ACCESS_TTL_MS, REFRESH_TTL_MS } from './auth/tokens'
import type { ServerContext } from './context'
import { openDatabase } from './db/index'
import { DevPlans, installDevHooks } from './dev/hooks'
import { devRoutes } from './dev/routes'
import { newDevSecret } from './dev/secret'
import { ApiError, CODE, Ok, type ApiResponse } from './lib/envelope'
import { installKeptReplies, markKeptReply } from './lib/keptReplies'
import { requestLanguage, translate, type Lang, type MessageKey } from './lib/i18n'
import { installWriteLimits, WRITE_LIMIT_DEFAULT, type WriteLimit } from './lib/limits'
import { registerOpenApi } from './lib/openapi'
import { AJV_SETTINGS, refusalOf } from './lib/schema'
import { PdfFiles } from './pdf/files'
import type { PdfRenderer } from './pdf/renderer'
import { redactUrl } from './lib/redact'
import { API_BASE, registerRoutes } from './routes/index'

export interface BuildOptions {
  dbPath: string
  dev: boolean
  log?: boolean
  /** The clock of codes and tokens; tests move it. */
  now?: () => number
  /** Where verification codes go; the default writes them to the log and keeps them for the dev hook. */
  codeSender?: CodeSender & Partial<CodeInbox>
  /** Origins allowed to call from a browser; in the development setting, the dev server's by default. */
  corsOrigins?: string[]
  accessTtlMs?: number
  refreshTtlMs?: number
  /** Limit per address of the anonymous writes. */
  writeLimit?: WriteLimit
  /** The secret every `/__dev/` hook needs in `x-dev-secret`; one is made when absent. */
  devSecret?: string
  /** Take the client's address from X-Forwarded-For (only behind a proxy that sets it), for per-address limits. */
  trustProxy?: boolean
  /** Settings of the IM relay: allowed media hosts, heartbeat, limits. */
  im?: ServerContext['im']
  /** Settings of the consulting socket: the service's access token, free uses a day. */
  consult?: ServerContext['consult']
  /** How long a stop waits for requests in flight before it cuts their connections. */
  closeGraceMs?: number
  /** The PDF export's renderer (closed with the app) and the folder of its files (default: beside the database). */
  pdf?: { renderer?: PdfRenderer; dir?: string }
  /** Where the app is served: the site's "/h5/", which shared links name, opens it (none: 404). */
  appUrl?: string
}

/** Where `npm start` serves the app in the development setting. */
export const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

/** The headers the app sends on every request. */
export const APP_HEADERS = ['content-type', 'X-requested-With', 'Authorization', 'openId', 'Accept-Language', 'language',
  // the identity-card recognition stand-in's protected request
  'X-Timestamp', 'X-Data', 'S-Key', 'A-Key', 'S-Iv', 'A-Iv']

const STATIC_ROOT = fileURLToPath(new URL('./static/h5/static/', import.meta.url))

function isApiPath(url: string): boolean {
  const path = url.split('?')[0]
  return path === API_BASE || path.startsWith(`${API_BASE}/`)
}

function envelope(code: string, key: MessageKey, lang: Lang, param?: string | number): ApiResponse<null> {
  return { code, message: translate(key, lang, param), data: null }
}

function safeLanguage(request: FastifyRequest): Lang {
  try {
    return requestLanguage(request)
  } catch {
    return 'zh'
  }
}

function clientErrorKey(err: FastifyError): MessageKey {
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'badJson'
  if (err.statusCode === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'tooLarge'
  return 'badRequest'
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const app = Fastify({
    trustProxy: opts.trustProxy ?? false,
    // A stop answers requests still arriving on open connections normally (with "connection: close"),
    // instead of a bare 503 outside the envelope.
    return503OnClosing: false,
    logger: opts.log
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    ajv: AJV_SETTINGS,
    schemaErrorFormatter: (errors) => refusalOf(errors),
  })

  const { db } = openDatabase(opts.dbPath, now())
  app.addHook('onClose', async () => db.close())

  const sender = opts.codeSender ?? new LogCodeSender((line) => app.log.info(line))
  const inbox = typeof sender.latest === 'function' && typeof sender.clear === 'function' ? (sender as CodeInbox) : undefined
  const ctx: ServerContext = {
    db,
    dev: opts.dev,
    now,
    codes: new VerificationCodes(db, sender, now),
    inbox,
    tokenLifetimes: {
      accessTtlMs: opts.accessTtlMs ?? ACCESS_TTL_MS,
      refreshTtlMs: opts.refreshTtlMs ?? REFRESH_TTL_MS,
    },
    passwordFailures: new FailureLimiter(db, { perPhone: 10, perAddress: 30, windowMs: 15 * 60 * 1000 }, now),
    im: opts.im,
    consult: opts.consult,
    pdf: { renderer: opts.pdf?.renderer, files: opts.pdf?.dir ? new PdfFiles(opts.pdf.dir) : PdfFiles.beside(opts.dbPath) },
    appUrl: opts.appUrl,
  }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => ctx.pdf.renderer?.close())

  let closing = false
  app.addHook('preClose', (done) => {
    closing = true
    // Idle keep-alive connections go at once; busy ones after their reply, or when the grace runs out.
    app.server.closeIdleConnections?.()
    setTimeout(() => app.server.closeAllConnections?.(), opts.closeGraceMs ?? 3000).unref()
    done()
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })

  // Before every route, so that the document holds them all.
  await registerOpenApi(app, { serve: opts.dev })

  await app.register(cors, {
    origin: opts.corsOrigins ?? (opts.dev ? DEV_SERVER_ORIGINS : []),
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  })
  // Replies are mostly JSON of a few kB that a slow phone link pays for in full; a light brotli level keeps
  // the server's cost per reply small. Replies up to 64 kB are compressed in one call: a compression stream per
  // reply costs more than the compression itself and cut the position list's throughput by more than half.
  await app.register(compress, {
    threshold: 1024,
    syncThreshold: 64 * 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })

  installKeptReplies(app)

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (payload instanceof Ok) {
      const message = translate(payload.messageKey, requestLanguage(request))
      markKeptReply(request, payload.data, message)
      return { code: CODE.ok, message, data: payload.data }
    }
    return payload
  })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const lang = safeLanguage(request)
    const httpStatus = (status: number) => (isApiPath(request.url) || request.url.startsWith('/__dev/') ? 200 : status)
    if (err instanceof ApiError) {
      return reply.code(httpStatus(err.status)).send(envelope(err.code, err.key, lang, err.param))
    }
    if (err.validation) {
      return reply.code(httpStatus(400)).send(envelope(CODE.badRequest, 'badRequest', lang))
    }
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(httpStatus(status)).send(envelope(CODE.badRequest, clientErrorKey(err), lang))
    }
    request.log.error({ err, url: redactUrl(request.url) }, 'unexpected error')
    return reply.code(httpStatus(500)).send(envelope(CODE.internal, 'internal', lang))
  })

  app.setNotFoundHandler((request, reply) => {
    const lang = safeLanguage(request)
    if (isApiPath(request.url)) return reply.code(200).send(envelope(CODE.notAvailable, 'notAvailable', lang))
    return reply.code(404).send(envelope(CODE.notFound, 'notFound', lang))
  })

  await app.register(fastifyStatic, { root: STATIC_ROOT, prefix: '/h5/static/', index: false })

  const resetWriteLimits = await installWriteLimits(app, opts.writeLimit ?? WRITE_LIMIT_DEFAULT)

  app.get('/', async () => ({ name: 'Trivane local back end', api: API_BASE, dev: opts.dev }))

  if (opts.dev) {
    const plans = new DevPlans()
    const secret = opts.devSecret || newDevSecret()
    app.decorate('devSecret', secret)
    installDevHooks(app, plans)
    await app.register(
      devRoutes(plans, secret, () => {
        ctx.inbox?.clear()
        ctx.passwordFailures.clear()
        resetWriteLimits()
      }),
      { prefix: '/__dev' },
    )
  }

  await registerRoutes(app)
  return app
}
