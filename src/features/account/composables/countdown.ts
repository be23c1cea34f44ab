import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000

function disposeWithScope(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop)
}

/**
 * The sign-in screen's countdown: `codeText` reads "59秒" … "0秒" over sixty ticks, and the sixty-first
 * tick ends it with "获取验证码". While `timer` runs no new code is asked for.
 */
export function useSignInCountdown(initialText: () => string) {
  const countdown = ref(COUNTDOWN_FROM)
  const codeText = ref(initialText())
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function resetCountdown(): void {
    if (timer) clearInterval(timer)
    timer = null
    running.value = false
    countdown.value = COUNTDOWN_FROM
    codeText.value = '获取验证码'
  }

  function startCountdown(): void {
    if (timer) return
    running.value = true
    timer = setInterval(() => {
      if (countdown.value > 0) {
        countdown.value -= 1
        codeText.value = `${countdown.value}秒`
      } else {
        resetCountdown()
      }
    }, TICK_MS)
  }

  disposeWithScope(() => {
    if (timer) clearInterval(timer)
    timer = null
  })

  return { countdown, codeText, running, startCountdown, resetCountdown }
}

/**
 * The account screens' countdown: `auth_time` reads 60 at once and falls by one a second; when it
 * would fall below 0 (the sixty-first tick) `coding` is cleared and the get-code text returns.
 */
export function useCodeTimer() {
  const coding = ref(false)
  const authTime = ref(COUNTDOWN_FROM)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    authTime.value = COUNTDOWN_FROM
    coding.value = true
    timer = setInterval(() => {
      authTime.value -= 1
      if (authTime.value < 0) {
        stop()
        coding.value = false
      }
    }, TICK_MS)
  }

  disposeWithScope(stop)

  return { coding, authTime, start, stop }
}
