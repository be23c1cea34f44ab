export { useMemberAction, likeAfter, flipped } from './memberAction'
export type { MemberAction, MemberActionOptions, LikeState } from './memberAction'
export { useCollectAction } from './collect'
export type { CollectKind, Collectable } from './collect'
