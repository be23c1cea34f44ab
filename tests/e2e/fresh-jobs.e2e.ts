/*
 * Tests the graduate job hub, the themed position lists and the job fair screens in a browser,
 * checking applications on the server as well as on screen. A signed-in test takes a session from
 * signInByPassword, opens its route with openSignedIn, and passes the same session's token to
 * applied() to read the server's list. The automatic reset in the fixtures puts the back end back
 * to its seed before each test, so the shared seeker account starts with the same applications
 * each time. Position numbers are read out of data-testid, which ties a card on screen to a row on
 * the server.
 */
import { apiUrl, expect, test } from './fixtures'
import { openSignedIn, signInByPassword, topScreen } from './app'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }

/**
 * Asks the back end directly, so a mark that exists only on screen can't satisfy a test. It
 * requests one page of 50, which is enough while the seeker has fewer applications than that.
 */
async function applied(token: string): Promise<number[]> {
  const res = await fetch(`${apiUrl}/api/v3/getApplyList?type=0&page=1&limit=50`, { headers: { authorization: `Bearer ${token}` } })
  const body = (await res.json()) as { data: { data: Array<{ job_id?: number; id?: number }> } }
  // A row names its position by job_id, or by id where job_id is absent. Number() makes either
  // comparable with the numbers parsed from test ids, and a missing list counts as no
  // applications.
  return (body.data.data ?? []).map((r) => Number(r.job_id ?? r.id))
}

test.describe('the graduate job hub', () => {
  test('a chip narrows the list, a quick apply reads 已申请 and stays so after the next page', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/freshJob/freshJob')
    const hub = topScreen(page)
    const chips = hub.getByTestId('hub-chip')
    await expect(chips.first()).toBeVisible()
    await chips.first().click()
    await expect(chips.first()).toHaveClass(/hub__chip--on/)

    // Skips cards without an apply button. A locator is evaluated anew on each use, so the card's
    // number is taken below and later steps find the card by that number instead of by being
    // first.
    const card = hub.locator('[data-testid^="hub-job-"]').filter({ has: page.getByTestId('hub-job-apply') }).first()
    await expect(card).toBeVisible()
    const id = Number((await card.getAttribute('data-testid'))!.replace('hub-job-', ''))
    const before = await applied(session.token)
    // Without this precondition the poll after the tap could pass on an application that was there
    // already.
    expect(before).not.toContain(id)
    await card.getByTestId('hub-job-apply').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(hub.getByTestId(`hub-job-${id}`).getByTestId('hub-job-apply')).toHaveText('已申请')
    await expect.poll(() => applied(session.token)).toContain(id)

    // the next page rebuilds nothing: the mark stays on the list's own item
    await page.mouse.wheel(0, 20_000)
    await expect.poll(async () => hub.locator('[data-testid^="hub-job-"]').count()).toBeGreaterThan(1)
    // Scrolls up further than it went down; the browser stops at the top, so the list ends at its
    // start.
    await page.mouse.wheel(0, -40_000)
    await expect(hub.getByTestId(`hub-job-${id}`).getByTestId('hub-job-apply')).toHaveText('已申请')
    // and a second tap sends nothing
    await hub.getByTestId(`hub-job-${id}`).getByTestId('hub-job-apply').click()
    await expect(page.locator('.van-dialog__confirm')).toBeHidden()
  })

  test('a visitor browses the hub and a quick apply leads to sign-in', async ({ page }) => {
    await page.goto('/#/saleCorpPages/freshJob/freshJob')
    const apply = topScreen(page).getByTestId('hub-job-apply').first()
    await expect(apply).toBeVisible()
    await apply.click()
    await expect(topScreen(page)).toHaveAttribute('data-page', 'saleCorpPages/login/loginPwd')
  })
})

