// The PDF export's cost: a two-page resume exported through GET /api/v3/getPdf of a back end of its own,
// from the request to the file on disk (median of the runs, and the file's size); a warm export against a
// blank A4 page printed in the same browser (budget: at most 2×); the memory the renderer's browser holds
// after 20 exports; then the export under load: 50 members exporting at once (successes, "busy" answers and
// anything else, p50 and p99), and the throughput of 200 exports with the browser's memory before and after.
// `benchPdf()` runs the measurement in a child process under tsx (it drives the back end's own TypeScript)
// and prints and answers its figures. BENCH_PDF_BURST and BENCH_PDF_EXPORTS change the two counts (0 leaves
// that part out).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { median } from './frames.mjs'

export const PDF_BUDGET = { warmToBlank: 2 }
const EXPORTS_FOR_MEMORY = 20
const count = (text, fallback) => (text !== undefined && Number.isInteger(Number(text)) && Number(text) >= 0 ? Number(text) : fallback)
const BURST = count(process.env.BENCH_PDF_BURST, 50)
const LOAD_EXPORTS = count(process.env.BENCH_PDF_EXPORTS, 200)
/** Members exporting side by side for the throughput figure, each one export at a time. */
const LOAD_WORKERS = 4

const percentile = (xs, p) => {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

/** Memory (kB) of every process below this one (the renderer's browser and its helpers): proportional set
 * size where the system tells it, so pages the processes share count once, else resident size. */
function descendantsMemoryKb() {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number))
  const below = new Set([process.pid])
  let grew = true
  while (grew) {
    grew = false
    for (const [pid, ppid] of rows) if (below.has(ppid) && !below.has(pid)) (below.add(pid), (grew = true))
  }
  below.delete(process.pid)
  let kb = 0
  let measure = 'pss'
  for (const [pid, , rss] of rows) {
    if (!below.has(pid)) continue
    try {
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? rss)
    } catch (err) {
      // A process that ended since the listing counts for nothing.
      if (err.code === 'ENOENT' || err.code === 'ESRCH') continue
      kb += rss
      measure = 'rss'
    }
  }
  return { processes: below.size, kb, measure }
}

