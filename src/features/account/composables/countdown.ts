import { ref } from 'vue'
import { useCountdown } from '@/shell/helpers'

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

/**
 * The countdown every code row shares, read from the clock: it shows `from` at once, falls by one a second,
 * shows 0 for a whole second and ends on the tick after. `ask` is the one way to ask for a code: nothing
 * while the countdown runs or a request is on its way.
 */
function useCodeCountdown(shown: { start: (from: number) => void; tick: (seconds: number) => void; end: () => void }) {
  const asking = ref(false)
  const clock = useCountdown({
    fromMs: (COUNTDOWN_FROM + 1) * TICK_MS,
    tickMs: TICK_MS,
    onTick: (left) => shown.tick(Math.max(0, Math.ceil(left / TICK_MS) - 1)),
    onEnd: () => shown.end(),
  })
  function start(from = COUNTDOWN_FROM): void {
    shown.start(from)
    clock.start((from + 1) * TICK_MS)
  }

  async function ask(request: () => Promise<unknown>): Promise<boolean> {
    if (clock.running.value || asking.value) return false
    asking.value = true
    try {
      return await askCode(request, start)
    } finally {
      asking.value = false
    }
  }

  return { running: clock.running, asking, start, stop: clock.stop, ask }
}

/**
 * The sign-in screen's countdown: `codeText` reads "59秒" … "0秒" over sixty ticks, and the sixty-first
 * tick ends it with "获取验证码". While it runs no new code is asked for.
 */
export function useSignInCountdown(initialText: () => string) {
  const countdown = ref(COUNTDOWN_FROM)
  const codeText = ref(initialText())

  function resetCountdown(): void {
    clock.stop()
    countdown.value = COUNTDOWN_FROM
    codeText.value = '获取验证码'
  }

  const clock = useCodeCountdown({
    start: (from) => (countdown.value = from),
    tick: (seconds) => {
      countdown.value = seconds
      codeText.value = `${seconds}秒`
    },
    end: resetCountdown,
  })

  function startCountdown(from = COUNTDOWN_FROM): void {
    if (!clock.running.value) clock.start(from)
  }

  return { countdown, codeText, running: clock.running, startCountdown, resetCountdown, ask: clock.ask }
}

/**
 * The account screens' countdown: `auth_time` reads 60 at once and falls by one a second; after it showed 0
 * for a second `coding` is cleared and the get-code text returns.
 */
export function useCodeTimer() {
  const authTime = ref(COUNTDOWN_FROM)
  const clock = useCodeCountdown({
    start: (from) => (authTime.value = from),
    tick: (seconds) => (authTime.value = seconds),
    end: () => {},
  })

  return { coding: clock.running, asking: clock.asking, authTime, start: clock.start, stop: clock.stop, ask: clock.ask }
}
