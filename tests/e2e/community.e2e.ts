/*
 * Drives the community side of the app in a real browser: posting moments, reading and answering
 * threads, sharing, signing up for an activity, managing own posts and searching. A test usually
 * signs in over the password helper, opens a route directly, and then works on the top screen by
 * test id. Results are checked on the screen and often also in the request the page sent or in a
 * direct read from the API, so a right-looking screen with a wrong payload still fails. The tests
 * lean on seeded ids and counts, and use devPost to slow a path, seed a long thread or approve
 * waiting comments. Where a request or file chooser matters, its wait is set up before the tap
 * that causes it.
 */
import type { Locator, Page } from '@playwright/test'
import { OLDER_ENGINE, apiUrl, devPost, expect, test } from './fixtures'
import { STUDENT, expectTop, hashRoute, midButton, openApp, openSignedIn, signInByPassword, topScreen } from './app'

/**
 * Several tests count on what this account holds when they start: two own posts, one of them post
 * 3, three friends in the network, and the school with id 3 already collected. Changing the seeded
 * account means changing those counts.
 */
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
// A 1×1 PNG and a 1×1 GIF: real pictures, so the bucket's content check lets them in.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')
const GIF = Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex')

/**
 * Goes from the editor's camera button through the sheet to the browser's file chooser and hands
 * it in-memory files, so no fixture files are needed on disk. It returns once the files are set,
 * not once they are uploaded; callers check the thumbnails or the uploading marker themselves.
 */
async function pickPictures(page: Page, files: Array<{ name: string; buffer: Buffer; mimeType: string }>) {
  await topScreen(page).getByTestId('post-camera').click()
  // The wait starts before the album tap and is awaited after it. Started later, it could miss a
  // chooser that opened at once and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('post-sheet-album').click()
  await (await chooser).setFiles(files)
}

test.describe('posting in the community', () => {
  // Follows one moment from the raised button to the public list: the request body shows what was
  // sent, the card shows what the member sees, and the API shows what was stored.
  test('a moment with two pictures goes through the bucket and shows on the community tab', OLDER_ENGINE, async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password))
    await midButton(page).click()
    await expectTop(page, 'pages/type/post')
    const editor = topScreen(page)
    // The timestamp makes the text unique to this run, so the later filters by text match this
    // post alone and their count of one is meaningful.
    const text = `Two pictures from the career fair ${Date.now()}`
    await editor.getByTestId('post-text-input').fill(text)
    await pickPictures(page, [
      { name: 'fair.png', buffer: PNG, mimeType: 'image/png' },
      { name: 'stand.gif', buffer: GIF, mimeType: 'image/gif' },
    ])
    // Both thumbnails must be there before sending, otherwise the test would also depend on how
    // the editor treats uploads still under way, which the next test covers.
    await expect(editor.getByTestId('post-thumb')).toHaveCount(2)
    const sent = page.waitForRequest((r) => r.url().includes('/postMoments'))
    // Three taps within the debounce window publish once.
    for (let i = 0; i < 3; i++) await editor.getByTestId('post-send').click()
    // The wait resolves with the first matching request only, so this body says nothing about a
    // second publish; the counts of the card and of the API list below do that.
    const body = (await sent).postDataJSON() as { ablumList: string[]; post_con: string }
    expect(body.post_con).toBe(text)
    expect(body.ablumList).toHaveLength(2)
    // Bucket addresses carry a four-digit and a two-digit folder, then 32 lowercase hex digits and
    // the extension, so the picked names fair.png and stand.gif must not survive into the address.
    for (const url of body.ablumList) expect(url).toMatch(/\/bucket\/upload\/oss\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(png|gif)$/)

    await expectTop(page, 'pages/type/type')
    const community = topScreen(page)
    await community.getByTestId('community-tab-2').click()
    const card = community.getByTestId('post-card').filter({ hasText: text })
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('post-picture')).toHaveAttribute('src', body.ablumList[0])
    // Asks the API directly for the stored posts. A double publish would give two entries with
    // this text here, even if the screen drew only one card.
    const res = await fetch(`${apiUrl}/api/v3/getUserPost?qtype=com&limit=50`)
    const listed = ((await res.json()) as { data: { data: Array<{ content: string }> } }).data.data
    expect(listed.filter((p) => p.content === text)).toHaveLength(1)
  })

  test('a send tapped while a picture still uploads waits for it', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/pages/type/post')
    const editor = topScreen(page)
    await editor.getByTestId('post-text-input').fill('Sent while the picture was on its way')
    // The delay is set before the picture is picked, so the upload itself is slowed by 1.5 seconds
    // and the send tap lands while it is still running.
    await devPost('delay', { path: '/bucket/', ms: 1500 })
    await pickPictures(page, [{ name: 'slow.png', buffer: PNG, mimeType: 'image/png' }])
    // Proves the picture is still uploading at the moment of the tap. Without this check a fast
    // upload would let the test pass without trying the waiting at all.
    await expect(editor.getByTestId('post-uploading')).toHaveCount(1)
    const sent = page.waitForRequest((r) => r.url().includes('/postMoments'))
    await editor.getByTestId('post-send').click()
    // A send that did not wait would carry an empty list; a length of one means the request was
    // held back until the picture had its address.
    expect(((await sent).postDataJSON() as { ablumList: string[] }).ablumList).toHaveLength(1)
  })

  test('a file that is no picture is refused with a toast and never silently dropped', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/pages/type/post')
    await expectTop(page, 'pages/type/post')
    // Name and type both claim a PNG while the bytes are HTML, so only a look at the content can
    // tell that this is no picture.
    await pickPictures(page, [{ name: 'page.png', buffer: Buffer.from('<html><script>alert(1)</script>'), mimeType: 'image/png' }])
    await expect(page.locator('.van-toast').filter({ hasText: 'JPG' })).toBeVisible()
    // Checked after the toast is visible, when the refusal has been handled. Before that, counts
    // of zero could merely mean that nothing had started yet. Both are needed: one rules out an
    // upload left hanging, the other a thumbnail for the refused file.
    await expect(topScreen(page).getByTestId('post-uploading')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('post-thumb')).toHaveCount(0)
  })

  // Uses the STUDENT account because the alumni circle needs a member with a school. The tab is
  // expected to be selected on arrival, without a tap.
  test('the alumni circle opens first for a member with a school and lists only that school', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(STUDENT.phone, STUDENT.password), undefined, '/pages/type/type')
    const community = topScreen(page)
    await expect(community.getByTestId('community-tab-0')).toHaveAttribute('aria-selected', 'true')
    await expect(community.getByTestId('community-school').getByTestId('post-card').first()).toBeVisible()
    await community.getByTestId('community-tab-1').click()
    await expect(community.getByTestId('person-row').first()).toBeVisible()
    await community.getByTestId('person-friend').first().click()
    await expect(page.locator('.van-toast')).toContainText('The request has been sent successfully')
  })

  test("the alumni circle's floating activity picture opens the activity it names", async ({ page }) => {
    // the home tab keeps the activity record that the community tab draws
    await page.addInitScript(() => localStorage.setItem('hasShownInvestigation', 'true'))
    await openSignedIn(page, await signInByPassword(STUDENT.phone, STUDENT.password), undefined, '/pages/index/index')
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('guide-skip').click()
    // The activity record has to be in localStorage before the move to the community tab, since
    // that tab draws its floating picture from it.
    await page.waitForFunction(() => !!localStorage.getItem('popactivity'))
    await page.getByTestId('tabbar-item-1').click()
    const community = topScreen(page)
    await community.getByTestId('community-tab-1').click()
    await community.getByTestId('community-tab-0').click()
    await community.getByTestId('community-pop').click()
    await expectTop(page, 'currentPages/index/artDetail')
    // The exact id depends on which activity was offered, so any non-empty id in the route is
    // accepted.
    expect((await hashRoute(page)).query.id).toBeTruthy()
  })
})

