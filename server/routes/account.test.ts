// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCESS_TTL_MS } from '../auth/tokens'
import { RESEND_AFTER_MS } from '../auth/codes'
import { demoAccounts } from '../db/index'
import { employer, mentor, seeker, testBackEnd, type TestBackEnd } from '../testing'

const NEW_PHONE = '13612345678'
let b: TestBackEnd
beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

const member = (token?: string) => b.get<Record<string, unknown>>('/getMember', {}, { token })
const memberCount = () => b.app.ctx.db.prepare('SELECT COUNT(*) FROM members WHERE status = 1 AND phone IS NOT NULL').pluck().get()

describe('sign-in by code', () => {
  it('creates a member with an empty f_name for a new phone', async () => {
    const reply = await b.signInByCode(NEW_PHONE)
    expect(reply.token).toMatch(/^tva_/)
    expect(reply.refresh_token).toMatch(/^tvr_/)
    expect(reply.currMember).toMatchObject({ f_name: '', phone: NEW_PHONE, memberRole: 0, is_teacher: 0 })
    expect(reply.currMember.memberSn).toMatch(/^tv[0-9a-f]{16}$/)
    expect(memberCount()).toBe(demoAccounts.length + 1)
  })

  it('signs an existing member in without creating another', async () => {
    const reply = await b.signInByCode(seeker.phone)
    expect(reply.currMember).toMatchObject({ user_id: 1, f_name: '明', name: '李明' })
    expect(memberCount()).toBe(demoAccounts.length)
  })

  it('stores the device fields with the session', async () => {
    const code = await b.requestCode(NEW_PHONE, 'login')
    await b.get('/memberLoginForCode', { phone: NEW_PHONE, code, deviceType: 'phone', osName: 'ios', push_clientid: 'cid-1' })
    expect(b.app.ctx.db.prepare('SELECT device_type, os_name, push_clientid FROM sessions').get()).toEqual({
      device_type: 'phone',
      os_name: 'ios',
      push_clientid: 'cid-1',
    })
  })
})

