// The recognition stand-in's cards: two small pictures made in code, told apart by their bytes' digest.
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A plain 16×10 picture of one colour, as a PNG. */
export function plainPng(rgb: [number, number, number], width = 16, height = 10): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export interface CardFixture {
  side: 'front' | 'back'
  name?: string
  id_no?: string
}

export const ID_CARD_FRONT = plainPng([70, 120, 200])
export const ID_CARD_BACK = plainPng([200, 80, 60])
/** The card the stand-in reads from the front picture. */
export const ID_CARD_HOLDER = { name: '张三', id_no: '110101199003071234' } as const

const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex')

const FIXTURES = new Map<string, CardFixture>([
  [digest(ID_CARD_FRONT), { side: 'front', ...ID_CARD_HOLDER }],
  [digest(ID_CARD_BACK), { side: 'back' }],
])

/** What the stand-in reads from a picture; undefined for a picture that is no known card. */
export function cardOf(picture: Buffer): CardFixture | undefined {
  return FIXTURES.get(digest(picture))
}
