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
export function useCollectAction<T extends Collectable>(dtype: CollectKind, idOf: (thing: T) => Id | undefined, also?: AlsoIn) {
  return useMemberAction<T>({
    key: idOf,
    send: (thing) => apis.addUserActions({ dtype, atype: 'collected', atypeVal: flipped(thing.ifCollect), did: idOf(thing) as Id }),
    apply: (thing) => {
      thing.ifCollect = flipped(thing.ifCollect)
      if (also) markBelow(also.rows(), also.idOf, idOf(thing), thing.ifCollect as 0 | 1)
    },
    toastKey: 'successful',
  })
}

/** Other rows showing the same thing (the list on the screen below a detail) and how to tell their id. */
export interface AlsoIn {
  rows: () => unknown
  idOf: (row: Record<string, unknown>) => unknown
}

/**
 * Gives every row of `rows` that shows the thing `id` the collect mark `mark`, so the list below a detail
 * follows without a reload. Rows that are not an array (nothing below, another screen) are left alone.
 */
export function markBelow(rows: unknown, idOf: AlsoIn['idOf'], id: unknown, mark: 0 | 1): void {
  if (!Array.isArray(rows) || id === undefined || id === null || id === '') return
  for (const row of rows) {
    if (row && typeof row === 'object' && String(idOf(row as Record<string, unknown>)) === String(id)) {
      ;(row as Collectable).ifCollect = mark
    }
  }
}
