/**
 * The microphone recorder: speech captured as PCM on the audio thread, resampled and encoded to MP3 in a
 * worker, and written to the app's private files. `start` reports through `onStart` (only once sound is
 * actually coming in) or `onError` (every refusal of the microphone, and any failure afterwards); `stop`
 * answers once the file is complete on disk. Load it where it is used (`@/framework/recorder`): it is
 * not part of the entry.
 */
import Mp3Worker from './mp3.worker.ts?worker'
import workletUrl from './recorder.worklet.ts?worker&url'
import { checkFileName, privateFiles, type PrivateFiles } from './privateFiles'
import { TAP_NAME, type EncoderReply, type TapNotice } from './recorderProtocol'

export { privateFiles, type PrivateFiles } from './privateFiles'

export interface RecordOptions {
  format: 'mp3'
  sampleRate: 16000
  numberOfChannels: 1
  encodeBitRate: 48000
  /** Longest recording in ms: capture ends there on its own, and the next `stop` answers its file. */
  duration: number
  /** The file's name among the private files ("audio_42_0_1767000000000.mp3"). */
  filePath: string
}

export interface RecorderError {
  /** What went wrong, for the member. */
  errMsg: string
  /** The browser's name for it ("NotAllowedError"…), for the code. */
  name?: string
}

export interface Recording {
  filePath: string
  /** Length of the audio written, measured from its samples. */
  durationMs: number
  size: number
}

export interface AudioRecorder {
  start(options: RecordOptions): void
  /** Answers after the encoder flushed and the file is written; fails when nothing is being recorded. */
  stop(): Promise<Recording>
  onStart(cb: () => void): void
  onError(cb: (e: RecorderError) => void): void
  /** Ends any recording without writing it and lets go of the microphone; the recorder is done. */
  release(): void
}

/** A failure of `stop`, carrying the same fields as an `onError` report. */
export class RecorderFailure extends Error implements RecorderError {
  constructor(readonly errMsg: string, name = 'Error') {
    super(errMsg)
    this.name = name
  }
}

/** What the browser said when asked for the microphone, in words the member can act on. */
const REFUSALS: Record<string, string> = {
  NotAllowedError: '未获得麦克风权限，请在浏览器设置中允许使用麦克风',
  SecurityError: '当前页面不允许使用麦克风',
  NotFoundError: '没有找到可用的麦克风',
  NotReadableError: '麦克风正被其他应用占用或无法读取',
  AbortError: '麦克风启动被中断，请重试',
  OverconstrainedError: '麦克风不支持所需的录音设置',
  TypeError: '录音参数无效',
}
export const START_FAILED = '无法启动录音'
export const NO_SOUND = '麦克风没有声音输入'
export const MIC_LOST = '麦克风已断开'

export function describeRefusal(err: unknown): RecorderError {
  const name = typeof (err as { name?: unknown })?.name === 'string' ? (err as { name: string }).name : undefined
  return { errMsg: (name && REFUSALS[name]) || START_FAILED, name }
}

export type Facility = { ok: true } | { ok: false; reason: string }

/** Whether this browser can record at all (secure page, microphone access, audio worklets, workers). */
export function audioFacility(env: Partial<typeof globalThis> = globalThis): Facility {
  if (env.isSecureContext === false) return { ok: false, reason: '需要安全连接（HTTPS）才能使用麦克风' }
  if (typeof env.navigator?.mediaDevices?.getUserMedia !== 'function') return { ok: false, reason: '此浏览器无法使用麦克风' }
  if (typeof env.AudioContext !== 'function' || typeof env.AudioWorkletNode !== 'function') return { ok: false, reason: '此浏览器不支持录音处理' }
  if (typeof env.Worker !== 'function') return { ok: false, reason: '此浏览器不支持后台编码' }
  return { ok: true }
}

/** One capture running: sound from the stream into the encoder. */
export interface Capture {
  /** Every sample captured so far, encoded and flushed. */
  finish(): Promise<{ blob: Blob; samples: number }>
  abort(): void
}

export interface CaptureEngine {
  open(stream: MediaStream, o: { sampleRate: number; kbps: number }, hooks: { onAudio(): void; onFailure(err: unknown): void }): Promise<Capture>
  /** The encoder goes too. */
  release(): void
}

export interface RecorderDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>
  engine: CaptureEngine
  files: Pick<PrivateFiles, 'write'>
  /** How long the microphone may stay silent after it was granted before the start counts as failed. */
  startTimeoutMs: number
  /** How long the encoder may take to hand back the file. */
  flushTimeoutMs: number
}

