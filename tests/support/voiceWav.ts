import { writeFileSync } from 'node:fs'
import { wavFile } from '../../server/content/sampleVoice'

/**
 * Three seconds of a voice-like sound at 48 kHz: a 140 Hz buzz with its harmonics, shaped by two moving
 * formants and syllable-rate loudness, written as the WAV file the fake microphone plays in a loop.
 */
export function speechWav(file: string): string {
  const rate = 48000
  const samples = new Float64Array(rate * 3)
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate
    const f1 = 500 + 300 * Math.sin(2 * Math.PI * 1.3 * t)
    const f2 = 1500 + 600 * Math.sin(2 * Math.PI * 0.7 * t)
    let s = 0
    for (let h = 1; h * 140 < 4000; h++) {
      const f = h * 140
      const gain = Math.exp(-(((f - f1) / 200) ** 2)) + 0.6 * Math.exp(-(((f - f2) / 300) ** 2))
      s += (gain / h) * Math.sin(2 * Math.PI * f * t)
    }
    const syllables = 0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * t)
    samples[i] = 0.4 * s * syllables
  }
  writeFileSync(file, wavFile(samples, rate))
  return file
}
