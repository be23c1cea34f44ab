import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { accountMocks, toastTitles } from './testing'

const m = vi.hoisted(() => ({}) as ReturnType<typeof import('./testing').accountMocks>)
vi.mock('@/framework', async (orig) => {
  const { lateFramework } = await import('./testing')
  return { ...(await orig<typeof import('@/framework')>()), ...lateFramework(() => m.fw) }
})
vi.mock('@/shell/api', async () => ({ apis: (await import('./testing')).late(() => m.apis) }))
vi.mock('@/shell/router/router', async () => ({ mRouter: (await import('./testing')).late(() => m.router) }))

import { getStorageSync, setStorageSync } from '@/framework'
import { t } from '@/shell/locale'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { maskPhone } from './checks'
import { useBinding } from './useBinding'
import { useCloseAccount } from './useCloseAccount'
import { useFirstLoginProfile } from './useFirstLoginProfile'
import { usePasswordReset } from './usePasswordReset'
import { useMessengerSignIn, usePermissionPrompt } from './useMessenger'
import { setMessenger, type MessengerAuth } from './messenger'
import { noMessenger } from '@/services/messenger'

let scope: ReturnType<typeof effectScope>
const run = <T>(fn: () => T): T => scope.run(fn)!
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

beforeEach(() => {
  Object.assign(m, accountMocks())
  vi.useFakeTimers()
  localStorage.clear()
  getStore().SET_LOGOUT()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('first-login profile', () => {
  function filled(fields: Partial<Record<'phone' | 'email' | 'password' | 'surname' | 'given', string>>) {
    const p = run(useFirstLoginProfile)
    p.load({ account: fields.phone ?? '13812345678' })
    p.uemail.value = fields.email ?? ''
    p.upasswd.value = fields.password ?? ''
    p.ulname.value = fields.surname ?? 'Li'
    p.ufname.value = fields.given ?? 'Ming'
    return p
  }

  it.each([
    [{ phone: '', email: '' }, '请填写手机号或邮箱'],
    [{ phone: '1381234567' }, '手机号格式有误'],
    [{ email: 'a@b' }, '请输入正确的邮箱地址'],
    [{ email: 'a@b.c' }, '请输入正确的邮箱地址'],
    [{ password: '12345' }, '请输入6位以上密码'],
    [{ surname: '' }, '请填写姓氏'],
    [{ given: '' }, '请填写名字'],
  ])('%j is refused with %s and nothing is sent', async (fields, message) => {
    await filled(fields).startLogin()
    expect(toastTitles(m.fw.showToast)).toEqual([message])
    expect(m.apis.updateResumeBasic).not.toHaveBeenCalled()
  })

  it('sends the names with empty e-mail and password, then switches to the community tab 1000 ms later', async () => {
    const p = filled({})
    await p.startLogin()
    expect(m.apis.updateResumeBasic).toHaveBeenCalledWith({
      mobile: '13812345678', password: '', f_name: 'Ming', l_name: 'Li', email: '', putinfo: 1,
    })
    expect(toastTitles(m.fw.showToast)).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(m.fw.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.fw.switchTab).toHaveBeenCalledWith({ url: '/pages/type/type?id=2' })
  })

  it('accepts a six-character password', async () => {
    await filled({ password: '123456' }).startLogin()
    expect(m.apis.updateResumeBasic).toHaveBeenCalledTimes(1)
  })

  it('shows the refusal and keeps the fields when the answer is not 200', async () => {
    m.apis.updateResumeBasic.mockResolvedValue({ code: '0', msg: '邮箱已被使用' })
    const p = filled({ email: 'a@b.cn' })
    await p.startLogin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTitles(m.fw.showToast)).toEqual(['邮箱已被使用'])
    expect(m.fw.switchTab).not.toHaveBeenCalled()
    expect(p.uemail.value).toBe('a@b.cn')
  })
})

describe('password reset and change', () => {
  it.each([['13812345678', '138****5678'], ['1381234567', '1381234567'], [undefined, ''], [13812345678, '138****5678']])(
    'masks %j as %j',
    (phone, shown) => expect(maskPhone(phone)).toBe(shown),
  )

  it('takes the member phone on the change screen and refuses a code for a missing number', async () => {
    const r = run(() => usePasswordReset('change'))
    r.load()
    expect(r.phoneShown.value).toBe('')
    await r.getCode()
    expect(toastTitles(m.fw.showToast)).toEqual(['请输入正确的手机号码'])
    expect(m.apis.getVerifyCode).not.toHaveBeenCalled()
  })

  it('refuses a code while the entries differ, then counts down 61 s without a second request', async () => {
    const r = run(() => usePasswordReset('forgot'))
    r.phone.value = '13812345678'
    r.password.value = 'abcdef'
    r.passwords.value = 'abcdeg'
    await r.getCode()
    expect(toastTitles(m.fw.showToast)).toEqual(['两次密码不一致'])
    r.passwords.value = 'abcdef'
    await r.getCode()
    expect(m.apis.getVerifyCode).toHaveBeenCalledWith({ phone: '13812345678' })
    expect(m.fw.showToast).toHaveBeenLastCalledWith({ title: '获取成功', icon: 'success' })
    expect([r.coding.value, r.auth_time.value]).toEqual([true, 60])
    await vi.advanceTimersByTimeAsync(60_000)
    expect([r.coding.value, r.auth_time.value]).toEqual([true, 0])
    await r.getCode()
    expect(m.apis.getVerifyCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.coding.value).toBe(false)
  })

  it('counts down from the wait the back end gives when it refuses a code that is too soon', async () => {
    m.apis.getVerifyCode.mockRejectedValueOnce(new Error('请 21 秒后再获取验证码'))
    const r = run(() => usePasswordReset('forgot'))
    r.phone.value = '13812345678'
    r.password.value = r.passwords.value = 'abcdef'
    await r.getCode()
    expect([r.coding.value, r.auth_time.value]).toEqual([true, 21])
    expect(toastTitles(m.fw.showToast)).toEqual([])
    await vi.advanceTimersByTimeAsync(22_000)
    expect(r.coding.value).toBe(false)
    m.apis.getVerifyCode.mockRejectedValueOnce(new Error('网络异常'))
    await r.getCode()
    expect(r.coding.value).toBe(false)
  })

  it.each([
    ['', '', '123456', 'pleasePwd'],
    ['abcdef', 'abcdeg', '123456', '两次密码不一致'],
    ['abc', 'abc', '123456', '请输入6位以上密码'],
    ['abcdef', 'abcdef', '', 'pleaseCode'],
  ])('checks again at submit: %j / %j / code %j gives %s', async (a, b, code, message) => {
    const r = run(() => usePasswordReset('change'))
    r.phone.value = '13812345678'
    r.password.value = a
    r.passwords.value = b
    r.code.value = code
    await r.toforget()
    expect(toastTitles(m.fw.showToast)).toEqual([/^[a-z]/.test(message) ? t(message) : message])
    expect(m.apis.resetPwd).not.toHaveBeenCalled()
  })

  it('sends the second entry and goes back 1200 ms after the success toast', async () => {
    const r = run(() => usePasswordReset('forgot'))
    Object.assign(r, {})
    r.phone.value = '13812345678'
    r.password.value = 'newpass1'
    r.passwords.value = 'newpass1'
    r.code.value = '123456'
    await r.toforget()
    expect(m.apis.resetPwd).toHaveBeenCalledWith({ phone: '13812345678', password: 'newpass1', code: '123456' })
    expect(m.fw.showLoading).toHaveBeenCalled()
    expect(m.fw.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1199)
    expect(m.fw.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.fw.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('binding a phone number or an e-mail address', () => {
  it.each([
    ['phone', '10812345678', 'correctPhone'],
    ['phone', '12812345678', 'correctPhone'],
    ['email', 'a@example', 'correctEmail'],
    ['email', 'a@example.c', 'correctEmail'],
  ] as const)('%s %s is refused with %s', async (kind, value, key) => {
    const b = run(() => useBinding(kind))
    b.phone.value = value
    await b.getCode()
    b.code.value = '123456'
    await b.toforget()
    expect(toastTitles(m.fw.showToast)).toEqual([t(key), t(key)])
    expect(m.apis.getVerifyCode).not.toHaveBeenCalled()
    expect(m.apis.bindPhone).not.toHaveBeenCalled()
  })

  it('sends the e-mail address as `phone` in both requests', async () => {
    const b = run(() => useBinding('email'))
    b.phone.value = 'li.ming@example.cn'
    await b.getCode()
    b.code.value = '654321'
    await b.toforget()
    expect(m.apis.getVerifyCode).toHaveBeenCalledWith({ phone: 'li.ming@example.cn' })
    expect(m.apis.bindPhone).toHaveBeenCalledWith({ phone: 'li.ming@example.cn', code: '654321' })
    expect(toastTitles(m.fw.showToast)).toEqual([t('SuccessfullyCodeSent'), t('BoundSuccessfully')])
    await vi.advanceTimersByTimeAsync(1200)
    expect(m.fw.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('refuses an empty code and sends a binding without a code request', async () => {
    const b = run(() => useBinding('phone'))
    b.phone.value = '13912345678'
    await b.toforget()
    expect(toastTitles(m.fw.showToast)).toEqual([t('PleaseVerificationCode')])
    b.code.value = '111111'
    await b.toforget()
    expect(m.apis.bindPhone).toHaveBeenCalledTimes(1)
  })

  it('stays with its input when the binding is refused', async () => {
    m.apis.bindPhone.mockRejectedValue(new Error('验证码错误'))
    const b = run(() => useBinding('phone'))
    b.phone.value = '13912345678'
    b.code.value = '111111'
    expect(await b.toforget()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.fw.navigateBack).not.toHaveBeenCalled()
    expect(m.fw.hideLoading).toHaveBeenCalled()
    expect(b.code.value).toBe('111111')
  })
})

describe('a form sent successfully stays sent until its screen leaves', () => {
  it.each([
    ['binding a phone', () => {
      const b = run(() => useBinding('phone'))
      b.phone.value = '13912345678'
      b.code.value = '111111'
      return { submit: b.toforget, sent: m.apis.bindPhone }
    }],
    ['resetting a password', () => {
      const r = run(() => usePasswordReset('forgot'))
      r.phone.value = '13812345678'
      r.password.value = 'newpass1'
      r.passwords.value = 'newpass1'
      r.code.value = '123456'
      return { submit: r.toforget, sent: m.apis.resetPwd }
    }],
    ['the first-login profile', () => {
      const p = run(() => useFirstLoginProfile())
      p.phoneData.value = '13812345678'
      p.ulname.value = '李'
      p.ufname.value = '明'
      return { submit: p.startLogin, sent: m.apis.updateResumeBasic }
    }],
  ])('%s: a second tap before the delayed move sends nothing', async (_, arrange) => {
    const { submit, sent } = arrange()
    expect(await submit()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(await submit()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toHaveBeenCalledTimes(1)
    expect(m.fw.navigateBack.mock.calls.length + m.fw.switchTab.mock.calls.length).toBe(1)
  })

  it('a second tap while the request is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void
    m.apis.bindPhone.mockImplementation(() => new Promise((r) => (answer = r)))
    const b = run(() => useBinding('phone'))
    b.phone.value = '13912345678'
    b.code.value = '111111'
    const first = b.toforget()
    expect(await b.toforget()).toBe(false)
    answer(true)
    expect(await first).toBe(true)
    expect(m.apis.bindPhone).toHaveBeenCalledTimes(1)
  })
})

describe('closing the account', () => {
  function signedIn() {
    getStore().SET_TOKEN('tk')
    setStorageSync('USER_LOCALE', 'zh-Hans')
    setStorageSync('refresh_token', 'rt')
    setStorageSync('artCatList', [1])
  }

  it('asks for a closing code, which the back end sends only to the member\'s own phone', async () => {
    signedIn()
    const c = run(useCloseAccount)
    c.phone.value = '13812345678'
    await c.getCode()
    expect(m.apis.getVerifyCode).toHaveBeenCalledWith({ phone: '13812345678', purpose: 'close' })
    expect(m.fw.showToast).toHaveBeenLastCalledWith({ title: t('SuccessfullyCodeSent'), icon: 'success' })
  })

  it('sends a signed-out member to sign-in without asking', async () => {
    const c = run(useCloseAccount)
    await c.delAccount()
    expect(m.router.push).toHaveBeenCalledWith({ route: routesConfig.login })
    expect(m.fw.showModal).not.toHaveBeenCalled()
  })

  it('does nothing when the member cancels the dialog', async () => {
    signedIn()
    m.fw.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const c = run(useCloseAccount)
    c.phone.value = '13812345678'
    c.code.value = '123456'
    await c.delAccount()
    expect(m.fw.showModal).toHaveBeenCalledWith({ title: t('Notice'), content: t('Cancellation?') })
    expect(m.apis.delAccount).not.toHaveBeenCalled()
  })

  it('asks once and closes once however often the button is tapped', async () => {
    signedIn()
    const c = run(useCloseAccount)
    c.phone.value = '13812345678'
    c.code.value = '123456'
    await Promise.all([c.delAccount(), c.delAccount()])
    expect(m.fw.showModal).toHaveBeenCalledTimes(1)
    expect(m.apis.delAccount).toHaveBeenCalledTimes(1)
    await c.delAccount()
    expect(m.fw.showModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['12812345678', '123456', 'correctPhone'],
    ['13812345678', '', 'PleaseVerificationCode'],
  ])('phone %s and code %j are refused with %s after the dialog', async (phone, code, key) => {
    signedIn()
    const c = run(useCloseAccount)
    c.phone.value = phone
    c.code.value = code
    await c.delAccount()
    expect(toastTitles(m.fw.showToast)).toEqual([t(key)])
    expect(m.apis.delAccount).not.toHaveBeenCalled()
  })

  it('wipes storage, the language included, signs out and relaunches sign-in 1500 ms after closing', async () => {
    signedIn()
    const c = run(useCloseAccount)
    c.phone.value = '13812345678'
    c.code.value = '123456'
    await c.delAccount()
    expect(m.apis.delAccount).toHaveBeenCalledWith({ phone: '13812345678', code: '123456' })
    expect(m.fw.showToast).toHaveBeenLastCalledWith({ title: t('CancellationSuccessful'), icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(getStore().hasLogin).toBe(true)
    scope.stop()
    await vi.advanceTimersByTimeAsync(1)
    expect(getStore().hasLogin).toBe(false)
    expect(getStorageSync('refresh_token')).toBe('')
    expect(getStorageSync('artCatList')).toBe('')
    // The member's chosen language is gone: the phone's own (English here) is in force again.
    expect(navigator.language).toBe('en-US')
    expect(getStorageSync('USER_LOCALE')).toBe('en')
    expect(m.fw.reLaunch).toHaveBeenCalledWith({ url: '/saleCorpPages/login/loginPwd' })
  })

  it('keeps everything and shows the message when the back end refuses', async () => {
    signedIn()
    m.apis.delAccount.mockResolvedValue({ code: 500, message: '手机号不匹配' })
    const c = run(useCloseAccount)
    c.phone.value = '13812345678'
    c.code.value = '123456'
    await c.delAccount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTitles(m.fw.showToast)).toEqual(['手机号不匹配'])
    expect(getStore().hasLogin).toBe(true)
    expect(getStorageSync('refresh_token')).toBe('rt')
    expect(m.fw.reLaunch).not.toHaveBeenCalled()
  })
})

describe('messenger screens in a browser', () => {
  it('report the messenger sign-in as unavailable and send nothing', async () => {
    setMessenger(noMessenger)
    const one = run(useMessengerSignIn)
    expect(one.available.value).toBe(false)
    one.checked.value = true
    await one.oneClick()
    expect(toastTitles(m.fw.showToast)).toEqual([t('cancelAuth')])
    expect(m.apis.getOpenIdXcx).not.toHaveBeenCalled()
    const prompt = run(usePermissionPrompt)
    expect(prompt.available.value).toBe(false)
    await prompt.grant()
    await settle()
    expect(m.apis.getOpenId).not.toHaveBeenCalled()
  })

  it('asks for the agreement first and offers the other sign-in', async () => {
    const one = run(useMessengerSignIn)
    await one.oneClick()
    expect(toastTitles(m.fw.showToast)).toEqual([t('pleaseAgree')])
    one.otherLoginMethods()
    expect(m.router.push).toHaveBeenCalledWith({ route: routesConfig.loginPwd })
  })
})

describe('messenger sign-in with a messenger', () => {
  const grant = { code: 'g1', iv: 'iv==', encryptedData: 'sealed==' }
  const messenger = (refusePhone = false): MessengerAuth => ({
    canUseUserInfo: () => true,
    getUserProfile: async () => ({ avatarUrl: 'https://pic/a.png', nickName: '微信用户0001' }),
    login: async () => ({ code: 'c1' }),
    getPhoneNumber: () => (refusePhone ? Promise.reject(new Error('refused')) : Promise.resolve(grant)),
  })

  it('an account without a member binds its phone with the sealed grant and the exchange\'s key, once for a double tap', async () => {
    setMessenger(messenger())
    m.apis.getOpenIdXcx.mockResolvedValue({ openid: 'o1', session_key: 'k1' })
    m.apis.xcxUserLogin.mockResolvedValue('未绑定手机号')
    m.apis.bindPhoneForWx.mockResolvedValue({ currMember: { user_id: 9 }, token: 't9', refresh_token: 'r9' })
    const one = run(useMessengerSignIn)
    one.checked.value = true
    expect(await one.oneClick()).toBe(false)
    expect(m.apis.xcxUserLogin).toHaveBeenCalledWith(expect.objectContaining({ openid: 'o1', keyStr: 'k1', nickName: '微信用户0001' }))
    expect(one.needsPhone.value).toBe(true)
    await Promise.all([one.bindPhone(), one.bindPhone()])
    expect(m.apis.bindPhoneForWx).toHaveBeenCalledTimes(1)
    expect(m.apis.bindPhoneForWx).toHaveBeenCalledWith(expect.objectContaining({ openid: 'o1', keyStr: 'k1', ivStr: 'iv==', encDataStr: 'sealed==', codeStr: 'g1' }))
    expect(getStore().hasLogin).toBe(true)
    expect(getStorageSync('refresh_token')).toBe('r9')
    expect(toastTitles(m.fw.showToast)).toEqual([t('Loginsuccessful')])
    expect(m.fw.switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('a refused phone grant sends nothing and signs nobody in', async () => {
    setMessenger(messenger(true))
    const one = run(useMessengerSignIn)
    expect(await one.bindPhone()).toBe(false)
    expect(m.apis.bindPhoneForWx).not.toHaveBeenCalled()
    expect(getStore().hasLogin).toBe(false)
    expect(toastTitles(m.fw.showToast)).toEqual([t('cancelAuth')])
  })
})
