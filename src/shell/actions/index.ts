export { useMemberAction, likeAfter, flipped } from './memberAction'
export type { MemberAction, MemberActionSpec, LikeState } from './memberAction'
export { useCollectAction } from './collect'
export type { CollectKind, Collectable } from './collect'