/**
 * Writes straight to the API as a signed-in member, to prepare posts and comments without going
 * through the screens. The parsed body is returned whatever the HTTP status, so success is judged
 * by `code`, which is a string: callers compare it with '200', not with the number.
 */
async function apiPost(path: string, token: string, body: object): Promise<{ code: string; data: unknown }> {
  const res = await fetch(`${apiUrl}/api/v3${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; data: unknown }
}

/**
 * The replies of this post are counted exactly, four at first and five after an approval, so
 * adding replies to its seeded comment breaks those checks.
 */
const THREAD_POST = 4
// The seeded top comment of that post with four replies (one page of three, then one).
const THREAD_COMMENT = '第三个问题最难回答'
// The demo seeker's own post: two comments and a reply, shorter than the screen.
const SHORT_THREAD_POST = 3

/** How many dark pixels the element shows on screen (text, not a plain box), read from a screenshot. */
async function inkOf(page: Page, element: Locator): Promise<number> {
  // The screenshot is a Buffer, which is turned into a base64 string so it can be passed into the
  // page and used there as a data URL.
  const png = (await element.screenshot()).toString('base64')
  // decoded in a blank page of its own, which no content policy holds
  const blank = await page.context().newPage()
  // The helper page is closed in the finally block even when decoding throws, so it does not stay
  // open in the context of the test.
  try {
    return await blank.evaluate(async (data) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      // Without waiting for the decoding, drawImage could run on a picture that is not ready and
      // leave the canvas blank, giving a count of zero.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, img.width, img.height).data
      let dark = 0
      // The data holds four bytes per pixel, hence the step of 4; alpha is left out. A pixel
      // counts as dark when red, green and blue add up to less than 360, an average under 120. A
      // text grey of 50, 50, 50 gives 150 and counts, while a light strip of 240, 240, 240 gives
      // 720 and does not.
      for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 360) dark++
      return dark
    }, png)
  } finally {
    await blank.close()
  }
}

test.describe('post detail', () => {
  // Covers the whole life of a nested reply: the replied name goes into the placeholder and the
  // request, the author gets a notice that it awaits confirmation, and a second visitor sees it
  // only after the approval.
  test('a reply to a reply names the replied member, waits for moderation, and shows once approved', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    await openSignedIn(page, session, undefined, `/workManagePages/type/postDetail?id=${THREAD_POST}`)
    const detail = topScreen(page)
    const thread = detail.getByTestId('comment').filter({ hasText: THREAD_COMMENT })
    const firstReply = thread.getByTestId('reply').first()
    await expect(firstReply).toBeVisible()
    // Expanding pages on from the replies held, without gaps.
    await thread.getByTestId('comment-more').click()
    // Three replies come first and one more on expanding. A next page that repeated or skipped a
    // reply would give another count than four, and the button must go once nothing is left.
    await expect(thread.getByTestId('reply')).toHaveCount(4)
    await expect(thread.getByTestId('comment-more')).toHaveCount(0)

    // Read from the screen instead of written down here, so the test follows the seeded data.
    // Trimmed, because the same name is compared exactly in the placeholder and in the request.
    const repliedName = (await firstReply.getByTestId('reply-name').textContent())!.trim()
    await firstReply.getByTestId('reply-reply').click()
    const input = page.getByTestId('comment-input')
    await expect(input).toHaveAttribute('placeholder', `回复 ${repliedName}:`)
    const text = `Agreed, thanks ${Date.now()}`
    await input.fill(text)
    const sent = page.waitForRequest((r) => r.url().includes('/postComments'))
    await page.getByTestId('comment-send').click()
    const body = (await sent).postDataJSON() as { comm_rid: number; comm_r2name: string; id: string }
    expect(body.comm_r2name).toBe(repliedName)
    await expect(page.locator('.van-toast')).toContainText('Commented successfully. It will be presented after the system confirms.')

    // Another visitor does not see it until it is approved.
    const other = await page.context().browser()!.newContext()
    const visitor = await other.newPage()
    const replyIn = (p: Page) => topScreen(p).getByTestId('reply-text').filter({ hasText: text })
    await visitor.goto(`/#/workManagePages/type/postDetail?id=${THREAD_POST}`)
    // Locators are looked up again at each use, so `seen` and `replyIn` stay valid after the
    // reload further down.
    const seen = topScreen(visitor).getByTestId('comment').filter({ hasText: THREAD_COMMENT })
    await seen.getByTestId('comment-more').click()
    await expect(seen.getByTestId('reply')).toHaveCount(4)
    // The replies are expanded to their full four first, so the absence of the new one cannot be
    // explained by a page of replies not yet loaded.
    await expect(replyIn(visitor)).toHaveCount(0)
    // Approval happens on the back end only; the visitor's page has to reload and expand the
    // replies again to get the fifth one.
    await devPost('approve-comments', {})
    await visitor.reload()
    await seen.getByTestId('comment-more').click()
    await expect(seen.getByTestId('reply')).toHaveCount(5)
    await expect(replyIn(visitor)).toHaveCount(1)
    await expect(replyIn(visitor)).toContainText(`reply ${repliedName}:`)
    await other.close()
  })

  test('the share sheet shows its cancel button with its label on screen', async ({ page }) => {
    await openApp(page, `/workManagePages/type/postDetail?id=${SHORT_THREAD_POST}`)
    await expect(topScreen(page).getByTestId('comment').first()).toBeVisible()
    await topScreen(page).getByTestId('detail-share').click()
    const cancel = page.locator('.van-share-sheet__cancel')
    await expect(cancel).toHaveText('取消分享')
    // A ratio of 1 asks for the whole sheet to be inside the viewport, so a sheet whose foot is
    // cut off fails.
    await expect(page.locator('.van-share-sheet')).toBeInViewport({ ratio: 1 })
    // The sheet may still be sliding in. A screenshot taken while an animation runs could catch
    // the button half drawn and make the pixel count unreliable.
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'))
    // its label is drawn, not hidden under the grey strip above it
    expect(await inkOf(page, cancel)).toBeGreaterThan(40)
    await cancel.click()
    await expect(page.locator('.van-share-sheet')).toBeHidden()
  })

  test("the copied share link is the post's address on the site, and opening it opens the post", async ({ page, context }) => {
    // Reading the clipboard from the page further down needs these permissions; without them
    // readText is refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, `/workManagePages/type/postDetail?id=${SHORT_THREAD_POST}`)
    await expect(topScreen(page).getByTestId('comment').first()).toBeVisible()
    await topScreen(page).getByTestId('detail-share').click()
    await page.locator('.van-share-sheet').getByText('copy', { exact: true }).click()
    await expect(page.locator('.fw-toast').filter({ hasText: '链接已复制' })).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // Compared in full, since the link has to work outside the running page: site address, the
    // /h5/ folder, then the hash route with the id of the post.
    expect(link).toBe(`${apiUrl}/h5/#/workManagePages/type/postDetail?id=${SHORT_THREAD_POST}`)

    const friend = await context.newPage()
    const opened = await friend.goto(link)
    // The part after # is not sent to the server, so a good response only shows that the /h5/
    // document is served. That the right post opens is checked by the route and the body text that
    // follow.
    expect(opened?.ok()).toBe(true)
    await expectTop(friend, 'workManagePages/type/postDetail')
    await expect(topScreen(friend).getByTestId('detail-body')).toContainText('紧张到忘了自我介绍的开头')
    await friend.close()
  })

  test.describe('the comment bar stands at the foot of the screen', () => {
    // The 0 stands for a post still to be created: being falsy, it makes the test seed a post
    // without comments and wait for the empty notice instead of a first comment.
    for (const [label, post] of [['a thread shorter than the screen', SHORT_THREAD_POST], ['a post without comments', 0]] as const) {
      test(label, async ({ page }) => {
        const id = post || (await devPost<{ postId: number }>('seed-community', { posts: 0, comments: 0, replies: 0 })).postId
        await openApp(page, `/workManagePages/type/postDetail?id=${id}`)
        const detail = topScreen(page)
        await expect(post ? detail.getByTestId('comment').first() : detail.getByTestId('comment-empty')).toBeVisible()
        // The bar is measured only once the body has content, since a body filled in later would
        // change the layout being measured.
        await expect(detail.getByTestId('detail-body')).not.toBeEmpty()
        // The distance from the bottom edge of the bar to that of the scrolling body. With the
        // body ending at 800 and the bar at 799.5 the gap is 0.5 and passes; a bar drawn right
        // under a short thread would leave a large gap.
        const gap = await detail.locator('.fw-page__body').evaluate((body) => {
          const bar = body.querySelector('[data-testid="detail-say"]')!.parentElement!
          return body.getBoundingClientRect().bottom - bar.getBoundingClientRect().bottom
        })
        // The absolute value also catches a bar that hangs below the body; under one pixel is
        // allowed for rounding.
        expect(Math.abs(gap)).toBeLessThan(1)
      })
    }
  })

  test('the comment bar covers the comments that scroll under it', async ({ page }) => {
    await openApp(page, `/workManagePages/type/postDetail?id=${THREAD_POST}`)
    const detail = topScreen(page)
    await expect(detail.getByTestId('comment').first()).toBeVisible()
    // The splash must be gone first, or it could be the topmost element at the probed point and
    // hide what is really stacked there.
    await expect(page.locator('#splash')).toHaveCount(0)
    // scrolled until a comment's buttons pass under the bar: what is on top there is the bar
    const covered = await detail.locator('.fw-page__body').evaluate(async (body) => {
      const bar = body.closest('[data-page]')!.querySelector('[data-testid="detail-say"]')!.parentElement!
      // Steps of 24 pixels are small enough to bring a button's centre under the bar at some stop,
      // rather than jump past it.
      for (let top = 0; top < body.scrollHeight; top += 24) {
        body.scrollTop = top
        // Waits a frame after each step, so that rows drawn in answer to the scroll are in place
        // before they are measured.
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        const b = bar.getBoundingClientRect()
        for (const button of body.querySelectorAll('.comment-row__meta button')) {
          const r = button.getBoundingClientRect()
          const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
          // Only a button whose centre lies more than 2 pixels inside the bar is judged, which
          // keeps edges and rounding out. With a bar from 700 to 750, a centre at 701 is passed
          // over and one at 720 is probed. elementFromPoint gives the topmost element there, which
          // must be the bar or something in it.
          if (y > b.top + 2 && y < b.bottom - 2) return bar.contains(document.elementFromPoint(x, y))
        }
      }
      // Null means no button ever came under the bar. It fails the check for true as well, so the
      // test cannot pass without having probed something.
      return null
    })
    expect(covered).toBe(true)
  })

  test('a long thread scrolled to its end keeps the document small, and its last comment still pages replies and answers', async ({ page }) => {
    // 120 comments of four replies each: twelve pages, and every row holds an "expand replies" button.
    const { postId } = await devPost<{ postId: number }>('seed-community', { posts: 0, comments: 120, replies: 4 })
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Collects the page number of every getComments request in the order sent. The list serves
    // both as the signal for progress in the loop and as the final proof of the paging.
    const pages: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/getComments')) pages.push(Number(new URL(r.url()).searchParams.get('page')))
    })
    await openSignedIn(page, session, undefined, `/workManagePages/type/postDetail?id=${postId}`)
    const detail = topScreen(page)
    const rows = detail.getByTestId('comment')
    await expect(rows.first()).toBeVisible()
    const body = detail.locator('.fw-page__body')
    const end = detail.getByTestId('comment-end')
    let largest = 0
    // Scrolls to the foot again and again until the end marker shows. The number of requests is
    // noted before the scroll, so a request sent at once still counts as progress, and the end
    // marker is accepted too because the last scroll asks for nothing more.
    while (!(await end.isVisible())) {
      const before = pages.length
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(async () => pages.length > before || (await end.isVisible())).toBe(true)
      // The size is taken after every step and the peak kept, because the document could swell on
      // the way and shrink again before the end.
      largest = Math.max(largest, await page.evaluate(() => document.getElementsByTagName('*').length))
    }
    // Exactly 1 to 12, in order and once each: 120 comments in twelve pages make ten a page. A
    // page asked for twice or left out changes the list.
    expect(pages).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(largest).toBeLessThan(1400)
    // Fewer than 40 of the 120 rows may be in the document at the end, so rows out of view have to
    // be taken out again.
    expect(await rows.count()).toBeLessThan(40)

    // The oldest comment comes last; it is drawn in view, and growing it keeps the footer below it.
    const last = rows.filter({ hasText: 'Comment 1:' })
    // The row is found by 'Comment 1:' with its colon, which keeps 'Comment 10:' and 'Comment
    // 100:' from matching.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(last).toBeInViewport()
    await last.getByTestId('comment-more').click()
    await expect(last.getByTestId('reply')).toHaveCount(4)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Space between the bottom of the row and the top of the end marker. A row at 300 with a
    // height of 200 and a footer at 500 give 0; a negative value means the grown row runs over the
    // footer.
    const gap = async () => {
      const [row, footer] = await Promise.all([last.boundingBox(), end.boundingBox()])
      return footer!.y - (row!.y + row!.height)
    }
    // Polled, because the new height of the row may take a moment to move what stands below it.
    await expect.poll(gap).toBeGreaterThanOrEqual(0)

    const lastReply = last.getByTestId('reply').last()
    await expect(lastReply).toContainText('Reply 4 to comment 1.')
    const repliedName = (await lastReply.getByTestId('reply-name').textContent())!.trim()
    await lastReply.getByTestId('reply-reply').click()
    const input = page.getByTestId('comment-input')
    await expect(input).toHaveAttribute('placeholder', `回复 ${repliedName}:`)
    await input.fill('The same question came up for me.')
    const sent = page.waitForRequest((r) => r.url().includes('/postComments'))
    await page.getByTestId('comment-send').click()
    const sentBody = (await sent).postDataJSON() as { comm_rid: number; comm_r2name: string; id: string }
    // The last of the twelve pages holds the oldest comments, so its last entry is the comment
    // answered above. Its id is the expected comm_rid: a reply to a reply is filed under the top
    // comment, and only comm_r2name says whom it answers.
    const listed = await fetch(`${apiUrl}/api/v3/getComments?id=${postId}&page=12`)
    const oldest = ((await listed.json()) as { data: { items_list: Array<{ id: number }> } }).data.items_list.at(-1)!
    expect(sentBody).toMatchObject({ id: String(postId), comm_rid: oldest.id, comm_r2name: repliedName })
    await expect(page.locator('.van-toast')).toContainText('Commented successfully. It will be presented after the system confirms.')
  })

  test('pictures of the body that load after the comments are drawn leave the rows where the view is', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Eight pictures that take the full width: the body grows by several screens once they arrive.
    const pictures = Array.from({ length: 8 }, (_, i) => `<img src="https://pictures.test/fair-${i}.png">`).join('')
    // The pictures point at a host that exists only as a route handler in this test, which lets
    // the test decide when they arrive.
    expect((await apiPost('/postMoments', session.token, { post_type: 0, post_con: `<p>The fair in pictures</p>${pictures}` })).code).toBe('200')
    const listed = await fetch(`${apiUrl}/api/v3/getUserPost?qtype=com&limit=1`)
    // The id is taken from the first entry of the list, so this relies on the list giving the post
    // just made first.
    const id = ((await listed.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id
    // Ten comments of three replies each: tall rows, so the list draws only some of them.
    for (let i = 1; i <= 10; i++) {
      // A comm_rid of 0 makes a top comment; the replies further down carry the id of the comment
      // they belong to.
      expect((await apiPost('/postComments', session.token, { id, comm_rid: 0, comm_r2name: '', comm_con: `Picture comment ${i}` })).code).toBe('200')
    }
    // The comments are approved before the first page is read, because the replies need the ids
    // listed there. The replies then wait for approval themselves, hence the second call below.
    await devPost('approve-comments', {})
    const firstPage = await fetch(`${apiUrl}/api/v3/getComments?id=${id}&page=1`)
    for (const c of ((await firstPage.json()) as { data: { items_list: Array<{ id: number }> } }).data.items_list) {
      for (let r = 1; r <= 3; r++) await apiPost('/postComments', session.token, { id, comm_rid: c.id, comm_r2name: '', comm_con: `Reply ${r}` })
    }
    await devPost('approve-comments', {})
    // A placeholder until the promise below is built. Its executor runs at once, so `release` is
    // the real resolver before any picture is asked for.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('https://pictures.test/**', async (route) => {
      // Every picture request waits on the same promise, so one call to release() lets all eight
      // go.
      await held
      await route.fulfill({ contentType: 'image/png', body: PNG })
    })
    await openSignedIn(page, session, undefined, `/workManagePages/type/postDetail?id=${id}`)
    const detail = topScreen(page)
    await expect(detail.getByTestId('comment').first()).toBeVisible()
    // Released only after a comment is visible. That order is the point of the test: the list has
    // already placed its rows when the body grows above it.
    release()
    const slides = detail.getByTestId('detail-body').locator('img')
    // `complete` is also true for a picture that failed to load, so the height is checked too. A
    // 1×1 picture stretched to the full width is as tall as it is wide, well over 100 pixels.
    await expect.poll(() => slides.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && img.clientHeight > 100))).toBe(true)
    // Scrolled to the comments, the first ones are drawn there, not where the shorter body had put them.
    await detail.locator('.post-detail__section').evaluate((el) => el.scrollIntoView())
    await expect(detail.getByTestId('comment').filter({ hasText: 'Picture comment 10' })).toBeInViewport()
  })

  test('a post whose body holds script and onerror runs nothing', async ({ page }) => {
    const session = await signInByPassword(SEEKER.phone, SEEKER.password)
    // Each way of running script writes its own number, so a failing check tells which one ran: 1
    // for the error handler, 2 for the script element, 3 for the link.
    const hostile = '<p>Hello from the fair</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">link</a>'
    expect((await apiPost('/postMoments', session.token, { post_type: 0, post_con: hostile })).code).toBe('200')
    const listed = await fetch(`${apiUrl}/api/v3/getUserPost?qtype=com&limit=1`)
    const id = ((await listed.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id
    await openSignedIn(page, session, undefined, `/workManagePages/type/postDetail?id=${id}`)
    const body = topScreen(page).getByTestId('detail-body')
    await expect(body).toContainText('Hello from the fair')
    // The link may have been removed or may not be clickable, and either is fine here, so a failed
    // click is ignored; what counts is the value read next.
    await body.locator('a').click().catch(() => undefined)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Looks at the markup as well, since a script element or handler could be present without
    // having run yet.
    expect(await body.locator('script, [onerror]').count()).toBe(0)
  })
})

