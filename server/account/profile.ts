// The first-login profile (`putinfo` 1 of the resume family's `/updateResumeBasic`): names, and optionally an
// e-mail address and a first password, for the member signed in.
import type { FastifyRequest } from 'fastify'
import { requireMember } from '../auth/request'
import { hashPassword } from '../auth/passwords'
import { badRequest, sessionEnded } from '../lib/envelope'
import { requestLanguage, translate } from '../lib/i18n'
import { Email, Fields, FreeText, Password, Text, Type, type Static } from '../lib/schema'
import { findMember } from '../members/rows'
import { accountStatements as q } from './repository'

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

export function isUniqueViolation(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export function signedMember(request: FastifyRequest) {
  const signed = requireMember(request)
  const row = findMember(request.server.ctx.db, signed.memberId)
  if (!row) throw sessionEnded()
  return { signed, row }
}

/**
 * The first-login profile (`putinfo` 1): names, and optionally an e-mail address and a first password.
 * A password already set is changed only through the code-checked reset.
 */
export async function saveFirstLoginProfile(request: FastifyRequest, fields: Static<typeof ProfileBody>) {
  const ctx = request.server.ctx
  const { row } = signedMember(request)
  const { mobile, password, l_name: lName, f_name: fName } = fields
  if (mobile && mobile !== row.phone) throw badRequest('phoneNotYours')
  const email = fields.email.toLowerCase()
  if (!lName) throw badRequest('surnameMissing')
  if (!fName) throw badRequest('givenNameMissing')
  if (password && row.password_hash) throw badRequest('passwordAlreadySet')
  if (email && q(ctx.db).emailTaken.get(email, row.id)) {
    throw badRequest('emailTaken')
  }
  const hash = password ? await hashPassword(password) : null
  try {
    ctx.db.transaction(() => {
      q(ctx.db).firstProfile.run(fName, lName, email || null, hash, row.id)
    })()
  } catch (err) {
    if (isUniqueViolation(err)) throw badRequest('emailTaken')
    throw err
  }
  return { code: 200, msg: translate('saved', requestLanguage(request)) }
}

