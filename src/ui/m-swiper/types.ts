export interface SwiperItem {
  pic: string
  [key: string]: unknown
}

export interface MSwiperProps {
  list?: SwiperItem[]
  /** Each picture the carousel's whole width, square-cornered, with no neighbours at the sides. */
  full?: boolean
  /** Milliseconds between automatic advances; 0 for none. */
  autoplay?: number
  /** The carousel's height, a CSS length (388 layout units by default). */
  height?: string
}

export const AUTOPLAY_MS = 3000
export const TRANSITION_MS = 500
/** The neighbours show this far at each side. */
export const SIDE_MARGIN_PX = 30
export const SIDE_SCALE = 0.92

/** The index after `current`, wrapping round. */
export function nextIndex(current: number, length: number, step = 1): number {
  if (length <= 0) return 0
  return (((current + step) % length) + length) % length
}

/** Where the track rests between slides: on the real slide of `current`, never on a clone. */
export function settledPosition(current: number, length: number): number {
  return length < 2 ? 0 : current + 1
}
