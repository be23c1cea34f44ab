// The client's logic, free of framework imports so that it also runs under plain Node (the benchmark).

export type HttpMethod = 'GET' | 'POST' | 'PUT'

/** Request fields; `language` is always replaced by the current language. */
export type HttpData = object

export interface RequestOptions {
  /** Complete with the whole envelope instead of its `data`. */
  isRes?: boolean
  /** Show the client's own loading indicator while the request runs. */
  loading?: boolean
  /** Aborts the call (with the client's own time-out still in force); it then fails quietly with kind "aborted". */
  signal?: AbortSignal
  /** Let the request outlive the page (sent on `pagehide`); the browser caps such bodies at 64 kB. */
  keepalive?: boolean
}

export interface ApiResponse<T = unknown> {
  code?: string | number
  message?: string
  data?: T
}

/**
 * "aborted": the caller's signal ended the call; "stale": the reply belongs to a session that has ended since
 * the call was sent. Neither shows anything: the screen that asked is gone, or belongs to the former member.
 */
export type FailureKind = 'network' | 'status' | 'relogin' | 'envelope' | 'expired' | 'aborted' | 'stale'

/** Every failure of the client: `message` is the text the caller shows or compares. */
export class HttpError extends Error {
  readonly kind: FailureKind
  readonly code?: string | number
  constructor(message: string, kind: FailureKind, code?: string | number) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.code = code
  }
}

/** A failure nobody is shown: the call was aborted, or its reply came after its session ended. */
export function isQuietFailure(err: unknown): boolean {
  return err instanceof HttpError && (err.kind === 'aborted' || err.kind === 'stale')
}

export const TEXTS = {
  loading: '加载中',
  missingParam: 'HTTP：缺失参数',
  networkToast: '网络异常',
  network: '网络异常，请稍后再试!',
  status: 'HTTP:状态码异常！',
  relogin: '登录已过期，请重新登录',
  expired: '登录失效，请重新登录',
  refreshBadData: '刷新token返回数据异常，请重新登录',
  aborted: 'request aborted',
  stale: 'reply of an ended session',
} as const

export const SIGN_IN_PATH = '/saleCorpPages/login/loginPwd'
export const REQUEST_TIMEOUT_MS = 60000
const EXPIRY_REDIRECT_MS = 1500

/** Field names whose values never reach the diagnostic log. */
const SECRET_REQUEST_FIELDS = new Set([
  'password', 'pwd', 'oldpassword', 'newpassword', 'code', 'verify_code', 'verifycode', 'smscode', 'usmscode',
  'codestr', 'keystr', 'ivstr', 'encdatastr', 'session_key', 'token', 'access_token', 'refresh_token', 'authorization',
])
const SECRET_REPLY_FIELDS = new Set([
  'password', 'pwd', 'token', 'access_token', 'refresh_token', 'session_key', 'authorization', 'verify_code',
])

export function redact(value: unknown, secret: Set<string> = SECRET_REQUEST_FIELDS, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, secret, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = secret.has(key.toLowerCase()) ? '[redacted]' : redact(v, secret, depth + 1)
  }
  return out
}


/** Codes compare loosely: a number matches the text of the same number, so 1 counts as "01". */
export function codeIs(code: unknown, expected: string): boolean {
  if (typeof code === 'string') return code === expected
  return typeof code === 'number' && code === Number(expected)
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}


