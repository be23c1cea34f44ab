import type { FastifyPluginAsync } from 'fastify'
import type { IssuedPurpose } from '../auth/codes'
import { expireAccessTokens, revokeMemberSessions } from '../auth/tokens'
import { resetAndSeed } from '../db/index'
import { ApiError, CODE, badRequest, ok } from '../lib/envelope'
import * as field from '../lib/fields'
import { approveComments } from '../routes/community'
import { decideIdentity } from '../resume/identity'
import { DevPlans, type Fault } from './hooks'
import { DEV_SECRET_HEADER, secretMatches } from './secret'

function memberIdOf(fields: field.Fields): number | undefined {
  const raw = fields.memberId
  if (raw === undefined || raw === null || raw === '') return undefined
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest('fieldType', 'memberId')
  return id
}

function countOf(fields: field.Fields, name: string, fallback: number, max: number): number {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') return fallback
  const n = typeof raw === 'number' ? raw : Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > max) throw badRequest('fieldType', name)
  return n
}

/** Test hooks of the development setting only; `app.ts` never registers them otherwise. */
export const devRoutes = (plans: DevPlans, secret: string, resetMemory: () => void): FastifyPluginAsync => async (app) => {
  const ctx = app.ctx

  // These hooks read sign-in codes and wipe the data: only a caller that holds the run's secret may use them.
  app.addHook('onRequest', async (request) => {
    if (!secretMatches(request.headers[DEV_SECRET_HEADER], secret)) throw new ApiError(CODE.forbidden, 'devSecretMissing')
  })

  app.post('/reset', async () => {
    resetAndSeed(ctx.db, ctx.now())
    plans.clear()
    resetMemory()
    return ok(true)
  })

  app.get('/verify-code', async (request) => {
    const fields = field.fieldsOf(request.query)
    const target = field.text(fields, 'phone', { max: 254, required: true }).toLowerCase()
    const purpose = field.text(fields, 'purpose', { max: 16 }) as IssuedPurpose | ''
    const sent = ctx.inbox?.latest(target, purpose || undefined)
    if (!sent) throw new ApiError(CODE.notFound, 'codeExpired')
    return ok({ code: sent.code, purpose: sent.purpose, target: sent.target, expiresAt: sent.expiresAt })
  })

  // Moderation stand-in: approves the comment `id`, or every comment waiting.
  app.post('/approve-comments', async (request) => {
    const id = countOf(field.fieldsOf(request.body), 'id', 0, 1_000_000_000)
    return ok({ approved: approveComments(ctx.db, id || undefined) })
  })

  // Identity review stand-in: approves (`approve` true) or refuses the member's request under review.
  app.post('/identity-review', async (request) => {
    const fields = field.fieldsOf(request.body)
    const memberId = memberIdOf(fields)
    if (!memberId) throw badRequest('fieldMissing', 'memberId')
    return ok({ decided: decideIdentity(ctx.db, memberId, fields.approve === true, ctx.now()) })
  })

  app.post('/expire-token', async (request) => {
    const fields = field.fieldsOf(request.body)
    const token = field.text(fields, 'token', { max: 512 })
    const memberId = memberIdOf(fields)
    if (!token && memberId === undefined) throw badRequest('fieldMissing', 'token')
    return ok({ expired: expireAccessTokens(ctx.db, { token, memberId }, ctx.now()) })
  })

  app.post('/revoke-session', async (request) => {
    const memberId = memberIdOf(field.fieldsOf(request.body))
    if (memberId === undefined) throw badRequest('fieldMissing', 'memberId')
    if (!ctx.db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) {
      throw new ApiError(CODE.notFound, 'devUnknownMember')
    }
    return ok({ revoked: revokeMemberSessions(ctx.db, memberId, ctx.now()) })
  })

  app.post('/delay', async (request) => {
    const fields = field.fieldsOf(request.body)
    const path = DevPlans.normalise(field.text(fields, 'path', { max: 300, required: true }))
    const ms = countOf(fields, 'ms', 0, 60_000)
    const times = countOf(fields, 'times', 1, 1000)
    plans.delay(path, ms, times)
    return ok(true)
  })

  app.post('/fault', async (request) => {
    const fields = field.fieldsOf(request.body)
    const path = DevPlans.normalise(field.text(fields, 'path', { max: 300, required: true }))
    const kind = field.text(fields, 'kind', { max: 32, required: true })
    if (!['http500', 'empty', 'no-refresh-token'].includes(kind)) throw badRequest('fieldType', 'kind')
    plans.fault(path, kind as Fault, countOf(fields, 'times', 1, 1000))
    return ok(true)
  })
}
