// Helpers for the back end's own tests: an app on an in-memory database with a clock the test moves.
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import { LogCodeSender, type IssuedPurpose } from './auth/codes'
import { demoAccounts } from './db/index'
import type { ApiResponse } from './lib/envelope'

/**
 * The "Z" fixes the instant in UTC, so the clock starts at the same moment whatever time zone the
 * tests run in.
 */
export const START = Date.parse('2026-03-02T08:00:00Z')
/** The development hooks' secret of every test back end. */
export const DEV_SECRET = 'test-dev-secret'
export const devHeaders = { 'x-dev-secret': DEV_SECRET }

export interface CallOptions {
  token?: string
  headers?: Record<string, string>
}

/**
 * `get` and `post` throw on an HTTP status other than 200 but hand back a refusal in the envelope,
 * so tests check `code` themselves. The sign-in helpers and `requestCode` throw on a refusal too.
 */
export interface TestBackEnd {
  app: FastifyInstance
  clock: { now: number }
  sender: LogCodeSender
  advance(ms: number): void
  get<T = unknown>(path: string, query?: Record<string, string | string[]>, opts?: CallOptions): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, body?: unknown, opts?: CallOptions): Promise<ApiResponse<T>>
  /** Calls a development hook (`/__dev/…`) with the secret. */
  dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<ApiResponse<T>>
  /** Requests a code for the value and answers it as the sender got it. */
  requestCode(value: string, purpose?: IssuedPurpose, token?: string): Promise<string>
  signInByCode(phone: string): Promise<SignIn>
  signInByPassword(phone: string, password: string): Promise<SignIn>
  close(): Promise<void>
}

export interface SignIn {
  token: string
  refresh_token: string
  currMember: Record<string, unknown>
}

/**
 * The three accounts are picked by position, so reordering the demo accounts changes who these
 * names stand for.
 */
export const seeker = demoAccounts[0]
export const employer = demoAccounts[1]
export const mentor = demoAccounts[2]

/**
 * Explicit headers are spread last, so a test can replace the authorization made from its token.
 * An empty or absent token adds none.
 */
function headersOf(opts?: CallOptions): Record<string, string> {
  return { ...(opts?.token ? { authorization: `Bearer ${opts.token}` } : {}), ...(opts?.headers ?? {}) }
}

export async function testBackEnd(options: Partial<BuildOptions> = {}): Promise<TestBackEnd> {
  // The app reads `clock.now` through a closure, so time is moved by changing this object's field;
  // a new object would go unnoticed.
  const clock = { now: START }
  const sender = new LogCodeSender(() => {})
  // The options come last and can override any default. A test that passes its own `now` or
  // `codeSender` must not rely on the returned `clock` or `sender`, which the app then does not
  // use.
  const app = await buildApp({ dbPath: ':memory:', dev: true, now: () => clock.now, codeSender: sender, devSecret: DEV_SECRET, ...options })

  const get: TestBackEnd['get'] = async (path, query, opts) => {
    const res = await app.inject({ method: 'GET', url: `/api/v3${path}`, query, headers: headersOf(opts) })
    if (res.statusCode !== 200) throw new Error(`GET ${path} answered HTTP ${res.statusCode}`)
    return res.json()
  }
  const post: TestBackEnd['post'] = async (path, body, opts) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v3${path}`,
      payload: body as object,
      headers: { 'content-type': 'application/json', ...headersOf(opts) },
    })
    if (res.statusCode !== 200) throw new Error(`POST ${path} answered HTTP ${res.statusCode}`)
    return res.json()
  }
  // Development hooks live outside "/api/v3", and their HTTP status is not checked here. A POST
  // without a body sends an empty object, and a GET ignores the body.
  const dev: TestBackEnd['dev'] = async (method, path, body) => {
    const res = await app.inject({
      method,
      url: `/__dev${path}`,
      ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}),
      headers: devHeaders,
    })
    return res.json()
  }
  const requestCode: TestBackEnd['requestCode'] = async (value, purpose, token) => {
    const reply = await get('/getVerifyCode', { phone: value, ...(purpose ? { purpose } : {}) }, { token })
    if (reply.code !== '200') throw new Error(`code request refused: ${reply.message}`)
    // The code is looked up under the lower-case value, however the caller wrote it.
    const sent = sender.latest(value.toLowerCase(), purpose)
    if (!sent) throw new Error('no code sent')
    return sent.code
  }
  // Takes a reply already received, so both ways of signing in share one check and fail with the
  // server's own message.
  const signIn = async (reply: ApiResponse<unknown>): Promise<SignIn> => {
    if (reply.code !== '200') throw new Error(`sign-in refused: ${reply.message}`)
    return reply.data as SignIn
  }
  return {
    app,
    clock,
    sender,
    // Moves only the app's clock; real timers do not fire because of it.
    advance: (ms) => {
      clock.now += ms
    },
    get,
    post,
    dev,
    requestCode,
    signInByCode: async (phone) => {
      const code = await requestCode(phone, 'login')
      return signIn(await get('/memberLoginForCode', { phone, code }))
    },
    signInByPassword: async (phone, password) => signIn(await get('/loginForPwd', { phone, password })),
    close: () => app.close(),
  }
}

/** Runs `body` with the server's own time zone set to `zone`, as a server abroad would have it. */
export async function inTimeZone(zone: string, body: () => Promise<void>): Promise<void> {
  // The variable belongs to the whole process, so other work running at the same time sees the
  // changed zone as well.
  const was = process.env.TZ
  process.env.TZ = zone
  try {
    // Awaited inside the `try`, so the old zone comes back only once the body has finished, and
    // also when it throws.
    await body()
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before is deleted.
    if (was === undefined) delete process.env.TZ
    else process.env.TZ = was
  }
}
