import { HOT_BLOCK_ID, type BlockSpan } from './types'

/** A block stops counting as the one in view this far before its end. */
export const BLOCK_END_SLACK_PX = 20

/**
 * The letter under a finger at `y` on a bar whose top is at `top` and whose rows are `rowPx` high as drawn
 * (the bar's height over its letters, which scales with the column); null above the bar or past its last row.
 */
export function letterAtOffset(alphabet: readonly string[], y: number, top: number, rowPx: number): string | null {
  if (y <= top || !(rowPx > 0)) return null
  return alphabet[Math.floor((y - top) / rowPx)] ?? null
}

/**
 * A scroll offset is a whole pixel (a whole device pixel) while a block can start at a fraction of one: a
 * block scrolled to the top counts as at the top up to this far short of its start.
 */
export const SUBPIXEL_SLACK_PX = 1

/**
 * The letter to highlight at scroll offset `s`: the first block with top ≤ s ≤ bottom − 20 px, its top
 * taken a pixel early. The popular block highlights nothing (''); null when no block qualifies, and the
 * highlight stays.
 */
export function highlightAt(blocks: readonly BlockSpan[], s: number): string | null {
  const block = blocks.find((b) => b.top - SUBPIXEL_SLACK_PX <= s && s <= b.bottom - BLOCK_END_SLACK_PX)
  if (!block) return null
  return block.id === HOT_BLOCK_ID ? '' : block.id
}

/** Each block's top and bottom relative to the first block's top. */
export function measureBlocks(elements: readonly HTMLElement[]): BlockSpan[] {
  if (!elements.length) return []
  const origin = elements[0].getBoundingClientRect().top
  return elements.map((el) => {
    const r = el.getBoundingClientRect()
    return { id: el.dataset.block ?? el.id, top: r.top - origin, bottom: r.bottom - origin }
  })
}
