/*
 * Runs the recorder against a fake microphone, capture engine and file writer under fake timers,
 * so a take moves from grant to first sound, stop, flush and write only when a test triggers the
 * step. The setup helper wires these fakes into one recorder and gathers its start and error
 * reports in a single ordered list, which the tests compare with the state of the track and the
 * capture. Because the recorder works through promises, tests let pending callbacks run between
 * steps before they look. A final table checks the browser capability test on plain objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MIC_LOST, NO_SOUND, START_FAILED, audioFacility, createAudioRecorder, type Capture, type CaptureEngine, type RecordOptions, type RecorderError } from './recorder'

/**
 * The bit rate is in bits per second; the recorder divides it by 1000, so the engine is given 48.
 * The duration of five minutes is far beyond the 15 seconds other tests advance at most, so the
 * length limit fires only where a test shortens it.
 */
const OPTIONS: RecordOptions = { format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: 300000, filePath: 'audio_42_0_1767000000000.mp3' }

/** A microphone stream whose tracks tell whether they were stopped, and can be unplugged. */
function micStream() {
  const listeners: Array<() => void> = []
  // The event name is ignored, so unplugging calls whatever was registered. As with a real track,
  // calling stop does not fire those listeners.
  const track = { stopped: false, stop: vi.fn(() => (track.stopped = true)), addEventListener: (_: string, fn: () => void) => listeners.push(fn) }
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream
  return { stream, track, unplug: () => listeners.forEach((fn) => fn()) }
}

/** An engine that hears sound when told, and encodes 16000 samples per second captured. */
function fakeEngine() {
  const opened: Array<{ hooks: { onAudio(): void; onFailure(e: unknown): void }; aborted: boolean; finished: boolean; kbps: number }> = []
  // Does nothing until the capture's finish is called, which swaps in the resolver of its pending
  // promise. A test must therefore call stop, or reach the length limit, before it flushes.
  let flush: (r: { blob: Blob; samples: number }) => void = () => {}
  const engine: CaptureEngine = {
    async open(_stream, o, hooks) {
      const entry = { hooks, aborted: false, finished: false, kbps: o.kbps }
      opened.push(entry)
      const capture: Capture = {
        finish: () => {
          entry.finished = true
          return new Promise((resolve) => (flush = resolve))
        },
        abort: () => void (entry.aborted = true),
      }
      return capture
    },
    release: vi.fn(),
  }
  // 6000 bytes per second is 48000 bits. Flushing 3 seconds gives 18000 bytes and 48000 samples,
  // which the recorder turns into 48000 / 16000 × 1000 = 3000 ms. Hearing sound needs a capture
  // already open, so settle after start first.
  return { engine, opened, hear: () => opened.at(-1)!.hooks.onAudio(), flush: (seconds: number) => flush({ blob: new Blob([new Uint8Array(6000 * seconds)]), samples: 16000 * seconds }) }
}

function setup(getUserMedia: () => Promise<MediaStream>) {
  const fake = fakeEngine()
  const written: Array<[string, number]> = []
  const write = vi.fn(async (name: string, blob: Blob) => void written.push([name, blob.size]))
  // Passing an engine skips the capability check and the real audio pipeline, so no AudioContext
  // or Worker has to exist here.
  const rec = createAudioRecorder({ getUserMedia, engine: fake.engine, files: { write }, startTimeoutMs: 5000, flushTimeoutMs: 15000 })
  const events: Array<'start' | RecorderError> = []
  rec.onStart(() => events.push('start'))
  rec.onError((e) => events.push(e))
  return { rec, fake, written, write, events }
}

