/*
 * Drives the app in a browser and reads the state of its messaging client, to show that the
 * connection follows the sign-in session. The first group covers one page: a session is made on
 * the server, then expired, ended or left out, and the app is started on what storage holds. The
 * second group opens two tabs on the same storage, where one renewal of an expired token has to
 * serve both.
 */
import { test, expect, apiUrl, devPost } from './fixtures'
import { HOME, expectTop, openApp, openSignedIn, signInByPassword } from './app'

/**
 * Handed to page.evaluate, which runs it inside the page, so it can use nothing from this module's
 * scope. The odd cast stands in for a type, as `window` declares no such member.
 */
const status = () => (window as unknown as { __trivane: { im: { getConnectionStatus(): string } } }).__trivane.im.getConnectionStatus()

test.describe('messaging at launch', () => {
  test('a stored sign-in connects the messaging client when the app starts', async ({ page }) => {
    await openSignedIn(page, await signInByPassword('13800000001', 'Seeker#2024'))
    await expectTop(page, HOME)
    await expect.poll(() => page.evaluate(status)).toBe('connected')
  })

  test('a cold start with an expired access token renews it and connects', async ({ page }) => {
    const session = await signInByPassword('13800000001', 'Seeker#2024')
    // The token has to expire before the page opens, so that the app's first calls already carry
    // an expired one.
    await devPost('expire-token', { token: session.token })
    await openSignedIn(page, session)
    await expectTop(page, HOME)
    await expect.poll(() => page.evaluate(status)).toBe('connected')
    // The session went on with a renewed pair, not the one stored at sign-in.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).not.toBe(session.token)
  })

  test('a signed-out launch leaves the client unconnected', async ({ page }) => {
    await openApp(page)
    await expectTop(page, HOME)
    // "disconnected" is also the state before an attempt to connect, so polling would pass at
    // once. The fixed wait gives an unwanted connection time to show itself.
    await page.waitForTimeout(500)
    expect(await page.evaluate(status)).toBe('disconnected')
  })

  test('a stored token the server no longer accepts is refused, and the session ends', async ({ page }) => {
    const session = await signInByPassword('13800000001', 'Seeker#2024')
    // Sent from the test process, not the page, so the server ends the session while the page's
    // storage learns nothing of it.
    await fetch(`${apiUrl}/api/v3/logout`, { headers: { Authorization: `Bearer ${session.token}` } })
    await openApp(page)
    await page.evaluate((s) => {
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('userInfo', JSON.stringify(s.currMember))
    }, session)
    await page.reload()
    await expect.poll(() => page.evaluate(status)).toBe('disconnected')
    // The home tab's member fetch meets the ended session: storage loses the session, sign-in opens.
    await expectTop(page, 'saleCorpPages/login/loginPwd')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

test.describe('one session in two tabs', () => {
  test('an access token that expired in both tabs is refreshed by one of them, and both stay signed in', async ({ page, context }) => {
    const session = await signInByPassword('13800000001', 'Seeker#2024')
    await openApp(page)
    await expectTop(page, HOME)
    await page.evaluate((s) => {
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token))
      localStorage.setItem('userInfo', JSON.stringify(s.currMember))
    }, session)
    const second = await context.newPage()
    await openApp(second)
    await expectTop(second, HOME)

    await devPost('expire-token', { token: session.token })
    // Slow enough that, without a lock between the tabs, both would present the same refresh token.
    await devPost('delay', { path: '/api/v3/refreshToken', ms: 800, times: 2 })
    // Matches a member reply whose request no longer carries the expired token. Both waits are set
    // up before the reloads, or a fast reply could be missed.
    const memberWithNewToken = (p: typeof page) => p.waitForResponse((r) =>
      r.url().includes('/getMember') && r.request().headers().authorization !== `Bearer ${session.token}`)
    const replies = Promise.all([memberWithNewToken(page), memberWithNewToken(second)])
    await Promise.all([page.reload(), second.reload()])
    for (const reply of await replies) expect(String((await reply.json()).code)).toBe('200')

    await expectTop(page, HOME)
    await expectTop(second, HOME)
    const stored = await second.evaluate(() => JSON.parse(localStorage.getItem('refresh_token') ?? '""'))
    // The refresh token left in the shared storage is tried on the server: had one tab stored a
    // spent token last, this call would fail.
    const refreshed = await fetch(`${apiUrl}/api/v3/refreshToken`, { headers: { Authorization: `Bearer ${stored}` } })
    expect(String((await refreshed.json()).code)).toBe('200')
  })
})
