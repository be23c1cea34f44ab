// The themed lists' cards: which are ticked and which are already applied.
import type { Id, PositionRecord } from '@/shell/api'

export interface SimilarCard extends PositionRecord {
  /** Ticked for a multi-apply. */
  isType: boolean
  /** Applied already: ticked and locked. */
  disabled: boolean
}

/** Decorates a new list, keeping the ticks of the cards at the same place (an applied card is ticked). */
export function decorate(items: PositionRecord[], before: SimilarCard[]): SimilarCard[] {
  return items.map((item, i) => {
    const disabled = !!item.ifApply
    return { ...item, disabled, isType: disabled || !!before[i]?.isType } as SimilarCard
  })
}

/** The ids a multi-apply sends: ticked cards not yet applied. */
export function pickedIds(cards: SimilarCard[]): Id[] {
  return cards.filter((c) => c.isType && !c.disabled).map((c) => c.job_id as Id)
}

/** "Select all": every card ticked, or only the applied ones when everything was ticked. */
export function tickAll(cards: SimilarCard[]): void {
  const all = cards.length > 0 && cards.every((c) => c.isType)
  for (const c of cards) c.isType = c.disabled || !all
}
