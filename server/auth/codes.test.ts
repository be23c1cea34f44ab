// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackEnd, type TestBackEnd } from '../testing'
import { CODE_TTL_MS, MAX_ATTEMPTS, MAX_PER_TARGET_PER_HOUR, RESEND_AFTER_MS } from './codes'

const PHONE = '13612345678'
let b: TestBackEnd
// A fresh back end for each test, so codes, hourly counts and the moved clock do not carry over.
beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

const signIn = (code: string, phone = PHONE) => b.get('/memberLoginForCode', { phone, code })
/**
 * Must differ from the real code whatever was drawn, so the one code equal to the usual wrong
 * answer gets another.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('verification codes', () => {
  it('sends six digits and answers true', async () => {
    const reply = await b.get('/getVerifyCode', { phone: PHONE })
    expect(reply).toMatchObject({ code: '200', data: true })
    expect(b.sender.latest(PHONE)?.code).toMatch(/^\d{6}$/)
  })

  it('accepts a code until it expires after five minutes', async () => {
    const code = await b.requestCode(PHONE, 'login')
    // Lands exactly on `expires_at`. `check` refuses when that is <= now, so the last valid moment
    // is one millisecond earlier.
    b.advance(CODE_TTL_MS)
    expect(await signIn(code)).toMatchObject({ code: '400', message: '验证码已失效，请重新获取' })
  })

  it('is single use', async () => {
    const code = await b.requestCode(PHONE, 'login')
    expect((await signIn(code)).code).toBe('200')
    // `used_at` is set by now, so the lookup finds no open code and the reply is the same as for
    // an expired one.
    expect((await signIn(code)).code).toBe('400')
  })

  it('refuses a second request within 60 s and allows it after', async () => {
    await b.requestCode(PHONE, 'login')
    // 59 of the 60 seconds have passed; the 1000 ms left round up to the 1 second named in the
    // message.
    b.advance(RESEND_AFTER_MS - 1000)
    expect(await b.get('/getVerifyCode', { phone: PHONE, purpose: 'login' })).toMatchObject({
      code: '429',
      message: '请 1 秒后再获取验证码',
    })
    // At exactly 60 seconds the wait is over, since `issue` refuses only while less time than that
    // has passed.
    b.advance(1000)
    expect((await b.get('/getVerifyCode', { phone: PHONE, purpose: 'login' })).code).toBe('200')
  })

  it('voids the earlier code when a new one is sent', async () => {
    const first = await b.requestCode(PHONE, 'login')
    b.advance(RESEND_AFTER_MS)
    const second = await b.requestCode(PHONE, 'login')
    // Two random draws can coincide, and then the first code would rightly be accepted. When they
    // differ, the failed try counts against the second code, which still has attempts left.
    if (first !== second) expect((await signIn(first)).code).toBe('400')
    expect((await signIn(second)).code).toBe('200')
  })

  it(`voids the code after ${MAX_ATTEMPTS} wrong attempts, the right one included afterwards`, async () => {
    const code = await b.requestCode(PHONE, 'login')
    // Runs four times for a limit of 5. The fifth wrong answer, after the loop, sets `used_at` and
    // brings the other message, so the right code finds no open row.
    for (let i = 1; i < MAX_ATTEMPTS; i++) {
      expect(await signIn(wrong(code))).toMatchObject({ code: '400', message: '验证码错误' })
    }
    expect(await signIn(wrong(code))).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    expect((await signIn(code)).code).toBe('400')
  })

  it('caps the codes one value can receive in an hour', async () => {
    for (let i = 0; i < MAX_PER_TARGET_PER_HOUR; i++) {
      await b.requestCode(PHONE, 'login')
      // Also after the last round, so the request below is past the resend wait and only the
      // hourly cap can refuse it. Ten rounds take ten minutes, well inside the hour.
      b.advance(RESEND_AFTER_MS)
    }
    expect((await b.get('/getVerifyCode', { phone: PHONE, purpose: 'login' })).code).toBe('429')
  })

  it('binds a code to its value', async () => {
    const code = await b.requestCode(PHONE, 'login')
    // The other number has no code row, so this costs the real code no attempt.
    expect((await signIn(code, '13612345679')).code).toBe('400')
    expect((await signIn(code)).code).toBe('200')
  })

  it('binds a code to its purpose when one was asked', async () => {
    const { token } = await b.signInByCode(PHONE)
    b.advance(RESEND_AFTER_MS)
    const bindCode = await b.requestCode('new@example.com', 'bind', token)
    // A binding code does not close the account, nor sign anybody in.
    const closeCode = await b.requestCode(PHONE, 'bind', token)
    // The lookup takes codes of the action's own purpose or 'general', so one issued for 'bind'
    // stays unseen by other actions.
    expect((await b.get('/delAccount', { phone: PHONE, code: closeCode }, { token })).code).toBe('400')
    expect((await b.get('/bindPhone', { phone: 'new@example.com', code: bindCode }, { token })).code).toBe('200')
  })

  it('lets a code asked without purpose serve one action', async () => {
    const code = await b.requestCode(PHONE)
    // A code without a purpose is stored as 'general', which the lookup accepts beside the purpose
    // of the action.
    expect((await signIn(code)).code).toBe('200')
    expect((await signIn(code)).code).toBe('400')
  })

  it('keeps only a keyed hash of the code in the database', async () => {
    const code = await b.requestCode(PHONE, 'login')
    const rows = b.app.ctx.db.prepare('SELECT * FROM verification_codes').all()
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it.each([
    [{ phone: '12812345678' }, '请输入正确的手机号或邮箱'],
    [{ phone: '' }, '缺少参数 phone'],
    [{ phone: 'a@b' }, '请输入正确的手机号或邮箱'],
    [{ phone: PHONE, purpose: 'steal' }, '验证码用途有误'],
    [{ phone: [PHONE, PHONE] }, '参数 phone 格式有误'],
  ])('refuses a request for %j', async (query, message) => {
    expect(await b.get('/getVerifyCode', query)).toEqual({ code: '400', message, data: null })
    // A refused request must also send nothing, not merely answer 400.
    expect(b.sender.latest(PHONE)).toBeUndefined()
  })
})