async function measure({ printUrl, pictureOrigins, runs }) {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const load = (path) => import(pathToFileURL(join(root, path)).href)
  const [{ buildApp }, { ChromiumPdfRenderer }, { pdfFacts }, { longResume }, { demoAccounts }] = await Promise.all([
    load('server/app.ts'),
    load('server/pdf/renderer.ts'),
    load('server/pdf/inspect.ts'),
    load('src/features/resume-templates/fixtures.ts'),
    load('server/db/seed.ts'),
  ])
  const work = mkdtempSync(join(tmpdir(), 'trivane-pdf-bench-'))
  const renderer = new ChromiumPdfRenderer({ printUrl, allowedOrigins: pictureOrigins })
  const app = await buildApp({ dbPath: join(work, 'db.sqlite'), dev: false, pdf: { renderer, dir: join(work, 'pdf') } })
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const seeker = demoAccounts[0]
    const signIn = await (await fetch(`${origin}/api/v3/loginForPwd?phone=${seeker.phone}&password=${encodeURIComponent(seeker.password)}`)).json()
    const token = signIn?.data?.token
    if (!token) throw new Error(`sign-in failed: ${JSON.stringify(signIn)}`)
    const { db } = app.ctx
    const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(seeker.phone)
    const at = '2026-01-01 00:00:00'
    const id = Number(
      db
        .prepare('INSERT INTO ai_resume_tpls (user_id, resume_name, cover, resume_detail, add_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, 'bench', '/h5/static/tpls/tpl-c1.png', JSON.stringify(longResume), at, at).lastInsertRowid,
    )

    /** One export: the request, then the file the link names, read back from disk. */
    const exportOnce = async () => {
      const started = performance.now()
      const reply = await (
        await fetch(`${origin}/api/v3/getPdf?dtype=2&id=${id}&theme_id=1&language=zh-Hans&ddd=1`, { headers: { authorization: `Bearer ${token}` } })
      ).json()
      if (reply.code !== '200') throw new Error(`export refused: ${reply.code} ${reply.message}`)
      const name = new URL(reply.data.pdf).pathname.split('/').pop().replace(/\.pdf$/, '')
      const file = await app.ctx.pdf.files.find(name)
      if (!file) throw new Error('the answered file is not on disk')
      return { ms: performance.now() - started, bytes: file.size, path: file.path }
    }

    const cold = await exportOnce()
    const memoryFirst = descendantsMemoryKb()
    const warm = []
    for (let i = 0; i < runs; i++) {
      await renderer.warm()
      warm.push(await exportOnce())
    }
    const blank = []
    for (let i = 0; i < runs; i++) {
      const started = performance.now()
      await renderer.printBlank()
      blank.push(performance.now() - started)
    }
    const facts = await pdfFacts(readFileSync(warm[0].path))
    for (let i = warm.length + 1; i < EXPORTS_FOR_MEMORY; i++) {
      await renderer.warm()
      await exportOnce()
    }
    const memory = descendantsMemoryKb()

    // Members of their own, each with the same resume: signed in by code, as a new phone would.
    const members = []
    for (let i = 0; i < Math.max(BURST, LOAD_WORKERS); i++) {
      const phone = `1390000${String(1000 + i)}`
      const asked = await app.inject({ method: 'GET', url: `/api/v3/getVerifyCode?phone=${phone}&purpose=login` })
      if (asked.json().code !== '200') throw new Error(`code request refused: ${asked.body}`)
      const code = app.ctx.inbox.latest(phone, 'login')?.code
      const signedIn = (await app.inject({ method: 'GET', url: `/api/v3/memberLoginForCode?phone=${phone}&code=${code}` })).json()
      if (signedIn.code !== '200') throw new Error(`sign-in refused: ${JSON.stringify(signedIn)}`)
      const userId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone)
      const resumeId = Number(
        db
          .prepare('INSERT INTO ai_resume_tpls (user_id, resume_name, cover, resume_detail, add_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, 'bench', '/h5/static/tpls/tpl-c1.png', JSON.stringify(longResume), at, at).lastInsertRowid,
      )
      members.push({ token: signedIn.data.token, id: resumeId })
    }
    /** One member's export: the reply's code and how long it took. */
    const exportAs = async ({ token, id: resumeId }, theme) => {
      const started = performance.now()
      const res = await fetch(`${origin}/api/v3/getPdf?dtype=2&id=${resumeId}&theme_id=${theme}&language=zh-Hans&ddd=1`, { headers: { authorization: `Bearer ${token}` } })
      const reply = await res.json()
      return { code: reply.code, message: reply.message, ms: performance.now() - started }
    }

    let burst = null
    if (BURST > 0) {
      await renderer.warm()
      const started = performance.now()
      const replies = await Promise.all(members.slice(0, BURST).map((m, i) => exportAs(m, (i % 20) + 1)))
      const wallMs = performance.now() - started
      const of = (code) => replies.filter((r) => r.code === code)
      const others = replies.filter((r) => r.code !== '200' && r.code !== '429')
      burst = {
        members: BURST,
        wallMs,
        ok: of('200').length,
        busy: of('429').length,
        busyMessage: of('429')[0]?.message ?? '',
        other: others.length,
        otherCodes: [...new Set(others.map((r) => `${r.code} ${r.message}`))],
        p50Ms: percentile(replies.map((r) => r.ms), 50),
        p99Ms: percentile(replies.map((r) => r.ms), 99),
        okP50Ms: percentile(of('200').map((r) => r.ms), 50),
        okP99Ms: percentile(of('200').map((r) => r.ms), 99),
        busyP99Ms: percentile(of('429').map((r) => r.ms), 99),
      }
    }

    let load = null
    if (LOAD_EXPORTS > 0) {
      await renderer.warm()
      const before = descendantsMemoryKb()
      let next = 0
      const codes = {}
      const started = performance.now()
      await Promise.all(
        members.slice(0, LOAD_WORKERS).map(async (m) => {
          while (next < LOAD_EXPORTS) {
            const n = next++
            const { code } = await exportAs(m, (n % 20) + 1)
            codes[code] = (codes[code] ?? 0) + 1
          }
        }),
      )
      const seconds = (performance.now() - started) / 1000
      const after = descendantsMemoryKb()
      load = {
        exports: LOAD_EXPORTS,
        workers: LOAD_WORKERS,
        seconds,
        perSecond: (codes['200'] ?? 0) / seconds,
        codes,
        memoryBefore: { processes: before.processes, mb: before.kb / 1024, measure: before.measure },
        memoryAfter: { processes: after.processes, mb: after.kb / 1024, measure: after.measure },
      }
    }

    const warmMs = median(warm.map((r) => r.ms))
    const blankMs = median(blank)
    return {
      runs,
      coldMs: cold.ms,
      warmMs,
      warmRunsMs: warm.map((r) => r.ms),
      blankMs,
      blankRunsMs: blank,
      warmToBlank: warmMs / blankMs,
      pdfBytes: warm[0].bytes,
      pages: facts.pages,
      embeddedFonts: facts.embeddedFonts.length,
      memoryAfterFirst: { processes: memoryFirst.processes, mb: memoryFirst.kb / 1024, measure: memoryFirst.measure },
      memoryAfterExports: { exports: EXPORTS_FOR_MEMORY, processes: memory.processes, mb: memory.kb / 1024, measure: memory.measure, serverHeapMb: process.memoryUsage().heapUsed / 2 ** 20 },
      storedBytes: statSync(warm[0].path).size,
      burst,
      load,
    }
  } finally {
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

/** Runs the measurement in a child under tsx, prints it and answers `{ result, pass }`. */
export async function benchPdf({ printUrl, pictureOrigins = [], runs = 5, outFile, runToEnd }) {
  await runToEnd('pdf', fileURLToPath(import.meta.url), [], {
    nodeArgs: ['--import', 'tsx'],
    env: { BENCH_PDF: JSON.stringify({ printUrl, pictureOrigins, runs, outFile }) },
  })
  const result = JSON.parse(readFileSync(outFile, 'utf8'))
  // Under load an export succeeds or is answered "busy"; anything else is a failure.
  const pass = result.warmToBlank <= PDF_BUDGET.warmToBlank && (!result.burst || result.burst.other === 0) && (!result.load || Object.keys(result.load.codes).every((c) => c === '200'))
  const ms = (t) => `${Math.round(t)} ms`
  console.log(`\nPDF export of a ${result.pages}-page resume (request to file on disk, median of ${result.runs}): ${ms(result.warmMs)} warm, ${ms(result.coldMs)} for the first (browser start included); ${(result.pdfBytes / 1000).toFixed(1)} kB, ${result.embeddedFonts} embedded font subsets`)
  console.log(`        warm export ${result.warmToBlank.toFixed(2)}× a blank A4 print in the same browser (${ms(result.blankMs)}), at most ${PDF_BUDGET.warmToBlank}× … ${pass ? 'ok' : 'OVER'}`)
  const mem = result.memoryAfterExports
  console.log(`        the renderer's browser holds ${mem.mb.toFixed(0)} MB (${mem.measure.toUpperCase()}, ${mem.processes} processes) after ${mem.exports} exports, ${result.memoryAfterFirst.mb.toFixed(0)} MB after the first`)
  const b = result.burst
  if (b) {
    console.log(`        ${b.members} members at once: ${b.ok} exported, ${b.busy} answered "busy" ("${b.busyMessage}"), ${b.other} other${b.other ? ` (${b.otherCodes.join('; ')})` : ''} … ${b.other ? 'FAILED' : 'ok'}`)
    console.log(`        replies p50 ${ms(b.p50Ms)}, p99 ${ms(b.p99Ms)}; exported p50 ${ms(b.okP50Ms)}, p99 ${ms(b.okP99Ms)}; "busy" p99 ${ms(b.busyP99Ms)}; all in ${ms(b.wallMs)}`)
  }
  const l = result.load
  if (l) {
    const codes = Object.entries(l.codes).map(([c, n]) => `${n}× ${c}`).join(', ')
    console.log(`        ${l.exports} exports by ${l.workers} members side by side: ${l.perSecond.toFixed(2)} exports/s (${codes}, ${l.seconds.toFixed(1)} s); browser ${l.memoryBefore.mb.toFixed(0)} MB before, ${l.memoryAfter.mb.toFixed(0)} MB after (${l.memoryAfter.measure.toUpperCase()}, ${l.memoryBefore.processes} → ${l.memoryAfter.processes} processes)`)
  }
  return { result, pass }
}

/** `npm run bench`'s entry: the export from the build's print page, its figures also in bench-results/pdf.json. */
export async function bench({ url, apiUrl, runs, resultsDir, runToEnd }) {
  const { result, pass } = await benchPdf({ printUrl: `${url}print.html`, pictureOrigins: [apiUrl], runs, outFile: join(resultsDir, 'pdf.json'), runToEnd })
  return { ...result, pass }
}

if (process.env.BENCH_PDF && process.argv[1] === fileURLToPath(import.meta.url)) {
  const opts = JSON.parse(process.env.BENCH_PDF)
  const { writeFileSync } = await import('node:fs')
  writeFileSync(opts.outFile, JSON.stringify(await measure(opts), null, 2))
  process.exit(0)
}
