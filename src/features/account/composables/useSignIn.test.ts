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

import { getStorageSync } from '@/framework'
import { t } from '@/shell/locale'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { useSignIn } from './useSignIn'

const PHONE = '13812345678'
let scope: ReturnType<typeof effectScope>

function setup(query: Record<string, string> = {}) {
  const focus = vi.fn()
  const s = scope.run(() => useSignIn({ focusCodeInput: focus }))!
  s.load(query)
  s.show()
  return Object.assign(s, { focus })
}

// Flushes promise callbacks without letting fake time pass.
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  Object.assign(m, accountMocks())
  vi.useFakeTimers()
  localStorage.clear()
  const store = getStore()
  store.SET_LOGOUT()
  store.toUrl = ''
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('sign-in by code', () => {
  it('asks for the code before the countdown shows, and allows a new request only after 61 s', async () => {
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    s.goToVerifyCodePage()
    expect(m.apis.getVerifyCode).toHaveBeenCalledWith({ phone: PHONE })
    expect(s.currentPage.value).toBe(2)
    expect(s.codeText.value).toBe(t('GetVerificationCode'))
    await settle()
    expect(toastTitles(m.fw.showToast)).toEqual([t('Obtained')])

    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeText.value).toBe('59秒')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(s.codeText.value).toBe('0秒')
    await s.getVerCode()
    expect(m.apis.getVerifyCode).toHaveBeenCalledTimes(1)
    expect(m.fw.showToast).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeText.value).toBe('获取验证码')
    expect(s.countdownRunning.value).toBe(false)
    await s.getVerCode()
    expect(m.apis.getVerifyCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no reply', '网络异常', false, null],
    ['a refusal in Chinese', '请 21 秒后再获取验证码', true, '20秒'],
    ['a refusal in English', 'Please wait 17 seconds before requesting another code', true, '16秒'],
  ])('starts the countdown only once the back end answered: %s', async (_, message, running, afterTick) => {
    m.apis.getVerifyCode.mockRejectedValueOnce(new Error(message))
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    await s.getVerCode()
    expect(s.countdownRunning.value).toBe(running)
    expect(m.fw.showToast).not.toHaveBeenCalled()
    if (afterTick) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(s.codeText.value).toBe(afterTick)
    } else {
      // The member may ask again at once.
      await s.getVerCode()
      expect(m.apis.getVerifyCode).toHaveBeenCalledTimes(2)
    }
  })

  it('sends one request for taps while the first is on its way, and counts only after the answer', async () => {
    let answer!: () => void
    m.apis.getVerifyCode.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)))
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    const first = s.getVerCode()
    await s.getVerCode()
    expect(m.apis.getVerifyCode).toHaveBeenCalledTimes(1)
    expect(s.countdownRunning.value).toBe(false)
    answer()
    await first
    expect(s.countdownRunning.value).toBe(true)
  })

  it('focuses the hidden code input 300 ms after the code screen shows', async () => {
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    s.goToVerifyCodePage()
    await vi.advanceTimersByTimeAsync(299)
    expect(s.focus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.focus).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', '1', '请填写手机号'],
    ['138123456789', '1', '手机号格式有误'],
    ['10812345678', '1', '手机号格式有误'],
    [PHONE, '', 'Pleaseagreement'],
  ])('phone %j with param %j stops with %s', (phone, param, message) => {
    const s = setup({ param })
    s.phoneData.value = phone
    s.goToVerifyCodePage()
    expect(toastTitles(m.fw.showToast)).toEqual([message === 'Pleaseagreement' ? t(message) : message])
    expect(m.apis.getVerifyCode).not.toHaveBeenCalled()
    expect(s.currentPage.value).toBe(1)
  })

  it('signs in 100 ms after the sixth digit, with the device fields and an empty push id', async () => {
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    s.goToVerifyCodePage()
    s.onCodeInput('12345')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.apis.memberLoginForCode).not.toHaveBeenCalled()
    expect(s.verCodeArray.value).toEqual(['1', '2', '3', '4', '5', ''])
    expect(s.codeFocusIndex.value).toBe(5)

    s.onCodeInput('123456')
    await vi.advanceTimersByTimeAsync(99)
    expect(m.apis.memberLoginForCode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.apis.memberLoginForCode).toHaveBeenCalledTimes(1)
    const sent = m.apis.memberLoginForCode.mock.calls[0][0 as never] as Record<string, string>
    expect(sent).toMatchObject({ phone: PHONE, code: '123456', push_clientid: '' })
    for (const field of ['deviceType', 'deviceModel', 'hostName', 'osName']) expect(typeof sent[field]).toBe('string')
  })

  it('sends no second sign-in while one is in flight', async () => {
    let answer!: (v: unknown) => void
    m.apis.memberLoginForCode.mockImplementation(() => new Promise((r) => (answer = r)))
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    s.goToVerifyCodePage()
    s.onCodeInput('123456')
    await vi.advanceTimersByTimeAsync(100)
    s.onCodeInput('12345')
    s.onCodeInput('123456')
    await vi.advanceTimersByTimeAsync(100)
    expect(m.apis.memberLoginForCode).toHaveBeenCalledTimes(1)
    answer({ currMember: { f_name: 'Ming' }, token: 'tk', refresh_token: 'rt' })
    await settle()
  })

  it('keeps the digits after a wrong code, and sends again once six digits are typed again', async () => {
    m.apis.memberLoginForCode.mockRejectedValueOnce(new Error('验证码错误'))
    const s = setup({ param: '1' })
    s.phoneData.value = PHONE
    s.goToVerifyCodePage()
    s.onCodeInput('111111')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.verCodeArray.value.join('')).toBe('111111')
    expect(getStore().hasLogin).toBe(false)
    expect(toastTitles(m.fw.showToast)).not.toContain(t('Loginsuccessful'))
    s.onCodeInput('11111')
    s.onCodeInput('111112')
    await vi.advanceTimersByTimeAsync(100)
    expect(m.apis.memberLoginForCode).toHaveBeenCalledTimes(2)
  })
})

