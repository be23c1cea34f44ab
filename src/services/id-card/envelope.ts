// The recognition request's header protection: SM4-CBC (PKCS#7) of the payload, then AES-256-CBC of that,
// under four fresh random values per request, all as lower-case hexadecimal.
import smCrypto from 'sm-crypto'

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n))

export interface Envelope {
  data: string
  sKey: string
  aKey: string
  sIv: string
  aIv: string
}

const causeOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

export async function dataEncryption(payload: unknown): Promise<Envelope> {
  if (typeof payload !== 'string') throw new Error('data must be a string')
  try {
    const sKey = hex(random(16))
    const aKeyBytes = random(32)
    const sIv = hex(random(16))
    const aIvBytes = random(16)
    let inner: number[]
    try {
      inner = smCrypto.sm4.encrypt(payload, sKey, { mode: 'cbc', iv: sIv, output: 'array' }) as unknown as number[]
    } catch (err) {
      throw new Error(`SM4加密失败: ${causeOf(err)}`)
    }
    const key = await crypto.subtle.importKey('raw', aKeyBytes, { name: 'AES-CBC' }, false, ['encrypt'])
    const outer = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: aIvBytes }, key, new Uint8Array(inner))
    return { data: hex(new Uint8Array(outer)), sKey, aKey: hex(aKeyBytes), sIv, aIv: hex(aIvBytes) }
  } catch (err) {
    throw new Error(`双重加密失败: ${causeOf(err)}`)
  }
}
