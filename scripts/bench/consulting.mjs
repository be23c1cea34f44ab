// The AI consulting bench: how soon the first streamed piece of an answer arrives after a question is sent on
// the local back end's consulting socket (budget 300 ms), and the consultation history of 500 entries scrolled
// at 4× CPU (p95 frame within one vsync, at most 1,400 elements).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import WebSocket from 'ws'
import { FRAME_BUDGET_MS, listRunLines, listRuns, percentile } from './frames.mjs'
import { call, signedInContext } from './session.mjs'

const HISTORY = 'workManagePages/user/person/aiConsultation'
// Demo members, each with the day's five free consultations.
const MEMBERS = [
  { id: 1, phone: '13800000001', password: 'Seeker#2024' },
  { id: 2, phone: '13900000002', password: 'Employer#2024' },
]
const SERVICE_TOKEN = process.env.VITE_CONSULT_ACCESS_TOKEN || '00000000000000000000000000000000'
export const CONSULTING_BUDGET = { firstPieceMs: 300, frameP95Ms: FRAME_BUDGET_MS, maxElements: 1400 }

const signIn = (apiUrl, m) => call(apiUrl, `/api/v3/loginForPwd?${new URLSearchParams({ phone: m.phone, password: m.password })}`)

/** Milliseconds from each question sent to its first piece ("start" frame), each answered to its end. */
async function firstPieces(apiUrl, token, questions) {
  const ws = new WebSocket(`${apiUrl.replace(/^http/, 'ws')}/wss?access_token=${SERVICE_TOKEN}&token=${encodeURIComponent(token)}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const out = []
  try {
    for (const content of questions) {
      const t0 = performance.now()
      let first = null
      await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no answer within 30 s')), 30_000)
        const on = (data) => {
          const text = String(data)
          if (first === null && text.includes('"type_tag":"start"')) first = performance.now() - t0
          if (text.includes('"type_tag":"end"') || !text.startsWith('{')) {
            clearTimeout(timer)
            ws.off('message', on)
            resolve()
          }
        }
        ws.on('message', on)
        ws.send(JSON.stringify({ time: '', icon: '', token, content, isMe: true }))
      })
      out.push(first)
    }
  } finally {
    ws.close()
  }
  return out
}

async function scrollHistory({ browser, url, apiUrl, cpu, count }) {
  const { context } = await signedInContext(browser, apiUrl, MEMBERS[0])
  try {
    const page = await context.newPage()
    await page.goto(`${url}#/${HISTORY}`)
    const screen = `[data-page="${HISTORY}"]`
    await page.waitForSelector(`${screen} [data-testid="history-entry"]`, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    return await page.evaluate(async ({ screen, count }) => {
      const body = document.querySelector(`${screen} .fw-page__body`)
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const ended = () => document.querySelector(`${screen} [data-testid="history-end"]`)
      let maxElements = 0
      // every page in first: the bottom reached until the history says it has no more
      for (let i = 0; i < 400 && !ended(); i++) {
        body.scrollTop = body.scrollHeight
        await frame()
        await frame()
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length)
      }
      body.scrollTop = 0
      await frame()
      const frames = []
      let last = performance.now()
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
        body.scrollTop += 60
        const now = await frame()
        frames.push(now - last)
        last = now
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length)
      }
      return { frames, maxElements, loadedAll: Boolean(ended()), expected: count }
    }, { screen, count })
  } finally {
    await context.close()
  }
}

export async function benchConsulting({ browser, url, floorUrl, apiUrl, secret, resultsDir, cpu = 4, runs = 5, count = 500 }) {
  const samples = []
  for (const m of MEMBERS) {
    const { token } = await signIn(apiUrl, m)
    samples.push(...(await firstPieces(apiUrl, token, ['面试时如何做自我介绍？', 'How do I write a resume that recruiters notice?', '怎样谈薪资比较合适？', '考研还是直接工作？', 'How should a graduate choose a first job?'])))
  }
  const pieces = samples.filter((x) => typeof x === 'number')
  await call(apiUrl, '/__dev/consult/fill', { secret, body: { memberId: MEMBERS[0].id, count } })
  // each run right after the floor page's static list, the machine's own share of missed frames
  const history = await listRuns({ browser, floorUrl, cpu, runs }, () => scrollHistory({ browser, url, apiUrl, cpu, count }))
  const result = {
    firstPiece: { samples: pieces.length, p50Ms: percentile(pieces, 50), p95Ms: percentile(pieces, 95), maxMs: pieces.length ? Math.max(...pieces) : null },
    history: { entries: count, ...history },
    budget: CONSULTING_BUDGET,
  }
  writeFileSync(join(resultsDir, 'consulting.json'), JSON.stringify(result, null, 2))
  const ok = (v, limit) => (v !== null && v <= limit ? 'ok' : 'OVER')
  console.log(`\nAI consulting: first streamed piece p50 ${result.firstPiece.p50Ms?.toFixed(1)} ms, max ${result.firstPiece.maxMs?.toFixed(1)} ms over ${pieces.length} questions, at most 300 ms … ${ok(result.firstPiece.maxMs, 300)}`)
  const notAll = history.runs.some((r) => !r.loadedAll)
  for (const line of listRunLines(`history of ${count} consultations${notAll ? ' (not all loaded)' : ''}`, history)) console.log(line)
  return result
}

/** `npm run bench`'s entry: passing while the first piece comes within 300 ms and the history scrolls within budget. */
export async function bench({ browser, url, floorUrl, apiUrl, secret, cpu, runs, resultsDir }) {
  const r = await benchConsulting({ browser, url, floorUrl, apiUrl, secret, cpu, runs, resultsDir })
  const pass = r.firstPiece.maxMs !== null && r.firstPiece.maxMs <= CONSULTING_BUDGET.firstPieceMs &&
    r.history.pass
  return { ...r, pass }
}
