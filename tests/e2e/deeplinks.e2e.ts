// A screen opened by address: the page asks for the route's chunks early, and the app then uses those very
// downloads (a preload the module loader cannot use would fetch every chunk twice).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, expectTop, openApp, openSignedIn, screen, signInByPassword } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }

/** Every address under /assets/ the page fetched, in order. */
function assetRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (req) => {
    const { pathname } = new URL(req.url())
    if (pathname.startsWith('/assets/')) asked.push(pathname)
  })
  return asked
}

test.describe('a screen opened by address', () => {
  for (const [name, route, shown] of [
    ['the jobs tab', 'pages/type/jobs', '[data-testid="position-card"]'],
    ['a post', 'workManagePages/type/postDetail?id=4', '[data-testid="detail-author"]'],
  ] as const) {
    test(`${name}: its chunks are asked for early and each is fetched once`, async ({ page }) => {
      const asked = assetRequests(page)
      const path = route.split('?')[0]
      await openApp(page, `/${route}`)
      await expect(screen(page, path).locator(shown).first()).toBeVisible()
      const listUrl = asked.find((p) => p.endsWith(`/${path}.json`))
      expect(listUrl, 'the route’s list was fetched').toBeTruthy()
      const { files: list } = (await page.evaluate((u) => fetch(u).then((r) => r.json()), listUrl!)) as { files: string[] }
      expect(list.some((f) => f.endsWith('.js'))).toBe(true)
      const early = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
      expect(early).toEqual(expect.arrayContaining(list))
      // each chunk brings its styles in its code: the only style sheets are those the page links
      const linked = await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
      expect(asked.filter((p) => p.endsWith('.css'))).toEqual(linked)
      // and they apply: the screen's own rules are in force
      await expect(page.locator('style[data-sheet]').first()).toBeAttached()
      const twice = list.filter((f) => asked.filter((p) => p === f).length > 1)
      expect(twice, 'chunks fetched twice').toEqual([])
      // the screen starts from its list: the table of every screen is not among what it waits for, and comes after
      expect(list.filter((f) => f.includes('/pages.rest-'))).toEqual([])
      await expect.poll(() => asked.some((p) => p.includes('/pages.rest-'))).toBe(true)
    })
  }

  // The texts a screen's list brings are found in its code at build time: a text the search missed would show
  // as its key until the rest arrived. With the chunk of all the texts held back, each screen reads the same.
  for (const [name, route, shown, member, locale] of [
    ['the me tab', 'pages/user/user', '[data-testid="me-who"]', SEEKER, 'zh-Hans'],
    ['the community tab', 'pages/type/type', '[data-testid="person-name"]', null, 'zh-Hans'],
    ['a position', 'dataStatisticsPages/position/detail?id=5', '[data-testid="detail-title"]', SEEKER, 'en'],
    ['a post', 'workManagePages/type/postDetail?id=4', '[data-testid="detail-author"]', null, 'en'],
    ['the AI resume home', 'aiResume/aiResume/aiResume', '[data-testid="ai-home-template"]', SEEKER, 'zh-Hans'],
    ['a private chat', 'dataStatisticsPages/chat/privateChat?id=1-member', '[data-testid="chat-row"]', EMPLOYER, 'en'],
  ] as const) {
    test(`${name} is drawn whole with the texts its list brings`, async ({ page }) => {
      const path = route.split('?')[0]
      const session = member ? await signInByPassword(member.phone, member.password) : null
      const textOf = async (p: Page, without: boolean) => {
        if (without) await p.route(/\/assets\/(en|zh-Hans)\.rest-[\w-]+\.js$/, (r) => r.abort())
        const rest = without ? null : p.waitForResponse(/\/assets\/(en|zh-Hans)\.rest-[\w-]+\.js$/)
        if (session) await openSignedIn(p, session, locale, `/${route}`)
        else {
          await p.addInitScript((lang) => localStorage.setItem('USER_LOCALE', JSON.stringify(lang)), locale)
          await openApp(p, `/${route}`)
        }
        await expect(screen(p, path).locator(shown).first()).toBeVisible()
        await rest
        await p.waitForLoadState('networkidle')
        return screen(p, path).innerText()
      }
      const alone = await textOf(page, true)
      const whole = await textOf(await page.context().newPage(), false)
      expect(alone).toBe(whole)
    })
  }

  test('a post asks for the texts of every feature, the table and the messaging client only once it is drawn with its data and picture', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __slideLoaded: number | null }
      w.__slideLoaded = null
      document.addEventListener('load', (e) => {
        const el = e.target as HTMLElement
        if (w.__slideLoaded === null && el.matches?.('[data-testid="detail-slides"] img[fetchpriority="high"]')) w.__slideLoaded = performance.now()
      }, true)
    })
    await page.addInitScript(() => localStorage.setItem('USER_LOCALE', JSON.stringify('en')))
    await openApp(page, '/workManagePages/type/postDetail?id=4')
    const later = page.waitForResponse(/\/assets\/im-[\w-]+\.js$/)
    await expect(screen(page, 'workManagePages/type/postDetail').locator('[data-testid="detail-slides"] img[fetchpriority="high"]')).toBeVisible()
    await later
    // a file's timing entry is written once its body is in, which may be after its reply's headers
    const read = () => page.evaluate(() => ({
      slide: (window as unknown as { __slideLoaded: number | null }).__slideLoaded,
      starts: performance.getEntriesByType('resource')
        .filter((e) => /\/assets\/(en\.rest|pages\.rest|im)-[\w-]+\.js$/.test(e.name))
        .map((e) => e.startTime),
    }))
    await expect.poll(async () => (await read()).starts.length).toBe(3)
    const { slide, starts } = await read()
    expect(slide).not.toBeNull()
    for (const start of starts) expect(start).toBeGreaterThan(slide!)
  })

  test('an address no screen has (its list is the page itself) opens the home tab as before', async ({ page }) => {
    await openApp(page, '/pages/none/none')
    await expectTop(page, HOME)
    await expect(screen(page, HOME).locator('.home-section').first()).toBeVisible()
  })

  // Each screen's first requests, sent by the page while the code downloads: the app must take each of
  // them (none left untaken, none sent a second time), or they are only extra load on the server.
  for (const [name, route, shown, paths, member] of [
    ['the jobs tab', 'pages/type/jobs', '[data-testid="position-card"]', ['/getMember?'], SEEKER],
    ['the jobs tab signed out', 'pages/type/jobs', '[data-testid="position-card"]', ['/getMember?', '/getPositionList?page=1&limit=10&stype=0&'], null],
    ['the community tab', 'pages/type/type', '[data-testid="person-name"]', ['/getRecomUserList?page=1&limit=10&stype=0&'], null],
    ['the me tab', 'pages/user/user', '[data-testid="me-who"]', ['/getMember?'], SEEKER],
    ['a position', 'dataStatisticsPages/position/detail?id=5', '[data-testid="detail-title"]', ['/getPositionDetail?id=5&'], SEEKER],
    ['a post', 'workManagePages/type/postDetail?id=4', '[data-testid="detail-author"]', ['/getPostDetail?id=4&', '/getComments?id=4&page=1&'], null],
    ['the AI resume home', 'aiResume/aiResume/aiResume', '[data-testid="ai-home-template"]', ['/getFilters?ftype=adviser&', '/getResumeTplsList?page=1&', '/getMyTplsList?page=1&page_size=1000&'], SEEKER],
    ['the points centre', 'workManagePages/user/score', 'li[data-testid^="task-"]', ['/getPrizeList?', '/getTaskList?'], SEEKER],
    ['a private chat', 'dataStatisticsPages/chat/privateChat?id=1-member', '[data-testid="chat-row"]', ['/getMemberBySn?memberSn=1-member&'], EMPLOYER],
    // what a screen asks only signed in is not sent for a visitor
    ['the AI resume home signed out', 'aiResume/aiResume/aiResume', '[data-testid="ai-home-template"]', ['/getFilters?ftype=adviser&', '/getResumeTplsList?page=1&'], null],
  ] as const) {
    test(`${name}: its first requests leave with the page and the app takes each of them`, async ({ page }) => {
      const sent: string[] = []
      page.on('request', (req) => {
        const { pathname, search } = new URL(req.url())
        if (pathname.startsWith('/api/v3/')) sent.push(pathname.slice('/api/v3'.length) + search)
      })
      if (member) await openSignedIn(page, await signInByPassword(member.phone, member.password), 'en', `/${route}`)
      else {
        await page.addInitScript(() => localStorage.setItem('USER_LOCALE', JSON.stringify('en')))
        await openApp(page, `/${route}`)
      }
      const path = route.split('?')[0]
      await expect(screen(page, path).locator(shown).first()).toBeVisible()
      const early = () => page.evaluate(() => {
        const asked = (window as { __earlyRequests?: Record<string, unknown> }).__earlyRequests ?? {}
        return Object.keys(asked).map((url) => [new URL(url).pathname.slice('/api/v3'.length) + new URL(url).search, asked[url] === undefined])
      })
      const wanted = paths.map((p) => `${p}language=en`)
      // a screen takes its later requests' replies as it asks for them, after the first is shown
      await expect.poll(early, { message: 'sent early, and taken' }).toEqual(wanted.map((url) => [url, true]))
      for (const url of wanted) expect(sent.filter((s) => s === url), url).toHaveLength(1)
    })
  }

  test('a private chat runs on the relay socket the page opened: one socket, signed in on it, messages both ways', async ({ page }) => {
    const sockets: string[] = []
    const frames: string[] = []
    page.on('websocket', (ws) => {
      sockets.push(new URL(ws.url()).pathname)
      ws.on('framesent', (f) => frames.push(String(JSON.parse(String(f.payload)).op)))
    })
    await openSignedIn(page, await signInByPassword(EMPLOYER.phone, EMPLOYER.password), 'en', '/dataStatisticsPages/chat/privateChat?id=1-member')
    const chat = screen(page, 'dataStatisticsPages/chat/privateChat')
    await expect(chat.locator('[data-testid="chat-row"]').first()).toBeVisible()
    const text = `early socket ${Date.now()}`
    await chat.getByTestId('chat-input').fill(text)
    await chat.getByTestId('chat-input').press('Enter')
    await expect(chat.locator('[data-testid="chat-row"]').filter({ hasText: text })).toBeVisible()
    await expect.poll(() => frames.includes('send')).toBe(true)
    expect(sockets).toEqual(['/im'])
    expect(frames[0]).toBe('connect')
  })
})
