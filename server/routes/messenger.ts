import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { hashPassword } from '../auth/passwords'
import { ApiError, CODE, badRequest, ok } from '../lib/envelope'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { Code, Email, Fields, FreeText, Password, Phone, Text } from '../lib/schema'
import { findMember, findMemberByPhone } from '../members/record'
import {
  accountOfAppToken,
  authoriseApp,
  bindMember,
  boundMember,
  deviceAccount,
  fillNewMember,
  exchangeLoginCode,
  issueLoginCode,
  markSignedIn,
  openPhoneGrant,
  phoneGrant,
  vouchedAccount,
} from '../messenger/service'
import { DEVICE, createMember, deviceFields, signedInReply } from './account'

/** The app id the messenger seals its phone grants for; a grant for another app opens nothing. */
export const MESSENGER_APP_ID = process.env.TRIVANE_APP_ID || '__TRIVANE_LOCAL__'

// A browser's secret for its messenger account: 32 to 64 hexadecimal characters.
const Device = () => Text({ max: 64, required: true, pattern: '^[0-9a-f]{32,64}$' })
const Secret = (max = 128) => Text({ max, trim: false })

/** The messenger's own service, as its host would offer it to an app on the phone. */
export const messengerHost: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  const body = Fields({ device: Device() })
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })
  app.post('/messenger/profile', { schema: { body }, config: ANONYMOUS_WRITE }, async (request) => {
    const account = deviceAccount(ctx.db, request.body.device, ctx.now())
    return ok({ nickName: account.nickname, avatarUrl: account.avatar })
  })
  app.post('/messenger/login', { schema: { body }, config: ANONYMOUS_WRITE }, async (request) => {
    const now = ctx.now()
    return ok({ code: issueLoginCode(ctx.db, deviceAccount(ctx.db, request.body.device, now), now) })
  })
  // The grant is sealed with the session key of the account's latest sign-in code exchange.
  app.post('/messenger/phone', { schema: { body }, config: ANONYMOUS_WRITE }, async (request) => {
    const now = ctx.now()
    const grant = phoneGrant(ctx.db, deviceAccount(ctx.db, request.body.device, now), MESSENGER_APP_ID, now)
    if (!grant) throw badRequest('messengerSessionInvalid')
    return ok(grant)
  })
  app.post('/messenger/authorize', { schema: { body }, config: ANONYMOUS_WRITE }, async (request) => {
    const now = ctx.now()
    return ok(authoriseApp(ctx.db, deviceAccount(ctx.db, request.body.device, now), now))
  })
}

/** The app's sign-in through the messenger: the back end exchanges the codes itself and trusts no bare id. */
export const messengerSignIn: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })

  const codeQuery = Fields({ code: Text({ max: 128, required: true }) })
  const exchange = (code: string) => {
    const done = exchangeLoginCode(ctx.db, code, ctx.now())
    if (!done) throw badRequest('messengerCodeInvalid')
    return { openid: done.account.openid, session_key: done.sessionKey }
  }
  app.get('/getOpenIdXcx', { schema: { querystring: codeQuery } }, async (request) => ok(exchange(request.query.code)))
  app.get('/getOpenId', { schema: { querystring: codeQuery } }, async (request) => {
    const ids = exchange(request.query.code)
    return ok({ ...ids, openId: ids.openid })
  })

  // `keyStr` is the session key of the exchange that gave this open id: without it an open id signs in nobody.
  const miniSignIn = Fields({ openid: Secret(64), keyStr: Secret(64), avatar: Text({ max: 500 }), nickName: FreeText({ max: 64 }), ...DEVICE })
  app.get('/loginForXcx', { schema: { querystring: miniSignIn } }, async (request) => {
    const now = ctx.now()
    const account = vouchedAccount(ctx.db, request.query.openid, request.query.keyStr, now)
    if (!account) return ok('账号不存在')
    const memberId = boundMember(ctx.db, account.openid)
    if (memberId === null || !findMember(ctx.db, memberId)) return ok('未绑定手机号')
    if (!markSignedIn(ctx.db, account, now)) throw badRequest('messengerSessionInvalid')
    return ok({ code: 200, ...signedInReply(ctx, request, memberId, deviceFields(request.query)) })
  })

  const phoneBinding = Fields({
    openid: Secret(64),
    keyStr: Secret(64),
    ivStr: Secret(64),
    encDataStr: Secret(2000),
    codeStr: Secret(128),
    avatar: Text({ max: 500 }),
    nickName: FreeText({ max: 64 }),
    ...DEVICE,
  })
  app.get('/bindPhoneForWx', { schema: { querystring: phoneBinding } }, async (request) => {
    const now = ctx.now()
    const { openid, keyStr, ivStr, encDataStr, codeStr } = request.query
    const account = vouchedAccount(ctx.db, openid, keyStr, now)
    if (!account) throw badRequest('messengerSessionInvalid')
    const memberId = ctx.db.transaction(() => {
      const phone = openPhoneGrant(ctx.db, account, keyStr, { iv: ivStr, encryptedData: encDataStr, code: codeStr }, MESSENGER_APP_ID, now)
      if (!phone) throw badRequest('messengerPhoneInvalid')
      const id = findMemberByPhone(ctx.db, phone)?.id ?? createMember(ctx, phone)
      if (!bindMember(ctx.db, account.openid, id, now)) throw new ApiError(CODE.badRequest, 'messengerBoundElsewhere')
      markSignedIn(ctx.db, account, now)
      return id
    })()
    return ok(signedInReply(ctx, request, memberId, deviceFields(request.query)))
  })

  // The registration form of a messenger sign-in on the phone: the app's authorisation, a code sent to the
  // phone, and the names; the access token is spent here.
  const registration = Fields({
    openid: Secret(64),
    unionid: Secret(64),
    access_token: Secret(64),
    avatar: Text({ max: 500 }),
    nickname: FreeText({ max: 64 }),
    phone: Phone(),
    password: Password(),
    ufname: FreeText({ max: 32, required: true }),
    ulname: FreeText({ max: 32, required: true }),
    uemail: Email(),
    usmscode: Code(),
    ...DEVICE,
  })
  app.get('/loginFor3d', { schema: { querystring: registration } }, async (request) => {
    const now = ctx.now()
    const q = request.query
    const codeId = ctx.codes.check(q.phone, 'login', q.usmscode)
    const passwordHash = q.password ? await hashPassword(q.password) : null
    const memberId = ctx.db.transaction(() => {
      const account = accountOfAppToken(ctx.db, q.openid, q.access_token, now)
      if (!account) throw badRequest('messengerSessionInvalid')
      ctx.codes.use(codeId)
      const existing = findMemberByPhone(ctx.db, q.phone)
      const id = existing?.id ?? createMember(ctx, q.phone)
      if (!bindMember(ctx.db, account.openid, id, now)) throw new ApiError(CODE.badRequest, 'messengerBoundElsewhere')
      // A new member takes the form's names, e-mail and password; an existing one keeps what it has.
      if (!existing) fillNewMember(ctx.db, id, { fName: q.ufname, lName: q.ulname, email: q.uemail, passwordHash, avatar: q.avatar })
      return id
    })()
    return ok(signedInReply(ctx, request, memberId, deviceFields(request.query)))
  })
}
