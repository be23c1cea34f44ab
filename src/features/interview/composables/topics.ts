// The catalogue's requests and chips, read from the member record and the topics as the back end gives them.

/** The `postid` of each preference, in the order of the entries, joined by ","; "" without preferences. */
export function preferIds(preferList: unknown): string {
  if (!Array.isArray(preferList)) return ''
  return preferList
    .map((p) => (p && typeof p === 'object' ? (p as { postid?: unknown }).postid : undefined))
    .filter((id) => id !== undefined && id !== null && id !== '')
    .join(',')
}

/** A job topic's two chips: the tag before its first comma and between its first and second. */
export function tagChips(tag: unknown): [string, string] {
  const parts = String(tag ?? '').split(',')
  return [parts[0] ?? '', parts.length > 1 ? parts[1] : '']
}