/**
 * Advancing by zero lets pending promise callbacks run without reaching the start or flush
 * time-outs.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the recorder', () => {
  it('reports the start only once sound comes in, and answers stop after the file is written', async () => {
    const mic = micStream()
    const s = setup(async () => mic.stream)
    s.rec.start(OPTIONS)
    await settle()
    // The microphone is granted and the capture open by now, yet no start is reported because no
    // audio has arrived.
    expect(s.events).toEqual([])
    expect(s.fake.opened[0].kbps).toBe(48)
    s.fake.hear()
    expect(s.events).toEqual(['start'])

    let answered: unknown = null
    // Not awaited here: the promise cannot settle until the flush below, so waiting would hang the
    // test.
    const stopping = s.rec.stop().then((r) => (answered = r))
    // the microphone goes off at once; the answer waits for the encoder and the write
    expect(mic.track.stopped).toBe(true)
    await settle()
    expect(answered).toBe(null)
    s.fake.flush(3)
    await stopping
    expect(s.written).toEqual([[OPTIONS.filePath, 18000]])
    expect(answered).toEqual({ filePath: OPTIONS.filePath, durationMs: 3000, size: 18000 })
  })

  it.each([
    ['NotAllowedError', '未获得麦克风权限，请在浏览器设置中允许使用麦克风'],
    ['SecurityError', '当前页面不允许使用麦克风'],
    ['NotFoundError', '没有找到可用的麦克风'],
    ['NotReadableError', '麦克风正被其他应用占用或无法读取'],
    ['AbortError', '麦克风启动被中断，请重试'],
    ['OverconstrainedError', '麦克风不支持所需的录音设置'],
    ['TypeError', '录音参数无效'],
    ['SomethingNewError', START_FAILED],
  ])('reports a microphone refused with %s, and has nothing to stop', async (name, errMsg) => {
    const s = setup(async () => {
      throw Object.assign(new Error('refused'), { name })
    })
    s.rec.start(OPTIONS)
    await settle()
    expect(s.events).toEqual([{ errMsg, name }])
    // The failed take is dropped before the error is reported, so stop finds nothing running.
    await expect(s.rec.stop()).rejects.toMatchObject({ name: 'InvalidStateError' })
    expect(s.write).not.toHaveBeenCalled()
  })

  it.each([
    ['no sound within the start time', () => vi.advanceTimersByTimeAsync(5000), { errMsg: NO_SOUND, name: 'TimeoutError' }],
    ['the microphone unplugged while recording', async (s: ReturnType<typeof setup>, mic: ReturnType<typeof micStream>) => (s.fake.hear(), mic.unplug()), { errMsg: MIC_LOST, name: 'TrackEnded' }],
    ['the capture failing', async (s: ReturnType<typeof setup>) => s.fake.opened[0].hooks.onFailure(Object.assign(new Error('x'), { name: 'ProcessorError' })), { errMsg: START_FAILED, name: 'ProcessorError' }],
  ])('reports %s, frees the microphone and writes nothing', async (_, happen, report) => {
    const mic = micStream()
    const s = setup(async () => mic.stream)
    s.rec.start(OPTIONS)
    await settle()
    await happen(s, mic)
    // Only the last event is compared, because the unplugged case has already reported a start.
    expect(s.events.at(-1)).toEqual(report)
    expect(mic.track.stopped).toBe(true)
    expect(s.fake.opened[0].aborted).toBe(true)
    await expect(s.rec.stop()).rejects.toBeTruthy()
    expect(s.write).not.toHaveBeenCalled()
  })

  it('frees a microphone granted after stop, without reporting a start', async () => {
    const mic = micStream()
    let grant: (s: MediaStream) => void = () => {}
    const s = setup(() => new Promise((r) => (grant = r)))
    s.rec.start(OPTIONS)
    // Stop rejects at once, without waiting for the permission answer, and marks the take as
    // ended.
    await expect(s.rec.stop()).rejects.toMatchObject({ errMsg: '录音尚未开始' })
    grant(mic.stream)
    await settle()
    expect(mic.track.stopped).toBe(true)
    // The ended take is noticed as soon as the stream arrives, before the engine is asked to open.
    expect(s.fake.opened).toEqual([])
    expect(s.events).toEqual([])
  })

  it('ends a take at its longest length; the next stop answers that file, once', async () => {
    const s = setup(async () => micStream().stream)
    s.rec.start({ ...OPTIONS, duration: 60000 })
    await settle()
    s.fake.hear()
    // The length limit counts from the first sound, so one millisecond short of 60000 the capture
    // must still be running.
    await vi.advanceTimersByTimeAsync(59999)
    expect(s.fake.opened[0].finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.fake.opened[0].finished).toBe(true)
    s.fake.flush(60)
    await settle()
    expect(s.written).toHaveLength(1)
    await expect(s.rec.stop()).resolves.toMatchObject({ durationMs: 60000 })
    // The first stop used up the kept result, so a second one has nothing to answer.
    await expect(s.rec.stop()).rejects.toMatchObject({ name: 'InvalidStateError' })
  })

  it.each([
    ['a second start while recording', OPTIONS, true, '已有录音正在进行'],
    ['another format', { ...OPTIONS, format: 'aac' }, false, '不支持的录音设置'],
    ['two channels', { ...OPTIONS, numberOfChannels: 2 }, false, '不支持的录音设置'],
    ['a name that climbs out of the folder', { ...OPTIONS, filePath: '../audio.mp3' }, false, '录音文件名无效'],
    ['a name with a folder', { ...OPTIONS, filePath: 'a/audio.mp3' }, false, '录音文件名无效'],
  ])('refuses %s', async (_, options, whileRecording, errMsg) => {
    const s = setup(async () => micStream().stream)
    if (whileRecording) {
      s.rec.start(OPTIONS)
      await settle()
      s.fake.hear()
    }
    s.rec.start(options as RecordOptions)
    // No settling is needed: a refused start reports its error before it returns.
    expect(s.events.at(-1)).toMatchObject({ errMsg })
    expect(s.fake.opened).toHaveLength(whileRecording ? 1 : 0)
  })

  it('fails stop when the encoder never answers or the write fails', async () => {
    const s = setup(async () => micStream().stream)
    s.rec.start(OPTIONS)
    await settle()
    s.fake.hear()
    const late = s.rec.stop()
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the time-out fires.
    const check = expect(late).rejects.toMatchObject({ errMsg: '录音编码超时' })
    await vi.advanceTimersByTimeAsync(15000)
    await check

    s.write.mockRejectedValueOnce(new Error('disk full'))
    // The timed-out take was cleared when its stop failed, so the same recorder accepts a new one.
    s.rec.start(OPTIONS)
    await settle()
    s.fake.hear()
    const failing = s.rec.stop()
    s.fake.flush(1)
    await expect(failing).rejects.toMatchObject({ errMsg: '录音保存失败：disk full' })
  })

  it('release stops the microphone and the encoder, and refuses later starts', async () => {
    const mic = micStream()
    const s = setup(async () => mic.stream)
    s.rec.start(OPTIONS)
    await settle()
    s.fake.hear()
    s.rec.release()
    expect(mic.track.stopped).toBe(true)
    expect(s.fake.opened[0].aborted).toBe(true)
    expect(s.fake.engine.release).toHaveBeenCalled()
    s.rec.start(OPTIONS)
    expect(s.events.at(-1)).toMatchObject({ errMsg: '录音机已释放' })
  })
})

describe('audioFacility', () => {
  // Holds just what the check looks at. Each row overrides one entry, and an undefined value
  // counts as absent.
  const full = { isSecureContext: true, navigator: { mediaDevices: { getUserMedia() {} } }, AudioContext: class {}, AudioWorkletNode: class {}, Worker: class {} }
  it.each([
    ['everything there', {}, { ok: true }],
    ['a page without HTTPS', { isSecureContext: false }, { ok: false, reason: '需要安全连接（HTTPS）才能使用麦克风' }],
    ['no microphone access', { navigator: {} }, { ok: false, reason: '此浏览器无法使用麦克风' }],
    ['no audio worklets', { AudioWorkletNode: undefined }, { ok: false, reason: '此浏览器不支持录音处理' }],
    ['no workers', { Worker: undefined }, { ok: false, reason: '此浏览器不支持后台编码' }],
  ])('%s', (_, change, answer) => expect(audioFacility({ ...full, ...change } as never)).toEqual(answer))
})