describe('after a sign-in', () => {
  async function codeSignIn(reply: unknown, query = { param: '1' }) {
    m.apis.memberLoginForCode.mockResolvedValue(reply)
    const s = setup(query)
    s.phoneData.value = PHONE
    s.goToVerifyCodePage()
    s.onCodeInput('123456')
    await vi.advanceTimersByTimeAsync(100)
    return s
  }

  it('stores the member, the token and the refresh token, then toasts at the bottom', async () => {
    await codeSignIn({ currMember: { user_id: 7, f_name: 'Ming' }, token: 'tk', refresh_token: 'rt' })
    const store = getStore()
    expect(store.token).toBe('tk')
    expect(store.userInfo.user_id).toBe(7)
    expect(getStorageSync('refresh_token')).toBe('rt')
    expect(m.fw.showToast).toHaveBeenLastCalledWith({ title: t('Loginsuccessful'), icon: 'none', position: 'bottom' })
  })

  it('opens the first-login profile for a member whose given name is empty', async () => {
    await codeSignIn({ currMember: { f_name: '' }, token: 'tk', refresh_token: 'rt' })
    expect(m.router.push).toHaveBeenCalledWith({ route: routesConfig.putInfo, query: { account: PHONE } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.fw.switchTab).not.toHaveBeenCalled()
  })

  it.each([[{ f_name: null }], [{}], [{ f_name: 'Ming' }]])('goes to the home tab 1000 ms later for %j', async (member) => {
    await codeSignIn({ currMember: member, token: 'tk', refresh_token: 'rt' })
    expect(m.router.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    expect(m.fw.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.fw.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('opens the route in toUrl instead, and empties toUrl', async () => {
    getStore().toUrl = 'examDetail'
    const s = await codeSignIn({ currMember: { f_name: '' }, token: 'tk' })
    expect(m.router.push).toHaveBeenCalledWith({ route: routesConfig.examDetail })
    expect(m.router.push).toHaveBeenCalledTimes(1)
    expect(getStore().toUrl).toBe('')
    expect(s.toUrl.value).toBe('examDetail')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.fw.switchTab).not.toHaveBeenCalled()
  })
})

describe('sign-in by password', () => {
  it.each([
    ['', 'pw', '1', '请填写手机号'],
    ['1381234567', 'pw', '1', '手机号格式有误'],
    [PHONE, '', '1', 'PleasePassword'],
    [PHONE, 'pw', '', 'Pleaseagreement'],
  ])('phone %j, password %j, param %j: %s', async (phone, password, param, message) => {
    const s = setup({ param })
    s.switchToPasswordLogin()
    s.phoneData.value = phone
    s.passData.value = password
    await s.startLogin()
    expect(toastTitles(m.fw.showToast)).toEqual([/^[A-Z]/.test(message) ? t(message) : message])
    expect(m.apis.memberLogin).not.toHaveBeenCalled()
  })

  it('never opens the first-login profile, and spins for 3000 ms after the answer', async () => {
    m.apis.memberLogin.mockResolvedValue({ currMember: { f_name: '' }, token: 'tk', refresh_token: 'rt' })
    const s = setup({ param: '1' })
    s.switchToPasswordLogin()
    s.phoneData.value = PHONE
    s.passData.value = 'Seeker#2024'
    await s.startLogin()
    expect(m.apis.memberLogin).toHaveBeenCalledWith(expect.objectContaining({ phone: PHONE, password: 'Seeker#2024', push_clientid: '' }))
    expect(m.router.push).not.toHaveBeenCalled()
    expect(s.isRotate.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.fw.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.isRotate.value).toBe(false)
  })

  it('ignores taps while the request runs and stops spinning when it fails', async () => {
    let fail!: (e: Error) => void
    m.apis.memberLogin.mockImplementation(() => new Promise((_r, reject) => (fail = reject)))
    const s = setup({ param: '1' })
    s.switchToPasswordLogin()
    s.phoneData.value = PHONE
    s.passData.value = 'x'
    const first = s.startLogin()
    await s.startLogin()
    expect(m.apis.memberLogin).toHaveBeenCalledTimes(1)
    expect(s.isRotate.value).toBe(true)
    fail(new Error('密码错误'))
    await first
    expect(s.isRotate.value).toBe(false)
    expect(getStore().hasLogin).toBe(false)
  })
})

describe('agreement', () => {
  it('is ticked on show by param "1" and flips with the tick box', () => {
    const s = setup({ param: '1' })
    expect([s.checked.value, s.radioValue.value]).toEqual([true, 1])
    s.toggleAgreement()
    expect([s.checked.value, s.radioValue.value]).toEqual([false, 0])
    const other = setup({ type: '1' })
    expect(other.radioValue.value).toBe(0)
  })

  it('opens the agreement and the privacy policy by route key', () => {
    const s = setup()
    s.toTerms()
    s.toPrivacy()
    expect(m.router.push.mock.calls).toEqual([[{ route: routesConfig.terms }], [{ route: routesConfig.privacy }]])
    expect(s.radioValue.value).toBe(0)
  })
})
