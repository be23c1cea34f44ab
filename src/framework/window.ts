import { top } from './pageStack'

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const t = top()
  if (t) t.titleOverride = opts.title
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  const t = top()
  if (t) t.barColorOverride = { ...opts }
}
