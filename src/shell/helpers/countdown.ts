import { ref } from 'vue'
import type { Ref } from 'vue'
import { useTimers } from './timers'

export interface CountdownOptions {
  /** How long a countdown lasts unless `start` is given its own length. */
  fromMs: number
  tickMs?: number
  /** Once `left` reached 0. */
  onEnd?: () => void
  /** Each tick, after `left` was read again. */
  onTick?: (leftMs: number) => void
  /** The time source; tests pass their own. */
  clock?: () => number
}

export interface Countdown {
  /** Milliseconds left, read from the clock at each tick (never below 0). */
  left: Ref<number>
  running: Ref<boolean>
  /** Starts over (from `fromMs` unless given); a running countdown is replaced. */
  start: (fromMs?: number) => void
  stop: () => void
}

/**
 * A countdown that ends with the screen. It reads the clock at each tick instead of counting ticks, so a
 * hidden tab or a slow device, whose ticks come late, never makes it last longer.
 */
export function useCountdown(options: CountdownOptions): Countdown {
  const timers = useTimers()
  const clock = options.clock ?? Date.now
  const tickMs = options.tickMs ?? 1000
  const left = ref(0)
  const running = ref(false)
  let endAt = 0
  let stopTicks: (() => void) | null = null

  function stop(): void {
    stopTicks?.()
    stopTicks = null
    running.value = false
  }

  function tick(): void {
    left.value = Math.max(0, endAt - clock())
    options.onTick?.(left.value)
    if (left.value > 0) return
    stop()
    options.onEnd?.()
  }

  function start(fromMs = options.fromMs): void {
    stop()
    endAt = clock() + fromMs
    left.value = Math.max(0, fromMs)
    running.value = true
    stopTicks = timers.every(tick, tickMs, { whileHidden: true })
  }

  return { left, running, start, stop }
}
