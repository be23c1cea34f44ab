// Messages between the page, the capture worklet and the encoder worker.

/** Worklet → encoder, on the port the page handed both. */
export type TapMessage = { type: 'pcm'; samples: Float32Array } | { type: 'end' }

/** Page → worklet. */
export type TapControl = { type: 'target'; port: MessagePort } | { type: 'flush' }

/** Worklet → page: the first block was captured. */
export type TapNotice = { type: 'audio' }

/** Page → encoder. */
export type EncoderRequest =
  | { type: 'begin'; id: number; inputRate: number; sampleRate: number; kbps: number; port: MessagePort }
  | { type: 'abort'; id: number }

/** Encoder → page. */
export type EncoderReply =
  | { type: 'done'; id: number; blob: Blob; samples: number }
  | { type: 'failed'; id: number; message: string }

export const TAP_NAME = 'trivane-pcm-tap'
