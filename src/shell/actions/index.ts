export { useMemberAction, likeAfter, flipped } from './memberAction'
export type { MemberAction, MemberActionOptions, LikeState } from './memberAction'
export { useCollectAction, markBelow } from './collect'
export type { AlsoIn, CollectKind, Collectable } from './collect'