test('signing up for an activity from its post ends on the success picture', async ({ page }) => {
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/workManagePages/type/postDetail?id=2')
  await topScreen(page).getByTestId('detail-apply').click()
  await expectTop(page, 'workManagePages/type/signup')
  const f = topScreen(page)
  await f.getByTestId('signup-uname').fill('李明')
  // The first submit uses a number starting with 128, which the form refuses with a toast. The
  // same flow goes on with 138, so the form must stay open and editable after the refusal.
  await f.getByTestId('signup-phone').fill('12800000001')
  await f.getByTestId('signup-submit').click()
  await expect(page.locator('.van-toast')).toContainText('手机号格式不正确')
  await f.getByTestId('signup-phone').fill('13800000001')
  await f.getByTestId('signup-wxaccount').fill('liming')
  await f.getByTestId('signup-uschool').fill('星海大学')
  await f.getByTestId('signup-umajor').fill('市场营销')
  await f.getByTestId('signup-depart-活动组织').check()
  await f.getByTestId('signup-depart-媒体宣传').check()
  // Two departments are the limit: once both are checked, the remaining one has to be disabled.
  await expect(f.getByTestId('signup-depart-校企联络')).toBeDisabled()
  await f.getByTestId('signup-uexp-实习机会').check()
  await f.getByTestId('signup-aboutme').fill('喜欢组织活动')
  await f.getByTestId('signup-interest').fill('羽毛球')
  await f.getByTestId('signup-social-否').check()
  await f.getByTestId('signup-parttime-是').check()
  await f.getByTestId('signup-parttime_exp').fill('2025 年暑期在星河科技做市场实习')
  const sent = page.waitForRequest((r) => r.url().includes('/addSurvey'))
  await f.getByTestId('signup-submit').click()
  const body = (await sent).postDataJSON() as { id: number; content: Array<{ id: number; answers: unknown[] }> }
  // The post in the route has id 2 while the survey is sent with id 1, so sending the id of the
  // post by mistake would fail here.
  expect(body.id).toBe(1)
  // The five sections of the form must arrive in order, including those whose answers were typed
  // on the way.
  expect(body.content.map((s) => s.id)).toEqual([1, 2, 3, 4, 5])
  await expect(f.getByTestId('signup-success').locator('img')).toBeVisible()
  await expect(f.getByTestId('signup-form')).toHaveCount(0)
})

