// The mock interview's bench. Encoding keeps up with capture: the build's MP3 worker takes a 300 s answer at
// its capture rate (48 kHz blocks of 128 samples' worth, paced faster than real time) at 4× CPU, and the MP3
// must be ready within 1 s of the end while no main-thread task passes 50 ms. Then the report screen (its
// radar drawn) must open within 1.5× the time of the records list.
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { call, signedInContext } from './session.mjs'

/**
 * The page and the direct API calls further down both run on this one sign-in.
 */
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const RESULT = 'aiInterview/aiInterview/interviewResult'
const RECORDS = 'aiInterview/aiInterview/interviewRecord'
/**
 * Both the printed verdicts and `bench()` read these limits. `stopMs` and `reportRatio` may be met
 * exactly, while a task must stay strictly under `longTaskMs`.
 */
export const INTERVIEW_BUDGET = { stopMs: 1000, longTaskMs: 50, reportRatio: 1.5 }
const ANSWER_S = 300

/**
 * The worker's file name has a variable part after `mp3.worker-`, so it is looked up in the build
 * by pattern. The answer is relative to the app's root, and the caller resolves it against the
 * page's address.
 */
function workerFile(dir) {
  const assets = join(dir, 'assets')
  const name = readdirSync(assets).find((f) => /^mp3\.worker-.*\.js$/.test(f))
  if (!name) throw new Error(`no MP3 worker in ${assets}`)
  return `assets/${name}`
}

/** In the page: the worker encodes `seconds` of a voice-like signal fed at `pace` × real time. */
async function encodeInPage({ workerUrl, seconds, pace }) {
  const longTasks = []
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)))
  // Without buffered entries, long tasks from loading the page stay out of the figure.
  observer.observe({ type: 'longtask', buffered: false })
  const worker = new Worker(workerUrl)
  const channel = new MessageChannel()
  const rate = 48000
  // The handlers are in place before `begin` is posted, so an early failure is caught too. Any
  // message other than `done` rejects.
  const done = new Promise((resolve, reject) => {
    worker.onmessage = (e) => (e.data.type === 'done' ? resolve(e.data) : reject(new Error(e.data.message)))
    worker.onerror = (e) => reject(new Error(e.message))
  })
  // `port1` moves to the worker here. Samples then go in through `port2`, while the result comes
  // back on the worker's own `onmessage`.
  worker.postMessage({ type: 'begin', id: 1, inputRate: rate, sampleRate: 16000, kbps: 48, port: channel.port1 }, [channel.port1])
  // the worklet hands over about 2,700 samples a post (its blocks gathered); here 50 ms at a time
  const block = rate / 20
  // `t` runs on across blocks, so the wave has no jump where two blocks meet.
  let t = 0
  const started = performance.now()
  for (let sent = 0; sent < seconds * rate; sent += block) {
    const samples = new Float32Array(block)
    // A 180 Hz tone whose loudness swells four times a second, peaking at 0.3.
    for (let i = 0; i < block; i++, t++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 180 * t) / rate) * (0.5 + 0.5 * Math.sin((2 * Math.PI * 4 * t) / rate))
    // Posting transfers the buffer and leaves this array empty, which is why each block allocates
    // a new one.
    channel.port2.postMessage({ type: 'pcm', samples }, [samples.buffer])
    // Due times count from the start, not from the previous block, so late timers don't add up. At
    // pace 10 a 50 ms block falls due every 5 ms, and 300 s of audio takes about 30 s to feed.
    const due = started + ((sent + block) / rate / pace) * 1000
    const wait = due - performance.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  }
  // A port delivers in order, so `end` arrives behind every block still queued. Any backlog in the
  // worker therefore shows up in `stopMs`.
  const stopAt = performance.now()
  channel.port2.postMessage({ type: 'end' })
  const reply = await done
  const stopMs = performance.now() - stopAt
  worker.terminate()
  observer.disconnect()
  // The browser reports only tasks over 50 ms, so a longest task of 0 means none was reported.
  return { stopMs, bytes: reply.blob.size, samples: reply.samples, feedMs: stopAt - started, longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0 }
}

/** Time from the hash move to `ready` in the page. */
async function openScreen(page, link, ready) {
  // The function runs in the page and can't see this scope, so both values travel as its argument.
  return page.evaluate(async ({ link, ready }) => {
    const t0 = performance.now()
    location.hash = link
    for (;;) {
      if (document.querySelector(ready)) return performance.now() - t0
      await new Promise((r) => requestAnimationFrame(r))
    }
  }, { link, ready })
}

