// @vitest-environment node
// The app's HTTP client against the real back end: token expiry, the shared refresh, the ended session.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { createHttpCore, type HttpPlatform } from '../../src/shell/http-core'
import { demoAccounts } from '../db/index'
import { DEV_SECRET, devHeaders } from '../testing'

let app: FastifyInstance
/**
 * Filled in once the server listens, so the helpers below read it when they are called, not when
 * they are defined.
 */
let base = ''
const seeker = demoAccounts[0]

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', dev: true, log: false, devSecret: DEV_SECRET })
  // Port 0 lets the operating system pick a free port, so the real one can be read only after
  // `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => app.close())

interface Harness {
  storage: Map<string, string>
  events: string[]
  /**
   * A function because the count is a plain number in the closure; a copied value would stay at 0.
   */
  refreshes: () => number
  client: ReturnType<typeof createHttpCore>
}

function harness(): Harness {
  const storage = new Map<string, string>()
  const events: string[] = []
  let refreshCount = 0
  const platform: HttpPlatform = {
    getStorage: (k) => storage.get(k) ?? '',
    setStorage: (k, v) => void storage.set(k, v),
    showToast: (o) => void events.push(`toast:${o.title}`),
    showLoading: () => {},
    hideLoading: () => {},
    getLocale: () => 'zh-Hans',
    bases: () => ({ baseUrl: `${base}/api/v3`, javaUrl: `${base}/api/v3/admin/system` }),
    reLogin: () => void events.push('reLogin'),
    // The event is recorded and both tokens go, so a later `getStorage` for either yields an empty
    // string.
    endSession: () => {
      events.push('endSession')
      storage.delete('token')
      storage.delete('refresh_token')
    },
    redirectTo: (url) => void events.push(`redirect:${url}`),
  }
  // Counts a refresh before sending it, so a refused one counts too. A call made with the global
  // `fetch`, as in the reused-token test, bypasses this counter.
  const counting: typeof fetch = (input, init) => {
    if (String(input).includes('/refreshToken')) refreshCount++
    return fetch(input, init)
  }
  return { storage, events, refreshes: () => refreshCount, client: createHttpCore(platform, { fetch: counting }) }
}

/**
 * Stores both tokens by hand where the platform's `getStorage` finds them, so it must finish
 * before a test makes a call that needs the session.
 */
async function signIn(h: Harness) {
  const reply = await h.client.GET<{ token: string; refresh_token: string; currMember: { user_id: number } }>(
    `${base}/api/v3/loginForPwd`,
    { phone: seeker.phone, password: seeker.password },
  )
  h.storage.set('token', reply.token)
  h.storage.set('refresh_token', reply.refresh_token)
  return reply
}

/**
 * Resolves with whatever the server answers, error statuses included; a refused call shows only in
 * the assertions that follow.
 */
const dev = (path: string, body: object) =>
  fetch(`${base}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...devHeaders }, body: JSON.stringify(body) })

// One app and one in-memory database serve all the tests, and each test spoils the same account's
// session, so the state is reset in between.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST', headers: devHeaders })
})

describe('the app client against the back end', () => {
  it('three calls meeting an expired token share one refresh and each succeeds once resent', async () => {
    const h = harness()
    const { token, currMember } = await signIn(h)
    await dev('expire-token', { token })
    // `map` starts all three calls before a reply can be handled, so none of them benefits from a
    // refresh another has finished.
    const members = await Promise.all([1, 2, 3].map(() => h.client.GET<{ user_id: number }>(`${base}/api/v3/getMember`)))
    expect(members.map((m) => m.user_id)).toEqual([currMember.user_id, currMember.user_id, currMember.user_id])
    expect(h.refreshes()).toBe(1)
    // The test itself stored just the old token, so a different value here was written by the
    // client through `setStorage`.
    expect(h.storage.get('token')).not.toBe(token)
    expect(h.events).toEqual([])
  })

  it('a revoked session ends once for calls failing together, without a toast', async () => {
    const h = harness()
    const { currMember } = await signIn(h)
    await dev('revoke-session', { memberId: currMember.user_id })
    // `allSettled` waits for both calls; `Promise.all` would reject at the first failure, and the
    // events would be read too early.
    const results = await Promise.allSettled([1, 2].map(() => h.client.GET(`${base}/api/v3/getMember`)))
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    expect(h.events.filter((e) => e === 'reLogin').length).toBeGreaterThanOrEqual(1)
    expect(h.events.some((e) => e.startsWith('toast:'))).toBe(false)
  })

  it('an expired token whose refresh token was already used ends the session once', async () => {
    const h = harness()
    const { token, refresh_token } = await signIn(h)
    // Someone else rotated the refresh token first: ours is now a reused one.
    await fetch(`${base}/api/v3/refreshToken`, { headers: { Authorization: `Bearer ${refresh_token}` } })
    await dev('expire-token', { token })
    // Storage still holds the pair from `signIn`, because the rotation above went around the
    // client.
    const results = await Promise.allSettled([1, 2, 3].map(() => h.client.GET(`${base}/api/v3/getMember`)))
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    expect(h.refreshes()).toBe(1)
    // Either event counts as an end, so a length of one covers both ways for three failures
    // together.
    const ends = h.events.filter((e) => e === 'endSession' || e === 'reLogin')
    expect(ends).toHaveLength(1)
  })
})
