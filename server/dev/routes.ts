import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { IssuedPurpose } from '../auth/codes'
import { expireAccessTokens, revokeMemberSessions } from '../auth/tokens'
import { resetAndSeed } from '../db/index'
import { ApiError, CODE, badRequest, ok } from '../lib/envelope'
import { Fields, OneOf, RecordId, Text, Type, WholeNumber } from '../lib/schema'
import { approveComments } from '../community/comments'
import { approveCourseComments } from '../courses/videos'
import { addOpenPositions } from '../fresh-jobs/bulk'
import { REVIEW_KINDS, review } from '../companies/review'
import { fillConversation } from '../db/seed-chat'
import { decideIdentity } from '../resume/identity'
import { seedBulkCollections, seedBulkCommunity } from './bulk'
import { clearScriptedReplies, scriptReply } from '../consulting/scripts'
import { DevPlans, type Fault } from './hooks'
import { markHeld } from '../mentors/bookings'
import { DEV_SECRET_HEADER, secretMatches } from './secret'
import { clearSpeechPlans, planSpeech, type SpeechPlan } from '../interview/speech'
import { setReportDelay } from '../interview/service'

const FAULTS = ['http500', 'empty', 'no-refresh-token'] as const satisfies readonly Fault[]

const MemberId = () => Type.Optional(WholeNumber({ min: 1 }))
const NumberOneOfStatus = () => Type.Union([Type.Literal(401), Type.Literal(500)])
const Times = () => WholeNumber({ fallback: 1, max: 1000 })
const Path = () => Text({ max: 300, required: true })

const verifyCodeQuery = Fields({ phone: Text({ max: 254, required: true }), purpose: Text({ max: 16 }) })
// Without `id`, every comment waiting.
const approveBody = Fields({ id: WholeNumber({ fallback: 0 }), kind: OneOf(['post', 'course'], { fallback: 'post' }) })
const expireBody = Fields({ token: Text({ max: 512 }), memberId: MemberId() })
const revokeBody = Fields({ memberId: MemberId() })
const delayBody = Fields({ path: Path(), ms: WholeNumber({ fallback: 0, max: 60_000 }), times: Times() })
const faultBody = Fields({ path: Path(), kind: OneOf(FAULTS), times: Times() })
const reviewBody = Fields({
  kind: OneOf(REVIEW_KINDS),
  id: RecordId(),
  approve: Type.Optional(Type.Boolean()),
  refuseReason: Text({ max: 200 }),
})
const fillBody = Fields({
  a: Text({ max: 64, required: true }),
  b: Text({ max: 64, required: true }),
  count: WholeNumber({ fallback: 2000, max: 10_000 }),
})
const consultScriptBody = Fields({
  frames: Type.Array(Type.String({ maxLength: 4000 }), { minItems: 1, maxItems: 200 }),
  closeAfter: Type.Optional(Type.Boolean()),
})
const identityBody = Fields({ memberId: RecordId(), approve: Type.Optional(Type.Boolean()) })
const bulkCommunityBody = Fields({
  posts: WholeNumber({ fallback: 0, max: 2000 }),
  comments: WholeNumber({ fallback: 0, max: 2000 }),
  replies: WholeNumber({ fallback: 0, max: 20 }),
})

const speechNextBody = Fields({
  transcript: Type.Optional(Type.String({ maxLength: 5000 })),
  status: Type.Optional(NumberOneOfStatus()),
  omitChoices: Type.Optional(Type.Boolean()),
  times: Times(),
})
const reportDelayBody = Fields({ ms: WholeNumber({ required: true, max: 3_600_000 }) })
const bulkCollectionsBody = Fields({
  memberId: RecordId(),
  count: WholeNumber({ fallback: 0, max: 5000 }),
})

