// The address bar mirrors the top screen (#/path?query). The browser history holds at most two
// entries of ours: a base entry while one screen is open, and a top entry above it while the member
// can go back, so the browser's back button is "back by one" and, on a tab alone, leaves the app.
import { canGoBack, navigateBack, navigateTo, onStackChange, reLaunch, stack, switchTab, findPage, top } from './pageStack'
import { parseUrl } from './url'

export type LinkMove = 'navigateTo' | 'switchTab' | 'reLaunch'
/** Opens an address from outside the app (an opening link, a typed address); false when it has no say. */
export type LinkOpener = (url: string, move: LinkMove) => boolean

let started = false
let hasTop = false
let pendingPops = 0
let linkOpener: LinkOpener | null = null

/** The app's own way of opening links, so that they pass the same checks as its own moves. */
export function setLinkOpener(fn: LinkOpener | null): void {
  linkOpener = fn
}

const moves = { navigateTo, switchTab, reLaunch }

export function openLink(url: string, move: LinkMove): void {
  const clean = '/' + url.replace(/^#?\/*/, '')
  if (linkOpener?.(clean, move)) return
  void moves[move]({ url: clean })
}

function hashOf(): string {
  const t = top()
  return t ? '#' + t.fullPath : ''
}

export function syncHistory(): void {
  if (!started || pendingPops > 0) return
  const want = canGoBack()
  const url = hashOf()
  if (!url) return
  if (want && !hasTop) {
    history.pushState({ fw: 'top' }, '', url)
    hasTop = true
  } else if (!want && hasTop) {
    pendingPops++
    history.back()
  } else {
    replaceEntry(hasTop ? 'top' : 'base', url)
  }
}

/** Rewrites the current entry, unless it already says just that (the launch would write it twice). */
function replaceEntry(fw: 'top' | 'base', url: string): void {
  if ((history.state as { fw?: string } | null)?.fw === fw && location.hash === url) return
  history.replaceState({ fw }, '', url)
}

function onPopState(e: PopStateEvent): void {
  const state = (e.state as { fw?: string } | null)?.fw
  if (pendingPops > 0) {
    pendingPops--
    hasTop = state === 'top'
    syncHistory()
    return
  }
  if (state === 'base') {
    hasTop = false
    if (canGoBack()) void navigateBack({ delta: 1 })
    else syncHistory()
    return
  }
  if (state === 'top') {
    hasTop = true
    syncHistory()
    return
  }
  // An address typed by hand or a plain link: open the screen it names. Its entry stands above ours;
  // with a top entry already below it, step back onto that one, so that two entries of ours remain.
  const hash = location.hash
  if (hasTop) {
    pendingPops++
    openFromHash(hash)
    history.back()
    return
  }
  history.replaceState({ fw: 'top' }, '', hash)
  hasTop = true
  openFromHash(hash)
  syncHistory()
}

export function openFromHash(hash: string): void {
  const { path } = parseUrl(hash)
  const entry = findPage(path)
  const url = hash.replace(/^#/, '')
  if (!entry) return
  if (top()?.fullPath === '/' + url.replace(/^\//, '')) return
  openLink(url, entry.isTab ? 'switchTab' : 'navigateTo')
}

export function startHistory(): void {
  if (started) return
  started = true
  // A reload on a screen above the base keeps its top entry instead of making a second base.
  hasTop = (history.state as { fw?: string } | null)?.fw === 'top'
  if (hasTop) replaceEntry('top', hashOf())
  else replaceEntry('base', stack[0] ? '#' + stack[0].fullPath : hashOf())
  window.addEventListener('popstate', onPopState)
  onStackChange(syncHistory)
  syncHistory()
}
