import { showToast } from '@/framework'
import { apis, type PhoneOnly } from '@/shell/api'
import type { useCodeTimer } from './countdown'

/**
 * Asks for a code unless the countdown runs, a request is on its way or the entries fail their check
 * (`error`). The countdown starts once the back end has answered (see `askCode`).
 */
export async function requestCode(
  timer: Pick<ReturnType<typeof useCodeTimer>, 'coding' | 'asking' | 'ask'>,
  phone: string,
  error: string | null,
  sentText: string,
  purpose?: PhoneOnly['purpose'],
): Promise<void> {
  if (timer.coding.value || timer.asking.value) return
  if (error) {
    showToast({ title: error, icon: 'none' })
    return
  }
  if (await timer.ask(() => apis.getVerifyCode(purpose ? { phone, purpose } : { phone }))) showToast({ title: sentText, icon: 'success' })
}
