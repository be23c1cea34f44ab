import { getStorageSync, removeTabBarBadge, setTabBarBadge } from '@/framework'

/** The me tab carries the messages entry, so it carries the unread-notice badge too (set at launch by the home tab's catalogue, then by the notice screens). */
export const BADGE_TAB_INDEX = 3

/** Shows the stored unread-notice count on the tab bar ("99+" above 99), or no badge at 0. */
export function updateUnreadBadge(): void {
  const n = Number(getStorageSync('unread_notice')) || 0
  if (n > 0) setTabBarBadge({ index: BADGE_TAB_INDEX, text: n > 99 ? '99+' : String(n) })
  else removeTabBarBadge({ index: BADGE_TAB_INDEX })
}

/** The unread-notice count the home tab's catalogue stored last. */
export function storedUnreadNotice(): unknown {
  return getStorageSync<unknown>('unread_notice')
}

/** The badge shows the count unless it is 0 or empty. */
export function badgeText(count: unknown): string {
  if (count === null || count === undefined || count === '' || Number(count) === 0) return ''
  return String(count)
}
