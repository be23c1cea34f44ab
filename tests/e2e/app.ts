import { expect, type Locator, type Page } from '@playwright/test'
import { apiUrl, verificationCode } from './fixtures'

/** What the app exposes on `window.__trivane` in a build made with VITE_E2E=1. */
export interface TrivaneHooks {
  mRouter: { push(request: { route: unknown; query?: Record<string, unknown> }): unknown }
  routes: Record<string, unknown>
}

export const HOME = 'pages/index/index'
export const TABS = [HOME, 'pages/type/type', 'pages/type/jobs', 'pages/user/user'] as const
export const TAB_TEXTS = {
  'en-US': ['Home', 'Connections', 'Jobs', 'Me'],
  'zh-CN': ['主页', '社区', '工作', '我的'],
} as const

/** Every screen in the stack, bottom first (covered screens stay mounted, hidden). */
export const screens = (page: Page): Locator => page.locator('[data-page]')
export const screen = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`)
export const topScreen = (page: Page): Locator => page.locator('[data-page][data-top="true"]')
export const tabItem = (page: Page, index: number): Locator => page.getByTestId(`tabbar-item-${index}`)
export const midButton = (page: Page): Locator => page.getByTestId('tabbar-mid')

/** Opens the app, optionally at a deep link (`/workManagePages/type/postDetail?id=3`). */
export async function openApp(page: Page, link?: string): Promise<void> {
  await page.goto(link ? `/#${link}` : '/')
}

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-page', path)
  await expect(topScreen(page)).toBeVisible()
}

/**
 * Taps a button of a sticky bar that shows it only once the page is scrolled: `reveal` scrolls until the button
 * shows, then the tap lands on its centre, as a finger would. A locator's tap may first bring the button "into
 * view", which scrolls the page back to the top, where the bar hides it again.
 */
export async function tapInScrolledBar(page: Page, button: Locator, reveal: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await reveal()
    await expect(button).toBeVisible({ timeout: 1000 })
  }).toPass()
  await button.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const box = await button.boundingBox()
  if (!box) throw new Error('the bar button went away before the tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The route and query the hash carries, decoded. */
export async function hashRoute(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split(/\?(.*)/s)
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}

/** The height a phone's home indicator takes, as its safe area reports it. */
export const HOME_INDICATOR = 34

/** Makes the page draw as on a phone with a home indicator: the app reads the safe area from one variable. */
export async function showHomeIndicator(page: Page): Promise<void> {
  await page.addStyleTag({ content: `:root { --fw-safe-bottom: ${HOME_INDICATOR}px; }` })
}

/** `control` ends above the home indicator that `showHomeIndicator` drew. */
export async function expectAboveHomeIndicator(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height - HOME_INDICATOR + 0.5)
}

/** Navigates by route key through the app's router, as a screen does. */
export async function pushRoute(page: Page, routeKey: string, query: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => 'mRouter' in ((window as { __trivane?: object }).__trivane ?? {}))
  await page.evaluate(
    ([key, q]) => {
      const hooks = (window as unknown as { __trivane: TrivaneHooks }).__trivane
      const route = hooks.routes[key]
      if (!route) throw new Error(`no route "${key}" in the route table`)
      hooks.mRouter.push({ route, query: q })
    },
    [routeKey, query] as const,
  )
}

/** A seed student with a school, who sees the first-use guide. */
export const STUDENT = { phone: '13600000004', password: 'Student#2024' }

export type Session = { token: string; refresh_token: string; currMember: Record<string, unknown> }

export async function signInByPassword(phone: string, password: string): Promise<Session> {
  const res = await fetch(`${apiUrl}/api/v3/loginForPwd?${new URLSearchParams({ phone, password })}`)
  const body = await res.json()
  expect(String(body.code)).toBe('200')
  return body.data as Session
}

/** A member of this journey alone: signed up by a code for a phone no other journey uses. */
export async function freshMember(): Promise<Session> {
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  await fetch(`${apiUrl}/api/v3/getVerifyCode?phone=${phone}&purpose=login`)
  const code = await verificationCode(phone)
  const res = await fetch(`${apiUrl}/api/v3/memberLoginForCode?${new URLSearchParams({ phone, code })}`)
  const body = await res.json()
  expect(String(body.code)).toBe('200')
  return body.data as Session
}

/** Opens the app once with a stored sign-in, as after an earlier session; `link` opens a screen by its path. */
export async function openSignedIn(page: Page, session: Session, locale?: string, link?: string): Promise<void> {
  await page.addInitScript(({ s, lang }) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token))
    localStorage.setItem('userInfo', JSON.stringify(s.currMember))
    if (lang) localStorage.setItem('USER_LOCALE', JSON.stringify(lang))
  }, { s: session, lang: locale })
  await openApp(page, link)
}

/** One general-API call as the signed-in member `token`; answers the whole envelope. */
export async function memberApi<T = Record<string, unknown>>(path: string, token: string, init: RequestInit = {}) {
  const res = await fetch(`${apiUrl}/api/v3${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.body ? { 'content-type': 'application/json' } : {}) },
  })
  return (await res.json()) as { code: string; message: string; data: T }
}

/**
 * Every picture inside `area` (an `img` source or a background picture) answers a picture: a missing one
 * is a 404 envelope the browser drops.
 */
export async function expectPicturesServed(area: Locator): Promise<void> {
  const addresses = await area.evaluate((root) => {
    const found = new Set<string>()
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (el instanceof HTMLImageElement && el.currentSrc) found.add(el.currentSrc)
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) found.add(new URL(m[1], location.href).href)
    }
    return [...found].filter((a) => /^https?:/.test(a))
  })
  expect(addresses.length).toBeGreaterThan(0)
  const answers = await Promise.all(addresses.map(async (a) => {
    const res = await fetch(a)
    return { address: a, status: res.status, type: res.headers.get('content-type') ?? '' }
  }))
  expect(answers.filter((r) => r.status !== 200 || !r.type.startsWith('image/'))).toEqual([])
}
