/**
 * Whether a change of a newest-first list added older records (at its end) rather than new ones (at its
 * start): it grew and its newest record is the same one.
 */
export function olderWereAdded(oldLength: number, length: number, oldNewestKey: unknown, newestKey: unknown): boolean {
  return oldLength > 0 && length > oldLength && oldNewestKey === newestKey
}

/** The on-screen keyboard's height: what the visual viewport lost at the bottom of the window; 0 under a few pixels. */
export function keyboardHeight(innerHeight: number, viewportHeight: number, offsetTop = 0): number {
  const height = Math.round(innerHeight - viewportHeight - offsetTop)
  return height > 40 ? height : 0
}
