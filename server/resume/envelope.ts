// The recognition request's protected header: SM4-CBC inside AES-256-CBC, keys and vectors beside it.
import { createDecipheriv } from 'node:crypto'
import smCrypto from 'sm-crypto'

const HEX = (bytes: number) => new RegExp(`^[0-9a-f]{${bytes * 2}}$`)

export interface EnvelopeHeaders {
  data: string
  sKey: string
  aKey: string
  sIv: string
  aIv: string
}

/** The payload text, or null when a key, a vector or the data is malformed or does not decrypt. */
export function openEnvelope(h: EnvelopeHeaders): string | null {
  if (!HEX(16).test(h.sKey) || !HEX(32).test(h.aKey) || !HEX(16).test(h.sIv) || !HEX(16).test(h.aIv)) return null
  if (!/^(?:[0-9a-f]{32})+$/.test(h.data)) return null
  try {
    const aes = createDecipheriv('aes-256-cbc', Buffer.from(h.aKey, 'hex'), Buffer.from(h.aIv, 'hex'))
    const inner = Buffer.concat([aes.update(Buffer.from(h.data, 'hex')), aes.final()])
    const text = smCrypto.sm4.decrypt(inner.toString('hex'), h.sKey, { mode: 'cbc', iv: h.sIv })
    return typeof text === 'string' && text ? text : null
  } catch {
    return null
  }
}
