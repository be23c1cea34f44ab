// Personal identity requests (`/editRealAuth`) and the identity-card recognition stand-in. The review state is
// the back end's: a client asks to submit (1) or, after a refusal, to start again (0), nothing else.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { badRequest, notAvailable, ok, sessionEnded } from '../lib/envelope'
import { Fields, FreeText, Text, Type, WholeNumber, type Static } from '../lib/schema'
import { certificationBody, certifyCompany } from '../companies/certification'
import { findMember } from '../members/rows'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { memberFirst } from '../lib/route'
import { cardOf } from './idCardFixtures'
import { openEnvelope } from './envelope'
import { identityStatements as q } from './repository'
import { bucketObject } from '../uploads/repository'

const ID_NUMBER = '^\\s*[0-9]{17}[0-9Xx]\\s*$'
/** How far the request's own clock may stray from ours. */
export const OCR_CLOCK_SKEW_S = 300

/** The stored picture behind one of our bucket's addresses; a picture elsewhere is never fetched. */
export function bucketPicture(db: Database.Database, url: string, memberId?: number): Buffer | null {
  const row = bucketObject(db, url)
  if (!row || !/^upload\/oss\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(?:jpg|png)$/.test(row.key)) return null
  if (memberId !== undefined && row.member_id !== memberId) return null
  return row.body
}

/** The review's outcome for the member's latest request (the development hook's approve or refuse). */
export function decideIdentity(db: Database.Database, memberId: number, approve: boolean, now: number): boolean {
  const status = approve ? 3 : 2
  return db.transaction(() => {
    const open = q(db).openRequest.get(memberId) as
      | { id: number }
      | undefined
    if (!open) return false
    q(db).decide.run(status, now, open.id)
    q(db).setVerifyStatus.run(status, memberId)
    return true
  })()
}

const authBody = Fields({
  vtype: WholeNumber({ min: 1, max: 2, belowMin: 'valueInvalid' }),
  verifyStatus: WholeNumber({ max: 1 }),
  realName: FreeText({ max: 40 }),
  identity: Text({ max: 40 }),
  businessLicense: Text({ max: 1100 }),
})

// One path serves both kinds: 1 a member's identity, 2 a company's certification, each with its own fields.
const COMPANY_KIND = { properties: { vtype: { enum: [2, '2'] } }, required: ['vtype'] }
const realAuthBody = Type.Unsafe<Static<typeof authBody> | Static<typeof certificationBody>>({
    type: 'object',
    if: COMPANY_KIND,
    then: certificationBody,
    else: authBody,
  })
const isCompanyKind = (b: Static<typeof authBody> | Static<typeof certificationBody>): b is Static<typeof certificationBody> =>
  b.vtype === 2

export const identityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { db } = ctx

  app.post('/editRealAuth', { schema: { body: realAuthBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    if (isCompanyKind(request.body)) return certifyCompany(db, memberId, request.body)
    const row = findMember(db, memberId)
    if (!row) throw sessionEnded()
    const b = request.body
    if (b.vtype !== 1) throw notAvailable()
    if (b.verifyStatus === 0) {
      if (row.verify_status !== 2) throw badRequest('identityState')
      q(db).startAgain.run(memberId)
      return ok({ verifyStatus: 0 })
    }
    if (row.verify_status === 1 || row.verify_status === 3) throw badRequest('identityState')
    if (!b.realName) throw badRequest('fieldMissing', 'realName')
    if (!new RegExp(ID_NUMBER).test(b.identity)) throw badRequest('identityFormat')
    const [front, back, extra] = b.businessLicense.split(',')
    const frontPicture = front ? bucketPicture(db, front, memberId) : null
    const backPicture = back ? bucketPicture(db, back, memberId) : null
    if (!frontPicture || !backPicture || extra !== undefined) throw badRequest('identityPictures')
    // The card is read again here: what the app compared is not taken on trust.
    const card = cardOf(frontPicture)
    if (card?.side !== 'front' || cardOf(backPicture)?.side !== 'back') throw badRequest('identityPictures')
    if (card.name !== b.realName.trim() || card.id_no !== b.identity.trim().toUpperCase()) throw badRequest('identityMismatch')
    db.transaction(() => {
      q(db).insertRequest.run(memberId, card.name, card.id_no, front, back, ctx.now())
      q(db).underReview.run(memberId)
    })()
    return ok({ verifyStatus: 1 })
  })
}

const ocrBody = Fields({
  url: Text({ max: 1000, required: true }),
  id_card_side: Text({ max: 8, required: true, pattern: '^(front|back)$', refusal: { pattern: 'valueInvalid' } }),
  use_model_3: Type.Optional(Type.Boolean()),
})

/**
 * The recognition proxy's stand-in: it opens the header envelope, checks the token and both clocks, and reads
 * the card from its fixtures by the picture's bytes. With `token` unset (a local installation) the payload may
 * carry no token or any well-formed one; set, it must carry exactly that one.
 */
export const ocrStandIn = (token: string | undefined): FastifyPluginAsyncTypebox => async (app) => {
  app.post('/id_card/api/baidu-ocr/idcard', { schema: { body: ocrBody }, config: ANONYMOUS_WRITE }, async (request, reply) => {
    const h = request.headers
    const header = (name: string) => (typeof h[name] === 'string' ? (h[name] as string) : '')
    const text = openEnvelope({ data: header('x-data'), sKey: header('s-key'), aKey: header('a-key'), sIv: header('s-iv'), aIv: header('a-iv') })
    let payload: { Authorization?: unknown; timestamp?: unknown } | null = null
    try {
      payload = text ? JSON.parse(text) : null
    } catch {
      payload = null
    }
    const auth = typeof payload?.Authorization === 'string' ? payload.Authorization : ''
    const m = /^Bearer ?([0-9a-f]{32})?$/.exec(auth)
    if (!m || (token !== undefined && m[1] !== token)) return reply.code(401).send({ error: 'unauthorized' })
    const nowS = app.ctx.now() / 1000
    const stamp = Number(header('x-timestamp'))
    const inner = typeof payload?.timestamp === 'number' ? payload.timestamp : NaN
    if (!/^\d+$/.test(header('x-timestamp')) || Math.abs(nowS - stamp) > OCR_CLOCK_SKEW_S || Math.abs(inner - stamp) > 1) {
      return reply.code(401).send({ error: 'stale request' })
    }
    const picture = bucketPicture(app.ctx.db, request.body.url)
    const card = picture ? cardOf(picture) : undefined
    if (!card) return { image_status: 'non_idcard' }
    if (card.side !== request.body.id_card_side) return { image_status: 'reversed_side' }
    return card.side === 'front' ? { image_status: 'normal', name: card.name, id_no: card.id_no } : { image_status: 'normal' }
  })
}