test.describe('the themed lists', () => {
  test('three ticked positions are applied to at once and come back as applied', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/freshJob/majorMatching')
    const list = topScreen(page)
    await expect(list.locator('article[data-testid^="similar-"]').first()).toBeVisible()
    const before = await applied(session.token)
    await list.getByTestId('similar-select').click()
    const ticks = list.getByTestId('similar-tick')
    const ids: number[] = []
    // Walks the ticks in order and passes over the disabled ones: if tick 0 is disabled, 1, 2 and
    // 3 are chosen. The list must offer three free positions, or nth(i) runs past the end and the
    // test times out.
    for (let i = 0; ids.length < 3; i++) {
      const tick = ticks.nth(i)
      if (await tick.isDisabled()) continue
      await tick.click()
      // The same index is used for ticks and articles, so each article must hold exactly one tick
      // for the number to belong to the box just ticked.
      ids.push(Number((await list.locator('article[data-testid^="similar-"]').nth(i).getAttribute('data-testid'))!.replace('similar-', '')))
    }
    for (const id of ids) expect(before).not.toContain(id)
    await list.getByTestId('similar-apply-all').click()
    await expect(page.getByText('申请成功')).toBeVisible()
    // Counts the server rows that belong to the chosen three. Exactly 3 is wanted, so a lost
    // application fails, and so does one that is listed twice.
    await expect.poll(async () => (await applied(session.token)).filter((id) => ids.includes(id)).length).toBe(3)

    // reloaded from page 1: the three are locked as applied in the next selection
    await list.getByTestId('similar-select').click()
    for (const id of ids) await expect(list.getByTestId(`similar-${id}`).getByTestId('similar-tick')).toBeDisabled()
  })
  test('the stay-local list offers the majors and asks for the one chosen', async ({ page }) => {
    const asked: URLSearchParams[] = []
    // Registered before the screen opens, because the checks below depend on asked[0] being the
    // very first list request.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.endsWith('/getPositionList')) asked.push(url.searchParams)
    })
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/freshJob/stayZhou')
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    expect(asked[0].get('zone_id3')).toBe('985')
    // has() is stricter than comparing a value: even an empty major_id parameter in the first
    // request would fail.
    expect(asked[0].has('major_id')).toBe(false)

    await topScreen(page).getByTestId('themed-major').click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column__item').filter({ hasText: '法学' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(topScreen(page).getByTestId('themed-major')).toHaveText('法学')
    // Looks through all recorded requests, so the test doesn't depend on how many were sent before
    // the major was chosen.
    await expect.poll(() => asked.some((q) => q.get('major_id') === '2')).toBe(true)
  })
})

test.describe('job fairs', () => {
  test('the board shows the fair pictures and articles, and back from it leaves the hub as it was', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, 'zh-Hans', '/saleCorpPages/freshJob/freshJob')
    const hub = topScreen(page)
    await expect(hub.locator('[data-testid^="hub-job-"]').first()).toBeVisible()
    // Remembered so that the return from the board can be compared with it: a hub that came back
    // with another first position would fail.
    const first = await hub.locator('[data-testid^="hub-job-"]').first().getAttribute('data-testid')
    await hub.getByTestId('hub-entry-jobFair').click()
    const board = topScreen(page)
    await expect(board.getByTestId('fair-picture')).not.toHaveCount(0)
    await expect(board.getByTestId('fair-article')).not.toHaveCount(0)
    await board.getByTestId('top-bar-back').click()
    await expect(topScreen(page).locator('[data-testid^="hub-job-"]').first()).toHaveAttribute('data-testid', first!)
    await topScreen(page).getByTestId('hub-entry-jobFair').click()
    await topScreen(page).getByTestId('fair-article').first().click()
    // Only requires that the top screen is no longer this one; where the article leads is left
    // open.
    await expect(topScreen(page)).not.toHaveAttribute('data-page', 'saleCorpPages/freshJob/doubleChoose')
  })

  test('the picture screen draws an http(s) picture and nothing else', async ({ page }) => {
    await page.goto(`/#/saleCorpPages/freshJob/doubleChooseDetail?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(topScreen(page).getByTestId('fair-picture-refused')).toBeVisible()
    // Counted after the refusal has appeared, since on a screen not yet drawn a count of zero
    // would pass at once.
    await expect(topScreen(page).locator('img')).toHaveCount(0)
  })
})