/** Test hooks of the development setting only; `app.ts` never registers them otherwise. */
export const devRoutes = (plans: DevPlans, secret: string, resetMemory: () => void): FastifyPluginAsyncTypebox => async (app) => {
  const ctx = app.ctx

  // These hooks read sign-in codes and wipe the data: only a caller that holds the run's secret may use them.
  app.addHook('onRequest', async (request) => {
    if (!secretMatches(request.headers[DEV_SECRET_HEADER], secret)) throw new ApiError(CODE.forbidden, 'devSecretMissing')
  })

  app.post('/reset', async () => {
    resetAndSeed(ctx.db, ctx.now())
    plans.clear()
    clearScriptedReplies(ctx.db)
    clearSpeechPlans(ctx.db)
    setReportDelay(ctx.db, undefined)
    resetMemory()
    return ok(true)
  })

  app.get('/verify-code', { schema: { querystring: verifyCodeQuery } }, async (request) => {
    const { phone, purpose } = request.query
    const sent = ctx.inbox?.latest(phone.toLowerCase(), (purpose || undefined) as IssuedPurpose | undefined)
    if (!sent) throw new ApiError(CODE.notFound, 'codeExpired')
    return ok({ code: sent.code, purpose: sent.purpose, target: sent.target, expiresAt: sent.expiresAt })
  })

  // Moderation stand-in: approves the comment `id` (of a post, or of a course with `kind` "course"), or every
  // comment waiting, of posts and courses alike.
  app.post('/approve-comments', { schema: { body: approveBody } }, async (request) => {
    const { id, kind } = request.body
    if (id) return ok({ approved: kind === 'course' ? approveCourseComments(ctx.db, id) : approveComments(ctx.db, id) })
    return ok({ approved: approveComments(ctx.db) + approveCourseComments(ctx.db) })
  })

  // Review stand-in: {kind: company | membership | position | task, id (a member's for membership), approve, refuseReason}.
  app.post('/review', { schema: { body: reviewBody } }, async (request) => {
    const { kind, id, approve, refuseReason } = request.body
    return ok({ reviewed: review(ctx.db, kind, id, approve !== false, refuseReason) })
  })

  // Identity review stand-in: approves (`approve` true) or refuses the member's request under review.
  app.post('/identity-review', { schema: { body: identityBody } }, async (request) => {
    const { memberId, approve } = request.body
    return ok({ decided: decideIdentity(ctx.db, memberId, approve === true, ctx.now()) })
  })

  app.post('/expire-token', { schema: { body: expireBody } }, async (request) => {
    const { token, memberId } = request.body
    if (!token && memberId === undefined) throw badRequest('fieldMissing', 'token')
    return ok({ expired: expireAccessTokens(ctx.db, { token, memberId }, ctx.now()) })
  })

  app.post('/revoke-session', { schema: { body: revokeBody } }, async (request) => {
    const { memberId } = request.body
    if (memberId === undefined) throw badRequest('fieldMissing', 'memberId')
    if (!ctx.db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) {
      throw new ApiError(CODE.notFound, 'devUnknownMember')
    }
    return ok({ revoked: revokeMemberSessions(ctx.db, memberId, ctx.now()) })
  })

  // A booking whose consultation has just been held, so that its mentor can write the summary.
  app.post('/consultation-held', { schema: { body: Fields({ id: RecordId() }) } }, async (request) => {
    if (!markHeld(ctx.db, request.body.id, ctx.now())) throw new ApiError(CODE.notFound, 'appointmentNotFound')
    return ok(true)
  })

  app.post('/delay', { schema: { body: delayBody } }, async (request) => {
    const { path, ms, times } = request.body
    plans.delay(DevPlans.normalise(path), ms, times)
    return ok(true)
  })

  // A long community feed and a long thread, for the bench.
  app.post('/seed-community', { schema: { body: bulkCommunityBody } }, async (request) => {
    return ok(seedBulkCommunity(ctx.db, ctx.now(), request.body))
  })

  // A long position list (copies of the seed's open positions), for the bench.
  app.post('/seed-positions', { schema: { body: Fields({ count: WholeNumber({ fallback: 0, max: 5000 }) }) } }, async (request) => {
    return ok({ added: addOpenPositions(ctx.db, request.body.count, ctx.now()) })
  })

  app.post('/seed-collections', { schema: { body: bulkCollectionsBody } }, async (request) => {
    return ok(seedBulkCollections(ctx.db, ctx.now(), request.body.memberId, request.body.count))
  })

  app.post('/fault', { schema: { body: faultBody } }, async (request) => {
    const { path, kind, times } = request.body
    plans.fault(DevPlans.normalise(path), kind, times)
    return ok(true)
  })

  // A long conversation between two members (alternating senders, a minute apart, ending now), for benches.
  app.post('/im/fill', { schema: { body: fillBody } }, async (request) => {
    const { a, b, count } = request.body
    return ok({ added: fillConversation(ctx.db, a, b, count, ctx.now()) })
  })

  // The next reply of the consulting socket, frame by frame (a ping, plain text, bad JSON, a close mid-answer).
  app.post('/consult/script', { schema: { body: consultScriptBody } }, async (request) => {
    scriptReply(ctx.db, { frames: request.body.frames, closeAfter: request.body.closeAfter === true })
    return ok(true)
  })

  // The speech stand-in's next replies: a transcript, a refusal (401, 500) or a reply without choices.
  app.post('/speech/next', { schema: { body: speechNextBody } }, async (request) => {
    const { transcript, status, omitChoices, times } = request.body
    const plan: SpeechPlan = status ? { status: status as 401 | 500 } : omitChoices ? { omitChoices: true } : { transcript: transcript ?? '' }
    planSpeech(ctx.db, plan, times)
    return ok(true)
  })

  // How long a closed interview's report takes from now on (until the next reset).
  app.post('/interview/report-delay', { schema: { body: reportDelayBody } }, async (request) => {
    setReportDelay(ctx.db, request.body.ms)
    return ok(true)
  })
}
