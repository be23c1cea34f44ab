import { Mp3Encoder } from '@breezystack/lamejs'
import { Resampler, toInt16 } from './resample'

export interface Mp3StreamOptions {
  /** The capture's rate (the audio context's: 44.1 or 48 kHz on most devices). */
  inputRate: number
  sampleRate: number
  /** Kilobits a second, constant. */
  kbps: number
}

/** Mono float blocks in, MP3 frames out: resampled, then encoded by one encoder kept for the whole recording. */
export class Mp3Stream {
  private readonly resampler: Resampler
  private readonly encoder: Mp3Encoder
  private readonly chunks: Uint8Array[] = []
  private samples = 0
  private ended = false

  constructor({ inputRate, sampleRate, kbps }: Mp3StreamOptions) {
    this.resampler = new Resampler(inputRate, sampleRate)
    this.encoder = new Mp3Encoder(1, sampleRate, kbps)
  }

  push(block: Float32Array): void {
    if (this.ended) return
    this.encode(this.resampler.push(block))
  }

  /** Flushes the filter and the encoder; the frames of the whole recording and its length in output samples. */
  end(): { chunks: Uint8Array[]; samples: number } {
    if (!this.ended) {
      this.encode(this.resampler.end())
      this.keep(this.encoder.flush())
      this.ended = true
    }
    return { chunks: this.chunks, samples: this.samples }
  }

  private encode(samples: Float32Array): void {
    if (!samples.length) return
    this.samples += samples.length
    this.keep(this.encoder.encodeBuffer(toInt16(samples)))
  }

  private keep(bytes: Uint8Array): void {
    // The encoder may hand out a view of its own working buffer.
    if (bytes.length) this.chunks.push(bytes.slice())
  }
}
