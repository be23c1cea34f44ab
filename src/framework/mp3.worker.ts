// The MP3 encoder thread. The capture worklet sends its blocks straight here through a port of its own,
// so samples never wait on the page's main thread; the page only begins, ends and aborts recordings.
import { Mp3Stream } from './mp3Stream'
import type { EncoderReply, EncoderRequest, TapMessage } from './recorderProtocol'

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<EncoderRequest>) => void) | null
  postMessage(message: EncoderReply): void
}

const running = new Map<number, { stream: Mp3Stream; port: MessagePort }>()

function close(id: number): void {
  const rec = running.get(id)
  if (!rec) return
  rec.port.onmessage = null
  rec.port.close()
  running.delete(id)
}

scope.onmessage = (e) => {
  const msg = e.data
  if (msg.type === 'abort') return close(msg.id)
  const { id, port } = msg
  let stream: Mp3Stream
  try {
    stream = new Mp3Stream({ inputRate: msg.inputRate, sampleRate: msg.sampleRate, kbps: msg.kbps })
  } catch (err) {
    return scope.postMessage({ type: 'failed', id, message: String((err as Error)?.message ?? err) })
  }
  running.set(id, { stream, port })
  port.onmessage = (m: MessageEvent<TapMessage>) => {
    try {
      if (m.data.type === 'pcm') return stream.push(m.data.samples)
      const { chunks, samples } = stream.end()
      close(id)
      scope.postMessage({ type: 'done', id, blob: new Blob(chunks as BlobPart[], { type: 'audio/mpeg' }), samples })
    } catch (err) {
      close(id)
      scope.postMessage({ type: 'failed', id, message: String((err as Error)?.message ?? err) })
    }
  }
}
