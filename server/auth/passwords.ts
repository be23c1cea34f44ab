/*
 * Turns passwords into self-describing scrypt strings and checks a password against one. Hashing
 * draws a new salt and stores it with the cost figures beside the derived key; verifying splits
 * that string and derives again from what it holds. Both sides normalise with NFKC first, so the
 * same text typed in different Unicode forms gives the same key.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under the 64 MiB of `maxmem`.
 */
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 64

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, PARAMS, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** A stored form "scrypt$N$r$p$salt$key" with a fresh per-password salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt))
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, PARAMS))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so that a missing password does not answer faster.
    await scryptAsync(password, randomBytes(16))
    return false
  }
  // Costs come from the stored string, not from `PARAMS`, so raising `PARAMS` later leaves
  // existing hashes verifiable.
  const [, n, r, p, saltText, keyText] = parts
  const expected = Buffer.from(keyText, 'base64')
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      Buffer.from(saltText, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: PARAMS.maxmem },
      (err, k) => (err ? reject(err) : resolve(k)),
    )
  })
  return key.length === expected.length && timingSafeEqual(key, expected)
}
