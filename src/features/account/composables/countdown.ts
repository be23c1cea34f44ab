import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000

/**
 * The seconds the back end still makes the member wait before another code, read from its refusal
 * ("请 21 秒后再获取验证码"); null for any other failure.
 */
export function codeWaitSeconds(err: unknown): number | null {
  const message = err instanceof Error ? err.message : ''
  const m = /请\s*(\d+)\s*秒后再获取验证码|wait (\d+) seconds?/i.exec(message)
  const n = m ? Number(m[1] ?? m[2]) : NaN
  return Number.isInteger(n) && n > 0 && n <= COUNTDOWN_FROM ? n : null
}

/**
 * Asks the back end for a code and starts the countdown once it has answered: from 60 when it sent the
 * code, from the remaining wait when it refused because the last code is too recent. Any other failure
 * starts nothing (the HTTP client has shown why). Rethrows nothing; answers whether the code was sent.
 */
export async function askCode(ask: () => Promise<unknown>, start: (from: number) => void): Promise<boolean> {
  try {
    await ask()
  } catch (err) {
    const wait = codeWaitSeconds(err)
    if (wait !== null) start(wait)
    return false
  }
  start(COUNTDOWN_FROM)
  return true
}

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

  function startCountdown(from = COUNTDOWN_FROM): void {
    if (timer) return
    countdown.value = from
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
  /** A code request is on its way; no second one goes out meanwhile. */
  const asking = ref(false)
  const authTime = ref(COUNTDOWN_FROM)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(from = COUNTDOWN_FROM): void {
    stop()
    authTime.value = from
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

  return { coding, asking, authTime, start, stop }
}
