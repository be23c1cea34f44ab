import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: { name: '李明' } }) }))
vi.mock('@/services/upload', () => ({ objectStorageUploader: {}, uploadDir: () => 'upload/oss/2026/03/' }))

import { useVoiceMessage } from './useVoiceMessage'

class FakeRecorder {
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  mimeType = 'audio/webm'
  start() {}
  stop() {
    this.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
    this.onstop?.()
  }
}

function setup(getUserMedia: () => Promise<MediaStream>) {
  let clock = 0
  const stopped = vi.fn()
  const sendAs = vi.fn()
  const upload = vi.fn(async () => 'https://bucket.test/upload/v.webm')
  const voice = effectScope().run(() =>
    useVoiceMessage({ sendAs } as never, {
      getUserMedia,
      makeRecorder: () => new FakeRecorder() as unknown as MediaRecorder,
      upload,
      now: () => clock,
    }),
  )!
  return { voice, sendAs, upload, stopped, advance: (ms: number) => (clock += ms) }
}

const stream = (stopped = vi.fn()) => ({ getTracks: () => [{ stop: stopped }] }) as unknown as MediaStream

beforeEach(() => {
  toasts.length = 0
})

describe('voice messages', () => {
  it('records while held, uploads and sends an audio message with its length, and frees the microphone', async () => {
    const stopped = vi.fn()
    const s = setup(async () => stream(stopped))
    await s.voice.start()
    expect(s.voice.recording.value).toBe(true)
    s.advance(3_240)
    s.voice.stop(false)
    await vi.waitFor(() => expect(s.sendAs).toHaveBeenCalled())
    expect(s.sendAs).toHaveBeenCalledWith('[语音]', 'audio', { url: 'https://bucket.test/upload/v.webm', duration: 3.2 }, { title: '李明发来一段语音', body: '[语音]' })
    expect(stopped).toHaveBeenCalled()
  })

  it.each([
    ['a refused microphone', Object.assign(new Error('no'), { name: 'NotAllowedError' }), '未获得麦克风权限，无法发送语音'],
    ['no microphone', Object.assign(new Error('no'), { name: 'NotFoundError' }), '无法使用麦克风，请检查设备后重试'],
  ])('%s says so and sends nothing', async (_, err, text) => {
    const s = setup(async () => { throw err })
    await s.voice.start()
    s.voice.stop(false)
    expect(s.voice.recording.value).toBe(false)
    expect(toasts).toEqual([text])
    expect(s.upload).not.toHaveBeenCalled()
  })

  it('sends nothing for a press too short or taken back', async () => {
    const s = setup(async () => stream())
    await s.voice.start()
    s.advance(400)
    s.voice.stop(false)
    await s.voice.start()
    s.advance(5_000)
    s.voice.stop(true)
    await Promise.resolve()
    expect(toasts).toEqual(['说话时间太短'])
    expect(s.upload).not.toHaveBeenCalled()
  })

  it('frees a microphone that answered after the button was let go', async () => {
    const stopped = vi.fn()
    let grant: (s: MediaStream) => void = () => {}
    const s = setup(() => new Promise((r) => (grant = r)))
    const started = s.voice.start()
    s.voice.stop(false)
    grant(stream(stopped))
    await started
    expect(stopped).toHaveBeenCalled()
    expect(s.voice.recording.value).toBe(false)
  })
})