describe('sign-in by password', () => {
  it.each([
    ['job seeker', seeker, { memberRole: 0, is_teacher: 0 }],
    ['employer', employer, { memberRole: 1, companyAuth: 3, company: '星河科技有限公司', companyId: 1 }],
    ['mentor', mentor, { is_teacher: 1 }],
  ])('signs the %s in with the record the store reads', async (_role, account, fields) => {
    const reply = await b.signInByPassword(account.phone, account.password)
    expect(reply.currMember).toMatchObject(fields)
    expect(reply.currMember).toHaveProperty('memberSn')
    expect((await member(reply.token)).data).toEqual(reply.currMember)
  })

  it('answers English names and company for an English request', async () => {
    const reply = await b.get<{ currMember: Record<string, unknown> }>('/loginForPwd', {
      phone: employer.phone,
      password: employer.password,
      language: 'en',
    })
    expect(reply.data.currMember).toMatchObject({ name: 'Wang Fang', company: 'Xinghe Technology Co., Ltd.' })
  })

  it.each([
    ['a wrong password', seeker.phone, 'wrong-password'],
    ['an unknown phone', '13512345678', seeker.password],
    ['a member without password', NEW_PHONE, 'anything1'],
  ])('refuses %s with one message', async (_label, phone, password) => {
    if (phone === NEW_PHONE) await b.signInByCode(NEW_PHONE)
    expect(await b.get('/loginForPwd', { phone, password })).toEqual({
      code: '400',
      message: '手机号或密码错误',
      data: null,
    })
  })

  it('locks the phone after ten wrong passwords', async () => {
    for (let i = 0; i < 10; i++) await b.get('/loginForPwd', { phone: seeker.phone, password: `wrong${i}` })
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('429')
    b.advance(15 * 60 * 1000)
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('200')
  })

  it('sends no-store on account replies', async () => {
    const res = await b.app.inject({ method: 'GET', url: `/api/v3/loginForPwd?phone=${seeker.phone}&password=x` })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('password lock', () => {
  const attempt = (password: string, phone = seeker.phone, remoteAddress = '127.0.0.1') =>
    b.app
      .inject({ method: 'GET', url: '/api/v3/loginForPwd', query: { phone, password }, remoteAddress })
      .then((res) => res.json().code as string)
  const tally = (codes: string[]) => codes.reduce<Record<string, number>>((n, c) => ({ ...n, [c]: (n[c] ?? 0) + 1 }), {})

  it('holds under a burst of parallel guesses: ten are checked, the rest are locked', async () => {
    const codes = await Promise.all(Array.from({ length: 40 }, (_, i) => attempt(`wrong-${i}`)))
    expect(tally(codes)).toEqual({ '400': 10, '429': 30 })
  })

  it('refuses the right password inside a burst of wrong ones', async () => {
    const codes = await Promise.all([...Array.from({ length: 20 }, (_, i) => attempt(`wrong-${i}`)), attempt(seeker.password)])
    expect(codes.at(-1)).toBe('429')
  })

  it('limits guesses per address across phones, not the members elsewhere', async () => {
    const phones = Array.from({ length: 30 }, (_, i) => `1350000${String(i).padStart(4, '0')}`)
    expect(tally(await Promise.all(phones.map((p) => attempt('guess-1', p))))).toEqual({ '400': 30 })
    expect(await attempt(seeker.password)).toBe('429')
    expect(await attempt(seeker.password, seeker.phone, '10.0.0.2')).toBe('200')
  })

  it('forgets the phone\'s failures after a good sign-in, but not the address\'s', async () => {
    for (let i = 0; i < 9; i++) await attempt(`wrong-${i}`)
    expect(await attempt(seeker.password)).toBe('200')
    for (let i = 0; i < 9; i++) expect(await attempt(`again-${i}`)).toBe('400')
    const left = b.app.ctx.db.prepare("SELECT COUNT(*) FROM login_failures WHERE key LIKE 'ip:%'").pluck().get()
    expect(left).toBe(18)
  })
})

describe('after a restart', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'trivane-restart-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps the password lock and the codes sent before it', async () => {
    const dbPath = join(dir, 'trivane.db')
    const first = await testBackEnd({ dbPath })
    for (let i = 0; i < 10; i++) await first.get('/loginForPwd', { phone: seeker.phone, password: `wrong${i}` })
    const code = await first.requestCode(NEW_PHONE, 'login')
    await first.close()

    const second = await testBackEnd({ dbPath })
    try {
      expect((await second.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('429')
      expect((await second.get('/memberLoginForCode', { phone: NEW_PHONE, code })).code).toBe('200')
    } finally {
      await second.close()
    }
  })
})

describe('sessions', () => {
  it('answers a tourist with an empty record', async () => {
    expect(await member()).toEqual({ code: '200', message: '成功', data: {} })
  })

  it('answers "401013" once the access token expires, and the refreshed token works', async () => {
    const { token, refresh_token } = await b.signInByPassword(seeker.phone, seeker.password)
    b.advance(ACCESS_TTL_MS)
    expect((await member(token)).code).toBe('401013')
    const refreshed = await b.get<{ access_token: string; refresh_token: string }>('/refreshToken', {}, { token: refresh_token })
    expect(refreshed.code).toBe('200')
    expect((await member(refreshed.data.access_token)).data).toMatchObject({ user_id: 1 })
  })

  it('rotates the refresh token; the old access token then answers "401013"', async () => {
    const first = await b.signInByPassword(seeker.phone, seeker.password)
    const second = (await b.get<{ access_token: string; refresh_token: string }>('/refreshToken', {}, { token: first.refresh_token })).data
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect((await member(first.token)).code).toBe('401013')
    const third = await b.get('/refreshToken', {}, { token: second.refresh_token })
    expect(third.code).toBe('200')
  })

  it('ends the whole session when a used refresh token comes back', async () => {
    const first = await b.signInByPassword(seeker.phone, seeker.password)
    const second = (await b.get<{ access_token: string; refresh_token: string }>('/refreshToken', {}, { token: first.refresh_token })).data
    expect(await b.get('/refreshToken', {}, { token: first.refresh_token })).toMatchObject({ code: '01', data: null })
    expect((await member(second.access_token)).code).toBe('01')
    expect((await b.get('/refreshToken', {}, { token: second.refresh_token })).code).toBe('01')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'tvr_unknown'],
  ])('answers a refresh with %s by "01"', async (_label, token) => {
    expect((await b.get('/refreshToken', {}, { token })).code).toBe('01')
  })

  it('does not take an access token as a refresh token, nor the other way round', async () => {
    const { token, refresh_token } = await b.signInByPassword(seeker.phone, seeker.password)
    expect((await b.get('/refreshToken', {}, { token })).code).toBe('01')
    expect((await member(refresh_token)).code).toBe('01')
  })

  it('logout ends the session; another device of the member stays signed in', async () => {
    const phone1 = await b.signInByPassword(seeker.phone, seeker.password)
    const phone2 = await b.signInByPassword(seeker.phone, seeker.password)
    expect(await b.get('/logout', {}, { token: phone1.token })).toMatchObject({ code: '200', data: true })
    expect((await member(phone1.token)).code).toBe('01')
    expect((await b.get('/refreshToken', {}, { token: phone1.refresh_token })).code).toBe('01')
    expect((await member(phone2.token)).code).toBe('200')
  })

  it('logout with an expired access token still ends the session', async () => {
    const { token, refresh_token } = await b.signInByPassword(seeker.phone, seeker.password)
    b.advance(ACCESS_TTL_MS + 1)
    await b.get('/logout', {}, { token })
    expect((await b.get('/refreshToken', {}, { token: refresh_token })).code).toBe('01')
  })

  it('the dev hooks expire tokens now and revoke sessions', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    await b.dev('POST', '/expire-token', { token })
    expect((await member(token)).code).toBe('401013')
    const other = await b.signInByPassword(seeker.phone, seeker.password)
    await b.dev('POST', '/revoke-session', { memberId: 1 })
    expect((await member(other.token)).code).toBe('01')
  })

  it('keeps only the current pair and the one it replaced, and still recognises that one\'s reuse', async () => {
    let pair = await b.signInByPassword(seeker.phone, seeker.password)
    const first = pair
    for (let i = 0; i < 300; i++) {
      const reply = await b.get<{ access_token: string; refresh_token: string }>('/refreshToken', {}, { token: pair.refresh_token })
      const previous = pair
      pair = { ...pair, token: reply.data.access_token, refresh_token: reply.data.refresh_token }
      if (i === 299) expect((await member(previous.token)).code).toBe('401013')
    }
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM session_tokens').pluck().get()).toBe(4)
    // A pruned token is simply unknown: the sign-in it came from has long moved on.
    expect((await member(first.token)).code).toBe('01')
    expect((await member(pair.token)).code).toBe('200')
    const replaced = b.app.ctx.db.prepare("SELECT COUNT(*) FROM session_tokens WHERE superseded_at IS NOT NULL AND kind = 'refresh'").pluck().get()
    expect(replaced).toBe(1)
  })

  it('keeps only hashes of tokens', async () => {
    const { token, refresh_token } = await b.signInByPassword(seeker.phone, seeker.password)
    const dump = JSON.stringify(b.app.ctx.db.prepare('SELECT * FROM session_tokens').all())
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(refresh_token)
  })
})

describe('first-login profile', () => {
  const profile = { mobile: NEW_PHONE, password: '', f_name: '小红', l_name: '张', email: '', putinfo: 1 }

  it.each([
    ['张', '小红', '张小红'],
    ['Test', 'Visitor', 'Test Visitor'],
    ['王', 'Anna', '王 Anna'],
  ])('saves the names %s and %s, shown as %s, so the next code sign-in skips the profile', async (l_name, f_name, name) => {
    const { token } = await b.signInByCode(NEW_PHONE)
    expect(await b.post('/updateResumeBasic?ddd=1', { ...profile, l_name, f_name }, { token })).toMatchObject({
      code: '200',
      data: { code: 200, msg: '保存成功' },
    })
    b.advance(RESEND_AFTER_MS)
    expect((await b.signInByCode(NEW_PHONE)).currMember).toMatchObject({ f_name, l_name, name, full_name_ch: name })
    expect((await member(token)).data).toMatchObject({ name })
  })

  it('sets a first password for later password sign-in, but never replaces one', async () => {
    const { token } = await b.signInByCode(NEW_PHONE)
    expect((await b.post('/updateResumeBasic?ddd=1', { ...profile, password: 'secret1' }, { token })).code).toBe('200')
    expect((await b.get('/loginForPwd', { phone: NEW_PHONE, password: 'secret1' })).code).toBe('200')
    expect(await b.post('/updateResumeBasic?ddd=1', { ...profile, password: 'another1' }, { token })).toMatchObject({
      code: '400',
      message: '已设置过密码，请通过重置密码修改',
    })
  })

  it.each([
    [{ l_name: '' }, '请填写姓氏'],
    [{ f_name: '  ' }, '请填写名字'],
    [{ email: 'no-dot@host' }, '请输入正确的邮箱'],
    [{ password: '12345' }, '请输入6位以上密码'],
    [{ mobile: '13900000009' }, '手机号与当前账号不一致'],
    [{ email: 'liming@example.com' }, '该邮箱已被其他账号使用'],
    [{ f_name: 'x'.repeat(10_000) }, '参数 f_name 过长'],
    [{ f_name: '小\u0000红' }, '参数 f_name 含有不允许的字符'],
    [{ l_name: '\u202e张' }, '参数 l_name 含有不允许的字符'],
    [{ f_name: '\u200b' }, '参数 f_name 不能只含不可见字符'],
    [{ f_name: 7 }, '参数 f_name 格式有误'],
  ])('refuses %j and changes nothing', async (change, message) => {
    const { token } = await b.signInByCode(NEW_PHONE)
    expect(await b.post('/updateResumeBasic?ddd=1', { ...profile, ...change }, { token })).toEqual({
      code: '400',
      message,
      data: null,
    })
    expect((await member(token)).data).toMatchObject({ f_name: '', l_name: '', email: '' })
  })

  it('needs a signed-in member', async () => {
    expect((await b.post('/updateResumeBasic?ddd=1', profile)).code).toBe('01')
  })
})

describe('password reset', () => {
  it('sets the new password with a reset code and signs other devices out', async () => {
    const other = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(seeker.phone, 'reset')
    expect(await b.post('/resetPwd', { phone: seeker.phone, password: 'NewPass99', code })).toMatchObject({ code: '200', data: true })
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('400')
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: 'NewPass99' })).code).toBe('200')
    expect((await member(other.token)).code).toBe('01')
  })

  it('keeps the member who changes it signed in', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(seeker.phone, 'reset')
    expect((await b.post('/resetPwd', { phone: seeker.phone, password: 'NewPass99', code }, { token })).code).toBe('200')
    expect((await member(token)).code).toBe('200')
  })

  it.each([
    ['a code of another phone', () => b.requestCode(employer.phone, 'reset'), seeker.phone, '验证码已失效，请重新获取'],
    ['a sign-in code', () => b.requestCode(seeker.phone, 'login'), seeker.phone, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_label, issue, phone, message) => {
    const code = await issue()
    expect(await b.post('/resetPwd', { phone, password: 'NewPass99', code })).toMatchObject({ code: '400', message })
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('200')
  })

  it('refuses a signed-in member resetting another phone', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(employer.phone, 'reset')
    expect(await b.post('/resetPwd', { phone: employer.phone, password: 'NewPass99', code }, { token })).toMatchObject({
      message: '手机号与当前账号不一致',
    })
  })
})

