// 100 booking attempts at once on one offered time of the local back end: exactly one may win, the others
// must be refused with a clear answer (never a 5xx), and the replies must stay quick (p99 under 200 ms).
// Alone: `node scripts/bench/booking.mjs [--url http://localhost:8787] [--attempts 100]` against a running,
// freshly seeded back end. `npm run bench` calls it with its own.
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'

const STUDENTS = [
  { phone: '13800000001', password: 'Seeker#2024' },
  { phone: '13600000004', password: 'Student#2024' },
]
export const BOOKING_BUDGET = { p99Ms: 200 }

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : null)

async function signIn(url, who) {
  const reply = await (await fetch(`${url}/api/v3/loginForPwd?${new URLSearchParams(who)}`)).json()
  if (String(reply.code) !== '200') throw new Error(`sign-in for the booking bench answered ${reply.code} ${reply.message}`)
  return reply.data.token
}

export async function benchBooking({ url, attempts = 100 }) {
  const tokens = await Promise.all(STUDENTS.map((s) => signIn(url, s)))
  const list = await (await fetch(`${url}/api/v3/teacher/appointment/list`, { headers: { authorization: `Bearer ${tokens[0]}` } })).json()
  const mentor = (list.data ?? []).find((m) => m.offered_times?.length)
  if (!mentor) throw new Error('the back end offers no time to book')
  const slot = mentor.offered_times[mentor.offered_times.length - 1]
  const [from, to] = slot.apttime.split('-')
  const body = (i) => JSON.stringify({
    user_id: mentor.user_id, sid: '', date_day: '', start_time: `${slot.aptday} ${from}`, end_time: `${slot.aptday} ${to}`,
    atype: ['职业规划'], content: `第${i}次尝试`,
  })
  const results = await Promise.all(Array.from({ length: attempts }, async (_, i) => {
    const started = performance.now()
    const res = await fetch(`${url}/api/v3/student/teacher/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i % tokens.length]}` },
      body: body(i),
    })
    const reply = await res.json().catch(() => ({}))
    return { status: res.status, code: String(reply.code ?? ''), ms: performance.now() - started }
  }))
  const times = results.map((r) => r.ms).sort((a, b) => a - b)
  const figures = {
    attempts,
    booked: results.filter((r) => r.code === '200').length,
    refused: results.filter((r) => r.status === 200 && r.code !== '200' && !r.code.startsWith('5')).length,
    serverErrors: results.filter((r) => r.status >= 500 || r.code.startsWith('5')).length,
    p50Ms: percentile(times, 50),
    p99Ms: percentile(times, 99),
  }
  figures.pass = figures.booked === 1 && figures.serverErrors === 0 && figures.refused === attempts - 1 && figures.p99Ms < BOOKING_BUDGET.p99Ms
  return figures
}

export function printBooking(f) {
  console.log(`\nBooking one time, ${f.attempts} attempts at once: ${f.booked} booked, ${f.refused} refused, ${f.serverErrors} server errors`)
  console.log(`        replies p50 ${f.p50Ms?.toFixed(1)} ms, p99 ${f.p99Ms?.toFixed(1)} ms (at most ${BOOKING_BUDGET.p99Ms} ms) … ${f.pass ? 'ok' : 'OVER'}`)
}

/** The part bench of `npm run bench`, against its freshly seeded back end. */
export async function bench({ apiUrl }) {
  const figures = await benchBooking({ url: apiUrl })
  printBooking(figures)
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { url: { type: 'string', default: 'http://localhost:8787' }, attempts: { type: 'string', default: '100' } } })
  const figures = await benchBooking({ url: values.url, attempts: Number(values.attempts) })
  printBooking(figures)
  process.exitCode = figures.pass ? 0 : 1
}
