import type { IndustryPick } from '@/shell/helpers'
import type { Id } from '@/shell/api'

export interface Industry {
  id: Id
  name: string
  selected?: boolean
  index1?: number
  index2?: number
}

export interface IndustryGroup {
  name: string
  child: Industry[]
  vmore?: boolean
  dvalue?: string
  number?: number
}

export interface IndustryModel {
  types: IndustryGroup[]
  selected: Industry[]
  name: string
  ids: string
}

export const MAX_INDUSTRIES = 3

/** Chosen industries in tree order, whatever the order of the taps. */
export function rebuildIndustries(m: IndustryModel): void {
  m.selected = []
  m.types.forEach((g, i) => {
    g.number = 0
    ;(g.child ?? []).forEach((o, j) => {
      if (!o.selected) return
      o.index1 = i
      o.index2 = j
      g.number = (g.number ?? 0) + 1
      m.selected.push(o)
    })
  })
  m.name = m.selected.map((o) => o.name).join(',')
  m.ids = m.selected.map((o) => String(o.id)).join(',')
}

/** Flips an industry; a fourth one is refused (answers false). */
export function toggleIndustry(m: IndustryModel, o: Industry): boolean {
  if (!o.selected && m.selected.length >= MAX_INDUSTRIES) return false
  o.selected = !o.selected
  rebuildIndustries(m)
  return true
}

/** The choice as the picker hands it back: names and ids joined, or the no-restriction text and "0". */
export function industryPick(m: IndustryModel, noIndustry: string): IndustryPick {
  return m.selected.length
    ? { selected: [...m.selected], name: m.name, ids: m.ids }
    : { selected: [], name: noIndustry, ids: '0' }
}