test.describe('my posts and my network', () => {
  test('an own post handed over from my posts is edited in place', async ({ page }) => {
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/currentPages/index/myPost')
    const mine = topScreen(page)
    const row = mine.getByTestId('own-row').filter({ hasText: '群面' })
    await row.getByTestId('own-edit').click()
    // Edit hands the post over without opening the editor from here: the test goes back and takes
    // the raised button, which must then find the post waiting.
    await mine.getByTestId('tz-back').click()
    await midButton(page).click()
    await expectTop(page, 'pages/type/post')
    const editor = topScreen(page)
    const text = editor.getByTestId('post-text-input')
    // Checked before fill replaces the text, as it is the only proof that the old content reached
    // the editor.
    await expect(text).toHaveValue(/群面/)
    await text.fill('今天第一次参加群面，后来想起了自我介绍的开头，顺利通过！')
    const sent = page.waitForRequest((r) => r.url().includes('/postMoments'))
    await editor.getByTestId('post-send').click()
    // The request has to name post 3 in `did`. That makes it a change of the existing post, and
    // the API read below confirms the new text under the same id.
    expect(((await sent).postDataJSON() as { did: number }).did).toBe(3)
    await expectTop(page, 'pages/type/type')
    const detail = await fetch(`${apiUrl}/api/v3/getPostDetail?id=3`)
    expect(((await detail.json()) as { data: { content: string } }).data.content).toContain('顺利通过')
  })

  test('my network lists friends by letter; its search mode finds by name, says when nothing matches and opens the person', async ({ page }) => {
    // The Chinese interface is asked for here, because the placeholder and the empty notice are
    // compared with their Chinese wording.
    await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), 'zh-Hans', '/currentPages/index/selectPeople?type=0')
    const net = topScreen(page)
    await expect(net.getByTestId('network-person')).toHaveCount(3)
    const search = net.getByTestId('place-search')
    await expect(search).toHaveAttribute('placeholder', '输入中文或英文名称')
    await search.fill('qqq')
    await expect(net.getByText('没有找到匹配数据~')).toBeVisible()
    // Latin letters must find a person too, as the placeholder promises; the search for 'qqq'
    // before it shows that the field does not simply match everything.
    await search.fill('wang')
    await expect(net.getByTestId('place-result')).toHaveCount(1)
    await net.getByTestId('place-result').click()
    await expectTop(page, 'dataStatisticsPages/user/person/resumeDetail')
  })
})

