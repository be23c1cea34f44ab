import { getPushClientId, getSystemInfoSync } from '@/framework'
import type { DeviceFields } from '@/shell/api'

/** The device fields of a sign-in, read when the request is built. */
export function deviceFields(pushClientId: string): Required<DeviceFields> {
  const info = getSystemInfoSync()
  return {
    deviceType: info.deviceType,
    deviceModel: info.deviceModel,
    hostName: info.hostName,
    osName: info.osName,
    push_clientid: pushClientId,
  }
}

/** The push client id, "" when the push service does not answer (a browser has none). */
export async function askPushClientId(): Promise<string> {
  try {
    return await getPushClientId()
  } catch (err) {
    console.log('[signIn] push client id unavailable:', err instanceof Error ? err.message : String(err))
    return ''
  }
}
