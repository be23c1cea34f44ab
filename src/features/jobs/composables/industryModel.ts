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

/**
 * Writes the choice into the screen below in every form it holds: the editors' three fields, the internship
 * editor's pair, a company record's pair.
 */
export function writeIndustries(below: Record<string, unknown>, m: IndustryModel, noIndustry: string): void {
  const names = m.selected.length ? m.name : noIndustry
  const ids = m.selected.length ? m.ids : '0'
  if ('selectIndustryIds' in below) {
    below.selectIndustrys = [...m.selected]
    below.selectIndustryName = names
    below.selectIndustryIds = ids
  }
  if (below.industryNum) {
    below.industry = names
    below.industryNum = ids
  }
  const company = below.company
  if (company && typeof company === 'object') {
    const record = company as Record<string, unknown>
    record.industryName = names
    record.industryId = ids
  }
}