describe('binding', () => {
  it('binds a new phone to the token member only', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(NEW_PHONE, 'bind', token)
    expect(await b.get('/bindPhone', { phone: NEW_PHONE, code }, { token })).toMatchObject({ code: '200', data: true })
    expect((await member(token)).data).toMatchObject({ user_id: 1, phone: NEW_PHONE, mobile: NEW_PHONE })
    expect((await b.get('/loginForPwd', { phone: NEW_PHONE, password: seeker.password })).code).toBe('200')
  })

  it('binds an e-mail address sent in the field phone', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode('Li.Ming@Example.org', 'bind', token)
    expect((await b.get('/bindPhone', { phone: 'Li.Ming@Example.org', code }, { token })).code).toBe('200')
    expect((await member(token)).data).toMatchObject({ email: 'li.ming@example.org', phone: seeker.phone })
  })

  it.each([
    ['a phone another member uses', employer.phone, '该手机号已被其他账号使用'],
    ['an address another member uses', 'hr@xinghe.example.com', '该邮箱已被其他账号使用'],
  ])('refuses %s', async (_label, value, message) => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(value, 'bind', token)
    expect(await b.get('/bindPhone', { phone: value, code }, { token })).toMatchObject({ code: '400', message })
  })

  it('refuses a code issued for another value', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(NEW_PHONE, 'bind', token)
    expect((await b.get('/bindPhone', { phone: '13612345679', code }, { token })).code).toBe('400')
    expect((await member(token)).data).toMatchObject({ phone: seeker.phone })
  })

  it('needs a signed-in member', async () => {
    const code = await b.requestCode(NEW_PHONE, 'bind')
    expect((await b.get('/bindPhone', { phone: NEW_PHONE, code })).code).toBe('01')
  })
})

