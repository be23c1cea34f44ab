/*
 * Holds the state and actions of a form that binds a phone number or an e-mail address. The kind
 * selects the check that guards both the code request and the submit, and a successful submit
 * leads back after a delay. Submitting does not depend on a code having been requested here.
 */
import { ref } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { ACCOUNT_PHONE, EMAIL } from './checks'
import { useCodeTimer } from './countdown'
import { requestCode } from './accountRequests'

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
  const submission = useSubmit({ loading: true })

  function valueError(): string | null {
    const check = valueCheck[kind]
    return check.pattern.test(phone.value) ? null : t(check.messageKey)
  }

  function getCode(): Promise<void> {
    return requestCode(timer, phone.value, valueError(), t('SuccessfullyCodeSent'))
  }

  function toforget(): Promise<boolean> {
    // A second tap during the request, or after success while the move back is pending, ends here
    // with false.
    if (submission.locked.value) return Promise.resolve(false)
    // The value is checked first, so 10812345678 with an empty code reports the phone number, not
    // the code.
    const error =
      valueError() ?? firstError({ code: code.value }, [notEmpty('code', t('PleaseVerificationCode'))])
    return submission.run(error, async () => {
      // A rejection skips the toast and the move back, and the entries stay as typed.
      await apis.bindPhone({ phone: phone.value, code: code.value })
      showToast({ title: t('BoundSuccessfully'), icon: 'success' })
      schedule(() => void navigateBack({ delta: 1 }), BACK_DELAY_MS)
    })
  }

  function navBack(): void {
    void navigateBack({ delta: 1 })
  }

  return { phone, code, coding: timer.coding, auth_time: timer.authTime, sending: submission.sending, getCode, toforget, navBack }
}
