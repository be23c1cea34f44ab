/**
 * Chooses black or white bar text by the luminance of the background. Three or six hex digits
 * become channels from 0 to 1 (#fff is read as ffffff), which are made linear and weighted. The
 * wanted colour changes only on a clash; other notations leave it alone.
 */
function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The wanted bar text colour, unless it would be unreadable on the background: then the other one. */
export function readableText(background: string, wanted: '#000000' | '#ffffff'): string {
  const c = channels(background)
  if (!c) return wanted
  // For example, #808080 gives about 0.22 and counts as light.
  const dark = luminance(c) < 0.18
  if (wanted === '#000000' && dark) return '#ffffff'
  if (wanted === '#ffffff' && !dark) return '#000000'
  return wanted
}
