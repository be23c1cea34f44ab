import { apis, type Id } from '@/shell/api'
import { flipped, useMemberAction } from './memberAction'

export type CollectKind = 'job' | 'resume' | 'post' | 'course' | 'school'

export interface Collectable {
  ifCollect?: unknown
}

/**
 * Collecting from a list or a detail: sends the collect for the thing's current mark and, once the back end
 * has recorded it, flips `ifCollect` in place and says "操作成功". A card list only reports the tap; the
 * screen that owns the rows runs this on its own entry.
 */
export function useCollectAction<T extends Collectable>(dtype: CollectKind, idOf: (thing: T) => Id | undefined) {
  return useMemberAction<T>({
    key: idOf,
    send: (thing) => apis.addUserActions({ dtype, atype: 'collected', atypeVal: flipped(thing.ifCollect), did: idOf(thing) as Id }),
    apply: (thing) => {
      thing.ifCollect = flipped(thing.ifCollect)
    },
    toastKey: 'successful',
  })
}
