import { defineComponent, h, type VNode, type VNodeChild } from 'vue'

/**
 * The default slot of a virtua list whose drawn rows are kept while it scrolls. The list redraws its range
 * whenever the first or last row in view changes, which is about every frame: each row is a component of
 * its own that calls `draw`, and the list gets back the very vnode it already holds for a row that stays,
 * so it skips that row instead of patching it. What `draw` reads redraws that row alone; `redraw()` makes
 * every row draw again (for a `draw` that changed).
 */
export function heldRows<T>(draw: (item: T, index: number) => VNodeChild, keyOf: (item: T, index: number) => string | number) {
  const Row = defineComponent({
    props: { item: { type: null, required: true }, index: { type: Number, required: true }, generation: { type: Number, required: true } },
    setup: (p) => () => draw(p.item as T, p.index),
  })
  let generation = 0
  const held = new Map<string | number, VNode>()
  function row({ item, index }: { item: T; index: number }): VNode[] {
    const key = keyOf(item, index)
    const kept = held.get(key)
    const p = kept?.props
    if (kept && p && p.item === item && p.index === index && p.generation === generation && !kept.component?.isUnmounted) return [kept]
    if (held.size > 64) for (const [k, v] of held) if (v.component?.isUnmounted) held.delete(k)
    const vnode: VNode & { memo?: unknown[] } = h(Row, { key, item, index, generation })
    // A slot's vnode that is already drawn would be copied on its way to the list, unless memoised.
    vnode.memo = [item, index, generation]
    held.set(key, vnode)
    return [vnode]
  }
  return {
    row,
    redraw(): void {
      generation++
    },
    /** Changes with each `redraw()`: a prop for whatever renders the list, so that it renders again. */
    get generation() {
      return generation
    },
  }
}
