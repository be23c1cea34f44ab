/*
 * Holds planned delays and faults per request path and applies them to a Fastify app. The
 * onRequest hook uses up a matching plan: a delay is awaited on the spot, while a fault is parked
 * in a reply header, which carries it to the onSend hook. That hook takes the header off again and
 * rewrites the payload. Lookup compares paths exactly, so plans have to be stored in the form that
 * normalise gives.
 */
import type { FastifyInstance } from 'fastify'
import { API_BASE } from '../routes/index'

/** What the development hooks do to the next replies of one path. */
export type Fault = 'http500' | 'empty' | 'no-refresh-token'

interface Planned<T> {
  path: string
  value: T
  times: number
}

/** Delays and faults planned by the development routes, matched by path without its query. */
export class DevPlans {
  private delays: Array<Planned<number>> = []
  private faults: Array<Planned<Fault>> = []

  /**
   * Drops the query and adds a missing leading slash: "jobs/list?page=2" becomes "/jobs/list".
   */
  static normalise(path: string): string {
    const bare = path.split('?')[0]
    return bare.startsWith('/') ? bare : `/${bare}`
  }

  private static take<T>(list: Array<Planned<T>>, url: string): T | undefined {
    const path = url.split('?')[0]
    // A plan may be written with or without the API prefix; both forms match the full request
    // path.
    const plan = list.find((p) => p.path === path || `${API_BASE}${p.path}` === path)
    if (!plan) return undefined
    plan.times -= 1
    // With `times` 2 the plan serves two requests and is removed on the second, in place, because
    // `list` is the instance's own array.
    if (plan.times <= 0) list.splice(list.indexOf(plan), 1)
    return plan.value
  }

  delay(path: string, ms: number, times: number): void {
    // A new plan replaces the earlier one for that path, so their counts don't add up.
    this.delays = this.delays.filter((p) => p.path !== path)
    this.delays.push({ path, value: ms, times })
  }

  fault(path: string, kind: Fault, times: number): void {
    this.faults = this.faults.filter((p) => p.path !== path)
    this.faults.push({ path, value: kind, times })
  }

  takeDelay(url: string): number | undefined {
    return DevPlans.take(this.delays, url)
  }

  takeFault(url: string): Fault | undefined {
    return DevPlans.take(this.faults, url)
  }

  clear(): void {
    this.delays = []
    this.faults = []
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Applies the planned delays before a request is handled and the planned faults to its reply. */
export function installDevHooks(app: FastifyInstance, plans: DevPlans): void {
  app.addHook('onRequest', async (request, reply) => {
    // Requests under this prefix neither wait nor use up a plan.
    if (request.url.startsWith('/__dev/')) return
    const ms = plans.takeDelay(request.url)
    if (ms) await sleep(ms)
    const fault = plans.takeFault(request.url)
    if (fault) reply.header('x-trivane-fault', fault)
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    const fault = reply.getHeader('x-trivane-fault')
    if (!fault) return payload
    // Removed before sending, so the client doesn't see the marker.
    reply.removeHeader('x-trivane-fault')
    if (fault === 'http500') {
      reply.code(500)
      return JSON.stringify({ code: '500', message: 'planned fault', data: null })
    }
    // Streams and buffers can't be edited as an envelope and go out unchanged.
    if (typeof payload !== 'string') return payload
    try {
      const envelope = JSON.parse(payload) as { data?: unknown }
      if (fault === 'empty') envelope.data = null
      if (fault === 'no-refresh-token' && envelope.data && typeof envelope.data === 'object') {
        delete (envelope.data as Record<string, unknown>).refresh_token
      }
      return JSON.stringify(envelope)
    } catch {
      return payload
    }
  })
}
