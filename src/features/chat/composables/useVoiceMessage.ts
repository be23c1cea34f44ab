// Voice messages: recorded with the browser's microphone while the talk button is held, stored through
// the upload layer and sent as an "audio" message. A refused microphone sends nothing and says why.
import { onScopeDispose, ref } from 'vue'
import { showToast } from '@/framework'
import { objectStorageUploader, uploadDir } from '@/services/upload'
import { getStore } from '@/shell/store'
import type { PrivateChat } from './usePrivateChat'

export const MIN_VOICE_MS = 1000
export const MAX_VOICE_MS = 60_000

export interface VoiceDeps {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  makeRecorder?: (stream: MediaStream) => MediaRecorder
  upload?: (file: Blob) => Promise<string>
  now?: () => number
}

const refusalText = (err: unknown) =>
  (err as { name?: string })?.name === 'NotAllowedError' || (err as { name?: string })?.name === 'SecurityError'
    ? '未获得麦克风权限，无法发送语音'
    : '无法使用麦克风，请检查设备后重试'

export function useVoiceMessage(chat: Pick<PrivateChat, 'sendAs'>, deps: VoiceDeps = {}) {
  const store = getStore()
  const now = deps.now ?? Date.now
  const recording = ref(false)
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  let wanted = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const media = deps.getUserMedia ?? ((c: MediaStreamConstraints) => {
    if (!globalThis.navigator?.mediaDevices?.getUserMedia) return Promise.reject(new Error('no microphone'))
    return navigator.mediaDevices.getUserMedia(c)
  })
  const makeRecorder = deps.makeRecorder ?? ((s: MediaStream) => new MediaRecorder(s))
  const upload = deps.upload ?? ((file: Blob) => objectStorageUploader.upload({ file, dir: uploadDir() }))

  function release(): void {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    if (timer) clearTimeout(timer)
    timer = null
  }

  async function start(): Promise<void> {
    if (recording.value || wanted) return
    wanted = true
    try {
      stream = await media({ audio: true })
    } catch (err) {
      wanted = false
      showToast({ title: refusalText(err), icon: 'none' })
      return
    }
    // let go before the microphone answered: nothing to record
    if (!wanted) return release()
    const chunks: Blob[] = []
    recorder = makeRecorder(stream)
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    recorder.onstop = () => void finish(new Blob(chunks, { type: recorder?.mimeType || 'audio/webm' }))
    startedAt = now()
    recorder.start()
    recording.value = true
    timer = setTimeout(() => stop(false), MAX_VOICE_MS)
  }

  let cancelled = false
  function stop(cancel: boolean): void {
    wanted = false
    if (!recording.value || !recorder) return
    cancelled = cancel
    recording.value = false
    recorder.stop()
  }

  async function finish(blob: Blob): Promise<void> {
    const ms = now() - startedAt
    release()
    recorder = null
    if (cancelled) return
    if (ms < MIN_VOICE_MS || !blob.size) return void showToast({ title: '说话时间太短', icon: 'none' })
    let url: string
    try {
      url = await upload(new File([blob], 'voice.webm', { type: blob.type || 'audio/webm' }))
    } catch (err) {
      return void showToast({ title: (err as Error)?.message || '发送失败', icon: 'none' })
    }
    const name = String((store.userInfo as Record<string, unknown>).name ?? '')
    chat.sendAs('[语音]', 'audio', { url, duration: Math.round(ms / 100) / 10 }, { title: `${name}发来一段语音`, body: '[语音]' })
  }

  onScopeDispose(() => {
    cancelled = true
    if (recorder && recording.value) recorder.stop()
    release()
  })

  return { recording, start, stop }
}
