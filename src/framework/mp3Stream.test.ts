// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MPEGDecoder } from 'mpg123-decoder'
import { readMp3Frames } from '../../tests/support/mp3Frames'
import { Mp3Stream } from './mp3Stream'
import { Resampler } from './resample'

/**
 * A sine of amplitude 0.5 has an RMS of 0.5/√2, about 0.354; the level checks below compare
 * against that figure.
 */
const tone = (hz: number, rate: number, seconds: number, amp = 0.5) =>
  Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate))

/** Feeds `input` in uneven blocks, as the capture does. */
function resample(input: Float32Array, from: number, to: number, block = 1000): Float32Array {
  const r = new Resampler(from, to)
  const parts: Float32Array[] = []
  // One resampler takes all blocks, so its state carries over the cuts. At 44100 samples the last
  // block holds only 100, since `subarray` stops at the end.
  for (let at = 0; at < input.length; at += block) parts.push(r.push(input.subarray(at, at + block)))
  parts.push(r.end())
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  // `out.set` must run before `at` moves on, or each part would land one part too late.
  for (const p of parts) (out.set(p, at), (at += p.length))
  return out
}
const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length)

describe('Resampler', () => {
  it.each([48000, 44100])('keeps speech and drops what would fold back, from %i Hz to 16 kHz', (from) => {
    const speech = resample(tone(440, from, 1), from, 16000)
    expect(speech.length).toBeGreaterThanOrEqual(15999)
    expect(speech.length).toBeLessThanOrEqual(16001)
    // Drops 2000 output samples (125 ms) at either end, where the filter starts up and runs out
    // and the level is not yet steady.
    const middle = speech.subarray(2000, 14000)
    expect(rms(middle)).toBeCloseTo(0.5 / Math.SQRT2, 2)
    // 10 kHz lies above 8 kHz: without the filter it would come back as a 6 kHz whistle
    expect(rms(resample(tone(10000, from, 1), from, 16000).subarray(2000, 14000))).toBeLessThan(0.01)
  })

  it('gives the same samples however the input is cut', () => {
    const input = tone(300, 48000, 0.3)
    // Compared without tolerance: 14400 samples go in as 113 small blocks or 4 large ones, so any
    // state lost at a block edge shows up as a difference.
    expect(resample(input, 48000, 16000, 128)).toEqual(resample(input, 48000, 16000, 4096))
  })
})

describe('Mp3Stream', () => {
  it('writes MPEG-2 Layer III frames at 16 kHz, mono, 48 kbit/s that decode to the recording', async () => {
    const stream = new Mp3Stream({ inputRate: 48000, sampleRate: 16000, kbps: 48 })
    const input = tone(440, 48000, 2)
    for (let at = 0; at < input.length; at += 4096) stream.push(input.slice(at, at + 4096))
    const { chunks, samples } = stream.end()
    const bytes = new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer())

    expect(samples).toBeGreaterThanOrEqual(31999)
    const frames = readMp3Frames(bytes)!
    expect(frames).not.toBeNull()
    // The set folds identical frames into one entry, so a single frame with another format fails
    // the check.
    expect(new Set(frames.map((f) => `${f.version}/${f.layer}/${f.sampleRate}/${f.channels}/${f.kbps}`))).toEqual(new Set(['2/3/16000/1/48']))
    // constant 48 kbit/s: two seconds are about 12 kB
    expect(bytes.length).toBeGreaterThan(11000)
    expect(bytes.length).toBeLessThan(14000)

    const decoder = new MPEGDecoder()
    await decoder.ready
    const decoded = decoder.decode(bytes)
    decoder.free()
    expect(decoded.errors).toEqual([])
    expect(decoded.sampleRate).toBe(16000)
    // Zero digits allow just under half a second of difference, which leaves room for the silence
    // an MP3 encoder adds around the sound.
    expect(decoded.samplesDecoded / 16000).toBeCloseTo(2, 0)
    // Skips the first half second (8000 samples) and measures the next full second, with a
    // tolerance of 0.05 for the lossy coding.
    expect(rms(decoded.channelData[0].subarray(8000, 24000))).toBeCloseTo(0.5 / Math.SQRT2, 1)
  })

  it('writes frames even for a very short take, and nothing more after its end', () => {
    const stream = new Mp3Stream({ inputRate: 44100, sampleRate: 16000, kbps: 48 })
    // 2205 samples in make about 800 out, so little audio is there to encode before `end()`
    // flushes.
    stream.push(tone(200, 44100, 0.05))
    const first = stream.end()
    stream.push(tone(200, 44100, 1))
    expect(stream.end().chunks).toHaveLength(first.chunks.length)
    expect(readMp3Frames(new Uint8Array(first.chunks.flatMap((c) => [...c])))).not.toBeNull()
  })
})
