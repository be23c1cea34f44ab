/*
 * Runs a password reset for two screens, told apart by mode: 'change' takes the phone from the
 * stored member and shows it masked, 'forgot' lets the member type it. The usual path is load,
 * getCode for a verification code, then toforget, which validates, sends the new password and goes
 * back after a short delay. The texts from resetTexts double as the messages for empty fields.
 */
import { computed, ref } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { getStore } from '@/shell/store'
import { firstError, notEmpty, useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { ACCOUNT_PHONE, maskPhone } from './checks'
import { useCodeTimer } from './countdown'
import { requestCode } from './accountRequests'

export type ResetMode = 'change' | 'forgot'
export const BACK_DELAY_MS = 1200

/** The texts that differ between the change screen (translated) and the forgotten-password screen (fixed). */
export function resetTexts(mode: ResetMode) {
  const tr = (key: string, fixed: string) => (mode === 'change' ? t(key) : fixed)
  // The title is translated in both modes; the other texts are translated only for 'change'.
  return {
    title: mode === 'change' ? t('resetPwd') : t('forgetPwd'),
    phonePlaceholder: mode === 'change' ? t('PleasePhoneNumber') : '请输入手机号码',
    pwdPlaceholder: tr('pleasePwd', '请输入密码'),
    pwdAgainPlaceholder: tr('pleasePwdAgain', '请再次确认密码'),
    codePlaceholder: tr('pleaseCode', '请输入验证码'),
    getCode: tr('GetVerificationCode', '获取验证码'),
    second: tr('second', '秒'),
    button: tr('reset', '重置'),
  }
}

export function usePasswordReset(mode: ResetMode) {
  const { schedule } = useTimers()
  const timer = useCodeTimer()
  const phone = ref('')
  const password = ref('')
  const passwords = ref('')
  const code = ref('')
  const submission = useSubmit({ loading: true })

  // Only the display is masked. The checks and requests use phone itself, so binding an input to
  // phoneShown would not feed them.
  const phoneShown = computed(() => (mode === 'change' ? maskPhone(phone.value) : phone.value))

  function load(): void {
    if (mode === 'change') {
      // A missing phone becomes an empty string rather than the text "undefined" or "null", and a
      // numeric one becomes a string.
      const stored = getStore().userInfo?.phone
      phone.value = stored === undefined || stored === null ? '' : String(stored)
    }
  }

  function getCode(): Promise<void> {
    // Two empty passwords count as equal here, so a code can be requested before they are typed;
    // validate insists on them later.
    const error = !ACCOUNT_PHONE.test(phone.value)
      ? '请输入正确的手机号码'
      : password.value !== passwords.value
        ? '两次密码不一致'
        : null
    return requestCode(timer, phone.value, error, '获取成功')
  }

  /** Checked again at submit: the entries may have changed after the code was sent. */
  function validate(): string | null {
    const texts = resetTexts(mode)
    // The length is tested on the repeated entry alone, which is enough because a mismatch is a
    // failure of its own: "abcde" typed twice matches but fails with five characters.
    return firstError({ password: password.value, passwords: passwords.value, code: code.value }, [
      { fails: !ACCOUNT_PHONE.test(phone.value), message: '请输入正确的手机号码' },
      notEmpty('password', texts.pwdPlaceholder),
      notEmpty('passwords', texts.pwdAgainPlaceholder),
      { fails: password.value !== passwords.value, message: '两次密码不一致' },
      { fails: passwords.value.length < 6, message: '请输入6位以上密码' },
      notEmpty('code', texts.codePlaceholder),
    ])
  }

  function toforget(): Promise<boolean> {
    // Leaves before validating, so a tap on a locked form has no effect beyond a false result.
    if (submission.locked.value) return Promise.resolve(false)
    return submission.run(validate(), async () => {
      await apis.resetPwd({ phone: phone.value, password: passwords.value, code: code.value })
      showToast({ title: '重置成功', icon: 'success' })
      schedule(() => void navigateBack({ delta: 1 }), BACK_DELAY_MS)
    })
  }

  function navBack(): void {
    void navigateBack({ delta: 1 })
  }

  return {
    phone,
    phoneShown,
    password,
    passwords,
    code,
    coding: timer.coding,
    auth_time: timer.authTime,
    sending: submission.sending,
    load,
    getCode,
    validate,
    toforget,
    navBack,
  }
}
