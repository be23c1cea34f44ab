import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { usePageShown } from '@/framework'
import { isQuietFailure } from '@/shell/http-core'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { nextDelay } from './backoff'

/** waiting: asking until done; done: an answer passed `done`; failed: asks failed in a row; gave-up: out of time. */
export type PollState = 'waiting' | 'done' | 'failed' | 'gave-up'

export interface PollOptions<T> {
  /** One ask; pass `signal` to the request (`apis.x(fields, { signal })`), so that it ends with the poll. */
  ask: (signal: AbortSignal) => Promise<T>
  /** Whether the answer is the one waited for (a report's status, a code). */
  done: (reply: T) => boolean
  /** The wait after the first unfinished answer; the next waits double up to `maxMs` (equal: a fixed interval). */
  firstMs: number
  maxMs: number
  /** The share of each wait drawn at random (see `nextDelay`); none by default. */
  jitter?: number
  /** The wait before the first ask (at once by default). */
  startMs?: number
  /** Stop with "gave-up" once this long has passed since the start without the answer. */
  giveUpAfterMs?: number
  /** Asks that fail one after the other before the poll stops with "failed" (3). */
  maxFailures?: number
  /** Keeps asking while the screen is covered: what the answer opens goes on top of whatever is shown. */
  whileHidden?: boolean
}

export interface Poll<T> {
  readonly state: Ref<PollState>
  /** The latest answer, done or not. */
  readonly reply: Ref<T | null>
  /** Starts again from the first wait (after a give-up, or for a new question). */
  restart(): void
  /** Ends the poll and the ask under way. */
  stop(): void
}

export interface PollControl<T> extends Poll<T> {
  /** Holds the next ask back until `resume` (a hidden screen asks nothing). */
  pause(): void
  /** Asks at once if an ask fell due while paused. */
  resume(): void
}

/** The poll without a screen: it ends with `signal`, and `pause`/`resume` stand for hide and show. */
export function createPoll<T>(options: PollOptions<T>, signal?: AbortSignal, now: () => number = Date.now): PollControl<T> {
  const state = ref<PollState>('waiting') as Ref<PollState>
  const reply = ref<T | null>(null) as Ref<T | null>
  const maxFailures = options.maxFailures ?? 3
  let timer: ReturnType<typeof setTimeout> | null = null
  let asking: AbortController | null = null
  let attempt = 0
  let failures = 0
  let startedAt = 0
  let paused = false
  /** An ask fell due while paused. */
  let due = false
  /** Moves on each restart and stop: what an earlier round still does changes nothing. */
  let round = 0
  let ended = false

  function clear(): void {
    if (timer) clearTimeout(timer)
    timer = null
    asking?.abort()
    asking = null
  }

  function finish(final: PollState): void {
    clear()
    state.value = final
  }

  function schedule(ms: number): void {
    const r = round
    timer = setTimeout(() => {
      timer = null
      if (r !== round) return
      if (paused) due = true
      else void askOnce()
    }, ms)
  }

  async function askOnce(): Promise<void> {
    if (ended || state.value !== 'waiting') return
    const r = round
    const controller = new AbortController()
    asking = controller
    let answer: T
    try {
      answer = await options.ask(controller.signal)
    } catch (err) {
      if (r !== round || ended) return
      asking = null
      // Aborted with the screen or superseded: nothing to say.
      if (controller.signal.aborted || isQuietFailure(err)) return
      failures++
      if (failures >= maxFailures) finish('failed')
      else next()
      return
    }
    if (r !== round || ended) return
    asking = null
    failures = 0
    reply.value = answer
    let finished: boolean
    try {
      finished = options.done(answer)
    } catch {
      finished = false
    }
    if (finished) finish('done')
    else next()
  }

  function next(): void {
    attempt++
    const wait = nextDelay(attempt, { firstMs: options.firstMs, maxMs: options.maxMs, jitter: options.jitter ?? 0 })
    if (options.giveUpAfterMs === undefined) {
      schedule(wait)
      return
    }
    const left = startedAt + options.giveUpAfterMs - now()
    // The last ask comes when the time is up, not a whole wait later; its unfinished answer ends the poll.
    if (left <= 0) finish('gave-up')
    else schedule(Math.min(wait, left))
  }

  function restart(): void {
    if (ended) return
    round++
    clear()
    attempt = 0
    failures = 0
    due = false
    startedAt = now()
    state.value = 'waiting'
    schedule(options.startMs ?? 0)
  }

  function stop(): void {
    round++
    clear()
  }

  function end(): void {
    ended = true
    stop()
  }

  if (signal?.aborted) ended = true
  else signal?.addEventListener('abort', end, { once: true })
  restart()

  return {
    state,
    reply,
    restart,
    stop,
    pause: () => {
      paused = true
    },
    resume: () => {
      paused = false
      if (due) {
        due = false
        void askOnce()
      }
    },
  }
}

/**
 * Asks until the answer is done, with growing waits: paused while the screen is hidden, ended with it, each ask
 * with the screen's signal. Call it in a screen's setup.
 *
 *   const report = usePoll({ ask: (signal) => apis.getReport({ id }, { signal }), done: (r) => r.status === 2,
 *                            firstMs: 15_000, maxMs: 15_000, startMs: 1000 })
 */
export function usePoll<T>(options: PollOptions<T>): Poll<T> {
  const requests = useScreenRequests()
  const poll = createPoll(options, requests.signal)
  if (getCurrentInstance() && !options.whileHidden) {
    const shown = usePageShown()
    watch(shown, (visible) => (visible ? poll.resume() : poll.pause()), { immediate: true })
  }
  if (getCurrentScope()) onScopeDispose(() => poll.stop())
  return { state: poll.state, reply: poll.reply, restart: poll.restart, stop: poll.stop }
}
