// Voice messages: recorded as MP3 (16 kHz mono) while the talk button is held, stored through the upload
// layer and sent as an "audio" message. A refused microphone sends nothing and says why. The recorder and
// the upload (./voiceParts.ts) load on the first press, or before it while the chat is idle.
import { onScopeDispose, ref } from 'vue'
import { showToast } from '@/framework'
import { whenIdle } from '@/framework/prefetch'
import type { AudioRecorder, RecorderError } from '@/framework/recorder'
import { loadOnce, sayNotLoaded, useTimers } from '@/shell/helpers'
import { getStore } from '@/shell/store'
import type { PrivateChat } from './usePrivateChat'
import type { VoiceParts } from './voiceParts'

export type { VoiceParts }

export const MIN_VOICE_MS = 1000
export const MAX_VOICE_MS = 60_000

export interface VoiceDeps {
  /** The parts in hand, else fetched by `load`. */
  parts?: VoiceParts
  load?: () => Promise<VoiceParts>
  now?: () => number
}

const NO_PERMISSION = '未获得麦克风权限，无法发送语音'
const NO_MICROPHONE = '无法使用麦克风，请检查设备后重试'
const refusalText = (e: Pick<RecorderError, 'name'>) => (e.name === 'NotAllowedError' || e.name === 'SecurityError' ? NO_PERMISSION : NO_MICROPHONE)

export function useVoiceMessage(chat: Pick<PrivateChat, 'sendAs'>, deps: VoiceDeps = {}) {
  const store = getStore()
  const now = deps.now ?? Date.now
  let parts: VoiceParts | null = deps.parts ?? null
  // a failed fetch is asked again by the next press
  const fetchParts = loadOnce(deps.load ?? (() => import('./voiceParts').then((m) => m.voiceParts)))
  const loadParts = () => fetchParts().then((loaded) => (parts = loaded))
  const timers = useTimers()
  const recording = ref(false)
  /** Counts takes, so that the longest-length stop of one never ends a later one. */
  let takes = 0
  let recorder: AudioRecorder | null = null
  /** The press the recorder is answering: settled when the take started or was refused. */
  let pending: { settle(): void } | null = null
  let gone = false

  function ensureRecorder(makeRecorder: VoiceParts['makeRecorder']): AudioRecorder | null {
    if (recorder) return recorder
    try {
      recorder = makeRecorder()
    } catch (err) {
      console.warn('[voice] no recorder', err)
      return null
    }
    recorder.onStart(() => {
      recording.value = true
      pending?.settle()
      const take = ++takes
      // At the longest length the message goes as if the button had been let go.
      timers.schedule(() => void (take === takes && recording.value && stop(false)), MAX_VOICE_MS)
    })
    recorder.onError((e) => {
      recording.value = false
      showToast({ title: refusalText(e), icon: 'none' })
      pending?.settle()
    })
    return recorder
  }

  /** Starts a take; answers once it records, was refused, or was let go before the microphone answered. */
  function start(): Promise<void> {
    if (recording.value || pending || gone) return Promise.resolve()
    return new Promise((resolve) => {
      const press = { settle: () => ((pending = null), resolve()) }
      pending = press
      const begin = ({ makeRecorder }: VoiceParts) => {
        // let go (or the chat closed) while the parts loaded: nothing to start
        if (pending !== press || gone) return
        const rec = ensureRecorder(makeRecorder)
        if (!rec) {
          showToast({ title: NO_MICROPHONE, icon: 'none' })
          return press.settle()
        }
        rec.start({ format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, duration: MAX_VOICE_MS, filePath: `voice_${now()}.mp3` })
      }
      if (parts) return begin(parts)
      loadParts().then(begin, (err: unknown) => {
        if (pending !== press) return console.warn('[voice] the recorder failed to load', err)
        sayNotLoaded(err)
        press.settle()
      })
    })
  }

  /** The button was let go (`cancel`: above it, taking the take back). */
  async function stop(cancel: boolean): Promise<void> {
    // let go while the recorder was still loading
    if (!recorder) return pending?.settle()
    if (!recording.value) {
      // Let go before the microphone answered: the recorder drops the take and frees the microphone.
      if (pending) {
        pending.settle()
        await recorder.stop().catch(() => {})
      }
      return
    }
    recording.value = false
    let take: { filePath: string; durationMs: number }
    try {
      take = await recorder.stop()
    } catch (err) {
      console.warn('[voice] recording failed', err)
      if (!gone && !cancel) showToast({ title: (err as RecorderError).errMsg || NO_MICROPHONE, icon: 'none' })
      return
    }
    try {
      if (gone || cancel) return
      if (take.durationMs < MIN_VOICE_MS) return void showToast({ title: '说话时间太短', icon: 'none' })
      let url: string
      try {
        const blob = await parts!.files.read(take.filePath)
        url = await parts!.upload(new File([blob], 'voice.mp3', { type: 'audio/mpeg' }))
      } catch (err) {
        return void showToast({ title: (err as Error)?.message || '发送失败', icon: 'none' })
      }
      const name = String((store.userInfo as Record<string, unknown>).name ?? '')
      chat.sendAs('[语音]', 'audio', { url, duration: Math.round(take.durationMs / 100) / 10 }, { title: `${name}发来一段语音`, body: '[语音]' })
    } finally {
      // Sent or not, the message holds the only copy that matters.
      void parts!.files.remove(take.filePath).catch(() => {})
    }
  }

  // the first press then finds them in hand
  if (!parts) whenIdle(() => void (gone || loadParts().catch(() => {})))

  onScopeDispose(() => {
    gone = true
    pending?.settle()
    recorder?.release()
    recorder = null
  })

  return { recording, start, stop }
}
