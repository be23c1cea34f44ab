export interface MIconProps {
  type?: string
  color?: string
  size?: number | string
}

/** The glyph size in layout units; anything that is not a number counts as 24. */
export function glyphSize(size: unknown): number {
  const n = typeof size === 'number' ? size : typeof size === 'string' && size.trim() !== '' ? Number(size) : NaN
  return Number.isFinite(n) ? n : 24
}
