import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecorder, RecordOptions, RecorderError } from '@/framework/recorder'

const toasts: string[] = []
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: { name: '李明' } }) }))
vi.mock('@/services/upload', () => ({ objectStorageUploader: {}, uploadDir: () => 'upload/oss/2026/03/' }))
const idle: Array<() => void> = []
vi.mock('@/framework/prefetch', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))

import { useVoiceMessage, type VoiceParts } from './useVoiceMessage'

/** A recorder the test drives: `answer` plays the microphone's reply, `stop` answers the take's length. */
function fakeRecorder() {
  let started: () => void = () => {}
  let failed: (e: RecorderError) => void = () => {}
  const state = { options: null as RecordOptions | null, recording: false, heldMs: 0, stops: 0, released: false }
  const rec: AudioRecorder = {
    start: (o) => void (state.options = o),
    stop: vi.fn(async () => {
      state.stops++
      if (!state.recording) throw Object.assign(new Error('录音尚未开始'), { errMsg: '录音尚未开始' })
      state.recording = false
      return { filePath: state.options!.filePath, durationMs: state.heldMs, size: 100 }
    }),
    onStart: (cb) => void (started = cb),
    onError: (cb) => void (failed = cb),
    release: () => void (state.released = true),
  }
  return {
    rec,
    state,
    answer: (refusal?: RecorderError) => (refusal ? failed(refusal) : ((state.recording = true), started())),
  }
}

function setup() {
  const fake = fakeRecorder()
  const sendAs = vi.fn()
  const removed: string[] = []
  const upload = vi.fn(async (_: Blob) => 'https://bucket.test/upload/v.mp3')
  const files = { read: vi.fn(async () => new Blob([new Uint8Array([0xff, 0xf3])])), remove: vi.fn(async (n: string) => void removed.push(n)) }
  const scope = effectScope()
  const voice = scope.run(() => useVoiceMessage({ sendAs } as never, { parts: { makeRecorder: () => fake.rec, files, upload }, now: () => 1767000000000 }))!
  return { voice, fake, sendAs, upload, files, removed, scope }
}

beforeEach(() => {
  toasts.length = 0
  idle.length = 0
})

