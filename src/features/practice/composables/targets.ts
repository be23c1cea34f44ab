// The position tabs of the practice screens: the member's job preferences, else two fixed positions.
import { preferItems, type MemberRecord } from '@/shell/store/member'

export interface TargetPosition {
  title: string
  postid: number | string
}

export const FALLBACK_TARGETS: readonly TargetPosition[] = [
  { title: '算法工程师', postid: 7 },
  { title: '产品助理', postid: 193 },
]

/** Every value of `prefer_list` in key order; a member without one gets the fixed pair. */
export function targetsOf(member: MemberRecord): TargetPosition[] {
  const tabs = preferItems(member).map((p) => ({ title: String(p.title ?? ''), postid: p.postid ?? 0 }))
  return tabs.length ? tabs : FALLBACK_TARGETS.map((t) => ({ ...t }))
}
