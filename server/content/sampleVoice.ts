// A short voice clip made in code (a WAV of two soft tones), so the seeded voice messages play without a file.
export const SAMPLE_VOICE_PATH = '/h5/files/sample-voice.wav'
export const SAMPLE_VOICE_SECONDS = 3

/** A mono 16-bit PCM WAV file of the samples (-1…1) at `rate`. */
export function wavFile(samples: ArrayLike<number>, rate: number): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2)
  out.write('RIFF', 0, 'latin1')
  out.writeUInt32LE(36 + samples.length * 2, 4)
  out.write('WAVEfmt ', 8, 'latin1')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(rate, 24)
  out.writeUInt32LE(rate * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'latin1')
  out.writeUInt32LE(samples.length * 2, 40)
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), 44 + i * 2)
  return out
}

export function sampleVoice(seconds = SAMPLE_VOICE_SECONDS, rate = 8000): Buffer {
  const samples = new Float64Array(seconds * rate)
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate
    const tone = Math.floor(t * 2) % 2 === 0 ? 440 : 660
    const fade = Math.min(1, t * 20, (seconds - t) * 20)
    samples[i] = (Math.sin(2 * Math.PI * tone * t) * 6000 * fade) / 32767
  }
  return wavFile(samples, rate)
}
