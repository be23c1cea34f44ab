import type { Id, PositionQuery } from '@/shell/api'

export interface FilterOption {
  id: Id
  name: string
  dtype?: string
  selected?: boolean | number
  dvalue?: Id
  index1?: number
  index2?: number
}

export interface FilterGroup {
  name: string
  dvalue: string
  vmore?: boolean
  child: FilterOption[]
  number?: number
}

/** The query key each kind of option writes. */
export const QUERY_KEY_OF: Record<string, keyof PositionQuery> = {
  job_positions: 'cat_id3',
  country_lists: 'zone_id1',
  city_lists: 'zone_id3',
  expRequiresRanges: 'minexpid',
  educationRanges: 'mineduid',
  salaryRanges: 'salaryid',
}

/** What the filter owns in the query of the screen below; everything else stays. */
export const FILTER_KEYS = ['cat_id1', 'cat_id2', 'cat_id3', 'zone_id1', 'zone_id3', 'minexpid', 'mineduid', 'salaryid'] as const

// eslint-disable-next-line eqeqeq
const same = (a: unknown, b: unknown) => String(a) == String(b)

export interface FilterModel {
  types: FilterGroup[]
  selected: FilterOption[]
  country_id: Id
}

/** The chosen options of every group, in group then option order, each marked with its place. */
export function rebuildSelected(m: FilterModel): void {
  m.selected = []
  m.types.forEach((g, i) => {
    g.number = 0
    g.child.forEach((o, j) => {
      if (!o.selected) return
      o.index1 = i
      o.index2 = j
      g.number = (g.number ?? 0) + 1
      m.selected.push(o)
    })
  })
}

/**
 * A tap on option `o` of group `g`: the group's other options are unchosen and `o` flips. A change of country
 * also unchooses the city, which belonged to the country before.
 */
export function chooseOption(m: FilterModel, g: FilterGroup, o: FilterOption, force = false): void {
  for (const other of g.child) if (other !== o) other.selected = false
  o.selected = force ? true : !o.selected
  if (g.dvalue === 'country_lists') {
    const next = o.selected ? o.id : 0
    if (!same(next, m.country_id)) {
      for (const city of m.types.filter((t) => t.dvalue === 'city_lists')) for (const c of city.child) c.selected = false
    }
    m.country_id = next
  }
  rebuildSelected(m)
}

/**
 * Clearing restores the groups as they arrived and empties the choices; the country chosen before stays
 * remembered, so the city link still opens the city picker for it.
 */
export function clearChoices(m: FilterModel, original: FilterGroup[]): void {
  m.types = JSON.parse(JSON.stringify(original)) as FilterGroup[]
  m.selected = []
}

/** A choice handed back by a picker: the matching option is taken, else the group's first is overwritten. */
export function takePick(m: FilterModel, kind: string, id: Id, name: string, match: boolean): void {
  const g = m.types.find((t) => t.dvalue === kind)
  if (!g || !g.child.length) return
  for (const o of g.child) o.selected = false
  let o = match ? g.child.find((c) => same(c.id, id)) : undefined
  if (!o) {
    o = g.child[0]
    o.name = name
    o.id = id
    o.dvalue = id
  }
  chooseOption(m, g, o, true)
}

/** The query of the screen below after a confirmation: the eight keys replaced by the chosen ones. */
export function rewrittenQuery(query: PositionQuery, selected: FilterOption[]): PositionQuery {
  const next: PositionQuery = { ...query }
  for (const key of FILTER_KEYS) delete next[key]
  for (const o of selected) {
    const key = o.dtype ? QUERY_KEY_OF[o.dtype] : undefined
    if (key) next[key] = o.id
  }
  return next
}