export async function benchInterview({ browser, url, apiUrl, secret, cpu = 4, runs = 5, appDir, resultsDir, pace = 10 }) {
  const { context, session } = await signedInContext(browser, apiUrl, SEEKER)
  const figures = {}
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('[data-page="pages/index/index"] .home-section', { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    // Throttling starts once the home screen is up, and it covers the encoding and every screen
    // opened later.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const enc = await page.evaluate(encodeInPage, { workerUrl: new URL(workerFile(appDir), url).href, seconds: ANSWER_S, pace })
    // For example, 1,800,000 bytes over 300 s come to 48 kbit/s.
    figures.encoding = { answerSeconds: ANSWER_S, pace, ...enc, kbps: Math.round((enc.bytes * 8) / ANSWER_S / 1000) }

    // one ready interview to open
    const h = { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' }
    const admin = `${apiUrl}/api/v3/admin/system`
    await call(apiUrl, '/__dev/interview/report-delay', { secret, body: { ms: 0 } })
    const q = (await (await fetch(`${admin}/interview/questions/job?job_id=111&total_questions=10`, { headers: h })).json()).data
    // Answers are filed under the `interview_id` that came with the questions, and the interview
    // itself follows under the same id, which the report link then opens.
    for (const id of q.question_ids) {
      await fetch(`${admin}/interview/add/detail`, { method: 'POST', headers: h, body: JSON.stringify({ interview_id: q.interview_id, question_id: id, user_answer: '我先说结论，再用项目经历举例，最后总结结果。' }) })
    }
    await fetch(`${admin}/interview/add`, { method: 'POST', headers: h, body: JSON.stringify({ interview_id: q.interview_id, name: '前端开发', desc: '', time: 600, date: '2026-01-01', datetime: '2026-01-01 10:00', resume_id: 0 }) })

    const list = []
    const report = []
    for (let i = 0; i < runs; i++) {
      // Only the hash changes here, so the document isn't loaded afresh between runs. The records
      // list opens from home, the report from the records list.
      await page.goto(`${url}#/pages/index/index`)
      await page.waitForSelector('[data-page="pages/index/index"] .home-section', { timeout: 60_000 })
      list.push(await openScreen(page, `/${RECORDS}`, `[data-page="${RECORDS}"] [data-testid="interview-record"]`))
      report.push(await openScreen(page, `/${RESULT}?interview_id=${q.interview_id}`, `[data-page="${RESULT}"] [data-testid="result-radar"][data-drawn="true"] canvas`))
    }
    // An even count takes the upper of the two middle values: with 4 runs, the third smallest.
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    figures.screens = { recordsMs: median(list), reportMs: median(report), ratio: median(report) / median(list) }
  } finally {
    await context.close()
  }
  figures.budget = INTERVIEW_BUDGET
  // The saved file holds figures and budgets but not `pass`, which `bench()` adds only to its
  // answer.
  if (resultsDir) writeFileSync(join(resultsDir, 'interview.json'), JSON.stringify(figures, null, 2))
  const e = figures.encoding
  const s = figures.screens
  const ok = (pass) => (pass ? 'ok' : 'OVER')
  console.log(`\nMock interview, ${cpu}× CPU:`)
  console.log(`  a ${ANSWER_S} s answer fed at ${pace}× real time: MP3 ready ${e.stopMs.toFixed(0)} ms after the end (at most ${INTERVIEW_BUDGET.stopMs}) … ${ok(e.stopMs <= INTERVIEW_BUDGET.stopMs)}`)
  console.log(`  ${e.bytes} bytes, ${e.kbps} kbit/s; longest main-thread task while recording ${e.longestTaskMs.toFixed(0)} ms (under ${INTERVIEW_BUDGET.longTaskMs}) … ${ok(e.longestTaskMs < INTERVIEW_BUDGET.longTaskMs)}`)
  console.log(`  report with its radar ${s.reportMs.toFixed(0)} ms vs records list ${s.recordsMs.toFixed(0)} ms: ${s.ratio.toFixed(2)}× (at most ${INTERVIEW_BUDGET.reportRatio}) … ${ok(s.ratio <= INTERVIEW_BUDGET.reportRatio)}`)
  return figures
}

/** `npm run bench`'s entry. */
export async function bench({ browser, url, apiUrl, secret, cpu, runs, resultsDir }) {
  const f = await benchInterview({ browser, url, apiUrl, secret, cpu, runs, resultsDir, appDir: join(resultsDir, 'build', 'app') })
  // These comparisons repeat the printed verdicts, so a changed rule has to change in both places.
  const pass = f.encoding.stopMs <= INTERVIEW_BUDGET.stopMs && f.encoding.longestTaskMs < INTERVIEW_BUDGET.longTaskMs && f.screens.ratio <= INTERVIEW_BUDGET.reportRatio
  return { ...f, pass }
}
