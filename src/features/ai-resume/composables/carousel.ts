// Positions of a circular carousel: each slide's distance from the current one, the shorter way round.

/** -1 left of the current slide, 0 the current one, 1 right of it; further ones beyond. */
export function slideOffset(i: number, current: number, count: number): number {
  if (count === 0) return 0
  let d = (((i - current) % count) + count) % count
  if (d > count / 2) d -= count
  // Two slides: the other one sits to the right.
  if (count === 2 && d === -1) d = 1
  return d
}

/** The first slide whose id, as text, is the chosen id; 0 when none is. */
export function startIndex(list: Array<{ id?: unknown }>, id: unknown): number {
  const at = list.findIndex((item) => item && String(item.id) === String(id))
  return at < 0 ? 0 : at
}
