// The community in the bench: the feed paged to 300 posts and a post with 200 comments and their
// replies, both added through the development hooks (the seed stays as it is), at the bench's CPU
// slowdown on the local network.

import { FRAME_BUDGET_MS, frameFigures, frameLines, listRunLines, listRunPasses, listRuns, median } from './frames.mjs'

const FEED_POSTS = 300
const THREAD = { comments: 200, replies: 2 }
const FEED_PAGE = 10
const MAX_ELEMENTS = 1400

async function seed(backEnd) {
  const res = await fetch(`${backEnd.url}/__dev/seed-community`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-secret': backEnd.secret },
    body: JSON.stringify({ posts: FEED_POSTS, ...THREAD }),
  })
  const reply = await res.json()
  if (reply.code !== '200') throw new Error(`seeding the community answered ${reply.code} ${reply.message}`)
  return reply.data.postId
}

// Runs in the page (also for the records bench): reaches the bottom of `screen`'s scroller until `done()` or no page comes within 5 s,
// then scrolls from the top through everything, 60 px a frame. Answers the frame times, the time of each
// bottom reach until its rows were drawn, and the largest document seen.
export async function pageAndScroll({ screen, request, maxPages, endSelector }) {
  // every page's request must show among the resource entries, however many files the app loaded before
  performance.setResourceTimingBufferSize(100_000)
  const body = document.querySelector(`${screen} .fw-page__body`)
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const asked = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(request)).length
  const ended = () => (endSelector ? document.querySelector(`${screen} ${endSelector}`) : null)
  const elements = () => document.getElementsByTagName('*').length
  let maxElements = elements()
  const pageTimes = []
  while (asked() < maxPages && !ended()) {
    const before = asked()
    const t0 = performance.now()
    body.scrollTop = body.scrollHeight
    while (asked() === before && !ended() && performance.now() - t0 < 5000) await frame()
    if (asked() === before) break
    await frame()
    await frame()
    pageTimes.push(performance.now() - t0)
    maxElements = Math.max(maxElements, elements())
  }
  const pages = asked()
  body.scrollTop = 0
  await frame()
  const frames = []
  let last = performance.now()
  while (body.scrollTop + body.clientHeight < body.scrollHeight - 1 && frames.length < 5000) {
    body.scrollTop += 60
    const now = await frame()
    frames.push(now - last)
    last = now
    maxElements = Math.max(maxElements, elements())
  }
  return { pages, pageTimes, frames, maxElements }
}


/** Seeds, then measures the feed and the thread of a signed-out visitor; answers the figures. */
export async function benchCommunity(browser, url, backEnd, cpuSlowdown, seeded = null) {
  const postId = seeded ?? (await seed(backEnd))
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const feedScreen = '[data-page="pages/type/type"]'
    await page.goto(`${url}#/pages/type/type`)
    await page.locator(`${feedScreen} [data-testid="community-tab-2"]`).click({ timeout: 60_000 })
    await page.waitForSelector(`${feedScreen} [data-testid="community-moments"] [data-testid="post-card"]`, { timeout: 60_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const feed = await page.evaluate(pageAndScroll, { screen: feedScreen, request: '/getUserPost', maxPages: Math.ceil(FEED_POSTS / FEED_PAGE) + 1, endSelector: null })

    // The thread, opened from the feed as a typed address: from the move to its body and first comments drawn.
    const detailScreen = '[data-page="workManagePages/type/postDetail"]'
    const openMs = await page.evaluate(async ({ postId, detailScreen }) => {
      const t0 = performance.now()
      location.hash = `#/workManagePages/type/postDetail?id=${postId}`
      const shown = () => {
        const body = document.querySelector(`${detailScreen} [data-testid="detail-body"]`)
        return body && body.checkVisibility() && document.querySelector(`${detailScreen} [data-testid="comment"]`)
      }
      while (!shown()) {
        if (performance.now() - t0 > 60_000) throw new Error('the post detail did not show')
        await new Promise((r) => requestAnimationFrame(r))
      }
      return performance.now() - t0
    }, { postId, detailScreen })
    const thread = await page.evaluate(pageAndScroll, { screen: detailScreen, request: '/getComments', maxPages: 1000, endSelector: '[data-testid="comment-end"]' })
    // The list draws only the rows near the view: this counts those, not the thread.
    const comments = await page.locator(`${detailScreen} [data-testid="comment"]`).count()

    return {
      postId,
      feed: { pages: feed.pages, pageSize: FEED_PAGE, pageMedianMs: median(feed.pageTimes), ...frameFigures(feed.frames), maxElements: feed.maxElements, frameDeltas: feed.frames },
      thread: { openMs, comments, pages: thread.pages, pageMedianMs: median(thread.pageTimes), ...frameFigures(thread.frames), maxElements: thread.maxElements, frameDeltas: thread.frames },
      budget: { frameP95Ms: FRAME_BUDGET_MS, maxElements: MAX_ELEMENTS },
    }
  } finally {
    await context.close()
  }
}

const fmt = (ms) => (ms === null ? '–' : `${Math.round(ms)} ms`)
const verdict = (ok) => (ok ? 'ok' : 'OVER')

export function printCommunity(c) {
  const { feed, thread, budget } = c
  console.log(`\nCommunity feed with ${FEED_POSTS} posts added, ${feed.pages} pages of ${feed.pageSize} by bottom reach: a page drawn in ${fmt(feed.pageMedianMs)} (median, request included)`)
  for (const line of frameLines('scroll through all posts', feed)) console.log(line)
  console.log(`        largest document: ${feed.maxElements} elements, at most ${budget.maxElements} … ${verdict(feed.maxElements <= budget.maxElements)}`)
  console.log(`Post detail with ${THREAD.comments} comments of ${THREAD.replies} replies: opened (body and first comments drawn) in ${fmt(thread.openMs)}; ${thread.pages} pages, ${thread.comments} comments drawn at the end`)
  for (const line of frameLines('scroll through the thread', thread)) console.log(line)
  console.log(`        largest document: ${thread.maxElements} elements, at most ${budget.maxElements} … ${verdict(thread.maxElements <= budget.maxElements)}`)
}

const withoutDeltas = ({ frameDeltas, ...rest }) => rest

/**
 * `npm run bench`'s entry: seeded once, then the feed and the thread in the bench's runs, each run after the
 * floor's static list; passing while every run of both keeps to the budget.
 */
export async function bench({ browser, url, floorUrl, backEnd, cpu, runs }) {
  const postId = await seed(backEnd)
  const threads = []
  let last = null
  const feed = await listRuns({ browser, floorUrl, cpu, runs }, async () => {
    last = await benchCommunity(browser, url, backEnd, cpu, postId)
    threads.push(last.thread)
    return { ...withoutDeltas(last.feed), frames: last.feed.frameDeltas }
  })
  const threadRuns = threads.map((t, i) => ({ ...withoutDeltas(t), ...frameFigures(t.frameDeltas), floor: feed.runs[i].floor }))
  const passed = threadRuns.filter(listRunPasses).length
  const thread = { runs: threadRuns, passed, pass: passed === threadRuns.length }
  printCommunity({ ...last, feed: withoutDeltas(last.feed), thread: withoutDeltas(last.thread) })
  for (const line of listRunLines('the feed', feed)) console.log(line)
  for (const line of listRunLines('the thread', thread)) console.log(line)
  return { feed, thread, pass: feed.pass && thread.pass }
}
