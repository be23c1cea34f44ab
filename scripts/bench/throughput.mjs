// Requests per second of the back end on the paths a phone hits most: the home tab's mix and the position list
// with filters, each against `/getMember` (the cheapest member read) measured in the same run, before and
// after, so that the machine's load weighs on both sides alike. A measurement, not a test.
// Alone: `node scripts/bench/throughput.mjs [--seconds 10] [--workers 50] [--url http://localhost:8787]`
// (without --url it starts a freshly seeded back end of its own). `npm run bench` calls it with its back end.
import { Agent, request } from 'node:http'
import { loadavg, cpus } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }

/** The home tab's first load: the member, the banners, the article groups, the catalogue, the cached choices. */
const HOME_MIX = [
  '/api/v3/getMember',
  '/api/v3/getBannerList?apId=2',
  '/api/v3/getHomeArts?apId=1',
  '/api/v3/getArtCatList',
  '/api/v3/getCacheData',
]

/** Filter mixes the jobs tab sends: a keyword, a place, a salary, a company nature, a category, the orders. */
const POSITION_MIX = [
  '/api/v3/getPositionList?page=1&limit=10',
  '/api/v3/getPositionList?page=1&limit=10&keyword=%E5%B7%A5%E7%A8%8B%E5%B8%88',
  '/api/v3/getPositionList?page=2&limit=10&zone_id3=310100&salary=5-8K',
  '/api/v3/getPositionList?page=1&limit=10&type=2&nature=%E7%A7%81%E8%90%A5%2F%E6%B0%91%E8%90%A5%E4%BC%81%E4%B8%9A',
  '/api/v3/getPositionList?page=1&limit=10&stype=1&cat_id1=1&minexpid=4',
]

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : null)

async function signIn(url) {
  const query = new URLSearchParams(SEEKER)
  const reply = await (await fetch(`${url}/api/v3/loginForPwd?${query}`)).json()
  if (reply.code !== '200') throw new Error(`sign-in for the bench answered ${reply.code} ${reply.message}`)
  return reply.data.token
}

/** One GET on a kept-alive connection; answers the status, the encoding and the raw body. */
function get(agent, url, headers) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

const decoded = ({ encoding, body }) =>
  JSON.parse((encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8'))

/**
 * `workers` clients in a loop over `paths` for `ms`, asking for compressed replies as the app does. Every tenth
 * reply is decoded and must carry code "200" (decoding all would make this client the bottleneck).
 */
async function load(url, token, paths, { ms, workers }) {
  const agent = new Agent({ keepAlive: true, maxSockets: workers })
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip', 'accept-language': 'en' }
  const times = []
  let errors = 0
  let next = 0
  const end = performance.now() + ms
  const worker = async () => {
    while (performance.now() < end) {
      const n = next++
      const path = paths[n % paths.length]
      const t0 = performance.now()
      try {
        const reply = await get(agent, url + path, headers)
        if (reply.status !== 200 || (n % 10 === 0 && decoded(reply).code !== '200')) errors++
      } catch {
        errors++
      }
      times.push(performance.now() - t0)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: workers }, worker))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  const sorted = times.sort((a, b) => a - b)
  return { requests: times.length, rps: times.length / elapsed, p50Ms: percentile(sorted, 50), p99Ms: percentile(sorted, 99), errors }
}

/** Runs the scenarios and answers their figures, with the ratios to `/getMember` and the machine's load. */
export async function benchThroughput({ url, seconds = 10, workers = 50, log = console.log } = {}) {
  const token = await signIn(url)
  const opts = { ms: seconds * 1000, workers }
  await load(url, token, ['/api/v3/getMember', ...HOME_MIX, ...POSITION_MIX], { ms: 2000, workers })
  const loadBefore = loadavg()[0]
  const member1 = await load(url, token, ['/api/v3/getMember'], opts)
  log(`[bench] getMember: ${member1.rps.toFixed(0)} req/s`)
  const home = await load(url, token, HOME_MIX, opts)
  log(`[bench] home mix: ${home.rps.toFixed(0)} req/s`)
  const positions = await load(url, token, POSITION_MIX, opts)
  log(`[bench] getPositionList with filters: ${positions.rps.toFixed(0)} req/s`)
  const member2 = await load(url, token, ['/api/v3/getMember'], opts)
  log(`[bench] getMember again: ${member2.rps.toFixed(0)} req/s`)
  const memberRps = (member1.rps + member2.rps) / 2
  return {
    seconds,
    workers,
    machine: { cores: cpus().length, loadBefore, loadAfter: loadavg()[0] },
    getMember: { first: member1, last: member2, rps: memberRps },
    homeMix: { ...home, ratio: home.rps / memberRps },
    positions: { ...positions, ratio: positions.rps / memberRps },
    target: 0.5,
  }
}

export function printThroughput(t) {
  const row = (name, r) =>
    `${name.padEnd(32)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50Ms.toFixed(1).padStart(6)} ms   p99 ${r.p99Ms.toFixed(1).padStart(6)} ms   errors ${r.errors}`
  console.log(`\nBack-end throughput, ${t.workers} clients, ${t.seconds} s each (load average ${t.machine.loadBefore.toFixed(1)} → ${t.machine.loadAfter.toFixed(1)} on ${t.machine.cores} cores):`)
  console.log(row('getMember (before)', t.getMember.first))
  console.log(row('home mix', t.homeMix))
  console.log(row('getPositionList, 5 filter mixes', t.positions))
  console.log(row('getMember (after)', t.getMember.last))
  for (const [name, r] of [['home mix', t.homeMix], ['getPositionList', t.positions]]) {
    console.log(`  ${name} / getMember = ${r.ratio.toFixed(2)} (at least ${t.target}) … ${r.ratio >= t.target ? 'ok' : 'UNDER'}`)
  }
}

/** `npm run bench`'s entry: passing while both mixes answer at least the target share of `/getMember`. */
export async function bench({ apiUrl }) {
  const t = await benchThroughput({ url: apiUrl })
  printThroughput(t)
  return { ...t, pass: t.homeMix.ratio >= t.target && t.positions.ratio >= t.target }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { seconds: { type: 'string', default: '10' }, workers: { type: 'string', default: '50' }, url: { type: 'string' } } })
  const seconds = Math.max(1, Number(values.seconds) || 10)
  const workers = Math.max(1, Number(values.workers) || 50)
  let backEnd = null
  let url = values.url
  try {
    if (!url) {
      const { reserveBackEnd } = await import('../lib/backend.mjs')
      const { tmpdir } = await import('node:os')
      const { join } = await import('node:path')
      // Every request is a log line: kept in a file, not on the screen.
      backEnd = await reserveBackEnd({ label: 'api', logTo: join(tmpdir(), `trivane-bench-api-${process.pid}.log`) })
      await backEnd.start()
      url = backEnd.url
    }
    printThroughput(await benchThroughput({ url, seconds, workers }))
  } finally {
    if (backEnd) {
      const { stopAll } = await import('../lib/procs.mjs')
      await stopAll([backEnd.child])
      backEnd.dispose()
    }
  }
}
