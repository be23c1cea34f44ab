// The splash overlay is part of index.html and stays until the app closes it.
export function closeSplash(): void {
  const el = globalThis.document?.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  setTimeout(() => el.remove(), 200)
}

export function isSplashShown(): boolean {
  const el = globalThis.document?.getElementById('splash')
  return !!el && !el.classList.contains('splash--closing')
}
