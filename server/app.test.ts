// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { demoAccounts } from './db/index'
import { testBackEnd, type TestBackEnd } from './testing'

let backEnd: TestBackEnd | undefined
afterEach(async () => {
  await backEnd?.close()
  backEnd = undefined
})

describe('envelope', () => {
  it('wraps a success as {code "200", message, data}', async () => {
    backEnd = await testBackEnd()
    expect(await backEnd.get('/getMember')).toEqual({ code: '200', message: '成功', data: {} })
  })

  it.each([
    ['zh-Hans', undefined, '该功能暂未开放'],
    ['en', undefined, 'This feature is not available yet'],
    [undefined, 'en-US,en;q=0.9', 'This feature is not available yet'],
    [undefined, 'zh-CN', '该功能暂未开放'],
  ])('answers a path no family serves with "not available yet" (language %s, header %s)', async (language, header, message) => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({
      method: 'GET',
      url: '/api/v3/getPositionList',
      query: language ? { language } : {},
      headers: header ? { 'accept-language': header } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '501', message, data: null })
  })

  it('answers the administrative base the same way', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject({ method: 'POST', url: '/api/v3/admin/system/interview/list', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe('501')
  })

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

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v3/getMember',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'content-type,x-requested-with,authorization,openid,accept-language,language',
    },
  })

  it('lets any origin send the app headers in the development setting', async () => {
    backEnd = await testBackEnd()
    const res = await backEnd.app.inject(preflight('http://localhost:5173'))
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'x-requested-with', 'authorization', 'openid', 'accept-language', 'language']),
    )
  })

  it('allows only the configured origins otherwise', async () => {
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
    const res = await backEnd.app.inject({ method: 'GET', url: '/h5/static/..%2f..%2f..%2fapp.ts' })
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('buildApp')
  })
})

describe('development routes', () => {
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

  it('reset puts the seed back and forgets sent codes', async () => {
    backEnd = await testBackEnd()
    await backEnd.signInByCode('13612345678')
    const before = backEnd.app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    expect(before).toBe(demoAccounts.length + 1)
    expect((await backEnd.dev('POST', '/reset')).code).toBe('200')
    expect(backEnd.app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(demoAccounts.length)
    expect((await backEnd.dev('GET', '/verify-code?phone=13612345678')).code).not.toBe('200')
  })

  it('verify-code answers the latest code, by purpose when asked', async () => {
    backEnd = await testBackEnd()
    const login = await backEnd.requestCode('13612345678', 'login')
    const bind = await backEnd.requestCode('13612345678', 'bind')
    const read = async (query: string) =>
      ((await backEnd!.dev('GET', `/verify-code?${query}`)).data as { code: string }).code
    expect(await read('phone=13612345678')).toBe(bind)
    expect(await read('phone=13612345678&purpose=login')).toBe(login)
  })

  it('delay holds the next replies of a path', async () => {
    backEnd = await testBackEnd({ now: Date.now })
    await backEnd.dev('POST', '/delay', { path: '/getMember', ms: 150, times: 1 })
    const started = Date.now()
    await backEnd.get('/getMember')
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    const again = Date.now()
    await backEnd.get('/getMember')
    expect(Date.now() - again).toBeLessThan(140)
  })

  it.each([
    ['http500', (res: { statusCode: number }) => expect(res.statusCode).toBe(500)],
    ['empty', (res: { json: () => { data: unknown } }) => expect(res.json().data).toBeNull()],
  ] as const)('fault %s changes the next reply only', async (kind, check) => {
    backEnd = await testBackEnd()
    await backEnd.dev('POST', '/fault', { path: '/api/v3/getMember', kind })
    check((await backEnd.app.inject({ method: 'GET', url: '/api/v3/getMember' })) as never)
    expect((await backEnd.get('/getMember')).data).toEqual({})
  })
})
