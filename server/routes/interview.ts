// The mock interviews (administrative API, "/interview/…"), and the speech service the interview screen sends
// each recorded answer to: a proxy for members that adds the service's key, and the service's local stand-in.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { bearerToken, requireMember } from '../auth/request'
import { checkAccessToken } from '../auth/tokens'
import { ok } from '../lib/envelope'
import { requestLanguage } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, NumberOneOf, Text, WholeNumber } from '../lib/schema'
import { answerSpeech, keyMatches, SPEECH_BODY_LIMIT, speechKey } from '../interview/speech'
import { closeInterview, historyPage, questionResults, report, saveAnswer, startInterview, topics } from '../interview/service'

/**
 * `ids` takes digits separated by commas, or nothing at all: `422,111` passes and `1;DROP` does
 * not.
 */
const topicQuery = Fields({
  type: NumberOneOf([0, 1], { refusal: 'valueInvalid' }),
  ids: Text({ max: 200, pattern: '^[0-9]*(,[0-9]+)*$', refusal: { pattern: 'interviewIdsInvalid' } }),
})
const historyQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, max: 10_000 }),
  size: WholeNumber({ fallback: 15, min: 1, max: 50 }),
})
/**
 * A function, so that each query gets its own schema object: 1 to 20 questions, 10 if none is
 * asked for.
 */
const total = () => WholeNumber({ fallback: 10, min: 1, max: 20 })
const jobQuery = Fields({ job_id: WholeNumber({ fallback: 0, max: 1_000_000_000 }), total_questions: total() })
const majorQuery = Fields({ major_id: WholeNumber({ fallback: 0, max: 1_000_000_000 }), total_questions: total() })
/**
 * Has no fallback, so a missing id is refused and never read as some default interview.
 */
const interviewId = () => WholeNumber({ required: true, min: 1, max: 1_000_000_000, belowMin: 'valueInvalid' })
const refQuery = Fields({ interview_id: interviewId() })
const answerBody = Fields({
  interview_id: interviewId(),
  question_id: WholeNumber({ required: true, min: 1, max: 1_000_000_000, belowMin: 'valueInvalid' }),
  // 300 s of speech is well under this
  user_answer: FreeText({ max: 5000 }),
})
/**
 * `date` and `datetime` are checked for shape only and may be empty: `2026-03-02` passes,
 * `02.03.2026` does not. `time` is in seconds, up to one day.
 */
const closeBody = Fields({
  interview_id: interviewId(),
  name: FreeText({ max: 50 }),
  desc: FreeText({ max: 500 }),
  time: WholeNumber({ fallback: 0, max: 86_400 }),
  date: Text({ max: 10, pattern: '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}$', refusal: { pattern: 'valueInvalid' } }),
  datetime: Text({ max: 16, pattern: '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}$', refusal: { pattern: 'valueInvalid' } }),
  resume_id: WholeNumber({ fallback: 0, max: 1_000_000_000 }),
})

/**
 * The empty text needs its own branch: splitting it gives one empty part, which `Number` turns
 * into 0. Ids after the twentieth are dropped without an error.
 */
const idsOf = (text: string): number[] => (text ? text.split(',').map(Number).slice(0, 20) : [])

/**
 * `memberFirst` runs before Fastify validates the input, so a caller who is not signed in is told
 * so and does not get a message about fields. Each handler then calls `requireMember`, and the
 * member's id goes with every read or write of an interview, which lets the service refuse someone
 * else's.
 */
