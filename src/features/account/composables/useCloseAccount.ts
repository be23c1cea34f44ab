import { ref } from 'vue'
import { navigateBack, reLaunch, showModal, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { applyLocale, initLocale, t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { endSession } from '@/shell/session'
import { getStore } from '@/shell/store'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { ACCOUNT_PHONE, codedOk } from './checks'
import { useCodeTimer } from './countdown'
import { requestCode } from './accountRequests'

export const SIGN_IN_PATH = '/saleCorpPages/login/loginPwd'
export const CLOSE_DELAY_MS = 1500

export function useCloseAccount() {
  const timer = useCodeTimer()
  const phone = ref('')
  const code = ref('')
  const submission = useSubmit({ loading: true })
  // the question is asked once however often the button is tapped; the checks follow the answer
  const asking = useSubmit({ holdAfterSuccess: false })

  function getCode(): Promise<void> {
    // The back end sends a closing code only to the member's own phone and says so otherwise.
    return requestCode(timer, phone.value, ACCOUNT_PHONE.test(phone.value) ? null : t('correctPhone'), t('SuccessfullyCodeSent'), 'close')
  }

  /** The confirm button: signed-out members go to sign-in; the others confirm first. */
  async function delAccount(): Promise<boolean> {
    if (!getStore().hasLogin) {
      mRouter.push({ route: routesConfig.login })
      return false
    }
    if (submission.locked.value) return false
    let confirmed = false
    await asking.run(null, async () => {
      confirmed = (await showModal({ title: t('Notice'), content: t('Cancellation?') })).confirm
    })
    if (!confirmed) return false
    return todel()
  }

  async function todel(): Promise<boolean> {
    if (submission.locked.value) return false
    const error =
      (ACCOUNT_PHONE.test(phone.value) ? null : t('correctPhone')) ??
      firstError({ code: code.value }, [notEmpty('code', t('PleaseVerificationCode'))])
    let reply: unknown
    const closed = await submission.run(error, async () => {
      reply = await apis.delAccount({ phone: phone.value, code: code.value })
      return codedOk(reply)
    })
    if (!closed) {
      const message = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined
      if (message) showToast({ title: String(message), icon: 'none' })
      return false
    }
    showToast({ title: t('CancellationSuccessful'), icon: 'success' })
    // The account is gone: nothing of it stays on the phone, the language included. Not tied to the
    // screen, so that leaving it within the delay cannot keep the closed account signed in.
    setTimeout(() => {
      endSession({ keepLocale: false })
      // The app starts again as on a first launch: in the phone's language.
      applyLocale(initLocale())
      void reLaunch({ url: SIGN_IN_PATH })
    }, CLOSE_DELAY_MS)
    return true
  }

  function navBack(): void {
    void navigateBack({ delta: 1 })
  }

  return { phone, code, coding: timer.coding, auth_time: timer.authTime, sending: submission.sending, getCode, delAccount, todel, navBack }
}
