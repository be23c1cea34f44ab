// Runs on the audio thread: mixes each captured block down to one channel and hands batches of samples
// to the encoder worker. It writes nothing to its output, so the graph it sits in stays silent.
import { TAP_NAME, type TapControl, type TapMessage, type TapNotice } from './recorderProtocol'

declare const AudioWorkletProcessor: { new (): { readonly port: MessagePort } }
declare function registerProcessor(name: string, ctor: unknown): void

/** About 85 ms at 48 kHz: few messages, little latency. */
const BATCH = 4096

class PcmTap extends AudioWorkletProcessor {
  private target: MessagePort | null = null
  private batch = new Float32Array(BATCH)
  private filled = 0
  private heard = false
  private ended = false

  constructor() {
    super()
    this.port.onmessage = (e: MessageEvent<TapControl>) => {
      if (e.data.type === 'target') this.target = e.data.port
      else this.end()
    }
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false
    const channels = inputs[0]
    if (!channels || !channels.length || !this.target) return true
    if (!this.heard) {
      this.heard = true
      this.port.postMessage({ type: 'audio' } satisfies TapNotice)
    }
    const frames = channels[0].length
    for (let i = 0; i < frames; i++) {
      let sum = 0
      for (const ch of channels) sum += ch[i]
      this.batch[this.filled++] = sum / channels.length
      if (this.filled === BATCH) this.send()
    }
    return true
  }

  private send(): void {
    if (!this.filled || !this.target) return
    const samples = this.batch.slice(0, this.filled)
    this.target.postMessage({ type: 'pcm', samples } satisfies TapMessage, [samples.buffer])
    this.filled = 0
  }

  /** What is batched goes out, then the end mark: the encoder has every sample before it flushes. */
  private end(): void {
    if (this.ended) return
    this.ended = true
    this.send()
    this.target?.postMessage({ type: 'end' } satisfies TapMessage)
    this.target?.close()
  }
}

registerProcessor(TAP_NAME, PcmTap)
