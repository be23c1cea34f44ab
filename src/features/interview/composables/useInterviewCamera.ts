// The camera side of the interview screen: the two permission modals before the browser's own prompt, the
// front-camera preview in its container (480p, else 240p) and its closing, with no track left running.
import { nextTick, reactive } from 'vue'
import { showModal, showToast } from '@/framework'
import { cameraFacility, openPreview, type Preview } from '@/framework/camera'
import { applyPermissions } from '@/framework/permissions'
import { useTimers } from '@/shell/helpers'

export const CAMERA_CONTAINER = 'camera-container'

export function useInterviewCamera(hooks: { initRecorder(): boolean; stopMicrophone(): void }) {
  const timers = useTimers()
  const state = reactive({ hasCameraPermission: false, showCamera: false, isCameraReady: false, settingsHelp: false })
  let preview: Preview | null = null
  /** The pending start (1000 ms, then the 240p attempt 300 ms later) of the latest preview. */
  let starting: AbortController | null = null

  function closeAppLivePusher(): void {
    starting?.abort()
    starting = null
    try {
      preview?.close()
    } catch {
      // closing what may already be gone
    }
    preview = null
  }

  async function measured(): Promise<HTMLElement | null> {
    for (let i = 0; i < 10; i++) {
      const el = document.getElementById(CAMERA_CONTAINER)
      const box = el?.getBoundingClientRect()
      if (el && box && box.width > 0 && box.height > 0) return el
      await timers.wait(120)
    }
    return null
  }

  async function initAppLivePusherPreview(): Promise<boolean> {
    const facility = cameraFacility()
    if (!facility.ok) {
      state.isCameraReady = false
      showToast({ title: `摄像头启动失败：${facility.reason || '未知错误'}`, icon: 'none' })
      return false
    }
    const container = await measured()
    if (!container) {
      state.isCameraReady = false
      return false
    }
    closeAppLivePusher()
    const mine = new AbortController()
    starting = mine
    const waitFor = async (ms: number) => {
      await timers.wait(ms)
      if (mine.signal.aborted) throw new DOMException('closed', 'AbortError')
    }
    try {
      await waitFor(1000)
      preview = await openPreview(container, { retryDelayMs: 300, wait: waitFor, signal: mine.signal })
      if (mine.signal.aborted) {
        preview.close()
        preview = null
        return false
      }
      state.isCameraReady = true
      return true
    } catch {
      if (starting === mine) state.isCameraReady = false
      return false
    } finally {
      if (starting === mine) starting = null
    }
  }

  async function startCamera(): Promise<void> {
    state.showCamera = true
    state.isCameraReady = false
    await nextTick()
    hooks.initRecorder()
    await initAppLivePusherPreview()
  }

  async function requestCameraPermission(): Promise<void> {
    const asked = await showModal({ title: '权限请求', content: '模拟面试需要摄像头和麦克风权限，请授予', confirmText: '授予', cancelText: '取消' })
    if (!asked.confirm) return
    if (await applyPermissions(['camera', 'microphone'], { timeoutMs: 5000 })) {
      state.hasCameraPermission = true
      void startCamera()
      showToast({ title: '权限授予成功', icon: 'success' })
      return
    }
    state.hasCameraPermission = false
    const refused = await showModal({ title: '权限不足', content: '请在设置中手动开启摄像头和麦克风权限', confirmText: '去设置' })
    // The web has no settings page to open: the sheet says where the browser keeps the site's permissions.
    if (refused.confirm) state.settingsHelp = true
  }

  /** Hide and unload: the area goes, the preview ends, the answer being recorded stops. */
  function closeCamera(): void {
    state.showCamera = false
    state.isCameraReady = false
    closeAppLivePusher()
    hooks.stopMicrophone()
  }

  return { state, requestCameraPermission, closeCamera, closeAppLivePusher }
}
