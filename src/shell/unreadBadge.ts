import { getStorageSync, removeTabBarBadge, setTabBarBadge } from '@/framework'

/** The me tab carries the messages entry, so it carries the unread-notice badge too (set at launch by the home tab's catalogue, then by the notice screens). */
export const BADGE_TAB_INDEX = 3

/** Shows the stored unread-notice count on the tab bar ("99+" above 99), or no badge at 0. */
export function updateUnreadBadge(): void {
  const n = Number(getStorageSync('unread_notice')) || 0
  if (n > 0) setTabBarBadge({ index: BADGE_TAB_INDEX, text: n > 99 ? '99+' : String(n) })
  else removeTabBarBadge({ index: BADGE_TAB_INDEX })
}
