// The address bar mirrors the top screen (#/path?query). The browser history holds at most two
// entries of ours: a base entry while one screen is open, and a top entry above it while more are,
// so the browser's back button is "back by one" and, on the last screen, leaves the app.
import { navigateBack, navigateTo, onStackChange, stack, switchTab, findPage, top } from './pageStack'
import { parseUrl } from './url'

let started = false
let hasTop = false
let pendingPops = 0

function hashOf(): string {
  const t = top()
  return t ? '#' + t.fullPath : ''
}

export function syncHistory(): void {
  if (!started || pendingPops > 0) return
  const want = stack.length > 1
  const url = hashOf()
  if (!url) return
  if (want && !hasTop) {
    history.pushState({ fw: 'top' }, '', url)
    hasTop = true
  } else if (!want && hasTop) {
    pendingPops++
    history.back()
  } else {
    history.replaceState({ fw: hasTop ? 'top' : 'base' }, '', url)
  }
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
    if (stack.length > 1) void navigateBack({ delta: 1 })
    else syncHistory()
    return
  }
  if (state === 'top') {
    hasTop = true
    syncHistory()
    return
  }
  // An address typed by hand or a plain link: open the screen it names.
  history.replaceState({ fw: 'top' }, '', location.hash)
  hasTop = true
  openFromHash(location.hash)
  syncHistory()
}

export function openFromHash(hash: string): void {
  const { path } = parseUrl(hash)
  const entry = findPage(path)
  const url = hash.replace(/^#/, '')
  if (!entry) return
  if (top()?.fullPath === '/' + url.replace(/^\//, '')) return
  if (entry.isTab) void switchTab({ url })
  else void navigateTo({ url })
}

export function startHistory(): void {
  if (started) return
  started = true
  hasTop = false
  const bottom = stack[0]
  history.replaceState({ fw: 'base' }, '', bottom ? '#' + bottom.fullPath : hashOf())
  window.addEventListener('popstate', onPopState)
  onStackChange(syncHistory)
  syncHistory()
}
