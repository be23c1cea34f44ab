import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify'
import { isKeptAnswer } from './statements'

// A reply whose data is a kept answer (see keptReads) is the same bytes for as long as that answer lives, for
// one language of the envelope and one Accept-Encoding. The compressed body is kept beside the answer and sent
// again as it is: serialising and compressing it once more was most of such a reply's cost.

interface Sent {
  encoding: string | undefined
  body: Buffer | string
}

const sentFor = new WeakMap<object, Map<string, Sent>>()
const keyOfRequest = new WeakMap<FastifyRequest, { answer: object; key: string }>()

/** Notes that this request answers with a kept answer; `message` is the envelope's text, which varies by language. */
export function markKeptReply(request: FastifyRequest, data: unknown, message: string): void {
  if (!isKeptAnswer(data)) return
  keyOfRequest.set(request, { answer: data, key: `${message}\u0000${request.headers['accept-encoding'] ?? ''}` })
}

const keyOf = (request: FastifyRequest) => keyOfRequest.get(request)

/**
 * Installs the two ends: before compression, a reply already sent for this answer and variant goes out as it
 * was; after it (each route's last onSend), the body about to go out is kept. Only successful replies qualify.
 */
export function installKeptReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const k = keyOf(request)
    if (!k || reply.statusCode !== 200) return payload
    const sent = sentFor.get(k.answer)?.get(k.key)
    if (!sent) return payload
    if (sent.encoding) {
      reply.header('content-encoding', sent.encoding)
      const vary = reply.getHeader('vary')
      if (!/\baccept-encoding\b/i.test(String(vary ?? ''))) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
    }
    reply.header('content-length', Buffer.byteLength(sent.body))
    return sent.body
  })
  const keep: onSendHookHandler = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const k = keyOf(request)
    if (!k || reply.statusCode !== 200 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload
    let variants = sentFor.get(k.answer)
    if (!variants) sentFor.set(k.answer, (variants = new Map()))
    const encoding = reply.getHeader('content-encoding')
    if (!variants.has(k.key)) variants.set(k.key, { encoding: typeof encoding === 'string' ? encoding : undefined, body: payload })
    return payload
  }
  app.addHook('onRoute', (route) => {
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend]
    route.onSend = [...own, keep]
  })
}
