import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { CODE_PURPOSES, type CodePurpose, type IssuedPurpose } from '../auth/codes'
import { hashPassword, verifyPassword } from '../auth/passwords'
import { bearerToken, optionalMember, requireMember } from '../auth/request'
import {
  createSession,
  refreshSession,
  revokeMemberSessions,
  revokeSessionOfAccessToken,
  type DeviceFields,
} from '../auth/tokens'
import { ApiError, CODE, badRequest, ok, sessionEnded } from '../lib/envelope'
import * as field from '../lib/fields'
import { requestLanguage, translate } from '../lib/i18n'
import { newMemberSn, newReferralCode } from '../members/ids'
import { findMember, findMemberByPhone, memberRecord, type MemberRow } from '../members/record'
import type { ServerContext } from '../context'

const DEVICE_FIELDS = ['deviceType', 'deviceModel', 'hostName', 'osName', 'push_clientid'] as const

function deviceFields(fields: field.Fields): DeviceFields {
  const out: DeviceFields = {}
  for (const name of DEVICE_FIELDS) out[name] = field.text(fields, name, { max: 200 })
  return out
}

function isUniqueViolation(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

function signedInReply(ctx: ServerContext, request: FastifyRequest, memberId: number, device: DeviceFields) {
  const now = ctx.now()
  const pair = createSession(ctx.db, memberId, device, now, ctx.tokenLifetimes)
  const row = findMember(ctx.db, memberId) as MemberRow
  return { currMember: memberRecord(ctx.db, row, requestLanguage(request)), ...pair }
}

function createMember(ctx: ServerContext, phone: string): number {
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

function signedMember(request: FastifyRequest) {
  const signed = requireMember(request)
  const row = findMember(request.server.ctx.db, signed.memberId)
  if (!row) throw sessionEnded()
  return { signed, row }
}

const unavailable = (key: 'wechatUnavailable' | 'oneKeyUnavailable') => async () => {
  throw new ApiError(CODE.notAvailable, key)
}

export const account: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  // Account replies carry tokens and personal data; the password sign-in's query carries a password.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })

  app.get('/getVerifyCode', async (request) => {
    const fields = field.fieldsOf(request.query)
    const target = field.phoneOrEmail(fields, 'phone')
    const purposeText = field.text(fields, 'purpose', { max: 16 })
    if (purposeText && !(CODE_PURPOSES as readonly string[]).includes(purposeText)) throw badRequest('purposeInvalid')
    const purpose: IssuedPurpose = (purposeText as CodePurpose) || 'general'
    await ctx.codes.issue(target.value, purpose, request.ip)
    return ok(true)
  })

  app.get('/memberLoginForCode', async (request) => {
    const fields = field.fieldsOf(request.query)
    const phone = field.phone(fields)
    const code = field.verificationCode(fields)
    const device = deviceFields(fields)
    const codeId = ctx.codes.check(phone, 'login', code)
    const memberId = ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      return findMemberByPhone(ctx.db, phone)?.id ?? createMember(ctx, phone)
    })()
    return ok(signedInReply(ctx, request, memberId, device))
  })

  app.get('/loginForPwd', async (request) => {
    const fields = field.fieldsOf(request.query)
    const phone = field.phone(fields)
    const password = field.text(fields, 'password', { max: field.PASSWORD_MAX, required: true, trim: false })
    const device = deviceFields(fields)
    // Counted as a failure before the (asynchronous) check, so parallel guesses meet the lock too.
    const attempt = ctx.passwordFailures.begin(phone, request.ip)
    if (!attempt) throw new ApiError(CODE.tooMany, 'loginLocked')
    const row = findMemberByPhone(ctx.db, phone)
    const good = await verifyPassword(password, row?.password_hash)
    if (!row || !good) throw badRequest('loginFailed')
    attempt.succeed()
    return ok(signedInReply(ctx, request, row.id, device))
  })

  app.get('/getMember', async (request) => {
    const signed = optionalMember(request)
    // The home tab asks on every show, signed in or not: a tourist gets an empty record.
    if (!signed) return ok({})
    const row = findMember(ctx.db, signed.memberId)
    if (!row) throw sessionEnded()
    return ok(memberRecord(ctx.db, row, requestLanguage(request)))
  })

  app.get('/logout', async (request) => {
    revokeSessionOfAccessToken(ctx.db, bearerToken(request), ctx.now())
    return ok(true)
  })

  app.get('/refreshToken', async (request) => {
    const outcome = refreshSession(ctx.db, bearerToken(request), ctx.now(), ctx.tokenLifetimes)
    if (outcome.state !== 'rotated') throw sessionEnded()
    return ok({ access_token: outcome.pair.token, refresh_token: outcome.pair.refresh_token })
  })

  app.post('/updateResumeBasic', async (request) => {
    const fields = field.fieldsOf(request.body)
    const putinfo = fields.putinfo
    if (putinfo !== 1 && putinfo !== '1') throw new ApiError(CODE.notAvailable, 'notAvailable')
    return ok(await saveFirstLoginProfile(request, fields))
  })

  app.post('/resetPwd', async (request) => {
    const fields = field.fieldsOf(request.body)
    const phone = field.phone(fields)
    const password = field.password(fields)
    const code = field.verificationCode(fields)
    const signed = optionalMember(request)
    if (signed && findMember(ctx.db, signed.memberId)?.phone !== phone) throw badRequest('phoneNotYours')
    const codeId = ctx.codes.check(phone, 'reset', code)
    const row = findMemberByPhone(ctx.db, phone)
    if (!row) throw badRequest('phoneNotRegistered')
    const hash = await hashPassword(password)
    ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, row.id)
      // Everyone else holding this account is signed out; the member changing it stays in.
      revokeMemberSessions(ctx.db, row.id, ctx.now(), signed?.sessionId)
    })()
    ctx.passwordFailures.succeed(phone)
    return ok(true)
  })

  app.get('/bindPhone', async (request) => {
    const { row } = signedMember(request)
    const fields = field.fieldsOf(request.query)
    const target = field.phoneOrEmail(fields, 'phone')
    const code = field.verificationCode(fields)
    const column = target.kind === 'phone' ? 'phone' : 'email'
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
      if (isUniqueViolation(err)) throw badRequest(target.kind === 'phone' ? 'phoneTaken' : 'emailTaken')
      throw err
    }
    return ok(true)
  })

  app.get('/delAccount', async (request) => {
    const { row } = signedMember(request)
    const fields = field.fieldsOf(request.query)
    const phone = field.phone(fields)
    const code = field.verificationCode(fields)
    if (row.phone !== phone) throw badRequest('phoneNotYours')
    const codeId = ctx.codes.check(phone, 'close', code)
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.codes.use(codeId)
      ctx.db
        .prepare(
          `UPDATE members SET status = 0, closed_at = ?, phone = NULL, email = NULL, password_hash = NULL,
             f_name = '', l_name = '', name_en = '', avatar = '' WHERE id = ?`,
        )
        .run(now, row.id)
      revokeMemberSessions(ctx.db, row.id, now)
    })()
    return ok({ code: 200, message: translateFor(request, 'closed') })
  })

  // No messenger or one-key sign-in service stands behind this server; an outside account id is never trusted.
  for (const path of ['/loginFor3d', '/getOpenId', '/getOpenIdXcx', '/loginForXcx', '/bindPhoneForWx']) {
    app.get(path, unavailable('wechatUnavailable'))
  }
  app.get('/loginFor1key', unavailable('oneKeyUnavailable'))
}

