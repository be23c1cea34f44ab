// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { devHeaders, testBackEnd, type TestBackEnd } from '../testing'
import { posterSvg } from './site'

let b: TestBackEnd

beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

/**
 * Returns the raw response, because these tests need status codes, headers and bodies that are not
 * JSON. The JSON content type is set only when there is a payload.
 */
const inject = (url: string, init: { method?: 'GET' | 'POST'; payload?: object } = {}) =>
  b.app.inject({ method: init.method ?? 'GET', url, payload: init.payload, headers: init.payload ? { 'content-type': 'application/json' } : {} })

describe('share posters', () => {
  // `dtype` 2 leads to a test and 1 to a mentor; kind, id and language together form the picture's
  // name, as in `test-217-zh.svg`.
  it.each([
    ['a test', '/share/poster?dtype=2&did=217&xpath=workManagePages%2Fuser%2Fexam%2Fdetail&xscene=id%3D217', /\/share\/poster\/test-217-zh\.svg$/],
    ['a mentor', '/share/poster?dtype=1&did=3&xpath=saleCorpPages%2FteacherConsulting%2FteacherConsulting&xscene=', /\/share\/poster\/mentor-3-zh\.svg$/],
  ])('answers the picture address of %s in the envelope', async (_label, url, pattern) => {
    const reply = (await inject(url)).json()
    expect(reply.code).toBe('200')
    expect(reply.data.img_url).toMatch(pattern)
    // Follows the answered address, so a link to a picture that is not served would fail. `inject`
    // is given just the path of the absolute URL.
    const picture = await inject(new URL(reply.data.img_url).pathname)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toContain('<svg')
  })

  // Id 1 exists as a member but not as a mentor, so finding the member is not enough. The last id
  // decodes to `../../etc` and must fail as a number.
  it.each([
    ['an unknown kind', '/share/poster?dtype=3&did=1'],
    ['a member who is no mentor', '/share/poster?dtype=1&did=1'],
    ['an unknown test', '/share/poster?dtype=2&did=4'],
    ['a non-numeric id', '/share/poster?dtype=2&did=..%2F..%2Fetc'],
  ])('refuses %s', async (_label, url) => {
    expect((await inject(url)).json().code).not.toBe('200')
  })

  // The picture route checks names itself: wrong extension, a trailing NUL and an encoded slash
  // fail by form, while `mentor-1-zh.svg` is well formed but names a member who is no mentor.
  it.each(['test-217-zh.png', 'test-217-zh.svg%00', '..%2Fapp.ts', 'mentor-1-zh.svg'])('serves no picture for %s', async (name) => {
    expect((await inject(`/share/poster/${name}`)).statusCode).not.toBe(200)
  })

  it('writes texts into the picture as text, never as markup', () => {
    const svg = posterSvg({ heading: 'h', title: '<script>alert(1)</script>', line: '"&' }, 1)
    expect(svg).not.toContain('<script>')
    // Angle brackets become numeric character references: `<` is character 60 and `>` is 62, so
    // the title shows as typed but opens no element.
    expect(svg).toContain('&#60;script&#62;')
  })
})