describe('closing the account', () => {
  it('closes the token member with a closing code for its own phone', async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    const other = await b.signInByPassword(seeker.phone, seeker.password)
    const code = await b.requestCode(seeker.phone, 'close', token)
    expect(await b.get('/delAccount', { phone: seeker.phone, code }, { token })).toMatchObject({
      code: '200',
      data: { code: 200, message: '注销成功' },
    })
    expect((await member(token)).code).toBe('01')
    expect((await member(other.token)).code).toBe('01')
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('400')
    // The number is free again: a code sign-in makes a new member.
    b.advance(RESEND_AFTER_MS)
    expect((await b.signInByCode(seeker.phone)).currMember).toMatchObject({ f_name: '' })
  })

  it("refuses to close another member's account, even with a valid code for that phone", async () => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    // A code for that phone, as its owner could ask for one to sign in.
    const code = await b.requestCode(employer.phone)
    expect(await b.get('/delAccount', { phone: employer.phone, code }, { token })).toMatchObject({
      code: '400',
      message: '手机号与当前账号不一致',
    })
    expect((await b.get('/loginForPwd', { phone: employer.phone, password: employer.password })).code).toBe('200')
    expect((await member(token)).code).toBe('200')
  })

  it('refuses without a session', async () => {
    const code = await b.requestCode(seeker.phone)
    expect((await b.get('/delAccount', { phone: seeker.phone, code })).code).toBe('01')
    expect(memberCount()).toBe(demoAccounts.length)
  })

  it.each([
    ['another member\'s phone', () => employer.phone, '400', '手机号与当前账号不一致'],
    ['a phone nobody uses', () => NEW_PHONE, '400', '手机号与当前账号不一致'],
    ['an e-mail address', () => 'li.ming@example.org', '400', '手机号与当前账号不一致'],
  ])('sends no closing code to %s', async (_label, value, code, message) => {
    const { token } = await b.signInByPassword(seeker.phone, seeker.password)
    expect(await b.get('/getVerifyCode', { phone: value(), purpose: 'close' }, { token })).toMatchObject({ code, message })
    expect(b.sender.latest(value())).toBeUndefined()
  })

  it('sends a closing code to nobody without a session', async () => {
    expect((await b.get('/getVerifyCode', { phone: seeker.phone, purpose: 'close' })).code).toBe('01')
    expect(b.sender.latest(seeker.phone)).toBeUndefined()
  })
})

