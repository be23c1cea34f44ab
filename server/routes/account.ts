/*
 * Carries a member account from the first one-time code through sign-in and session renewal to its
 * closing. Changes guarded by a code share one order: check the code for its purpose, then use it
 * inside the transaction that makes the change. Both ways of signing in end in the same reply
 * builder, which gets the member id and the device fields. The database, codes, password failure
 * counter and clock all come from the app's shared context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { CODE_PURPOSES, type IssuedPurpose } from '../auth/codes'
import { hashPassword, verifyPassword } from '../auth/passwords'
import { bearerToken, optionalMember } from '../auth/request'
import { refreshSession, revokeMemberSessions, revokeSessionOfAccessToken } from '../auth/tokens'
import { ApiError, CODE, badRequest, notAvailable, ok, sessionEnded } from '../lib/envelope'
import { requestLanguage, translate } from '../lib/i18n'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { memberFirst } from '../lib/route'
import {
  Code,
  Fields,
  OneOf,
  Password,
  PASSWORD_MAX,
  Phone,
  PhoneOrEmail,
  Text,
  contactOf,
} from '../lib/schema'
import { findMember, findMemberByPhone, memberRecord } from '../members/record'
import { accountStatements as q, contactShapes } from '../account/repository'
import { isUniqueViolation, signedMember } from '../account/profile'
import { DEVICE, createMember, deviceFields, signedInReply } from '../account/sign-in'

/**
 * Returns a handler instead of throwing at once, so the refusal happens per request and not while
 * routes are being registered.
 */
const unavailable = (key: 'wechatUnavailable' | 'oneKeyUnavailable') => async () => {
  throw notAvailable(key)
}

