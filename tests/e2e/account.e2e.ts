import type { Page } from '@playwright/test'
import { OLDER_ENGINE, apiUrl, expect, test, type Locale } from './fixtures'
import { HOME, expectTop, openApp, pushRoute, topScreen } from './app'

const SIGN_IN = 'saleCorpPages/login/loginPwd'
const PROFILE = 'saleCorpPages/login/putInfo'
const COMMUNITY = 'pages/type/type'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }

const TEXTS = {
  'en-US': {
    verifyTitle: 'Verify and log in',
    signedIn: 'Login successful',
    wrongCode: 'The verification code is wrong',
    closeTitle: 'Close Account',
    closeButton: 'Confirm Account Cancellation',
    closed: 'Cancellation successful',
    getCode: 'Get',
    resendWait: 'Resend (',
  },
  'zh-CN': {
    verifyTitle: '验证码登录',
    signedIn: '登录成功',
    wrongCode: '验证码错误',
    closeTitle: '注销账户',
    closeButton: '确定注销账户',
    closed: '注销成功',
    getCode: '获取验证码',
    resendWait: '重新获取(',
  },
} as const

const byTest = (page: Page, id: string) => topScreen(page).getByTestId(id)
/** The logo picture drawn once it has loaded; a picture that failed gives way to the app's own mark. */
const shownLogo = (page: Page) =>
  topScreen(page).locator('.account-logo').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''))

async function openSignIn(page: Page): Promise<void> {
  await openApp(page)
  await expectTop(page, HOME)
  await pushRoute(page, 'login')
  await expectTop(page, SIGN_IN)
}

async function requestCode(page: Page, phone: string): Promise<void> {
  await byTest(page, 'phone').fill(phone)
  await byTest(page, 'agreement-tick').tap()
  await byTest(page, 'get-code').tap()
}

async function signInByPassword(page: Page, member: { phone: string; password: string }): Promise<void> {
  await openSignIn(page)
  await byTest(page, 'to-password').tap()
  await byTest(page, 'phone').fill(member.phone)
  await byTest(page, 'password').fill(member.password)
  await byTest(page, 'agreement-tick').tap()
  await byTest(page, 'login').tap()
  await expectTop(page, HOME)
}

for (const locale of ['en-US', 'zh-CN'] as Locale[]) {
  const text = TEXTS[locale]

  test.describe(`account journeys in ${locale}`, () => {
    test.use({ locale })

    test('a new member signs in by code, fills the first-login profile and lands on the community tab', async ({ page, verificationCode }) => {
      const phone = locale === 'en-US' ? '13811112222' : '13811113333'
      await openSignIn(page)
      await expect.poll(() => shownLogo(page)).toMatch(locale === 'en-US' ? /\/images\/logo-en\.png$/ : /\/images\/logo\.png$/)
      const codeRequest = page.waitForRequest((r) => r.url().includes('/getVerifyCode'))
      await requestCode(page, phone)
      expect(new URL((await codeRequest).url()).searchParams.get('phone')).toBe(phone)
      await expect(topScreen(page).getByRole('heading', { name: text.verifyTitle })).toBeVisible()
      await expect(topScreen(page).getByTestId('resend-wait')).toContainText(/\d+秒|获取验证码/)
      await expect(topScreen(page).getByTestId('resend-wait')).toContainText(text.resendWait)

      const code = await verificationCode(phone)
      const signIn = page.waitForRequest((r) => r.url().includes('/memberLoginForCode'))
      await byTest(page, 'code-input').pressSequentially(code)
      const sent = new URL((await signIn).url()).searchParams
      expect(sent.get('code')).toBe(code)
      expect(sent.get('push_clientid')).toBe('')
      for (const field of ['deviceType', 'deviceModel', 'hostName', 'osName']) expect(sent.get(field)).toBeTruthy()
      await expect(page.getByText(text.signedIn)).toBeVisible()

      await expectTop(page, PROFILE)
      await expect.poll(() => shownLogo(page)).toMatch(/\/images\/logo-en\.png$/)
      await expect(byTest(page, 'phone')).toHaveValue(phone)
      await byTest(page, 'surname').fill('李')
      await byTest(page, 'given-name').fill('新')
      await byTest(page, 'submit').tap()
      await expect(page.getByText('保存成功')).toBeVisible()
      await expectTop(page, COMMUNITY)
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    })

    test('a wrong code shows the back end message and keeps the digits', async ({ page, verificationCode }) => {
      const phone = '13822223333'
      await openSignIn(page)
      await requestCode(page, phone)
      const code = await verificationCode(phone)
      const wrong = code === '000000' ? '111111' : '000000'
      await byTest(page, 'code-input').pressSequentially(wrong)
      await expect(page.getByText(text.wrongCode)).toBeVisible()
      await expectTop(page, SIGN_IN)
      await expect(topScreen(page).locator('.code-boxes__box').first()).toHaveText(wrong[0])
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    })
  })
}

