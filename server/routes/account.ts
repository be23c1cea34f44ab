/*
 * Serves a member's account: sign-in by code or password, token refresh, logout, the member's
 * record, password reset, binding, closing, and saving the first-login profile. Declared field
 * schemas refuse bad input first, except where memberFirst checks the session ahead of them.
 * Handlers then find the member, test ownership and any code, and write in a synchronous
 * transaction, so a code is used up together with the change it pays for. Database, clock, codes
 * and failure counts are shared through the server context. Refusals are thrown as errors, and
 * successes are wrapped by ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { CODE_PURPOSES, type IssuedPurpose } from '../auth/codes'
import { hashPassword, verifyPassword } from '../auth/passwords'
import { bearerToken, optionalMember, requireMember } from '../auth/request'
import {
  createSession,
  refreshSession,
  revokeMemberSessions,
  revokeSessionOfAccessToken,
  type DeviceFields,
} from '../auth/tokens'
import { ApiError, CODE, badRequest, notAvailable, ok, sessionEnded } from '../lib/envelope'
import { requestLanguage, translate } from '../lib/i18n'
import { memberFirst } from '../lib/route'
import {
  Code,
  Email,
  Fields,
  FreeText,
  OneOf,
  Password,
  PASSWORD_MAX,
  Phone,
  PhoneOrEmail,
  Text,
  Type,
  contactOf,
  type Static,
} from '../lib/schema'
import { newMemberSn, newReferralCode } from '../members/ids'
import { findMember, findMemberByPhone, memberRecord, type MemberRow } from '../members/record'
import type { ServerContext } from '../context'

// What a sign-in may say about the device, kept with the session.
export const DEVICE = {
  deviceType: Text({ max: 200 }),
  deviceModel: Text({ max: 200 }),
  hostName: Text({ max: 200 }),
  osName: Text({ max: 200 }),
  push_clientid: Text({ max: 200 }),
}

/**
 * Picks the five device keys out of a wider query, so the phone, code or password beside them is
 * not handed on to the session.
 */
export function deviceFields(fields: DeviceFields): DeviceFields {
  const { deviceType, deviceModel, hostName, osName, push_clientid } = fields
  return { deviceType, deviceModel, hostName, osName, push_clientid }
}

/** The first-login profile's fields; the resume family's `/updateResumeBasic` takes them with `putinfo` 1. */
export const PROFILE_FIELDS = {
  putinfo: Type.Optional(Type.Unknown()),
  mobile: Text({ max: 32 }),
  email: Email(),
  password: Password(),
  l_name: FreeText({ max: 32 }),
  f_name: FreeText({ max: 32 }),
}
const ProfileBody = Fields(PROFILE_FIELDS)

/**
 * Accepts whatever was thrown: null and non-objects give false, and so do other constraint
 * failures, which callers then rethrow.
 */
