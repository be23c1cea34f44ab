import { randomBytes, randomInt } from 'node:crypto'

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** The member's messaging id. */
export function newMemberSn(): string {
  return `tv${randomBytes(8).toString('hex')}`
}

/** The member's referral code, put into shared links. */
export function newReferralCode(): string {
  let out = ''
  for (let i = 0; i < 8; i++) out += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return out
}
