import { getCurrentPages } from '@/framework'

/**
 * The exposed surface of the screen `n` places below the top (`prePage(0)` is the top one),
 * or null when the stack is too short or that screen exposes nothing.
 */
export function prePage(n = 1): Record<string, any> | null {
  console.log('pre_count=' + n)
  const pages = getCurrentPages()
  const index = pages.length - (1 + n)
  if (!Number.isInteger(n) || n < 0 || index < 0) return null
  return pages[index]?.$vm ?? null
}

/** `$mPage`. */
export const mPage = { prePage }
export { mPage as $mPage }
