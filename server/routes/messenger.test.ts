// @vitest-environment node
import { createCipheriv, randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Codes, sessions, bindings and the clock all belong to this back end. A new one for each test
 * keeps spent codes and clock jumps from reaching the next.
 */
let b: TestBackEnd
beforeEach(async () => {
  b = await testBackEnd()
})
afterEach(() => b.close())

const DEVICE = 'ab'.repeat(16)
/**
 * Plays the messenger's side: posts the device secret to a /messenger route and returns the data.
 * It expects '200' itself, so a failing setup step shows up here; a test of a refusal has to call
 * inject directly.
 */
async function host<T>(path: string, device = DEVICE): Promise<T> {
  const res = await b.app.inject({ method: 'POST', url: `/messenger/${path}`, payload: { device } })
  const body = res.json() as { code: string; data: T }
  expect(body.code).toBe('200')
  return body.data
}
/** The messenger's login code exchanged by the back end: the open id and session key the app keeps. */
async function exchanged(device = DEVICE) {
  // Each call fetches a new login code, because a code can be exchanged only once. The same device
  // leads to the same open id, which is how a later exchange finds the member bound earlier.
  const { code } = await host<{ code: string }>('login', device)
  const ids = await b.get<{ openid: string; session_key: string }>('/getOpenIdXcx', { code })
  expect(ids.code).toBe('200')
  return ids.data
}
const members = () => b.app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number

describe('messenger sign-in', () => {
  it('a new messenger account has no member: it binds its phone through the sealed grant and signs in', async () => {
    const before = members()
    const ids = await exchanged()
    // An account without a member is answered with '200' and a text in place of a token. This call
    // does not use up the session, as the same key still serves for the binding below.
    expect(await b.get('/loginForXcx', { openid: ids.openid, keyStr: ids.session_key })).toMatchObject({ code: '200', data: '未绑定手机号' })
    const grant = await host<{ code: string; iv: string; encryptedData: string }>('phone')
    const reply = await b.get<{ token: string; refresh_token: string; currMember: { phone: string } }>('/bindPhoneForWx', {
      openid: ids.openid, keyStr: ids.session_key, ivStr: grant.iv, encDataStr: grant.encryptedData, codeStr: grant.code,
    })
    expect(reply.code).toBe('200')
    // The number comes from the messenger's grant, not from the test, so only its shape is
    // checked: 199 and eight more digits.
    expect(reply.data.currMember.phone).toMatch(/^199\d{8}$/)
    expect(members()).toBe(before + 1)
    // the next time, the one-tap sign-in answers the member at once
    const again = await exchanged()
    const signed = await b.get<{ code: number; token: string }>('/loginForXcx', { openid: again.openid, keyStr: again.session_key })
    expect(signed.data).toMatchObject({ code: 200 })
    expect(signed.data.token).toMatch(/^tva_/)
    // The count stays at one more than before, so the second sign-in found the bound member and
    // did not create another.
    expect(members()).toBe(before + 1)
  })

  it('the prompt flow answers openId as well', async () => {
    const { code } = await host<{ code: string }>('login')
    const ids = await b.get<{ openid: string; openId: string }>('/getOpenId', { code })
    expect(ids.data.openId).toBe(ids.data.openid)
  })

  // The codes come from functions because they need the back end of the running test. The first
  // one exchanges its code once before handing it over.
  it.each([
    ['a spent login code', async () => { const { code } = await host<{ code: string }>('login'); await b.get('/getOpenIdXcx', { code }); return code }],
    ['a made-up code', async () => 'f'.repeat(32)],
  ])('%s is refused', async (_, codeOf) => {
    expect((await b.get('/getOpenIdXcx', { code: await codeOf() })).code).toBe('400')
  })

  it('a login code goes stale after five minutes', async () => {
    const { code } = await host<{ code: string }>('login')
    // 5 × 60 × 1000 + 1 = 300,001 ms, one millisecond past the five minutes.
    b.advance(5 * 60 * 1000 + 1)
    expect((await b.get('/getOpenIdXcx', { code })).code).toBe('400')
  })

  it('an open id alone, a wrong key or an old session signs nobody in', async () => {
    const ids = await exchanged()
    const grant = await host<{ code: string; iv: string; encryptedData: string }>('phone')
    // Binds the account first; without a member behind the open id, the refusals below would prove
    // nothing about the key or the age.
    await b.get('/bindPhoneForWx', { openid: ids.openid, keyStr: ids.session_key, ivStr: grant.iv, encDataStr: grant.encryptedData, codeStr: grant.code })
    const fresh = await exchanged()
    expect((await b.get('/loginForXcx', { openid: fresh.openid })).data).toBe('账号不存在')
    // Sixteen random bytes in base64 have the form of a session key, so what fails here is the
    // value and not the format.
    expect((await b.get('/loginForXcx', { openid: fresh.openid, keyStr: randomBytes(16).toString('base64') })).data).toBe('账号不存在')
    b.advance(10 * 60 * 1000 + 1)
    // Open id and key are both right this time, and the clock stands 600,001 ms after the
    // exchange, so only the session's age can refuse it.
    expect((await b.get('/loginForXcx', { openid: fresh.openid, keyStr: fresh.session_key })).data).toBe('账号不存在')
  })

  it('one code exchange signs in once', async () => {
    const ids = await exchanged()
    const grant = await host<{ code: string; iv: string; encryptedData: string }>('phone')
    await b.get('/bindPhoneForWx', { openid: ids.openid, keyStr: ids.session_key, ivStr: grant.iv, encDataStr: grant.encryptedData, codeStr: grant.code })
    const fresh = await exchanged()
    expect((await b.get('/loginForXcx', { openid: fresh.openid, keyStr: fresh.session_key })).code).toBe('200')
    // A successful sign-in uses up the session: the same pair that has just worked now answers
    // '400'.
    expect((await b.get('/loginForXcx', { openid: fresh.openid, keyStr: fresh.session_key })).code).toBe('400')
  })

  it.each([
    ['a grant sealed with another key', (g: { iv: string; encryptedData: string; code: string }, key: string) => {
      // This row has no use for the session key; void marks the parameter as deliberately unused.
      void key
      // aes-128-cbc takes a key of 16 bytes. This one is random, so the text cannot be opened
      // properly with the session key.
      const cipher = createCipheriv('aes-128-cbc', randomBytes(16), Buffer.from(g.iv, 'base64'))
      const forged = Buffer.concat([cipher.update(JSON.stringify({ purePhoneNumber: seeker.phone, watermark: { appid: '__TRIVANE_LOCAL__' } })), cipher.final()])
      return { ...g, encryptedData: forged.toString('base64') }
    }],
    ['a phone of its choosing sealed with the right key but no grant code of its own', (g: { iv: string; encryptedData: string; code: string }, key: string) => {
      // Sealed with the real session key, so it decrypts cleanly. What gives it away is the code,
      // 32 letters "e", which the host did not issue.
      const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'base64'), Buffer.from(g.iv, 'base64'))
      const forged = Buffer.concat([cipher.update(JSON.stringify({ purePhoneNumber: seeker.phone, watermark: { appid: '__TRIVANE_LOCAL__' } })), cipher.final()])
      return { ...g, encryptedData: forged.toString('base64'), code: 'e'.repeat(32) }
    }],
    ['a grant for another app', (g: { iv: string; encryptedData: string; code: string }, key: string) => {
      // Here the key is right and the host's own code is kept, but the watermark inside names the
      // app "other".
      const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'base64'), Buffer.from(g.iv, 'base64'))
      const forged = Buffer.concat([cipher.update(JSON.stringify({ purePhoneNumber: '19900000000', watermark: { appid: 'other' } })), cipher.final()])
      return { ...g, encryptedData: forged.toString('base64') }
    }],
  ])('%s binds nothing', async (_, forge) => {
    const ids = await exchanged()
    const grant = forge(await host<{ code: string; iv: string; encryptedData: string }>('phone'), ids.session_key)
    const reply = await b.get('/bindPhoneForWx', { openid: ids.openid, keyStr: ids.session_key, ivStr: grant.iv, encDataStr: grant.encryptedData, codeStr: grant.code })
    expect(reply.code).toBe('400')
    // A new back end starts without bindings, so a count of 0 shows that the refused grant left no
    // row behind.
    expect(b.app.ctx.db.prepare('SELECT COUNT(*) FROM member_messenger').pluck().get()).toBe(0)
  })

  it('the registration form spends the app authorisation and a phone code, and fills a new member', async () => {
    const record = await host<{ openid: string; unionid: string; access_token: string; nickname: string }>('authorize')
    const phone = '13612340000'
    // The form needs two proofs: the access token from the host's authorize call and a code
    // requested for the phone number.
    const usmscode = await b.requestCode(phone)
    const fields = { openid: record.openid, unionid: record.unionid, access_token: record.access_token, nickname: record.nickname, phone, usmscode, ufname: 'Lei', ulname: 'Li', uemail: 'lei@example.com', password: 'Secret#2024' }
    const reply = await b.get<{ currMember: { phone: string; f_name: string } }>('/loginFor3d', fields)
    expect(reply.code).toBe('200')
    expect(reply.data.currMember).toMatchObject({ phone, f_name: 'Lei' })
    // the token is spent: the same record registers nobody again
    b.advance(61_000)
    // The phone code is requested anew while the access token is repeated, so a used phone code
    // cannot be the reason for the '400'.
    expect((await b.get('/loginFor3d', { ...fields, usmscode: await b.requestCode(phone) })).code).toBe('400')
    // The password given at registration still signs the member in after the refused second
    // attempt.
    expect((await b.signInByPassword(phone, 'Secret#2024')).token).toMatch(/^tva_/)
  })

  it('the messenger host refuses a device secret that is not one', async () => {
    // Calls inject directly because host() would fail on any code other than '200'. The payload
    // has quotes and spaces, unlike the 32 hexadecimal characters of DEVICE.
    const res = await b.app.inject({ method: 'POST', url: '/messenger/login', payload: { device: "x' OR 1=1" } })
    expect(res.json().code).toBe('400')
  })
})
