/**
 * Asking for the camera and the microphone. The web has no permission call of its own for them: a grant
 * is learnt from the Permissions API where it says "granted", else by opening the devices once and
 * closing them at once. Never throws; a refusal, an error and no answer in time all answer false.
 */
export type PermissionKind = 'camera' | 'microphone'

export interface PermissionEnv {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  permissions?: Pick<Permissions, 'query'>
}

const browserEnv = (): PermissionEnv => ({ mediaDevices: globalThis.navigator?.mediaDevices, permissions: globalThis.navigator?.permissions })

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop())

/** True only when the Permissions API says every kind is granted; unknown kinds (some browsers') count as not. */
async function allGranted(kinds: PermissionKind[], permissions: PermissionEnv['permissions']): Promise<boolean> {
  if (!permissions?.query) return false
  try {
    const states = await Promise.all(kinds.map((name) => permissions.query({ name: name as PermissionName })))
    return states.every((s) => s.state === 'granted')
  } catch {
    return false
  }
}

export async function applyPermissions(kinds: PermissionKind[], { timeoutMs = 5000, env = browserEnv() }: { timeoutMs?: number; env?: PermissionEnv } = {}): Promise<boolean> {
  if (!kinds.length) return true
  const media = env.mediaDevices
  if (typeof media?.getUserMedia !== 'function') return false
  if (await allGranted(kinds, env.permissions)) return true
  return new Promise<boolean>((resolve) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      resolve(false)
    }, timeoutMs)
    let asked: Promise<MediaStream>
    try {
      asked = media.getUserMedia({ video: kinds.includes('camera'), audio: kinds.includes('microphone') })
    } catch {
      asked = Promise.reject(new Error('getUserMedia threw'))
    }
    asked.then(
      (stream) => {
        // A probe only: the devices go off at once, also when the answer came too late to count.
        stopAll(stream)
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(true)
      },
      () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(false)
      },
    )
  })
}
