// @vitest-environment node
import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { demoAccounts } from './db/index'
import { DEV_SECRET, devHeaders, seeker, testBackEnd, type TestBackEnd } from './testing'

/**
 * The server of the running test, kept here so that afterEach closes it even when an assertion
 * fails. Tests that call buildApp themselves close their app in a finally block instead.
 */
let backEnd: TestBackEnd | undefined
afterEach(async () => {
  await backEnd?.close()
  // Cleared so that a following test that never sets it does not close the same server twice.
  backEnd = undefined
})

describe('envelope', () => {
  it('wraps a success as {code "200", message, data}', async () => {
    backEnd = await testBackEnd()
    // Without a token the member is an empty object, not null, and the code is a string.
    expect(await backEnd.get('/getMember')).toEqual({ code: '200', message: '成功', data: {} })
  })

  // Each row gives the language either as a query field or as the Accept-Language header;
  // undefined leaves that part out of the request.
  it.each([
    ['zh-Hans', undefined, '该功能暂未开放'],
    ['en', undefined, 'This feature is not available yet'],
    [undefined, 'en-US,en;q=0.9', 'This feature is not available yet'],
    [undefined, 'zh-CN', '该功能暂未开放'],
  ])('answers a path no family serves with "not available yet" (language %s, header %s)', async (language, header, message) => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({
      method: 'GET',
      url: '/api/v3/getRecomJobs',
      query: language ? { language } : {},
      headers: header ? { 'accept-language': header } : {},
    })
    // The not-found handler answers 200 for paths under the API base, so the refusal is read from
    // the envelope's code and not from the HTTP status.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '501', message, data: null })
  })

  it('answers the administrative base the same way', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({ method: 'POST', url: '/api/v3/admin/system/interview/list', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe('501')
  })

  // The first two rows fail in the JSON body parser, with error codes that clientErrorKey maps to
  // badJson. The third has no parser for its type and falls through to the general badRequest
  // text.
  it.each([
    ['malformed JSON', '{"phone": ', 'application/json', '请求内容格式有误'],
    ['an empty JSON body', '', 'application/json', '请求内容格式有误'],
    ['an unsupported content type', 'phone=1', 'text/csv', '请求参数有误'],
  ])('turns %s into an envelope error, not an HTTP error page', async (_label, payload, type, message) => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({
      method: 'POST',
      url: '/api/v3/resetPwd',
      payload,
      headers: { 'content-type': type },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '400', message, data: null })
  })

  it('turns an unexpected failure into an envelope "500" without its details', async () => {
    backEnd = await testBackEnd()
    // Without the table the session lookup for the bearer token throws a database error. It
    // carries no statusCode, so the error handler falls back to 500 and logs the cause instead of
    // sending it.
    backEnd.app.ctx.db.exec('DROP TABLE session_tokens')
    const res = await backEnd.app.inject({ method: 'GET', url: '/api/v3/getMember', headers: { authorization: 'Bearer x' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '500', message: '服务器开小差了，请稍后再试', data: null })
  })

  it('answers other unknown paths with HTTP 404', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({ method: 'GET', url: '/nowhere' })
    expect(res.statusCode).toBe(404)
  })
})