test('a code pasted as the message writes it, with a blank between its halves, signs in', async ({ page, verificationCode }) => {
  const phone = '13855556666'
  await openSignIn(page)
  await requestCode(page, phone)
  const code = await verificationCode(phone)
  const signIn = page.waitForRequest((r) => r.url().includes('/memberLoginForCode'))
  await byTest(page, 'code-input').focus()
  await page.keyboard.insertText(`${code.slice(0, 3)} ${code.slice(3)}`)
  expect(new URL((await signIn).url()).searchParams.get('code')).toBe(code)
  await expectTop(page, PROFILE)
})

test.describe('the first-login profile', () => {
  test('a pasted name longer than the back end takes is held to its length, and the profile saves', async ({ page, verificationCode }) => {
    const phone = '13844445555'
    await openSignIn(page)
    await requestCode(page, phone)
    await byTest(page, 'code-input').pressSequentially(await verificationCode(phone))
    await expectTop(page, PROFILE)
    const long = '欧阳'.repeat(25)
    await byTest(page, 'surname').fill(long)
    await byTest(page, 'given-name').fill('Alexandra-Maximiliana-Konstantina-Wilhelmina')
    const saved = page.waitForResponse((r) => r.url().includes('/updateResumeBasic'))
    await byTest(page, 'submit').tap()
    expect(String((await (await saved).json()).data?.code)).toBe('200')
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectTop(page, COMMUNITY)
  })
})

test.describe('password sign-in and closing the account', () => {
  test('a seed member signs in by password and lands on the home tab', OLDER_ENGINE, async ({ page }) => {
    await openSignIn(page)
    await byTest(page, 'to-password').tap()
    await byTest(page, 'phone').fill(SEEKER.phone)
    await byTest(page, 'password').fill(SEEKER.password)
    await byTest(page, 'agreement-tick').tap()
    const request = page.waitForRequest((r) => r.url().includes('/loginForPwd'))
    await byTest(page, 'login').tap()
    const sent = new URL((await request).url()).searchParams
    expect(sent.get('phone')).toBe(SEEKER.phone)
    expect(sent.get('push_clientid')).toBe('')
    await expect(page.getByText('Login successful')).toBeVisible()
    await expectTop(page, HOME)
    expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).toBeTruthy()
  })

  test('closing the account wipes storage and opens the sign-in screen', async ({ pageIn, verificationCode }) => {
    const page = await pageIn('zh-CN')
    const text = TEXTS['zh-CN']
    await signInByPassword(page, EMPLOYER)
    await page.evaluate(() => localStorage.setItem('USER_LOCALE', JSON.stringify('en')))
    await pushRoute(page, 'delAccount')
    await expectTop(page, 'saleCorpPages/login/delaccount')
    await expect(topScreen(page).getByRole('heading', { name: text.closeTitle })).toBeVisible()
    // Another member's number gets no code.
    await byTest(page, 'phone').fill(SEEKER.phone)
    await byTest(page, 'get-code').tap()
    // The requests carry the language stored above.
    await expect(page.getByText('The phone number does not belong to this account')).toBeVisible()
    await expect(byTest(page, 'get-code')).toBeVisible()
    await expect(verificationCode(SEEKER.phone)).rejects.toThrow()

    await byTest(page, 'phone').fill(EMPLOYER.phone)
    const codeRequest = page.waitForRequest((r) => r.url().includes('/getVerifyCode'))
    await byTest(page, 'get-code').tap()
    expect(new URL((await codeRequest).url()).searchParams.get('purpose')).toBe('close')
    await expect(byTest(page, 'code-wait')).toBeVisible()
    await byTest(page, 'code').fill(await verificationCode(EMPLOYER.phone))
    await byTest(page, 'submit').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(page.getByText(text.closed)).toBeVisible()
    await expectTop(page, SIGN_IN)
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), refresh: localStorage.getItem('refresh_token'), locale: localStorage.getItem('USER_LOCALE') }))
    expect(stored.token).toBeNull()
    expect(stored.refresh).toBeNull()
    // Back in the phone's own language, not the one the member had chosen.
    expect(stored.locale === null || stored.locale === JSON.stringify('zh-Hans')).toBe(true)
    await expect(byTest(page, 'get-code')).toHaveText(text.getCode)

    // The account is gone: its password no longer signs in.
    await byTest(page, 'to-password').tap()
    await byTest(page, 'phone').fill(EMPLOYER.phone)
    await byTest(page, 'password').fill(EMPLOYER.password)
    await byTest(page, 'agreement-tick').tap()
    await byTest(page, 'login').tap()
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await expectTop(page, SIGN_IN)
  })
})