test('removing an own post asks first and keeps the full request on tab taps', async ({ page }) => {
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/currentPages/index/myPost')
  const mine = topScreen(page)
  const rows = mine.getByTestId('own-row')
  await expect(rows).toHaveCount(2)
  // The first round cancels and must leave both rows, so only the confirmed second round may
  // remove one.
  await rows.first().getByTestId('own-remove').click()
  await page.locator('.van-dialog__cancel').click()
  await expect(rows).toHaveCount(2)
  await rows.first().getByTestId('own-remove').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(1)
  const asked = page.waitForRequest((r) => r.url().includes('/getMyPost'))
  await mine.getByTestId('my-tabs').getByRole('tab').nth(2).click()
  const url = new URL((await asked).url())
  // Query values are strings. The third tab asks with catid 2, and the other parameters must still
  // be there: a request rebuilt from the tab alone would lose the filter and the order.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ catid: '2', follow: '-1', orderBy: 'created_at', order: 'desc', page: '1' })
  await expect(mine.getByTestId('my-empty')).toBeVisible()
})

test('search "java", switch category, and reuse the history entry', async ({ page }) => {
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/pages/type/type')
  await topScreen(page).getByTestId('community-search').click()
  await expectTop(page, 'currentPages/index/search')
  const s = topScreen(page)
  // Tapped with the field still empty, which must give a notice instead of a search.
  await s.getByTestId('search-go').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'Please enter the keyword to search' })).toBeVisible()
  await s.getByTestId('search-input').locator('input').fill('java')
  await s.getByTestId('search-go').click()
  const tabs = s.getByTestId('search-tabs').getByRole('tab')
  await tabs.nth(2).click()
  await expect(s.getByTestId('post-card').first()).toContainText('Java')
  await tabs.nth(1).click()
  await expect(s.getByTestId('person-row')).toHaveCount(1)
  await expect(s.getByTestId('person-row')).toContainText('Java')
  await s.getByTestId('search-cancel').click()
  const entries = s.getByTestId('search-history')
  // Two categories were searched with the same keyword, yet one entry is kept.
  await expect(entries).toHaveCount(1)
  await entries.first().click()
  // The history entry brings back the category as well as the keyword: the second tab was the last
  // one used, stored as catid 2.
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(s.getByTestId('person-row')).toHaveCount(1)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('historySearch') ?? 'null'))
  expect(stored).toEqual([{ keyword: 'java', catid: 2 }])
})

