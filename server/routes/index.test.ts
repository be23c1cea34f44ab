// @vitest-environment node
import Fastify, { type RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ServerContext } from '../context'
import { openDatabase } from '../db/index'
import { memberFirst } from '../lib/route'
import { registerRoutes } from './index'

/** Every route the families register, as Fastify sees it. */
async function routeTable(): Promise<RouteOptions[]> {
  // A bare Fastify instance with an in-memory database is enough, because the routes are only
  // registered and never called.
  const app = Fastify()
  const { db } = openDatabase(':memory:', Date.now())
  // `ctx` has to be decorated before registration: plugins such as `interview` read it from `app`
  // while they load.
  app.decorate('ctx', { db, dev: false, now: Date.now } as ServerContext)
  const routes: RouteOptions[] = []
  // Fastify reports only routes added after the hook, so this must come before `registerRoutes`.
  app.addHook('onRoute', (route) => {
    routes.push(route)
  })
  await registerRoutes(app)
  await app.close()
  db.close()
  return routes
}

/** Writes without a session that something else authorises. */
const AUTHORISED_OTHERWISE: Record<string, string> = {
  'POST /bucket/': 'a signed single-use upload policy handed to a member',
  'POST /speech/compatible-mode/v1/chat/completions': "a member's access token, checked in the handler to answer in the speech service's shape",
  'POST /speech-service/compatible-mode/v1/chat/completions': "the speech service's key, which only this server holds",
}

/**
 * Fastify takes one method or a list; both become a list here.
 */
const methods = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method])
const hooks = (hook: unknown) => (Array.isArray(hook) ? hook : hook ? [hook] : [])

describe('the route table', () => {
  it('limits every write anyone may make without signing in', async () => {
    const routes = await routeTable()
    const writes = routes.filter((r) => methods(r).some((m) => m !== 'GET' && m !== 'HEAD' && m !== 'OPTIONS'))
    // Without this floor an empty route table would pass, since no writes also means no unlimited
    // ones.
    expect(writes.length).toBeGreaterThan(20)
    // A write drops out if it runs `memberFirst`, matched by function identity, if it sets a rate
    // limit, or if its "METHOD url" key is in the table above.
    const unlimited = writes
      .filter((r) => !hooks(r.preValidation).includes(memberFirst))
      .filter((r) => !(r.config as { rateLimit?: unknown } | undefined)?.rateLimit)
      .map((r) => `${methods(r).join(',')} ${r.url}`)
      .filter((route) => !(route in AUTHORISED_OTHERWISE))
    expect(unlimited).toEqual([])
  })
})
