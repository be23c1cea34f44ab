// The HTTP client's overhead per call against a bare fetch of the same endpoint.
// Run alone: npx tsx scripts/bench-http.ts [url]   (without a url it serves a small endpoint itself)
import { pathToFileURL } from 'node:url'
import { createHttpCore, type HttpPlatform } from '../src/shell/http-core'

/**
 * `ratio` is the client's median over the bare fetch's, so 1.2 means a client call takes 20%
 * longer. `failures` counts rejected client calls of the measured rounds.
 */
export interface BenchHttpResult {
  medianClientMs: number
  medianFetchMs: number
  ratio: number
  calls: number
  failures: number
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [10, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Storage is an in-memory map that starts empty for each client, and the toast, loading and
 * session hooks do nothing, so they add next to no time to a call.
 */
function benchPlatform(url: string): HttpPlatform {
  // A tourist call: an unknown token would be refused and measure the failure path instead.
  const storage = new Map<string, string>()
  const origin = new URL(url).origin
  return {
    getStorage: (key) => storage.get(key) ?? '',
    setStorage: (key, value) => { storage.set(key, value) },
    showToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    getLocale: () => 'zh-Hans',
    bases: () => ({ baseUrl: `${origin}/api/v3`, javaUrl: `${origin}/api/v3/admin/system` }),
    reLogin: () => {},
    endSession: () => {},
    redirectTo: () => {},
  }
}

/** Median of `calls` calls each way, interleaved so that drift hits both sides alike. */
export async function benchHttp({ url, calls = 1000, warmup = 50 }: { url: string; calls?: number; warmup?: number }):
  Promise<BenchHttpResult> {
  const client = createHttpCore(benchPlatform(url))
  let failures = 0
  // A rejected call still returns its duration and enters the median, so read the figures together
  // with `failures`.
  const viaClient = async () => {
    const start = performance.now()
    await client.GET(url, { page: 1, limit: 10 }).catch(() => { failures++ })
    return performance.now() - start
  }
  // Reading the body belongs to the timed span. A body that isn't JSON is tolerated, but a
  // rejected fetch ends the whole bench.
  const viaFetch = async () => {
    const start = performance.now()
    const res = await fetch(url)
    await res.json().catch(() => null)
    return performance.now() - start
  }
  for (let i = 0; i < warmup; i++) {
    await viaClient()
    await viaFetch()
  }
  // Warm-up calls run through the same counter, so their failures are dropped here.
  failures = 0
  const clientTimes: number[] = []
  const fetchTimes: number[] = []
  for (let i = 0; i < calls; i++) {
    // Even rounds time the client first and odd rounds the fetch, so neither side always gains
    // from following the other.
    if (i % 2) {
      fetchTimes.push(await viaFetch())
      clientTimes.push(await viaClient())
    } else {
      clientTimes.push(await viaClient())
      fetchTimes.push(await viaFetch())
    }
  }
  const medianClientMs = median(clientTimes)
  const medianFetchMs = median(fetchTimes)
  return { medianClientMs, medianFetchMs, ratio: medianClientMs / medianFetchMs, calls, failures }
}

async function main(): Promise<void> {
  let url = process.argv[2]
  let close: (() => Promise<void>) | undefined
  if (!url) {
    const { default: Fastify } = await import('fastify')
    const app = Fastify()
    app.get('/api/v3/bench', async () => ({ code: '200', message: 'ok', data: { items_list: [{ id: 1, title: 'x' }] } }))
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' })
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/v3/bench`
    close = () => app.close()
  }
  const result = await benchHttp({ url })
  console.log(JSON.stringify(result))
  await close?.()
}

// Runs only when started directly: scripts/bench.mjs imports `benchHttp` from here, and that
// import must not start a run of its own.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