function queryValue(value: unknown): string {
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function buildQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function withoutQuery(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

interface Call {
  url: string
  method: HttpMethod | ''
  data: Record<string, unknown>
  header: Record<string, string>
  options: { isRes: boolean; loading: boolean; keepalive: boolean }
  /** The caller's signal and those of the request scopes the call was started in. */
  signals: AbortSignal[]
  /** The session the call was started in. */
  generation: number
  /** The access token this call was last sent with. */
  sentToken: string
  resent: boolean
}

type RawReply = { status: number; body: unknown }

class NoReply extends Error {}
class Aborted extends Error {}

// Request scopes open at this moment (see withRequestSignal); a call takes them when it starts.
let scopeSignals: AbortSignal[] = []

/**
 * Runs `start` so that every call it starts before its first `await` is also aborted by `signal`. This is how
 * a screen's scope reaches calls made through the API catalogue, whose functions take no options.
 */
export function withRequestSignal<T>(signal: AbortSignal, start: () => T): T {
  const outer = scopeSignals
  scopeSignals = [...outer, signal]
  try {
    return start()
  } finally {
    scopeSignals = outer
  }
}

export interface ToastOptions {
  title: string
  icon?: 'none'
  duration?: number
}

/** What the client needs of the app around it. */
export interface HttpPlatform {
  getStorage(key: string): unknown
  setStorage(key: string, value: string): void
  showToast(options: ToastOptions): void
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  getLocale(): string
  /** Bases read on every call: the general API (also the refresh's base) and the administrative API. */
  bases(): { baseUrl: string; javaUrl: string }
  /** The code "01": the store's `reLogin`. */
  reLogin(): unknown
  /** The refresh was refused: end the signed-in state (the language stays). */
  endSession(): unknown
  /** Replace the current screen, without the navigation guard. */
  redirectTo(url: string): void
  /** Moves on each time a session ends; replies to calls started before the move are dropped. */
  sessionGeneration?(): number
  /** Runs the refresh while no other tab of the app runs one; without it the refresh runs at once. */
  withRefreshLock?<T>(task: () => Promise<T>): Promise<T>
  log?(label: string, payload: unknown): void
}

export interface HttpClientDeps {
  fetch?: typeof fetch
  timeoutMs?: number
}

export interface HttpClient {
  GET<T = unknown>(url: string, data?: HttpData, options?: RequestOptions): Promise<T>
  POST<T = unknown>(url: string, data?: HttpData, options?: RequestOptions): Promise<T>
  PUT<T = unknown>(url: string, data?: HttpData, options?: RequestOptions): Promise<T>
  POSTformdata<T = unknown>(url: string, data?: HttpData, options?: RequestOptions): Promise<T>
  /**
   * For other channels that present the access token (messaging): `staleToken` was refused as expired;
   * answers the access token to use, through the same shared refresh as the calls (a refusal runs the
   * expiry path; no reply fails with the network text and shows nothing).
   */
  renewAccessToken(staleToken: string): Promise<string>
  /**
   * For requests the client does not send itself (uploads with progress): the headers a call to `url` would
   * carry (the token and open id only for the two API hosts) and the token among them, for `renewAccessToken`.
   */
  credentials(url: string): { token: string; headers: Record<string, string> }
}

const DEFAULT_HEADER: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  'X-requested-With': 'XMLHttpRequest',
}

export function createHttpCore(platform: HttpPlatform, deps: HttpClientDeps = {}): HttpClient {
  const { showToast, hideLoading } = platform
  // The payload is built only where something logs it: redacting a large reply on every call costs
  // the launch's main thread.
  const log = (label: string, payload: () => unknown): void => {
    if (platform.log) platform.log(label, payload())
  }
  const storedText = (key: string): string => {
    const value = platform.getStorage(key)
    return typeof value === 'string' ? value : value == null ? '' : String(value)
  }
  /** The token and open id go only to the two API hosts, never to another host such as the web site. */
  const carriesCredentials = (url: string): boolean => {
    const origin = originOf(url)
    const { baseUrl, javaUrl } = platform.bases()
    return origin !== '' && (origin === originOf(baseUrl) || origin === originOf(javaUrl))
  }
  const generation = (): number => platform.sessionGeneration?.() ?? 0
  const withRefreshLock = <T>(task: () => Promise<T>): Promise<T> =>
    platform.withRefreshLock ? platform.withRefreshLock(task) : task()
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS
  const doFetch: typeof fetch = (input, init) => (deps.fetch ?? globalThis.fetch)(input, init)

  /** The refresh in flight, shared by every call that meets "401013" meanwhile. */
  let refreshing: Promise<void> | null = null
  /** The last refused refresh and the access token it could not replace. */
  let failedRefresh: { token: string; error: HttpError } | null = null
  let sessionEnding = false

  async function exchange(url: string, init: RequestInit, signals: AbortSignal[] = []): Promise<RawReply> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    const abortedByCaller = () => signals.some((s) => s.aborted)
    const onAbort = () => controller.abort()
    for (const s of signals) s.addEventListener('abort', onAbort)
    try {
      if (abortedByCaller()) throw new Aborted()
      const res = await doFetch(url, { ...init, signal: controller.signal })
      let body: unknown = null
      try {
        const text = await res.text()
        body = text === '' ? null : JSON.parse(text)
      } catch (err) {
        if (controller.signal.aborted) throw new NoReply('timeout')
        body = null
      }
      return { status: res.status, body }
    } catch (err) {
      if (abortedByCaller()) throw new Aborted()
      if (err instanceof NoReply) throw err
      throw new NoReply(err instanceof Error ? err.message : 'no reply')
    } finally {
      clearTimeout(timer)
      for (const s of signals) s.removeEventListener('abort', onAbort)
    }
  }

  function networkFailure(): HttpError {
    hideLoading()
    showToast({ title: TEXTS.networkToast, icon: 'none' })
    return new HttpError(TEXTS.network, 'network')
  }

  /** Why the call's outcome no longer matters to anyone, if it does not. */
  function quietReason(call: Call): 'aborted' | 'stale' | null {
    if (call.signals.some((s) => s.aborted)) return 'aborted'
    return call.generation !== generation() ? 'stale' : null
  }

  function quietFailure(call: Call, kind: 'aborted' | 'stale'): HttpError {
    // Only its own indicator: another screen may be showing one by now.
    if (call.options.loading) hideLoading()
    return new HttpError(kind === 'aborted' ? TEXTS.aborted : TEXTS.stale, kind)
  }

  /** Ends the signed-in state once, however many calls find it gone at the same moment. */
  function endOnce(run: () => void): void {
    if (sessionEnding) return
    sessionEnding = true
    try {
      run()
    } catch (err) {
      console.error('[http] ending the session failed', err)
    }
    setTimeout(() => { sessionEnding = false }, EXPIRY_REDIRECT_MS)
  }

  function expireSession(): void {
    endOnce(() => {
      void Promise.resolve(platform.endSession()).catch((err: unknown) => console.error('[http] endSession', err))
      showToast({ title: TEXTS.expired, icon: 'none', duration: EXPIRY_REDIRECT_MS })
      setTimeout(() => platform.redirectTo(SIGN_IN_PATH), EXPIRY_REDIRECT_MS)
    })
  }

  function reLogin(): void {
    endOnce(() => {
      void Promise.resolve(platform.reLogin()).catch((err: unknown) => console.error('[http] reLogin', err))
    })
  }

  /**
   * Fails with kind "expired" when the back end refused (the session is over) and with kind "network" when
   * no answer came: the server may never have seen the refresh token, so both tokens stay for the next try.
   */
  async function refreshAccessToken(staleToken: string): Promise<void> {
    // Another tab may have refreshed while this one waited for the lock: its pair is the one to use, and the
    // refresh token read before the wait is already superseded (presenting it would end the session).
    const stored = storedText('token')
    if (stored !== '' && stored !== staleToken) return
    const refreshToken = storedText('refresh_token')
    if (refreshToken === '') throw new HttpError(TEXTS.expired, 'expired')
    let reply: RawReply
    try {
      reply = await exchange(`${platform.bases().baseUrl}/refreshToken`, {
        method: 'GET',
        headers: { Authorization: `Bearer ${refreshToken}` },
      })
    } catch {
      log('刷新token接口请求失败:', () => 'no reply')
      throw new HttpError(TEXTS.network, 'network')
    }
    const body = reply.body
    if (body === null || typeof body !== 'object') {
      // Not the back end's answer (a captive portal's page, a proxy's error page): no refusal either.
      const status = reply.status
      log('刷新token异常:', () => ({ status }))
      throw new HttpError(TEXTS.network, 'network')
    }
    log('刷新token结果:', () => redact(body, SECRET_REPLY_FIELDS))
    const data = (body as ApiResponse).data as { access_token?: unknown; refresh_token?: unknown } | null | undefined
    const access = data && typeof data === 'object' ? data.access_token : undefined
    const refresh = data && typeof data === 'object' ? data.refresh_token : undefined
    if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '') {
      log('刷新token返回数据异常:', () => redact(body, SECRET_REPLY_FIELDS))
      throw new HttpError(TEXTS.refreshBadData, 'expired')
    }
    platform.setStorage('token', access)
    platform.setStorage('refresh_token', refresh)
    log('token刷新成功，重新发起原请求', () => '')
  }

  /** One refresh at a time; a refused one ends the session once for every call that shared it. */
  function sharedRefresh(staleToken: string): Promise<void> {
    if (!refreshing) {
      refreshing = withRefreshLock(() => refreshAccessToken(staleToken))
        .then(() => { failedRefresh = null })
        .catch((err: unknown) => {
          const error = err instanceof HttpError ? err : new HttpError(TEXTS.network, 'network')
          if (error.kind === 'expired') {
            failedRefresh = { token: staleToken, error }
            expireSession()
          }
          throw error
        })
        .finally(() => { refreshing = null })
    }
    return refreshing
  }

  async function renewAccessToken(staleToken: string): Promise<string> {
    if (!refreshing) {
      const stored = storedText('token')
      if (stored !== '' && stored !== staleToken) return stored
      if (failedRefresh && failedRefresh.token === staleToken) throw failedRefresh.error
    }
    await sharedRefresh(staleToken)
    return storedText('token')
  }

  async function onExpiredToken<T>(call: Call): Promise<T> {
    if (call.resent) {
      expireSession()
      throw new HttpError(TEXTS.expired, 'expired', '401013')
    }
    if (!refreshing) {
      const stored = storedText('token')
      if (stored !== '' && stored !== call.sentToken) {
        // A refresh already replaced the token this call went out with.
        call.resent = true
        return send<T>(call)
      }
      if (failedRefresh && failedRefresh.token === call.sentToken) throw failedRefresh.error
    }
    try {
      await sharedRefresh(call.sentToken)
    } catch (err) {
      if (!(err instanceof HttpError) || err.kind !== 'network') throw err
      const quiet = quietReason(call)
      throw quiet ? quietFailure(call, quiet) : networkFailure()
    }
    call.resent = true
    return send<T>(call)
  }

  function credentials(url: string): { token: string; headers: Record<string, string> } {
    const headers: Record<string, string> = { 'Accept-Language': platform.getLocale() }
    if (!carriesCredentials(url)) return { token: '', headers }
    const token = storedText('token')
    const openId = storedText('openId')
    if (openId !== '') headers.openId = openId
    if (token !== '') headers.Authorization = `Bearer ${token}`
    return { token, headers }
  }

  async function send<T>(call: Call): Promise<T> {
    const before = quietReason(call)
    if (before) throw quietFailure(call, before)
    const token = storedText('token')
    const openId = storedText('openId')
    const locale = platform.getLocale()
    const data: Record<string, unknown> = { ...call.data, language: locale }
    const headers: Record<string, string> = { ...call.header, 'Accept-Language': locale }
    if (carriesCredentials(call.url)) {
      if (openId !== '') headers.openId = openId
      if (token !== '') headers.Authorization = `Bearer ${token}`
      call.sentToken = token
    } else {
      call.sentToken = ''
    }
    log('HTTP请求data：', () => ({ url: withoutQuery(call.url), method: call.method, data: redact(data) }))

    if (call.url === '' || call.method === '') {
      showToast({ title: TEXTS.missingParam, icon: 'none', duration: 2000 })
      throw networkFailure()
    }

    const isGet = call.method === 'GET'
    const init: RequestInit = { method: call.method, headers }
    if (call.options.keepalive) init.keepalive = true
    if (!isGet) {
      init.body = headers['content-type'] === 'multipart/form-data' ? formData(data) : JSON.stringify(data)
      if (init.body instanceof FormData) delete headers['content-type']
    }
    let reply: RawReply | null = null
    try {
      reply = await exchange(isGet ? withQuery(call.url, buildQuery(data)) : call.url, init, call.signals)
    } catch (err) {
      if (!(err instanceof Aborted) && !quietReason(call)) throw networkFailure()
    }
    const after = quietReason(call)
    if (after) throw quietFailure(call, after)
    if (!reply) throw networkFailure()
    hideLoading()
    const answered = reply
    log('HTTP请求结果：', () => ({ status: answered.status, body: redact(answered.body, SECRET_REPLY_FIELDS) }))

    if (reply.status !== 200) throw new HttpError(TEXTS.status, 'status')
    const body = reply.body
    if (body === null || typeof body !== 'object') throw networkFailure()
    const envelope = body as ApiResponse
    if (codeIs(envelope.code, '01')) {
      reLogin()
      throw new HttpError(TEXTS.relogin, 'relogin', envelope.code)
    }
    if (call.options.isRes) return envelope as T
    if (codeIs(envelope.code, '200')) return (isEmptyData(envelope.data) ? true : envelope.data) as T
    if (codeIs(envelope.code, '401013')) return onExpiredToken<T>(call)
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : TEXTS.network
    showToast({ title: message, icon: 'none', duration: 2000 })
    throw new HttpError(message, 'envelope', envelope.code)
  }

  function request<T>(method: HttpMethod | '', url: string, data: HttpData | undefined, options: RequestOptions | undefined,
    header: Record<string, string>): Promise<T> {
    const opts = { isRes: options?.isRes ?? false, loading: options?.loading ?? false, keepalive: options?.keepalive ?? false }
    if (opts.loading) platform.showLoading({ title: TEXTS.loading, mask: true })
    const call: Call = {
      url: url ?? '',
      method,
      data: { ...(data ?? {}) } as Record<string, unknown>,
      header: { ...header },
      options: opts,
      signals: options?.signal ? [...scopeSignals, options.signal] : scopeSignals,
      generation: generation(),
      sentToken: '',
      resent: false,
    }
    return send<T>(call)
  }

  return {
    GET: (url, data, options) => request('GET', url, data, options, DEFAULT_HEADER),
    POST: (url, data, options) => request('POST', url, data, options, DEFAULT_HEADER),
    PUT: (url, data, options) => request('PUT', url, data, options, DEFAULT_HEADER),
    POSTformdata: (url, data, options) => request('POST', url, data, options, { 'content-type': 'multipart/form-data' }),
    renewAccessToken,
    credentials,
  }
}

function formData(data: Record<string, unknown>): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    form.append(key, value instanceof Blob ? value : queryValue(value))
  }
  return form
}
