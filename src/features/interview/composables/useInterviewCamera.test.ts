import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const modals: string[] = []
const toasts: string[] = []
let answers: boolean[] = []
vi.mock('@/framework', () => ({
  usePageShown: () => ({ value: true }),
  showModal: async (o: { title: string }) => {
    modals.push(o.title)
    return { confirm: answers.shift() ?? false, cancel: false }
  },
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))
const granted = vi.fn(async () => true)
vi.mock('@/framework/permissions', () => ({ applyPermissions: () => granted() }))

import { useInterviewCamera } from './useInterviewCamera'

/** A camera whose tracks the test can see; each open answers at once. */
function fakeCamera(refuse480 = false) {
  const tracks: Array<{ readyState: string; stop(): void }> = []
  const asked: string[] = []
  const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
    const width = ((c.video as MediaTrackConstraints).width as { ideal: number }).ideal
    asked.push(`${width}`)
    if (refuse480 && width === 480) throw new DOMException('no', 'OverconstrainedError')
    const track = { readyState: 'live', stop() { this.readyState = 'ended' } }
    tracks.push(track)
    return Object.assign(new MediaStream(), { getTracks: () => [track] })
  })
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { tracks, asked, getUserMedia }
}

function container() {
  const el = document.createElement('div')
  el.id = 'camera-container'
  el.getBoundingClientRect = () => ({ width: 300, height: 400 }) as DOMRect
  document.body.appendChild(el)
  return el
}

beforeEach(() => {
  vi.useFakeTimers()
  modals.length = 0
  toasts.length = 0
  HTMLMediaElement.prototype.play = vi.fn(async () => {})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the interview camera', () => {
  it('asks first, opens the preview a second after the area is there, and falls back to 240p', async () => {
    const cam = fakeCamera(true)
    container()
    const recorder = { initRecorder: vi.fn(() => true), stopMicrophone: vi.fn() }
    const c = useInterviewCamera(recorder)
    answers = [true]
    await c.requestCameraPermission()
    expect(modals).toEqual(['权限请求'])
    expect(toasts).toEqual(['权限授予成功'])
    expect(c.state).toMatchObject({ hasCameraPermission: true, showCamera: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(cam.getUserMedia).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1 + 300)
    expect(cam.asked).toEqual(['480', '240'])
    expect(c.state.isCameraReady).toBe(true)
    expect(recorder.initRecorder).toHaveBeenCalledTimes(1)
    c.closeCamera()
    expect(cam.tracks.map((t) => t.readyState)).toEqual(['ended'])
    expect(recorder.stopMicrophone).toHaveBeenCalled()
  })

  it('opens no camera once the screen was hidden before the preview started', async () => {
    const cam = fakeCamera()
    container()
    const c = useInterviewCamera({ initRecorder: () => true, stopMicrophone: () => {} })
    answers = [true]
    await c.requestCameraPermission()
    await vi.advanceTimersByTimeAsync(500)
    c.closeCamera()
    await vi.advanceTimersByTimeAsync(5000)
    expect(cam.getUserMedia).not.toHaveBeenCalled()
    expect(c.state.isCameraReady).toBe(false)
  })

  it('shows the way to the settings after a refusal, and nothing after a cancel', async () => {
    fakeCamera()
    const c = useInterviewCamera({ initRecorder: () => true, stopMicrophone: () => {} })
    answers = [false]
    await c.requestCameraPermission()
    expect([modals, c.state.hasCameraPermission]).toEqual([['权限请求'], false])
    granted.mockResolvedValueOnce(false)
    answers = [true, true]
    await c.requestCameraPermission()
    expect(modals).toEqual(['权限请求', '权限请求', '权限不足'])
    expect(c.state).toMatchObject({ hasCameraPermission: false, settingsHelp: true })
  })
})
