/*
 * Drives a sign-in screen with three sub-screens, by verification code or by password. load must
 * come before show, which reads the query that load keeps. On the code path goToVerifyCodePage
 * requests a code and opens sub-screen 2, and the last digit passed to onCodeInput schedules
 * startLogin. That picks the request by currentPage; both kinds share one submission and hand
 * their reply to completeSignIn.
 */
import { computed, nextTick, ref } from 'vue'
import { getSystemInfoSync, showToast } from '@/framework'
import { useSubmit } from '@/shell/forms'
import { apis } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { SIGN_IN_PHONE } from './checks'
import { useSignInCountdown } from './countdown'
import { askPushClientId, deviceFields } from './device'
import { completeSignIn, type SignInOutcome } from './signInSuccess'
import { useTimers } from '@/shell/helpers'

/**
 * 1 takes the phone number, 2 the code and 3 the password. startLogin sends something only from 2
 * and 3.
 */
export type SubScreen = 1 | 2 | 3
export const CODE_LENGTH = 6
export const AUTO_SIGN_IN_MS = 100
export const FOCUS_DELAY_MS = 300
export const SPIN_MS = 3000

const toast = (title: string) => showToast({ title, icon: 'none', position: 'bottom' })

export interface SignInOptions {
  /** Gives the hidden code input the focus (the screen owns the element). */
  focusCodeInput?: () => void
}

