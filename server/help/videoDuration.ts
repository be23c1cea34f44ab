// How long a stored video runs, read from its container: the movie header of MP4/QuickTime, the segment
// information of WebM. null when the file does not say (a recording still being written names no duration).

/** Seconds, or null. */
export function videoSeconds(body: Buffer): number | null {
  // An MP4 starts with a box whose type, after four size bytes, is "ftyp".
  if (body.length >= 12 && body.toString('latin1', 4, 8) === 'ftyp') return mp4Seconds(body)
  if (body.length >= 4 && body.readUInt32BE(0) === 0x1a45dfa3) return webmSeconds(body)
  return null
}

function mp4Seconds(body: Buffer): number | null {
  const moov = findBox(body, 0, body.length, 'moov')
  if (!moov) return null
  const mvhd = findBox(body, moov.start, moov.end, 'mvhd')
  // Version 0 keeps its duration in payload bytes 16 to 19, hence at least 20 bytes.
  if (!mvhd || mvhd.end - mvhd.start < 20) return null
  const version = body[mvhd.start]
  // Version 1 stores its two timestamps in 64 bits each, which moves the scale to 20 and the
  // duration to 24, ending at 32.
  if (version === 1) {
    if (mvhd.end - mvhd.start < 32) return null
    const scale = body.readUInt32BE(mvhd.start + 20)
    const duration = Number(body.readBigUInt64BE(mvhd.start + 24))
    return scale ? duration / scale : null
  }
  const scale = body.readUInt32BE(mvhd.start + 12)
  const duration = body.readUInt32BE(mvhd.start + 16)
  // The scale is ticks per second: 30000 ticks at 1000 give 30 s. A zero scale gives null instead
  // of a division by zero.
  return scale ? duration / scale : null
}

/** The payload range of the first box of that type between `from` and `to`. */
function findBox(body: Buffer, from: number, to: number, type: string): { start: number; end: number } | null {
  let at = from
  while (at + 8 <= to) {
    let size = body.readUInt32BE(at)
    let header = 8
    // Size 1 means that the real size follows the type as 64 bits; size 0 means that the box runs
    // to the end of the range.
    if (size === 1) {
      if (at + 16 > to) return null
      size = Number(body.readBigUInt64BE(at + 8))
      header = 16
    } else if (size === 0) {
      size = to - at
    }
    // A size below the header's would stop the walk from advancing properly, and one past `to`
    // would allow reads outside the parent.
    if (size < header || at + size > to) return null
    if (body.toString('latin1', at + 4, at + 8) === type) return { start: at + header, end: at + size }
    at += size
  }
  return null
}

interface Element {
  id: number
  start: number
  end: number
}

/**
 * The leading zero bits of the first byte give the length. Bytes 0x42 0x86 have length 2: 0x4286
 * with the marker kept, as ids are written, or 0x0286 = 646 without it, as sizes need.
 */
function readVint(body: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | null {
  if (at >= body.length) return null
  const first = body[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  if (length > 8 || at + length > body.length) return null
  let value = keepMarker ? first : first & (0xff >> length)
  // Multiplies instead of shifting, because JavaScript's bit operators work on 32 bits.
  for (let i = 1; i < length; i++) value = value * 256 + body[at + i]
  return { value, length }
}

function readElement(body: Buffer, at: number, limit: number): Element | null {
  const id = readVint(body, at, true)
  if (!id) return null
  const size = readVint(body, at + id.length, false)
  if (!size) return null
  const start = at + id.length + size.length
  // an unknown size (all ones) runs to the end of its parent
  const unknown = size.value === 2 ** (7 * size.length) - 1
  // A size running past the parent is cut to its end, so a truncated file can still be read in
  // part.
  const end = unknown ? limit : Math.min(start + size.value, limit)
  return { id: id.value, start, end }
}

/**
 * `from` must be the start of an element. An unreadable element ends the list but keeps those
 * before it, and the cap bounds the work on a file of tiny elements.
 */
function children(body: Buffer, from: number, to: number): Element[] {
  const out: Element[] = []
  let at = from
  while (at < to && out.length < 4096) {
    const el = readElement(body, at, to)
    if (!el || el.end <= at) break
    out.push(el)
    at = el.end
  }
  return out
}

function webmSeconds(body: Buffer): number | null {
  const top = children(body, 0, body.length)
  const segment = top.find((e) => e.id === 0x18538067)
  if (!segment) return null
  const info = children(body, segment.start, segment.end).find((e) => e.id === 0x1549a966)
  if (!info) return null
  // Nanoseconds per tick; this default of one millisecond holds when the file names no scale.
  let scale = 1_000_000
  let duration: number | null = null
  for (const el of children(body, info.start, info.end)) {
    const len = el.end - el.start
    // readUIntBE reads at most 6 bytes.
    if (el.id === 0x2ad7b1 && len > 0 && len <= 6) scale = body.readUIntBE(el.start, len)
    if (el.id === 0x4489) duration = len === 4 ? body.readFloatBE(el.start) : len === 8 ? body.readDoubleBE(el.start) : null
  }
  // Computed after the loop, so the two elements may come in either order: 12500 ticks × 1,000,000
  // ns / 1e9 = 12.5 s.
  return duration === null ? null : (duration * scale) / 1e9
}
