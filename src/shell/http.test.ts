// @vitest-environment node
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Backs the mocked storage functions: tests seed tokens here and read back what the client stored.
 * It is shared by the whole module, so `beforeEach` empties it.
 */
const storage = new Map<string, unknown>()
/** What other tabs hear of a storage write (the browser's storage event). */
const storageListeners = new Set<(key: string) => void>()
/**
 * The mocks below call this after the map has changed, so a listener that reads storage finds the
 * new state. Listeners get the key alone, and run before the write returns.
 */
const heard = (key: string) => storageListeners.forEach((l) => l(key))
/**
 * `vi.mock` factories are hoisted above the imports, and the one for the framework spreads this
 * object as soon as it runs. `vi.hoisted` makes sure the spies exist by then.
 */
const fw = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  redirectTo: vi.fn(),
}))
/**
 * State behind the mocked shell modules. Tests change its fields and must not replace the nested
 * `config` object, because the mock hands out that very reference.
 */
const shell = vi.hoisted(() => ({
  reLogin: vi.fn(),
  endSession: vi.fn(),
  generation: 0,
  locale: { value: 'en' },
  config: { baseUrl: '', javaUrl: '' },
}))

vi.mock('@/framework', () => ({
  // The `has` check tells an absent key from one whose stored value is itself falsy.
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => { storage.set(key, value); heard(key) },
  removeStorageSync: (key: string) => { storage.delete(key); heard(key) },
  ...fw,
}))
vi.mock('@/shell/locale', () => ({ LocaleManager: { getLocale: () => shell.locale.value } }))
vi.mock('@/shell/store', () => ({ getStore: () => ({ reLogin: shell.reLogin }) }))
// `sessionGeneration` reads the field on each call, so a test can end a session while a request is
// in flight by raising the number. `endSession` is a bare spy and clears nothing, so tokens can
// still be inspected in storage after an expiry.
vi.mock('@/shell/session', () => ({ endSession: shell.endSession, sessionGeneration: () => shell.generation }))
// One tab: the lock between tabs has its own tests.
vi.mock('@/shell/refreshLock', () => ({ createRefreshLock: () => <T>(task: () => Promise<T>) => task() }))
vi.mock('@/shell/config', () => ({ mConfig: shell.config, siteUrl: '' }))

import { appPlatform, createHttpClient, createHttpCore, HttpError, isQuietFailure, TEXTS, SIGN_IN_PATH, withRequestSignal, type HttpClient } from './http'

/**
 * A request as the server received it, after real HTTP encoding, so the tests check what went over
 * the wire and not what the client meant to send.
 */
interface Seen {
  method: string
  url: string
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

/**
 * What a handler returns becomes the reply body. It may also return a promise to delay the reply,
 * set a status or type through `reply`, or destroy the socket so that no reply comes.
 */
type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown

let app: FastifyInstance
let base = ''
let otherOrigin = ''
let seen: Seen[] = []
/**
 * Refresh requests are kept apart from `seen`, so the length of `seen` counts ordinary calls and
 * their resends only.
 */
let refreshes: Seen[] = []
/**
 * The routes look up `onApi` and `onRefresh` at each request, so a test can swap a handler midway
 * and the next request meets the new one.
 */
let onApi: Handler = () => ({ code: '200', data: 'ok' })
let onRefresh: Handler = () => ({ code: '200', data: { access_token: 'new', refresh_token: 'r2' } })

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const record = (req: FastifyRequest): Seen => ({
  method: req.method,
  url: req.url,
  query: req.query as Record<string, string>,
  headers: req.headers,
  body: req.body,
})
/** Answers "401013" to any token but the refreshed one. */
const expiredUnlessNew: Handler = (req) =>
  req.headers.authorization === 'Bearer new' ? { code: '200', data: { ok: 1 } } : { code: '401013', message: 'expired' }

beforeAll(async () => {
  app = Fastify()
  // Fastify's built-in JSON parser refuses an empty body sent with this content type. This one
  // turns it into null and passes malformed text on as an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? null : JSON.parse(body as string))
    } catch (err) {
      done(err as Error)
    }
  })
  // Fastify prefers a static route to a wildcard, so a GET to this path never reaches the route
  // below. A refresh sent with another method would be recorded in `seen` instead.
  app.get('/api/v3/refreshToken', (req, reply) => {
    refreshes.push(record(req))
    return onRefresh(req, reply)
  })
  app.all('/api/v3/*', (req, reply) => {
    seen.push(record(req))
    return onApi(req, reply)
  })
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // before the addresses can be built.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as { port: number }).port
  base = `http://127.0.0.1:${port}/api/v3`
  // The same server under another host name: requests still arrive and can be inspected, yet the
  // host differs from the one in `shell.config`.
  otherOrigin = `http://localhost:${port}/api/v3`
})

