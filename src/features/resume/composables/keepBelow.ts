import { getCurrentPages, onLoad, onUnload } from '@/framework'
import { prePage } from '@/shell/services/page'

/**
 * Leaving by any means (the bar's arrow or the system back) marks the screen below with `no_onShow`, so the jobs
 * tab or hub keeps its list. `unless` skips the mark, e.g. after a save that changed what the tab shows.
 */
export function useKeepBelowOnLeave(unless: () => boolean = () => false): void {
  let below: unknown = null
  onLoad(() => {
    below = prePage(1)
  })
  onUnload(() => {
    if (unless()) return
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]?.$vm as Record<string, unknown> | null | undefined
    if (top && top === below) top.no_onShow = true
  })
}
