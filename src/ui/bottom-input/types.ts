export interface BottomInputProps {
  focus?: boolean
}

/** The text to send, or null when it is only blanks. */
export function sendable(text: string): string | null {
  return text.trim() === '' ? null : text
}

/** How far the keyboard covers the layout viewport, in px. */
export function keyboardHeight(win: Pick<Window, 'innerHeight'> & { visualViewport?: { height: number; offsetTop?: number } | null }): number {
  const vv = win.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(win.innerHeight - vv.height - (vv.offsetTop ?? 0)))
}
