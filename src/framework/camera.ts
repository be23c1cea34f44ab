/**
 * A live picture from the front camera, drawn in a given element and never recorded or sent. Load it
 * where it is used (`@/framework/camera`): it is not part of the entry.
 */
import type { PermissionEnv } from './permissions'

export type PreviewQuality = '480p' | '240p'

/** Portrait sizes asked of the camera; it answers the nearest it has. */
export const PREVIEW_SIZES: Record<PreviewQuality, { width: number; height: number }> = {
  '480p': { width: 480, height: 640 },
  '240p': { width: 240, height: 320 },
}

export interface Preview {
  readonly quality: PreviewQuality
  readonly video: HTMLVideoElement
  /** Stops every track and removes the picture; safe to call twice. */
  close(): void
}

export type Facility = { ok: true } | { ok: false; reason: string }

export function cameraFacility(env: PermissionEnv = { mediaDevices: globalThis.navigator?.mediaDevices }): Facility {
  if (typeof env.mediaDevices?.getUserMedia !== 'function') return { ok: false, reason: '当前环境无法使用摄像头（需要安全连接和支持摄像头的浏览器）' }
  return { ok: true }
}

const aborted = () => new DOMException('the preview was closed before it started', 'AbortError')

/**
 * Opens the front camera at `quality` inside `container` (a muted, inline video filling it). Fails when the
 * camera refuses or the picture does not play; then nothing is left running. An abort of `signal` before
 * the camera answered stops the camera as soon as it does.
 */
export async function createPreview(
  container: HTMLElement,
  { quality, signal, env = { mediaDevices: globalThis.navigator?.mediaDevices } }: { quality: PreviewQuality; signal?: AbortSignal; env?: PermissionEnv },
): Promise<Preview> {
  if (signal?.aborted) throw aborted()
  const media = env.mediaDevices
  if (typeof media?.getUserMedia !== 'function') throw new DOMException('当前环境无法使用摄像头', 'NotSupportedError')
  const { width, height } = PREVIEW_SIZES[quality]
  const stream = await media.getUserMedia({ video: { facingMode: 'user', width: { ideal: width }, height: { ideal: height } }, audio: false })
  const video = document.createElement('video')
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    for (const track of stream.getTracks()) track.stop()
    try {
      video.pause()
      video.srcObject = null
    } finally {
      video.remove()
    }
  }
  if (signal?.aborted) {
    close()
    throw aborted()
  }
  signal?.addEventListener('abort', close, { once: true })
  try {
    video.muted = true
    video.autoplay = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('muted', '')
    video.dataset.quality = quality
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;transform:scaleX(-1)'
    video.srcObject = stream
    container.appendChild(video)
    await video.play()
  } catch (err) {
    // Whatever failed after the camera opened, the camera goes off again.
    close()
    throw err
  }
  if (closed) throw aborted()
  return { quality, video, close }
}

/**
 * The preview as a phone shows it: 480p, and when the camera refuses that, 240p after `retryDelayMs`.
 * `wait` is the caller's timer, so that a screen that leaves meanwhile never opens the second attempt.
 */
export async function openPreview(
  container: HTMLElement,
  {
    retryDelayMs = 300,
    wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    signal,
    env,
  }: { retryDelayMs?: number; wait?: (ms: number) => Promise<void>; signal?: AbortSignal; env?: PermissionEnv } = {},
): Promise<Preview> {
  try {
    return await createPreview(container, { quality: '480p', signal, env })
  } catch (err) {
    if ((err as DOMException)?.name === 'AbortError') throw err
    await wait(retryDelayMs)
    return createPreview(container, { quality: '240p', signal, env })
  }
}