afterAll(async () => {
  await app.close()
})

let client: HttpClient
beforeEach(() => {
  storage.clear()
  seen = []
  refreshes = []
  // Forgets recorded calls, so that counts such as "exactly once" start at zero in each test.
  // `shell.generation` is not reset; the tests depend on it changing, not on its value.
  vi.clearAllMocks()
  shell.locale.value = 'en'
  shell.config.baseUrl = base
  // Only the path differs, so both API addresses share one host and port.
  shell.config.javaUrl = base.replace('/api/v3', '/admin')
  onApi = () => ({ code: '200', data: 'ok' })
  onRefresh = () => ({ code: '200', data: { access_token: 'new', refresh_token: 'r2' } })
  // A new client for each test keeps one test's refresh or expiry from influencing the next. The
  // 400 ms limit fits the handlers' delays: those sleeping 700 ms exceed it, those sleeping 200 ms
  // or less are meant to answer in time.
  client = createHttpClient({ timeoutMs: 400 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Puts the real `console.log` back after the spy set in `beforeEach` or in the test itself.
  vi.restoreAllMocks()
})

/**
 * Turns an expected rejection into a value, so a test can check `message` and `kind`. A rejection
 * with anything but an `HttpError` fails the test here.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise
  } catch (err) {
    expect(err).toBeInstanceOf(HttpError)
    return err as HttpError
  }
  // Stands outside the `try`; inside it, the `catch` would take this error for the call's own
  // failure.
  throw new Error('the call did not fail')
}

const toastTitles = () => fw.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

describe('request', () => {
  it('sends GET fields in the query with the current language, replacing the caller\'s', async () => {
    storage.set('token', 'T1')
    storage.set('openId', 'O1')
    await client.GET(`${base}/x`, { id: 3, language: 'zh-Hans', list: [1, 2], skip: undefined })
    const [req] = seen
    expect(req.method).toBe('GET')
    // A query carries text only: 3 arrives as '3', the list as its JSON text '[1,2]', and the
    // undefined field not at all. The caller's 'zh-Hans' has given way to the current 'en'.
    expect(req.query).toEqual({ id: '3', language: 'en', list: '[1,2]' })
    // A partial match, because the HTTP layer adds headers of its own. Node reports header names
    // in lower case, hence `openid` for the stored `openId`.
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'accept-language': 'en',
      authorization: 'Bearer T1',
      openid: 'O1',
    })
  })

  it('sends POST fields as a JSON body and keeps a marker in the path', async () => {
    shell.locale.value = 'zh-Hans'
    await client.POST(`${base}/bindCompany?ddd=1`, { name: 'A' })
    expect(seen[0].method).toBe('POST')
    // `req.url` is the raw path with its query, which shows that the marker stayed there and that
    // no body field was added to it.
    expect(seen[0].url).toBe('/api/v3/bindCompany?ddd=1')
    expect(seen[0].body).toEqual({ name: 'A', language: 'zh-Hans' })
  })

  it('sends neither openId nor Authorization for a signed-out member', async () => {
    await client.GET(`${base}/x`)
    // Undefined means that the header was not sent at all, as opposed to a "Bearer" with nothing
    // behind it.
    expect(seen[0].headers.authorization).toBeUndefined()
    expect(seen[0].headers.openid).toBeUndefined()
    expect(seen[0].query).toEqual({ language: 'en' })
  })

  it('keeps the token and open id from any host but the two API hosts', async () => {
    storage.set('token', 'T1')
    storage.set('openId', 'O1')
    // Both credentials are in storage, so their absence below comes from the choice of host. The
    // language header is no secret and still goes out.
    await client.GET(`${otherOrigin}/share/poster`, { did: 1 })
    expect(seen[0].headers.authorization).toBeUndefined()
    expect(seen[0].headers.openid).toBeUndefined()
    expect(seen[0].headers['accept-language']).toBe('en')
  })

  it('shows its loading indicator once per call when asked, and always hides it', async () => {
    await client.GET(`${base}/x`, {}, { loading: true })
    expect(fw.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中', mask: true })
    expect(fw.hideLoading).toHaveBeenCalled()
  })

  it('asks the browser to keep a request alive past the page only when told', async () => {
    // Wraps the real `fetch`: the options are recorded while the requests still reach the server.
    const fetch = vi.fn(globalThis.fetch)
    const spied = createHttpClient({ timeoutMs: 400, fetch })
    await spied.POST(`${base}/x`, { progress: 40 }, { keepalive: true })
    await spied.POST(`${base}/x`, { progress: 41 })
    // The second value is undefined, not false: without the option, `keepalive` is not set.
    expect(fetch.mock.calls.map(([, init]) => init?.keepalive)).toEqual([true, undefined])
    expect(seen.map((s) => (s.body as { progress: number }).progress)).toEqual([40, 41])
  })

  it('logs request and reply without passwords, codes or tokens', async () => {
    const logs: string[] = []
    // Replaces the silent spy from `beforeEach`. Serialising at once captures nested fields as
    // they were when logged.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { logs.push(JSON.stringify(args)) })
    // The secrets in the reply and in the request below share the prefix SECRET, so a single
    // pattern can look for all of them.
    onApi = () => ({ code: '200', data: { token: 'SECRET-T', refresh_token: 'SECRET-R', currMember: { name: 'A' } } })
    await client.GET(`${base}/loginForPwd`, { phone: '13800000000', password: 'SECRET-P', code: 'SECRET-C' })
    const text = logs.join('\n')
    expect(text).toContain('HTTP请求data：')
    expect(text).toContain('HTTP请求结果：')
    expect(text).not.toMatch(/SECRET/)
    // The phone number must remain, which shows that the fields are logged and only the sensitive
    // ones are masked or left out.
    expect(text).toContain('13800000000')
  })
})

describe('outcome of an exchange', () => {
  // Falsy or absent data (null, 0, false, empty text) completes as `true`, so a caller testing the
  // result for truth sees success. An empty list or object is truthy in JavaScript and comes back
  // as it is.
  it.each([
    ['data', { code: '200', data: { a: 1 } }, { a: 1 }],
    ['null data', { code: '200', data: null }, true],
    ['absent data', { code: '200' }, true],
    ['numeric 200 and data 0', { code: 200, data: 0 }, true],
    ['false', { code: '200', data: false }, true],
    ['empty text', { code: '200', data: '' }, true],
    ['the value 1', { code: '200', data: 1 }, 1],
    ['empty list', { code: '200', data: [] }, []],
    ['empty object', { code: '200', data: {} }, {}],
  ])('code 200 with %s completes with its value', async (_name, envelope, expected) => {
    onApi = () => envelope
    await expect(client.GET(`${base}/x`)).resolves.toEqual(expected)
    expect(fw.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['an error code', { code: '500', message: 'bad' }],
    ['"401013"', { code: '401013', message: 'expired' }],
  ])('isRes completes with the whole envelope for %s, without refresh or toast', async (_name, envelope) => {
    // With a refresh token at hand a refresh would be possible, so the zero below shows that
    // `isRes` suppresses it.
    storage.set('refresh_token', 'R1')
    onApi = () => envelope
    await expect(client.GET(`${base}/x`, {}, { isRes: true })).resolves.toEqual(envelope)
    expect(refreshes).toHaveLength(0)
    expect(fw.showToast).not.toHaveBeenCalled()
  })

  // This code wins over `isRes`, unlike the codes in the test above: the caller gets a failure,
  // not the envelope. The number 1 counts as "01", while the text "1" does not.
  it.each([
    ['"01"', '01', false],
    ['the number 1', 1, false],
    ['"01" with isRes', '01', true],
  ])('%s runs reLogin and fails without a toast', async (_name, code, isRes) => {
    onApi = () => ({ code, message: 'gone' })
    const err = await failure(client.GET(`${base}/x`, {}, { isRes }))
    expect(err.message).toBe('登录已过期，请重新登录')
    expect(shell.reLogin).toHaveBeenCalledTimes(1)
    expect(fw.showToast).not.toHaveBeenCalled()
  })

  it('several calls meeting "01" together end the session once', async () => {
    onApi = () => ({ code: '01' })
    // The calls start together and `reLogin` is a spy that changes nothing, so the single call
    // counted below must come from the client's own bookkeeping.
    const errors = await Promise.all([1, 2, 3].map(() => failure(client.GET(`${base}/x`))))
    expect(errors.map((e) => e.message)).toEqual(Array(3).fill(TEXTS.relogin))
    expect(shell.reLogin).toHaveBeenCalledTimes(1)
  })

  it('a text code "1" is not "01"', async () => {
    onApi = () => ({ code: '1', message: 'other' })
    expect((await failure(client.GET(`${base}/x`))).message).toBe('other')
    expect(shell.reLogin).not.toHaveBeenCalled()
  })

  it('any other code toasts its message for 2 s and fails with it', async () => {
    onApi = () => ({ code: '500', message: '职位不存在' })
    expect((await failure(client.GET(`${base}/x`))).message).toBe('职位不存在')
    expect(fw.showToast).toHaveBeenCalledExactlyOnceWith({ title: '职位不存在', icon: 'none', duration: 2000 })
  })

  it('an HTTP status other than 200 fails without a toast and still hides the loading indicator', async () => {
    // The body is a valid success envelope, so only the status can make this call fail.
    onApi = (_req, reply) => reply.code(500).send({ code: '200', data: 1 })
    expect((await failure(client.GET(`${base}/x`))).message).toBe('HTTP:状态码异常！')
    expect(fw.showToast).not.toHaveBeenCalled()
    expect(fw.hideLoading).toHaveBeenCalled()
  })

  // Four ways to end without a usable envelope. 'null' is valid JSON and still counts as one, and
  // the last handler answers at 700 ms, past the 400 ms limit.
  it.each([
    ['an unreadable body', (_req: FastifyRequest, reply: FastifyReply) => reply.type('text/plain').send('<html>')],
    ['a null body', (_req: FastifyRequest, reply: FastifyReply) => reply.type('application/json').send('null')],
    ['a dropped connection', (req: FastifyRequest) => { req.raw.socket.destroy() }],
    ['a reply after the time-out', async () => { await sleep(700); return { code: '200', data: 1 } }],
  ])('%s toasts "网络异常" and fails with the network text', async (_name, handler) => {
    onApi = handler as Handler
    expect((await failure(client.GET(`${base}/x`))).message).toBe('网络异常，请稍后再试!')
    expect(toastTitles()).toEqual(['网络异常'])
    expect(fw.hideLoading).toHaveBeenCalled()
  })

  it('a missing address toasts the missing-parameter text, then the network text', async () => {
    expect((await failure(client.GET(''))).message).toBe(TEXTS.network)
    expect(toastTitles()).toEqual(['HTTP：缺失参数', '网络异常'])
    // The call fails before anything is sent, though it ends with the same error text as a lost
    // connection.
    expect(seen).toHaveLength(0)
  })
})

describe('refresh of an expired access token', () => {
  // Runs after the file-level `beforeEach`, so the tokens set here survive its `storage.clear()`.
  beforeEach(() => {
    storage.set('token', 'old')
    storage.set('refresh_token', 'R1')
    storage.set('openId', 'O1')
  })

  it('refreshes with the refresh token alone and resends the call with the new token', async () => {
    onApi = expiredUnlessNew
    await expect(client.GET(`${base}/x`, { id: 1 }, { loading: true })).resolves.toEqual({ ok: 1 })
    // The call is sent twice but shows its indicator once: the resend belongs to the same call.
    expect(fw.showLoading).toHaveBeenCalledTimes(1)
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0].url).toBe('/api/v3/refreshToken')
    expect(refreshes[0].headers.authorization).toBe('Bearer R1')
    // `openId` is in storage, so its absence shows that the refresh request leaves it out on
    // purpose.
    expect(refreshes[0].headers.openid).toBeUndefined()
    expect(refreshes[0].headers['content-type']).toBeUndefined()
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer new'])
    expect(seen[1].query).toEqual({ id: '1', language: 'en' })
    expect(storage.get('token')).toBe('new')
    expect(storage.get('refresh_token')).toBe('r2')
  })

  it('three calls meeting "401013" together share one refresh and are each sent once more', async () => {
    // The delay keeps the refresh pending long enough for all three calls to meet "401013" and
    // join it.
    onRefresh = async () => { await sleep(80); return { code: '200', data: { access_token: 'new', refresh_token: 'r2' } } }
    onApi = expiredUnlessNew
    const results = await Promise.all([1, 2, 3].map((id) => client.GET(`${base}/x`, { id })))
    expect(results).toEqual([{ ok: 1 }, { ok: 1 }, { ok: 1 }])
    expect(refreshes).toHaveLength(1)
    // Three first attempts plus three resends.
    expect(seen).toHaveLength(6)
    // Sorted, because the resends may arrive in any order.
    const resent = seen.filter((s) => s.headers.authorization === 'Bearer new').map((s) => s.query.id).sort()
    expect(resent).toEqual(['1', '2', '3'])
  })

  it('a call sent with the old token that meets "401013" after the refresh resends without a new refresh', async () => {
    onApi = async (req) => {
      if (req.headers.authorization === 'Bearer new') return { code: '200', data: { ok: (req.query as { id: string }).id } }
      // The slow call left with the old token, but its refusal comes at about 200 ms, when the
      // fast call has already had the token replaced. It should then find 'new' in storage and
      // resend with that, instead of spending another refresh.
      if ((req.query as { id: string }).id === 'slow') await sleep(200)
      return { code: '401013' }
    }
    const [fast, slow] = await Promise.all([client.GET(`${base}/x`, { id: 'fast' }), client.GET(`${base}/x`, { id: 'slow' })])
    expect(fast).toEqual({ ok: 'fast' })
    expect(slow).toEqual({ ok: 'slow' })
    expect(refreshes).toHaveLength(1)
  })

  it('a resent call that meets "401013" again ends in the expiry path, with no second refresh', async () => {
    // The refresh itself succeeds through the default `onRefresh`; only the API keeps refusing.
    // The two entries in `seen` are the first attempt and its one resend, a bound that prevents an
    // endless loop.
    onApi = () => ({ code: '401013' })
    expect((await failure(client.GET(`${base}/x`))).message).toBe('登录失效，请重新登录')
    expect(refreshes).toHaveLength(1)
    expect(seen).toHaveLength(2)
    expect(shell.endSession).toHaveBeenCalledExactlyOnceWith({ keepLocale: true })
    expect(toastTitles()).toEqual(['登录失效，请重新登录'])
  })

  it('without a stored refresh token sends no refresh and fails with the expiry text', async () => {
    storage.set('refresh_token', '')
    onApi = () => ({ code: '401013' })
    expect((await failure(client.GET(`${base}/x`))).message).toBe('登录失效，请重新登录')
    expect(refreshes).toHaveLength(0)
    expect(fw.showToast).toHaveBeenCalledExactlyOnceWith({ title: '登录失效，请重新登录', icon: 'none', duration: 1500 })
  })

  it('accepts a refresh reply carrying both tokens under an HTTP error status', async () => {
    // Both the status and the code say failure here; the presence of the two tokens decides.
    onRefresh = (_req, reply) => reply.code(500).send({ code: '500', data: { access_token: 'new', refresh_token: 'r2' } })
    onApi = expiredUnlessNew
    await expect(client.GET(`${base}/x`)).resolves.toEqual({ ok: 1 })
  })

  it.each([
    ['a reply without the refresh token', () => ({ code: '200', data: { access_token: 'new' } })],
    ['a reply without data', () => ({ code: '500' })],
    ['a refusal of the session', () => ({ code: '01', message: 'gone' })],
  ])('a refused refresh (%s) runs the expiry path once for all waiting calls', async (_name, refresh) => {
    // The 50 ms pause lets all three calls gather behind one refresh, so that the expiry path has
    // several waiting calls to serve at once.
    onRefresh = async (req, reply) => { await sleep(50); return (refresh as Handler)(req, reply) }
    onApi = expiredUnlessNew
    const errors = await Promise.all([1, 2, 3].map((id) => failure(client.GET(`${base}/x`, { id }))))
    expect(errors.map((e) => e.message)).toEqual(Array(3).fill(TEXTS.refreshBadData))
    expect(refreshes).toHaveLength(1)
    // Only the first attempts: nothing is resent after a refused refresh.
    expect(seen).toHaveLength(3)
    expect(shell.endSession).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['登录失效，请重新登录'])
    // A refused refresh writes nothing, not even the lone access token of the first case; storing
    // half a pair would leave tokens that do not belong together.
    expect(storage.get('token')).toBe('old')
    expect(storage.get('refresh_token')).toBe('R1')
  })

  // No answer says nothing about the session, so unlike a refusal it must not end it. A foreign
  // HTML page, such as a network's login portal, counts as no answer too.
  it.each([
    ['no reply', (req: FastifyRequest) => { req.raw.socket.destroy() }],
    ['a reply after the time-out', async () => { await sleep(700); return { code: '200', data: { access_token: 'late', refresh_token: 'late' } } }],
    ['a page that is not the back end\'s', (_req: FastifyRequest, reply: FastifyReply) => reply.type('text/html').send('<html>portal</html>')],
  ])('a refresh without an answer (%s) keeps both tokens, fails with the network text and is tried again', async (_name, refresh) => {
    onRefresh = async (req, reply) => { await sleep(50); return (refresh as Handler)(req, reply) }
    onApi = expiredUnlessNew
    const errors = await Promise.all([1, 2].map((id) => failure(client.GET(`${base}/x`, { id }))))
    expect(errors.map((e) => [e.message, e.kind])).toEqual(Array(2).fill([TEXTS.network, 'network']))
    expect(refreshes).toHaveLength(1)
    expect(shell.endSession).not.toHaveBeenCalled()
    expect(fw.redirectTo).not.toHaveBeenCalled()
    // Each waiting call reports its own network failure, whereas the expiry path shows one toast
    // for all of them.
    expect(toastTitles()).toEqual(['网络异常', '网络异常'])
    expect([storage.get('token'), storage.get('refresh_token')]).toEqual(['old', 'R1'])

    onRefresh = () => ({ code: '200', data: { access_token: 'new', refresh_token: 'r2' } })
    // A refresh that got no answer is not held against the token: the next call tries again, with
    // the same refresh token R1.
    await expect(client.GET(`${base}/x`, { id: 3 })).resolves.toEqual({ ok: 1 })
    expect(refreshes).toHaveLength(2)
    expect(refreshes[1].headers.authorization).toBe('Bearer R1')
  })

  it('a late "401013" for the token a refresh failed to replace fails with that refresh\'s text, no second expiry', async () => {
    onRefresh = () => ({ code: '200', data: {} })
    onApi = async (req) => {
      // The slow refusal comes after the refresh has failed, while storage still holds 'old'. The
      // client has to remember that this token's refresh was refused; otherwise it would send a
      // second refresh and end the session again.
      if ((req.query as { id: string }).id === 'slow') await sleep(200)
      return { code: '401013' }
    }
    const errors = await Promise.all(['fast', 'slow'].map((id) => failure(client.GET(`${base}/x`, { id }))))
    expect(errors.map((e) => e.message)).toEqual([TEXTS.refreshBadData, TEXTS.refreshBadData])
    expect(refreshes).toHaveLength(1)
    expect(shell.endSession).toHaveBeenCalledTimes(1)
  })

  it('opens the sign-in screen 1500 ms after the expiry, by replacing the current screen', async () => {
    storage.set('refresh_token', '')
    onApi = () => ({ code: '401013' })
    // Must precede the call, because the timer for the sign-in screen is set while the call fails.
    // Only these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await failure(client.GET(`${base}/x`))
      // Timers left by earlier tests are real and cannot fire inside the synchronous steps below.
      fw.redirectTo.mockClear()
      // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
      vi.advanceTimersByTime(1499)
      expect(fw.redirectTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fw.redirectTo).toHaveBeenCalledExactlyOnceWith({ url: SIGN_IN_PATH })
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests,
      // which wait on real time.
      vi.useRealTimers()
    }
  })
})

describe('calls that nobody waits for any more', () => {
  // 150 ms leaves room to abort midway and is still well within the 400 ms limit.
  const slowOk: Handler = async () => { await sleep(150); return { code: '200', data: 'late' } }

  // Checks both the exact kind and that `isQuietFailure` recognises it.
  async function quiet(promise: Promise<unknown>, kind: 'aborted' | 'stale') {
    const err = await failure(promise)
    expect(err.kind).toBe(kind)
    expect(isQuietFailure(err)).toBe(true)
  }

  it('an aborted signal ends the call at once, quietly, also for a call started inside a request scope', async () => {
    onApi = slowOk
    const direct = new AbortController()
    const scoped = new AbortController()
    const calls = [
      client.GET(`${base}/x`, { id: 1 }, { signal: direct.signal, loading: true }),
      withRequestSignal(scoped.signal, () => client.POST(`${base}/x`, { id: 2 })),
    ]
    // Gives both requests time to leave; their replies are due at about 150 ms, so the aborts hit
    // calls still in flight.
    await sleep(30)
    direct.abort()
    scoped.abort()
    await quiet(calls[0], 'aborted')
    await quiet(calls[1], 'aborted')
    expect(fw.showToast).not.toHaveBeenCalled()
    // Only the first call asked for an indicator, so one hide is due although two calls ended.
    expect(fw.hideLoading).toHaveBeenCalledTimes(1)
    // A call started after the scope's function returned is not the scope's.
    await expect(client.GET(`${base}/x`)).resolves.toBe('late')
  })

  it('a signal that is already aborted sends nothing; one that never aborts leaves the time-out in force', async () => {
    await quiet(client.GET(`${base}/x`, {}, { signal: AbortSignal.abort() }), 'aborted')
    expect(seen).toHaveLength(0)
    onApi = async () => { await sleep(700); return { code: '200', data: 1 } }
    // This signal never fires, so the 700 ms reply can only be cut off by the time-out: a caller's
    // signal adds to the limit and does not replace it.
    const err = await failure(client.GET(`${base}/x`, {}, { signal: new AbortController().signal }))
    expect(err.message).toBe(TEXTS.network)
  })

  it('a call aborted while it waits for the shared refresh is dropped; the others are resent', async () => {
    storage.set('token', 'old')
    storage.set('refresh_token', 'R1')
    onRefresh = async () => { await sleep(100); return { code: '200', data: { access_token: 'new', refresh_token: 'r2' } } }
    onApi = expiredUnlessNew
    const controller = new AbortController()
    const left = client.GET(`${base}/x`, { id: 'left' }, { signal: controller.signal })
    const stays = client.GET(`${base}/x`, { id: 'stays' })
    // Both refusals come almost at once and the refresh takes 100 ms, so at 50 ms both calls are
    // waiting for it. Aborting one of them must not cancel the refresh that the other needs.
    await sleep(50)
    controller.abort()
    await quiet(left, 'aborted')
    await expect(stays).resolves.toEqual({ ok: 1 })
    expect(seen.filter((r) => r.headers.authorization === 'Bearer new').map((r) => r.query.id)).toEqual(['stays'])
  })

  it.each([
    ['data', { code: '200', data: { name: 'former member' } }],
    ['"01"', { code: '01' }],
    ['"401013"', { code: '401013' }],
    ['an error message', { code: '500', message: '职位不存在' }],
  ])('a reply with %s to a call of a session that has ended since is dropped without effect', async (_name, envelope) => {
    storage.set('token', 'old')
    storage.set('refresh_token', 'R1')
    onApi = async () => { await sleep(80); return envelope }
    const call = client.GET(`${base}/x`)
    await sleep(20)
    // The request left under the previous number and its reply comes at about 80 ms, so the client
    // finds a different generation when it handles the reply.
    shell.generation++
    await quiet(call, 'stale')
    expect(fw.showToast).not.toHaveBeenCalled()
    expect(shell.reLogin).not.toHaveBeenCalled()
    // The "401013" case has a refresh token in storage; still no refresh goes out for a session
    // that is over.
    expect(refreshes).toHaveLength(0)
    // Calls of the new session are answered as usual.
    onApi = () => ({ code: '200', data: 'fresh' })
    await expect(client.GET(`${base}/x`)).resolves.toBe('fresh')
  })
})

describe('renewing the access token for messaging', () => {
  beforeEach(() => {
    storage.set('token', 'old')
    storage.set('refresh_token', 'R1')
  })

  it('shares the refresh with calls that meet "401013" at the same time', async () => {
    onRefresh = async () => { await sleep(80); return { code: '200', data: { access_token: 'new', refresh_token: 'r2' } } }
    onApi = expiredUnlessNew
    // `renewAccessToken` is given the token its caller found expired. The plain call meets
    // "401013" during the 80 ms refresh and joins it.
    const [token, reply] = await Promise.all([client.renewAccessToken('old'), client.GET(`${base}/x`)])
    expect([token, reply]).toEqual(['new', { ok: 1 }])
    expect(refreshes).toHaveLength(1)
    // The token was replaced already: no further refresh.
    await expect(client.renewAccessToken('old')).resolves.toBe('new')
    expect(refreshes).toHaveLength(1)
  })

  it('a refusal runs the expiry path; no reply fails with the network text and shows nothing', async () => {
    onRefresh = (req) => { req.raw.socket.destroy() }
    // The lost connection comes first, because spy counts add up within a test: `endSession` must
    // still be at zero here and reach one only after the refusal below.
    expect((await failure(client.renewAccessToken('old'))).kind).toBe('network')
    expect(fw.showToast).not.toHaveBeenCalled()
    expect(shell.endSession).not.toHaveBeenCalled()
    onRefresh = () => ({ code: '01' })
    expect((await failure(client.renewAccessToken('old'))).message).toBe(TEXTS.refreshBadData)
    expect(shell.endSession).toHaveBeenCalledTimes(1)
  })
})

describe('two tabs meeting an expired token together', () => {
  // The back end rotates the pair on each refresh and takes a superseded refresh token for a stolen one.
  let pair = { access: 'old', refresh: 'R1' }
  let revoked = false
  // Starts each case with an unrevoked session, both tabs seeing the same expired pair in shared
  // storage.
  beforeEach(() => {
    pair = { access: 'old', refresh: 'R1' }
    revoked = false
    storage.set('token', 'old')
    storage.set('refresh_token', 'R1')
    // Once `revoked` is set, every call gets "01". The token 'old' is refused although it equals
    // the starting pair, so each tab's first call needs a newer one.
    onApi = (req) => {
      if (revoked) return { code: '01' }
      return req.headers.authorization === `Bearer ${pair.access}` && pair.access !== 'old'
        ? { code: '200', data: 'ok' }
        : { code: '401013' }
    }
    onRefresh = async (req) => {
      // The pause comes before the check, so two overlapping refreshes with R1 would not both
      // pass: the first rotates the pair, and the second then presents a superseded token and
      // revokes the session.
      await sleep(60)
      if (revoked || req.headers.authorization !== `Bearer ${pair.refresh}`) {
        revoked = true
        return { code: '01', message: 'refresh token reused' }
      }
      // The route has already recorded this request, so the count starts at 1: the first refresh
      // yields a1 and R2, the next a2 and R3.
      const n = refreshes.length
      pair = { access: `a${n}`, refresh: `R${n + 1}` }
      return { code: '200', data: { access_token: pair.access, refresh_token: pair.refresh } }
    }
  })
  // The listener set belongs to the module, so a subscription left by one case would otherwise
  // hear the writes of the next.
  afterEach(() => storageListeners.clear())

  function fakeLockManager() {
    let tail: Promise<unknown> = Promise.resolve()
    return {
      request<T>(_name: string, task: () => Promise<T>): Promise<T> {
        const run = tail.then(task)
        // The queue goes on from a promise that never rejects, so a failed task does not block the
        // next one. The caller still gets the rejection through `run`.
        tail = run.catch(() => undefined)
        return run
      },
    }
  }

  it.each([
    ['navigator.locks', () => ({ locks: fakeLockManager() })],
    ['the storage-event lease', () => ({
      locks: null,
      // Passes on changes to the lease key alone, without saying what changed, and returns the
      // function that unsubscribes. In this set-up a tab hears its own writes as well.
      onLeaseChange: (listener: () => void) => {
        const l = (key: string) => { if (key === 'refresh_lease') listener() }
        storageListeners.add(l)
        return () => storageListeners.delete(l)
      },
    })],
  ])('through %s, the second tab waits and uses the first tab\'s new pair', async (_name, env) => {
    // Loads the real lock, because the module is mocked above with one that runs each task at
    // once.
    const { createRefreshLock } = await vi.importActual<typeof import('./refreshLock')>('./refreshLock')
    // Called once per case and used for both tabs: two separate environments would mean two lock
    // queues, and nothing would make the second tab wait.
    const lockEnv = env()
    // Each tab has its own client and its own lock handle; storage and the browser's lock are shared.
    const tabs = [1, 2].map(() => createHttpCore({ ...appPlatform, withRefreshLock: createRefreshLock(lockEnv) }, { timeoutMs: 400 }))
    const results = await Promise.all(tabs.map((tab) => tab.GET(`${base}/x`)))
    expect(results).toEqual(['ok', 'ok'])
    // One refresh for two successful calls means that the second tab took the token a1 from
    // storage once its turn came, instead of sending R1 again.
    expect(refreshes).toHaveLength(1)
    expect(revoked).toBe(false)
    expect(shell.endSession).not.toHaveBeenCalled()
    expect([storage.get('token'), storage.get('refresh_token')]).toEqual([pair.access, pair.refresh])
    // The last holder lets go once the handover has passed.
    await vi.waitFor(() => expect(storage.has('refresh_lease')).toBe(false))
  })
})