export const interview: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get('/interview/list', { schema: { querystring: topicQuery }, preValidation: memberFirst }, async (request) => {
    // Called only for its refusal; topics belong to nobody, so the id is not needed.
    requireMember(request)
    const { type, ids } = request.query
    return ok(topics(ctx.db, type as 0 | 1, idsOf(ids), requestLanguage(request)))
  })

  app.get('/interview/user/list', { schema: { querystring: historyQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // The time is passed along because a report's status depends on how long ago the interview was
    // closed.
    return ok(historyPage(ctx.db, memberId, request.query.page, request.query.size, ctx.now()))
  })

  app.get('/interview/questions/job', { schema: { querystring: jobQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { job_id, total_questions } = request.query
    // Although this is a GET, each call opens a new interview; its id and questions are in the
    // reply.
    return ok(startInterview(ctx.db, memberId, 'job', job_id, total_questions, ctx.now(), requestLanguage(request)))
  })

  app.get('/interview/questions/major', { schema: { querystring: majorQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { major_id, total_questions } = request.query
    return ok(startInterview(ctx.db, memberId, 'major', major_id, total_questions, ctx.now(), requestLanguage(request)))
  })

  app.post('/interview/add/detail', { schema: { body: answerBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { interview_id, question_id, user_answer } = request.body
    saveAnswer(ctx.db, memberId, interview_id, question_id, user_answer, ctx.now())
    return ok(true)
  })

  app.post('/interview/add', { schema: { body: closeBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // The id selects the interview; the remaining fields form the closing record.
    const { interview_id, ...closing } = request.body
    // Works once per interview: a second closing is refused, and so are answers sent after it.
    closeInterview(ctx.db, memberId, interview_id, closing, ctx.now())
    return ok(true)
  })

  app.get('/interview/get', { schema: { querystring: refQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    return ok(report(ctx.db, memberId, request.query.interview_id, ctx.now(), requestLanguage(request)))
  })

  app.get('/interview/get/detail', { schema: { querystring: refQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    return ok(questionResults(ctx.db, memberId, request.query.interview_id, ctx.now(), requestLanguage(request)))
  })
}

/**
 * Appended to both local prefixes and to the configured upstream address, so all three share the
 * same layout.
 */
export const SPEECH_PATH = '/compatible-mode/v1/chat/completions'
/** Where the app sends its transcription requests (`VITE_SPEECH_URL` names `/speech`). */
export const SPEECH_PROXY = `/speech${SPEECH_PATH}`
/** The hosted service's stand-in, which the proxy calls when `TRIVANE_SPEECH_URL` names no real one. */
export const SPEECH_STANDIN = `/speech-service${SPEECH_PATH}`

/**
 * Returns the reply, so an async handler can end with `return speechError(…)`.
 */
const speechError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send({ error: { message, type: 'invalid_request_error', code } })

/** Failures before a handler (a body over the cap, JSON that does not parse) in the service's own shape. */
function speechErrors(err: { statusCode?: number; code?: string }, _request: FastifyRequest, reply: FastifyReply) {
  // Must come before the next check, which would also match 413 and turn it into a 400.
  if (err.statusCode === 413) return speechError(reply, 413, 'request_too_large', 'The request body is too large')
  if (err.statusCode && err.statusCode < 500) return speechError(reply, 400, 'invalid_parameter', 'The request body is not valid JSON')
  return reply.code(500).send({ error: { message: 'The service had an internal error', type: 'server_error', code: 'internal_error' } })
}

export const speech: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const upstream = process.env.TRIVANE_SPEECH_URL?.replace(/\/+$/, '') || ''
  const key = speechKey()

  // The limit is set per route because Fastify's default of 1 MiB would otherwise apply to the
  // recorded audio.
  app.post(SPEECH_STANDIN, { bodyLimit: SPEECH_BODY_LIMIT, errorHandler: speechErrors }, async (request, reply) => {
    if (!keyMatches(request.headers.authorization, key)) return speechError(reply, 401, 'invalid_api_key', 'Invalid API key')
    // Takes the parsed body as it came, with no schema on the route; `answerSpeech` supplies both
    // the status and the body to send.
    const answer = answerSpeech(ctx.db, request.body, ctx.now())
    return reply.code(answer.status).send(answer.body)
  })

  // Members only, so the service's key serves nobody else; the key itself never leaves the server.
  app.post(SPEECH_PROXY, { bodyLimit: SPEECH_BODY_LIMIT, errorHandler: speechErrors }, async (request, reply) => {
    // The token is checked here and not by `memberFirst`, so that a refusal keeps the speech
    // service's error shape.
    const token = bearerToken(request)
    const check = token ? checkAccessToken(ctx.db, token, ctx.now()) : null
    // Expiry is tested first, since the next line would report it as `invalid_session`.
    if (check?.state === 'expired') return speechError(reply, 401, 'token_expired', 'The access token has expired')
    if (!check || check.state !== 'valid') return speechError(reply, 401, 'invalid_session', 'Please sign in')
    // Fastify has already parsed the body, so it is turned back into text for forwarding.
    const body = JSON.stringify(request.body)
    // Fresh headers, not the caller's: the member's token stops here and the service's key takes
    // its place.
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${key}` }
    if (!upstream) {
      const res = await app.inject({ method: 'POST', url: SPEECH_STANDIN, headers, payload: body })
      // The type is set by hand because Fastify sends a plain string as text.
      return reply.code(res.statusCode).type('application/json').send(res.body)
    }
    try {
      // The 60-second limit also covers reading the body, which is why `res.text()` is awaited
      // inside the `try`. `fetch` does not reject on an error status, so the service's own 4xx and
      // 5xx answers are passed on unchanged.
      const res = await fetch(`${upstream}${SPEECH_PATH}`, { method: 'POST', headers, body, signal: AbortSignal.timeout(60_000) })
      return reply.code(res.status).type('application/json').send(await res.text())
    } catch {
      // Reached when the connection fails, the time runs out or the body cannot be read.
      return reply.code(502).send({ error: { message: 'The speech service did not answer', type: 'server_error', code: 'upstream_unavailable' } })
    }
  })
}