describe('voice messages', () => {
  it('records an MP3 while held, uploads it and sends an audio message with its length, then drops the local file', async () => {
    const s = setup()
    const started = s.voice.start()
    expect(s.fake.state.options).toEqual({ format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: 60000, filePath: 'voice_1767000000000.mp3' })
    expect(s.voice.recording.value).toBe(false)
    s.fake.answer()
    await started
    expect(s.voice.recording.value).toBe(true)
    s.fake.state.heldMs = 3240
    await s.voice.stop(false)
    const sent = s.upload.mock.calls[0][0] as File
    expect([sent.name, sent.type]).toEqual(['voice.mp3', 'audio/mpeg'])
    expect(s.sendAs).toHaveBeenCalledWith('[语音]', 'audio', { url: 'https://bucket.test/upload/v.mp3', duration: 3.2 }, { title: '李明发来一段语音', body: '[语音]' })
    expect(s.removed).toEqual(['voice_1767000000000.mp3'])
  })

  it.each([
    ['a refused microphone', 'NotAllowedError', '未获得麦克风权限，无法发送语音'],
    ['a page not allowed the microphone', 'SecurityError', '未获得麦克风权限，无法发送语音'],
    ['no microphone', 'NotFoundError', '无法使用麦克风，请检查设备后重试'],
    ['a microphone in use elsewhere', 'NotReadableError', '无法使用麦克风，请检查设备后重试'],
  ])('%s says so and sends nothing', async (_, name, text) => {
    const s = setup()
    const started = s.voice.start()
    s.fake.answer({ errMsg: 'x', name })
    await started
    expect(s.voice.recording.value).toBe(false)
    expect(toasts).toEqual([text])
    expect(s.upload).not.toHaveBeenCalled()
  })

  it('says so where the browser cannot record at all', async () => {
    const scope = effectScope()
    const voice = scope.run(() => useVoiceMessage({ sendAs: vi.fn() } as never, {
      parts: { makeRecorder: () => { throw new Error('此浏览器无法使用麦克风') }, files: { read: vi.fn(), remove: vi.fn() }, upload: vi.fn() },
    }))!
    await voice.start()
    expect(toasts).toEqual(['无法使用麦克风，请检查设备后重试'])
  })

  it.each([
    ['a press too short', 400, false, ['说话时间太短']],
    ['a take taken back', 5000, true, []],
  ])('sends nothing for %s, and drops its file', async (_, ms, cancel, shown) => {
    const s = setup()
    const started = s.voice.start()
    s.fake.answer()
    await started
    s.fake.state.heldMs = ms
    await s.voice.stop(cancel)
    expect(toasts).toEqual(shown)
    expect(s.upload).not.toHaveBeenCalled()
    expect(s.removed).toEqual(['voice_1767000000000.mp3'])
  })

  it('at the longest length sends the take as if let go, and that stop never ends a later take', async () => {
    vi.useFakeTimers()
    try {
      const s = setup()
      let started = s.voice.start()
      s.fake.answer()
      await started
      await vi.advanceTimersByTimeAsync(59_999)
      expect(s.voice.recording.value).toBe(true)
      s.fake.state.heldMs = 60_000
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(s.sendAs).toHaveBeenCalledTimes(1))
      expect(s.sendAs.mock.calls[0][2]).toMatchObject({ duration: 60 })

      // a short take let go by hand, then a new one: the first one's limit passes without touching it
      started = s.voice.start()
      s.fake.answer()
      await started
      s.fake.state.heldMs = 2000
      await vi.advanceTimersByTimeAsync(2000)
      await s.voice.stop(false)
      started = s.voice.start()
      s.fake.answer()
      await started
      await vi.advanceTimersByTimeAsync(58_500)
      expect(s.voice.recording.value).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed upload says why and drops the file', async () => {
    const s = setup()
    s.upload.mockRejectedValueOnce(new Error('只能上传语音文件'))
    const started = s.voice.start()
    s.fake.answer()
    await started
    s.fake.state.heldMs = 2000
    await s.voice.stop(false)
    expect(toasts).toEqual(['只能上传语音文件'])
    expect(s.sendAs).not.toHaveBeenCalled()
    expect(s.removed).toHaveLength(1)
  })

  it('a press let go before the microphone answered drops the take; leaving releases the recorder', async () => {
    const s = setup()
    const started = s.voice.start()
    await s.voice.stop(false)
    await started
    expect(s.fake.rec.stop).toHaveBeenCalledTimes(1)
    expect(s.voice.recording.value).toBe(false)
    expect(s.upload).not.toHaveBeenCalled()
    s.scope.stop()
    expect(s.fake.state.released).toBe(true)
  })

  it('loads the recorder with the first press or while the chat is idle; a press let go meanwhile starts nothing, a failed load says so and is asked again', async () => {
    const fake = fakeRecorder()
    const parts: VoiceParts = { makeRecorder: () => fake.rec, files: { read: vi.fn(), remove: vi.fn() }, upload: vi.fn() }
    const loads: Array<{ ok: (p: VoiceParts) => void; no: (e: Error) => void }> = []
    const load = vi.fn(() => new Promise<VoiceParts>((ok, no) => loads.push({ ok, no })))
    const scope = effectScope()
    const voice = scope.run(() => useVoiceMessage({ sendAs: vi.fn() } as never, { load }))!
    let press = voice.start()
    loads[0].no(new Error('offline'))
    await press
    expect(toasts).toEqual(['网络异常，请稍后再试!'])

    press = voice.start()
    await voice.stop(false)
    await press
    // the idle fetch joins the one under way
    idle.forEach((fn) => fn())
    loads[1].ok(parts)
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
    await Promise.resolve()
    expect(fake.state.options).toBeNull()

    press = voice.start()
    expect(fake.state.options).not.toBeNull()
    fake.answer()
    await press
    expect(voice.recording.value).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