describe('compression', () => {
  // Only br and gzip are configured, so a client offering "gzip, deflate" gets gzip.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends a reply of some kB compressed as the client accepts (%s), the same reply once opened', async (accept, encoding, open) => {
    backEnd = await testBackEnd()
    const plain = await backEnd.app.inject({ method: 'GET', url: '/api/v3/getHomeArts', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test itself: compression starts at 1024 bytes, so a shorter reply would stay
    // plain whatever the client accepts.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const res = await backEnd.app.inject({ method: 'GET', url: '/api/v3/getHomeArts', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // inject hands back the raw bytes without decompressing them, so the test opens them before
    // comparing.
    expect(JSON.parse(open(res.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('leaves a small reply as it is', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({ method: 'GET', url: '/api/v3/getMember', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe('200')
  })
})

describe('CORS', () => {
  // The request a browser sends ahead of a cross-origin call with custom headers; the call goes
  // ahead only if the answer names the origin and the headers.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v3/getMember',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'content-type,x-requested-with,authorization,openid,accept-language,language',
    },
  })

  it('lets the dev server\'s origin send the app headers in the development setting, and no other page', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject(preflight('http://localhost:5173'))
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // Header names ignore case and the app's list mixes spellings such as openId and
    // X-requested-With, so both sides are compared in lower case.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'x-requested-with', 'authorization', 'openid', 'accept-language', 'language']),
    )
    // The request is still answered; leaving out the allow-origin header is what makes the browser
    // keep the reply from the page.
    const evil = await backEnd.app.inject({ method: 'GET', url: '/api/v3/getMember', headers: { origin: 'https://evil.example' } })
    expect(evil.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('allows only the configured origins otherwise', async () => {
    // An explicit list replaces the default altogether, and with dev false that default would be
    // an empty list.
    backEnd = await testBackEnd({ dev: false, corsOrigins: ['https://app.trivane.example'] })
    const good = await backEnd.app.inject(preflight('https://app.trivane.example'))
    expect(good.headers['access-control-allow-origin']).toBe('https://app.trivane.example')
    const bad = await backEnd.app.inject(preflight('https://evil.example'))
    expect(bad.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('static pictures', () => {
  it.each([
    ['/h5/static/img/noOrder.png', 'image/png'],
    ['/h5/static/img/ldata-null.png', 'image/png'],
    ['/h5/static/img/avadft.gif', 'image/gif'],
    ['/h5/static/img/wechat.png', 'image/png'],
    ['/h5/static/images/guide/guide4.png', 'image/png'],
    ['/h5/static/images/guide/guide5.png', 'image/png'],
    ['/h5/static/images/guide/guide6.png', 'image/png'],
  ])('serves %s', async (url, type) => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
  })

  it('does not serve files outside its folder', async () => {
    backEnd = await testBackEnd()
    // The encoded slashes keep the dots from being collapsed as path segments before the static
    // handler sees them. Three steps up from server/static/h5/static lead to server, so an escape
    // would return app.ts, whose text contains buildApp.
    const res = await backEnd.app.inject({ method: 'GET', url: '/h5/static/..%2f..%2f..%2fapp.ts' })
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('buildApp')
  })
})

describe('development routes', () => {
  // Outside the development setting these routes are not registered at all, and their prefix is
  // not under the API base, so they get a real 404 and not the 501 envelope.
  it.each([
    ['POST', '/__dev/reset'],
    ['GET', '/__dev/verify-code?phone=13800000001'],
    ['POST', '/__dev/expire-token'],
    ['POST', '/__dev/revoke-session'],
    ['POST', '/__dev/delay'],
  ] as const)('%s %s is absent outside the development setting', async (method, url) => {
    const app = await buildApp({ dbPath: ':memory:', dev: false })
    try {
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-dev-secret': 'guess' }],
    ['the secret in another header', { authorization: `Bearer ${DEV_SECRET}` }],
  ])('refuses %s, so that no web page can read codes or wipe the data', async (_label, headers) => {
    backEnd = await testBackEnd()
    // Puts a code in the inbox first, so that a read that got through would have something to
    // reveal.
    await backEnd.requestCode('13612345678', 'login')
    const read = await backEnd.app.inject({ method: 'GET', url: '/__dev/verify-code?phone=13612345678', headers })
    // Paths under /__dev/ also answer errors with HTTP 200, so the refusal shows in the envelope's
    // code.
    expect(read.json()).toMatchObject({ code: '403', data: null })
    // A cross-site form post needs no preflight: it must not reach the hook either.
    const wipe = await backEnd.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      payload: '{}',
      headers: { ...headers, 'content-type': 'text/plain', origin: 'https://evil.example' },
    })
    expect(wipe.json().code).toBe('403')
    expect(backEnd.app.ctx.db.prepare("SELECT COUNT(*) FROM members WHERE phone = '13612345678'").pluck().get()).toBe(0)
    // The same read with the secret still finds the code. A reset clears the inbox, so this shows
    // that the refused one never ran.
    expect((await backEnd.dev('GET', '/verify-code?phone=13612345678')).code).toBe('200')
  })

  // A value outside its range gets the same message as one of the wrong type: 70000 for ms and 0
  // for memberId are both numbers. The last row sends an array where an object is expected; no
  // field is to blame, so only a non-empty message is required.
  it.each([
    ['GET', '/verify-code', undefined, 'Missing field phone'],
    ['POST', '/delay', {}, 'Missing field path'],
    ['POST', '/delay', { path: '/api/v3/getMember', ms: 70_000 }, 'Field ms has the wrong type'],
    ['POST', '/delay', { path: ['/a', '/b'] }, 'Field path has the wrong type'],
    ['POST', '/fault', { path: '/api/v3/getMember', kind: 'boom' }, 'Field kind has the wrong type'],
    ['POST', '/revoke-session', { memberId: 'first' }, 'Field memberId has the wrong type'],
    ['POST', '/revoke-session', { memberId: 0 }, 'Field memberId has the wrong type'],
    ['POST', '/expire-token', {}, 'Missing field token'],
    ['POST', '/approve-comments', [1], undefined],
  ] as const)('%s %s refuses a bad field with the envelope and a message', async (method, path, body, message) => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({
      method,
      url: `/__dev${path}`,
      headers: { ...devHeaders, 'accept-language': 'en' },
      ...(body === undefined ? {} : { payload: body as object }),
    })
    const answer = res.json()
    expect(answer.code).toBe('400')
    if (message) expect(answer.message).toBe(message)
    else expect(answer.message).toBeTruthy()
  })

  // Here '20' and '2' arrive as strings and are accepted as numbers, and approve-comments works
  // with an empty object.
  it('reads numbers sent as text and the defaults of fields left out', async () => {
    backEnd = await testBackEnd()
    expect((await backEnd.dev('POST', '/delay', { path: '/api/v3/getMember', ms: '20' })).code).toBe('200')
    expect((await backEnd.dev('POST', '/fault', { path: '/api/v3/getMember', kind: 'empty', times: '2' })).code).toBe('200')
    expect((await backEnd.dev('POST', '/approve-comments', {})).data).toEqual({ approved: expect.any(Number) })
  })

  it('adds a long feed and a long thread of approved comments and replies', async () => {
    backEnd = await testBackEnd()
    const before = (await backEnd.get('/getUserPost', {})).data as { count: number }
    const seeded = await backEnd.dev<{ postId: number }>('POST', '/seed-community', { posts: 30, comments: 25, replies: 2 })
    const after = (await backEnd.get('/getUserPost', {})).data as { count: number }
    // The seed may already hold posts, so the difference is checked: asking for 30 posts raises
    // the count by 31.
    expect(after.count - before.count).toBe(31)
    const comments = (await backEnd.get('/getComments', { id: String(seeded.data!.postId) })).data as { total_records: number; items_list: Array<{ replys?: unknown[] }> }
    expect(comments.total_records).toBe(25)
    expect(comments.items_list[0].replys).toHaveLength(2)
  })

  it('gives a member a thousand collected positions, copying open positions to reach the number', async () => {
    backEnd = await testBackEnd()
    const me = await backEnd.signInByPassword(seeker.phone, seeker.password)
    const memberId = Number((me.currMember as { user_id?: unknown }).user_id ?? 1)
    const seeded = await backEnd.dev<{ collected: number }>('POST', '/seed-collections', { memberId, count: 1000 })
    expect(seeded.data).toEqual({ collected: 1000 })
    // Page 100 at 10 a page skips 990 rows and shows rows 991 to 1000. A full page there proves
    // that the rows exist, beyond what the count says.
    const page = (await backEnd.get('/getCollectList', { page: '100', limit: '10', type: '0' }, { token: me.token })).data as { count: number; data: Array<{ jobTitle?: string }> }
    expect(page.count).toBe(1000)
    expect(page.data).toHaveLength(10)
  })

  it('makes a secret of its own when none is given', async () => {
    const app = await buildApp({ dbPath: ':memory:', dev: true })
    try {
      // The secret made at start is exposed as app.devSecret, which is how code in the same
      // process can call the hooks.
      expect(app.devSecret).toMatch(/^[\w-]{32}$/)
      const res = await app.inject({ method: 'POST', url: '/__dev/reset', headers: { 'x-dev-secret': app.devSecret! } })
      expect(res.json().code).toBe('200')
    } finally {
      await app.close()
    }
  })

  it('reset puts the seed back and forgets sent codes', async () => {
    backEnd = await testBackEnd()
    await backEnd.signInByCode('13612345678')
    const before = backEnd.app.ctx.db.prepare('SELECT COUNT(*) FROM members WHERE phone IS NOT NULL').pluck().get()
    // Signing in by code with an unknown phone creates a member, hence one more than the demo
    // accounts.
    expect(before).toBe(demoAccounts.length + 1)
    expect((await backEnd.dev('POST', '/reset')).code).toBe('200')
    expect(backEnd.app.ctx.db.prepare('SELECT COUNT(*) FROM members WHERE phone IS NOT NULL').pluck().get()).toBe(demoAccounts.length)
    expect((await backEnd.dev('GET', '/verify-code?phone=13612345678')).code).not.toBe('200')
  })

  it('verify-code answers the latest code, by purpose when asked', async () => {
    backEnd = await testBackEnd()
    const login = await backEnd.requestCode('13612345678', 'login')
    const bind = await backEnd.requestCode('13612345678', 'bind')
    const read = async (query: string) =>
      ((await backEnd!.dev('GET', `/verify-code?${query}`)).data as { code: string }).code
    // Without a purpose the bind code wins because it was requested last; naming the purpose still
    // reaches the older login code.
    expect(await read('phone=13612345678')).toBe(bind)
    expect(await read('phone=13612345678&purpose=login')).toBe(login)
  })

  it('delay holds the next replies of a path', async () => {
    // Runs on the real clock, since the test measures elapsed time.
    backEnd = await testBackEnd({ now: Date.now })
    await backEnd.dev('POST', '/delay', { path: '/getMember', ms: 150, times: 1 })
    const started = Date.now()
    await backEnd.get('/getMember')
    // The limit is 140 and not 150 to allow for timers that fire a little early. With times 1 the
    // delay is used up, so the second call must come in below the same limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    const again = Date.now()
    await backEnd.get('/getMember')
    expect(Date.now() - again).toBeLessThan(140)
  })

  // No times is sent, so the default applies: one faulty reply, after which the path answers
  // normally again.
  it.each([
    ['http500', (res: { statusCode: number }) => expect(res.statusCode).toBe(500)],
    ['empty', (res: { json: () => { data: unknown } }) => expect(res.json().data).toBeNull()],
  ] as const)('fault %s changes the next reply only', async (kind, check) => {
    backEnd = await testBackEnd()
    await backEnd.dev('POST', '/fault', { path: '/api/v3/getMember', kind })
    // The two checks take different parameter types, so no single response type fits the call; the
    // cast to never satisfies both.
    check((await backEnd.app.inject({ method: 'GET', url: '/api/v3/getMember' })) as never)
    expect((await backEnd.get('/getMember')).data).toEqual({})
  })
})

describe('the Host header', () => {
  // Collects every http or https address found in the strings of a reply, at any depth.
  // Object.values walks arrays as well as objects; numbers, booleans and null give an empty list.
  const addresses = (value: unknown): string[] =>
    typeof value === 'string'
      ? (value.match(/https?:\/\/[^\s"'<>]+/g) ?? [])
      : value && typeof value === 'object'
        ? Object.values(value).flatMap(addresses)
        : []

  // Host values with characters that no host name may hold. They must not be copied into the
  // addresses of the reply, which fall back to the server's own name.
  it.each(['a"b', 'a\\b', 'x<img>', 'a b'])('%s gives a normal reply whose addresses name this server', async (host) => {
    backEnd = await testBackEnd()
    for (const url of ['/api/v3/getArtCatList', '/api/v3/getHomeArts']) {
      const res = await backEnd.app.inject({ method: 'GET', url, headers: { host } })
      expect(res.json().code).toBe('200')
      const found = addresses(res.json().data)
      // Without this the loop below would pass on a reply that holds no address at all.
      expect(found.length).toBeGreaterThan(0)
      for (const address of found) expect(['localhost', '127.0.0.1']).toContain(new URL(address).hostname)
    }
  })

  it('names the site by the host the client reached', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({ method: 'GET', url: '/api/v3/getArtCatList', headers: { host: 'api.test:8443' } })
    // A well-formed host is kept together with its port.
    expect(res.body).toContain('http://api.test:8443/')
  })
})

describe('stopping', () => {
  it('ends within its grace with a busy keep-alive connection, which gets its reply and is closed', async () => {
    // The grace is shortened to one second so that the test can bound the stop. A real clock and a
    // real port are needed because the behaviour lies in the sockets, which inject does not open.
    backEnd = await testBackEnd({ now: Date.now, closeGraceMs: 1000 })
    await backEnd.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = backEnd.app.server.address() as { port: number }
    const agent = new http.Agent({ keepAlive: true })
    const get = (path: string) =>
      new Promise<{ status: number; connection?: string }>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
          // The body has to be drained, or the end event would never fire and the promise would
          // hang.
          res.resume()
          res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }))
        }).on('error', reject)
      })
    // Opens the connection that the agent keeps alive for the next request.
    await get('/api/v3/getMember')
    await backEnd.dev('POST', '/delay', { path: '/getMember', ms: 300 })
    // Deliberately not awaited: the reply is held for 300 ms and has to be in flight while the
    // server stops.
    const busy = get('/api/v3/getMember')
    // Gives the request time to reach the server. The stop then begins at about 50 ms and the
    // reply is due at about 300 ms, well inside the grace of 1000 ms.
    await new Promise((r) => setTimeout(r, 50))
    const started = Date.now()
    await backEnd.app.close()
    expect(Date.now() - started).toBeLessThan(1500)
    // Once closing has begun, the onSend hook adds "connection: close" to the reply, so the client
    // does not reuse the connection.
    expect(await busy).toEqual({ status: 200, connection: 'close' })
    agent.destroy()
    // This test has closed its server already, so afterEach must find nothing to close.
    backEnd = undefined
  })
})
