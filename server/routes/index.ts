/*
 * Assembles the server's HTTP and WebSocket routes by registering one plugin after another on a
 * single Fastify instance. Plugins of the general API are mounted under `API_BASE`, `interview`
 * and `practice` under `ADMIN_BASE`, and those registered without a prefix serve exactly the paths
 * they declare. Each registration is awaited, so a plugin that fails to load rejects
 * `registerRoutes` at that point. The WebSocket plugin comes before the socket routes, and the two
 * upload plugins share one secret made just before them.
 */
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import account from './account'
import home from './home'
import site from './site'
import info from './info'
import cards from './cards'
import regions from './regions'
import jobs from './jobs'
import jobDicts from './job-dicts'
import imRelay from '../im/plugin'
import { MAX_FRAME_BYTES } from '../im/relay'
import consultingSocket from '../consulting/socket'
import consulting from './consulting'
import community from './community'
import tasks from './tasks'
import pdf from './pdf'
import aiResume from './ai-resume'
import companies from './companies'
import outsourcing from './outsourcing'
import chat, { chatFiles } from './chat'
import resume, { resumeSite } from './resume'
import courses from './courses'
import freshJobs from './fresh-jobs'
import schools from './schools'
import records from './records'
import help from './help'
import wallet from './wallet'
import campus from './campus'
import career from './career'
import mentors from './mentors'
import { bucketRoutes, newUploadSecret, uploadPolicyRoute } from './uploads'
import { messengerHost, messengerSignIn } from './messenger'
import { interview, speech } from './interview'
import practice from './practice'

/** Base of the general API; the administrative API lives under `ADMIN_BASE` on the same server. */
export const API_BASE = '/api/v3'
/**
 * Spelled out in full rather than built from `API_BASE`, so moving the API to a new version means
 * changing both.
 */
export const ADMIN_BASE = '/api/v3/admin/system'

/** Every route family, one line each. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(account, { prefix: API_BASE })
  await app.register(messengerSignIn, { prefix: API_BASE })
  await app.register(messengerHost)
  await app.register(home, { prefix: API_BASE })
  await app.register(site)
  await app.register(info, { prefix: API_BASE })
  await app.register(cards, { prefix: API_BASE })
  await app.register(regions, { prefix: API_BASE })
  await app.register(jobs, { prefix: API_BASE })
  await app.register(jobDicts, { prefix: API_BASE })
  // One WebSocket server for the app's sockets; the size limit lives in the socket library, so an oversized
  // frame is refused before it is buffered.
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // Runs when `app.close()` starts; open sockets would otherwise keep the HTTP server from
    // finishing its close. It has to be a method, not an arrow function, because `this` is the
    // Fastify instance that carries `websocketServer`. Code 1001 tells clients that the endpoint
    // is going away, and `done` must be called or the close never proceeds.
    preClose(done) {
      for (const client of this.websocketServer.clients) client.close(1001, 'server shutting down')
      done()
    },
  })
  await app.register(imRelay)
  await app.register(consultingSocket)
  await app.register(consulting, { prefix: API_BASE })
  await app.register(community, { prefix: API_BASE })
  await app.register(tasks, { prefix: API_BASE })
  await app.register(pdf)
  await app.register(aiResume, { prefix: API_BASE })
  await app.register(companies, { prefix: API_BASE })
  await app.register(outsourcing, { prefix: API_BASE })
  await app.register(chat, { prefix: API_BASE })
  await app.register(chatFiles)
  await app.register(resume, { prefix: API_BASE })
  await app.register(resumeSite)
  await app.register(courses, { prefix: API_BASE })
  await app.register(freshJobs, { prefix: API_BASE })
  await app.register(schools, { prefix: API_BASE })
  await app.register(records, { prefix: API_BASE })
  await app.register(help, { prefix: API_BASE })
  await app.register(wallet, { prefix: API_BASE })
  await app.register(campus, { prefix: API_BASE })
  await app.register(career, { prefix: API_BASE })
  await app.register(mentors, { prefix: API_BASE })
  // Made once per call and handed to both plugins, so the route that issues upload policies and
  // the bucket that receives uploads work from the same value.
  const uploadSecret = newUploadSecret()
  await app.register(uploadPolicyRoute, { prefix: API_BASE, secret: uploadSecret })
  await app.register(bucketRoutes, { secret: uploadSecret })
  await app.register(interview, { prefix: ADMIN_BASE })
  // No prefix, since the speech paths are complete already, for example
  // `/speech/compatible-mode/v1/chat/completions`.
  await app.register(speech)
  await app.register(practice, { prefix: ADMIN_BASE })
}