test('search a city, see its courses and its school, collect one and open them', async ({ page }) => {
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/currentPages/index/search')
  const s = topScreen(page)
  await s.getByTestId('search-input').locator('input').fill('Hangzhou')
  await s.getByTestId('search-go').click()
  const tabs = s.getByTestId('search-tabs').getByRole('tab')
  await tabs.nth(3).click()
  const courses = s.getByTestId('search-course')
  // This count waits for the cards to arrive. The loop after it reads courses.all(), which does
  // not wait and would yield nothing on a list still empty.
  await expect(courses).toHaveCount(3)
  for (const card of await courses.all()) await expect(card).toContainText("Lin'an University")
  await expect(courses.first()).toContainText(/Hangzhou.*(Classroom|Workshop|Bootcamp|Lecture)/)
  await expect(courses.first()).toContainText(/\d{4}-\d{2}-\d{2}/)
  await expect(s.getByText('There is no more')).toBeVisible()

  // The heart marks the card once the back end has it, and a second tap takes it back.
  const heart = courses.first().getByTestId('search-card-collect')
  await heart.click()
  // Waiting for the pressed state between the taps makes sure the second one starts from a
  // collected card and really undoes the first.
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')

  await courses.first().getByText("Lin'an University").click()
  await expectTop(page, 'dataStatisticsPages/course/detail')
  expect((await hashRoute(page)).query.id).toMatch(/^\d+$/)
  await page.goBack()
  await expectTop(page, 'currentPages/index/search')

  await tabs.nth(4).click()
  const schools = s.getByTestId('search-school')
  await expect(schools).toHaveCount(1)
  await expect(schools).toContainText("Lin'an University")
  await expect(schools).toContainText('Hangzhou, Zhou Min, 0571-8800 3003')
  // The demo seeker has collected this school already.
  const schoolHeart = schools.getByTestId('search-card-collect')
  // Starts from the collected state, the reverse of the course above, and the two taps bring it
  // back to where it began.
  await expect(schoolHeart).toHaveAttribute('aria-pressed', 'true')
  await schoolHeart.click()
  await expect(schoolHeart).toHaveAttribute('aria-pressed', 'false')
  await schoolHeart.click()
  await expect(schoolHeart).toHaveAttribute('aria-pressed', 'true')
  await schools.getByText("Lin'an University").click()
  await expectTop(page, 'saleCorpPages/school/school')
  expect((await hashRoute(page)).query).toMatchObject({ id: '3' })
})

