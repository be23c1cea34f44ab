/**
 * Streaming sample-rate conversion for speech: a windowed-sinc low-pass (so nothing above the new Nyquist
 * folds back as noise) evaluated at each output instant. Blocks of any size go in; the output does not
 * depend on how the input was cut.
 */
export class Resampler {
  private readonly step: number
  private readonly half: number
  private readonly cutoff: number
  private buf: Float32Array
  private len: number
  /** Position of the next output sample, in input samples from the start of `buf`. */
  private pos: number

  constructor(readonly inputRate: number, readonly outputRate: number, lobes = 8) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('sample rates must be positive')
    this.step = inputRate / outputRate
    // Cut a little below the lower of the two Nyquist frequencies, in cycles per input sample.
    this.cutoff = (0.45 * Math.min(inputRate, outputRate)) / inputRate
    this.half = Math.ceil(lobes * Math.max(1, this.step))
    // Zeros in front, so that the first output is centred on the first input sample.
    this.buf = new Float32Array(4096 + this.half)
    this.len = this.half
    this.pos = this.half
  }

  push(input: Float32Array): Float32Array {
    this.append(input)
    return this.drain()
  }

  /** The tail: what is left once the window has passed the last sample. */
  end(): Float32Array {
    this.append(new Float32Array(this.half + 1))
    const out = this.drain()
    this.len = 0
    return out
  }

  private append(input: Float32Array): void {
    if (this.len + input.length > this.buf.length) {
      const next = new Float32Array(Math.max(this.buf.length * 2, this.len + input.length))
      next.set(this.buf.subarray(0, this.len))
      this.buf = next
    }
    this.buf.set(input, this.len)
    this.len += input.length
  }

  private drain(): Float32Array {
    const { half, step, cutoff, buf } = this
    const count = Math.max(0, Math.floor((this.len - half - 1 - this.pos) / step) + 1)
    const out = new Float32Array(count)
    const gain = 2 * cutoff
    for (let n = 0; n < count; n++) {
      const t = this.pos
      const centre = Math.floor(t)
      let sum = 0
      for (let k = centre - half + 1; k <= centre + half; k++) {
        const x = t - k
        const arg = gain * x
        const sinc = arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg)
        const window = 0.5 + 0.5 * Math.cos((Math.PI * x) / half)
        sum += buf[k] * gain * sinc * window
      }
      out[n] = sum
      this.pos += step
    }
    // Keep only what the window still reaches.
    const keepFrom = Math.max(0, Math.floor(this.pos) - half + 1)
    if (keepFrom > 0) {
      buf.copyWithin(0, keepFrom, this.len)
      this.len -= keepFrom
      this.pos -= keepFrom
    }
    return out
  }
}

/** Float samples (−1…1) to 16-bit PCM, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}
