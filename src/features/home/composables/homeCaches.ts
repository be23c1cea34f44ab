import { setStorageSync } from '@/framework'
import type { ArticleCatalogue } from '@/shell/api'

/** Catalogue field → the storage key other screens read it from. */
export const CATALOGUE_KEYS = {
  art_cat: 'artCatList',
  hot_search: 'hot_search',
  article_tag_list: 'article_tag_list',
  active_tag_list: 'active_tag_list',
  unread_notice: 'unread_notice',
  popactivity: 'popactivity',
} as const

const isEmpty = (value: unknown) =>
  value === null || value === undefined || value === '' || value === false || value === 0 || value === true

/** Writes the six catalogue fields; a reply that is empty (or the bare success) writes nothing. */
export function writeCatalogue(reply: ArticleCatalogue | true | null | undefined): boolean {
  if (isEmpty(reply) || typeof reply !== 'object') return false
  for (const [name, key] of Object.entries(CATALOGUE_KEYS)) setStorageSync(key, reply[name] ?? '')
  return true
}