test('signed out, the search lists schools and a school\'s heart asks to sign in', async ({ page }) => {
  await openApp(page, '/currentPages/index/search')
  const s = topScreen(page)
  await s.getByTestId('search-input').locator('input').fill('Hangzhou')
  await s.getByTestId('search-go').click()
  await s.getByTestId('search-tabs').getByRole('tab').nth(4).click()
  const heart = s.getByTestId('search-school').getByTestId('search-card-collect')
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  // Listening starts right before the tap, so the list holds only what the heart itself causes.
  const collects: string[] = []
  page.on('request', (r) => r.url().includes('/addUserActions') && collects.push(r.url()))
  await heart.click()
  await expectTop(page, 'saleCorpPages/login/loginPwd')
  // Read after the sign-in screen is open, when a collect request sent on the tap would already
  // have been recorded.
  expect(collects).toEqual([])
})

test('a late answer of an older search is dropped', async ({ page }) => {
  await openSignedIn(page, await signInByPassword(SEEKER.phone, SEEKER.password), undefined, '/currentPages/index/search')
  const s = topScreen(page)
  await s.getByTestId('search-input').locator('input').fill('java')
  await s.getByTestId('search-go').click()
  await s.getByTestId('search-tabs').getByRole('tab').nth(2).click()
  await expect(s.getByTestId('post-card').first()).toBeVisible()
  // Set only after the posts are shown, so the first search runs at full speed and just the people
  // request is held for 1.5 seconds.
  await devPost('delay', { path: '/getRecomUserList', ms: 1500 })
  const people = (r: { url: () => string }) => r.url().includes('/getRecomUserList')
  // Set up before the taps so that the end of the request cannot be missed. Both outcomes count,
  // because leaving the tab may cancel the request instead of letting it finish.
  const settled = Promise.race([page.waitForEvent('requestfinished', people), page.waitForEvent('requestfailed', people)])
  await s.getByTestId('search-tabs').getByRole('tab').nth(1).click()
  await s.getByTestId('search-tabs').getByRole('tab').nth(2).click()
  await expect(s.getByTestId('post-card').first()).toContainText('Java')
  // The people answer comes late (or is cut off) and must not replace the posts shown.
  await settled
  // Checked once the people request is over; earlier, the absence of person rows would only show
  // that the answer was still on its way.
  await expect(s.getByTestId('person-row')).toHaveCount(0)
  await expect(s.getByTestId('post-card').first()).toContainText('Java')
})

// The editor opens without a session and takes text; the request to sign in comes at the send, as
// a dialog whose confirm button leads to the login screen.
test('signed out, the raised button opens the posting screen and sending asks to sign in', async ({ page }) => {
  await openApp(page)
  await midButton(page).click()
  await expectTop(page, 'pages/type/post')
  const editor = topScreen(page)
  await editor.getByTestId('post-text-input').fill('A moment typed while signed out')
  await editor.getByTestId('post-send').click()
  await expect(page.locator('.van-dialog')).toContainText('请先登录')
  await page.locator('.van-dialog__confirm').click()
  await expectTop(page, 'saleCorpPages/login/loginPwd')
})
