/*
 * Drives the city and country pickers from an opening link to the return to the home tab, and
 * checks what they announce on the app-wide channel. listen subscribes inside the browser and
 * collects the events in a window array, which heard copies back once the picker has closed. So
 * listen has to run after the app is open and before the choice is made, and the document must not
 * be reloaded in between. The remaining tests cover the letter bar, by a tap and by a drag built
 * from touch events.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, expectTop, openApp, screen, topScreen } from './app'

const CITY = 'currentPages/index/selectCity'
const COUNTRY = 'currentPages/index/selectCountry'
const SHOTS = process.env.PICKER_SHOTS

type Channel = { $on(name: string, fn: (payload: unknown) => void): void }

/** Records what the app-wide channel carries under `names` into `window.__heard`. */
async function listen(page: Page, names: string[]): Promise<void> {
  // The channel appears only once the app has started; subscribing earlier would throw on the
  // undefined appEvents. The `?? {}` keeps the `in` test from throwing while __trivane itself is
  // absent.
  await page.waitForFunction(() => 'appEvents' in ((window as { __trivane?: object }).__trivane ?? {}))
  await page.evaluate((events) => {
    const w = window as unknown as { __trivane: { appEvents: Channel }; __heard: Array<{ name: string; payload: unknown }> }
    // The array is emptied on a further call, but the earlier handlers stay subscribed, so
    // listening twice to the same name in one document would record each event twice.
    w.__heard = []
    events.forEach((name) => w.__trivane.appEvents.$on(name, (payload) => w.__heard.push({ name, payload })))
  }, names)
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: Array<{ name: string; payload: unknown }> }).__heard.map(({ name, payload }) => ({ name, payload })))

const search = (page: Page) => topScreen(page).getByTestId('place-search')

