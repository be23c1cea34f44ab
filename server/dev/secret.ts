import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

/** The header every development hook needs. */
export const DEV_SECRET_HEADER = 'x-dev-secret'

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/** Compares in constant time, whatever the lengths. */
export function secretMatches(given: unknown, secret: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(secret))
}

export function newDevSecret(): string {
  return randomBytes(24).toString('base64url')
}
