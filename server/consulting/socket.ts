import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { checkAccessToken } from '../auth/tokens'
import { composeAnswer, pieces } from './answer'
import type { ConsultingOptions } from './options'
import { takeScriptedReply } from './scripts'
import { DAILY_FREE_USES, saveConsultation, spendFreeUse } from './store'

// The site's consulting socket at "/wss", standing in for the consulting service. Frames are described beside
// the app's client (src/services/consulting/ConsultingSocket.ts). The query carries the service's access token
// and the member's; the conversation belongs to that member, whatever a frame says.

export const MAX_QUESTION_CHARS = 1000
const HEX32 = /^[0-9a-f]{32}$/i

const TEXTS = {
  signIn: '请先登录',
  noFreeUses: '今日免费咨询次数已用完',
  empty: '请输入问题',
  tooLong: `问题不能超过${MAX_QUESTION_CHARS}字`,
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function queryText(request: FastifyRequest, key: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' ? value : ''
}

interface Question {
  content: string
}

const consultingSocket: FastifyPluginAsync<ConsultingOptions> = async (app: FastifyInstance, opts: ConsultingOptions) => {
  const settings = { ...app.ctx.consult, ...opts }
  const allowance = settings.dailyFreeUses ?? DAILY_FREE_USES
  const pingMs = settings.pingMs ?? 25_000
  const [pieceMin, pieceMax] = settings.pieceMs ?? [40, 80]

  // A wrong service token never gets a socket: refused with 401 before the upgrade.
  const checkService = async (request: FastifyRequest, reply: FastifyReply) => {
    const given = queryText(request, 'access_token')
    const ok = settings.accessToken ? sameText(given, settings.accessToken) : HEX32.test(given)
    if (!ok) await reply.code(401).send({ code: '401', message: 'consulting access token refused', data: null })
  }

  app.get('/wss', { websocket: true, preValidation: checkService }, (socket: WebSocket, request) => {
    const { db, now } = app.ctx
    const token = queryText(request, 'token')
    const check = checkAccessToken(db, token, now())
    if (check.state !== 'valid') {
      socket.send(TEXTS.signIn)
      socket.close(1000, 'sign in first')
      return
    }
    const memberId = check.memberId
    const queue: Question[] = []
    let streaming = false
    let closed = false
    let timer: NodeJS.Timeout | null = null
    const send = (text: string) => {
      if (!closed && socket.readyState === socket.OPEN) socket.send(text)
    }
    const ping = setInterval(() => send('{"type":"ping"}'), pingMs)
    ping.unref()

    const pause = (ms: number) => new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms)
    })
    const pieceGap = () => pieceMin + Math.floor(Math.random() * (pieceMax - pieceMin + 1))

    async function stream(frames: string[]): Promise<void> {
      for (const [i, frame] of frames.entries()) {
        if (closed) return
        if (i > 0) await pause(pieceGap())
        send(frame)
      }
    }

    async function answer(q: Question): Promise<void> {
      const scripted = takeScriptedReply(db)
      if (scripted) {
        await stream(scripted.frames)
        if (scripted.closeAfter && !closed) socket.close(1000, 'scripted close')
        return
      }
      if (!spendFreeUse(db, memberId, now(), allowance)) {
        send(TEXTS.noFreeUses)
        return
      }
      const text = composeAnswer(q.content)
      const [first = '', ...rest] = pieces(text)
      const frames = [
        JSON.stringify({ type_tag: 'start', content: first }),
        ...rest.map((content) => JSON.stringify({ type_tag: 'content', content })),
        JSON.stringify({ type_tag: 'end', content: '' }),
      ]
      await stream(frames)
      // Kept only once it has been sent whole: an answer cut off by a close is not history.
      if (!closed) saveConsultation(db, memberId, q.content, text, now())
    }

    // One answer at a time; a question that comes meanwhile waits its turn.
    async function drain(): Promise<void> {
      if (streaming) return
      streaming = true
      try {
        for (let q = queue.shift(); q && !closed; q = queue.shift()) await answer(q)
      } catch (err) {
        request.log.error({ err }, 'consulting answer failed')
      } finally {
        streaming = false
      }
    }

    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return
      // The session may have ended since the socket opened.
      if (checkAccessToken(db, token, now()).state !== 'valid') {
        send(TEXTS.signIn)
        socket.close(1000, 'sign in first')
        return
      }
      let frame: Record<string, unknown> | null = null
      try {
        const parsed: unknown = JSON.parse(String(data))
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) frame = parsed as Record<string, unknown>
      } catch {
        frame = null
      }
      // A question on behalf of another member ends the conversation.
      if (frame && typeof frame.token === 'string' && frame.token !== token) {
        const other = checkAccessToken(db, frame.token, now())
        if (other.state !== 'valid' || other.memberId !== memberId) {
          socket.close(4003, 'token of another member')
          return
        }
      }
      const content = frame && typeof frame.content === 'string' ? frame.content.trim() : ''
      if (content === '') {
        send(TEXTS.empty)
        return
      }
      if ([...content].length > MAX_QUESTION_CHARS) {
        send(TEXTS.tooLong)
        return
      }
      queue.push({ content })
      void drain()
    })

    socket.on('close', () => {
      closed = true
      clearInterval(ping)
      if (timer) clearTimeout(timer)
      queue.length = 0
    })
  })
}

export default consultingSocket
