import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/framework'
import { withRequestSignal } from '@/shell/http-core'

export interface ScreenRequests {
  /** Aborted when the screen leaves the stack (or the component using it is removed first). */
  readonly signal: AbortSignal
  /**
   * Runs `start`; every call it starts before its first `await` (catalogue functions included) is aborted
   * with the screen. An aborted call fails quietly (`isQuietFailure`): no toast, and the caller writes nothing.
   */
  run<T>(start: () => T): T
}

/** The requests of one screen, ended when it unloads, so that replies to a closed screen change nothing. */
export function useScreenRequests(): ScreenRequests {
  const controller = new AbortController()
  const abort = () => controller.abort()
  onUnload(abort)
  if (getCurrentInstance()) onBeforeUnmount(abort)
  return {
    signal: controller.signal,
    run: (start) => withRequestSignal(controller.signal, start),
  }
}
