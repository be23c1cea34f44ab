import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { siteOrigin } from '../lib/site'
import type { ImRelayOptions } from './options'
import { ImRelay, MAX_FRAME_BYTES } from './relay'

// The relay at "/im".
const imRelay: FastifyPluginAsync<ImRelayOptions> = async (app: FastifyInstance, opts: ImRelayOptions) => {
  const ctx = (app as { ctx?: Partial<ServerContext> }).ctx
  const db = opts.db ?? ctx?.db
  if (!db) throw new Error('the IM relay needs the database (app.ctx.db or the db option)')
  const relay = new ImRelay(db, { ...ctx?.im, ...opts, now: ctx?.now })
  // The size limit lives in the socket library, so an oversized frame is refused before it is buffered.
  // Any other socket route must share this registration (one WebSocket server per app).
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, {
      options: { maxPayload: MAX_FRAME_BYTES },
      preClose: (done) => {
        relay.close()
        done()
      },
    })
  } else app.addHook('preClose', (done) => (relay.close(), done()))
  app.get('/im', { websocket: true }, (socket, request) => relay.accept(socket, request.ip, siteOrigin(request)))
}

export default imRelay