function isUniqueViolation(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * Both sign-in routes end here, after the credentials have been checked. The cast relies on
 * memberId belonging to an existing member, so callers must pass an id they have just found or
 * created. The token pair is spread beside currMember in the reply.
 */
export function signedInReply(ctx: ServerContext, request: FastifyRequest, memberId: number, device: DeviceFields) {
  const now = ctx.now()
  const pair = createSession(ctx.db, memberId, device, now, ctx.tokenLifetimes)
  const row = findMember(ctx.db, memberId) as MemberRow
  return { currMember: memberRecord(ctx.db, row, requestLanguage(request)), ...pair }
}

/**
 * Makes up to four inserts, attempts 0 to 3, with new random ids each time, and returns the new
 * row's id. It can run inside a caller's transaction: SQLite undoes just the failed insert on a
 * unique clash, so the retry continues in the same transaction.
 */
export function createMember(ctx: ServerContext, phone: string): number {
  for (let attempt = 0; ; attempt++) {
    try {
      return Number(
        ctx.db
          .prepare('INSERT INTO members (member_sn, mycode, phone, created_at) VALUES (?, ?, ?, ?)')
          .run(newMemberSn(), newReferralCode(), phone, ctx.now()).lastInsertRowid,
      )
    } catch (err) {
      // A clash of the random ids is retried; a clash of the phone is a real conflict.
      if (!isUniqueViolation(err) || attempt >= 3 || findMemberByPhone(ctx.db, phone)) throw err
    }
  }
}

/**
 * A token can name a member that findMember no longer returns; that is answered like an ended
 * session, so callers can rely on a row.
 */
function signedMember(request: FastifyRequest) {
  const signed = requireMember(request)
  const row = findMember(request.server.ctx.db, signed.memberId)
  if (!row) throw sessionEnded()
  return { signed, row }
}

/**
 * Returns the handler rather than throwing itself, so the error arises per request and not while
 * routes are being registered.
 */
const unavailable = (key: 'wechatUnavailable' | 'oneKeyUnavailable') => async () => {
  throw notAvailable(key)
}

export const account: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx

  // Account replies carry tokens and personal data; the password sign-in's query carries a password.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })

  const codeRequest = Fields({
    phone: PhoneOrEmail(),
    purpose: OneOf(CODE_PURPOSES, { fallback: '', refusal: 'purposeInvalid' }),
  })
  app.get('/getVerifyCode', { schema: { querystring: codeRequest } }, async (request) => {
    const target = contactOf(request.query.phone)
    // A purpose that is left out falls back to the empty string, which is falsy and becomes
    // 'general'.
    const purpose: IssuedPurpose = request.query.purpose || 'general'
    await ctx.codes.issue(target.value, purpose, request.ip)
    return ok(true)
  })

  const codeSignIn = Fields({ phone: Phone(), code: Code(), ...DEVICE })
  app.get('/memberLoginForCode', { schema: { querystring: codeSignIn } }, async (request) => {
    const { phone, code } = request.query
    const device = deviceFields(request.query)
    // Checking does not consume the code. That happens inside the transaction, so if creating the
    // member fails, the rollback leaves the code usable.
    const codeId = ctx.codes.check(phone, 'login', code)
    const memberId = ctx.db.transaction(() => {
      ctx.codes.use(codeId)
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
    // begin gives nothing when the phone or the address is locked, so the refusal comes before the
    // member lookup and the costly hash.
    if (!attempt) throw new ApiError(CODE.tooMany, 'loginLocked')
    const row = findMemberByPhone(ctx.db, phone)
    // Also called for an unknown phone, with an undefined hash. Unknown phone, missing password
    // and wrong password then meet in the same refusal below.
    const good = await verifyPassword(password, row?.password_hash)
    if (!row || !good) throw badRequest('loginFailed')
    // Reached by a good password alone; the throw above leaves the attempt counted as a failure.
    attempt.succeed()
    return ok(signedInReply(ctx, request, row.id, device))
  })

  app.get('/getMember', async (request) => {
    const signed = optionalMember(request)
    // The home tab asks on every show, signed in or not: a tourist gets an empty record.
    if (!signed) return ok({})
    const row = findMember(ctx.db, signed.memberId)
    if (!row) throw sessionEnded()
    // Built from the row as read before the update below, so this reply still shows the prompt as
    // open and the next one does not.
    const record = memberRecord(ctx.db, row, requestLanguage(request))
    // The resume prompt is answered once: the me tab opens the resume on this reply and not again.
    if (row.resume_prompt === 1) ctx.db.prepare('UPDATE members SET resume_prompt = 0 WHERE id = ?').run(row.id)
    return ok(record)
  })

  app.get('/logout', async (request) => {
    // The result is not looked at: a client that is already signed out gets the same true.
    revokeSessionOfAccessToken(ctx.db, bearerToken(request), ctx.now())
    return ok(true)
  })

  app.get('/refreshToken', async (request) => {
    const outcome = refreshSession(ctx.db, bearerToken(request), ctx.now(), ctx.tokenLifetimes)
    // Missing, unknown, expired and reused tokens all become one "session ended" reply. On success
    // the pair's token is renamed to access_token, unlike in the sign-in replies.
    if (outcome.state !== 'rotated') throw sessionEnded()
    return ok({ access_token: outcome.pair.token, refresh_token: outcome.pair.refresh_token })
  })

  const reset = Fields({ phone: Phone(), password: Password({ required: true }), code: Code() })
  app.post('/resetPwd', { schema: { body: reset } }, async (request) => {
    const { phone, password, code } = request.body
    const signed = optionalMember(request)
    // The token is optional: without it the code alone proves ownership. With it, the phone must
    // be the member's own, and a member that cannot be found fails the comparison too.
    if (signed && findMember(ctx.db, signed.memberId)?.phone !== phone) throw badRequest('phoneNotYours')
    const codeId = ctx.codes.check(phone, 'reset', code)
    const row = findMemberByPhone(ctx.db, phone)
    if (!row) throw badRequest('phoneNotRegistered')
    // Hashed before the transaction opens, because the transaction callback is synchronous and
    // cannot await.
    const hash = await hashPassword(password)
    ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, row.id)
      // Everyone else holding this account is signed out; the member changing it stays in.
      revokeMemberSessions(ctx.db, row.id, ctx.now(), signed?.sessionId)
    })()
    // Clears the phone's failures once the new password is committed, so a member who was locked
    // out by wrong guesses can sign in with it straight away.
    ctx.passwordFailures.succeed(phone)
    return ok(true)
  })

  const binding = Fields({ phone: PhoneOrEmail(), code: Code() })
  app.get('/bindPhone', { schema: { querystring: binding }, preValidation: memberFirst }, async (request) => {
    const { row } = signedMember(request)
    const target = contactOf(request.query.phone)
    const { code } = request.query
    // A column name cannot be a bound parameter. It is one of two fixed words here and never text
    // from the request; the values are bound.
    const column = target.kind === 'phone' ? 'phone' : 'email'
    // Leaves out the member's own row, so binding the value one already has is no conflict.
    const taken = ctx.db
      .prepare(`SELECT id FROM members WHERE ${column} = ? AND id <> ?`)
      .get(target.value, row.id)
    if (taken) throw badRequest(target.kind === 'phone' ? 'phoneTaken' : 'emailTaken')
    const codeId = ctx.codes.check(target.value, 'bind', code)
    try {
      ctx.db.transaction(() => {
        ctx.codes.use(codeId)
        ctx.db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(target.value, row.id)
      })()
    } catch (err) {
      // The unique constraint has the last word over the lookup above. A clash that shows up only
      // in the update gets the same message, and the rollback leaves the code unused.
      if (isUniqueViolation(err)) throw badRequest(target.kind === 'phone' ? 'phoneTaken' : 'emailTaken')
      throw err
    }
    return ok(true)
  })

  const closing = Fields({ phone: Phone(), code: Code() })
  app.get('/delAccount', { schema: { querystring: closing }, preValidation: memberFirst }, async (request) => {
    const { row } = signedMember(request)
    const { phone, code } = request.query
    // A member without a phone fails here as well, since null never equals the phone that was
    // sent.
    if (row.phone !== phone) throw badRequest('phoneNotYours')
    const codeId = ctx.codes.check(phone, 'close', code)
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      // The row stays, with status 0 and its personal fields emptied. Phone and e-mail become NULL
      // and not '', because a unique column may hold many NULLs but a single empty string.
      ctx.db
        .prepare(
          `UPDATE members SET status = 0, closed_at = ?, phone = NULL, email = NULL, password_hash = NULL,
             f_name = '', l_name = '', name_en = '', avatar = '' WHERE id = ?`,
        )
        .run(now, row.id)
      // No session is spared here, unlike in the reset: the caller's own ends too.
      revokeMemberSessions(ctx.db, row.id, now)
    })()
    return ok({ code: 200, message: translateFor(request, 'closed') })
  })

  // No one-key sign-in service stands behind this server (the messenger's sign-in is routes/messenger.ts).
  app.get('/loginFor1key', unavailable('oneKeyUnavailable'))
}

