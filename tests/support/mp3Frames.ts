// Reads MP3 frame headers, to check what the recorder wrote without trusting a decoder alone.

export interface Mp3FrameHeader {
  /** 1 (MPEG-1), 2 (MPEG-2) or 2.5. */
  version: 1 | 2 | 2.5
  layer: 1 | 2 | 3
  kbps: number
  sampleRate: number
  channels: 1 | 2
  /** Bytes of the whole frame, header included. */
  length: number
}

const KBPS_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const KBPS_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES: Record<number, number[]> = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] }

/** Reads the Layer III frame header at `at`, or null where there is none. */
export function readMp3Frame(bytes: Uint8Array, at = 0): Mp3FrameHeader | null {
  if (at + 4 > bytes.length) return null
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]]
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const versionBits = (b1 >> 3) & 3
  const layerBits = (b1 >> 1) & 3
  if (versionBits === 1 || layerBits !== 1) return null
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5
  const kbps = (version === 1 ? KBPS_V1_L3 : KBPS_V2_L3)[b2 >> 4]
  const sampleRate = RATES[version][(b2 >> 2) & 3]
  if (!kbps || !sampleRate) return null
  const padding = (b2 >> 1) & 1
  const perFrame = version === 1 ? 144 : 72
  return { version, layer: 3, kbps, sampleRate, channels: (b3 >> 6) === 3 ? 1 : 2, length: Math.floor((perFrame * kbps * 1000) / sampleRate) + padding }
}

/** Every frame of a file of frames only; null when the bytes are not such a file from start to end. */
export function readMp3Frames(bytes: Uint8Array): Mp3FrameHeader[] | null {
  const frames: Mp3FrameHeader[] = []
  let at = 0
  while (at < bytes.length) {
    const frame = readMp3Frame(bytes, at)
    if (!frame || at + frame.length > bytes.length) return null
    frames.push(frame)
    at += frame.length
  }
  return frames.length ? frames : null
}
