import { shallowReactive } from 'vue'
import type { PositionRecord } from '@/shell/api'
import { apis } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'

/**
 * Collecting with one tap: the heart flips at once (the flipped copy replaces the position in the
 * screen's array), the collection is recorded, and a failed request puts the position back as it was.
 * A tap on a position whose request is on its way is ignored, so the heart and the back end never disagree.
 */
export function useCollect(list: () => PositionRecord[] | undefined, recorded: (position: PositionRecord) => void) {
  const pending = shallowReactive(new Set<string>())

  async function toggle(position: PositionRecord): Promise<void> {
    if (!getStore().hasLogin) {
      mRouter.push({ route: routesConfig.login })
      return
    }
    const positions = list()
    const at = positions ? positions.indexOf(position) : -1
    const key = String(position.job_id ?? '')
    if (!positions || at < 0 || !key || pending.has(key)) return

    const flipped: PositionRecord = { ...position, ifCollect: !position.ifCollect }
    positions.splice(at, 1, flipped)
    pending.add(key)
    try {
      const answer = await apis.addUserActions({
        dtype: 'job',
        atype: 'collected',
        atypeVal: flipped.ifCollect ? 1 : 0,
        did: position.job_id as string | number,
      })
      if (!answer) throw new Error('not recorded')
      recorded(flipped)
    } catch {
      // The HTTP client has shown why; the screen may have paged or replaced its array meanwhile.
      const now = list()
      const where = now ? now.indexOf(flipped) : -1
      if (now && where >= 0) now.splice(where, 1, position)
    } finally {
      pending.delete(key)
    }
  }

  return { toggle, isPending: (position: PositionRecord) => pending.has(String(position.job_id ?? '')) }
}
