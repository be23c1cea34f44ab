import type { Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/framework'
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

/** One submission at a time, behind the loading indicator; answers whether `send` succeeded. */
export async function submitOnce(sending: Ref<boolean>, error: string | null, send: () => Promise<void>): Promise<boolean> {
  if (sending.value) return false
  if (error) {
    showToast({ title: error, icon: 'none' })
    return false
  }
  sending.value = true
  showLoading({ title: '' })
  try {
    await send()
    return true
  } catch {
    return false
  } finally {
    hideLoading()
    sending.value = false
  }
}