describe('activity', () => {
  it('serves the application page with a nonce policy and a message for the framing origin only', async () => {
    const page = await inject('/activity/apply?cfrom=app&id=1')
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    const csp = String(page.headers['content-security-policy'])
    // The nonce is taken from the policy header and looked for in the page, because a browser runs
    // the inline script only when the two are equal.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1]
    expect(nonce).toBeTruthy()
    expect(page.body).toContain(`<script nonce="${nonce}">`)
    expect(page.body).toContain('校园晨帆招募计划')
    // A target of '*' would deliver the message to whichever page frames this one.
    expect(page.body).not.toMatch(/postMessage\([^)]*'\*'/)
  })

  it('records an application and refuses one without a correct phone', async () => {
    const good = (await inject('/activity/apply', { method: 'POST', payload: { id: 1, name: '赵雨', phone: '13600000004', school: '星海大学' } })).json()
    expect(good.code).toBe('200')
    const bad = (await inject('/activity/apply', { method: 'POST', payload: { id: 1, name: '赵雨', phone: '123' } })).json()
    expect(bad.code).toBe('400')
    // The form is valid, so the unknown activity 9 gives 404, where the short phone number gave
    // 400.
    const unknown = (await inject('/activity/apply', { method: 'POST', payload: { id: 9, name: '赵雨', phone: '13600000004' } })).json()
    expect(unknown.code).toBe('404')
    // Only the first of the three requests may leave a row.
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM activity_applications').pluck().get()).toBe(1)
  })

  // Two rules with two messages: NUL and the direction override are refused even beside visible
  // text, while zero-width characters are refused here because nothing visible remains.
  it.each([
    ['NUL', '赵\u0000雨', 'name', '参数 name 含有不允许的字符'],
    ['a right-to-left override', '\u202e雨赵', 'name', '参数 name 含有不允许的字符'],
    ['only a zero-width space', '\u200b', 'name', '参数 name 不能只含不可见字符'],
    ['a school of invisible marks', '\u2060\ufeff', 'school', '参数 school 不能只含不可见字符'],
  ])('refuses an application whose %s is the %s', async (_label, text, field, message) => {
    // The computed key comes last and so replaces the valid name or school, leaving the other
    // fields correct.
    const payload = { id: 1, name: '赵雨', phone: '13600000004', school: '星海大学', [field]: text }
    const res = await inject('/activity/apply', { method: 'POST', payload })
    expect(res.json()).toEqual({ code: '400', message, data: null })
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM activity_applications').pluck().get()).toBe(0)
  })

  it('limits the applications of one address, in the request language, until a reset', async () => {
    // Uses a back end of its own with room for three writes a minute. It needs the `finally`
    // below, since `afterEach` closes only `b`.
    const limited = await testBackEnd({ writeLimit: { max: 3, windowMs: 60_000 } })
    try {
      const apply = (headers: Record<string, string> = {}) =>
        limited.app.inject({
          method: 'POST',
          url: '/activity/apply',
          payload: { id: 1, name: '赵雨', phone: '13600000004' },
          headers: { 'content-type': 'application/json', 'accept-language': 'en', ...headers },
        })
      for (let i = 0; i < 3; i++) expect((await apply()).json().code).toBe('200')
      const refused = await apply()
      expect(refused.statusCode).toBe(429)
      expect(refused.headers['retry-after']).toBeTruthy()
      expect(refused.json()).toEqual({ code: '429', message: 'Too many requests, please try again later', data: null })
      // A forwarded address in the header does not open a fresh allowance; the request still
      // counts against the same sender.
      expect((await apply({ 'x-forwarded-for': '10.1.2.3' })).statusCode).toBe(429)
      expect(limited.app.ctx.db.prepare('SELECT COUNT(*) FROM activity_applications').pluck().get()).toBe(3)

      // The reset clears the counter, so the next application passes without waiting for the
      // minute to end.
      await limited.app.inject({ method: 'POST', url: '/__dev/reset', headers: devHeaders })
      expect((await apply()).json().code).toBe('200')
    } finally {
      await limited.close()
    }
  })

  it('answers the activity record and its poster', async () => {
    const act = await b.get('/getActDetail', { id: '1' })
    expect(act.data).toMatchObject({ title: '校园晨帆招募计划', poster_img: expect.stringMatching(/activity-poster\.svg$/), succ_img: expect.stringMatching(/activity-success\.svg$/), share_url: expect.stringContaining('/activity/apply?cfrom=app&id=1') })
    expect((await inject('/activity/poster?id=1')).json().data.img_url).toMatch(/activity-poster\.svg$/)
    expect((await b.get('/getActDetail', { id: '7' })).code).toBe('404')
  })
})

describe('site pictures and pages', () => {
  // The pictures are reached under two prefixes, `/h5/static` and `/bucket/h5/static`, and both
  // have to answer.
  it.each([
    '/h5/static/home/thumb-1.svg',
    '/h5/static/202507/chat.png',
    '/h5/static/images/argbg1.png',
    '/h5/static/2508/082501.png',
    '/h5/static/2509/90404.png',
    '/bucket/h5/static/2601/banner1.png',
    '/bucket/h5/static/2512/to_chat.png',
    '/h5/page/career-week',
  ])('serves %s', async (path) => {
    expect((await inject(path)).statusCode).toBe(200)
  })
})

describe('shared links', () => {
  // With and without the trailing slash the target is the same, and a query string is carried over
  // to the app's address.
  it.each([
    ['/h5/', 'http://localhost:5173/'],
    ['/h5', 'http://localhost:5173/'],
    ['/h5/?cfrom=app', 'http://localhost:5173/?cfrom=app'],
  ])('%s opens the app where it is served', async (path, target) => {
    const served = await testBackEnd({ appUrl: 'http://localhost:5173/' })
    try {
      const reply = await served.app.inject({ method: 'GET', url: path })
      expect(reply.statusCode).toBe(302)
      expect(reply.headers.location).toBe(target)
    } finally {
      await served.close()
    }
  })

  it('answers 404 when no address of the app is set', async () => {
    // The shared back end is built without `appUrl`, so there is nowhere to redirect to.
    expect((await inject('/h5/')).statusCode).toBe(404)
  })
})