interface Take {
  options: RecordOptions
  stream?: MediaStream
  capture?: Capture
  heard: boolean
  started: boolean
  ended: boolean
  finishing?: Promise<Recording>
  timers: ReturnType<typeof setTimeout>[]
}

export function createAudioRecorder(deps: Partial<RecorderDeps> = {}): AudioRecorder {
  if (!deps.engine) {
    const facility = audioFacility()
    if (!facility.ok) throw new RecorderFailure(facility.reason, 'NotSupportedError')
  }
  const getUserMedia = deps.getUserMedia ?? ((c: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(c))
  const engine = deps.engine ?? webEngine()
  const files = deps.files ?? privateFiles
  const startTimeoutMs = deps.startTimeoutMs ?? 5000
  const flushTimeoutMs = deps.flushTimeoutMs ?? 15000
  const startListeners: Array<() => void> = []
  const errorListeners: Array<(e: RecorderError) => void> = []
  let take: Take | null = null
  /** A take that ended at its longest length and whose file the next `stop` answers. */
  let capped: Promise<Recording> | null = null
  let released = false

  const emit = <A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) => {
    for (const cb of list) {
      try {
        cb(...args)
      } catch (err) {
        console.error('[recorder] listener failed', err)
      }
    }
  }

  function letGo(t: Take): void {
    t.ended = true
    t.timers.forEach(clearTimeout)
    t.timers = []
    t.stream?.getTracks().forEach((track) => track.stop())
  }

  function fail(t: Take, e: RecorderError): void {
    if (take !== t || t.finishing) return
    take = null
    letGo(t)
    t.capture?.abort()
    emit(errorListeners, e)
  }

  function begin(t: Take): void {
    if (t.started || take !== t || !t.capture) return
    t.started = true
    t.timers.forEach(clearTimeout)
    t.timers = [setTimeout(() => void (capped = finish(t)).catch(() => {}), t.options.duration)]
    emit(startListeners)
  }

  async function open(t: Take): Promise<void> {
    let stream: MediaStream
    try {
      stream = await getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    } catch (err) {
      return fail(t, describeRefusal(err))
    }
    if (t.ended) return stream.getTracks().forEach((track) => track.stop()) // let go before it answered
    t.stream = stream
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', () => fail(t, { errMsg: MIC_LOST, name: 'TrackEnded' }))
    t.timers.push(setTimeout(() => fail(t, { errMsg: NO_SOUND, name: 'TimeoutError' }), startTimeoutMs))
    try {
      const capture = await engine.open(stream, { sampleRate: t.options.sampleRate, kbps: t.options.encodeBitRate / 1000 }, {
        onAudio: () => {
          t.heard = true
          begin(t)
        },
        onFailure: (err) => fail(t, { errMsg: START_FAILED, name: (err as Error)?.name }),
      })
      if (t.ended) return capture.abort()
      t.capture = capture
    } catch (err) {
      return fail(t, { errMsg: START_FAILED, name: (err as Error)?.name })
    }
    if (t.heard) begin(t)
  }

  function finish(t: Take): Promise<Recording> {
    if (t.finishing) return t.finishing
    const capture = t.capture!
    const flushed = capture.finish()
    letGo(t)
    t.finishing = (async () => {
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        const { blob, samples } = await Promise.race([
          flushed,
          new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new RecorderFailure('录音编码超时', 'TimeoutError')), flushTimeoutMs))),
        ])
        await files.write(t.options.filePath, blob)
        return { filePath: t.options.filePath, durationMs: Math.round((samples / t.options.sampleRate) * 1000), size: blob.size }
      } catch (err) {
        if (err instanceof RecorderFailure) throw err
        throw new RecorderFailure(`录音保存失败：${(err as Error)?.message ?? err}`, (err as Error)?.name)
      } finally {
        clearTimeout(timer)
        if (take === t) take = null
      }
    })()
    return t.finishing
  }

  return {
    start(options) {
      capped = null
      const refuse = (errMsg: string, name: string) => emit(errorListeners, { errMsg, name })
      if (released) return refuse('录音机已释放', 'InvalidStateError')
      if (take) return refuse('已有录音正在进行', 'InvalidStateError')
      if (options?.format !== 'mp3' || options.numberOfChannels !== 1 || !(options.sampleRate > 0) || !(options.encodeBitRate > 0) || !(options.duration > 0)) {
        return refuse('不支持的录音设置', 'NotSupportedError')
      }
      try {
        checkFileName(options.filePath)
      } catch {
        return refuse('录音文件名无效', 'TypeError')
      }
      const t: Take = { options: { ...options }, heard: false, started: false, ended: false, timers: [] }
      take = t
      void open(t)
    },
    stop() {
      if (capped && !take) {
        const done = capped
        capped = null
        return done
      }
      const t = take
      if (!t) return Promise.reject(new RecorderFailure('没有正在进行的录音', 'InvalidStateError'))
      if (!t.started) {
        // Let go before sound came in: nothing to write, and a microphone granted later is stopped at once.
        take = null
        letGo(t)
        t.capture?.abort()
        return Promise.reject(new RecorderFailure('录音尚未开始', 'InvalidStateError'))
      }
      capped = null
      return finish(t)
    },
    onStart: (cb) => void startListeners.push(cb),
    onError: (cb) => void errorListeners.push(cb),
    release() {
      released = true
      capped = null
      const t = take
      take = null
      if (t) {
        letGo(t)
        if (!t.finishing) t.capture?.abort()
      }
      engine.release()
    },
  }
}