function translateFor(request: FastifyRequest, key: 'saved' | 'closed'): string {
  return translate(key, requestLanguage(request))
}

/**
 * The first-login profile (`putinfo` 1): names, and optionally an e-mail address and a first password.
 * A password already set is changed only through the code-checked reset.
 */
export async function saveFirstLoginProfile(request: FastifyRequest, fields: field.Fields) {
  const ctx = request.server.ctx
  const { row } = signedMember(request)
  const mobile = field.text(fields, 'mobile', { max: 32 })
  if (mobile && mobile !== row.phone) throw badRequest('phoneNotYours')
  const email = field.text(fields, 'email', { max: 254 }).toLowerCase()
  if (email && !field.EMAIL_PATTERN.test(email)) throw badRequest('emailInvalid')
  const password = field.password(fields, 'password', false)
  const lName = field.text(fields, 'l_name', { max: 32 })
  if (!lName) throw badRequest('surnameMissing')
  const fName = field.text(fields, 'f_name', { max: 32 })
  if (!fName) throw badRequest('givenNameMissing')
  if (password && row.password_hash) throw badRequest('passwordAlreadySet')
  if (email && ctx.db.prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?').get(email, row.id)) {
    throw badRequest('emailTaken')
  }
  const hash = password ? await hashPassword(password) : null
  try {
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE members SET f_name = ?, l_name = ?, email = COALESCE(?, email),
             password_hash = COALESCE(?, password_hash) WHERE id = ?`,
        )
        .run(fName, lName, email || null, hash, row.id)
    })()
  } catch (err) {
    if (isUniqueViolation(err)) throw badRequest('emailTaken')
    throw err
  }
  return { code: 200, msg: translateFor(request, 'saved') }
}

export default account