/**
 * For texts that are placed inside data, which the handlers have to translate themselves.
 */
function translateFor(request: FastifyRequest, key: 'saved' | 'closed'): string {
  return translate(key, requestLanguage(request))
}

/**
 * The first-login profile (`putinfo` 1): names, and optionally an e-mail address and a first password.
 * A password already set is changed only through the code-checked reset.
 */
export async function saveFirstLoginProfile(request: FastifyRequest, fields: Static<typeof ProfileBody>) {
  const ctx = request.server.ctx
  const { row } = signedMember(request)
  const { mobile, password, l_name: lName, f_name: fName } = fields
  // An empty mobile is let through; one that is sent must be the member's own phone.
  if (mobile && mobile !== row.phone) throw badRequest('phoneNotYours')
  // Lowered before the lookup and the write, to match how bound addresses are stored.
  const email = fields.email.toLowerCase()
  if (!lName) throw badRequest('surnameMissing')
  if (!fName) throw badRequest('givenNameMissing')
  if (password && row.password_hash) throw badRequest('passwordAlreadySet')
  if (email && ctx.db.prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?').get(email, row.id)) {
    throw badRequest('emailTaken')
  }
  // Null means no password was given; COALESCE in the update then keeps what is stored, and an
  // empty e-mail is treated the same way.
  const hash = password ? await hashPassword(password) : null
  try {
    // In an UPDATE, SQLite evaluates the right-hand sides on the old row, so the CASE sees the
    // name from before this save. The first save, from '' to a name, sets resume_prompt to 1; a
    // later rename leaves it as it is.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE members SET f_name = ?, l_name = ?, email = COALESCE(?, email),
             password_hash = COALESCE(?, password_hash),
             resume_prompt = CASE WHEN f_name = '' THEN 1 ELSE resume_prompt END WHERE id = ?`,
        )
        .run(fName, lName, email || null, hash, row.id)
    })()
  } catch (err) {
    // Catches an address that was taken after the lookup above, and answers it with the same
    // message.
    if (isUniqueViolation(err)) throw badRequest('emailTaken')
    throw err
  }
  return { code: 200, msg: translateFor(request, 'saved') }
}

export default account
