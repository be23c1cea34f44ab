// The chat's bench: a conversation of 2,000 messages opened at its newest message and scrolled back through
// its history at 4× CPU (time to open, p95 frame, the largest document), then the relay's own throughput
// and its delivery latency at 100 messages a second (scripts/bench/chat-relay.ts, run through tsx).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FRAME_BUDGET_MS, listRunLines, listRuns } from './frames.mjs'
import { call, signedInContext } from './session.mjs'

const CHAT = 'dataStatisticsPages/chat/privateChat'
const SEEKER = { phone: '13800000001', password: 'Seeker#2024', sn: 'tv0000000000000001' }
const EMPLOYER_SN = 'tv0000000000000002'
export const CHAT_BUDGET = { frameP95Ms: FRAME_BUDGET_MS, maxElements: 1400 }


/** Opens the seeker's chat with the recruiter after 2,000 messages and scrolls back to the first. */
export async function benchChatScreen({ browser, url, apiUrl, secret, cpu = 4, count = 2000, fill = true }) {
  if (fill) await call(apiUrl, '/__dev/im/fill', { secret, body: { a: SEEKER.sn, b: EMPLOYER_SN, count } })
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

/**
 * `npm run bench`'s entry: the conversation filled once and scrolled back in the bench's runs, each after the
 * floor's static list, then the relay; passing while every run keeps to the budget.
 */
export async function bench({ browser, url, floorUrl, apiUrl, secret, runToEnd, root, resultsDir, cpu, runs }) {
  const screens = []
  const scroll = await listRuns({ browser, floorUrl, cpu, runs }, async (i) => {
    const screen = await benchChatScreen({ browser, url, apiUrl, secret, cpu, fill: i === 0 })
    screens.push(screen)
    return { openMs: screen.openMs, reachedFirst: screen.reachedFirst, scrollMs: screen.scrollMs, frames: screen.frames, maxElements: screen.maxElements }
  })
  const relay = await benchChatRelay({ runToEnd, root, resultsDir })
  const chat = { scroll, relay, budget: CHAT_BUDGET }
  writeFileSync(join(resultsDir, 'chat.json'), JSON.stringify(chat, null, 2))
  console.log(`\nChat of 2,000 messages, ${cpu}× CPU: opened at the newest in ${Math.round(scroll.runs[0].openMs)} ms (first run)`)
  for (const line of listRunLines(`back to the first message${scroll.runs.every((r) => r.reachedFirst) ? '' : ' (not always reached)'}`, scroll)) console.log(line)
  console.log(`Relay: ${Math.round(relay.burst.perSecond)} messages/s from one connection to another; at ${relay.paced.rate}/s delivery p50 ${relay.paced.p50Ms?.toFixed(2)} ms, p99 ${relay.paced.p99Ms?.toFixed(2)} ms`)
  return { ...chat, pass: scroll.pass && scroll.runs.every((r) => r.reachedFirst) }
}
