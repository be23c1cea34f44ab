import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { isQuietFailure } from '@/shell/http-core'
import { useLatest } from '@/shell/helpers/latest'
import { useScreenRequests } from '@/shell/useScreenRequests'

/** The load states of a screen or a section, in the words of `KpaPage`'s `load-status`. */
export type LoadStatus = 'loading' | 'success' | 'fail'

export interface ScreenLoad<T> {
  /** Bind to `KpaPage`'s `load-status`; a section shows `LoadFailed` on `'fail'`. */
  status: Ref<LoadStatus>
  /** The last loaded value; kept while a reload is on its way, so the screen does not blank. */
  data: ShallowRef<T | null>
  /** Asks again (bind to `@retry`); only the latest call's answer counts. Answers whether it loaded. */
  reload: () => Promise<boolean>
}

/**
 * A screen's load with its failure and retry: `load` runs in the screen's request scope (ended with the
 * screen), a throw or an empty answer is a failure the screen shows with a retry, and an answer to an earlier
 * call is dropped. Call it in setup; call `reload()` in `onLoad` once the query is read.
 */
export function useScreenLoad<T>(load: (signal: AbortSignal) => Promise<T | null | undefined>): ScreenLoad<T> {
  const requests = useScreenRequests()
  const latest = useLatest()
  const status = ref<LoadStatus>('loading')
  const data = shallowRef<T | null>(null) as ShallowRef<T | null>

  async function reload(): Promise<boolean> {
    const ticket = latest.next()
    status.value = 'loading'
    try {
      const answer = await requests.run(() => load(requests.signal))
      if (!ticket.current) return false
      if (answer === null || answer === undefined || (answer as unknown) === false) {
        status.value = 'fail'
        return false
      }
      data.value = answer
      status.value = 'success'
      return true
    } catch (err) {
      // a screen that left shows nothing more
      if (ticket.current && !(isQuietFailure(err) && requests.signal.aborted)) status.value = 'fail'
      return false
    }
  }

  return { status, data, reload }
}
