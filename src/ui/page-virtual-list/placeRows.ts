/**
 * Which row each drawn slot of a recycling list holds once rows [first, last) are to be drawn. A slot whose
 * row stays keeps it, so nothing of it is redrawn; each row coming into view takes the slot of a row that
 * left (the lowest free one), and a slot is added only when none is free. -1 marks a slot left empty, which
 * happens when fewer rows are drawn than before; empty slots at the end are dropped. The `kept` row (the one
 * holding the focus) stays in its slot wherever the view is, so that the focus never lands on another row.
 */
export function placeRows(held: readonly number[], first: number, last: number, kept = -1): number[] {
  const next = held.map((row) => ((row >= first && row < last) || (row === kept && row >= 0) ? row : -1))
  const drawn = new Set(next)
  let free = 0
  for (let row = first; row < last; row++) {
    if (drawn.has(row)) continue
    while (free < next.length && next[free] !== -1) free++
    if (free < next.length) next[free] = row
    else next.push(row)
  }
  while (next.length && next[next.length - 1] === -1) next.pop()
  return next
}