test.describe('city picker', () => {
  test('opened by link over the home tab, a search by name picks Hangzhou, announces it and goes back', async ({ page }) => {
    const asked: string[] = []
    // Attached before the app opens so that the first list request is caught. A request without
    // country_id is recorded as an empty string, which would fail the comparison with '63' below.
    page.on('request', (r) => {
      if (r.url().includes('/getCityList')) asked.push(new URL(r.url()).searchParams.get('country_id') ?? '')
    })
    await openApp(page, `/${CITY}`)
    await expectTop(page, CITY)
    // 'expect-city' is heard too, so the exact comparison at the end also proves that nothing was
    // sent under that name.
    await listen(page, ['city', 'expect-city'])
    await expect(topScreen(page).locator('h1')).toHaveText('Select city')
    await expect(topScreen(page).getByTestId('place-hot').first()).toHaveText('Beijing')
    // The link names no country, yet the list is asked for exactly once and with 63; a repeated
    // request would make the array longer and fail here.
    expect(asked).toEqual(['63'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/city-en.png` })

    await search(page).click()
    await search(page).fill('杭州')
    // With the English page the Chinese name matches nothing, so the search goes by the names of
    // the language shown.
    await expect(topScreen(page).getByTestId('place-result')).toHaveCount(0)
    await search(page).fill('HANGZHOU')
    const results = topScreen(page).getByTestId('place-result')
    // The search ignores case and matches inside a name: "hangzhou" is also the tail of C-hangzhou
    // and Z-hangzhou. That is why the tap below asks for the exact text.
    await expect(results).toHaveText(['Changzhou', 'Hangzhou', 'Zhangzhou'])
    await results.getByText('Hangzhou', { exact: true }).click()

    await expectTop(page, HOME)
    // The picker has to leave the document, not just lie hidden under the home tab.
    await expect(screen(page, CITY)).toHaveCount(0)
    expect(await heard(page)).toEqual([{ name: 'city', payload: { city: 'Hangzhou', py: 'hangzhou', code: 330100 } }])
  })

  test('in Chinese, "杭州" finds it and a nonsense text says nothing was found', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    await openApp(page, `/${CITY}?countryId=63`)
    await expectTop(page, CITY)
    await listen(page, ['city'])
    await expect(topScreen(page).locator('h1')).toHaveText('选择城市')
    await expect(topScreen(page).locator('[data-block="H"]')).toContainText('杭州')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/city-zh.png` })

    await search(page).click()
    await search(page).fill('qqqq')
    await expect(topScreen(page).getByText('没有找到匹配数据~')).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/city-zh-none.png` })
    await search(page).fill('杭州')
    await topScreen(page).getByTestId('place-result').getByText('杭州').click()

    await expectTop(page, HOME)
    expect(await heard(page)).toEqual([{ name: 'city', payload: { city: '杭州', py: 'hangzhou', code: 330100 } }])
  })

  test('touching a letter of the bar brings its block to the top', async ({ page }) => {
    await openApp(page, `/${CITY}`)
    await expectTop(page, CITY)
    const list = topScreen(page).getByTestId('place-list')
    await expect(list.locator('[data-block="Z"]')).toBeAttached()
    await topScreen(page).locator('.place-picker__bar-letter', { hasText: 'Z' }).tap()
    // Polled because the scroll may still be settling after the tap. The distance between the
    // block's top and the list's top is rounded, so a fraction below half a pixel counts as 0.
    await expect.poll(() => list.evaluate((el) => {
      const block = el.querySelector('[data-block="Z"]')!.getBoundingClientRect().top
      return Math.abs(Math.round(block - el.getBoundingClientRect().top))
    })).toBe(0)
    await expect(topScreen(page).locator('.place-picker__bar-letter--on')).toHaveText('Z')
  })
})

test.describe('country picker', () => {
  test('a country found by its English name is announced as "country"', async ({ pageIn }) => {
    const page = await pageIn('zh-CN')
    await openApp(page, `/${COUNTRY}`)
    await expectTop(page, COUNTRY)
    await listen(page, ['country', 'expect-country'])
    await expect(topScreen(page).locator('h1')).toHaveText('选择国家/地区')
    await expect(topScreen(page).locator('[data-block="hot"] h2')).toHaveText('热门国家/地区')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/country-zh.png` })

    await search(page).click()
    await search(page).fill('japan')
    await topScreen(page).getByTestId('place-result').getByText('日本').click()

    await expectTop(page, HOME)
    // The payload carries the name as displayed under `city`, even for a country, and the English
    // name under `py`.
    expect(await heard(page)).toEqual([{ name: 'country', payload: { city: '日本', py: 'Japan', code: 40 } }])
  })

  test('Cancel goes back without announcing anything', async ({ page }) => {
    await openApp(page, `/${COUNTRY}`)
    await expectTop(page, COUNTRY)
    await listen(page, ['country'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/country-en.png` })
    await topScreen(page).getByTestId('place-cancel').click()
    await expectTop(page, HOME)
    // An empty array is meaningful only because listen ran first; without it __heard would be
    // undefined and heard would throw.
    expect(await heard(page)).toEqual([])
  })
})

test.describe('letter bar drags', () => {
  test('a drag names the letter under the finger, down to the last one', async ({ page }) => {
    await openApp(page, `/${CITY}`)
    await expectTop(page, CITY)
    const list = topScreen(page).getByTestId('place-list')
    await expect(list.locator('[data-block="Z"]')).toBeAttached()
    for (const letter of ['F', 'K', 'X', 'Z']) {
      // Start on the first letter, move the finger over the middle of the target row, lift it.
      await topScreen(page).getByTestId('letter-bar').evaluate((bar, target) => {
        const rows = [...bar.querySelectorAll<HTMLElement>('.place-picker__bar-letter')]
        // Builds a touch at the middle of a row, so rounding at the row's edges cannot put the
        // finger on its neighbour.
        const at = (el: HTMLElement) => {
          const r = el.getBoundingClientRect()
          return new Touch({ identifier: 1, target: el, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 })
        }
        const first = rows[0]
        // The text is trimmed and compared whole; a letter with no row gives undefined, and the
        // `at` call below then throws instead of passing silently.
        const over = rows.find((r) => r.textContent?.trim() === target)!
        first.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [at(first)] }))
        bar.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [at(over)] }))
        // A lifted finger is no longer among the active touches, hence the empty list.
        bar.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }))
      }, letter)
      await expect.poll(() => list.evaluate((el, l) => {
        const block = el.querySelector(`[data-block="${l}"]`)!.getBoundingClientRect().top
        // A block near the end may have too little below it to reach the top, so being scrolled to
        // the end passes as well. With a scrollHeight of 3000 and a clientHeight of 600, any
        // scrollTop from 2399 up counts as the end.
        return Math.abs(Math.round(block - el.getBoundingClientRect().top)) <= 1 || el.scrollTop >= el.scrollHeight - el.clientHeight - 1
      }, letter)).toBe(true)
      // The pattern is anchored and filtered by letter, so a toast left from the previous turn of
      // the loop cannot satisfy this one.
      await expect(page.locator('.van-toast').filter({ hasText: new RegExp(`^${letter}$`) })).toBeVisible()
    }
  })
})
