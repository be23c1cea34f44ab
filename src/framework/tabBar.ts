import { reactive } from 'vue'

/** Run-time changes of the tab bar: re-labelled items and badges. */
export const tabBarState = reactive({
  texts: {} as Record<number, string>,
  badges: {} as Record<number, string>,
  /** A screen's sheet can take the bar's place for a while. */
  hidden: false,
})

let midHandler: (() => void) | null = null

export function setTabBarItem(opts: { index: number; text?: string }): void {
  if (opts.text !== undefined) tabBarState.texts[opts.index] = opts.text
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  tabBarState.badges[opts.index] = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBarState.badges[opts.index]
}

/** The raised middle button opens no screen itself; the app answers its tap. */
export function onTabBarMidButtonTap(fn: () => void): void {
  midHandler = fn
}

export function tapMidButton(): void {
  midHandler?.()
}