export const account: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx

  // Account replies carry tokens and personal data; the password sign-in's query carries a password.
  app.addHook('onRequest', async (_request, reply) => {
    // Set before validation and the handlers run, so refusals carry the header as well as
    // successful replies.
    reply.header('cache-control', 'no-store')
  })

  const codeRequest = Fields({
    phone: PhoneOrEmail(),
    purpose: OneOf(CODE_PURPOSES, { fallback: '', refusal: 'purposeInvalid' }),
  })
  app.get('/getVerifyCode', { schema: { querystring: codeRequest } }, async (request) => {
    const target = contactOf(request.query.phone)
    const purpose: IssuedPurpose = request.query.purpose || 'general'
    // A closing code goes only to the signed-in member's own phone, never to a number typed in.
    if (purpose === 'close') {
      const { row } = signedMember(request)
      // Only the phone column is compared, so an email address is refused here too.
      if (row.phone !== target.value) throw badRequest('phoneNotYours')
    }
    await ctx.codes.issue(target.value, purpose, request.ip)
    return ok(true)
  })

  const codeSignIn = Fields({ phone: Phone(), code: Code(), ...DEVICE })
  app.get('/memberLoginForCode', { schema: { querystring: codeSignIn } }, async (request) => {
    const { phone, code } = request.query
    const device = deviceFields(request.query)
    // The returned id is used without a test, so this relies on check throwing for a bad code.
    // Nothing is spent until use runs below.
    const codeId = ctx.codes.check(phone, 'login', code)
    const memberId = ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      // A phone with no member is signed up here: the lookup gives undefined and createMember
      // supplies the id. The transaction's return value becomes memberId.
      return findMemberByPhone(ctx.db, phone)?.id ?? createMember(ctx, phone)
    })()
    return ok(signedInReply(ctx, request, memberId, device))
  })

  // The sign-in checks a password as typed, whatever its length rule was when it was set.
  const passwordSignIn = Fields({ phone: Phone(), password: Text({ max: PASSWORD_MAX, required: true, trim: false }), ...DEVICE })
  app.get('/loginForPwd', { schema: { querystring: passwordSignIn } }, async (request) => {
    const { phone, password } = request.query
    const device = deviceFields(request.query)
    // Counted as a failure before the (asynchronous) check, so parallel guesses meet the lock too.
    const attempt = ctx.passwordFailures.begin(phone, request.ip)
    if (!attempt) throw new ApiError(CODE.tooMany, 'loginLocked')
    const row = findMemberByPhone(ctx.db, phone)
    // Runs even when no member was found, with an undefined hash. The row is tested only
    // afterwards, so an unknown phone and a wrong password get the same refusal.
    const good = await verifyPassword(password, row?.password_hash)
    if (!row || !good) throw badRequest('loginFailed')
    // Reached only after a good password; both refusals above leave the attempt counted as a
    // failure.
    attempt.succeed()
    return ok(signedInReply(ctx, request, row.id, device))
  })

  app.get('/getMember', async (request) => {
    const signed = optionalMember(request)
    // The home tab asks on every show, signed in or not: a tourist gets an empty record.
    if (!signed) return ok({})
    const row = findMember(ctx.db, signed.memberId)
    // A signed-in caller whose member row is gone gets a session error, not the empty record given
    // to tourists.
    if (!row) throw sessionEnded()
    // Built before the flag is cleared below, from the row as it was read.
    const record = memberRecord(ctx.db, row, requestLanguage(request))
    // The resume prompt is answered once: the me tab opens the resume on this reply and not again.
    if (row.resume_prompt === 1) q(ctx.db).clearResumePrompt.run(row.id)
    return ok(record)
  })

  app.get('/logout', async (request) => {
    revokeSessionOfAccessToken(ctx.db, bearerToken(request), ctx.now())
    return ok(true)
  })

  app.get('/refreshToken', async (request) => {
    const outcome = refreshSession(ctx.db, bearerToken(request), ctx.now(), ctx.tokenLifetimes)
    // Narrows the outcome, so the token pair is read only after a rotation; every other state ends
    // the session for the caller.
    if (outcome.state !== 'rotated') throw sessionEnded()
    return ok({ access_token: outcome.pair.token, refresh_token: outcome.pair.refresh_token })
  })

  const reset = Fields({ phone: Phone(), password: Password({ required: true }), code: Code() })
  app.post('/resetPwd', { schema: { body: reset }, config: ANONYMOUS_WRITE }, async (request) => {
    const { phone, password, code } = request.body
    const signed = optionalMember(request)
    // Signing in is optional here, but a signed-in member may reset only their own phone. If their
    // row is gone, the lookup gives undefined, which matches no phone and is refused.
    if (signed && findMember(ctx.db, signed.memberId)?.phone !== phone) throw badRequest('phoneNotYours')
    const codeId = ctx.codes.check(phone, 'reset', code)
    const row = findMemberByPhone(ctx.db, phone)
    if (!row) throw badRequest('phoneNotRegistered')
    // Hashing is awaited before the transaction because its callback is synchronous; the code,
    // password and session changes then stand or fall together.
    const hash = await hashPassword(password)
    ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      q(ctx.db).setPassword.run(hash, row.id)
      // Everyone else holding this account is signed out; the member changing it stays in.
      revokeMemberSessions(ctx.db, row.id, ctx.now(), signed?.sessionId)
    })()
    // Comes after the commit, so a reset that rolled back never reaches the failure counter.
    ctx.passwordFailures.succeed(phone)
    return ok(true)
  })

  const binding = Fields({ phone: PhoneOrEmail(), code: Code() })
  // The preValidation step runs ahead of the query schema, so its refusal comes before any
  // complaint about fields.
  app.get('/bindPhone', { schema: { querystring: binding }, preValidation: memberFirst }, async (request) => {
    const { row } = signedMember(request)
    const target = contactOf(request.query.phone)
    const { code } = request.query
    // The column name goes straight into the SQL text below, so it must stay one of these two
    // literals; request values go through placeholders.
    const column = target.kind === 'phone' ? 'phone' : 'email'
    // Leaves the member's own row out: if member 7 binds the number member 7 already holds, no row
    // comes back and the request goes on.
    const taken = contactShapes(ctx.db, `SELECT id FROM members WHERE ${column} = ? AND id <> ?`)
      .get(target.value, row.id)
    if (taken) throw badRequest(target.kind === 'phone' ? 'phoneTaken' : 'emailTaken')
    const codeId = ctx.codes.check(target.value, 'bind', code)
    try {
      ctx.db.transaction(() => {
        ctx.codes.use(codeId)
        contactShapes(ctx.db, `UPDATE members SET ${column} = ? WHERE id = ?`).run(target.value, row.id)
      })()
    } catch (err) {
      // The lookup above is outside the transaction, so the database's unique constraint decides
      // last. Its violation gets the same refusal as the lookup; other errors pass through.
      if (isUniqueViolation(err)) throw badRequest(target.kind === 'phone' ? 'phoneTaken' : 'emailTaken')
      throw err
    }
    return ok(true)
  })

  const closing = Fields({ phone: Phone(), code: Code() })
  app.get('/delAccount', { schema: { querystring: closing }, preValidation: memberFirst }, async (request) => {
    const { row } = signedMember(request)
    const { phone, code } = request.query
    if (row.phone !== phone) throw badRequest('phoneNotYours')
    const codeId = ctx.codes.check(phone, 'close', code)
    // Read once, so the closing and the session revocation carry the same time.
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      q(ctx.db).closeAccount.run(now, row.id)
      // No session id is passed to be spared, unlike in the password reset, so the caller's own
      // session is not exempted.
      revokeMemberSessions(ctx.db, row.id, now)
    })()
    return ok({ code: 200, message: translateFor(request, 'closed') })
  })

  // No one-key sign-in service stands behind this server (the messenger's sign-in is routes/messenger.ts).
  app.get('/loginFor1key', unavailable('oneKeyUnavailable'))
}

function translateFor(request: FastifyRequest, key: 'saved' | 'closed'): string {
  return translate(key, requestLanguage(request))
}

export default account