describe('outside sign-in services', () => {
  it.each(['/loginFor1key'])(
    '%s is refused and signs nobody in, whatever account id comes with it',
    async (path) => {
      const reply = await b.get(path, { openid: 'o-seeker', phone: seeker.phone, password: seeker.password, language: 'en' })
      expect(reply.code).toBe('501')
      expect(reply.message).toMatch(/not available on this device/)
      expect(reply.data).toBeNull()
    },
  )
})

describe('hostile input', () => {
  const long = 'x'.repeat(10_240)
  const sqlish = "13800000001' OR '1'='1"

  it.each([
    ['a missing phone', '/memberLoginForCode', { code: '123456' }, '缺少参数 phone'],
    ['a missing code', '/memberLoginForCode', { phone: NEW_PHONE }, '缺少参数 code'],
    ['a five-digit code', '/memberLoginForCode', { phone: NEW_PHONE, code: '12345' }, '请输入6位数字验证码'],
    ['a repeated phone field', '/memberLoginForCode', { phone: [NEW_PHONE, seeker.phone], code: '123456' }, '参数 phone 格式有误'],
    ['SQL-looking text as phone', '/loginForPwd', { phone: sqlish, password: 'x' }, '请输入正确的手机号'],
    ['SQL-looking text as password', '/loginForPwd', { phone: seeker.phone, password: "' OR 1=1 --" }, '手机号或密码错误'],
    ['a 10 kB password', '/loginForPwd', { phone: seeker.phone, password: long }, '参数 password 过长'],
    ['a 10 kB phone', '/getVerifyCode', { phone: long }, '参数 phone 过长'],
    ['a 10 kB device model', '/loginForPwd', { phone: seeker.phone, password: 'x', deviceModel: long }, '参数 deviceModel 过长'],
  ])('GET refuses %s', async (_label, path, query, message) => {
    expect(await b.get(path, query)).toEqual({ code: '400', message, data: null })
    expect(memberCount()).toBe(demoAccounts.length)
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it.each([
    ['a number as password', { phone: seeker.phone, password: 12345678, code: '123456' }, '参数 password 格式有误'],
    ['an object as phone', { phone: { $ne: '' }, password: 'NewPass99', code: '123456' }, '参数 phone 格式有误'],
    ['a list as code', { phone: seeker.phone, password: 'NewPass99', code: ['123456'] }, '参数 code 格式有误'],
    ['a 10 kB code', { phone: seeker.phone, password: 'NewPass99', code: long }, '参数 code 过长'],
    ['a body that is a list', [seeker.phone], '请求参数有误'],
  ])('POST /resetPwd refuses %s', async (_label, body, message) => {
    expect(await b.post('/resetPwd', body)).toEqual({ code: '400', message, data: null })
    expect((await b.get('/loginForPwd', { phone: seeker.phone, password: seeker.password })).code).toBe('200')
  })

  it.each([
    ['English', { language: 'en' }, {}, 'Missing field phone'],
    ['Accept-Language', {}, { 'accept-language': 'en-GB' }, 'Missing field phone'],
    ['Chinese by default', {}, {}, '缺少参数 phone'],
  ])('answers bad input in the request language (%s)', async (_label, query, headers, message) => {
    expect((await b.get('/getVerifyCode', query, { headers })).message).toBe(message)
  })

  it('never lets a token reach another member', async () => {
    const seekerIn = await b.signInByPassword(seeker.phone, seeker.password)
    const reply = await b.get<Record<string, unknown>>('/getMember', { user_id: '2', id: '2' }, { token: seekerIn.token })
    expect(reply.data).toMatchObject({ user_id: 1 })
  })

  it.each(['Basic abc', 'Bearer', 'Bearer a b', `Bearer ${'z'.repeat(10_000)}`])(
    'answers "01" to the authorization header %s',
    async (authorization) => {
      const res = await b.app.inject({ method: 'GET', url: '/api/v3/bindPhone', headers: { authorization } })
      expect(res.json().code).toBe('01')
    },
  )
})