test.describe('changing the password while signed in', () => {
  const NEW_PASSWORD = 'Changed#2025'
  const signInAnswer = async (password: string) => {
    const res = await fetch(`${apiUrl}/api/v3/loginForPwd?phone=${SEEKER.phone}&password=${encodeURIComponent(password)}`)
    return String(((await res.json()) as { code: string }).code)
  }

  test('the member sees the masked phone, is told of a mismatch, gets a code and changes the password', async ({ page, verificationCode }) => {
    await signInByPassword(page, SEEKER)
    await pushRoute(page, 'resetPwd')
    await expectTop(page, 'saleCorpPages/login/resetPwd')
    await expect(byTest(page, 'phone')).toHaveValue('138****0001')

    await byTest(page, 'password').fill(NEW_PASSWORD)
    await byTest(page, 'password-again').fill(NEW_PASSWORD + 'x')
    await byTest(page, 'get-code').tap()
    await expect(page.getByText('两次密码不一致')).toBeVisible()
    await expect(byTest(page, 'get-code')).toBeVisible()

    await byTest(page, 'password-again').fill(NEW_PASSWORD)
    await byTest(page, 'get-code').tap()
    await expect(byTest(page, 'code-wait')).toBeVisible()
    await byTest(page, 'code').fill(await verificationCode(SEEKER.phone))
    const reset = page.waitForRequest((r) => r.url().includes('/resetPwd'))
    await byTest(page, 'submit').tap()
    expect((await reset).postDataJSON()).toMatchObject({ phone: SEEKER.phone, password: NEW_PASSWORD })
    await expect(page.getByText('重置成功')).toBeVisible()
    await expectTop(page, HOME)

    expect(await signInAnswer(SEEKER.password)).not.toBe('200')
    expect(await signInAnswer(NEW_PASSWORD)).toBe('200')
  })
})

test.describe('messenger sign-in', () => {
  test('a new messenger account signs in one tap, binds its phone through the grant, and the next time signs in at once', async ({ page }) => {
    await openApp(page, '/saleCorpPages/login/login')
    await expectTop(page, 'saleCorpPages/login/login')
    const top = topScreen(page)
    await top.getByTestId('agreement-tick').tap()
    await top.getByTestId('one-click').tap()
    // the messenger asks for the profile, the back end finds no member for the account
    await page.locator('.van-dialog').filter({ hasText: 'WeChat authorisation' }).locator('.van-dialog__confirm').tap()
    await expect(top.getByTestId('bind-phone')).toBeVisible()
    await top.getByTestId('bind-phone').tap()
    await page.locator('.van-dialog').filter({ hasText: 'phone number' }).locator('.van-dialog__confirm').tap()
    await expectTop(page, 'pages/user/user')
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { phone?: string })
    expect(member.phone).toMatch(/^199\d{8}$/)

    // signed out, the same browser's messenger account signs straight in
    await page.evaluate(() => {
      for (const key of ['token', 'refresh_token', 'userInfo']) localStorage.removeItem(key)
    })
    await openApp(page, '/saleCorpPages/login/login')
    await page.reload()
    await expectTop(page, 'saleCorpPages/login/login')
    await topScreen(page).getByTestId('agreement-tick').tap()
    await topScreen(page).getByTestId('one-click').tap()
    await page.locator('.van-dialog').filter({ hasText: 'WeChat authorisation' }).locator('.van-dialog__confirm').tap()
    await expectTop(page, 'pages/index/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone)).toBe(member.phone)
  })

  test('a refused profile grant signs nobody in', async ({ page }) => {
    await openApp(page, '/saleCorpPages/login/login')
    await topScreen(page).getByTestId('agreement-tick').tap()
    await topScreen(page).getByTestId('one-click').tap()
    await page.locator('.van-dialog').filter({ hasText: 'WeChat authorisation' }).locator('.van-dialog__cancel').tap()
    await expect(page.locator('.van-toast').filter({ hasText: 'cancelled the authorization' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