/** The browser's pipeline: an audio worklet taps the microphone, a kept worker encodes. */
function webEngine(): CaptureEngine {
  let worker: Worker | null = null
  let nextId = 0
  const waiting = new Map<number, { resolve(r: { blob: Blob; samples: number }): void; reject(err: Error): void; onFailure(err: unknown): void }>()

  function encoder(): Worker {
    if (worker) return worker
    const w = new Mp3Worker()
    w.onmessage = (e: MessageEvent<EncoderReply>) => {
      const reply = e.data
      const entry = waiting.get(reply.id)
      if (!entry) return
      waiting.delete(reply.id)
      if (reply.type === 'done') entry.resolve({ blob: reply.blob, samples: reply.samples })
      else entry.reject(new RecorderFailure(`录音编码失败：${reply.message}`, 'EncodingError'))
    }
    w.onerror = (e) => {
      e.preventDefault?.()
      const err = new RecorderFailure('录音编码失败', 'EncodingError')
      for (const entry of waiting.values()) {
        entry.reject(err)
        entry.onFailure(err)
      }
      waiting.clear()
      w.terminate()
      if (worker === w) worker = null
    }
    worker = w
    return w
  }

  return {
    async open(stream, { sampleRate, kbps }, hooks) {
      const ctx = new AudioContext()
      try {
        await ctx.audioWorklet.addModule(workletUrl)
        const source = ctx.createMediaStreamSource(stream)
        const node = new AudioWorkletNode(ctx, TAP_NAME, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] })
        const id = ++nextId
        const channel = new MessageChannel()
        const result = new Promise<{ blob: Blob; samples: number }>((resolve, reject) => waiting.set(id, { resolve, reject, onFailure: hooks.onFailure }))
        result.catch(() => {}) // reported through onFailure while nobody waits for it
        encoder().postMessage({ type: 'begin', id, inputRate: ctx.sampleRate, sampleRate, kbps, port: channel.port1 }, [channel.port1])
        node.port.postMessage({ type: 'target', port: channel.port2 }, [channel.port2])
        node.port.onmessage = (e: MessageEvent<TapNotice>) => e.data.type === 'audio' && hooks.onAudio()
        node.onprocessorerror = () => hooks.onFailure(new RecorderFailure(START_FAILED, 'ProcessorError'))
        source.connect(node)
        // Pulled by the output, which stays silent: the tap writes nothing.
        node.connect(ctx.destination)
        // Not awaited: a context the browser keeps suspended never answers, and then no sound comes,
        // which the recorder's start time-out reports.
        if (ctx.state !== 'running') void ctx.resume().catch(() => {})
        const teardown = () => {
          node.port.onmessage = null
          source.disconnect()
          node.disconnect()
          void ctx.close().catch(() => {})
        }
        return {
          finish() {
            node.port.postMessage({ type: 'flush' })
            return result.finally(teardown)
          },
          abort() {
            waiting.delete(id)
            worker?.postMessage({ type: 'abort', id })
            teardown()
          },
        }
      } catch (err) {
        void ctx.close().catch(() => {})
        throw err
      }
    },
    release() {
      const err = new RecorderFailure('录音机已释放', 'AbortError')
      for (const entry of waiting.values()) entry.reject(err)
      waiting.clear()
      worker?.terminate()
      worker = null
    },
  }
}
