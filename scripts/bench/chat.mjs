// The chat's bench: a conversation of 2,000 messages opened at its newest message and scrolled back through
// its history at 4× CPU (time to open, p95 frame, the largest document), then the relay's own throughput
// and its delivery latency at 100 messages a second (scripts/bench/chat-relay.ts, run through tsx).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FRAME_BUDGET_MS, frameFigures, frameLines } from './frames.mjs'
import { call, signedInContext } from './session.mjs'

const CHAT = 'dataStatisticsPages/chat/privateChat'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024', sn: 'tv0000000000000001' }
const EMPLOYER_SN = 'tv0000000000000002'
export const CHAT_BUDGET = { frameP95Ms: FRAME_BUDGET_MS, maxElements: 1400 }


/** Opens the seeker's chat with the recruiter after 2,000 messages and scrolls back to the first. */
export async function benchChatScreen({ browser, url, apiUrl, secret, cpu = 4, count = 2000 }) {
  await call(apiUrl, '/__dev/im/fill', { secret, body: { a: SEEKER.sn, b: EMPLOYER_SN, count } })
  const { context } = await signedInContext(browser, apiUrl, SEEKER)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('[data-page="pages/index/index"] .home-section', { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const newest = `Message ${count}`
    const screen = `[data-page="${CHAT}"]`
    return await page.evaluate(async ({ screen, newest, link }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const t0 = performance.now()
      location.hash = link
      // open: the newest message drawn inside the list's view
      for (;;) {
        const list = document.querySelector(`${screen} [data-testid="chat-list"]`)
        const last = [...document.querySelectorAll(`${screen} [data-testid="chat-row"]`)].pop()
        if (list && last && last.textContent.includes(newest)) {
          const a = list.getBoundingClientRect()
          const b = last.getBoundingClientRect()
          if (b.bottom <= a.bottom + 1 && b.top >= a.top) break
        }
        await frame()
      }
      const openMs = performance.now() - t0
      const list = document.querySelector(`${screen} [data-testid="chat-list"]`)
      const frames = []
      let maxElements = document.getElementsByTagName('*').length
      let last = await frame()
      const started = performance.now()
      // back through the history: one flick a frame, the earlier pages loading as the top comes near
      // at the top for a second (60 frames) with nothing more arriving: the whole history is in
      let stillAt = 0
      while (performance.now() - started < 180_000 && stillAt < 60) {
        list.scrollTop = Math.max(0, list.scrollTop - 60)
        const now = await frame()
        frames.push(now - last)
        last = now
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length)
        stillAt = list.scrollTop === 0 ? stillAt + 1 : 0
      }
      const rows = document.querySelectorAll(`${screen} [data-testid="chat-row"]`).length
      return { openMs, frames: frames.slice(0, frames.length - stillAt), maxElements, renderedRows: rows, reachedFirst: stillAt >= 60, scrollMs: performance.now() - started }
    }, { screen, newest, link: `#/${CHAT}?id=2-comMember` })
  } finally {
    await context.close()
  }
}

/** The relay's figures, measured in a process of its own. */
export async function benchChatRelay({ runToEnd, root, resultsDir }) {
  const out = join(resultsDir, 'chat-relay.json')
  const code = `
    import { pathToFileURL } from 'node:url'
    import { writeFileSync } from 'node:fs'
    const { benchRelay } = await import(pathToFileURL(process.env.BENCH_ENTRY).href)
    writeFileSync(process.env.BENCH_OUT, JSON.stringify(await benchRelay(), null, 2))
  `
  await runToEnd('relay', '-e', [code], {
    nodeArgs: ['--import', 'tsx', '--input-type=module'],
    env: { BENCH_ENTRY: join(root, 'scripts/bench/chat-relay.ts'), BENCH_OUT: out },
  })
  return JSON.parse(readFileSync(out, 'utf8'))
}

/** Both parts, as `npm run bench` prints and stores them. */
export async function benchChat(deps) {
  const screen = await benchChatScreen(deps)
  const relay = await benchChatRelay(deps)
  const chat = {
    openMs: screen.openMs,
    ...frameFigures(screen.frames),
    maxElements: screen.maxElements,
    reachedFirst: screen.reachedFirst,
    scrollMs: screen.scrollMs,
    relay,
    budget: CHAT_BUDGET,
  }
  writeFileSync(join(deps.resultsDir, 'chat.json'), JSON.stringify(chat, null, 2))
  const ok = (v, limit) => (v !== null && v <= limit ? 'ok' : 'OVER')
  console.log(`\nChat of 2,000 messages, 4× CPU: opened at the newest in ${Math.round(chat.openMs)} ms`)
  for (const line of frameLines(`back to the first message${chat.reachedFirst ? '' : ' (not reached)'}`, chat)) console.log(line)
  console.log(`        largest document: ${chat.maxElements} elements, at most 1400 … ${ok(chat.maxElements, 1400)}`)
  console.log(`Relay: ${Math.round(relay.burst.perSecond)} messages/s from one connection to another; at ${relay.paced.rate}/s delivery p50 ${relay.paced.p50Ms?.toFixed(2)} ms, p99 ${relay.paced.p99Ms?.toFixed(2)} ms`)
  return chat
}

/** `npm run bench`'s entry: both parts, passing while the scroll back keeps to its frame and element budgets. */
export async function bench({ browser, url, apiUrl, secret, runToEnd, root, resultsDir, cpu }) {
  const chat = await benchChat({ browser, url, apiUrl, secret, runToEnd, root, resultsDir, cpu })
  return { ...chat, pass: chat.frameP95Ms !== null && chat.frameP95Ms <= CHAT_BUDGET.frameP95Ms && chat.maxElements <= CHAT_BUDGET.maxElements }
}
