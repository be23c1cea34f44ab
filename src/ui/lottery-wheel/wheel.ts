// The wheel's geometry. Angles are degrees clockwise from the pointer at the top; the wheel turns
// clockwise, so a turn of R degrees moves a point at angle a to a + R.

export interface Prize {
  name: string
  /** picture address; a prize without one shows its name only */
  image?: string
}

/** Where sector `index` of `n` lies: from `start` to `end`, its middle at `mid`. */
export function sectorAngles(n: number, index: number): { start: number; end: number; mid: number } {
  if (!Number.isInteger(n) || n < 1 || !Number.isInteger(index) || index < 0 || index >= n) throw new RangeError(`no sector ${index} of ${n}`)
  const size = 360 / n
  return { start: index * size, end: (index + 1) * size, mid: (index + 0.5) * size }
}

/** An index the wheel can land on: a whole number naming one of its `n` sectors. */
export const isSectorIndex = (value: unknown, n: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < n

const mod360 = (deg: number) => ((deg % 360) + 360) % 360

/**
 * The turn at which the middle of sector `index` stops under the pointer, going on from `from` for at
 * least `turns` whole turns more.
 */
export function landingTurn(n: number, index: number, from: number, turns: number): number {
  const { mid } = sectorAngles(n, index)
  return from + Math.max(0, Math.floor(turns)) * 360 + mod360(-mid - from)
}

/** The turn at rest that shows the wheel upright again (the first sector under the pointer's left edge). */
export const restTurn = (from: number): number => from + mod360(-from)

/** A sector's colour, the colours taken in turn (an odd count with two colours meets itself at the top: give three). */
export const sectorColor = (colors: readonly string[], index: number): string => colors[index % colors.length] ?? '#ffffff'

/** Ease-out: fast at first, settling at the end. */
export const easeOut = (t: number): number => 1 - Math.pow(1 - Math.min(Math.max(t, 0), 1), 3)

const charWidth = (c: string) => (c.charCodeAt(0) > 0x2e80 ? 1 : 0.55)
const widthOf = (chars: readonly string[]) => chars.reduce((w, c) => w + charWidth(c), 0)

/**
 * A prize's name on the wheel: wider than about five Chinese characters (Latin letters count about half), on two
 * lines cut near the middle; at the space nearest it where the name has one, so that no word is split.
 */
export function nameLines(name: string): string[] {
  const chars = [...name]
  const half = widthOf(chars) / 2
  if (half * 2 <= 5) return [name]
  const offMiddle = (i: number) => Math.abs(widthOf(chars.slice(0, i)) - half)
  const spaces = chars.flatMap((c, i) => (c === ' ' && i > 0 && i < chars.length - 1 ? [i] : []))
  if (spaces.length) {
    const at = spaces.reduce((best, i) => (offMiddle(i) < offMiddle(best) ? i : best))
    return [chars.slice(0, at).join(''), chars.slice(at + 1).join('')]
  }
  let cut = 0
  while (cut < chars.length && widthOf(chars.slice(0, cut + 1)) <= half) cut++
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('')]
}
