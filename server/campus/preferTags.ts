// The preference survey's tag groups, keyed "ptags_<group id>", and the member's saved picks.
import type Database from 'better-sqlite3'
import type { Lang } from '../lib/i18n'
import { withSite } from '../lib/site'
import { statements } from '../lib/statements'

const q = statements((db) => ({
  groups: db.prepare<[], { id: number; name: string; name_en: string }>('SELECT id, name, name_en FROM prefer_tag_groups ORDER BY id'),
  tags: db.prepare<[], { id: number; group_id: number; name: string; name_en: string; icon: string }>('SELECT id, group_id, name, name_en, icon FROM prefer_tags ORDER BY group_id, sort, id'),
  save: db.prepare<[string, number]>('UPDATE members SET prefer_tags = ? WHERE id = ?'),
}))

export function preferTagGroups(db: Database.Database, lang: Lang, origin: string): Record<string, unknown> {
  const label = (r: { name: string; name_en: string }) => (lang === 'en' && r.name_en ? r.name_en : r.name)
  const tags = q(db).tags.all()
  const out: Record<string, unknown> = {}
  for (const g of q(db).groups.all()) {
    out[`ptags_${g.id}`] = {
      id: g.id,
      name: label(g),
      child: tags.filter((t) => t.group_id === g.id).map((t) => ({ id: t.id, name: label(t), ...(t.icon ? { icon: withSite(t.icon, origin) } : {}) })),
    }
  }
  return out
}

export interface TagPick { tag_id: number; selected: Array<{ id: number; name: string }> }

/**
 * Keeps the picks that name a known group and its own tags, in the order sent; answers null when a pick names
 * a group or a tag the survey does not have.
 */
export function checkedPicks(db: Database.Database, picks: readonly TagPick[]): TagPick[] | null {
  const groups = new Set(q(db).groups.all().map((g) => g.id))
  const tagGroup = new Map(q(db).tags.all().map((t) => [t.id, t.group_id]))
  for (const p of picks) {
    if (!groups.has(p.tag_id)) return null
    if (p.selected.some((s) => tagGroup.get(s.id) !== p.tag_id)) return null
  }
  return picks.map((p) => ({ tag_id: p.tag_id, selected: p.selected.map((s) => ({ id: s.id, name: s.name })) }))
}

export const savePreferTags = (db: Database.Database, memberId: number, picks: TagPick[]): void => {
  q(db).save.run(JSON.stringify(picks), memberId)
}
