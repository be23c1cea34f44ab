import { test as base, expect, type BrowserContextOptions, type Page, type TestInfo } from '@playwright/test'

interface Stack {
  /** The preview server of a build that talks to `api`. */
  web: string
  api: string
  /** Sent as `x-dev-secret` on every development hook call. */
  secret: string
}

// `npm run test:e2e` starts one stack per worker; a worker uses the one of its parallel index.
const stacks: Stack[] = JSON.parse(process.env.E2E_STACKS ?? '[]')
const stack: Stack = stacks[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? {
  web: process.env.E2E_BASE_URL ?? 'http://localhost:4173',
  api: process.env.E2E_API_URL ?? 'http://localhost:8787',
  secret: process.env.TRIVANE_DEV_SECRET ?? '',
}

/**
 * Marks a main-road journey to run in the older engine too (the npm Chromium, playwright.config.ts):
 * `test('…', OLDER_ENGINE, async ({ page }) => …)`. Keep the set small: each one runs twice.
 */
export const OLDER_ENGINE = { tag: '@older-engine' }

/** This worker's back end. */
export const apiUrl = stack.api

export type Locale = 'en-US' | 'zh-CN'

interface Envelope<T> {
  code: string | number
  message?: string
  data: T
}

/** A development endpoint of the back end; answers the envelope's data, throws on any other code. */
async function devRequest<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const headers: Record<string, string> = { 'x-dev-secret': stack.secret }
  if (body) headers['content-type'] = 'application/json'
  const res = await fetch(`${apiUrl}${path}`, { method, headers, body: body && JSON.stringify(body) })
  const text = await res.text()
  let reply: Envelope<T>
  try {
    reply = JSON.parse(text)
  } catch {
    throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`)
  }
  if (String(reply.code) !== '200') throw new Error(`${method} ${path} answered ${reply.code}: ${reply.message ?? ''}`)
  return reply.data
}

/** Calls a development hook (`delay`, `expire-token`, `revoke-session`…) with a JSON body. */
export async function devPost<T = unknown>(hook: string, body: object): Promise<T> {
  return devRequest<T>('POST', `/__dev/${hook}`, body)
}

/** Puts the back end's data back to the seed. */
export async function resetBackend(): Promise<void> {
  await devRequest('POST', '/__dev/reset')
}

/** The last sign-in code sent to `phone` (or e-mail address), as the development sender recorded it. */
export async function verificationCode(phone: string): Promise<string> {
  const sent = await devRequest<{ code: string }>('GET', `/__dev/verify-code?phone=${encodeURIComponent(phone)}`)
  return String(sent.code)
}

/** Fails the test on an uncaught error in the page; console errors are attached to a failing test. */
function watchErrors(page: Page, testInfo: TestInfo) {
  const pageErrors: string[] = []
  const consoleErrors: string[] = []
  page.on('pageerror', (err) => pageErrors.push(err.stack ?? String(err)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(`${msg.text()}  (${msg.location().url})`)
  })
  return async () => {
    if (consoleErrors.length && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console errors', { body: consoleErrors.join('\n'), contentType: 'text/plain' })
    }
    expect(pageErrors, 'uncaught errors in the page').toEqual([])
  }
}

type Fixtures = {
  resetBackend: () => Promise<void>
  verificationCode: (phone: string) => Promise<string>
  /** A page in a fresh context whose browser language is `locale`, watched like `page`. */
  pageIn: (locale: Locale) => Promise<Page>
  backendReset: void
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(stack.web),
  backendReset: [
    async ({}, use) => {
      await resetBackend()
      await use()
    },
    { auto: true },
  ],
  resetBackend: async ({}, use) => use(resetBackend),
  verificationCode: async ({}, use) => use(verificationCode),
  page: async ({ page }, use, testInfo) => {
    const check = watchErrors(page, testInfo)
    await use(page)
    await check()
  },
  pageIn: async ({ browser, contextOptions, viewport, isMobile, hasTouch, deviceScaleFactor, baseURL }, use, testInfo) => {
    const opened: Array<{ close: () => Promise<void>; check: () => Promise<void> }> = []
    await use(async (locale) => {
      const options: BrowserContextOptions = {
        ...contextOptions,
        viewport,
        isMobile,
        hasTouch,
        deviceScaleFactor,
        baseURL,
        locale,
      }
      const context = await browser.newContext(options)
      const page = await context.newPage()
      opened.push({ close: () => context.close(), check: watchErrors(page, testInfo) })
      return page
    })
    for (const { close } of opened) await close()
    for (const { check } of opened) await check()
  },
})

export { expect }
