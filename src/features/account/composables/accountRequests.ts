import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import type { useCodeTimer } from './countdown'

/**
 * Asks for a code unless the countdown runs or the entries fail their check (`error`). The countdown
 * starts before the request; a failed request leaves it running, the HTTP client shows why.
 */
export async function requestCode(
  timer: Pick<ReturnType<typeof useCodeTimer>, 'coding' | 'start'>,
  phone: string,
  error: string | null,
  sentText: string,
): Promise<void> {
  if (timer.coding.value) return
  if (error) {
    showToast({ title: error, icon: 'none' })
    return
  }
  timer.start()
  try {
    await apis.getVerifyCode({ phone })
    showToast({ title: sentText, icon: 'success' })
  } catch {
    // Shown by the HTTP client; the countdown goes on.
  }
}