export function useSignIn(options: SignInOptions = {}) {
  const { schedule } = useTimers()
  const currentPage = ref<SubScreen>(1)
  const phoneData = ref('')
  const passData = ref('')
  const verCode = ref('')
  const verCodeArray = ref<string[]>(Array(CODE_LENGTH).fill(''))
  const codeFocusIndex = ref(0)
  const isCodeInputFocused = ref(false)
  // checked and radioValue hold the same tick in two forms and must change together; the checks
  // before a request read radioValue.
  const checked = ref(false)
  const radioValue = ref<0 | 1>(0)
  const pushClientId = ref('')
  const isRotate = ref(false)
  const statusBarHeight = ref(getSystemInfoSync().statusBarHeight)
  const toUrl = ref('')
  // One sign-in at a time: a second tap or a re-typed code waits for the answer of the first.
  const signing = useSubmit({ holdAfterSuccess: false })
  const signingIn = signing.sending
  let query: Record<string, string> = {}

  const countdown = useSignInCountdown(() => t('GetVerificationCode'))

  function load(q: Record<string, string>): void {
    query = q ?? {}
    // Not awaited: a sign-in sent before the id arrives carries an empty push id.
    void askPushClientId().then((id) => {
      pushClientId.value = id
    })
  }

  function show(): void {
    // Only ticks, never unticks: with another param, a tick the member has set survives the screen
    // being shown again.
    if (query.param === '1') {
      checked.value = true
      radioValue.value = 1
    }
  }

  function toggleAgreement(): void {
    checked.value = !checked.value
    radioValue.value = checked.value ? 1 : 0
  }

  function phoneError(): string | null {
    if (!phoneData.value) return '请填写手机号'
    if (!SIGN_IN_PHONE.test(phoneData.value)) return '手机号格式有误'
    return null
  }

  async function getVerCode(): Promise<void> {
    if (!SIGN_IN_PHONE.test(phoneData.value)) {
      toast('请输入正确的手机号码')
      return
    }
    // ask does not report success while a request is on its way or the countdown runs, so repeated
    // taps bring no further toast.
    if (await countdown.ask(() => apis.getVerifyCode({ phone: phoneData.value }))) toast(t('Obtained'))
  }

  function goToVerifyCodePage(): void {
    const error = phoneError() ?? (radioValue.value !== 1 ? t('Pleaseagreement') : null)
    if (error) {
      toast(error)
      return
    }
    // Not awaited, so the code screen opens at once and stays open even if the request is refused.
    void getVerCode()
    currentPage.value = 2
    setCode('')
    // The wait for nextTick lets sub-screen 2 render first, so that its input exists when the
    // focus is given.
    void nextTick(() => schedule(() => focusCodeInput(), FOCUS_DELAY_MS))
  }

  function setCode(value: string): void {
    verCode.value = value
    // Always one cell per digit: '123' gives '1', '2', '3' and three empty cells, with focus index
    // 3. A full code gives index 6, one past the last cell.
    verCodeArray.value = Array.from({ length: CODE_LENGTH }, (_, i) => value[i] ?? '')
    codeFocusIndex.value = value.length
  }

  function onCodeInput(raw: string): string {
    // Drops non-digits before cutting to length, so '12a34567' becomes '123456'. The cleaned value
    // is returned for the input to show.
    const value = String(raw ?? '').replace(/\D/g, '').slice(0, CODE_LENGTH)
    setCode(value)
    if (value.length === CODE_LENGTH) schedule(() => void startLogin(), AUTO_SIGN_IN_MS)
    return value
  }

  function focusCodeInput(): void {
    options.focusCodeInput?.()
  }

  function remember(outcome: SignInOutcome): SignInOutcome {
    // Copied because the store's own toUrl is emptied during the sign-in; the screen can still
    // read the route key here.
    if (outcome.kind === 'toUrl') toUrl.value = outcome.routeKey
    return outcome
  }

  async function startLogin(): Promise<SignInOutcome | null> {
    // Covers a code typed again during a request: its scheduled call ends here and nothing is sent
    // twice.
    if (signingIn.value) return null
    if (currentPage.value === 2) return codeSignIn()
    if (currentPage.value === 3) return passwordSignIn()
    return null
  }

  async function codeSignIn(): Promise<SignInOutcome | null> {
    if (!verCode.value) {
      toast(t('fillverification'))
      return null
    }
    if (radioValue.value !== 1) {
      toast(t('Pleaseagreement'))
      return null
    }
    // Fixed before the request, so the reply is handled with the number that was sent even if the
    // field changes meanwhile.
    const phone = phoneData.value
    let outcome: SignInOutcome | null = null
    isRotate.value = true
    await signing.run(null, async () => {
      const reply = await apis.memberLoginForCode({ phone, code: verCode.value, ...deviceFields(pushClientId.value) })
      outcome = remember(completeSignIn(reply, { byCode: true, phone, schedule }))
    })
    isRotate.value = false
    return outcome
  }

  async function passwordSignIn(): Promise<SignInOutcome | null> {
    // The first message found wins: with both fields empty the member is told about the phone, and
    // about the password only once the phone is valid.
    const error =
      phoneError() ??
      (!passData.value ? t('PleasePassword') : null) ??
      (radioValue.value !== 1 ? t('Pleaseagreement') : null)
    if (error) {
      toast(error)
      return null
    }
    const phone = phoneData.value
    isRotate.value = true
    let outcome: SignInOutcome | null = null
    const sent = await signing.run(null, async () => {
      const reply = await apis.memberLogin({ phone, password: passData.value, ...deviceFields(pushClientId.value) })
      outcome = remember(completeSignIn(reply, { byCode: false, phone, schedule }))
    })
    // A failure stops the spin at once, while a success keeps it going for SPIN_MS after the
    // answer. The code path differs: it stops as soon as the request settles.
    if (!sent) isRotate.value = false
    if (outcome) schedule(() => { isRotate.value = false }, SPIN_MS)
    return outcome
  }

  function switchToPasswordLogin(): void {
    currentPage.value = 3
  }

  function switchToVerifyCodeLogin(): void {
    currentPage.value = 1
  }

  function toTerms(): void {
    mRouter.push({ route: routesConfig.terms })
  }

  function toPrivacy(): void {
    mRouter.push({ route: routesConfig.privacy })
  }

  return {
    currentPage,
    phoneData,
    passData,
    verCode,
    verCodeArray,
    codeFocusIndex,
    isCodeInputFocused,
    checked,
    radioValue,
    pushClientId,
    isRotate,
    statusBarHeight,
    toUrl,
    signingIn,
    countdown: countdown.countdown,
    codeText: countdown.codeText,
    countdownRunning: computed(() => countdown.running.value),
    load,
    show,
    goToVerifyCodePage,
    getVerCode,
    startCountdown: countdown.startCountdown,
    resetCountdown: countdown.resetCountdown,
    onCodeInput,
    focusCodeInput,
    startLogin,
    switchToPasswordLogin,
    switchToVerifyCodeLogin,
    toggleAgreement,
    toTerms,
    toPrivacy,
  }
}

export type SignInState = ReturnType<typeof useSignIn>
