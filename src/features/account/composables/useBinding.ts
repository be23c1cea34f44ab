import { ref } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { ACCOUNT_PHONE, EMAIL, firstError, notEmpty } from './checks'
import { useCodeTimer } from './countdown'
import { useTimers } from './timers'

export type BindKind = 'phone' | 'email'
export const BACK_DELAY_MS = 1200

const valueCheck = {
  phone: { pattern: ACCOUNT_PHONE, messageKey: 'correctPhone' },
  email: { pattern: EMAIL, messageKey: 'correctEmail' },
} as const

export function useBinding(kind: BindKind) {
  const { schedule } = useTimers()
  const timer = useCodeTimer()
  // The e-mail screen keeps the address here too: both requests send it as `phone`.
  const phone = ref('')
  const code = ref('')
  const sending = ref(false)

  function valueError(): string | null {
    const check = valueCheck[kind]
    return check.pattern.test(phone.value) ? null : t(check.messageKey)
  }

  async function getCode(): Promise<void> {
    if (timer.coding.value) return
    const error = valueError()
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    timer.start()
    try {
      await apis.getVerifyCode({ phone: phone.value })
      showToast({ title: t('SuccessfullyCodeSent'), icon: 'success' })
    } catch {
      // Shown by the HTTP client; the countdown goes on.
    }
  }

  async function toforget(): Promise<boolean> {
    if (sending.value) return false
    const error =
      valueError() ?? firstError({ code: code.value }, [notEmpty('code', t('PleaseVerificationCode'))])
    if (error) {
      showToast({ title: error, icon: 'none' })
      return false
    }
    sending.value = true
    showLoading({ title: '' })
    try {
      await apis.bindPhone({ phone: phone.value, code: code.value })
      showToast({ title: t('BoundSuccessfully'), icon: 'success' })
      schedule(() => void navigateBack({ delta: 1 }), BACK_DELAY_MS)
      return true
    } catch {
      return false
    } finally {
      hideLoading()
      sending.value = false
    }
  }

  function navBack(): void {
    void navigateBack({ delta: 1 })
  }

  return { phone, code, coding: timer.coding, auth_time: timer.authTime, sending, getCode, toforget, navBack }
}
