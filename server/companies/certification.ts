// Company certification: its four fields and the state change a submission makes. The companies family and
// the identity requests (`/editRealAuth` with `vtype` 2) both use it.
import type Database from 'better-sqlite3'
import { badRequest, ok } from '../lib/envelope'
import { Fields, FreeText, Text, WholeNumber, type Static } from '../lib/schema'
import { statements } from '../lib/statements'
import { ownCompany } from './rows'
import { submitCertification } from './states'

export const PICTURES = (n: number) => ({ max: n * 501, pattern: `^$|^https?://[^\\s,]+(,https?://[^\\s,]+){0,${n - 1}}$`, refusal: { pattern: 'pictureAddress' as const } })

export const certificationBody = Fields({
  vtype: WholeNumber({ min: 1, max: 2, belowMin: 'valueInvalid' }),
  realName: FreeText({ max: 60, required: true }),
  legalPerson: FreeText({ max: 30, required: true }),
  identity: Text({ max: 32, required: true }),
  businessLicense: Text({ ...PICTURES(9), max: 9 * 501, refusal: { pattern: 'pictureAddress', minLength: 'fieldMissing' } }),
})

const q = statements((db) => ({
  certify: db.prepare(
    `UPDATE companies SET real_name = ?, legal_person = ?, credit_code = ?, business_license = ?, refuse_reason = '',
       verify_status = ? WHERE id = ?`,
  ),
}))

/**
 * Company certification (`/editRealAuth` with `vtype` 2, routed by the identity requests): only the four
 * certification fields are taken; the state is set here.
 */
export function certifyCompany(db: Database.Database, memberId: number, b: Static<typeof certificationBody>) {
  if (b.vtype !== 2) throw badRequest('certificationKind')
  if (!b.businessLicense) throw badRequest('fieldMissing', 'businessLicense')
  const row = ownCompany(db, memberId)
  const next = submitCertification(row.verify_status)
  if (next === null) throw badRequest('certificationLocked')
  q(db).certify.run(b.realName, b.legalPerson, b.identity, b.businessLicense, next, row.id)
  return ok({ verifyStatus: next })
}
